// Stored files: the five upload addresses (one file in the form field "file"),
// the view address "/bizAttachments/file?filePath=" and the download address
// "/bizAttachments/download?actionName=&fileName=&filePath=".
// A stored path is made by the server ("upload/<random>.<ext>", 128 random
// bits, so that no one finds another user's file by counting) and looked up in
// the attachment table; a client path never reaches the file system.
// Uploads carry no login, so each client (by address) may store at most
// UPLOAD_LIMITS.count files and UPLOAD_LIMITS.bytes bytes per window.
// A file that a record of a private kind names (see _privateFiles.ts) is
// served by both addresses only with the access token of a user it belongs
// to; anyone else gets the same answer as for a missing file.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createWriteStream } from 'node:fs'
import { mkdir, open, readFile, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context.ts'
import { seedFiles } from '../seed/files.ts'
import { mayReadFile } from './_privateFiles.ts'
import { acceptsWebp, webpOf } from './_pictures.ts'

export interface AttachmentRecord {
  id: string
  filepath: string
  originalfilename: string
  ext: string
  size: number
  createTime: string
  /** Where the bytes are: kept in memory (sample files) or a file in the upload store. */
  body?: Buffer
  stored?: string
}

export const FILE_UPLOADS = [
  '/bizAttachments/upload/file',
  '/pro/attachments/upload/file',
  '/project/projectWorkAttachments/upload/file',
  '/expert/expertProbAttachments/upload/file',
] as const
export const IMAGE_UPLOAD = '/bizAttachments/upload/img'

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  dwg: 'image/vnd.dwg',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  webm: 'video/webm',
}
export const UPLOAD_LIMITS = {
  windowMs: 10 * 60 * 1000,
  count: 40,
  bytes: 100 * 1024 * 1024,
}

export const UPLOAD_RATE_MSG = '上传过于频繁，请稍后再试'

const IMAGE_EXTS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])

/** The lower-case extension of a file name when it is a plain one, else ''. */
export function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/** The content type a stored file is served with; unknown kinds are plain bytes. */
export function contentTypeOf(ext: string): string {
  return TYPES[ext] ?? 'application/octet-stream'
}

/** The last segment of a client file name, without control characters, at most 200 characters. */
export function cleanFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const last = text.split(/[\\/]/).pop() ?? ''
  const visible = [...last].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join('')
  return visible.trim().slice(0, 200)
}

/** Content-Disposition for a download: an ASCII fallback and the RFC 5987 UTF-8 name. */
export function contentDisposition(name: string): string {
  const clean = cleanFileName(name).replace(/["\\]/g, '') || 'download'
  const ascii = clean.replace(/[^\x20-\x7e]/g, '_')
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`
}

/** The image kind of a file's first bytes (png, jpg, gif, webp, bmp), or ''. */
export function imageKind(head: Buffer): string {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return 'gif'
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  if (head.length >= 2 && head[0] === 0x42 && head[1] === 0x4d) return 'bmp'
  return ''
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const buf = Buffer.alloc(12)
    const { bytesRead } = await handle.read(buf, 0, 12, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

function seedAttachments(): AttachmentRecord[] {
  return seedFiles().map((f) => ({
    id: f.id,
    filepath: f.filepath,
    originalfilename: f.originalfilename,
    ext: extOf(f.filepath),
    size: f.body.length,
    createTime: '2024-03-01 09:00:00',
    body: f.body,
  }))
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const attachments = ctx.defineCollection<AttachmentRecord>('attachments', seedAttachments)
  const byPath = (path: unknown) => {
    const p = String(path ?? '')
      .trim()
      .replace(/^\/+/, '')
    return p ? attachments.find((a) => a.filepath === p) : undefined
  }
  /**
   * The stored file the request may read. The token is only looked at, not
   * counted: a file read never renews it, since its reply's headers do not
   * reach the app's token store.
   */
  const readable = (req: FastifyRequest, path: unknown) => {
    const rec = byPath(path)
    return rec && mayReadFile(ctx, rec.filepath, ctx.peekUser(req)) ? rec : undefined
  }

  // Uploaded files are forgotten on reset; their bytes go too.
  let uploaded: string[] = []
  // What each client has stored in its current window.
  const windows = new Map<string, { start: number; count: number; bytes: number }>()
  ctx.onReset(() => {
    const files = uploaded
    uploaded = []
    windows.clear()
    for (const f of files) rm(f, { force: true }).catch(() => undefined)
  })
  ctx.onSweep(() => {
    const now = Date.now()
    for (const [client, w] of windows) if (now - w.start >= UPLOAD_LIMITS.windowMs) windows.delete(client)
  })

  /** The client's window, started afresh once the last one is over. */
  function windowOf(req: FastifyRequest) {
    const now = Date.now()
    const client = req.ip || 'unknown'
    let w = windows.get(client)
    if (!w || now - w.start >= UPLOAD_LIMITS.windowMs)
      windows.set(client, (w = { start: now, count: 0, bytes: 0 }))
    return w
  }

  async function receive(
    req: FastifyRequest,
    reply: FastifyReply,
    imageOnly: boolean,
  ): Promise<AttachmentRecord | null> {
    if (!req.isMultipart()) {
      reply.send(ctx.fail('请选择要上传的文件', 400))
      return null
    }
    const used = windowOf(req)
    if (used.count >= UPLOAD_LIMITS.count || used.bytes >= UPLOAD_LIMITS.bytes) {
      reply.code(429).send(ctx.fail(UPLOAD_RATE_MSG, 429))
      return null
    }
    // An upload counts from its start, and its bytes as they arrive, so that
    // uploads sent at once cannot all pass the check before any is counted.
    used.count += 1
    const part = await req.file()
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      reply.send(ctx.fail('请选择要上传的文件', 400))
      return null
    }
    const originalfilename = cleanFileName(part.filename) || 'file'
    let ext = extOf(originalfilename)
    const id = ctx.nextId()
    await mkdir(ctx.uploadDir, { recursive: true })
    // Random names on disk: ids start again after a reset, while the removal of
    // the files of before the reset may still be under way.
    const name = randomBytes(16).toString('hex')
    const stored = join(ctx.uploadDir, name)
    // The bytes count as they arrive. The upload that runs the window over
    // its bytes is refused: it gives back what it had counted (so that the
    // uploads beside it can still finish) and the rest of it is read and
    // dropped. What the uploads kept, or refused below, received counts.
    let overLimit = false
    let mine = 0
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (!overLimit) {
          mine += chunk.length
          used.bytes += chunk.length
          if (used.bytes > UPLOAD_LIMITS.bytes) {
            overLimit = true
            used.bytes -= mine
          }
        }
        done(null, overLimit ? undefined : chunk)
      },
    })
    try {
      await pipeline(part.file, meter, createWriteStream(stored))
    } catch (err) {
      await rm(stored, { force: true })
      throw err
    }
    const received = (await stat(stored)).size
    if (overLimit) {
      await rm(stored, { force: true })
      reply.code(429).send(ctx.fail(UPLOAD_RATE_MSG, 429))
      return null
    }
    if (part.file.truncated) {
      await rm(stored, { force: true })
      reply.code(413).send(ctx.fail('文件过大', 413))
      return null
    }
    if (imageOnly) {
      // The picture's kind comes from its bytes; the name may be "blob" or lie.
      const kind = imageKind(await readHead(stored))
      if (!kind) {
        await rm(stored, { force: true })
        reply.send(ctx.fail('只能上传图片文件', 400))
        return null
      }
      ext = kind
    }
    uploaded.push(stored)
    const record: AttachmentRecord = {
      id,
      filepath: `upload/${name}${ext ? '.' + ext : ''}`,
      originalfilename,
      ext,
      size: received,
      createTime: stamp(),
      stored,
    }
    attachments.push(record)
    return record
  }

  for (const path of FILE_UPLOADS) {
    app.post(path, async (req, reply) => {
      const rec = await receive(req, reply, false)
      if (!rec) return reply
      return ctx.ok(
        { id: rec.id, filepath: rec.filepath, originalfilename: rec.originalfilename },
        '上传成功',
      )
    })
  }

  app.post(IMAGE_UPLOAD, async (req, reply) => {
    const rec = await receive(req, reply, true)
    if (!rec) return reply
    return ctx.ok({ filePath: rec.filepath }, '上传成功')
  })

  async function bytesOf(rec: AttachmentRecord): Promise<Buffer | null> {
    if (rec.body) return rec.body
    if (!rec.stored) return null
    try {
      return await readFile(rec.stored)
    } catch {
      return null
    }
  }

  function secure(reply: FastifyReply, rec: AttachmentRecord) {
    // Stored files come from users: never let one run as a page of this site.
    reply.header('x-content-type-options', 'nosniff')
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    )
    // A private file is not kept by the browser either: its cache would hand
    // it out again to a request without the token.
    const open = mayReadFile(ctx, rec.filepath, null)
    reply.header('cache-control', open ? 'private, max-age=3600' : 'no-store')
  }

  const INLINE_EXTS = new Set(['pdf', 'txt', 'mp4', 'webm'])

  app.get<{ Querystring: { filePath?: string } }>('/bizAttachments/file', async (req, reply) => {
    const rec = readable(req, req.query.filePath)
    const body = rec ? await bytesOf(rec) : null
    if (!rec || !body) return reply.code(404).send(ctx.fail('文件不存在', 404))
    secure(reply, rec)
    // a sample picture of the seed goes out as WebP to a browser that takes it
    if (rec.body && (rec.ext === 'png' || rec.ext === 'jpg' || rec.ext === 'jpeg')) {
      reply.header('vary', 'accept')
      const webp = acceptsWebp(req.headers.accept) ? await webpOf(rec.body) : null
      if (webp) return reply.type('image/webp').send(webp)
    }
    const type = contentTypeOf(rec.ext)
    reply.type(type)
    // pictures, PDF, text and videos are shown in place; anything else is a download
    if (!IMAGE_EXTS.has(rec.ext) && !INLINE_EXTS.has(rec.ext)) {
      reply.header('content-disposition', contentDisposition(rec.originalfilename))
    }
    return reply.send(body)
  })

  app.get<{ Querystring: { fileName?: string; filePath?: string; actionName?: string } }>(
    '/bizAttachments/download',
    async (req, reply) => {
      const rec = readable(req, req.query.filePath)
      const body = rec ? await bytesOf(rec) : null
      if (!rec || !body) return reply.code(404).send(ctx.fail('文件不存在', 404))
      secure(reply, rec)
      reply.type(contentTypeOf(rec.ext))
      reply.header(
        'content-disposition',
        contentDisposition(cleanFileName(req.query.fileName) || rec.originalfilename),
      )
      return reply.send(body)
    },
  )
}
