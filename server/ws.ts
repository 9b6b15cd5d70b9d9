// The IM socket: "/ws/<IM token>". Only a token handed out by
// ctx.issueImToken is accepted; the socket is then kept in a registry by user
// id so that the messaging area can relay frames (see `imSockets`). A socket
// whose token has ended (logout, password change, expiry) is closed with 4001
// when it next sends and at the next sweep. Every
// handler is guarded: an exception inside a socket handler would end the
// process.
//
// What one sender may put on the server is bounded: a frame above the chat's
// own limit (IM_FRAME_LIMIT) is refused, and so is every frame past
// SOCKET_LIMITS (frames per second, bytes per minute, counted per user over
// all of the user's sockets); a refused frame is answered on the socket with
// a reply of the envelope shape ({ code, status: false, msg }), which the
// app's frame reader drops. A socket that does not take what it is sent
// (more than SOCKET_LIMITS.bufferedBytes waiting) is cut.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext, UserRecord } from './context.ts'
import { IM_FRAME_LIMIT } from '../src/libs/imFrameLimit.ts'

export { IM_FRAME_LIMIT }

export const SOCKET_LIMITS = {
  framesPerSecond: 10,
  bytesPerMinute: 4 * IM_FRAME_LIMIT,
  bufferedBytes: 8 * IM_FRAME_LIMIT,
}

/**
 * Frames up to this size reach the server's own checks (and get the refusal
 * reply); a larger one the socket itself refuses by closing (1009).
 */
export const SOCKET_MAX_PAYLOAD = 2 * IM_FRAME_LIMIT

export const FRAME_TOO_LARGE = { code: 413, status: false, msg: '消息过长，无法发送' } as const
export const SENDING_TOO_FAST = { code: 429, status: false, msg: '发送过于频繁，请稍后再试' } as const

interface SenderCount {
  second: number
  frames: number
  minute: number
  bytes: number
}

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
  /** What each user sent in the current second and minute. */
  senders: Map<string, SenderCount>
}

/** Counts a frame of `bytes` against its sender's limits; the refusal when it is past them. */
function refusalOf(reg: SocketRegistry, userId: string, bytes: number, now = Date.now()) {
  let c = reg.senders.get(userId)
  if (!c) reg.senders.set(userId, (c = { second: 0, frames: 0, minute: 0, bytes: 0 }))
  const second = Math.floor(now / 1000)
  const minute = Math.floor(now / 60_000)
  if (c.second !== second) Object.assign(c, { second, frames: 0 })
  if (c.minute !== minute) Object.assign(c, { minute, bytes: 0 })
  c.frames += 1
  c.bytes += bytes
  if (c.frames > SOCKET_LIMITS.framesPerSecond || c.bytes > SOCKET_LIMITS.bytesPerMinute)
    return SENDING_TOO_FAST
  if (bytes > IM_FRAME_LIMIT) return FRAME_TOO_LARGE
  return null
}

/** Answers a refused frame, unless the socket still holds unsent data (a reply must not pile up). */
function answer(socket: WebSocket, reply: object): void {
  if (socket.readyState !== socket.OPEN || socket.bufferedAmount > 64 * 1024) return
  try {
    socket.send(JSON.stringify(reply))
  } catch {
    // closing under us
  }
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
      senders: new Map(),
      sendTo(userId, data) {
        let n = 0
        for (const s of byUser.get(String(userId)) ?? []) {
          if (s.readyState === s.OPEN && s.bufferedAmount > SOCKET_LIMITS.bufferedBytes) {
            s.terminate()
            continue
          }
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
    ctx.onReset(() => r.senders.clear())
    ctx.onSweep(() => {
      for (const socket of [...r.tokens.keys()]) ended(ctx, r, socket)
      // a count outlives the sender's sockets (a new socket does not start a new minute)
      const minute = Math.floor(Date.now() / 60_000)
      for (const [id, c] of r.senders) if (c.minute < minute) r.senders.delete(id)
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
          const bytes = typeof data === 'string' ? Buffer.byteLength(data) : data.length
          const refusal = refusalOf(registry, user.id, bytes)
          if (refusal) return answer(socket, refusal)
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
