// Picks a port for the browser tests' stand-in: E2E_PORT when it is set,
// otherwise one the system hands out as free right now. The choice is put
// into the environment so that Playwright's worker processes, which load the
// configuration again, reach the same server.
import { execFileSync } from 'node:child_process'

const probe =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"

export function pickFreePort(): number {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim())
}

export function e2ePort(env: NodeJS.ProcessEnv = process.env): number {
  const set = Number(env.E2E_PORT)
  if (Number.isInteger(set) && set > 0 && set < 65536) return set
  const port = pickFreePort()
  env.E2E_PORT = String(port)
  return port
}
