// Calls of the instant-messaging service.
import { http } from '@/utils/request'

/** The user's IM login record, stored whole under "UserImToken". */
export interface ImTokenRecord {
  token: string
  imUserId: string
  nickName: string
  headImage: string
  [k: string]: unknown
}

/** The IM login record of the user of the current token. */
export function ImToken() {
  return http.post('/im/getLoginUserImToken')
}

export const imApi = { ImToken }
export default imApi
