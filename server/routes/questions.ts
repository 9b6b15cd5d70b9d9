// The expert's own question list: the questions assigned to the logged-in
// expert (the acting expert always comes from the token). A question whose
// fee has been paid at the cashier (business type 1) is moved to in progress
// by the payment itself (pay.ts).
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { projectStore } from './project.ts'
import { bodyOf } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // another area may answer a path already; it keeps it
  const route = routeOnce(app)

  route('POST', '/exp/problem/ex/myJoinProblem', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!user.expertId) return ctx.ok(ctx.pageQuery([], bodyOf(req) as PageQueryInput))
    const rows = projectStore(ctx)
      .questions.filter((q) => q.expertId === user.expertId)
      .map(({ askerId: _a, ...rest }) => ({ ...rest }))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })
}
