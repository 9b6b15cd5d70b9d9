// The Alipay account bound to the wallet, and a withdrawal call.
import { http } from '@/utils/request'

/** `data`: `zfbLoginName` and `zfbRelName`. */
export function walletInfo(body?: Record<string, unknown>) {
  return http.post('/aliPay/wallet/walletInfo', body)
}

export interface BindingZfbBody {
  zftLoginName: string
  relName: string
}

export function bindingZfb(body: BindingZfbBody) {
  return http.post('/aliPay/wallet/bindingZfb', body)
}

export function withdrawal(body: Record<string, unknown>) {
  return http.post('/aliPay/withdrawal/doing', body)
}

export const walletApi = { walletInfo, bindingZfb, withdrawal }
export default walletApi
