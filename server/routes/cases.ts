// Success cases of the providers.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { seedCases, type CaseRow } from './_caseSeed.ts'
import { routeOnce } from './_routeOnce.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const cases = ctx.defineCollection<CaseRow>('successCases', seedCases)

  const route = routeOnce(app)

  route('POST', '/art/successCase/pub/page', (req) => {
    // Paging works on copies, so setting a field on a listed row cannot alter the stored case.
    // Listing leaves viewCount as it is.
    const rows = cases.map((c) => ({ ...c }))
    return ctx.ok(ctx.pageQuery(rows, req.body as PageQueryInput, { keywordFields: ['title', 'typeName'] }))
  })

  route('GET', '/art/successCase/pub/findById', (req) => {
    const id = String((req.query as Record<string, unknown> | undefined)?.id ?? '')
    const row = cases.find((c) => c.id === id)
    if (!row) return ctx.fail('案例不存在')
    // Raised on the stored row before it is copied, so the reply counts this view too: a stored 10
    // is sent as 11.
    row.viewCount += 1
    return ctx.ok({ ...row })
  })
}
