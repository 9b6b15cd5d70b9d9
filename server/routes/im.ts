// The IM login record of a user and its check. The socket itself is
// server/ws.ts, which accepts the tokens handed out here.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.post('/im/getLoginUserImToken', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok({
      token: ctx.issueImToken(user.id),
      imUserId: user.id,
      nickName: user.nickName || user.username,
      headImage: user.avatar,
    })
  })

  app.get('/im/checkImToken', async (req) => {
    const raw = (req.query as Record<string, unknown> | undefined)?.token
    const token = String(Array.isArray(raw) ? raw[0] : (raw ?? ''))
    return ctx.userByImToken(token) ? ctx.ok(true) : { code: -2, status: false, msg: 'IM令牌已过期' }
  })
}
