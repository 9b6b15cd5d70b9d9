// Stored pictures that a record may point at: only a path the upload store
// knows (an upload, or a sample file of the seed) is taken into a record.
import type { ServerContext } from '../context.ts'

/** True when the upload store knows `path` (a leading "/" is ignored). */
export function knownPicture(ctx: ServerContext, path: string): boolean {
  const files = (ctx.state.attachments ?? []) as Array<{ filepath?: string }>
  const p = path.replace(/^\/+/, '')
  return p !== '' && files.some((f) => f.filepath === p)
}
