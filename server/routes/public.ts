// Launch calls and the verification statuses: /public/setting (type trees and
// dictionaries), /public/checkAppVersion, /public/authStatus.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { seedAllTypes, type AllTypes } from '../seed/types.ts'

/** The version code of the installed app; the default reply asks for no update. */
export const INSTALLED_VERSION = 21053101

export function defaultVersionBody(ctx: ServerContext) {
  return ctx.ok({
    type: 1,
    versionNum: INSTALLED_VERSION,
    versionName: '1.0.6',
    androidUrl: 'https://www.example.com/download/vantrel-1.0.6.apk',
    content: '当前已是最新版本',
  })
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The whole settings tree is a single record, so the collection holds one element and the route
  // reads index 0.
  const settings = ctx.defineCollection<AllTypes>('settings', () => [seedAllTypes()])

  app.get('/public/setting', async () => ctx.ok(settings[0] ?? seedAllTypes()))

  app.get('/public/checkAppVersion', async (_req, reply) => {
    const set = ctx.controls.version
    // With no version control set, the app gets the default reply. Otherwise the set status and
    // body replace it entirely, including error statuses.
    if (!set) return defaultVersionBody(ctx)
    reply.code(set.status)
    // A string is sent unchanged, so a test can also deliver text that is not valid JSON. The type
    // is set by hand because Fastify would label a plain string as text.
    if (typeof set.body === 'string') return reply.type('application/json; charset=utf-8').send(set.body)
    return set.body ?? null
  })

  app.get('/public/authStatus', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The three statuses are read from the user record on each call, so a review or a new
    // application shows at the next request.
    return ctx.ok({
      realnameStatus: user.realnameStatus,
      enterpriseStatus: user.enterpriseStatus,
      facilitatorStatus: user.facilitatorStatus,
    })
  })
}
