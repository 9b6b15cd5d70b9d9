// The provider's and the expert's own pages against the stand-in: the
// provider edits his profile and finds it again, hands in a certificate,
// follows it through review under the list's tabs; the expert edits his
// contact phone and the centre shows it.
import { expect, test, type Page } from '@playwright/test'
import { action, field, logIn, resetStandIn, shot, toast, top, watch } from './support'

// The tests below write to the server (contacts, a certificate, an application), so the reset runs
// first. Without it the expert test, for one, could meet the phone that an earlier run had saved
// instead of 13800000003.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

// a 1 × 1 picture for the uploads made through the API
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * The name goes into the selector unescaped, so it must not contain a double quote.
 */
const cell = (page: Page, name: string) => top(page).locator(`[data-cell="${name}"]`)

/** Chooses a tab of the list; a tap counts once the list's refresh is over. */
const chooseTab = (page: Page, name: string) =>
  expect(async () => {
    // The anchors make the pattern match the tab's whole text, where a plain string would also
    // match part of a longer label. The name is read as a pattern, so its special characters would
    // need escaping.
    const tab = top(page)
      .locator('.transition-tab__item')
      .filter({ hasText: new RegExp(`^${name}$`) })
    // Click and check are one unit that toPass repeats: if the class does not show "current"
    // within 500 ms, the tap counts as lost and is made again. Tapping a tab twice must therefore
    // stay harmless.
    await tab.click()
    await expect(tab).toHaveClass(/current/, { timeout: 500 })
  }).toPass()

test('the provider saves his contact, hands in a certificate and reads its rejection', async ({
  page,
  request,
}) => {
  // Watching starts before the login so that the whole run is covered; the list must still be
  // empty at the end.
  const problems = watch(page)
  await logIn(page, request, '13800000002')
  await page.goto('/#/pages/user/service/index')
  await expect(field(page, 'name')).toHaveText('华设工程咨询')

  // the profile
  await action(page, 'info').click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/info\/index/)
  // Two decimals are required: "95.83%" passes, "100%" does not.
  await expect(top(page).locator('[data-figure="praiseRate"]')).toHaveText(/^\d+\.\d{2}%$/)
  await expect(cell(page, 'name').locator('input')).toHaveValue('华设工程咨询')
  await expect(top(page).getByText('专家详情')).toBeVisible()
  // his specialities stand ticked in the tree
  await cell(page, 'goodProject').click()
  // The picker is looked up from the page, not from the top page element, and its text tells it
  // apart from other pickers.
  const tree = page.locator('.tree-picker').filter({ hasText: '擅长专业' })
  await expect(tree.locator('.tree-picker__check.is-on')).toHaveCount(3)
  await tree.locator('[data-action="tree-cancel"]').click()
  await expect(tree).toBeHidden()
  await shot(page, 'provider-profile')
  await cell(page, 'contactName').locator('input').fill('陈经理')
  await cell(page, 'phone').locator('input').fill('0571-86001234')
  await action(page, 'submit').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)
  // The form is opened anew because the inputs just filled would show the typed text even if
  // nothing had been saved.
  await action(page, 'info').click()
  await expect(cell(page, 'phone').locator('input')).toHaveValue('0571-86001234')
  await expect(cell(page, 'contactName').locator('input')).toHaveValue('陈经理')
  await action(page, 'cancel').click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/index/)

  // a certificate
  await top(page).getByText('资质列表', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/certification\/index/)
  await expect(top(page).locator('[data-certificate]').first()).toBeVisible()
  await action(page, 'add').click()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/certification\/addCertification/)
  // Both waits are set up before the tap and left unawaited: awaiting here would block the tap
  // that causes the events, and starting later could miss them.
  const chooser = page.waitForEvent('filechooser')
  const uploaded = page.waitForResponse((r) => r.url().includes('/bizAttachments/upload/img'))
  await top(page).locator('.upload-img').click()
  await (
    await chooser
  ).setFiles({
    name: '资质证书.png',
    mimeType: 'image/png',
    buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 160, height: 100 } }),
  })
  // The reply's file path is kept because the picture is requested by that address further down,
  // without a login.
  const upload = await uploaded
  expect(upload.status()).toBe(200)
  const picturePath = String((await upload.json()).data.filePath)
  await field(page, 'name').locator('input').fill('建筑业企业资质证书')
  await field(page, 'code').locator('input').fill('D233012345')
  // No date is picked, the popup's preset one is confirmed. That is why the check below asks for
  // the shape of a date and not for a fixed day.
  await field(page, 'getTime').click()
  await page
    .locator('.van-popup')
    .filter({ hasText: '获得时间' })
    .getByRole('button', { name: '确认' })
    .click()
  await expect(field(page, 'getTime')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await shot(page, 'certificate-add')
  await action(page, 'submit').click()
  await expect(toast(page, '新增成功,待运营端审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/service\/certification\/index/)

  // A locator is resolved anew at each use, so this one finds the certificate under "认证中" and
  // later under "认证不通过".
  const row = top(page).locator('[data-certificate]').filter({ hasText: '建筑业企业资质证书' })
  await chooseTab(page, '认证中')
  await expect(row.locator('[data-field="status"]')).toHaveText('认证中')
  // the picture is served only with the provider's login: the row shows it, its address alone gets nothing
  await expect
    .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  // The path is encoded because it travels as a query value. No token header goes with the
  // request, and the expected answer is 404, not a refusal such as 401 or 403.
  const bare = await request.get(`/serverApi/bizAttachments/file?filePath=${encodeURIComponent(picturePath)}`)
  expect(bare.status()).toBe(404)
  // The test route stands in for the operator's decision. It is given the phone and the
  // certificate name, so the name must equal the one typed into the form.
  const decided = await request.post('/serverApi/__test/review-certificate', {
    data: { phone: '13800000002', name: '建筑业企业资质证书', result: 'reject', opinion: '证书照片模糊' },
  })
  expect((await decided.json()).status).toBe(true)
  await chooseTab(page, '认证不通过')
  // The status text joins the state and the reviewer's opinion with a full-width colon: "认证不通过" +
  // "：" + "证书照片模糊".
  await expect(row.locator('[data-field="status"]')).toHaveText('认证不通过：证书照片模糊')
  await shot(page, 'certificate-list')
  expect(problems).toEqual([])
})

test('the expert edits his contact phone and the centre shows it', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, '13800000003')
  await page.goto('/#/pages/user/expert/index')
  // Before the edit the contact phone equals the login phone, so the different number at the end
  // can come only from the edit.
  await expect(field(page, 'phone')).toHaveText('手机号：13800000003')
  await action(page, 'info').click()
  await expect(page).toHaveURL(/#\/pages\/user\/expert\/info\/index/)
  await expect(cell(page, 'level').locator('input')).toHaveValue('一级专家')
  // The level is shown in an input like the phone, but the expert cannot change it here.
  await expect(cell(page, 'level').locator('input')).toBeDisabled()
  await expect(cell(page, 'wdType').locator('input')).toHaveValue('基坑工程')
  await shot(page, 'expert-profile')
  await cell(page, 'phone').locator('input').fill('0571-88886666')
  await action(page, 'submit').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/expert\/index/)
  await expect(field(page, 'phone')).toHaveText('手机号：0571-88886666')
  expect(problems).toEqual([])
})

test("the published projects with a search bar list the employer's projects with their status texts", async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  await page.goto('/#/pages/user/service/earnest/index')
  // Limited to the scroll view, because the search layer opened later holds project rows of its
  // own.
  const rows = top(page).locator('.scroll-view [data-project-row]')
  await expect(rows.first()).toBeVisible()
  // Any non-empty text will do, since the first row's state is not fixed until a tab narrows the
  // list.
  await expect(rows.first().locator('[data-field="status"]')).toHaveText(/.+/)
  await expect(top(page).locator('.scroll-view [data-field="action"]')).toHaveCount(0)
  await shot(page, 'earnest')
  await chooseTab(page, '已结束')
  await expect(rows.first().locator('[data-field="status"]')).toHaveText('交易完成')
  await top(page).locator('.search-bar__closed').click()
  await expect(top(page).locator('.search-layer [data-project-row]').first()).toBeVisible()
  expect(problems).toEqual([])
})

test("a rejected provider application shows the reviewer's opinion on the form", async ({
  page,
  request,
}) => {
  const problems = watch(page)
  // The user is passed as a person first, then applies as a provider, and is rejected last; the
  // order follows the stages of a real application.
  await request.post('/serverApi/__test/verify', {
    data: { phone: '13800000004', kind: 'personal', result: 'pass' },
  })
  const { token } = await logIn(page, request, '13800000004')
  const picture = await request.post('/serverApi/bizAttachments/upload/img', {
    multipart: {
      file: { name: '证书.png', mimeType: 'image/png', buffer: Buffer.from(PNG_BASE64, 'base64') },
    },
  })
  const img = (await picture.json()).data.filePath as string
  // The application is sent straight to the API because this test is about the form after a
  // rejection, not about filling it in.
  const sent = await request.post('/serverApi/fac/facilitator/authentication', {
    headers: { 'x-access-apptoken': token },
    data: {
      name: '王芳设计工作室',
      contactName: '王芳',
      phone: '13800000004',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路 90 号',
      certificateList: [{ name: '工程设计资质证书', code: 'A1', getTime: '2024-03-01 00:00:00', img }],
    },
  })
  // This is the status field in the reply's body, not the HTTP code. Checking it here makes a
  // refused application fail at its cause and not later at the form.
  expect((await sent.json()).status).toBe(true)
  await request.post('/serverApi/__test/verify', {
    data: { phone: '13800000004', kind: 'provider', result: 'reject', opinion: '营业执照照片不清晰' },
  })
  await page.goto('/#/pages/user/service/auth/auth')
  await expect(top(page).getByText('审核不通过原因：')).toBeVisible()
  await expect(top(page).getByText('营业执照照片不清晰')).toBeVisible()
  // Besides the opinion, the form must bring back what was sent, so the user can correct it
  // without typing it again.
  await expect(field(page, 'name').locator('input')).toHaveValue('王芳设计工作室')
  expect(problems).toEqual([])
})
