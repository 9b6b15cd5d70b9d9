// Password change of the logged-in user.
import { http } from '@/utils/request'

export interface ChangePasswordBody {
  oldpwd: string
  newpwd: string
  rpwd: string
}

/**
 * Posts the three texts as given; whether `newpwd` and `rpwd` match is not compared here.
 */
export function updatePw(body: ChangePasswordBody) {
  return http.post('/public/updatePw', body)
}

export const changePasswordApi = { updatePw }
export default changePasswordApi
