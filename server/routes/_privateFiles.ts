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
  let named = false
  for (const kind of kinds.get(ctx) ?? []) {
    const readers = kind(p)
    if (!readers) continue
    named = true
    if (user && readers(user)) return true
  }
  return !named
}

/**
 * True when `user` may put the stored file at `path` into a record of his: a
 * file he may read. Naming another user's private file in a record of one's
 * own would otherwise open it to oneself.
 */
export const mayNameFile = mayReadFile
