// A protected call answered with "login ended" logs the user out on the spot
// and offers to log in again.
import { expect, test, type Page } from '@playwright/test'
import {
  action,
  captchaCode,
  field,
  loginToHome,
  openMeTab,
  PASSWORD,
  resetStandIn,
  top,
  watch,
} from './support'

// The system messages page loads its list through the HTTP client with the token.
const PROTECTED_ROUTE = '/pages/user/message/index'

/**
 * Gives a text the form in which it lies in localStorage: 'ghost' becomes 'v1:sghost'. The login
 * record is turned into JSON first and then prefixed in the same way.
 */
const storedText = (v: string) => 'v1:s' + v

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Opens the protected page with a login the stand-in answers with 2001, and waits for the dialog. */
async function openWithEndedLogin(page: Page, errors: string[]) {
  // The array belongs to the caller and goes on filling after this function returns, so the
  // caller's check at its end also covers the answer to the dialog.
  page.on('pageerror', (e) => errors.push(e.message))
  // The record expires 7 × 86400000 ms = 604800000 ms from now, so the login has not run out by
  // its own date and it is the reply that ends it.
  const expireDate = new Date(Date.now() + 7 * 86400000).toISOString()
  const record = JSON.stringify({ data: { id: '1300000000000000999', username: 'ghost' }, expireDate })
  await page.addInitScript(
    ([rec, token]) => {
      // The init script runs at every document load. Without this flag, which outlives a reload of
      // the tab, a reload would put the login back after the logout.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('loginUser', rec)
      localStorage.setItem('x-access-apptoken', token)
    },
    [storedText(record), storedText('not-a-real-token')],
  )
  await page.goto('/#' + PROTECTED_ROUTE)
  const dialog = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('提示', { exact: true })).toBeVisible()
  await expect(dialog.getByRole('button', { name: '再逛会', exact: true })).toBeVisible()
  // the logout has happened before any answer
  const left = await page.evaluate(() => [
    localStorage.getItem('loginUser'),
    localStorage.getItem('x-access-apptoken'),
  ])
  // getItem gives null only for a missing key, so both entries must have been removed and not just
  // emptied. The dialog is awaited first because this reads the storage once.
  expect(left).toEqual([null, null])
  return dialog
}

test('a 2001 reply logs out and "重新登录" opens the login page', async ({ page }) => {
  const errors: string[] = []
  const dialog = await openWithEndedLogin(page, errors)
  await dialog.getByRole('button', { name: '重新登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await expect(dialog).toBeHidden()
  expect(errors).toEqual([])
})

test('"再逛会" keeps the page, logged out', async ({ page }) => {
  const errors: string[] = []
  const dialog = await openWithEndedLogin(page, errors)
  await dialog.getByRole('button', { name: '再逛会', exact: true }).click()
  await expect(dialog).toBeHidden()
  // The address is the same before the answer, so the check means something only after the dialog
  // has closed.
  await expect(page).toHaveURL(new RegExp('#' + PROTECTED_ROUTE.replace(/\//g, '\\/')))
  expect(errors).toEqual([])
})

test('a question typed while the login ends is there again after logging in, and is sent', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.goto('/#/pages/publish/expert/index')
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', 'pages/publish/expert/index')
  const question = '溢洪道消能工设计方案是否满足规范要求，请专家结合现场水文资料给出论证意见。'.repeat(4)
  await form.locator('textarea').fill(question)
  await field(page, 'contactsName').locator('input').fill('张工')

  // Set after the login and just before publishing, for one request: the first attempt ends the
  // login, and the second, after logging in again, goes through.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/exp/problem/audit', kind: 'code', code: 2001, times: 1 },
  })
  await action(page, 'publish').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })
  await dialog.getByRole('button', { name: '重新登录', exact: true }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/index')

  await top(page).getByText('账号密码登录').click()
  await field(page, 'phoneData').fill('13800000001')
  await field(page, 'passData').fill(PASSWORD)
  await field(page, 'captcha').fill(await captchaCode(page, request))
  await top(page).getByRole('button', { name: '登录', exact: true }).click()

  // The login must lead back to the form and not to the home tab, with both typed fields as they
  // were.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/expert/index')
  await expect(top(page).locator('textarea')).toHaveValue(question)
  await expect(field(page, 'contactsName').locator('input')).toHaveValue('张工')
  // The wait has to start before the click or the request could be missed. It is not awaited here,
  // because the request comes only with the click on the next line and the test would hang.
  const sent = page.waitForRequest((r) => r.url().endsWith('/exp/problem/audit'))
  await action(page, 'publish').click()
  expect((await sent).postDataJSON()).toMatchObject({ desc: question, contactsName: '张工' })
  await expect(top(page).getByText('发布成功')).toBeVisible()
  expect(problems).toEqual([])
})

test('with the device storage full the login holds for the session, and the app says so once', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await page.goto('/#/pages/login/index')
  await top(page).getByText('账号密码登录').click()
  const code = await captchaCode(page, request)
  // fills the origin's storage to the last character
  await page.evaluate(() => {
    // The chunk starts at 1 << 20 = 1048576 characters and is written again and again under new
    // keys. When setItem throws for lack of room it is halved, 524288, 262144 and so on down to 1;
    // 1 >> 1 is 0, which empties it and ends the loop.
    let chunk = 'x'.repeat(1 << 20)
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem('filler' + i, chunk)
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
  })
  await field(page, 'phoneData').fill('13800000001')
  await field(page, 'passData').fill(PASSWORD)
  await field(page, 'captcha').fill(code)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  const notice = page.getByRole('dialog').filter({ hasText: '设备存储空间已满，登录信息仅在本次使用中保留' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toHaveCount(0)
  // Nothing was written for the user, so the steps below run on a login held outside localStorage.
  expect(await page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull()

  // logged in for this session: the me tab shows the user and a protected list loads
  await openMeTab(page)
  await expect(field(page, 'guest')).toHaveCount(0)
  await expect(top(page).getByText('13800000001')).toBeVisible()
  // Only the hash changes, so the document is not loaded again and a login held in its memory
  // lives on.
  await page.goto('/#/pages/user/message/index')
  await expect(top(page).locator('[data-row]').first()).toBeVisible()
  // The row above shows that the list has loaded, so a second storage notice or a login dialog
  // would have had its chance to appear.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(problems).toEqual([])
})
