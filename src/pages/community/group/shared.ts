// Helpers of the group settings, history and meeting pages.
import type { ResponseEnvelope } from '@/api/types'
import { staticAsset } from '@/components/noDataDefault/staticAsset'
import { fileUrl } from '@/libs/attachments'

export const DEFAULT_HEADER = staticAsset('/static/me/defaultHeader.png')

/** The picture of a stored head path, or the default head picture. */
export function headPicture(path: unknown): string {
  return typeof path === 'string' && path ? fileUrl(path) : DEFAULT_HEADER
}

/** A member's name: longer than 6 characters -> its first 8 and "...". */
export function memberName(nickName: unknown): string {
  if (typeof nickName !== 'string') return ''
  const chars = Array.from(nickName)
  return chars.length > 6 ? chars.slice(0, 8).join('') + '...' : nickName
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Whether a reply counts as a success (HTTP 200, body code 0). */
export function succeeded(res: ResponseEnvelope | undefined): boolean {
  if (!res || res.statusCode !== 200) return false
  const body = res.data as unknown
  return isRecord(body) && (body.code === 0 || body.code === '0')
}

/** The `data` of a successful reply, else undefined. */
export function successData(res: ResponseEnvelope | undefined): unknown {
  return succeeded(res) ? (res!.data as unknown as Record<string, unknown>).data : undefined
}

export { isRecord }
