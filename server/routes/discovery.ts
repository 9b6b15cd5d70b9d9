// The public provider profile: one provider and its evaluations. The provider list and the deals are answered
// by the project area, which keeps the providers.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { bodyOf, queryOf, text } from './_fields.ts'
import { PROVIDER_COMPANIES, seedPublicEvaluations, type PublicEvaluationRow } from '../seed/discovery.ts'

type Row = Record<string, unknown>

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Holds the sample evaluations alone. Those given on projects stay in their own state and are
  // joined in on each request.
  const evaluations = ctx.defineCollection<PublicEvaluationRow>(
    'providerPublicEvaluations',
    seedPublicEvaluations,
  )

  // Reads the state on every call, so the list found is the current one, and an absent collection
  // counts as empty.
  const providers = (): Row[] => (ctx.state.providers ?? []) as Row[]
  const providerById = (id: string) => providers().find((p) => text(p.id) === id)

  app.get('/fac/facilitator/pub/query/info/by/id', async (req) => {
    const id = text(queryOf(req).id)
    const p = id ? providerById(id) : undefined
    if (!p) return ctx.fail('服务商不存在')
    // The type is compared as a number, so a stored "3" passes too. A provider of another type
    // gets no company facts, even if the table had an entry under its id.
    const company = Number(p.type) === 3 ? PROVIDER_COMPANIES[id] : undefined
    return ctx.ok({ ...p, enterprise: company ? { ...company } : null })
  })

  /** Evaluations of providers by their customers: the samples and those given on projects. */
  function publicEvaluations(): Row[] {
    // Keeps the evaluations whose `commentBy` is 1 and reshapes them to the fields of the samples,
    // so both kinds can be paged as one list.
    const given = ((ctx.state.projectEvaluations ?? []) as Row[])
      .filter((e) => Number(e.commentBy) === 1)
      .map((e) => {
        // The evaluation points at a user id while the answer needs the provider's id. The first
        // test keeps a provider with an empty user id from matching an evaluation with an empty
        // `toUid`.
        const prov = providers().find((p) => text(p.userId) && text(p.userId) === text(e.toUid))
        const from = ctx.findUser(text(e.fromUid))
        const project = ((ctx.state.projects ?? []) as Row[]).find((p) => text(p.id) === text(e.projectId))
        return {
          id: e.id,
          facilitatorId: text(prov?.id),
          avatar: from?.avatar ?? '',
          name: from?.nickName || from?.username || '',
          attitude: e.attitude,
          quality: e.quality,
          aging: e.aging,
          winCharge: project?.charge ?? '',
          evaluation: e.evaluation,
          createdate: e.createdate,
        }
      })
    // Adds `touid` as a second name for `facilitatorId`, because that is the field the client's
    // condition filters on. The rows are copies, so the stored ones do not gain the field.
    return [...given, ...evaluations.map((e) => ({ ...e }))].map((e) => ({ ...e, touid: e.facilitatorId }))
  }

  app.post('/auth/evaluation/pub/fac/page', async (req) => {
    const body = bodyOf(req) as PageQueryInput
    const conditions = Array.isArray(body.conditions) ? body.conditions : []
    // an unnamed provider lists nobody's evaluations
    const named = conditions.some(
      (c) =>
        c &&
        typeof c === 'object' &&
        text((c as Row).field).toLowerCase() === 'touid' &&
        text((c as Row).value),
    )
    // This decides just whether there are rows to search; picking those of the named provider is
    // left to the conditions passed to `pageQuery`.
    const rows = named ? publicEvaluations() : []
    // `descs` comes after the spread, so it replaces any order the client sent.
    return ctx.ok(ctx.pageQuery(rows, { ...body, descs: ['createdate'] }))
  })
}
