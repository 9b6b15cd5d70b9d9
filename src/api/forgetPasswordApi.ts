// Password reset for a phone number proven by an SMS code.
import { http } from '@/utils/request'
import { kaptcha, type SmsCodeQuery } from './loginApi'

/** The new-password form: the registration sends the same fields. */
export interface NewPasswordBody {
  pwd: string
  rpPwd: string
  tel: string
  captcha: string
  form: string
}

// the captcha picture is the login's
export { kaptcha }

export function phoneKaptcha(query: SmsCodeQuery) {
  return http.get('/public/pub/fetch/captcha', query)
}

export function setNewPw(body: NewPasswordBody) {
  return http.post('/public/pub/setNewPw', body)
}

export const forgetPasswordApi = { kaptcha, phoneKaptcha, setNewPw }
export default forgetPasswordApi
