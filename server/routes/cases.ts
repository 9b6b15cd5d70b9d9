// Success cases of the providers.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { seedCases, type CaseRow } from './_caseSeed.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const cases = ctx.defineCollection<CaseRow>('successCases', seedCases)

  if (!app.hasRoute({ method: 'POST', url: '/art/successCase/pub/page' })) {
    app.post('/art/successCase/pub/page', async (req) => {
      const rows = cases.map((c) => ({ ...c }))
      return ctx.ok(ctx.pageQuery(rows, req.body as PageQueryInput, { keywordFields: ['title', 'typeName'] }))
    })
  }

  if (!app.hasRoute({ method: 'GET', url: '/art/successCase/pub/findById' })) {
    app.get('/art/successCase/pub/findById', async (req) => {
      const id = String((req.query as Record<string, unknown> | undefined)?.id ?? '')
      const row = cases.find((c) => c.id === id)
      if (!row) return ctx.fail('案例不存在')
      row.viewCount += 1
      return ctx.ok({ ...row })
    })
  }
}
