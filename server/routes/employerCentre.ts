// The employer centre's own lists: the user's favourite projects, providers
// and experts (from the favourites kept by the collection area), and the
// expert questions that the user asked with his verdict on an answer. The
// acting user always comes from the token.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import type { CollectionRow } from './collection.ts'
import type { ExpertRow } from './expert.ts'
import { projectStore } from './project.ts'
import { seedExperts } from './expert.ts'
import { bodyOf } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'

type Body = Record<string, unknown>

/** Only paging passes: these lists take no conditions of the client. */
function paging(req: FastifyRequest): PageQueryInput {
  const b = bodyOf(req)
  return { current: b.current, size: b.size } as PageQueryInput
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const s = projectStore(ctx)
  const favourites = ctx.defineCollection<CollectionRow>('collections', () => [])
  const experts = ctx.defineCollection<ExpertRow>('experts', seedExperts)

  // another area may answer a path already; it keeps it
  const route = routeOnce(app)

  /** The ids of the user's favourites of one kind, newest first. */
  const favouriteIds = (userId: string, type: 1 | 2 | 3): string[] =>
    favourites
      .filter((r) => r.userId === userId && r.type === type)
      .sort((a, b) => (a.createdate < b.createdate ? 1 : a.createdate > b.createdate ? -1 : 0))
      .map((r) => r.tableId)

  function pick<T extends { id: string }>(ids: string[], rows: T[]): T[] {
    return ids.map((id) => rows.find((r) => r.id === id)).filter((r): r is T => !!r)
  }

  route('POST', '/auth/collection/project/page', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = pick(favouriteIds(user.id, 1), s.projects).map((p) => ({
      id: p.id,
      type: p.type,
      title: p.title,
      city: p.city,
      createdate: p.createdate,
      description: p.description,
      charge: p.charge,
      proType: p.proType,
      processStatus: p.processStatus,
    }))
    return ctx.ok(ctx.pageQuery(rows, paging(req)))
  })

  route('POST', '/auth/collection/facilitator/page', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = pick(favouriteIds(user.id, 2), s.providers).map((p) => ({ ...p }))
    return ctx.ok(ctx.pageQuery(rows, paging(req)))
  })

  route('POST', '/auth/collection/expert/page', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = pick(favouriteIds(user.id, 3), experts).map((e) => ({ ...e }))
    return ctx.ok(ctx.pageQuery(rows, paging(req)))
  })

  // ------------------------------------------------------------ expert questions of the asker

  route('POST', '/exp/problem/myProblem', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = s.questions
      .filter((q) => q.askerId === user.id)
      .map(({ askerId: _a, ...rest }) => ({ ...rest }))
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })

  route('POST', '/exp/problem/acceptance', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const ids = Array.isArray(b.ids) ? b.ids : []
    const id =
      ids.length === 1 && (typeof ids[0] === 'string' || typeof ids[0] === 'number') ? String(ids[0]) : ''
    const q = s.questions.find((x) => x.id === id)
    if (!q || q.askerId !== user.id) return ctx.fail('咨询不存在')
    if (q.processStatus !== 20) return ctx.fail('专家尚未回复，不能验收')
    const data = (b.data && typeof b.data === 'object' ? b.data : {}) as Body
    const passed = Number(data.isnormal) === 1
    const remarks = typeof data.remarks === 'string' ? data.remarks.trim().slice(0, 500) : ''
    q.processStatus = passed ? 100 : 15
    ;(q as unknown as Body).remarks = remarks
    // the expert's page shows a returned answer's reason as its opinion
    if (!passed) (q as unknown as Body).opinion = remarks
    return ctx.ok(passed, passed ? '验收通过' : '已退回专家')
  })
}
