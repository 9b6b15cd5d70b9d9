// Favourites of logged-in users: projects (1), providers (2) and experts (3).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { num, record, text } from './_fields.ts'

export interface CollectionRow {
  id: string
  userId: string
  type: 1 | 2 | 3
  tableId: string
  createdate: string
}

/**
 * Formats local time at a fixed width. The month is raised by one because `getMonth` counts from
 * 0, and each part is padded, so 5 March at 9:07:03 ends in "-03-05 09:07:03". The padding makes
 * plain text comparison follow time order, which the newest-first sort of the favourite lists
 * depends on.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The kind and item of a request body, or null when either is missing or unknown. */
function target(body: unknown): { type: 1 | 2 | 3; tableId: string } | null {
  const b = record(body)
  const type = num(b.type)
  const tableId = text(b.tableId)
  // Comparing with the three literals also narrows `type` to the union; a kind of 4 gives null,
  // and the routes turn null into a failure answer.
  if (type !== 1 && type !== 2 && type !== 3) return null
  if (!tableId) return null
  return { type, tableId }
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const rows = ctx.defineCollection<CollectionRow>('collections', () => [])

  // Gives the position, not the row, because cancelling needs it for `splice`; -1 means not a
  // favourite.
  const find = (userId: string, t: { type: number; tableId: string }) =>
    rows.findIndex((r) => r.userId === userId && r.type === t.type && r.tableId === t.tableId)

  app.post('/auth/collection/collStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const t = target(req.body)
    if (!t) return ctx.fail('参数错误')
    return ctx.ok(find(user.id, t) >= 0)
  })

  app.post('/auth/collection/coll', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const t = target(req.body)
    if (!t) return ctx.fail('参数错误')
    // Keeps one row at most per user, kind and item. Cancelling relies on this, as it removes a
    // single row.
    if (find(user.id, t) >= 0) return ctx.fail('已收藏')
    rows.push({ id: ctx.nextId(), userId: user.id, ...t, createdate: now() })
    return ctx.ok(null, '收藏成功')
  })

  app.post('/auth/collection/cancel', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const t = target(req.body)
    if (!t) return ctx.fail('参数错误')
    const i = find(user.id, t)
    if (i < 0) return ctx.fail('未收藏')
    // Removes in place, since `find` closes over this same array.
    rows.splice(i, 1)
    return ctx.ok(null, '取消成功')
  })
}
