// The performance bench: `npm run bench`.
//
// Builds the app and a bare page of the same stack, starts the stand-in on a
// free port, runs Lighthouse (mobile preset: 4x CPU slowdown, 150 ms round
// trip, 1.6 Mbps) three times over each screen, and measures the time from a
// tap on a tab or a hall tile to the next screen's first rows painted, with
// the CPU slowed 4x (median of five). Prints one table of medians; the
// screens' FCP and LCP are also given as a ratio to the bare page's, which
// keeps figures of a busy machine comparable. Beside them stand the main
// thread's task time before the largest paint, as observed (Lighthouse's
// simulation scales it), and what that paint was.
//
// Chromium comes from CHROMIUM_PATH or the PATH. Options: --runs N (default 3),
// --taps N (default 5), --skip-build, --json FILE, --only 首页,交易 (those
// screens, no taps), --taps-only (the taps, no Lighthouse runs).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium, type Page } from '@playwright/test'
import { findChromium, HOW_TO_GET } from './chromium'
import { mainThreadBeforeLcp, type TraceEventLike } from './benchTrace'

interface Screen {
  name: string
  path: string
}

const BID_PROJECT = '1820000000000001001'
/** How long the bench looks at a screen before it taps. */
const LOOK_MS = 7000
/** How long a tap may take to bring its rows before the bench gives up. */
const TAP_LIMIT_MS = 30_000

const SCREENS: Screen[] = [
  { name: '首页', path: '#/pages/home/index' },
  { name: '交易', path: '#/pages/trade/index' },
  { name: '消息', path: '#/pages/community/index' },
  { name: '我的', path: '#/pages/user/employer/index' },
  { name: '招标大厅', path: '#/pages/trade/bid/index' },
  { name: '招标项目', path: `#/pages/trade/bid/detail?id=${BID_PROJECT}` },
]
const BARE: Screen = { name: '空白页 (基准)', path: '__bare/index.html' }

interface Tap {
  name: string
  /** the screen the tap starts on */
  from: string
  /** what the finger taps (in the top page, or anywhere for the tab bar) */
  target: string
  inPage?: boolean
  /** the first rows of the next screen */
  rows: string
}

const TAPS: Tap[] = [
  {
    name: '首页 → 交易 (tab)',
    from: '#/pages/home/index',
    target: '.vt-tabbar .vt-tab:nth-child(2)',
    rows: '[data-provider]',
  },
  {
    name: '首页 → 消息 (tab)',
    from: '#/pages/home/index',
    target: '.vt-tabbar .vt-tab:nth-child(3)',
    rows: '.community__row',
  },
  {
    name: '交易 → 招标大厅 (tile)',
    from: '#/pages/trade/index',
    target: '[data-hall="bid"]',
    rows: '[data-row]',
    inPage: true,
  },
  {
    name: '交易 → 比稿大厅 (tile)',
    from: '#/pages/trade/index',
    target: '[data-hall="reward"]',
    rows: '[data-row]',
    inPage: true,
  },
]

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}
const RUNS = Number(arg('--runs') ?? 3)
const TAP_RUNS = Number(arg('--taps') ?? 5)
const JSON_OUT = arg('--json')
// --only 首页,交易 measures just those screens (and skips the taps)
const ONLY = arg('--only')?.split(',')
const TAPS_ONLY = process.argv.includes('--taps-only')

function chromiumOrStop(): string {
  const found = findChromium()
  if (!found) throw new Error(HOW_TO_GET)
  return found
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

function mustRun(cmd: string, args: string[]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

async function startStandIn(port: number): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/serverApi/__health`)
      if (r.ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the stand-in did not start')
}

interface Figures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
  requests: number
  /** observed main-thread task time before the largest paint, ms */
  cpuBeforeLcp: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chromium refuses to start as root with its sandbox on
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

async function lighthouseRuns(base: string, screen: Screen, chromePath: string): Promise<Figures> {
  const runs: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags() })
    try {
      const result = await lighthouse(
        `${base}/${screen.path}`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      )
      if (!result) throw new Error('Lighthouse returned nothing')
      const a = result.lhr.audits
      const requests =
        (a['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0
      const trace = (result.artifacts as { Trace?: { traceEvents: TraceEventLike[] } }).Trace
      runs.push({
        score: result.lhr.categories.performance.score ?? 0,
        fcp: a['first-contentful-paint'].numericValue ?? 0,
        lcp: a['largest-contentful-paint'].numericValue ?? 0,
        tbt: a['total-blocking-time'].numericValue ?? 0,
        cls: a['cumulative-layout-shift'].numericValue ?? 0,
        bytes: a['total-byte-weight'].numericValue ?? 0,
        requests,
        cpuBeforeLcp: (trace && mainThreadBeforeLcp(trace.traceEvents)) ?? NaN,
      })
    } finally {
      await chrome.kill()
    }
  }
  const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
    requests: pick('requests'),
    cpuBeforeLcp: pick('cpuBeforeLcp'),
  }
}

/**
 * What the largest paint of a screen draws, seen by the page itself (this
 * Lighthouse cannot name the element with this Chromium): the element's tag
 * and first class, and its text or picture file.
 */
async function lcpElementOf(page: Page, base: string, screen: Screen): Promise<string> {
  await page.goto(`${base}/${screen.path}`)
  await page.waitForLoadState('networkidle')
  // a plain script: the runner's transpiler would add helpers to a function's text
  return page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const last = list.getEntries().pop()
      const el = last && last.element
      if (!el) return resolve('')
      const name = el.tagName.toLowerCase() + (el.classList[0] ? '.' + el.classList[0] : '')
      const what = last.url ? last.url.split('/').pop().split('?')[0] : (el.textContent || '').trim().slice(0, 16)
      resolve(name + ' ' + what)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => resolve(''), 3000)
  })`)
}

/** Milliseconds from a tap to the next screen's first rows painted, CPU slowed 4x. */
async function tapToRows(page: Page, base: string, tap: Tap): Promise<number> {
  await page.goto(`${base}/${tap.from}`)
  await page.locator('.vt-frame:not(.is-hidden)').last().waitFor()
  await page.waitForLoadState('networkidle')
  // as a person looks at a screen before tapping: the app warms the next
  // screens' code in the background a few seconds after the first one settled
  await page.waitForTimeout(LOOK_MS)
  // a plain script: the runner's transpiler would add helpers to a function's text
  await page.evaluate(`(() => {
    const rows = ${JSON.stringify(tap.rows)}
    window.__rowsAt = new Promise((resolve) => {
      const obs = new MutationObserver(() => {
        if (window.__tapAt === undefined) return
        const frames = document.querySelectorAll('.vt-frame:not(.is-hidden)')
        const topFrame = frames[frames.length - 1]
        if (!topFrame || !topFrame.querySelector(rows)) return
        obs.disconnect()
        // painted: the frame after the one that has the rows
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__tapAt)))
      })
      obs.observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    const mark = () => { if (window.__tapAt === undefined) window.__tapAt = performance.now() }
    addEventListener('pointerdown', mark, { capture: true, once: true })
    addEventListener('touchstart', mark, { capture: true, once: true })
    addEventListener('click', mark, { capture: true, once: true })
  })()`)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scope = tap.inPage ? page.locator('.vt-frame:not(.is-hidden)').last() : page.locator('body')
  await scope.locator(tap.target).first().tap()
  // rows that never come (a build replaced under the bench, a failed reply) end the run with a message
  const ms = await Promise.race([
    page.evaluate(() => (window as unknown as { __rowsAt: Promise<number> }).__rowsAt),
    new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`${tap.name}: no rows within ${TAP_LIMIT_MS} ms`)),
        TAP_LIMIT_MS,
      ).unref(),
    ),
  ])
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return ms
}

function fmtMs(ms: number) {
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`
}

async function main() {
  const chromePath = chromiumOrStop()
  if (!process.argv.includes('--skip-build')) {
    mustRun('npx', ['vite', 'build'])
    mustRun('npx', ['vite', 'build', '--config', 'scripts/bench-bare/vite.config.ts'])
  }
  const port = await freePort()
  const server = await startStandIn(port)
  const base = `http://127.0.0.1:${port}`
  try {
    const browser = await chromium.launch({ executablePath: chromePath, args: chromeFlags().slice(1) })
    const newPage = async () =>
      (
        await browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        })
      ).newPage()
    const line = (cells: string[]) => `| ${cells.join(' | ')} |`
    const out: string[] = []
    let lighthouseFigures: object = {}
    if (!TAPS_ONLY) {
      const bare = await lighthouseRuns(base, BARE, chromePath)
      const rows: Array<Screen & Figures> = []
      for (const screen of SCREENS.filter((s) => !ONLY || ONLY.includes(s.name))) {
        rows.push({ ...screen, ...(await lighthouseRuns(base, screen, chromePath)) })
        console.error(`measured ${screen.name}`)
      }
      const elements = new Map<string, string>()
      for (const screen of [BARE, ...rows]) {
        const page = await newPage()
        elements.set(screen.name, await lcpElementOf(page, base, screen).catch(() => ''))
        await page.context().close()
      }

      out.push(
        `Lighthouse mobile preset, median of ${RUNS} runs; ratios against the bare page of the same run.`,
      )
      out.push('')
      out.push(
        line([
          'screen',
          'score',
          'FCP',
          'LCP',
          'TBT',
          'CLS',
          'bytes',
          'requests',
          'FCP ratio',
          'LCP ratio',
          'main thread before LCP',
          'LCP element',
        ]),
      )
      out.push(line(Array(12).fill('---')))
      for (const r of [{ ...BARE, ...bare }, ...rows]) {
        out.push(
          line([
            r.name,
            r.score.toFixed(2),
            fmtMs(r.fcp),
            fmtMs(r.lcp),
            fmtMs(r.tbt),
            r.cls.toFixed(3),
            `${Math.round(r.bytes / 1024)} KiB`,
            String(Math.round(r.requests)),
            (r.fcp / bare.fcp).toFixed(2),
            (r.lcp / bare.lcp).toFixed(2),
            Number.isFinite(r.cpuBeforeLcp) ? fmtMs(r.cpuBeforeLcp) : '?',
            (elements.get(r.name) ?? '').replace(/\|/g, '/'),
          ]),
        )
      }
      console.log(out.join('\n'))
      lighthouseFigures = { bare, rows, elements: Object.fromEntries(elements) }
      out.length = 0
    }
    const taps: Array<{ name: string; ms: number }> = []
    try {
      for (const tap of ONLY ? [] : TAPS) {
        const times: number[] = []
        for (let i = 0; i < TAP_RUNS; i++) {
          const page = await newPage()
          times.push(await tapToRows(page, base, tap))
          await page.context().close()
        }
        console.error(`${tap.name}: ${times.map(fmtMs).join(', ')}`)
        taps.push({ name: tap.name, ms: median(times) })
      }
    } finally {
      await browser.close()
    }

    out.push('')
    out.push(`Tap to first rows painted, CPU 4x slower, median of ${TAP_RUNS}:`)
    out.push('')
    out.push(line(['tap', 'time']))
    out.push(line(['---', '---']))
    for (const t of taps) out.push(line([t.name, fmtMs(t.ms)]))
    console.log(out.join('\n'))
    if (JSON_OUT) writeFileSync(JSON_OUT, JSON.stringify({ ...lighthouseFigures, taps }, null, 2))
  } finally {
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
