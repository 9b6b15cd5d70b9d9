// The success test of the forms that submit a record for review, and the
// success view they end in.
import { statusOk } from '@/utils/request/reply'

export { failText } from '@/utils/request/reply'

/** HTTP status 200 and a true body `status`. */
export const accepted = statusOk

export const SUCCESS_IMG = '/static/auditImg/auditSuccess.png'
export const SUCCESS_TEXT = '发布成功'
