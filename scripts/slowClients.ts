// The slow-client probe of the stand-in: `npx tsx scripts/slowClients.ts`.
//
// Starts the stand-in (server/main.ts) on a free loopback port with its own
// limits, opens many connections from one address that each send a request
// head and then one body byte every 10 s, and asks for the health check once
// a second as an ordinary client would. It prints how many of the slow
// connections the server cut at once (more than one address may hold), when
// it cut the rest (the request time-out), and how long the ordinary client
// waited; it fails when a slow connection outlives the time-out or the
// ordinary client goes unanswered. Takes about as long as the request
// time-out (a little over a minute); not part of `npm test`.
//
// Options: --clients N (default 2000), --drip-ms N (default 10000).
import { spawn } from 'node:child_process'
import { connect, type Socket } from 'node:net'
import { CONNECTION_LIMITS } from '../server/app.ts'
import { pickFreePort } from './freePort.ts'

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(name)
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback
  return Number.isInteger(n) && n > 0 ? n : fallback
}

const clients = option('--clients', 2000)
const dripMs = option('--drip-ms', 10_000)
const port = pickFreePort()

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port)], {
  stdio: ['ignore', 'pipe', 'inherit'],
})
const stop = () => server.kill('SIGTERM')
process.on('exit', stop)

async function listening(): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (d) => String(d).includes('stand-in:') && resolve())
    server.once('exit', () => reject(new Error('the stand-in did not start')))
  })
}

/** Milliseconds until the health check answers on a connection of its own, or -1. */
function ordinaryClient(): Promise<number> {
  const t0 = Date.now()
  return new Promise((resolve) => {
    // another loopback address than the slow connections', as another client would have
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () =>
      socket.write('GET /serverApi/__health HTTP/1.1\r\nHost: probe\r\nConnection: close\r\n\r\n'),
    )
    let head = ''
    socket.setTimeout(5000, () => socket.destroy())
    socket.on('data', (d) => (head += String(d)))
    socket.on('error', () => {})
    socket.on('close', () => resolve(/^HTTP\/1\.1 200/.test(head) ? Date.now() - t0 : -1))
  })
}

async function main() {
  await listening()
  const t0 = Date.now()
  const closedAt: number[] = []
  const sockets: Socket[] = []
  const drips: NodeJS.Timeout[] = []
  for (let i = 0; i < clients; i++) {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' })
    socket.on('error', () => {})
    socket.on('connect', () => {
      socket.write(
        'POST /serverApi/__health HTTP/1.1\r\nHost: probe\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
      )
      drips.push(setInterval(() => socket.writable && socket.write('a'), dripMs))
    })
    socket.on('close', () => closedAt.push(Date.now() - t0))
    sockets.push(socket)
    if (i % 200 === 199) await new Promise((r) => setTimeout(r, 20))
  }
  const limitMs = CONNECTION_LIMITS.requestMs + CONNECTION_LIMITS.checkEveryMs + 15_000
  const waits: number[] = []
  while (closedAt.length < clients && Date.now() - t0 < limitMs) {
    waits.push(await ordinaryClient())
    await new Promise((r) => setTimeout(r, 1000))
  }
  drips.forEach(clearInterval)
  const atOnce = closedAt.filter((ms) => ms < 5000).length
  const open = clients - closedAt.length
  const late = closedAt.filter((ms) => ms >= 5000)
  const firstCut = late.length ? Math.min(...late) : 0
  const lastCut = closedAt.length ? Math.max(...closedAt) : 0
  const unanswered = waits.filter((w) => w < 0).length
  const slowest = Math.max(0, ...waits)
  console.log(
    `slow clients: ${clients} opened, ${atOnce} cut at once (${CONNECTION_LIMITS.perAddress} per address may stay), ` +
      `the rest from ${(firstCut / 1000).toFixed(1)} s to ${(lastCut / 1000).toFixed(1)} s (request time-out ${CONNECTION_LIMITS.requestMs / 1000} s); ` +
      `${open} still open; an ordinary client asked ${waits.length} times, ${unanswered} unanswered, slowest ${slowest} ms`,
  )
  sockets.forEach((s) => s.destroy())
  stop()
  process.exit(open === 0 && unanswered === 0 ? 0 : 1)
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err))
  stop()
  process.exit(1)
})
