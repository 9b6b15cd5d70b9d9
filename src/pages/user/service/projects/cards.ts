// Small helpers of the invitation and rating cards of the provider centre.
import { dateFormatter } from '@/platform/dateFormatter'
import { fileUrl } from '@/libs/attachments'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

export const DEFAULT_CIRCLE = staticAsset('/static/publish/circleDefault.png')

/** The card picture: the stored file, or the default circle picture. */
export function cardPicture(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() !== '' ? fileUrl(avatar) : DEFAULT_CIRCLE
}

/** The date of a server date text ("yyyy-MM-DD"); "暂无" when empty or unreadable. */
export function formtdata(value: unknown): string {
  const t = value === null || value === undefined ? '' : String(value).trim()
  if (t === '') return '暂无'
  return dateFormatter.format(t, 'yyyy-MM-DD') || '暂无'
}

/** A score as shown on a rating card: 0 when missing. */
export function score(value: unknown): number | string {
  if (value === null || value === undefined || value === '') return 0
  return value as number | string
}
