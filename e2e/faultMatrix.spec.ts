// The fault matrix: each screen's main request meets every fault the stand-in
// (or the browser) can make: an HTTP 500, a cut-off body, a reply that never
// comes (past the app's time-out, shortened here by the test setting), the
// login codes 2001 and 2002 and a network abort. Each run checks that the
// screen made the faulted request and that the request got the fault; while
// the fault stays on, the screen is watched for a few seconds: it must not ask
// the faulted call again by itself. After each fault the screen must still be
// there: no page error, not blank, no spinner or mask left, typed input kept,
// and no success shown.
import { expect, test, type Page, type Request, type Response } from '@playwright/test'
import { action, field, project, question, resetStandIn, seedLogin, top } from './support'

const EMPLOYER = '13800000001'
const PROVIDER = '13800000002'
const EXPERT = '13800000003'
const PEER = '1700000000000000102'
/** The app's time-out in these tests; a held reply is released only after it. */
const TIMEOUT_MS = 1200
/** How long a screen is watched, once the fault shows, for requests it makes by itself. */
const WATCH_MS = 3000

type Fault = { name: string; kind: '500' | 'malformed' | 'delay' | 'code' | 'abort'; code?: number }
const FAULTS: Fault[] = [
  { name: 'HTTP 500', kind: '500' },
  { name: 'malformed body', kind: 'malformed' },
  { name: 'time-out', kind: 'delay' },
  { name: 'code 2001', kind: 'code', code: 2001 },
  { name: 'code 2002', kind: 'code', code: 2002 },
  { name: 'network abort', kind: 'abort' },
]

interface Screen {
  name: string
  login?: string
  url: string
  /** The request the fault hits. */
  path: string
  /** How often the screen asks the faulted call by itself (default once). */
  asks?: number
  /**
   * The launch sends this call ahead of the page (the first screen's calls of
   * the boot script). A refused or failed early transfer makes the page ask
   * once itself; a held one stays held, and the page's time-out gives it up.
   */
  early?: boolean
  /** The screen's main action, after it opened; typed input goes in here. */
  act?: (page: Page) => Promise<void>
  /** Fields whose typed value must still be there afterwards. */
  kept?: Record<string, string>
  /** Texts that would claim a success or make up a state. */
  never?: string[]
  /** The login codes end the session here: the logged-out view is then right. */
  codesLogOut?: boolean
  /** A failed load shows the failure view with its reload control, never the no-data view. */
  failView?: boolean
}

async function typeInto(page: Page, name: string, value: string) {
  const el = field(page, name)
  const tag = await el.evaluate((e) => e.tagName.toLowerCase())
  await (tag === 'input' || tag === 'textarea' ? el : el.locator('input, textarea').first()).fill(value)
}

async function readField(page: Page, name: string): Promise<string> {
  return field(page, name).evaluate((e) => {
    const input = e.matches('input, textarea') ? e : e.querySelector('input, textarea')
    return (input as HTMLInputElement | null)?.value ?? ''
  })
}

const tenderRecord = {
  id: project(3),
  type: 1,
  title: '光谷某商业综合体施工图审查',
  offertype: 2,
  charge: 50000,
  recordList: [],
}

const SCREENS: Screen[] = [
  { name: 'home tab', url: '/#/pages/home/index', path: '/pro/project/pub/page', early: true },
  { name: 'bid hall', url: '/#/pages/trade/bid/index', path: '/pro/project/pub/page', early: true },
  { name: 'reward hall', url: '/#/pages/trade/reward/index', path: '/pro/project/pub/page', early: true },
  {
    name: 'bid project detail',
    url: `/#/pages/trade/bid/detail?id=${project(1)}`,
    path: '/pro/project/pub/query/info/by/id',
    early: true,
    never: ['项目关闭', '雇主报价：0元'],
    failView: true,
  },
  {
    name: 'tender form',
    login: PROVIDER,
    url: '/#/pages/trade/bid/applyPage?projectDetails=' + encodeURIComponent(JSON.stringify(tenderRecord)),
    path: '/pro/tenderRecord/tender',
    act: async (page) => {
      await typeInto(page, 'charge', '42000')
      await action(page, 'submit').click()
    },
    kept: { charge: '42000' },
    never: ['投标成功'],
  },
  {
    name: 'publish form',
    login: EMPLOYER,
    url: '/#/pages/publish/project/index',
    path: '/public/setting',
    // the launch asks for the type trees, and the form once more when it has none
    asks: 2,
    never: ['发布成功'],
    failView: true,
  },
  {
    name: 'cashier',
    login: EMPLOYER,
    url: `/#/pages/pay/index?businessId=${project(7)}&businessType=4&goods_title=${encodeURIComponent('资金托管')}`,
    path: '/adapay/payment/createPayment',
    act: async (page) => {
      await action(page, 'pay').click()
    },
    never: ['支付成功'],
  },
  {
    name: 'wallet',
    login: EMPLOYER,
    url: '/#/pages/user/employer/money/MyWellet/MyWellet?accountType=0',
    path: '/aliPay/walletRecord/page',
  },
  {
    name: 'withdrawal',
    login: EMPLOYER,
    url: '/#/pages/user/employer/money/withdrawal/index',
    path: '/adapay/Account/queryMember',
    never: ['提现成功'],
  },
  { name: 'messages tab', login: EMPLOYER, url: '/#/pages/community/index', path: '/im/getRecentMessage' },
  {
    name: 'chat',
    login: EMPLOYER,
    url: `/#/pages/community/personageChat?id=${PEER}`,
    path: '/im/getMyHistoryMessage',
    act: async (page) => {
      await typeInto(page, 'content', '还没发出去的话')
    },
    kept: { content: '还没发出去的话' },
  },
  {
    name: 'login',
    url: '/#/pages/login/index',
    path: '/app/auth/login/doLogin',
    act: async (page) => {
      await top(page).getByText('账号密码登录').click()
      await typeInto(page, 'phoneData', EMPLOYER)
      await typeInto(page, 'passData', 'a12345678')
      await typeInto(page, 'captcha', 'abcd')
      await top(page).getByRole('button', { name: '登录', exact: true }).click()
    },
    kept: { phoneData: EMPLOYER, passData: 'a12345678' },
    never: ['登录成功'],
  },
  {
    name: 'registration',
    url: '/#/pages/login/register',
    path: '/auth/register/doRegister',
    act: async (page) => {
      await typeInto(page, 'phone', '13900000077')
      await typeInto(page, 'phoneCaptcha', '123456')
      await typeInto(page, 'password', 'a12345678')
      await typeInto(page, 'rePassword', 'a12345678')
      await field(page, 'check').check()
      await action(page, 'register').click()
    },
    kept: { phone: '13900000077', password: 'a12345678' },
    never: ['注册成功'],
  },
  {
    name: 'me tab',
    login: EMPLOYER,
    url: '/#/pages/user/employer/index',
    path: '/auth/user/query/info',
    early: true,
    never: ['登录/注册'],
    codesLogOut: true,
  },
  {
    name: 'my published projects',
    login: EMPLOYER,
    url: '/#/pages/user/employer/order/index',
    path: '/pro/project/myProject',
    failView: true,
  },
  {
    name: 'expert question details',
    login: EXPERT,
    url: `/#/pages/user/expert/problem/details?id=${question(1)}`,
    path: '/exp/problem/delivery',
    act: async (page) => {
      await top(page).locator('[data-block="form"] textarea').fill('建议灌浆封闭并持续观测')
      await action(page, 'submit').click()
    },
    never: ['提交成功', '回复成功'],
  },
]

/** What became of one request of the faulted call: its reply, or 'failed' when none came. */
type Outcome = 'failed' | { status: number; body: string }

/** Records every request the page makes to `path` and what became of it. */
function trackCalls(page: Page, path: string) {
  const asks: { outcome?: Outcome }[] = []
  const byRequest = new Map<Request, { outcome?: Outcome }>()
  const onRequest = (r: Request) => {
    if (new URL(r.url()).pathname !== '/serverApi' + path) return
    const ask = {}
    asks.push(ask)
    byRequest.set(r, ask)
  }
  // the status as soon as the reply comes; the body once it is in (the page
  // lets the body of a refused early call go unread, which ends it as failed)
  const onResponse = (res: Response) => {
    const ask = byRequest.get(res.request())
    if (ask) ask.outcome = { status: res.status(), body: '' }
  }
  const onFinished = async (r: Request) => {
    const ask = byRequest.get(r)
    if (!ask) return
    const res = await r.response().catch(() => null)
    ask.outcome = res ? { status: res.status(), body: await res.text().catch(() => '') } : 'failed'
  }
  const onFailed = (r: Request) => {
    const ask = byRequest.get(r)
    if (ask && !ask.outcome) ask.outcome = 'failed'
  }
  page.on('request', onRequest)
  page.on('response', onResponse)
  page.on('requestfinished', onFinished)
  page.on('requestfailed', onFailed)
  return {
    asks,
    stop() {
      page.off('request', onRequest)
      page.off('response', onResponse)
      page.off('requestfinished', onFinished)
      page.off('requestfailed', onFailed)
    },
  }
}

function bodyCode(text: string): number | undefined {
  try {
    const code = (JSON.parse(text) as { code?: unknown } | null)?.code
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}

/** True when the outcome is the one the fault makes. */
function isFault(fault: Fault, o: Outcome | undefined, early = false): boolean {
  // the launch's early call has no time-out of its own: a held one is still held
  if (!o) return early && fault.kind === 'delay'
  // a held reply is given up by the app at its time-out, an aborted one never comes
  if (fault.kind === 'delay' || fault.kind === 'abort') return o === 'failed'
  if (o === 'failed') return false
  if (fault.kind === '500') return o.status === 500
  if (fault.kind === 'code') return o.status === 200 && bodyCode(o.body) === fault.code
  let parses = true
  try {
    JSON.parse(o.body)
  } catch {
    parses = false
  }
  return o.status === 200 && !parses
}

const BUSY = '.van-toast--loading, .van-loading, [data-role="spinner"]'

const counts = { runs: 0, survived: 0, screens: 0 }

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await page.addInitScript((ms) => {
    ;(window as unknown as { __testNetworkTimeout: number }).__testNetworkTimeout = ms
  }, TIMEOUT_MS)
})

test.afterAll(() => {
  console.log(
    `fault matrix: ${counts.screens} screens x ${FAULTS.length} faults = ${counts.runs} runs, ${counts.survived} survived`,
  )
})

for (const screen of SCREENS) {
  test(`fault matrix: ${screen.name}`, async ({ page, request }) => {
    test.slow()
    counts.screens += 1
    // page errors only: the browser's own reports of failed requests are the faults themselves
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
    const failed: string[] = []
    let fresh = true
    for (const fault of FAULTS) {
      counts.runs += 1
      const label = `${screen.name} / ${fault.name}`
      // every run starts the app afresh, with a live login when the screen needs one
      if (screen.login && fresh) {
        await seedLogin(page, request, screen.login)
        fresh = false
      }
      const abort = (route: { abort(): Promise<void> }) => route.abort()
      if (fault.kind === 'abort') await page.route('**/serverApi' + screen.path + '*', abort)
      else
        await request.post('/serverApi/__test/fault', {
          data: { path: screen.path, kind: fault.kind, ...(fault.code ? { code: fault.code } : {}) },
        })
      await page.goto('about:blank')
      const calls = trackCalls(page, screen.path)
      const wrong: string[] = []
      const before = problems.length
      try {
        await page.goto(screen.url)
        await expect(top(page)).toBeVisible()
        await screen.act?.(page)
        // the faulted request was made, as often as the screen asks it, and got the fault
        const retold = screen.early && (fault.kind === '500' || fault.kind === 'abort')
        const asks = (screen.asks ?? 1) + (retold ? 1 : 0)
        const hit = await expect
          .poll(() => calls.asks.filter((a) => isFault(fault, a.outcome, screen.early)).length, {
            timeout: TIMEOUT_MS + 8000,
          })
          .toBeGreaterThanOrEqual(asks)
          .then(() => true)
          .catch(() => false)
        if (!hit)
          wrong.push(
            calls.asks.length
              ? `${screen.path} did not get the fault: ${JSON.stringify(calls.asks.map((a) => a.outcome ?? 'pending'))}`
              : `${screen.path} was never asked`,
          )
        // the fault shows: nothing is busy any more
        await expect(page.locator(BUSY).filter({ visible: true }))
          .toHaveCount(0, { timeout: 5000 })
          .catch(() => {})
        // watched with the fault still on: the screen must not ask again by itself
        const shownAt = calls.asks.length
        await page.waitForTimeout(WATCH_MS)
        const again = calls.asks.length - shownAt
        if (again > 0 || calls.asks.length > asks)
          wrong.push(
            `asked ${screen.path} ${calls.asks.length} times by itself (${again} more while watched)`,
          )
      } finally {
        calls.stop()
        if (fault.kind === 'abort') await page.unroute('**/serverApi' + screen.path + '*', abort)
        await request.post('/serverApi/__test/clear-faults')
      }
      if (problems.length > before) wrong.push(...problems.slice(before))
      const shown = (await top(page).innerText()).trim()
      if (!shown) wrong.push('blank screen')
      const busy = await page.locator(BUSY).filter({ visible: true }).count()
      if (busy) wrong.push('a spinner is still up')
      for (const [name, value] of Object.entries(screen.kept ?? {})) {
        const now = await readField(page, name).catch(() => '(gone)')
        if (now !== value) wrong.push(`${name} lost its input: ${JSON.stringify(now)}`)
      }
      const texts = (await page.locator('body').innerText()).replace(/\s+/g, ' ')
      const codes = fault.kind === 'code'
      if (!(codes && screen.codesLogOut))
        for (const t of screen.never ?? []) if (texts.includes(t)) wrong.push(`shows "${t}"`)
      if (screen.failView && !codes) {
        if (!(await top(page).locator('[data-role="load-failed"] [data-action="retry"]').isVisible()))
          wrong.push('no failure view with a reload control')
        if (texts.includes('暂时没有数据')) wrong.push('shows the no-data view')
      }
      // the codes end the login: the next run logs in again
      if (codes) fresh = true
      if (wrong.length) failed.push(`${label}: ${wrong.join('; ')}`)
      else counts.survived += 1
      // a login dialog of the codes is answered so that the next run starts clean
      const later = top(page).page().getByText('再逛会', { exact: true })
      if (await later.isVisible().catch(() => false)) await later.click()
    }
    expect(failed).toEqual([])
  })
}
