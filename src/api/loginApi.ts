// Login by password or SMS code, the image captcha and the SMS code request.
import { http } from '@/utils/request'

export interface PasswordLoginBody {
  username: string
  password: string
  kaptcha: string
}

export interface PhoneLoginBody {
  tel: string
  captcha: string
  loginForm: string
}

export type SmsCodeQuery = {
  tel: string
  kaptcha: string
}

/** The captcha picture; `data` is the Base64 text of a PNG image. */
export function kaptcha() {
  return http.get('/app/auth/login/kaptcha')
}

/** Asks for an SMS login code, guarded by the image captcha. */
export function phoneKaptcha(query: SmsCodeQuery) {
  return http.get('/app/auth/login/fetch/captcha', query)
}

export function login(body: PasswordLoginBody) {
  return http.post('/app/auth/login/doLogin', body)
}

export function loginByPhone(body: PhoneLoginBody) {
  return http.post('/app/auth/login/doLogin/phone/captcha', body)
}

export function loginOut() {
  return http.post('/app/auth/login/out')
}

export function validate(body?: Record<string, unknown>) {
  return http.post('/app/auth/login/validate/captcha', body)
}

export const loginApi = { kaptcha, phoneKaptcha, login, loginByPhone, loginOut, validate }
export default loginApi
