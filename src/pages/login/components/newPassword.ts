// The new-password form of the registration and the password reset: both
// passwords must be there before the form goes out; their rules (length,
// equality) are the server's to check.
import type { NewPasswordBody } from '@/api/forgetPasswordApi'
import { noticeToast } from '@/utils/request/reply'

export interface NewPasswordForm {
  phone: string
  phoneCaptcha: string
  password: string
  rePassword: string
}

/** The request body, or null (after a toast) when a password is missing. */
export function newPasswordBody(f: NewPasswordForm): NewPasswordBody | null {
  if (!f.password) {
    noticeToast('请输入密码')
    return null
  }
  if (!f.rePassword) {
    noticeToast('请确认密码')
    return null
  }
  return { pwd: f.password, rpPwd: f.rePassword, tel: f.phone, captcha: f.phoneCaptcha, form: 'app' }
}
