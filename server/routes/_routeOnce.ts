// Several areas answer neighbouring calls, and Fastify refuses a path that is
// registered twice (the stand-in would not start). An area registers through
// this: a path another area already answers keeps its first answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export type AreaHandler = (req: FastifyRequest, reply: FastifyReply) => unknown
export type RouteOnce = (method: 'GET' | 'POST', path: string, handler: AreaHandler) => void

export function routeOnce(app: FastifyInstance): RouteOnce {
  return (method, path, handler) => {
    // the areas are mounted under a prefix; the taken paths carry it
    if (app.hasRoute({ method, url: app.prefix + path })) return
    app.route({ method, url: path, handler: async (req, reply) => handler(req, reply) })
  }
}
