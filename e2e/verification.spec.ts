// Verification roads against the stand-in: a new user hands in real-name
// verification with both ID-card pictures, sees it in review, and sees it
// verified once the review passes it; the enterprise form refuses an
// application without its licence.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { action, field, PASSWORD, passwordLogin, resetStandIn, stored, top, watch } from './support'

const PHONE = '13800000004' // the demo login with nothing verified

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Callers navigate or read the token right after this, so it waits until the app has written
 * loginUser to its storage. Leaving earlier could cut the login short.
 */
async function logIn(page: Page, request: APIRequestContext, phone = PHONE) {
  await passwordLogin(page, request, phone, PASSWORD)
  await expect.poll(() => stored(page, 'loginUser')).not.toBeNull()
}

/** A real PNG picture: a piece of the screen. */
async function picture(page: Page, name: string) {
  // The screenshot is a PNG by default and stays in memory, so no picture file is needed on disk.
  // The clip takes 160 by 100 pixels from the top left corner of whatever page is showing.
  const buffer = await page.screenshot({ clip: { x: 0, y: 0, width: 160, height: 100 } })
  return { name, mimeType: 'image/png', buffer }
}

async function upload(page: Page, fieldName: string, name: string) {
  const file = await picture(page, name)
  // Both waits are set up before the click and awaited later; started after it, they could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser')
  const done = page.waitForResponse((r) => r.url().includes('/bizAttachments/upload/img'))
  await field(page, fieldName).locator('.upload-img').click()
  // The upload starts once the chooser has its file, so the reply can be awaited only after this
  // line. When upload() returns, the picture has been answered with a 200 and the form can be
  // submitted.
  await (await chooser).setFiles(file)
  expect((await done).status()).toBe(200)
}

async function authStatus(request: APIRequestContext, page: Page) {
  // A missing token is sent as an empty header value, since a header cannot be null.
  const token = (await stored(page, 'x-access-apptoken')) ?? ''
  const r = await request.get('/serverApi/public/authStatus', { headers: { 'x-access-apptoken': token } })
  return (await r.json()).data
}

test('real-name verification: handed in with both pictures, in review, then verified', async ({
  page,
  request,
}) => {
  // Handed to watch() so that failed replies are gathered here, apart from the other problems.
  // That lets the test provoke a 500 and still demand an empty problems list.
  const failed: string[] = []
  const problems = watch(page, { failedReplies: failed })
  await logIn(page, request)

  await page.goto('/#/pages/user/employer/auth/index')
  await expect(top(page).getByText('选择认证的实名方式')).toBeVisible()
  // Locators are looked up anew on each use, so these two can be defined once and used while the
  // cards are still loading.
  const personal = top(page).locator('[data-kind="personal"]')
  const enterprise = top(page).locator('[data-kind="enterprise"]')
  await expect(personal).toContainText('个人认证')
  await expect(personal).toContainText('未认证')
  await expect(personal).toContainText('完成实名认证，让雇主更加信任你')
  await expect(personal).toContainText('1-3个工作日')
  await expect(enterprise).toContainText('企业认证')
  await expect(enterprise.getByRole('button', { name: '去完成' })).toBeVisible()
  await page.screenshot({ path: 'test-results/verification-hub.png' })

  await personal.getByRole('button', { name: '去完成' }).click()
  // Without exact the text would also match longer ones such as "个人认证中", and several matches make
  // the expectation fail.
  await expect(top(page).getByText('个人认证', { exact: true })).toBeVisible()
  await page.waitForTimeout(400) // the page slides in
  await page.screenshot({ path: 'test-results/verification-rel-empty.png' })
  // the checks stop at the first missing entry
  await action(page, 'submit').click()
  // An empty form reports the name first; the steps below fill one gap at a time and meet the
  // notices for the front and then the back picture.
  await expect(page.getByText('真实姓名不能为空')).toBeVisible()
  await field(page, 'realname').locator('input').fill('王芳')
  await field(page, 'cardNumber').locator('input').fill('320106199001010024')
  await action(page, 'submit').click()
  await expect(page.getByText('请上传身份证正面照')).toBeVisible()
  await upload(page, 'cardFrontSide', '身份证正面.png')
  await action(page, 'submit').click()
  await expect(page.getByText('请上传身份证背面照')).toBeVisible()
  await upload(page, 'cardBackDside', '身份证反面.png')
  await page.screenshot({ path: 'test-results/verification-rel-form.png', fullPage: true })

  // a failed reply keeps the form as it was
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/realname/authentication', kind: '500', times: 1 },
  })
  // The fault was ordered with times: 1, so it hits this submit and is used up before the next
  // one.
  await action(page, 'submit').click()
  await expect(page.getByText('请求失败，请稍后再试')).toBeVisible()
  await expect(field(page, 'realname').locator('input')).toHaveValue('王芳')
  await expect(field(page, 'cardNumber').locator('input')).toHaveValue('320106199001010024')
  // Still -1: the failed request left no application behind.
  expect((await authStatus(request, page)).realnameStatus).toBe(-1)

  // Nothing is filled in or uploaded again, so this passes only if the form kept its values and
  // both pictures through the failure.
  await action(page, 'submit').click()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  // With the button gone the same application cannot be handed in twice from this page.
  await expect(action(page, 'submit')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/verification-rel-done.png' })
  expect((await authStatus(request, page)).realnameStatus).toBe(0)

  // back on the hub: in review, no choice any more
  await top(page).locator('.page-title__back').click()
  await expect(top(page).getByText('个人认证中')).toBeVisible()
  // The notice above is awaited first, because a count of 0 would also hold on a hub that has not
  // drawn anything yet.
  await expect(top(page).getByText('选择认证的实名方式')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/verification-hub-review.png' })

  // the review passes it; the hub reads the statuses again when shown
  const decided = await request.post('/serverApi/__test/verify', {
    data: { phone: PHONE, kind: 'personal', result: 'pass' },
  })
  expect(decided.ok()).toBe(true)
  // The decision was made on the server, unknown to the open page; the reload makes the hub fetch
  // the statuses afresh.
  await page.reload()
  await expect(top(page).getByText('个人认证成功')).toBeVisible()
  await expect(top(page).getByText('个人认证中')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/verification-hub-passed.png' })
  // the one failed load is the 500 this test asked for
  expect(problems).toEqual([])
  // An exact list: a second failed reply, even from the same path, would break it.
  expect(failed).toEqual(['/serverApi/auth/realname/authentication'])
})

test('a user verified as a person and as an enterprise sees only the verified notice', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request, '13800000001')
  await page.goto('/#/pages/user/employer/auth/index')
  // This has to come before the two absence checks, which would pass at once on a page still
  // loading.
  await expect(top(page).getByText('个人认证成功')).toBeVisible()
  await expect(top(page).getByText('选择认证的实名方式')).toHaveCount(0)
  await expect(top(page).locator('[data-block="review"]')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a rejected application comes back with its reason and the number masked', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request)
  // Opens the form by its own route, without passing the hub first.
  await page.goto('/#/pages/user/employer/auth/authRel')
  await field(page, 'realname').locator('input').fill('王芳')
  await field(page, 'cardNumber').locator('input').fill('320106199001010024')
  await upload(page, 'cardFrontSide', 'front.png')
  await upload(page, 'cardBackDside', 'back.png')
  await action(page, 'submit').click()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  await request.post('/serverApi/__test/verify', {
    data: { phone: PHONE, kind: 'personal', result: 'reject', opinion: '身份证反面照片模糊' },
  })

  await page.goto('/#/pages/user/employer/auth/index')
  const personal = top(page).locator('[data-kind="personal"]')
  await expect(personal).toContainText('认证失败')
  await personal.getByRole('button', { name: '重新提交' }).click()
  await expect(top(page).getByText('审核不通过原因：')).toBeVisible()
  await expect(top(page).getByText('身份证反面照片模糊')).toBeVisible()
  await expect(field(page, 'realname').locator('input')).toHaveValue('王芳')
  // The first four and last four characters stay and the ten between become stars, so the 18
  // characters keep their length.
  await expect(field(page, 'cardNumber').locator('input')).toHaveValue('3201**********0024')
  await page.screenshot({ path: 'test-results/verification-rel-rejected.png', fullPage: true })
  // Handed in just as it came back, with the masked number in the field and no new upload. The
  // status must go from rejected to 0, in review.
  await action(page, 'submit').click()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  expect((await authStatus(request, page)).realnameStatus).toBe(0)
  expect(problems).toEqual([])
})

test('the enterprise form refuses an application without its licence, then takes it with one', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await logIn(page, request)
  await page.goto('/#/pages/user/employer/auth/index')
  await top(page).locator('[data-kind="enterprise"]').getByRole('button', { name: '去完成' }).click()
  await expect(top(page).getByText('企业认证', { exact: true })).toBeVisible()
  await expect(top(page).getByText('授权管理员信息')).toBeVisible()
  await page.waitForTimeout(400) // the page slides in
  await page.screenshot({ path: 'test-results/verification-ent-empty.png' })

  await action(page, 'submit').click()
  // The order of the checks is company name, licence number, licence picture; each submit below
  // gets one entry further.
  await expect(page.getByText('企业名称不能为空')).toBeVisible()
  await field(page, 'companyName').locator('input').fill('南京宁设建筑设计有限公司')
  await action(page, 'submit').click()
  await expect(page.getByText('请上传营业执照编码')).toBeVisible()
  await field(page, 'businessLicense').locator('input').fill('91320100MA1XXXXX9B')
  await action(page, 'submit').click()
  await expect(page.getByText('请上传营业执照照片')).toBeVisible()

  // region through the picker of the region tree
  await field(page, 'region').click()
  // Picked by its title, so that another popup in the document is not taken for the region sheet.
  const sheet = page.locator('.van-popup').filter({ hasText: '公司地区' })
  await expect(sheet).toBeVisible()
  // a city without districts, picked after one with districts
  for (const [column, name] of [
    [0, '广东省'],
    [1, '广州市'],
    [1, '东莞市'],
  ] as const) {
    // Columns count from 0. 广州市 fills the third column with districts, then 东莞市 in the same second
    // column has to clear them again.
    await sheet.locator('.van-picker-column').nth(column).getByText(name, { exact: true }).click()
    await page.waitForTimeout(400) // the column settles on the tapped item
  }
  // The third column stays in place even though the chosen city has no districts to put in it.
  await expect(sheet.locator('.van-picker-column')).toHaveCount(3)
  await sheet.getByRole('button', { name: '确认' }).click()
  // Two parts and no third: a district left over from 广州市 would show up here after the city.
  await expect(field(page, 'region')).toContainText('广东省-东莞市')
  await expect(sheet).toBeHidden()
  await page.screenshot({ path: 'test-results/verification-ent-form.png' })
  // The three refused submits so far must not have created an application.
  expect((await authStatus(request, page)).enterpriseStatus).toBe(-1)

  // the letter template comes as a Word document, saved to the downloads
  const download = page.waitForEvent('download')
  await action(page, 'template').click()
  expect((await download).suggestedFilename()).toBe('企业授权委托书.docx')
  await expect(page.getByText('文件已保存：企业授权委托书.docx')).toBeVisible()

  // The picture was the last thing the form asked for, so the next submit goes through with the
  // region and texts entered above.
  await upload(page, 'businessLicensePic', '营业执照.png')
  await action(page, 'submit').click()
  await expect(top(page).getByText('提交成功')).toBeVisible()
  expect((await authStatus(request, page)).enterpriseStatus).toBe(0)
  await top(page).locator('.page-title__back').click()
  // The hub was opened before the application existed, so this shows that it reads the statuses
  // again on coming back.
  await expect(top(page).getByText('企业认证中')).toBeVisible()
  expect(problems).toEqual([])
})
