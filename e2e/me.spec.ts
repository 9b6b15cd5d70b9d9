// The me tab against the stand-in: the visitor's header and entries, the
// registration link, and a logged-in employer's name, centre menu bar,
// figures and unread count, and the settings entry.
import { expect, test } from '@playwright/test'
import { loginToHome, resetStandIn, stored, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

// Nothing here logs in: Playwright gives every test a new browser context, so the app finds no
// stored login and must treat the user as a visitor.
test('a visitor sees the logged-out me tab; its entries ask for a login, registration opens', async ({
  page,
}) => {
  const problems = watch(page)
  await page.goto('/#/pages/user/employer/index')
  const me = top(page)
  await expect(me.locator('[data-field="guest"]')).toHaveText('登录/注册')
  // An absent text also passes on a page that is not drawn yet, so this check has to follow the
  // wait for the guest header above.
  await expect(me.getByText('个人中心')).toHaveCount(0)
  await expect(me.locator('[data-field="balance"]')).toHaveText('0.00')
  await expect(me.locator('[data-field="releaseNum"]')).toHaveText('0')
  await expect(me.locator('[data-field="projectCharge"]')).toHaveText('0.00')
  // With exact, a label cannot be satisfied by a longer text that contains it; a label found twice
  // would fail too, as toBeVisible wants a single match.
  for (const label of [
    '我请求的咨询',
    '我的邀请',
    '我的消息',
    '我的钱包',
    '我的收藏',
    '实名认证',
    '评价列表',
    '系统设置',
  ])
    await expect(me.getByText(label, { exact: true })).toBeVisible()

  await me.getByText('我的收藏', { exact: true }).click()
  // Looked up on the whole page, not inside the tab. The locator is resolved anew at each use, so
  // it serves both for the prompt being shown and for it being gone.
  const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await expect(prompt.getByText('登录提示')).toBeVisible()
  await prompt.getByRole('button', { name: '再逛会' }).click()
  await expect(prompt).toBeHidden()
  // The $ matters: after declining, the address must end with the tab's own route, with nothing
  // appended.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/)

  await me.locator('[data-action="register"]').click()
  await expect(page).toHaveURL(/#\/pages\/login\/register/)
  await expect(top(page).getByText('用户注册')).toBeVisible()
  expect(problems).toEqual([])
})

test('a logged-in employer sees the name, the menu bar, the figures and the unread count', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  const token = (await stored(page, 'x-access-apptoken'))!
  // The expected count is asked from the service with the token the app stored at login, so the
  // test compares two readings for the same user instead of fixing a number.
  const unread = (
    await (
      await request.get('/serverApi/system/sysMessage/count', { headers: { 'x-access-apptoken': token } })
    ).json()
  ).data
  // String(unread) further down would turn a missing count into the text "undefined"; checking the
  // type first makes a bad reply fail here.
  expect(typeof unread).toBe('number')

  await page.locator('.vt-tabbar').getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)
  const me = top(page)
  await expect(me.locator('[data-field="nickName"]')).toHaveText('张伟')
  await expect(me.locator('[data-field="mobile"]')).toHaveText('手机号：13800000001')
  await expect(me.getByText('个人中心', { exact: true })).toBeVisible()
  await expect(me.getByText('商家中心', { exact: true })).toBeVisible()
  // A plain string must match the whole text, so the two decimals are checked as well: 3560.8
  // would fail.
  await expect(me.locator('[data-field="balance"]')).toHaveText('3560.80')
  await expect(me.locator('[data-field="releaseNum"]')).toHaveText('16')
  await expect(me.locator('[data-field="projectCharge"]')).toHaveText('1285000.00')
  // Reading the storage does not wait by itself, hence the poll. Stored values are text, so a
  // count of 3 is expected as "3".
  await expect.poll(() => stored(page, 'messageCount')).toBe(String(unread))
  await expect(me.locator('[data-action="info"]')).toHaveAttribute('src', /bizAttachments\/file\?filePath=/)

  await me.getByText('系统设置', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/setting\/index/)
  await expect(top(page).getByText('退出当前账号')).toBeVisible()
  expect(problems).toEqual([])
})

test('a broken profile reply shows a notice, keeps the user logged in and the tab usable', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  // Set after the login, so that the login itself cannot run into it; it is lifted by clear-faults
  // before the test moves on to another page.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/user/query/info', kind: 'malformed' },
  })
  await page.goto('/#/pages/user/employer/index')
  // Seeing the notice proves that the broken reply has been handled; only then do the checks below
  // describe the state after it.
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible()
  const me = top(page)
  // the stored login still shows who is logged in, never a visitor
  await expect(me.locator('[data-field="guest"]')).toHaveCount(0)
  await expect(me.locator('[data-field="nickName"]')).toHaveText('张伟')
  await request.post('/serverApi/__test/clear-faults')
  await me.getByText('评价列表', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/evaluate\/index/)
  expect(problems).toEqual([])
})

test('a double tap on "我的钱包" opens the wallet once; one back returns to the me tab', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.locator('.vt-tabbar').getByText('我的', { exact: true }).click()
  await expect(top(page).locator('[data-field="balance"]')).toHaveText('3560.80')

  // each tap asks the payment service, and each answer would open the wallet
  const asked: Promise<unknown>[] = []
  page.on('request', (r) => {
    // Keeps the promise of each answer, not the request: the length counts the requests, and
    // Promise.all can later wait until both answers are in.
    if (r.url().includes('/adapay/Account/checkMember')) asked.push(r.response())
  })
  await top(page).getByText('我的钱包', { exact: true }).dblclick()
  await expect(top(page).locator('.my-wallet__title')).toHaveText('我的钱包')
  // Two requests show that both taps got through. With one, a single open wallet would prove
  // nothing about the double tap.
  expect(asked).toHaveLength(2)
  await Promise.all(asked)
  await expect(top(page).locator('[data-field="balance"]')).toHaveText('3560.80')
  // Counts frames in the whole page, because a second wallet lying under the first would not be
  // seen through top(page).
  await expect(
    page.locator('.vt-frame[data-route="pages/user/employer/money/MyWellet/MyWellet"]'),
  ).toHaveCount(1)

  // With two wallets stacked, this one step back would land on the other wallet instead of the
  // tab.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/employer/index')
  expect(problems).toEqual([])
})
