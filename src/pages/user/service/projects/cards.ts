// Small helpers of the invitation and rating cards of the provider centre.
import { fileUrl } from '@/libs/attachments'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

export const DEFAULT_CIRCLE = staticAsset('/static/publish/circleDefault.png')

/** The card picture: the stored file, or the default circle picture. */
export function cardPicture(avatar: unknown): string {
  return typeof avatar === 'string' && avatar.trim() !== '' ? fileUrl(avatar) : DEFAULT_CIRCLE
}

/** A score as shown on a rating card: 0 when missing. */
export function score(value: unknown): number | string {
  if (value === null || value === undefined || value === '') return 0
  return value as number | string
}
