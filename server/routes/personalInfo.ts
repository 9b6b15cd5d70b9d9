// The logged-in expert's own record for the expert centre: the public expert
// row of the user's expert id with the user's phone. Users who are no expert
// get an empty record.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { routeOnce } from './_routeOnce.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  routeOnce(app)('GET', '/expert/query/info', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const u = user as unknown as Record<string, unknown>
    const expertId = String(u.expertId ?? '')
    const experts = (ctx.state.experts ?? []) as Array<Record<string, unknown>>
    const row = expertId ? experts.find((e) => String(e.id) === expertId) : undefined
    if (!row) return ctx.ok(null)
    return ctx.ok({ phone: String(u.mobile ?? ''), ...row })
  })
}
