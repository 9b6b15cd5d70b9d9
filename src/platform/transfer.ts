// File transfer: upload of one file in a multipart field, download, saving and
// opening a document, choosing images and files, previewing images.
import { networkTimeout, sendRequest } from './request'

export interface UploadOptions {
  url: string
  file: File | Blob
  /** The form field; "file" for every upload address of the back end. */
  name?: string
  fileName?: string
  /** Extra form fields. */
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The reply body as text; the caller parses it. */
  data: string
}

/**
 * Uploads one file. Like the phone kit it resolves with any HTTP status and
 * rejects only when the transfer fails (network, time-out). No token is sent.
 */
export async function uploadFile(o: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
  const fileName = o.fileName ?? (o.file instanceof File ? o.file.name : 'file')
  form.append(o.name || 'file', o.file, fileName)
  const r = await sendRequest({
    url: o.url,
    method: 'POST',
    data: form,
    headers: { ...(o.header ?? {}) },
    timeout: o.timeout ?? networkTimeout(),
    responseType: 'text',
    validateStatus: () => true,
  })
  return {
    statusCode: r.status,
    data: typeof r.data === 'string' ? r.data : r.data == null ? '' : String(r.data),
  }
}

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded body; '' when the status is not 200. */
  tempFilePath: string
}

/** The downloaded files by their object URL; `saved` once they went to the user's downloads. */
const downloaded = new Map<string, { blob: Blob; name: string; saved?: boolean }>()

function nameFromUrl(url: string): string {
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/')
    const fromQuery = u.searchParams.get('fileName')
    if (fromQuery) return fromQuery
    const last = u.pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : 'download'
  } catch {
    return 'download'
  }
}

export async function downloadFile(o: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResult> {
  const r = await sendRequest({
    url: o.url,
    method: 'GET',
    headers: { ...(o.header ?? {}) },
    timeout: o.timeout ?? networkTimeout(),
    responseType: 'blob',
    validateStatus: () => true,
  })
  if (r.status !== 200) return { statusCode: r.status, tempFilePath: '' }
  const blob: Blob = r.data instanceof Blob ? r.data : new Blob([r.data as BlobPart])
  const tempFilePath = URL.createObjectURL(blob)
  downloaded.set(tempFilePath, { blob, name: nameFromUrl(o.url) })
  return { statusCode: 200, tempFilePath }
}

/** Lets a downloaded file go: its object URL stops working and its body is freed. */
export function releaseDownload(tempFilePath: string): void {
  if (!downloaded.delete(tempFilePath)) return
  URL.revokeObjectURL(tempFilePath)
}

function safeLocalPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path) return false
  return /^blob:/i.test(path) || /^https?:\/\//i.test(path) || path.startsWith('/')
}

// A file from the back end is often a peer's (a contract, a delivery, a chat
// file). Shown in a tab, an HTML or SVG file would run as a page of the app's
// own origin, with the login at hand. Such a file is therefore only ever kept
// as a download: the bytes go out as plain bytes, with the download attribute.
const PLAIN_BYTES = 'application/octet-stream'
// The browser reads the object URL a moment after the click; it is let go later.
const RELEASE_AFTER_MS = 60_000

function clickDownload(href: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * Keeps a downloaded file: the browser saves it to the user's downloads.
 * `fileName` is the name it was saved under, the text to show the user (the
 * saved path is an object URL in the browser).
 */
export function saveFile(o: {
  tempFilePath: string
  fileName?: string
}): Promise<{ savedFilePath: string; fileName: string }> {
  if (!safeLocalPath(o.tempFilePath)) return Promise.reject(new Error('saveFile:fail invalid path'))
  const file = downloaded.get(o.tempFilePath)
  const fileName = o.fileName || file?.name || 'download'
  if (file) {
    file.saved = true
    const plain = URL.createObjectURL(new Blob([file.blob], { type: PLAIN_BYTES }))
    clickDownload(plain, fileName)
    setTimeout(() => URL.revokeObjectURL(plain), RELEASE_AFTER_MS)
  } else clickDownload(o.tempFilePath, fileName)
  return Promise.resolve({ savedFilePath: o.tempFilePath, fileName })
}

function ofAppOrigin(path: string): boolean {
  if (/^blob:/i.test(path)) return true
  try {
    return new URL(path, location.href).origin === location.origin
  } catch {
    return false
  }
}

/**
 * Opens a document. A downloaded file or an address of the app's own origin
 * is saved as a download (never shown as a page of the app), once: a file
 * already saved is in the user's downloads. An address of another origin
 * opens in a new tab.
 */
export function openDocument(o: { filePath: string; fileType?: string }): Promise<void> {
  if (!safeLocalPath(o.filePath)) return Promise.reject(new Error('openDocument:fail invalid path'))
  if (!ofAppOrigin(o.filePath)) {
    const w = window.open(o.filePath, '_blank')
    if (w) {
      try {
        w.opener = null
      } catch {
        // another origin
      }
      return Promise.resolve()
    }
    // a blocked pop-up: the file is saved instead, so the user still gets it
  }
  if (downloaded.get(o.filePath)?.saved) return Promise.resolve()
  return saveFile({ tempFilePath: o.filePath }).then(() => undefined)
}

export interface FilePickRequest {
  kind: 'chooseImage' | 'chooseFile'
  count: number
  accept: string
  /** Set when only the camera is asked for. */
  capture?: 'environment'
}

export type FilePicker = (req: FilePickRequest) => Promise<File[]>

/** The hidden file input of the browser. Rejects when the user cancels. */
const inputPicker: FilePicker = (req) =>
  new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = req.accept
    input.multiple = req.count > 1
    if (req.capture) input.setAttribute('capture', req.capture)
    input.style.display = 'none'
    let done = false
    const finish = (files: File[] | null) => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new Error(`${req.kind}:fail cancel`))
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })

let picker: FilePicker = inputPicker

/** Replace the picker (the testing platform, the phone build); null restores the file input. */
export function setFilePicker(p: FilePicker | null): void {
  picker = p ?? inputPicker
}

export interface ChooseResult {
  tempFiles: File[]
  tempFilePaths: string[]
}

async function choose(req: FilePickRequest): Promise<ChooseResult> {
  const files = (await picker(req)).slice(0, Math.max(1, req.count))
  return { tempFiles: files, tempFilePaths: files.map((f) => URL.createObjectURL(f)) }
}

export function chooseImage(
  o: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] } = {},
): Promise<ChooseResult> {
  const count = o.count && o.count > 0 ? Math.floor(o.count) : 9
  const onlyCamera = !!o.sourceType && o.sourceType.length === 1 && o.sourceType[0] === 'camera'
  return choose({
    kind: 'chooseImage',
    count,
    accept: 'image/*',
    ...(onlyCamera ? { capture: 'environment' as const } : {}),
  })
}

export function chooseFile(
  o: { count?: number; extension?: string[]; type?: 'all' | 'image' | 'video' | 'file' } = {},
): Promise<ChooseResult> {
  const count = o.count && o.count > 0 ? Math.floor(o.count) : 100
  let accept = ''
  if (o.extension?.length)
    accept = o.extension.map((e) => (e.startsWith('.') ? e : '.' + e).toLowerCase()).join(',')
  else if (o.type === 'image') accept = 'image/*'
  else if (o.type === 'video') accept = 'video/*'
  return choose({ kind: 'chooseFile', count, accept })
}

/** Shows pictures full screen; `current` is the URL (or index) to start on. */
export async function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  let start = 0
  if (typeof o.current === 'number') start = Math.min(Math.max(0, Math.floor(o.current)), urls.length - 1)
  else if (typeof o.current === 'string') start = Math.max(0, urls.indexOf(o.current))
  const { showImagePreview } = await import('./imagePreview')
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
