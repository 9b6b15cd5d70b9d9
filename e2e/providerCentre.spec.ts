// The provider centre against the stand-in: the verified provider opens
// "商家中心" from the me tab's menu bar and sees his record and unread count;
// a user verified only as a person is led from the verification prompt to the
// provider application, hands it in with a certificate picture and finds it
// in review.
import { expect, test } from '@playwright/test'
import { field, loginToHome, openMeTab, resetStandIn, stored, top, watch } from './support'

/**
 * Without SHOT_DIR the pictures go to test-results, Playwright's usual output folder.
 */
const SHOTS = process.env.SHOT_DIR ?? 'test-results'

// One test below gets a user approved as a provider and another pays a tier; both expect to start
// from the unchanged state, such as "未认证" or 1000.00.
test.beforeEach(async ({ request }) => resetStandIn(request))

test('the verified provider opens "商家中心" and sees his centre with the unread count', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000002')
  // The token written at login is reused for a direct API call; the exclamation mark asserts that
  // it is there.
  const token = (await stored(page, 'x-access-apptoken'))!
  // The expected count is asked of the server instead of being written into the test, so the test
  // holds for whatever number of messages is seeded.
  const unread = (
    await (
      await request.get('/serverApi/system/sysMessage/count', { headers: { 'x-access-apptoken': token } })
    ).json()
  ).data as number

  await openMeTab(page)
  await top(page).getByText('商家中心', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)
  const centre = top(page)
  await expect(centre.locator('[data-field="name"]')).toHaveText('华设工程咨询')
  await expect(centre.locator('[data-field="phone"]')).toHaveText('手机号：13800000002')
  // Amounts and the score are shown with two decimals: 4.9 appears as 4.90 and 1000 as 1000.00.
  await expect(centre.locator('[data-field="projectCharge"]')).toHaveText('2368000.00')
  await expect(centre.locator('[data-field="evaScore"]')).toHaveText('4.90')
  await expect(centre.locator('[data-field="margin"]')).toHaveText('1000.00')
  const messages = centre.locator('[data-cell="我的消息"]')
  // With 3 unread messages the cell must read "3条未读"; with none the whole phrase must be absent,
  // not "0条未读".
  if (unread > 0) await expect(messages).toContainText(`${unread}条未读`)
  else await expect(messages).not.toContainText('条未读')
  // The stored count is text, hence String(unread). It is polled because reading storage does not
  // wait by itself for the page to write it.
  await expect.poll(() => stored(page, 'messageCount')).toBe(String(unread))
  await page.screenshot({ path: `${SHOTS}/provider-centre.png` })

  await centre.getByText('我的消息', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/message\/index/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)
  await top(page).getByText('系统设置', { exact: true }).click()
  // The settings page lives under the employer's path although it is opened from the provider's
  // centre.
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/setting\/index/)
  expect(problems).toEqual([])
})

test('a user verified as a person applies as a provider with a certificate and finds it in review', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // Passing the personal check first leaves the provider check as the one that is open, so the
  // prompt below must be the one for providers.
  await request.post('/serverApi/__test/verify', {
    data: { phone: '13800000004', kind: 'personal', result: 'pass' },
  })
  await loginToHome(page, request, '13800000004')
  await openMeTab(page)
  await top(page).getByText('商家中心', { exact: true }).click()
  const prompt = page.getByRole('dialog').filter({ hasText: '您还未过服务商认证，请先认证~' })
  await prompt.getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/auth\/index/)

  const provider = top(page).locator('[data-card="服务商认证"]')
  await expect(top(page).getByText('完成以下事项，激活服务商')).toBeVisible()
  // The two cards are checked against each other: the person is approved while the provider part
  // has not begun.
  await expect(top(page).locator('[data-card="实名认证"] [data-field="status"]')).toHaveText('认证成功')
  await expect(provider.locator('[data-field="status"]')).toHaveText('未认证')
  await page.screenshot({ path: `${SHOTS}/provider-auth-status.png` })
  await provider.getByRole('button', { name: '去完成' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/auth\/auth/)

  // basic information
  const action = (name: string) => top(page).locator(`[data-action="${name}"]:visible`)
  // Pressed on an empty form, so the first message must be the one for the name.
  await action('next').click()
  await expect(page.getByText('服务商名称不能为空')).toBeVisible()
  await field(page, 'name').locator('input').fill('王芳设计工作室')
  await field(page, 'contactName').locator('input').fill('王芳')
  await field(page, 'phone').locator('input').fill('13800000004')
  await field(page, 'region').click()
  // The region sheet is confirmed with its preset choice. The check then asks for three parts
  // joined by hyphens, not for a certain place.
  const sheet = page.locator('.van-popup').filter({ hasText: '所在区域' })
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(field(page, 'region')).toContainText(/.+-.+-.+/)
  // Address and speciality are both still open at this point, and the address is the one expected
  // to be reported.
  await action('next').click()
  await expect(page.getByText('请填写地址')).toBeVisible()
  await field(page, 'address').locator('input').fill('文三路 90 号')
  await field(page, 'goodProject').click()
  const tree = page.locator('.tree-picker').filter({ hasText: '擅长专业' })
  await expect(tree).toBeVisible()
  await tree.locator('.tree-picker__label').first().click()
  await tree.locator('[data-action="tree-confirm"]').click()
  // The placeholder being gone is the sign that the choice reached the form, whichever speciality
  // comes first in the tree.
  await expect(field(page, 'goodProject')).not.toContainText('请选择擅长专业')
  await page.screenshot({ path: `${SHOTS}/provider-auth-form.png` })
  await action('next').click()

  // the certificate
  await expect(top(page).getByText('新增资质证书')).toBeVisible()
  // The same idea as in the first step: an untouched certificate must be stopped, with the missing
  // picture named.
  await action('submit').click()
  await expect(page.getByText('请上传资质证书')).toBeVisible()
  // A clip of the page, 160 by 100, serves as a real PNG, so no picture file has to be kept beside
  // the tests.
  const file = {
    name: '资质证书.png',
    mimeType: 'image/png',
    buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 160, height: 100 } }),
  }
  // The waits for the chooser and the upload must exist before the tap, or a quick event could be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().includes('/bizAttachments/upload/img'))
  await top(page).locator('[data-row="0"] .upload-img').click()
  await (await chooser).setFiles(file)
  // Waiting for the upload's reply before going on keeps the form from being submitted while the
  // picture is still on its way.
  expect((await uploaded).status()).toBe(200)
  await field(page, 'certName').locator('input').fill('工程设计资质证书')
  await field(page, 'certCode').locator('input').fill('A133000001')
  await field(page, 'getTime').click()
  await page
    .locator('.van-popup')
    .filter({ hasText: '获得时间' })
    .getByRole('button', { name: '确认' })
    .click()
  await expect(field(page, 'getTime')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await page.screenshot({ path: `${SHOTS}/provider-auth-certificate.png` })
  // The wait is set before the tap, and the reply is checked before the notice, so a refusal by
  // the server is told apart from a missing message.
  const sent = page.waitForResponse((r) => r.url().includes('/fac/facilitator/authentication'))
  await action('submit').click()
  expect((await (await sent).json()).status).toBe(true)
  await expect(page.getByText('提交成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/pages\/user\/service\/auth\/index/)
  await expect(top(page).locator('[data-card="服务商认证"] [data-field="status"]')).toHaveText('认证中')
  // While the review runs the card must offer no button, so a second application cannot be started
  // from it.
  await expect(top(page).locator('[data-card="服务商认证"] button')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/provider-auth-review.png` })

  // the review passes: the centre lets him in at once, with the login he has
  await request.post('/serverApi/__test/verify', {
    data: { phone: '13800000004', kind: 'provider', result: 'pass' },
  })
  // Going back passes the form, the status page that led to it and the me tab, since the status
  // page shown after sending lies on top of these. The route is awaited after each step so that
  // the next one starts from a settled page.
  for (const route of ['service/auth/auth', 'service/auth/index', 'employer/index']) {
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', `pages/user/${route}`)
  }
  // The same tap led to the prompt earlier; now it must open the centre, without a new login in
  // between.
  await top(page).getByText('商家中心', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)
  await expect(top(page).locator('[data-field="name"]')).toHaveText('王芳设计工作室')
  expect(problems).toEqual([])
})

test('broken replies leave the centre and the status page usable with a notice', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000002')
  // The fault is set after the login, just before the centre is opened, so that the broken reply
  // meets the centre's own query.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/fac/facilitator/query/info', kind: 'malformed' },
  })
  await page.goto('/#/pages/user/service/index')
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible()
  const centre = top(page)
  // The label stays with nothing behind it and the fund falls back to 0.00; the page must not
  // break on the missing record.
  await expect(centre.locator('[data-field="phone"]')).toHaveText('手机号：')
  await expect(centre.locator('[data-field="margin"]')).toHaveText('0.00')
  await expect(centre.getByText('商家中心', { exact: true })).toBeVisible()

  // The first fault is lifted before the second is set, so the notice that follows belongs to the
  // status query alone.
  await request.post('/serverApi/__test/clear-faults')
  await request.post('/serverApi/__test/fault', { data: { path: '/public/authStatus', kind: 'malformed' } })
  await page.goto('/#/pages/user/service/auth/index')
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible()
  // A status that could not be read is shown as "认证失败", not as "未认证".
  await expect(top(page).locator('[data-card="服务商认证"] [data-field="status"]')).toHaveText('认证失败')
  await request.post('/serverApi/__test/clear-faults')
  await top(page).locator('.page-title__back').click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)
  // With the faults gone the real name must appear, which shows that the centre recovers.
  await expect(top(page).locator('[data-field="name"]')).toHaveText('华设工程咨询')
  expect(problems).toEqual([])
})

test('the centre and the security-fund page show one figure, also after a tier is paid', async ({
  page,
  context,
  request,
}) => {
  // One list is shared by two watched pages, because the payment opens a second one; the final
  // check covers both.
  const problems: string[] = []
  watch(page, { into: problems })
  await loginToHome(page, request, '13800000002')
  await openMeTab(page)
  await top(page).getByText('商家中心', { exact: true }).click()
  await expect(top(page).locator('[data-field="margin"]')).toHaveText('1000.00')
  await top(page).locator('[data-action="margin"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/service/cashdeposit/index')
  // The same figure in another format: 1000.00 in the centre, ￥1000元 here.
  await expect(field(page, 'current')).toHaveText('￥1000元')
  await expect(field(page, 'tier').first()).toContainText('保障金：￥2000元')

  await top(page).locator('[data-action="pay"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  // The payment page opens as a new page of the browser context, so the wait is placed on the
  // context, and before the tap that opens it.
  const opened = context.waitForEvent('page')
  await top(page).getByRole('button', { name: '确定支付' }).click()
  const payPage = await opened
  watch(payPage, { into: problems })
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByText('支付成功')).toBeVisible()
  await payPage.close()

  // Back to the app's own page, which was left open behind the payment and has to notice the
  // change itself; it is not reloaded here.
  await page.bringToFront()
  await top(page).locator('.vt-titlebar .vt-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/service/cashdeposit/index')
  // The figure becomes the tier's amount: 2000, not 1000 + 2000 = 3000.
  await expect(field(page, 'current')).toHaveText('￥2000元')
  await top(page).locator('.page-title__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/service/index')
  await expect(top(page).locator('[data-field="margin"]')).toHaveText('2000.00')
  expect(problems).toEqual([])
})
