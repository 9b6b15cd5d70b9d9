// Direct app payments through Alipay and WeChat.
import { http } from '@/utils/request'

export function alipay(body: Record<string, unknown>) {
  return http.post('/aliPay/appPay', body)
}

export function wxpay(body: Record<string, unknown>) {
  return http.post('/wxPay/appPay', body)
}

export const appPayApi = { alipay, wxpay }
export default appPayApi
