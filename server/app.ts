// Builds the stand-in server: the built app (gzip) at "/", the API under
// /serverApi (every server/routes/*.ts, loaded in name order), the IM socket
// at "/ws/<token>", and, with testMode, the faults that test controls set.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { readdirSync, statSync, readFileSync, existsSync } from 'node:fs'
import { extname, join, resolve, sep, dirname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import type { Socket } from 'node:net'
import {
  createContext,
  holdReply,
  LOGIN_EXPIRED_MSG,
  TOKEN_HEADER,
  type ContextOptions,
  type Fault,
  type ServerContext,
} from './context.ts'
import registerSocket, { SOCKET_MAX_PAYLOAD } from './ws.ts'

export const API_PREFIX = '/serverApi'
const here = dirname(fileURLToPath(import.meta.url))
export const ROUTES_DIR = join(here, 'routes')
/** Past the app's 60000 ms network time-out. */
export const FAULT_DELAY_MS = 65_000
export const SWEEP_EVERY_MS = 60_000

/**
 * What one connection may hold of the server. A request must have arrived
 * whole within `requestMs` (past the app's 60 s network time-out, so no
 * request of the app is cut that the app still waits for), a connection
 * that carries nothing either way for `idleMs` is closed (longer than a held
 * delay fault), and one address keeps at most `perAddress` connections open.
 * `checkEveryMs` is how often the server looks for requests past their time.
 */
export const CONNECTION_LIMITS = {
  requestMs: 65_000,
  idleMs: 75_000,
  checkEveryMs: 5_000,
  perAddress: 128,
}

export interface AppOptions extends ContextOptions {
  /** Directory of the built app (default ./dist). */
  distDir?: string
  /** Route files to load (default: every server/routes/*.ts). */
  routeFiles?: string[]
  faultDelayMs?: number
  sweepEveryMs?: number
  /** Told of every route as it is added (method and full path), for tests that walk them all. */
  onRoute?: (method: string, url: string) => void
  /** Other connection limits than CONNECTION_LIMITS (tests shorten them). */
  connectionLimits?: Partial<typeof CONNECTION_LIMITS>
}

export interface BuiltApp {
  app: FastifyInstance
  ctx: ServerContext
}

/** The area modules in load order: server/routes/*.ts without tests, sorted. */
export function routeModules(dir = ROUTES_DIR): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort()
    .map((f) => join(dir, f))
}

/** A request path without the /serverApi prefix and query: "/public/setting". */
export function apiPath(url: string): string | null {
  const path = url.split('?')[0]
  if (path !== API_PREFIX && !path.startsWith(API_PREFIX + '/')) return null
  return path.slice(API_PREFIX.length) || '/'
}

export function normaliseFaultPath(path: string): string {
  let p = String(path ?? '')
    .split('?')[0]
    .trim()
  if (!p.startsWith('/')) p = '/' + p
  return apiPath(p) ?? p
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.webmanifest',
  '.ttf',
  '.ico',
])

/** The hashes of a page's inline scripts, as its content policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

/**
 * The content policy of a page of the app. Scripts come from this origin; an
 * inline script runs only when its hash is named here, and the built
 * index.html has its own few (the choice of the first frame, the start of the
 * app's code after that frame, and the launch's preload table), so the policy
 * is made from the page it goes out with.
 */
export function contentSecurityPolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' ws: wss:",
    "media-src 'self' blob:",
    // the web view shows https pages in a frame
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

interface CachedFile {
  mtimeMs: number
  size: number
  body: Buffer
  gzip: Buffer | null
  /** a page's content policy, made from the page */
  policy?: string
}

/** Serves files of the built app from memory, compressed once per file version. */
function staticServer(distDir: string) {
  const root = resolve(distDir)
  const cache = new Map<string, CachedFile>()

  function load(file: string): CachedFile | null {
    let st
    try {
      st = statSync(file)
    } catch {
      return null
    }
    if (!st.isFile()) return null
    const hit = cache.get(file)
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
    const body = readFileSync(file)
    const gzip =
      COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length > 512 ? gzipSync(body, { level: 9 }) : null
    const entry: CachedFile = { mtimeMs: st.mtimeMs, size: st.size, body, gzip }
    if (extname(file).toLowerCase() === '.html') entry.policy = contentSecurityPolicy(body.toString('utf8'))
    cache.set(file, entry)
    return entry
  }

  /** Reads and compresses every file of the build once, so the first visit is quick. */
  function warm(dir = root): void {
    let names: string[]
    try {
      names = readdirSync(dir)
    } catch {
      return
    }
    for (const name of names) {
      const file = join(dir, name)
      try {
        if (statSync(file).isDirectory()) warm(file)
        else load(file)
      } catch {
        // a file that vanished meanwhile is served (or not) on request
      }
    }
  }

  async function serve(req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    let path: string
    try {
      path = decodeURIComponent(req.url.split('?')[0])
    } catch {
      return false
    }
    if (path === '/' || path === '') path = '/index.html'
    if (path.includes('\0')) return false
    const file = resolve(root, '.' + path)
    if (file !== root && !file.startsWith(root + sep)) return false
    const entry = load(file)
    if (!entry) return false
    const ext = extname(file).toLowerCase()
    reply.header('content-type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
    reply.header('x-content-type-options', 'nosniff')
    if (ext === '.html') {
      reply.header('cache-control', 'no-cache')
      reply.header('content-security-policy', entry.policy ?? contentSecurityPolicy(''))
    } else if (path.startsWith('/assets/')) {
      reply.header('cache-control', 'public, max-age=31536000, immutable')
    } else {
      reply.header('cache-control', 'public, max-age=3600')
    }
    reply.header('vary', 'accept-encoding')
    const accepts = String(req.headers['accept-encoding'] ?? '')
    if (entry.gzip && /\bgzip\b/.test(accepts)) {
      reply.header('content-encoding', 'gzip')
      reply.send(entry.gzip)
    } else {
      reply.send(entry.body)
    }
    return true
  }

  return { serve, warm }
}

function takeFault(ctx: ServerContext, path: string): Fault | null {
  const fault = ctx.controls.faults.find((f) => f.path === path)
  if (!fault) return null
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) ctx.controls.faults.splice(ctx.controls.faults.indexOf(fault), 1)
  }
  return fault
}

/** Closes every connection of an address beyond its first `most` open ones. */
function limitConnectionsPerAddress(app: FastifyInstance, most: number): void {
  const open = new Map<string, number>()
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const n = (open.get(address) ?? 0) + 1
    if (n > most) {
      socket.destroy()
      return
    }
    open.set(address, n)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}

export async function buildApp(options: AppOptions = {}): Promise<BuiltApp> {
  const ctx = createContext(options)
  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits }
  const app = Fastify({
    logger: false,
    bodyLimit: 10 * 1024 * 1024,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    http: {
      connectionsCheckingInterval: limits.checkEveryMs,
      headersTimeout: Math.min(60_000, limits.requestMs),
    },
  })
  limitConnectionsPerAddress(app, limits.perAddress)
  const faultDelayMs = options.faultDelayMs ?? FAULT_DELAY_MS

  // JSON bodies: an empty body reads as {}; broken JSON is a 400 with an envelope;
  // "__proto__" and "constructor.prototype" members are dropped.
  const jsonParser = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    jsonParser(req, text, (err, value) => {
      if (!err) return done(null, value)
      const bad = new Error('请求内容不是有效的JSON') as Error & { statusCode: number }
      bad.statusCode = 400
      done(bad, undefined)
    })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body ?? ''))))
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    try {
      done(null, text ? JSON.parse(text) : {})
    } catch {
      done(null, text)
    }
  })

  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } })
  await app.register(websocket, { options: { maxPayload: SOCKET_MAX_PAYLOAD } })

  app.addHook('onRequest', async (req, reply) => {
    const path = apiPath(req.url)
    if (path === null) return
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-expose-headers', TOKEN_HEADER)
    reply.header('cache-control', 'no-store')
    if (req.method === 'OPTIONS') {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', `content-type, ${TOKEN_HEADER}`)
        .header('access-control-max-age', '600')
        .send()
      return reply
    }
    if (!ctx.testMode || path.startsWith('/__test') || path === '/__health') return
    const fault = takeFault(ctx, path)
    if (!fault) return
    switch (fault.kind) {
      case '500':
        reply.code(500).send({ code: 500, status: false, msg: '服务器内部错误' })
        return reply
      case 'malformed':
        reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"code":0,"status":true,"data":{"records":[')
        return reply
      case 'code': {
        const code = Number.isFinite(Number(fault.code)) ? Number(fault.code) : 2001
        const msg = code >= 2000 && code <= 2006 ? LOGIN_EXPIRED_MSG : '操作失败'
        reply.code(200).send({ code, status: false, msg })
        return reply
      }
      case 'delay':
        await holdReply(ctx, faultDelayMs)
        return
    }
  })

  // Larger JSON replies (the type trees, long lists) go out compressed.
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < 1024 || apiPath(req.url) === null) return payload
    if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
    if (reply.getHeader('content-encoding')) return payload
    reply.header('content-encoding', 'gzip')
    reply.header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    return gzipSync(payload)
  })

  // Expired tokens, codes, captchas and old relayed messages are forgotten now and then.
  const sweeper = setInterval(() => ctx.sweep(), options.sweepEveryMs ?? SWEEP_EVERY_MS)
  sweeper.unref()

  // Replies held by a delay fault must not keep a closing server alive.
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    ctx.controls.releaseDelays()
  })

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) console.error(`[server] ${req.method} ${req.url.split('?')[0]}: ${error.message}`)
    const msg =
      status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE'
        ? '文件过大'
        : status >= 500
          ? '服务器内部错误'
          : error.message || '请求有误'
    reply
      .code(status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE' ? 413 : status)
      .send({ code: status, status: false, msg })
  })

  if (options.onRoute) {
    const tell = options.onRoute
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) if (method !== 'HEAD') tell(method, route.url)
    })
  }

  const files = options.routeFiles ?? routeModules()
  for (const file of files) {
    const mod = (await import(pathToFileURL(file).href)) as {
      default?: (app: FastifyInstance, ctx: ServerContext) => Promise<void> | void
    }
    if (typeof mod.default !== 'function') throw new Error(`${file}: no default register function`)
    const register = mod.default
    await app.register(
      async (scope) => {
        await register(scope, ctx)
      },
      { prefix: API_PREFIX },
    )
  }

  await app.register(async (scope) => registerSocket(scope, ctx))

  const distRoot = resolve(options.distDir ?? process.env.DIST_DIR ?? 'dist')
  const { serve, warm } = staticServer(distRoot)
  setImmediate(() => warm())
  app.setNotFoundHandler(async (req, reply) => {
    if (apiPath(req.url) !== null) {
      return reply.code(404).send({ code: 404, status: false, msg: '接口不存在' })
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && (await serve(req, reply))) return reply
    // A build without an icon: answer the browser's own icon request quietly.
    if (req.url.split('?')[0] === '/favicon.ico')
      return reply.code(204).header('cache-control', 'public, max-age=86400').send()
    if ((req.url === '/' || req.url.startsWith('/?')) && !existsSync(join(distRoot, 'index.html'))) {
      return reply
        .code(200)
        .type('text/plain; charset=utf-8')
        .send(`No build found in ${distRoot}. Run "npx vite build" first (or set DIST_DIR).`)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  return { app, ctx }
}
