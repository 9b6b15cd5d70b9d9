// The IM socket: "/ws/<IM token>". Only a token handed out by
// ctx.issueImToken is accepted; the socket is then kept in a registry by user
// id so that the messaging area can relay frames (see `imSockets`). A socket
// whose token has ended (logout, password change, expiry) is closed with 4001
// when it next sends and at the next sweep. Every
// handler is guarded: an exception inside a socket handler would end the
// process.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext, UserRecord } from './context.ts'

export type FrameHandler = (frame: unknown, raw: string, from: UserRecord, socket: WebSocket) => void

export interface SocketRegistry {
  /** Open sockets by user id. */
  byUser: Map<string, Set<WebSocket>>
  /** Sends a text to every open socket of a user; returns how many got it. */
  sendTo(userId: string, data: string): number
  /** Handlers called for every parsed frame that arrives (messaging adds one). */
  handlers: FrameHandler[]
  /** The IM token each open socket came in with. */
  tokens: Map<WebSocket, string>
}

const registries = new WeakMap<ServerContext, SocketRegistry>()

/** Closes a socket whose token is no longer valid; true when it did. */
function ended(ctx: ServerContext, reg: SocketRegistry, socket: WebSocket): boolean {
  const token = reg.tokens.get(socket)
  if (token !== undefined && ctx.userByImToken(token)) return false
  try {
    socket.close(4001, 'invalid token')
  } catch {
    // already closing
  }
  return true
}

/** The socket registry of a server context. */
export function imSockets(ctx: ServerContext): SocketRegistry {
  let reg = registries.get(ctx)
  if (!reg) {
    const byUser = new Map<string, Set<WebSocket>>()
    reg = {
      byUser,
      handlers: [],
      tokens: new Map(),
      sendTo(userId, data) {
        let n = 0
        for (const s of byUser.get(String(userId)) ?? []) {
          if (s.readyState === s.OPEN && !ended(ctx, reg!, s)) {
            try {
              s.send(data)
              n++
            } catch {
              // a socket closing under us is not an error of the sender
            }
          }
        }
        return n
      },
    }
    registries.set(ctx, reg)
    const r = reg
    ctx.onSweep(() => {
      for (const socket of [...r.tokens.keys()]) ended(ctx, r, socket)
    })
  }
  return reg
}

export default async function registerSocket(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const registry = imSockets(ctx)
  app.get<{ Params: { token: string } }>('/ws/:token', { websocket: true }, (socket, req) => {
    try {
      const user = ctx.userByImToken(req.params.token)
      if (!user) {
        socket.close(4001, 'invalid token')
        return
      }
      let set = registry.byUser.get(user.id)
      if (!set) registry.byUser.set(user.id, (set = new Set()))
      set.add(socket)
      registry.tokens.set(socket, req.params.token)

      socket.on('message', (data: Buffer | string) => {
        try {
          if (ended(ctx, registry, socket)) return
          const raw = typeof data === 'string' ? data : data.toString('utf8')
          let frame: unknown = null
          try {
            frame = JSON.parse(raw)
          } catch {
            return // not a frame: dropped
          }
          for (const handler of registry.handlers) {
            try {
              handler(frame, raw, user, socket)
            } catch (err) {
              console.error(`[ws] handler failed: ${err instanceof Error ? err.message : String(err)}`)
            }
          }
        } catch (err) {
          console.error(`[ws] message failed: ${err instanceof Error ? err.message : String(err)}`)
        }
      })
      socket.on('close', () => {
        try {
          set!.delete(socket)
          registry.tokens.delete(socket)
          if (set!.size === 0) registry.byUser.delete(user.id)
        } catch {
          // nothing to clean up
        }
      })
      socket.on('error', () => {
        // the close event follows; nothing to do here
      })
    } catch (err) {
      console.error(`[ws] connection failed: ${err instanceof Error ? err.message : String(err)}`)
      try {
        socket.close(1011)
      } catch {
        // already closed
      }
    }
  })
}
