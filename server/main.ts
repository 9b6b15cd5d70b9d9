// Starts the stand-in back end: `tsx server/main.ts [--test] [--port N]`.
// PORT and DIST_DIR may also come from the environment.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env) {
  // An unset, non-numeric or zero PORT falls back to 8787, while --port 0 is kept, since the flags
  // are read later and replace this value.
  let port = Number(env.PORT) || 8787
  let testMode = false
  let host = env.HOST || '127.0.0.1'
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--test') testMode = true
    else if (arg === '--port') port = Number(argv[++i])
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length))
    else if (arg === '--host') host = argv[++i] ?? host
  }
  // This runs after the loop so that it covers both sources; --port without a value gives NaN and
  // ends here too.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${port}`)
  return { port, testMode, host, distDir: env.DIST_DIR || 'dist' }
}

const KEPT_LINES = 2000

function keepLog(lines: string[]): void {
  for (const stream of [process.stdout, process.stderr]) {
    // The original write is bound before it is replaced; calling stream.write inside the wrapper
    // would recurse without end.
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      for (const line of String(chunk).split('\n')) if (line) lines.push(line)
      // The oldest lines are dropped in place, because the array belongs to ctx.controls, whose
      // reset empties that same array.
      if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES)
      return write(chunk, ...rest)
    }) as typeof stream.write
  }
}

async function main() {
  const { port, testMode, host, distDir } = parseArgs(process.argv.slice(2))
  const { app, ctx } = await buildApp({ testMode, distDir })
  // With the test controls, what the server prints is kept for GET /__test/log,
  // so that browser tests can check it for secrets.
  if (testMode) keepLog(ctx.controls.logLines)
  await app.listen({ port, host })
  const address = app.server.address()
  // With port 0 the system picks a free port, so the printed number comes from the socket.
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Vantrel stand-in: http://127.0.0.1:${actual}/${testMode ? ' (test controls on)' : ''}`)
  const stop = () => {
    app.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

const entry = process.argv[1] ? resolve(process.argv[1]) : ''
// The server starts only when this module is the script being run, with or without its .ts ending;
// importing parseArgs in a test opens no port.
if (
  entry === fileURLToPath(import.meta.url) ||
  entry === fileURLToPath(import.meta.url).replace(/\.ts$/, '')
) {
  main().catch((err) => {
    console.error(`[server] failed to start: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
