// Registration of a new account by phone number and SMS code.
import { http } from '@/utils/request'
import type { SmsCodeQuery } from './loginApi'

export interface RegisterBody {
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
  return http.get('/auth/register/fetch/captcha', query)
}

export function doRegister(body: RegisterBody) {
  return http.post('/auth/register/doRegister', body)
}

export const registerApi = { kaptcha, phoneKaptcha, doRegister }
export default registerApi
