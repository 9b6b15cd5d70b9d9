// Stored files of a private kind. A file is private as soon as a record of
// such a kind names it (a verification picture, the picture of a provider's
// application or qualification certificate, a stage contract, a delivery, an
// entry's files, a résumé file): the view and download addresses then serve
// it only to the users that record belongs to. A file no such record names (an
// upload not handed in yet, an avatar, a project picture, a chat file ...) is
// read by its name.
//
// Each area that keeps such records tells here who may read the files they
// name; the answer is worked out when a file is asked for, so that it follows
// the records as they change (a new contract, a résumé sent to another job).
import type { ServerContext, UserRecord } from '../context.ts'
import { seedFiles } from '../seed/files.ts'

/**
 * For a stored path (without a leading "/"): who may read it, as a test of a
 * user, when a record of this kind names it; else undefined.
 */
export type PrivateKind = (path: string) => ((user: UserRecord) => boolean) | undefined

const kinds = new WeakMap<ServerContext, PrivateKind[]>()

/** Adds a kind of record whose files only its own users read. */
export function privateKind(ctx: ServerContext, kind: PrivateKind): void {
  const list = kinds.get(ctx)
  if (list) list.push(kind)
  else kinds.set(ctx, [kind])
}

/** A stored path as records keep it: trimmed, without leading "/". */
export function storedPath(path: unknown): string {
  return typeof path === 'string' ? path.trim().replace(/^\/+/, '') : ''
}

/**
 * The kind of the records in `rows`: a path is named by the rows whose
 * `paths` hold it, and read by a user one of those rows `belongsTo`.
 * `rows` is read afresh at every ask (a collection, or a function giving one).
 */
export function recordsNaming<T>(
  rows: readonly T[] | (() => readonly T[]),
  paths: (row: T) => unknown[],
  belongsTo: (row: T, user: UserRecord) => boolean,
): PrivateKind {
  return (path) => {
    const all = typeof rows === 'function' ? rows() : rows
    const naming = all.filter((r) => paths(r).some((p) => storedPath(p) === path))
    return naming.length ? (user) => naming.some((r) => belongsTo(r, user)) : undefined
  }
}

/**
 * True when `user` (null: no valid login) may read the stored file at `path`:
 * always for a file that no private record names, else when one of the
 * records naming it belongs to the user.
 */
export function mayReadFile(ctx: ServerContext, path: unknown, user: UserRecord | null): boolean {
  const p = storedPath(path)
  if (!p) return true
  const readers = readersOf(ctx, p)
  return readers.length === 0 || (!!user && readers.some((reads) => reads(user)))
}

/** For each private kind whose records name the stored path `p`: who may read it. */
function readersOf(ctx: ServerContext, p: string): Array<(user: UserRecord) => boolean> {
  return (kinds.get(ctx) ?? []).flatMap((kind) => kind(p) ?? [])
}

/** The ids of the sample files: they are the seed's, never a fresh upload of anyone. */
let seedIds: Set<string> | null = null
function isSeedFile(id: string): boolean {
  if (!seedIds) seedIds = new Set(seedFiles().map((f) => f.id))
  return seedIds.has(id)
}

/** True when a text anywhere in `value` (a record, a list, nested) is one of `names`. */
function mentions(value: unknown, names: readonly string[], seen: Set<object>): boolean {
  if (typeof value === 'string') return names.includes(value)
  if (!value || typeof value !== 'object' || Buffer.isBuffer(value) || seen.has(value)) return false
  seen.add(value)
  const items = Array.isArray(value) ? value : Object.values(value)
  return items.some((v) => mentions(v, names, seen))
}

/**
 * True when `user` may put the stored file at `path` into a private record of
 * his. Uploads carry no login, so the store cannot tell who uploaded a file;
 * what it can tell is whether a file is still fresh: an upload that no
 * record names yet, which only its uploader knows the (random) path of. So a
 * file may be named when it is in the store and either
 * - a private record already names it and belongs to the user (a record
 *   handed in again, a delivery of the same project), or
 * - it is a fresh upload: not a sample file and named by no record at all.
 * A file that a public record names (an avatar, a project picture, a chat or
 * question file ...) is never taken into a private record, which would close
 * it to everyone else; and the first private record that names a fresh
 * upload takes it, so that another user cannot name it afterwards.
 */
export function mayNameFile(ctx: ServerContext, path: unknown, user: UserRecord): boolean {
  const p = storedPath(path)
  const files = (ctx.state.attachments ?? []) as Array<{ id: string; filepath: string }>
  const file = p ? files.find((f) => f.filepath === p) : undefined
  if (!file) return false
  const readers = readersOf(ctx, p)
  if (readers.length) return readers.some((reads) => reads(user))
  if (isSeedFile(file.id)) return false
  // named by any other record: a public one (records keep a path, with or
  // without its leading "/", or the upload's id)
  const names = [p, '/' + p, file.id]
  const seen = new Set<object>()
  return !Object.entries(ctx.state).some(
    ([name, rows]) => name !== 'attachments' && mentions(rows, names, seen),
  )
}
