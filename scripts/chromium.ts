// Where the browser tests find Chromium, and how the test command gets it on a
// fresh machine: CHROMIUM_PATH wins, then a Chromium on PATH; when there is
// none and we are root with apt-get, Debian's package is installed.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export const HOW_TO_GET =
  'Chromium was not found: install it (as root `apt-get install -y chromium`, otherwise `sudo apt-get install -y chromium`) or set CHROMIUM_PATH to a Chromium binary'

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first executable file of that name in the PATH text, or null. */
export function onPath(name: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

/** The Chromium the browser tests drive, or null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  for (const name of NAMES) {
    const found = onPath(name, env.PATH)
    if (found) return found
  }
  return null
}

export interface Machine {
  env: NodeJS.ProcessEnv
  isRoot: boolean
  /** Runs a command with the machine's environment; true when it succeeded. */
  run(cmd: string, args: string[]): boolean
}

export function thisMachine(): Machine {
  return {
    env: process.env,
    isRoot: process.getuid?.() === 0,
    run: (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status === 0,
  }
}

export type ChromiumCheck = { path: string } | { error: string }

/** Finds Chromium, installing it with apt-get when that is ours to do. */
export function ensureChromium(machine: Machine = thisMachine()): ChromiumCheck {
  const own = machine.env.CHROMIUM_PATH
  if (own) {
    return isExecutable(own) ? { path: own } : { error: `CHROMIUM_PATH is not an executable file: ${own}` }
  }
  const found = findChromium(machine.env)
  if (found) return { path: found }
  if (!machine.isRoot || !onPath('apt-get', machine.env.PATH)) return { error: HOW_TO_GET }
  console.log('\n=== Chromium is missing: apt-get update -y && apt-get install -y chromium')
  const installed =
    machine.run('apt-get', ['update', '-y']) && machine.run('apt-get', ['install', '-y', 'chromium'])
  const now = installed ? findChromium(machine.env) : null
  return now ? { path: now } : { error: 'Chromium could not be installed with apt-get: ' + HOW_TO_GET }
}
