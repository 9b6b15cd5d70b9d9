// Pictures of the verification forms: a stored picture is shown through its
// attachment address; until there is one, the sample frame of its kind (or
// nothing, for a box without a frame).
import { fileUrl } from '@/libs/attachments'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

export const FRONT_FRAME = '/static/auth/idFront.svg'
export const BACK_FRAME = '/static/auth/idBack.svg'
export const LICENCE_FRAME = '/static/auth/licence.svg'
export const LETTER_FRAME = '/static/auth/letter.svg'

export function pictureOf(path: unknown, frame: string): string {
  if (typeof path === 'string' && path.trim()) return fileUrl(path)
  return frame ? staticAsset(frame) : ''
}

/** Label column of the form cells: room for five characters and the required mark. */
export const LABEL_WIDTH = 210
