// Registration of a new account by phone number and SMS code.
import { http } from '@/utils/request'
import { kaptcha, type SmsCodeQuery } from './loginApi'
import type { NewPasswordBody } from './forgetPasswordApi'

export type RegisterBody = NewPasswordBody

// the captcha picture is the login's
export { kaptcha }

export function phoneKaptcha(query: SmsCodeQuery) {
  return http.get('/auth/register/fetch/captcha', query)
}

export function doRegister(body: RegisterBody) {
  return http.post('/auth/register/doRegister', body)
}

export const registerApi = { kaptcha, phoneKaptcha, doRegister }
export default registerApi
