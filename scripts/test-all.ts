// Runs every check of the project in order and ends with one summary line.
// Type check, lint and build count as one test each; unit and browser tests
// are counted from their JSON reports.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs'
import { ensureChromium } from './chromium'

let passed = 0
let failed = 0

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return r.status === 0
}

function step(label: string, cmd: string, args: string[]) {
  if (run(label, cmd, args)) passed++
  else {
    failed++
    console.log(`--- ${label} failed`)
  }
}

function countJson(file: string, label: string, ok: boolean) {
  if (!existsSync(file)) {
    failed++
    console.log(`--- ${label}: no report`)
    return
  }
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    if (typeof report.numPassedTests === 'number') {
      passed += report.numPassedTests
      failed += report.numFailedTests
      if (!ok && report.numFailedTests === 0) failed++
      return
    }
    // a browser test that failed once and passed on its retry counts as
    // passed, and is named so that it gets looked at
    const s = report.stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
    if (s.flaky > 0) console.log(`--- ${label}: ${s.flaky} passed only on retry`)
    if (!ok && !(s.unexpected > 0)) failed++
  } catch {
    failed++
    console.log(`--- ${label}: unreadable report`)
  }
}

// The browser tests need Chromium: get it now, or stop before anything runs.
const chromium = ensureChromium()
if ('error' in chromium) {
  console.error(chromium.error)
  process.exit(1)
}

rmSync('test-results', { recursive: true, force: true })
mkdirSync('test-results', { recursive: true })

step('type check', 'npx', ['vue-tsc', '--build'])
step('lint', 'npx', ['eslint', '.'])
const unitOk = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
countJson('test-results/unit.json', 'unit tests', unitOk)
const built = run('build', 'npx', ['vite', 'build'])
if (built) passed++
else failed++
if (built) step('size budgets', 'npx', ['tsx', 'scripts/check-budget.ts', 'dist'])
if (built) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
  countJson('test-results/e2e.json', 'browser tests', e2eOk)
} else {
  failed++
  console.log('--- browser tests skipped: the build failed')
}

console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
