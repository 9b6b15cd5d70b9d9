// The account roads against the stand-in: registration with an SMS code,
// log-out from the settings, logins by password and by SMS code, a password
// change, and reading a system message.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { captchaCode, field, passwordLogin, resetStandIn, stored, top, watch } from './support'

const NEW_PHONE = '13912340001'
const FIRST_PASSWORD = 'abc123456'
/**
 * It has to differ from the first password, because the test later expects the first one to be
 * refused and this one to be accepted.
 */
const NEW_PASSWORD = 'xyz987654'

// Registration, the password change and the read message all leave state on the server, so each
// test begins with a reset instead of relying on what the test before it left.
test.beforeEach(async ({ request }) => resetStandIn(request))

async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get('/serverApi/__test/sms', { params: { phone } })
  return (await r.json()).data.code
}

/**
 * Needs a logged-in page. It goes through the confirmation dialog and leaves the page on the home
 * tab with both stored login entries gone, so the next step of a test can log in from a clean
 * start.
 */
async function logOutFromSettings(page: Page) {
  await page.goto('/#/pages/user/employer/setting/index')
  await expect(top(page).getByText('系统设置')).toBeVisible()
  await top(page).getByRole('button', { name: '退出当前账号' }).click()
  // The dialog is found by its question, which keeps the click on its own 退出 button and away from
  // the settings button whose label also begins with 退出.
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出当前账号吗~' })
  await dialog.getByRole('button', { name: '退出', exact: true }).click()
  // The storage checks below read once without retrying, so the arrival at the home page is
  // awaited first.
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  expect(await stored(page, 'loginUser')).toBeNull()
  expect(await stored(page, 'x-access-apptoken')).toBeNull()
}

test('register, log out, log in by password and by SMS code, change the password, read a message', async ({
  page,
  request,
}) => {
  // Watching starts before the first navigation so that problems during the launch are collected
  // too. The list is compared with an empty one at the very end.
  const problems = watch(page)

  // Registration from the login page, with the SMS code the stand-in printed.
  await page.goto('/#/pages/login/index')
  await top(page).getByText('快速注册>').click()
  await expect(top(page).getByText('用户注册')).toBeVisible()
  await field(page, 'phone').fill(NEW_PHONE)
  await field(page, 'captcha').fill(await captchaCode(page, request))
  await field(page, 'getCode').click()
  await expect(page.getByText('短信验证码已发送')).toBeVisible()
  // The button turns into a countdown. The pattern accepts any number of seconds, for example
  // 59秒重新获取, so the check does not depend on how fast the test runs.
  await expect(field(page, 'getCode')).toHaveText(/\d+秒重新获取/)
  await field(page, 'phoneCaptcha').fill(await smsCode(request, NEW_PHONE))
  await field(page, 'password').fill(FIRST_PASSWORD)
  await field(page, 'rePassword').fill(FIRST_PASSWORD)
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  // The first submit leaves the agreement unticked and must be refused. The second submit reuses
  // the same filled form, which also shows that the refusal did not clear the fields.
  await expect(page.getByText('请先阅读并同意用户协议')).toBeVisible()
  await field(page, 'check').check()
  await top(page).getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  // Registration logs the user in without a separate login: the stored entry is JSON whose
  // data.mobile must be the number just registered.
  const session = JSON.parse((await stored(page, 'loginUser'))!)
  expect(session.data.mobile).toBe(NEW_PHONE)
  expect(await stored(page, 'x-access-apptoken')).toBeTruthy()

  await logOutFromSettings(page)

  // A wrong password is refused with the server's message, then the right one logs in.
  await passwordLogin(page, request, NEW_PHONE, 'wrong-pass1')
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await passwordLogin(page, request, NEW_PHONE, FIRST_PASSWORD)
  await expect(page.getByText('登录成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  // This entry may be written after the home page shows, hence the poll. A missing entry is read
  // as {} and gives an undefined token, so polling goes on instead of stopping on an error from
  // null.
  await expect.poll(async () => JSON.parse((await stored(page, 'UserImToken')) ?? '{}').token).toBeTruthy()

  await logOutFromSettings(page)

  // SMS login lands on the me tab.
  await page.goto('/#/pages/login/index')
  await field(page, 'phone').fill(NEW_PHONE)
  await field(page, 'captcha').fill(await captchaCode(page, request))
  await field(page, 'getCode').click()
  // getByText matches part of a text, so this also fits the longer notice 短信验证码已发送 seen during
  // registration.
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await field(page, 'phoneCaptcha').fill(await smsCode(request, NEW_PHONE))
  // The button on this page is written 登陆, not 登录 as in the dialog further down, and the exact
  // match depends on that spelling.
  await top(page).getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)
  expect(await stored(page, 'loginUser')).toBeTruthy()

  // Password change: the old login ends, the new password logs in.
  await page.goto('/#/pages/user/employer/setting/index')
  await top(page).getByText('修改密码').click()
  await field(page, 'password').fill(FIRST_PASSWORD)
  await field(page, 'newPassword').fill(NEW_PASSWORD)
  // One extra character makes the repeat xyz987654x against xyz987654, which must be refused.
  // Afterwards just this field is corrected and the form is sent again.
  await field(page, 'reNewPassword').fill(NEW_PASSWORD + 'x')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('两次输入的新密码不一致')).toBeVisible()
  await field(page, 'reNewPassword').fill(NEW_PASSWORD)
  await top(page).getByRole('button', { name: '提交' }).click()
  const changed = page.getByRole('dialog').filter({ hasText: '密码修改成功，请重新登录' })
  await expect(changed).toBeVisible()
  // The stored login is already gone while the dialog is still open, so the session ends with the
  // change itself and not with the click on 去登录.
  expect(await stored(page, 'loginUser')).toBeNull()
  await changed.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  // The old password is tried first: its refusal leaves the user logged out, so the following
  // login can succeed through the new password alone.
  await passwordLogin(page, request, NEW_PHONE, FIRST_PASSWORD)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await passwordLogin(page, request, NEW_PHONE, NEW_PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/home\/index/)

  // The welcome message: unread, then read, and the count falls.
  const token = (await stored(page, 'x-access-apptoken'))!
  // Each call asks the server afresh, outside the page, and therefore has to send the token
  // itself. The values 1 and 0 below are the server's count, not what the page shows.
  const count = async () =>
    (
      await (
        await request.get('/serverApi/system/sysMessage/count', { headers: { 'x-access-apptoken': token } })
      ).json()
    ).data
  expect(await count()).toBe(1)
  // Planting a count of 1 makes the 0 expected at the end a real change caused by reading the
  // message.
  await page.evaluate(() => localStorage.setItem('messageCount', 'v1:j1'))
  await page.goto('/#/pages/user/message/index')
  await expect(top(page).getByText('消息列表')).toBeVisible()
  const row = top(page).locator('[data-row]').filter({ hasText: '欢迎加入Vantrel平台' })
  await expect(row.locator('[data-field="state"]')).toHaveText('未读')
  await row.click()
  await expect(row.locator('[data-field="state"]')).toHaveText('已读')
  expect(await count()).toBe(0)
  await expect.poll(() => stored(page, 'messageCount')).toBe('0')

  expect(problems).toEqual([])
})

test('the agreements open from the registration page with the title "用户协议"', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/#/pages/login/register')
  await top(page).getByText('《服务协议》').click()
  await expect(page).toHaveURL(/agreement\/detail\?id=1285756466829840386/)
  // The match is exact because the visible title has to be these four characters alone, not a
  // longer text that contains them.
  await expect(top(page).getByText('用户协议', { exact: true })).toBeVisible()
  await expect(page.getByText('Vantrel平台服务协议')).toBeVisible()
  // Going back returns to the registration page, where the second link is.
  await page.goBack()
  await top(page).getByText('《隐私保护政策》').click()
  await expect(page.getByText('Vantrel平台隐私保护政策')).toBeVisible()
  expect(problems).toEqual([])
})

test('feedback from a logged-in user goes to the me tab; the about page checks the version', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await passwordLogin(page, request, '13800000001', 'a12345678')
  await expect(page).toHaveURL(/#\/pages\/home\/index/)
  await page.goto('/#/pages/user/employer/setting/index')
  await top(page).getByText('意见反馈').click()
  await expect(top(page).getByText('尊敬的用户:')).toBeVisible()
  // An empty form is submitted first to see the message for the missing description, then the same
  // form is filled and sent.
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请填写建议描述')).toBeVisible()
  await field(page, 'content').fill('希望消息列表支持按类型筛选')
  await field(page, 'contacts').fill('张先生')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/user\/employer\/index/)

  await page.goto('/#/pages/user/employer/setting/aboutMe/index')
  // The version is written out here, so raising the app's version means changing this line as
  // well.
  await expect(top(page).getByText('版本号：V1.0.6')).toBeVisible()
  await top(page).getByText('检查新版本').click()
  await expect(page.getByText('当前已经是最新版本了')).toBeVisible()
  expect(problems).toEqual([])
})
