// Stored pictures that a record may point at: only a path the upload store
// knows (an upload, or a sample file of the seed) is taken into a record.
import type { ServerContext } from '../context.ts'

/** True when the upload store knows `path` (a leading "/" is ignored). */
export function knownPicture(ctx: ServerContext, path: string): boolean {
  const files = (ctx.state.attachments ?? []) as Array<{ filepath?: string }>
  const p = path.replace(/^\/+/, '')
  return p !== '' && files.some((f) => f.filepath === p)
}

// The sample pictures of the seed are drawn as PNG; a browser that takes WebP
// gets the same picture as WebP, a fraction of the bytes. Uploads are served
// as they were stored.
const webpCache = new WeakMap<Buffer, Promise<Buffer | null>>()

/** True when a request's Accept header takes WebP. */
export function acceptsWebp(accept: unknown): boolean {
  return /\bimage\/webp\b/i.test(String(accept ?? ''))
}

/** The WebP form of a sample PNG or JPEG (made once per picture), or null when it is not smaller. */
export function webpOf(source: Buffer): Promise<Buffer | null> {
  let made = webpCache.get(source)
  if (!made) {
    made = import('sharp')
      .then(({ default: sharp }) => sharp(source).webp({ quality: 80, effort: 4 }).toBuffer())
      .then((webp) => (webp.length < source.length ? webp : null))
      .catch(() => null)
    webpCache.set(source, made)
  }
  return made
}
