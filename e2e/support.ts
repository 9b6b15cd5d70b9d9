// Helpers shared by the browser tests: the console watcher, the top page's
// locators, stored values, the captcha read, the ways of logging in, and the
// stand-in's reset.
import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const TOKEN = 'x-access-apptoken'
export const PASSWORD = 'a12345678'

export interface WatchOptions {
  /**
   * The test puts an inline handler into the page on purpose, to show that it
   * is stripped or never runs. The browser may report the blocked handler as
   * a policy violation in its own words; that report is not a fault of the
   * app. Every other console error still counts.
   */
  blockedHandlers?: boolean
  /**
   * Also fail on any console line that shows an IM socket address, which
   * carries the user's token.
   */
  socketAddresses?: boolean
  /** The list to collect into, when several pages of one test share one. */
  into?: string[]
  /**
   * Collects here, instead of among the problems, the stand-in address of each
   * reply the browser reports as failed (a fault the test set). The report is
   * told by the address it names, since its wording differs between builds.
   */
  failedReplies?: string[]
}

const SOCKET_ADDRESS = /\/ws\/[0-9a-f]{8,}/i

// A content security policy report about a blocked inline handler or script.
// The wording differs between browser builds, so only its gist is matched.
const BLOCKED_INLINE = /content security policy/i
const INLINE_KIND = /inline|event handler/i

export function isBlockedInlineReport(text: string): boolean {
  return BLOCKED_INLINE.test(text) && INLINE_KIND.test(text)
}

// The stand-in path of an address the browser names as a console line's
// source; such a line is about a reply, not about the app's own script.
function failedReply(source: string): string | null {
  const path = source ? new URL(source).pathname : ''
  return path.startsWith('/serverApi/') ? path : null
}

/** Collects page errors and console errors; assert it is empty at the end. */
export function watch(page: Page, options: WatchOptions = {}): string[] {
  const problems = options.into ?? []
  page.on('pageerror', (e) => problems.push('pageerror: ' + e.message))
  page.on('console', (m) => {
    const text = m.text()
    const failed = m.type() === 'error' && options.failedReplies ? failedReply(m.location().url) : null
    if (failed) options.failedReplies?.push(failed)
    else if (m.type() === 'error' && !(options.blockedHandlers && isBlockedInlineReport(text)))
      problems.push('console: ' + text)
    if (options.socketAddresses && SOCKET_ADDRESS.test(text)) problems.push('socket address logged')
  })
  return problems
}

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.vt-frame:not(.is-hidden)').last()
/** A control of the top page marked with data-field. */
export const field = (page: Page, name: string) => top(page).locator(`[data-field="${name}"]`)
/** A control of the top page marked with data-action. */
export const action = (page: Page, name: string) => top(page).locator(`[data-action="${name}"]`)
/** A toast with the given text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast__text').filter({ hasText: text })

/** The bottom sheet that is open now (pickers are teleported to the body). */
export const sheet = (page: Page) => page.locator('.van-popup--bottom:visible').last()

/** Confirms the picker of the open bottom sheet and waits for it to close. */
export async function confirmSheet(page: Page) {
  await sheet(page).locator('.van-picker__confirm').click()
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
}

/** A screenshot under SHOTS_DIR (or the given folder), when one is set. */
export async function shot(page: Page, name: string, dir = process.env.SHOTS_DIR) {
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` })
}

/** A stored value as the app wrote it, without the storage's type mark. */
export async function stored(page: Page, key: string): Promise<string | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  return raw === null ? null : raw.replace(/^v1:[sj]/, '')
}

/** The code of the captcha the login page shows (read through a test control). */
export async function captchaCode(page: Page, request: APIRequestContext): Promise<string> {
  await expect(field(page, 'captchaImage')).toHaveAttribute('src', /base64,.{100,}/)
  const token = (await stored(page, TOKEN)) ?? ''
  const r = await request.get('/serverApi/__test/captcha', { headers: { [TOKEN]: token } })
  return (await r.json()).data.code
}

/** Logs in through the login page's password form. */
export async function passwordLogin(
  page: Page,
  request: APIRequestContext,
  account: string,
  password = PASSWORD,
): Promise<void> {
  await page.goto('/#/pages/login/index')
  await expect(top(page).getByText('用户登录')).toBeVisible()
  await top(page).getByText('账号密码登录').click()
  await field(page, 'phoneData').fill(account)
  await field(page, 'passData').fill(password)
  await field(page, 'captcha').fill(await captchaCode(page, request))
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Logs in through the password form and waits for the home tab it leads to;
 * with `im`, also for the IM token the login fetches.
 */
export async function loginToHome(
  page: Page,
  request: APIRequestContext,
  account: string,
  options: { password?: string; im?: boolean } = {},
): Promise<void> {
  await passwordLogin(page, request, account, options.password)
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  if (options.im) await expect.poll(() => stored(page, 'UserImToken')).toContain('"token"')
}

export interface ApiLogin {
  token: string
  /** The login reply's data: the user record the app stores. */
  data: Record<string, unknown> & { id?: string; userId?: string }
}

/** Logs in through the API alone (captcha read by a test control). */
export async function apiLogin(
  request: APIRequestContext,
  phone: string,
  password = PASSWORD,
): Promise<ApiLogin> {
  const pic = await request.get('/serverApi/app/auth/login/kaptcha')
  const client = pic.headers()[TOKEN]
  const peek = await request.get('/serverApi/__test/captcha', { headers: { [TOKEN]: client } })
  const code = (await peek.json()).data.code
  const r = await request.post('/serverApi/app/auth/login/doLogin', {
    headers: { [TOKEN]: client },
    data: { username: phone, password, kaptcha: code },
  })
  const body = await r.json()
  expect(body.status).toBe(true)
  return { token: r.headers()[TOKEN], data: body.data }
}

/** The login record the app keeps for a login, valid for a week. */
const loginRecord = (login: ApiLogin) =>
  JSON.stringify({ data: login.data, expireDate: new Date(Date.now() + 7 * 86400000).toISOString() })

/**
 * Logs in through the API and seeds the login into the page's storage before
 * its first load (once per tab, so that a later logout in the test holds).
 */
export async function logIn(page: Page, request: APIRequestContext, phone: string, password = PASSWORD) {
  const login = await apiLogin(request, phone, password)
  const record = loginRecord(login)
  await page.addInitScript(
    ([rec, tok]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('loginUser', 'v1:s' + rec)
      localStorage.setItem('x-access-apptoken', 'v1:s' + tok)
    },
    [record, login.token],
  )
  return login
}

/**
 * Opens the URL as the given user: logs in through the API, replaces whatever
 * the tab had stored with that login, and loads the page afresh.
 */
export async function openAs(page: Page, request: APIRequestContext, phone: string, url: string) {
  const login = await apiLogin(request, phone)
  const record = loginRecord(login)
  if (page.url() === 'about:blank') await page.goto('/')
  await page.evaluate(
    ([rec, tok]) => {
      localStorage.clear()
      sessionStorage.clear()
      localStorage.setItem('loginUser', 'v1:s' + rec)
      localStorage.setItem('x-access-apptoken', 'v1:s' + tok)
    },
    [record, login.token],
  )
  await page.goto(url)
  await page.reload()
  return login
}

/** Opens the me tab through the tab bar. */
export async function openMeTab(page: Page) {
  await page.locator('.vt-tabbar').getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)
}

/** The id of the n-th seeded project. */
export const project = (n: number) => String(1_820_000_000_000_001_000n + BigInt(n))

/** The id of the n-th seeded question. */
export const question = (n: number) => String(1_880_000_000_000_001_000n + BigInt(n))

/** Scrolls the top page's scroll view to its end, as a finger does. */
export async function scrollToEnd(page: Page, selector = '.scroll-view') {
  const view = top(page).locator(selector).first()
  await view.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 300) }))
  await page.waitForTimeout(50)
  await view.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Brings the stand-in back to its seed and clears every fault; call in beforeEach. */
export async function resetStandIn(request: APIRequestContext) {
  await request.post('/serverApi/__test/reset')
  await request.post('/serverApi/__test/clear-faults')
}

/**
 * Writes a fresh login (with its IM record, as the login page keeps it) into
 * the app's storage, for the app's next start; without a phone it only
 * clears the storage. Unlike logIn it can be called again in the same tab,
 * after a reset or a code that ended the session.
 */
export async function seedLogin(page: Page, request: APIRequestContext, phone?: string): Promise<void> {
  await page.goto('/#/pages/rule/index')
  await page.evaluate(() => localStorage.clear())
  if (phone) {
    const login = await apiLogin(request, phone)
    const rec = loginRecord(login)
    const im = await request.post('/serverApi/im/getLoginUserImToken', { headers: { [TOKEN]: login.token } })
    const imRecord = JSON.stringify((await im.json()).data ?? null)
    await page.evaluate(
      ([r, tok, imr]) => {
        localStorage.setItem('loginUser', 'v1:s' + r)
        localStorage.setItem('x-access-apptoken', 'v1:s' + tok)
        localStorage.setItem('UserImToken', 'v1:j' + imr)
      },
      [rec, login.token, imRecord],
    )
  }
  await page.goto('about:blank')
}

/** From the page's next start on, sums its layout shifts that no input caused; read the sum with layoutShift. */
export async function countLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >)
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The layout shift summed since countLayoutShifts. */
export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}
