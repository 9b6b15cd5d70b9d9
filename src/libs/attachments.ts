// Addresses of stored files (view, download, upload), the header that lets
// the back end serve a private file to the logged-in user, and the guarded
// reading of an upload reply. Every value put into an address is encoded.
import { appConfig } from '@/config'
import { storedToken, TOKEN_KEY } from '@/libs/session'

function server(): string {
  return appConfig.ServerUrl
}

function enc(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v))
}

/** Shows or fetches a stored file or picture. */
export function fileUrl(path: unknown): string {
  return `${server()}/bizAttachments/file?filePath=${enc(path)}`
}

/** Downloads a stored file under its name. */
export function downloadUrl(name: unknown, path: unknown): string {
  return `${server()}/bizAttachments/download?actionName=&fileName=${enc(name)}&filePath=${enc(path)}`
}

/** True when `url` is one of the two file addresses of the app's own server. */
export function isOwnFileAddress(url: string): boolean {
  try {
    const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const own = new URL(server(), here)
    const u = new URL(url, here)
    const base = own.pathname.replace(/\/+$/, '')
    return (
      u.origin === own.origin &&
      (u.pathname === `${base}/bizAttachments/file` || u.pathname === `${base}/bizAttachments/download`)
    )
  } catch {
    return false
  }
}

/**
 * The header a file of a private kind (verification pictures, contracts,
 * deliveries) is asked for with: the stored access token, and only for a file
 * address of the app's own server; for any other address, or without a
 * login, none. The token never goes into an address.
 */
export function privateFileHeader(url: string): Record<string, string> {
  const token = storedToken()
  return token !== '' && isOwnFileAddress(url) ? { [TOKEN_KEY]: token } : {}
}

/** General files: chat files and pictures, group files, the résumé file. */
export const UPLOAD_FILE_URL = `${appConfig.ServerUrl}/bizAttachments/upload/file`
/** Pictures of the image-upload cell (reply data: `filePath`). */
export const UPLOAD_IMG_URL = `${appConfig.ServerUrl}/bizAttachments/upload/img`
/** Project files: publish, contract, delivery. */
export const UPLOAD_PROJECT_FILE_URL = `${appConfig.ServerUrl}/pro/attachments/upload/file`
/** Files of a reward entry. */
export const UPLOAD_WORK_FILE_URL = `${appConfig.ServerUrl}/project/projectWorkAttachments/upload/file`
/** Files of an expert question and its answer. */
export const UPLOAD_EXPERT_FILE_URL = `${appConfig.ServerUrl}/expert/expertProbAttachments/upload/file`

/** The file field of every upload. */
export const UPLOAD_FIELD = 'file'

export interface UploadFileData {
  id: string
  filepath: string
  originalfilename: string
  [k: string]: unknown
}

export interface UploadImageData {
  filePath: string
  [k: string]: unknown
}

/** The reply body of an upload. */
export interface UploadReply<T = UploadFileData | UploadImageData> {
  code?: number | string
  msg?: string
  status?: boolean
  data?: T
  [k: string]: unknown
}

export type UploadKind = 'file' | 'img'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): v is string {
  return typeof v === 'string' && v !== ''
}

/**
 * The `data` record of an upload reply (JSON text or an already parsed body),
 * or null when the reply does not parse or lacks the fields of its kind:
 * `id`, `filepath` and `originalfilename` for files, `filePath` for pictures.
 */
export function parseUploadReply(raw: unknown, kind: 'img'): UploadImageData | null
export function parseUploadReply(raw: unknown, kind?: 'file'): UploadFileData | null
export function parseUploadReply(
  raw: unknown,
  kind: UploadKind = 'file',
): UploadFileData | UploadImageData | null {
  let body: unknown = raw
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!isRecord(body) || !isRecord(body.data)) return null
  const d = body.data
  if (kind === 'img') return text(d.filePath) ? ({ ...d, filePath: d.filePath } as UploadImageData) : null
  const id = typeof d.id === 'number' && Number.isFinite(d.id) ? String(d.id) : d.id
  if (!text(id) || typeof d.filepath !== 'string' || typeof d.originalfilename !== 'string') return null
  return { ...d, id, filepath: d.filepath, originalfilename: d.originalfilename }
}
