// Personal information and the expert centre against the stand-in: the
// employer edits his nick name and birth date, saves and finds the new name on
// the me tab; the expert opens "专家中心" from the menu bar and sees his centre
// with the unread count.
import { expect, test } from '@playwright/test'
import { loginToHome, openMeTab, resetStandIn, stored, top, watch } from './support'

const SHOTS = process.env.SHOT_DIR ?? 'test-results'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('the employer edits his nick name and birth date and sees the new name on the me tab', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  // Kept for the end of the test, where the saved record is read from the server as this same
  // user.
  const token = (await stored(page, 'x-access-apptoken'))!
  await openMeTab(page)
  await top(page).locator('[data-action="info"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/info\/index/)
  const info = top(page)
  await expect(info.getByText('个人基本信息')).toBeVisible()
  await expect(info.locator('[data-cell="手机号码"] input')).toHaveValue('13800000001')

  // a new head picture: chosen, cropped to a square and stored
  const file = {
    name: '头像.png',
    mimeType: 'image/png',
    buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 160 } }),
  }
  // The wait is set up before the click and awaited after it; a chooser that opened in between
  // would otherwise be missed. The upload reply below follows the same pattern.
  const chooser = page.waitForEvent('filechooser')
  await info.locator('[data-action="avatar"]').click()
  await (await chooser).setFiles(file)
  await expect(page.locator('[data-part="cropper"]')).toBeVisible()
  // The upload belongs to the cropper's ok button, not to choosing the file. Its reply is kept,
  // because the path in it must turn up as the avatar of the saved user.
  const uploaded = page.waitForResponse((r) => r.url().includes('/bizAttachments/upload/img'))
  await page.locator('[data-part="cropper"] [data-action="ok"]').click()
  const upload = await (await uploaded).json()
  await expect(page.locator('[data-part="cropper"]')).toHaveCount(0)
  // The form shows the new picture from a blob: address in the browser, so this says nothing yet
  // about the server. That is checked after saving.
  await expect(info.locator('[data-action="avatar"]')).toHaveAttribute('src', /^blob:/)

  await info.locator('[data-cell="昵称"] input').fill('新昵称张三')
  await info.locator('[data-cell="出生日期"]').click()
  // Limited to visible popups, as closed ones may stay in the page. The picker is confirmed
  // without turning it, so the checks look at the format of the date and not at a certain day.
  const sheet = page.locator('.van-popup:visible')
  await expect(sheet.locator('.van-picker')).toBeVisible()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(info.locator('[data-cell="出生日期"]')).toContainText(/\d{4}-\d{2}-\d{2}/)
  await page.screenshot({ path: `${SHOTS}/personal-info.png` })

  await info.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)
  await expect(top(page).locator('[data-field="nickName"]')).toHaveText('新昵称张三')

  // Asks the server directly with the user's token, so the values are proved to be stored and not
  // merely shown on the me tab.
  const saved = await (
    await request.get('/serverApi/auth/user/query/info', { headers: { 'x-access-apptoken': token } })
  ).json()
  expect(saved.data.nickName).toBe('新昵称张三')
  // The form shows only the day, but the record holds a full time at midnight: 1990-05-01 is kept
  // as "1990-05-01 00:00:00".
  expect(saved.data.birthdate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  expect(saved.data.avatar).toBe(upload.data.filePath)
  expect(problems).toEqual([])
})

test('a failed load or save leaves the form usable and the edits in place', async ({ page, request }) => {
  const problems = watch(page, { failedReplies: [] })
  await loginToHome(page, request, '13800000001')
  await openMeTab(page)
  await expect(top(page).locator('[data-field="nickName"]')).not.toHaveText('')
  // The fault below is good for a single request. A call of the me tab still under way could use
  // it up, and the form would then load normally.
  await page.waitForLoadState('networkidle')
  await request.post('/serverApi/__test/fault', {
    data: { path: '/auth/user/query/info', kind: 'malformed', times: 1 },
  })
  await top(page).locator('[data-action="info"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/info\/index/)
  const info = top(page)
  await expect(info.getByText('个人基本信息')).toBeVisible()
  // The load failed, so the field stays empty and the region shows its placeholder, yet the form
  // must still take input.
  await expect(info.locator('[data-cell="昵称"] input')).toHaveValue('')
  await expect(info.locator('[data-cell="地区"]')).toContainText('请选择地区')

  await info.locator('[data-cell="昵称"] input').fill('另一个名字')
  await request.post('/serverApi/__test/fault', { data: { path: '/auth/user/save', kind: '500', times: 1 } })
  await info.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast').first()).toBeVisible()
  // The address is already right at this moment, so a check without a pause would pass even if the
  // app left the form shortly after the toast.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/info\/index/)
  await expect(info.locator('[data-cell="昵称"] input')).toHaveValue('另一个名字')
  await page.screenshot({ path: `${SHOTS}/personal-info-failed.png` })
  expect(problems).toEqual([])
})

test('the expert opens "专家中心" and sees his centre with the unread count', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000003')
  const token = (await stored(page, 'x-access-apptoken'))!
  const unread = (
    await (
      await request.get('/serverApi/system/sysMessage/count', { headers: { 'x-access-apptoken': token } })
    ).json()
  ).data as number

  await openMeTab(page)
  await top(page).getByText('专家中心', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/expert\/index/)
  const centre = top(page)
  await expect(centre.locator('[data-field="name"]')).toContainText('李建国')
  await expect(centre.locator('[data-field="level"]')).toHaveText('(一级专家)')
  await expect(centre.locator('[data-field="phone"]')).toHaveText('手机号：13800000003')
  const messages = centre.locator('[data-cell="我的消息"]')
  // With 3 unread messages the cell must contain "3条未读"; with none the wording must be absent
  // altogether, not shown as a zero.
  if (unread > 0) await expect(messages).toContainText(`${unread}条未读`)
  else await expect(messages).not.toContainText('条未读')
  // Storage holds text, so the number is compared as a string. It is polled because the app can
  // write it a little after the cell is drawn.
  await expect.poll(() => stored(page, 'messageCount')).toBe(String(unread))
  await page.screenshot({ path: `${SHOTS}/expert-centre.png` })

  await centre.getByText('收到的咨询', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/expert\/problem\/index/)
  expect(problems).toEqual([])
})
