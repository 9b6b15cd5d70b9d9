// The cashier against the stand-in: the employer of an awarded project escrows
// the first pay stage with Alipay (the local payment page opens in a new tab
// and its confirm marks the stage escrowed, which the detail page shows when it
// is shown again), and the WeChat road ends at the stand-in's notice.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { logIn, project, resetStandIn, shot, top, watch } from './support'

const EMPLOYER = '13800000001'
const SHOTS = process.env.SHOT_DIR ?? ''

// Seeded project 7: a bid project of the employer, awarded, no stage escrowed.
const AWARDED = project(7)

// The first test marks the stage escrowed, while the others need it unpaid again; without the
// reset the result would depend on their order.
test.beforeEach(async ({ request }) => resetStandIn(request))

async function firstStage(request: APIRequestContext): Promise<{ id: string; amount: string }> {
  const r = await request.get(`/serverApi/pro/project/pub/query/info/by/id?id=${AWARDED}`)
  const s = (await r.json()).data.payStages[0]
  // Both become text: the id goes into an address, and the amount is compared with what pages
  // display, so 100 is expected as ￥100.
  return { id: String(s.id), amount: String(s.amount) }
}

/** Opens the cashier on top of the page shown now. */
async function openCashier(page: Page, stageId: string): Promise<void> {
  // Changing the hash keeps the running app and the page underneath, which the tests later return
  // to with the back button. The id is passed in because the function runs in the browser. An app
  // page must already be open when this is called.
  await page.evaluate((id) => {
    location.hash =
      '#/pages/pay/index?businessId=' + id + '&businessType=4&goods_title=' + encodeURIComponent('资金托管')
  }, stageId)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await expect(top(page).locator('.vt-titlebar-title')).toHaveText('Vantrel收银台')
}

test('the employer escrows the first stage with Alipay on the local payment page', async ({
  page,
  context,
  request,
}) => {
  // The list is created here and not taken from watch, because two pages report into it: the app
  // and the payment page opened later.
  const problems: string[] = []
  watch(page, { into: problems })
  await logIn(page, request, EMPLOYER)
  const stage = await firstStage(request)
  await page.goto(`/#/pages/trade/bid/detail?id=${AWARDED}`)
  const stageRow = top(page).locator('[data-role="stage"]').first()
  await expect(stageRow).toContainText(stage.amount)
  // Passes at once when the text is missing, so it comes after the wait for the amount, which
  // shows that the row has its data. The same text is expected at the end, once the stage is paid.
  await expect(stageRow).not.toContainText('待交付')
  await expect(top(page).locator('[data-action="barEscrow"]')).toBeVisible()

  await openCashier(page, stage.id)
  const t = top(page)
  await expect(t.getByText('请选择支付方式', { exact: true })).toBeVisible()
  const rows = t.getByRole('radio')
  await expect(rows).toHaveText(['微信支付', '支付宝支付'])
  await expect(t.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  // complete turns true when the browser has finished loading the picture; without this wait the
  // screenshot could be taken too early.
  await expect(t.locator('img.cashier__icon').first()).toHaveJSProperty('complete', true)
  await shot(page, 'cashier', SHOTS)

  // Switches away and back, so the payment below follows a choice made by tapping and not just the
  // preselected one.
  await t.getByRole('radio', { name: '微信支付' }).click()
  await t.getByRole('radio', { name: '支付宝支付' }).click()
  await expect(t.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
  // that opens at once; awaited here, it would block the tap that opens it.
  const opened = context.waitForEvent('page')
  await t.getByRole('button', { name: '确定支付' }).click()
  const payPage = await opened
  watch(payPage, { into: problems })
  await payPage.waitForLoadState()
  // Only the path is compared; host and query may differ from run to run.
  expect(new URL(payPage.url()).pathname).toBe('/serverApi/__pay/alipay')
  await expect(payPage.getByText('资金托管', { exact: true })).toBeVisible()
  await expect(payPage.locator('[data-role="amount"]')).toHaveText('￥' + stage.amount)
  await shot(payPage, 'alipay-page')
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await shot(payPage, 'alipay-paid')
  await payPage.close()

  // Back in the app: the cashier reloads nothing; the detail page does when shown again.
  await page.bringToFront()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await top(page).locator('.vt-titlebar .vt-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/detail')
  // Waits for the reloaded data to arrive, so the check for the vanished escrow button below looks
  // at the new state of the page.
  await expect(top(page).locator('[data-role="stage"]').first()).toContainText('待交付')
  await expect(top(page).locator('[data-action="barEscrow"]')).toHaveCount(0)
  await shot(page, 'detail-escrowed', SHOTS)
  expect(problems).toEqual([])
})

test('WeChat launches nothing in the browser, so the cashier stays usable and Alipay then pays', async ({
  page,
  context,
  request,
}) => {
  const problems: string[] = []
  watch(page, { into: problems })
  await logIn(page, request, EMPLOYER)
  const stage = await firstStage(request)
  // The cashier needs some page of the app beneath it; the home page will do, as this test never
  // goes back to it.
  await page.goto('/#/pages/home/index')
  await openCashier(page, stage.id)
  const t = top(page)
  await t.getByRole('radio', { name: '微信支付' }).click()
  await expect(t.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await t.getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByText('当前环境无法打开微信小程序，请在手机应用中支付')).toBeVisible()
  await shot(page, 'cashier-wechat', SHOTS)

  // Goes on in the same cashier after the notice, which shows that the failed launch has not
  // locked its choices or its button.
  await t.getByRole('radio', { name: '支付宝支付' }).click()
  const opened = context.waitForEvent('page')
  await t.getByRole('button', { name: '确定支付' }).click()
  const payPage = await opened
  await payPage.waitForLoadState()
  await expect(payPage.locator('[data-role="amount"]')).toHaveText('￥' + stage.amount)
  await payPage.close()
  // the cashier did not jump away
  await page.waitForTimeout(2500)
  // Has to follow the fixed pause: asked straight away, it would pass before a late jump could
  // happen.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  // now the payment has been handed over: a further tap ends the cashier
  await t.getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByText('支付已结束')).toBeVisible()
  // The cashier leaves by itself some time after the notice, so this check gets a timeout of its
  // own, 6 seconds. The $ demands the plain route of the me tab.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index$/, { timeout: 6000 })
  expect(problems).toEqual([])
})

test('a refused or broken payment reply leaves the cashier usable', async ({ page, context, request }) => {
  const problems: string[] = []
  watch(page, { into: problems, failedReplies: [] })
  await logIn(page, request, EMPLOYER)
  const stage = await firstStage(request)
  const opened: string[] = []
  // Listens on the context, since a payment page would open as a new page beside the app's. It
  // collects through all three failures.
  context.on('page', (p) => opened.push(p.url()))
  await page.goto('/#/pages/home/index')
  await openCashier(page, stage.id)
  const pay = top(page).getByRole('button', { name: '确定支付' })
  // Each round adds its fault to a body with times: 1, so every tap uses up exactly one; the first
  // body holds kind 'code' and code 500. After three rounds none is left for the last tap.
  for (const fault of [{ kind: 'code', code: 500 }, { kind: 'malformed' }, { kind: '500' }]) {
    await request.post('/serverApi/__test/fault', {
      data: { path: '/adapay/payment/createPayment', times: 1, ...fault },
    })
    // Registered before the tap so that a quick reply is not missed. Waiting for it ties the toast
    // check to this round's reply.
    const answered = page.waitForResponse((r) => r.url().includes('/adapay/payment/createPayment'))
    await pay.click()
    await answered
    // A toast from the round before may still be in the page, so the last one is read. Either text
    // is accepted, whichever the kind of fault leads to.
    await expect(page.locator('.van-toast__text').last()).toHaveText(/操作失败|支付发起失败，请重试/)
    // A failed reply must not count as a payment handed over; if it did, the next tap would end
    // the cashier, as in the test above.
    await expect(page.getByText('支付已结束')).toHaveCount(0)
  }
  // Must stand before the successful try, because the listener is still on and would add that page
  // to the list.
  expect(opened).toEqual([])
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  // the next try reaches the local payment page
  const next = context.waitForEvent('page')
  await pay.click()
  const payPage = await next
  await payPage.waitForLoadState()
  expect(new URL(payPage.url()).pathname).toBe('/serverApi/__pay/alipay')
  await payPage.close()
  expect(problems).toEqual([])
})

test('going back while the payment is handed off opens nothing afterwards', async ({
  page,
  context,
  request,
}) => {
  const problems: string[] = []
  watch(page, { into: problems })
  await logIn(page, request, EMPLOYER)
  const stage = await firstStage(request)
  await page.goto(`/#/pages/trade/bid/detail?id=${AWARDED}`)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/detail')
  await openCashier(page, stage.id)

  // the payment service answers only once the user has gone back
  let release = () => {}
  // The promise runs its function immediately, so release already holds the real resolve when this
  // line is done; the empty function only gives it a first value.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/adapay/payment/createPayment', async (route) => {
    await held
    await route.continue()
  })
  const opened: string[] = []
  context.on('page', (p) => opened.push(p.url()))
  // Awaited before going back, so that the request is certain to have left while the cashier was
  // still open. Otherwise the back tap might come first and the test would cover another case.
  const asked = page.waitForRequest((r) => r.url().includes('/adapay/payment/createPayment'))
  await top(page).getByRole('button', { name: '确定支付' }).click()
  await asked
  await top(page).locator('.vt-titlebar .vt-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/detail')

  // Registered before the reply is let go, so that it cannot slip by unseen.
  const answered = page.waitForResponse((r) => r.url().includes('/adapay/payment/createPayment'))
  release()
  // The reply must be a success: after a refusal, no opened page would be the expected result
  // anyway.
  expect((await (await answered).json()).code).toBe(0)
  // the page has the reply, and has run what follows it, once a frame after that has been drawn
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/adapay/payment/createPayment')),
  )
  // The timer runs after work already queued by the reply, and the frame callback after that, so
  // anything the reply would open has had its chance before the list is checked.
  await page.evaluate(() => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 0)))
  expect(opened).toEqual([])
  // Covers the app's own tab, which the opened list does not see: routes live in the hash, so the
  // path stays / unless the tab itself was sent to the payment page.
  expect(new URL(page.url()).pathname).toBe('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/detail')
  expect(problems).toEqual([])
})
