/*
 * Covers four pages around the user's settings: the settings list, the about page, the password
 * change and the agreement text. The login is a set of storage keys; `logIn` writes them, and the
 * cases then read storage back to see whether a page cleared them. Version checks go through the
 * mocked `plainRequest`, the other calls through the mocked `http`. A dialog's answer has to be
 * set with `p.answerModal` before the click that opens it. The platform is installed afresh before
 * each test, so neither storage nor recorded calls carry over.
 */
import '@/libs/sanitizeTestDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import SettingPage from './index.vue'
import AboutPage from './aboutMe/index.vue'
import UpdatePwPage from './updatePw/index.vue'
import AgreementPage from './agreement/detail.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const plain = vi.hoisted(() => ({ plainRequest: vi.fn() }))
vi.mock('@/platform/request', () => ({
  plainRequest: plain.plainRequest,
  createRequestCore: vi.fn(),
  headerRecord: vi.fn(),
}))

let p: TestPlatform

/**
 * Writes a login that runs out 24 hours from now (86400000 ms), so it is valid whenever the tests
 * run. `loginUser` is stored as JSON text, the others as plain values. It has to run before
 * mounting, or be followed by a 'show', for the settings page to notice it.
 */
function logIn() {
  p.storage.set(
    'loginUser',
    JSON.stringify({
      data: { id: '1700000000000000101' },
      expireDate: new Date(Date.now() + 86400000).toISOString(),
    }),
  )
  p.storage.set('x-access-apptoken', 'token-1')
  p.storage.set('UserImToken', { token: 'im' })
  p.storage.set('messageCount', 3)
  p.storage.set('versionNum', 21060101)
}

/**
 * The keys a log-out has to blank. `versionNum` is left out on purpose of the check: it is written
 * by `logIn` too but must survive.
 */
const LOGIN_KEYS = ['loginUser', 'x-access-apptoken', 'UserImToken', 'messageCount']

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
  plain.plainRequest.mockReset()
})

describe('settings page', () => {
  const labels = (w: ReturnType<typeof mountPage>['wrapper']) =>
    w.findAll('.cell__label').map((c) => c.text())

  it('shows a logged-out user only the help centre and the about page, and no log-out button', () => {
    const { wrapper } = mountPage(SettingPage)
    return flushPromises().then(() => {
      expect(labels(wrapper)).toEqual(['帮助中心', '关于Vantrel'])
      expect(wrapper.find('[data-action="logout"]').exists()).toBe(false)
    })
  })

  // The page is mounted logged out and the login is written afterwards, so the two extra rows can
  // come just from the 'show' event.
  it('works the login state out again on every show', async () => {
    const { wrapper, page } = mountPage(SettingPage)
    await flushPromises()
    logIn()
    page.fire('show')
    await flushPromises()
    expect(labels(wrapper)).toEqual(['修改密码', '意见反馈', '帮助中心', '关于Vantrel'])
    expect(wrapper.find('[data-action="logout"]').text()).toBe('退出当前账号')
  })

  // The row numbers hold for a logged-in user, who sees four rows; logged out, the help centre
  // would be row 0.
  it.each([
    [0, '/pages/user/employer/setting/updatePw/index'],
    [1, '/pages/user/employer/setting/feedback/index'],
    [2, '/pages/home/help/index'],
    [3, '/pages/user/employer/setting/aboutMe/index'],
  ])('row %i opens %s', async (i, url) => {
    logIn()
    const { wrapper } = mountPage(SettingPage)
    await flushPromises()
    await wrapper.findAll('.cell')[i].trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('log-out asks first; confirm clears the login locally and switches to the home tab', async () => {
    logIn()
    const { wrapper } = mountPage(SettingPage)
    await flushPromises()
    // The first round declines: the login must stay and nothing may open. The second round
    // confirms on the same mounted page.
    p.answerModal(false)
    await wrapper.find('[data-action="logout"]').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '确认退出当前账号吗~',
      confirmText: '退出',
      cancelText: '再逛会',
    })
    expect(p.storage.get('loginUser')).not.toBe('')
    expect(p.navigations).toEqual([])

    p.answerModal(true)
    await wrapper.find('[data-action="logout"]').trigger('click')
    await flushPromises()
    // A cleared key reads back as ''.
    for (const k of LOGIN_KEYS) expect(p.storage.get(k)).toBe('')
    expect(p.storage.get('versionNum')).toBe(21060101)
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
    // Logging out is purely local, with no call to the server.
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('about page', () => {
  // Builds a raw response with status code, header and body, since the about page sees the HTTP
  // status itself and has to judge it.
  const version = (body: unknown, statusCode = 200) =>
    plain.plainRequest.mockResolvedValue({ statusCode, header: {}, data: body })

  it('shows the installed version', async () => {
    const { wrapper } = mountPage(AboutPage)
    expect(wrapper.find('[data-field="version"]').text()).toBe('版本号：V1.0.6')
  })

  // 21060101 is above the installed 21053101, so the dialog appears, and confirming opens the
  // address that came in the reply.
  it('offers a newer release and opens its address on confirm', async () => {
    version({ code: 0, data: { versionNum: 21060101, androidUrl: 'https://dl.example.cn/app.apk' } })
    const { wrapper } = mountPage(AboutPage)
    p.answerModal(true)
    await wrapper.find('[data-action="update"]').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ title: '更新提示', content: '您有新版本可更新' })
    expect(p.openedUrls).toContain('https://dl.example.cn/app.apk')
    // Neither the check nor the update leaves anything in storage.
    expect(p.storage.keys()).toEqual([])
  })

  // An equal or lower number gives the 'latest version' toast. The last two rows carry a much
  // higher number but stay silent: the code must be the number 0, not the text '0', and an HTTP
  // 500 voids an otherwise good body.
  it.each([
    ['the same version', { code: 0, data: { versionNum: 21053101 } }, 200, true],
    ['an older version', { code: 0, data: { versionNum: 21000000 } }, 200, true],
    ['code "0" as text', { code: '0', data: { versionNum: 29999999 } }, 200, false],
    ['HTTP 500', { code: 0, data: { versionNum: 29999999 } }, 500, false],
  ])('%s: %s', async (_n, body, status, latestToast) => {
    version(body, status)
    const { wrapper } = mountPage(AboutPage)
    await wrapper.find('[data-action="update"]').trigger('click')
    await flushPromises()
    expect(p.modals).toEqual([])
    expect(p.toasts).toEqual(
      latestToast ? [{ title: '当前已经是最新版本了', icon: 'none', duration: 2000 }] : [],
    )
  })

  // The user started this check, yet a lost connection still gives no message, unlike on the
  // password page.
  it('a failed transfer shows nothing', async () => {
    plain.plainRequest.mockRejectedValue(new Error('timeout'))
    const { wrapper } = mountPage(AboutPage)
    await wrapper.find('[data-action="update"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual([])
  })
})

describe('password change page', () => {
  // Sets the reply, fills the form and submits it. An `Error` is turned into a rejected request,
  // anything else into a resolved reply. Login state and dialog answer must be set before the
  // call, because mounting and submitting both happen inside.
  async function submit(
    res: unknown,
    fields = { password: 'a12345678', newPassword: 'n12345678', reNewPassword: 'n12345678' },
  ) {
    if (res instanceof Error) http.post.mockRejectedValue(res)
    else http.post.mockResolvedValue(res)
    const { wrapper } = mountPage(UpdatePwPage)
    // The keys of `fields` double as the `data-field` names, so an override has to use the same
    // names.
    for (const [f, v] of Object.entries(fields)) await wrapper.find(`[data-field="${f}"]`).setValue(v)
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    return wrapper
  }

  // Both answers end logged out; the choice just decides between the login page and the user tab.
  // The latter is opened with `switchTab`, the former with `navigateTo`.
  it.each([
    [true, { kind: 'navigateTo', url: '/pages/login/index' }],
    [false, { kind: 'switchTab', url: '/pages/user/employer/index' }],
  ])('a success logs out before the dialog; confirm %s leads on logged out', async (confirm, nav) => {
    logIn()
    p.answerModal(confirm)
    await submit(ok(true))
    // The form's field names differ from those sent: `password` goes out as `oldpwd`,
    // `newPassword` as `newpwd` and `reNewPassword` as `rpwd`.
    expect(http.post).toHaveBeenCalledWith('/public/updatePw', {
      oldpwd: 'a12345678',
      newpwd: 'n12345678',
      rpwd: 'n12345678',
    })
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '密码修改成功，请重新登录',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    for (const k of LOGIN_KEYS) expect(p.storage.get(k)).toBe('')
    expect(p.navigations).toEqual([nav])
  })

  // Code 0 alone is not taken as a changed password; without data the user stays logged in and
  // sees no dialog.
  it('code 0 with empty data neither logs out nor asks', async () => {
    logIn()
    await submit(ok(null))
    expect(p.modals).toEqual([])
    expect(p.storage.get('loginUser')).not.toBe('')
  })

  // Refusals show the server's own words, while a transfer failure, which has none, gets the
  // general message. The login must survive all four, since the old password still applies.
  it.each([
    ['a wrong old password', refused('原密码错误'), '原密码错误'],
    ['mismatched new passwords', refused('两次输入的新密码不一致'), '两次输入的新密码不一致'],
    ['empty fields', refused('请输入原密码'), '请输入原密码'],
    ['a transfer failure', new Error('offline'), '请求失败，请稍后再试'],
  ])('%s: the message without icon, the fields kept', async (_n, res, title) => {
    logIn()
    const w = await submit(res)
    expect(p.toasts.at(-1)).toEqual({ title, icon: 'none', duration: 3000 })
    expect((w.find('[data-field="password"]').element as HTMLInputElement).value).toBe('a12345678')
    expect(p.storage.get('loginUser')).not.toBe('')
  })
})

describe('agreement page', () => {
  // Too long for an exact JavaScript number, so it has to stay text all the way from the page's
  // query to the request.
  const ID = '1285756466829840386'

  it('loads the article by its 19-digit id and shows its HTML sanitised', async () => {
    http.get.mockResolvedValue(
      ok({
        id: ID,
        content:
          '<h3>服务协议</h3><p onclick="steal()">第一条</p><script>alert(1)</script><a href="javascript:x()">链接</a>',
      }),
    )
    const { wrapper } = mountPage(AgreementPage, { query: { id: ID } })
    await flushPromises()
    // The id is expected twice, in the URL and again in the second argument.
    expect(http.get).toHaveBeenCalledWith(`/art/article/pub/findById?id=${ID}`, { id: ID })
    expect(wrapper.find('.page-title__text').text()).toBe('用户协议')
    const html = wrapper.find('[data-field="content"]').html()
    expect(html).toContain('<h3>服务协议</h3>')
    expect(html).toContain('第一条')
    // One pattern covers the three things planted in the article: the script element, the click
    // handler and the `javascript:` link. The checks above make sure the harmless markup and text
    // are still there.
    expect(html).not.toMatch(/script|onclick|javascript/)
  })

  // The replies are functions so that the rejected promise is created when the page asks for it;
  // one made while the table is built would be reported as unhandled.
  it.each([
    ['a refusal', () => Promise.resolve(refused('文章不存在'))],
    ['a malformed body', () => Promise.resolve(reply('oops'))],
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
  ])('stays blank after %s', async (_n, answer) => {
    http.get.mockImplementation(answer)
    const { wrapper } = mountPage(AgreementPage, { query: { id: ID } })
    await flushPromises()
    expect(wrapper.find('[data-field="content"]').text()).toBe('')
    // Unlike the password page, this one fails silently, and the refusal's own message is not
    // shown either.
    expect(p.toasts).toEqual([])
  })
})
