// The expert's own question list: the questions assigned to the logged-in
// expert (the acting expert always comes from the token). A question whose
// fee has been paid at the cashier (business type 1) is in progress from then
// on; the list takes such payments in before it answers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { projectStore } from './project.ts'
import { paidOrder } from './pay.ts'

type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** Questions awaiting payment whose cashier order has been paid move on to "in progress" (15). */
export function takeInPayments(ctx: ServerContext): void {
  for (const q of projectStore(ctx).questions) {
    if (q.processStatus === 10 && paidOrder(ctx, 1, q.id)) q.processStatus = 15
  }
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // another area may answer a path already; it keeps it
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    if (app.hasRoute({ method, url: app.prefix + path })) return
    app.route({ method, url: path, handler: async (req, reply) => handler(req, reply) })
  }

  route('POST', '/exp/problem/ex/myJoinProblem', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!user.expertId) return ctx.ok(ctx.pageQuery([], bodyOf(req) as PageQueryInput))
    takeInPayments(ctx)
    const rows = projectStore(ctx)
      .questions.filter((q) => q.expertId === user.expertId)
      .map(({ askerId: _a, ...rest }) => ({ ...rest }))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })
}
