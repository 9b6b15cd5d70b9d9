// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ensureChromium, HOW_TO_GET, type Machine } from './chromium'

let bin: string

beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'chromium-check-'))
  // ensureChromium prints a line before it installs; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  rmSync(bin, { recursive: true, force: true })
  vi.restoreAllMocks()
})

function executable(name: string, body: string) {
  const file = join(bin, name)
  writeFileSync(file, '#!/bin/sh\n' + body)
  // The lookup asks for execute permission, so a file without this mode would be passed over.
  chmodSync(file, 0o755)
  return file
}

/** A stand-in apt-get that logs its arguments and, on install, puts a chromium on PATH. */
function fakeAptGet(installs = true) {
  const log = join(bin, 'apt.log')
  // chmod is called by its full path because PATH holds only the temporary directory; echo and
  // printf are built into the shell. The update call is logged but creates nothing.
  executable(
    'apt-get',
    `echo "$*" >> "${log}"\n` +
      (installs
        ? `if [ "$1" = install ]; then printf '#!/bin/sh\\n' > "${bin}/chromium"; /bin/chmod +x "${bin}/chromium"; fi\n`
        : ''),
  )
  return log
}

function machine(isRoot: boolean, env: NodeJS.ProcessEnv = {}): Machine {
  // PATH is the temporary directory alone unless env replaces it, so a Chromium or apt-get
  // installed on the host can't change a result.
  const full = { PATH: bin, ...env }
  return {
    env: full,
    isRoot,
    // A command that can't be started has a null status, which counts as a failure too.
    run: (cmd, args) => spawnSync(cmd, args, { env: full }).status === 0,
  }
}

describe('ensureChromium', () => {
  it('as root with apt-get, installs Debian chromium and uses it', () => {
    const log = fakeAptGet()
    expect(ensureChromium(machine(true))).toEqual({ path: join(bin, 'chromium') })
    expect(readFileSync(log, 'utf8')).toBe('update -y\ninstall -y chromium\n')
  })

  it.each([
    ['not root', false, true],
    ['root without apt-get', true, false],
  ])('%s: stops with the line that says how to get it, installing nothing', (_name, isRoot, withApt) => {
    const log = withApt ? fakeAptGet() : join(bin, 'apt.log')
    expect(ensureChromium(machine(isRoot))).toEqual({ error: HOW_TO_GET })
    // Each apt-get call appends to the log, so a missing file proves that not even the update ran.
    expect(existsSync(log)).toBe(false)
    expect(HOW_TO_GET).not.toContain('\n')
  })

  it('reports an install that leaves no chromium behind', () => {
    // Both commands still exit with 0 here, so the error comes from the second search for
    // Chromium, not from a failed command.
    fakeAptGet(false)
    const check = ensureChromium(machine(true))
    expect('error' in check && check.error).toContain('could not be installed')
  })

  it('takes a chromium already on PATH, and CHROMIUM_PATH before it', () => {
    const log = fakeAptGet()
    const onPath = executable('chromium', '')
    const own = executable('my-chrome', '')
    expect(ensureChromium(machine(true))).toEqual({ path: onPath })
    // The Chromium on PATH is still there, so this shows the order of the two.
    expect(ensureChromium(machine(false, { CHROMIUM_PATH: own }))).toEqual({ path: own })
    expect(existsSync(log)).toBe(false)
  })

  it('stops when CHROMIUM_PATH names no executable file', () => {
    // A usable Chromium on PATH must not hide a wrong CHROMIUM_PATH: there is no falling back.
    executable('chromium', '')
    const check = ensureChromium(machine(true, { CHROMIUM_PATH: join(bin, 'missing') }))
    expect(check).toEqual({ error: `CHROMIUM_PATH is not an executable file: ${join(bin, 'missing')}` })
  })
})
