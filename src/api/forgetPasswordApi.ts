// Password reset for a phone number proven by an SMS code.
import { http } from '@/utils/request'
import type { SmsCodeQuery } from './loginApi'

export interface NewPasswordBody {
  pwd: string
  rpPwd: string
  tel: string
  captcha: string
  form: string
}

export function kaptcha() {
  return http.get('/app/auth/login/kaptcha')
}

export function phoneKaptcha(query: SmsCodeQuery) {
  return http.get('/public/pub/fetch/captcha', query)
}

export function setNewPw(body: NewPasswordBody) {
  return http.post('/public/pub/setNewPw', body)
}

export const forgetPasswordApi = { kaptcha, phoneKaptcha, setNewPw }
export default forgetPasswordApi
