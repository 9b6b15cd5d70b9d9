// Pictures of the verification forms: a stored picture is shown with the login
// (AuthPicture); until there is one, the sample frame of its kind (or nothing,
// for a box without a frame).
import { staticAsset } from '@/components/noDataDefault/staticAsset'

export const FRONT_FRAME = '/static/auth/idFront.svg'
export const BACK_FRAME = '/static/auth/idBack.svg'
export const LICENCE_FRAME = '/static/auth/licence.svg'
export const LETTER_FRAME = '/static/auth/letter.svg'

/** True when `path` names a stored picture. */
export function hasPicture(path: unknown): path is string {
  return typeof path === 'string' && path.trim() !== ''
}

/** The sample frame shown until there is a picture; '' for a box without one. */
export function frameOf(frame: string): string {
  return frame ? staticAsset(frame) : ''
}

/** Label column of the form cells: room for five characters and the required mark. */
export const LABEL_WIDTH = 210
