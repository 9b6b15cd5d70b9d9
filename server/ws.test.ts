// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import type { ServerContext } from './context.ts'
import { imSockets } from './ws.ts'

let app: FastifyInstance
let ctx: ServerContext
let base = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ testMode: true, distDir: '/nonexistent', routeFiles: [] }))
  // Port 0 lets the system pick a free port, which is then read back for the socket URL.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(async () => {
  await app.close()
})

/**
 * Resolves once the handshake is done, even if the server closes the socket right after. `closed`
 * travels inside an object because a promise returned bare would be awaited along with the outer
 * one.
 */
function open(token: string): Promise<{ socket: WebSocket; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/ws/${token}`)
    // Attached before the socket opens, so an immediate close cannot be missed.
    const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)))
    socket.on('open', () => resolve({ socket, closed }))
    socket.on('error', reject)
  })
}

const tick = (ms = 50) => new Promise((r) => setTimeout(r, ms))

describe('IM socket', () => {
  it('closes a socket whose token is unknown', async () => {
    const { closed } = await open('f'.repeat(64))
    expect(await closed).toBe(4001)
  })

  it('keeps a known user in the registry and delivers frames to the handlers', async () => {
    const user = ctx.findUser('13800000001')!
    const { socket, closed } = await open(ctx.issueImToken(user.id))
    await tick()
    const reg = imSockets(ctx)
    expect(reg.byUser.get(user.id)?.size).toBe(1)

    const seen: unknown[] = []
    // The recorder stands before the throwing handler. The text that is not JSON is dropped before
    // any handler runs, which leaves exactly one entry in `seen`.
    reg.handlers.push((frame, _raw, from) => seen.push([from.id, frame]))
    reg.handlers.push(() => {
      throw new Error('handler fault')
    })
    socket.send('not json')
    socket.send(JSON.stringify({ content: '你好', toUser: '2' }))
    await tick()
    expect(seen).toEqual([[user.id, { content: '你好', toUser: '2' }]])

    // the server is still there after a throwing handler and a broken frame
    expect(reg.sendTo(user.id, 'ping')).toBe(1)
    socket.close()
    await closed
    // The client may see the close before the server's own close handler has emptied the registry.
    await tick()
    expect(reg.byUser.has(user.id)).toBe(false)
    // Emptied in place, because `imSockets` returns the same registry for this context each time.
    reg.handlers.length = 0
  })
})
