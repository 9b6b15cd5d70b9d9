/*
 * Drives the login, registration and password reset pages through their forms and checks the
 * requests they send, the captcha renewals, toasts, stored session and navigations that follow.
 * Requests go to a mocked http object, which looks up the reply in a route table at the moment of
 * the call, so a test can change a route between two taps on the same page. Captcha renewals are
 * checked by counting requests before and after an action, because mounting and changing tabs load
 * captchas too. Clock and timers are faked, which makes the SMS countdown and the session's expiry
 * date exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply, deferred, PNG_BASE64 } from '@/testing/replies'
import LoginPage from './index.vue'
import RegisterPage from './register.vue'
import ForgetPage from './forget.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const KAPTCHA = '/app/auth/login/kaptcha'
const user = { id: '1700000000000000101', username: 'zhangwei01', mobile: '13800000001' }

let p: TestPlatform
/**
 * Reply functions keyed by method and path without the query, such as 'GET
 * /app/auth/login/kaptcha'. Being functions, they can hand out a new reply on each call or a
 * promise that the test settles later.
 */
let routes: Record<string, (arg: unknown) => unknown>

/** Answers http calls by path; unknown paths reject like a failed transfer. */
function answer(method: 'get' | 'post') {
  return (path: string, arg: unknown) => {
    const key = `${method.toUpperCase()} ${path.split('?')[0]}`
    const fn = routes[key]
    // Promise.resolve adopts a promise returned by the route, so a deferred reply keeps the
    // request pending until the test resolves it.
    return fn ? Promise.resolve(fn(arg)) : Promise.reject(new Error('no route ' + key))
  }
}

/**
 * The path is compared whole, query included, unlike the route lookup, which cuts the query off. A
 * call made with a query string would be answered but not counted under the bare path.
 */
function calls(method: 'get' | 'post', path: string) {
  return http[method].mock.calls.filter((c) => c[0] === path)
}

beforeEach(() => {
  p = installTestPlatform()
  // The interval functions and Date are faked along with the timeouts, so that 60 seconds of
  // countdown pass in one step and the expiry date can be compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 31 January 2026, 10:00 local time. The last day of the month
  // makes the 14 days of a session cross into February.
  vi.setSystemTime(new Date(2026, 0, 31, 10, 0, 0))
  // Each page needs a captcha when it opens, so this route is there for every test; the others are
  // added where they are used.
  routes = { [`GET ${KAPTCHA}`]: () => ok(PNG_BASE64) }
  http.get.mockReset().mockImplementation(answer('get'))
  http.post.mockReset().mockImplementation(answer('post'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page opens on the SMS login, tab 0; the password login is reached by tapping tab02. That tap
 * loads another captcha, so a test has to take its starting count after this function has
 * returned.
 */
async function mountLogin(tab = 0) {
  const m = mountPage(LoginPage)
  await flushPromises()
  if (tab === 1) {
    await m.wrapper.find('[data-tab-id="tab02"]').trigger('click')
    await flushPromises()
  }
  return m
}

/**
 * Fields are filled one after the other, each update being rendered before the next. A field has
 * to be on the visible form, since setValue fails on an element that was not found.
 */
async function type(w: ReturnType<typeof mountPage>['wrapper'], values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await w.find(`[data-field="${field}"]`).setValue(value)
}

const captchaSrc = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.find('[data-field="captchaImage"]').attributes('src')

describe('login page', () => {
  it('shows the server captcha on mount; a tap renews it and keeps the typed text', async () => {
    const { wrapper } = await mountLogin()
    expect(captchaSrc(wrapper)).toBe('data:image/png;base64,' + PNG_BASE64)
    await type(wrapper, { captcha: '1234' })
    // The refusal is set up only after the first picture has loaded. The tap blanks the picture at
    // once and the refused reply puts nothing in its place, so the bare data prefix remains.
    routes[`GET ${KAPTCHA}`] = () => refused('busy')
    await wrapper.find('[data-field="captchaImage"]').trigger('click')
    await flushPromises()
    expect(captchaSrc(wrapper)).toBe('data:image/png;base64,')
    expect((wrapper.find('[data-field="captcha"]').element as HTMLInputElement).value).toBe('1234')
  })

  it('keeps the picture of the newest captcha request when an older reply comes last', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const queue = [first, second]
    const { wrapper } = await mountLogin()
    // The queue replaces the route after mounting, so the captcha of the mount does not use up an
    // entry: the first tap gets first and the second gets second.
    routes[`GET ${KAPTCHA}`] = () => queue.shift()!.promise
    await wrapper.find('[data-field="captchaImage"]').trigger('click')
    await wrapper.find('[data-field="captchaImage"]').trigger('click')
    // The replies come in reverse order. In loadCaptcha the mount has sequence number 1 and the
    // taps have 2 and 3; 'NEW' carries 3 and is shown, while 'OLD' carries 2, no longer matches
    // and is dropped.
    second.resolve(ok('NEW'))
    await flushPromises()
    first.resolve(ok('OLD'))
    await flushPromises()
    expect(captchaSrc(wrapper)).toBe('data:image/png;base64,NEW')
  })

  it('password login: sends the fields as typed, renews the captcha only once the reply is in, stores the session and lands on the home tab', async () => {
    const login = deferred<unknown>()
    routes['POST /app/auth/login/doLogin'] = () => login.promise
    routes['POST /im/getLoginUserImToken'] = () =>
      ok({ token: 'im-t', imUserId: '9', nickName: '张伟', headImage: '' })
    const { wrapper } = await mountLogin(1)
    await type(wrapper, { phoneData: 'zhangwei01', passData: 'a12345678', captcha: '4821' })
    // Counted after the tab change, which has already renewed the captcha once.
    const captchasBefore = calls('get', KAPTCHA).length
    await wrapper.find('[data-action="startLogin"]').trigger('click')
    expect(http.post).toHaveBeenCalledWith('/app/auth/login/doLogin', {
      username: 'zhangwei01',
      password: 'a12345678',
      kaptcha: '4821',
    })
    await flushPromises()
    // The login reply is still open here, so an unchanged count shows that the renewal waits for
    // it and is not started by the tap.
    expect(calls('get', KAPTCHA).length).toBe(captchasBefore)

    // The code is the string '1000' here and the number 1000 in the phone login; both count as
    // success.
    login.resolve(reply({ code: '1000', msg: '登录成功', data: user }))
    await flushPromises()
    expect(calls('get', KAPTCHA).length).toBe(captchasBefore + 1)
    expect(p.toasts.at(-1)).toMatchObject({ title: '登录成功！', icon: 'success', duration: 3000 })
    const session = JSON.parse(p.storage.get('loginUser') as string)
    expect(session.data).toEqual(user)
    // 31 January plus 14 days is 14 February, at the same local time as the faked clock.
    expect(session.expireDate).toBe(new Date(2026, 1, 14, 10, 0, 0).toISOString())
    expect(p.storage.get('UserImToken')).toEqual({
      token: 'im-t',
      imUserId: '9',
      nickName: '张伟',
      headImage: '',
    })
    expect(p.navigations).toContainEqual({ kind: 'switchTab', url: '/pages/home/index' })
  })

  // No field is filled in any of these cases, so the page sends empty values and leaves the
  // judgement to the server. The server's msg is shown even with HTTP 500; the general text
  // appears for the body that cannot be read.
  it.each([
    ['a wrong captcha', refused('验证码错误'), '验证码错误'],
    ['a wrong password', refused('用户名或密码错误'), '用户名或密码错误'],
    ['empty fields', refused('请输入验证码'), '请输入验证码'],
    ['a malformed body', reply('<html>502</html>'), '请求失败，请稍后再试'],
    ['HTTP 500', reply({ code: 500, msg: '服务器内部错误' }, 500), '服务器内部错误'],
  ])('password login with %s: toast without icon, new captcha, no login', async (_n, res, title) => {
    routes['POST /app/auth/login/doLogin'] = () => res
    const { wrapper } = await mountLogin(1)
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-action="startLogin"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toEqual({ title, icon: 'none', duration: 3000 })
    expect(calls('get', KAPTCHA).length).toBe(before + 1)
    expect(p.storage.get('loginUser')).toBe('')
    expect(p.navigations).toEqual([])
  })

  // A success code is not enough: without a user record there is nothing to store, so neither
  // toast, session nor navigation may follow. Both login forms are checked, each on its own tab.
  it.each([
    ['password', 1, 'startLogin', 'POST /app/auth/login/doLogin'],
    ['phone', 0, 'phoneLogin', 'POST /app/auth/login/doLogin/phone/captcha'],
  ])('%s login answered 1000 with empty data changes nothing', async (_n, tab, action, route) => {
    routes[route] = () => reply({ code: 1000, msg: '登录成功', data: null })
    const { wrapper } = await mountLogin(tab)
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual([])
    expect(p.storage.get('loginUser')).toBe('')
    expect(p.navigations).toEqual([])
  })

  it('phone login lands on the me tab; a refusal renews the captcha and shows the message', async () => {
    routes['POST /app/auth/login/doLogin/phone/captcha'] = () => refused('短信验证码错误或已过期')
    const { wrapper } = await mountLogin()
    await type(wrapper, { phone: '13800000002', phoneCaptcha: '000000' })
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-action="phoneLogin"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/app/auth/login/doLogin/phone/captcha', {
      tel: '13800000002',
      captcha: '000000',
      loginForm: 'app',
    })
    expect(p.toasts.at(-1)).toEqual({ title: '短信验证码错误或已过期', icon: 'none', duration: 3000 })
    expect(calls('get', KAPTCHA).length).toBe(before + 1)

    // The same mounted page tries again with a new route, using the fields left from the refused
    // attempt.
    routes['POST /app/auth/login/doLogin/phone/captcha'] = () => reply({ code: 1000, data: user })
    // Refusing the IM token must not undo the login: the session is stored and the page moves on,
    // while no IM record is kept.
    routes['POST /im/getLoginUserImToken'] = () => refused('no')
    await wrapper.find('[data-action="phoneLogin"]').trigger('click')
    await flushPromises()
    expect(p.navigations).toContainEqual({ kind: 'switchTab', url: '/pages/user/employer/index' })
    expect(p.storage.get('UserImToken')).toBe('')
    expect(p.storage.get('loginUser')).not.toBe('')
  })

  it('a tab change renews the captcha (also on the tab already shown) and keeps every field', async () => {
    const { wrapper } = await mountLogin()
    await type(wrapper, { phone: '13800000001', captcha: 'ab12' })
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-tab-id="tab02"]').trigger('click')
    await type(wrapper, { phoneData: 'wangfang', passData: 'x' })
    await wrapper.find('[data-tab-id="tab01"]').trigger('click')
    await wrapper.find('[data-tab-id="tab01"]').trigger('click')
    await flushPromises()
    // Three taps give three renewals. The last one hits tab01 while it is already shown and still
    // counts.
    expect(calls('get', KAPTCHA).length).toBe(before + 3)
    expect((wrapper.find('[data-field="phone"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('[data-field="captcha"]').element as HTMLInputElement).value).toBe('ab12')
    // The password form is not the one shown by now, so its two values are read from the page's
    // state instead of from inputs.
    expect(wrapper.vm.phoneData).toBe('wangfang')
    expect(wrapper.vm.passData).toBe('x')
  })

  it('limits the account to 11 and the password to 16 characters and opens reset and registration', async () => {
    const { wrapper } = await mountLogin(1)
    expect(wrapper.find('[data-field="phoneData"]').attributes('maxlength')).toBe('11')
    expect(wrapper.find('[data-field="passData"]').attributes('maxlength')).toBe('16')
    await wrapper.find('[data-link="forget"]').trigger('click')
    await wrapper.find('[data-link="register"]').trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/forget' },
      { kind: 'navigateTo', url: '/pages/login/register' },
    ])
  })
})

// The same cases run on all three pages, which differ in the address of the SMS request and in the
// toast after sending: the login has its own text and a success icon, the other two share theirs.
describe.each([
  [
    'login',
    LoginPage,
    '/app/auth/login/fetch/captcha',
    { title: '验证码已发送', icon: 'success', duration: 3000 },
  ],
  [
    'registration',
    RegisterPage,
    '/auth/register/fetch/captcha',
    { title: '短信验证码已发送', icon: 'none', duration: 3000 },
  ],
  [
    'reset',
    ForgetPage,
    '/public/pub/fetch/captcha',
    { title: '短信验证码已发送', icon: 'none', duration: 3000 },
  ],
])('SMS code on the %s page', (_name, Page, smsPath, sentToast) => {
  async function mountIt() {
    const m = mountPage(Page)
    await flushPromises()
    await type(m.wrapper, { phone: '13912345678', captcha: '7788' })
    return m
  }

  it('sends phone and captcha as typed, hides the loading indicator, starts the countdown and blocks a second request', async () => {
    routes[`GET ${smsPath}`] = () => ok('验证码已发送')
    const { wrapper } = await mountIt()
    expect(wrapper.find('[data-field="getCode"]').text()).toBe('获取验证码')
    await wrapper.find('[data-field="getCode"]').trigger('click')
    // Checked before the promises settle, because the indicator is raised in the same step as the
    // tap and is gone once the reply has been handled.
    expect(p.loadings.at(-1)?.title).toBe('正在获取验证码')
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith(smsPath, { tel: '13912345678', kaptcha: '7788' })
    expect(p.loadingShown).toBe(false)
    expect(p.toasts.at(-1)).toEqual(sentToast)
    expect(wrapper.find('[data-field="getCode"]').text()).toBe('60秒重新获取')

    // The countdown is running, so getCode stops with its notice before it reaches the server and
    // the number of requests stays at 1.
    await wrapper.find('[data-field="getCode"]').trigger('click')
    await flushPromises()
    expect(calls('get', smsPath)).toHaveLength(1)
    expect(p.toasts.at(-1)).toEqual({ title: '请倒计时结束后再试', icon: 'none', duration: 3000 })

    // 60000 ms use up the 60 seconds. The button then reads 重新获取, not the 获取验证码 it had before the
    // first request, and a tap goes through again.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(wrapper.find('[data-field="getCode"]').text()).toBe('重新获取')
    await wrapper.find('[data-field="getCode"]').trigger('click')
    await flushPromises()
    expect(calls('get', smsPath)).toHaveLength(2)
  })

  it('a refusal (wrong captcha) hides the loading indicator, renews the captcha and shows the message', async () => {
    routes[`GET ${smsPath}`] = () => refused('图片验证码错误')
    const { wrapper } = await mountIt()
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-field="getCode"]').trigger('click')
    await flushPromises()
    expect(p.loadingShown).toBe(false)
    expect(p.toasts.at(-1)).toEqual({ title: '图片验证码错误', icon: 'none', duration: 3000 })
    expect(calls('get', KAPTCHA).length).toBe(before + 1)
    // The countdown starts only after a code was sent, so the button keeps its first text and the
    // user can try again at once with the new captcha.
    expect(wrapper.find('[data-field="getCode"]').text()).toBe('获取验证码')
  })

  it('a failed transfer hides the loading indicator too and shows nothing', async () => {
    const { wrapper } = await mountIt()
    await wrapper.find('[data-field="getCode"]').trigger('click')
    await flushPromises()
    // One recorded indicator proves that it was raised at all; without this line the next check
    // would also pass if it had never been shown. No SMS route is set, so the request rejects and
    // getCaptcha returns after hiding the indicator.
    expect(p.loadings).toHaveLength(1)
    expect(p.loadingShown).toBe(false)
    expect(p.toasts).toEqual([])
  })

  // getCaptcha returns between the code check and the countdown when the reply holds no data, so
  // the button stays usable and no toast claims that a message was sent.
  it('code 0 with empty data starts no countdown', async () => {
    routes[`GET ${smsPath}`] = () => ok('')
    const { wrapper } = await mountIt()
    await wrapper.find('[data-field="getCode"]').trigger('click')
    await flushPromises()
    expect(p.loadingShown).toBe(false)
    expect(p.toasts).toEqual([])
    expect(wrapper.find('[data-field="getCode"]').text()).toBe('获取验证码')
  })
})

describe('registration page', () => {
  const REGISTER = 'POST /auth/register/doRegister'

  // The consent box is ticked unless tick is false, because the consent is checked before the
  // passwords and would otherwise stop each test at that first toast.
  async function mountRegister(fields: Record<string, string> = {}, tick = true) {
    const m = mountPage(RegisterPage)
    await flushPromises()
    await type(m.wrapper, fields)
    if (tick) await m.wrapper.find('[data-field="check"]').setValue(true)
    return m
  }

  // Each case leaves out one thing. The first has both passwords, so only the missing consent can
  // stop it; the other two are ticked and fail in newPasswordBody, which looks at the first
  // password before the second.
  it.each([
    ['the agreements are not accepted', false, { password: 'a', rePassword: 'b' }, '请先阅读并同意用户协议'],
    ['the password is empty', true, { rePassword: 'b' }, '请输入密码'],
    ['the second password is empty', true, { password: 'a' }, '请确认密码'],
  ])('stops with a toast when %s, sending nothing', async (_n, tick, fields, title) => {
    const { wrapper } = await mountRegister(fields, tick)
    await wrapper.find('[data-action="register"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toEqual({ title, icon: 'none', duration: 3000 })
    expect(http.post).not.toHaveBeenCalled()
  })

  it('unticking the box takes the consent back', async () => {
    const { wrapper } = await mountRegister({ password: 'a12345678', rePassword: 'a12345678' })
    await wrapper.find('[data-field="check"]').setValue(false)
    await wrapper.find('[data-action="register"]').trigger('click')
    expect(p.toasts.at(-1)?.title).toBe('请先阅读并同意用户协议')
  })

  it('sends two different passwords as typed; the refusal renews the captcha and keeps the fields', async () => {
    routes[REGISTER] = () => refused('两次输入的密码不一致')
    // newPasswordBody checks only that both passwords are present, so 'a12345678' and 'b12345678'
    // go out as pwd and rpPwd and the server is the one to refuse them.
    const { wrapper } = await mountRegister({
      phone: '13912345678',
      phoneCaptcha: '123456',
      password: 'a12345678',
      rePassword: 'b12345678',
    })
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-action="register"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/auth/register/doRegister', {
      pwd: 'a12345678',
      rpPwd: 'b12345678',
      tel: '13912345678',
      captcha: '123456',
      form: 'app',
    })
    expect(p.toasts.at(-1)).toEqual({ title: '两次输入的密码不一致', icon: 'none', duration: 3000 })
    expect(calls('get', KAPTCHA).length).toBe(before + 1)
    expect((wrapper.find('[data-field="phoneCaptcha"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('a success logs in without an IM record and lands on the home tab; a second tap meanwhile sends nothing', async () => {
    const res = deferred<unknown>()
    routes[REGISTER] = () => res.promise
    const { wrapper } = await mountRegister({ password: 'a12345678', rePassword: 'a12345678' })
    await wrapper.find('[data-action="register"]').trigger('click')
    // The first reply is still open when the second tap comes. The count of 1 below shows that a
    // running registration blocks another one.
    await wrapper.find('[data-action="register"]').trigger('click')
    res.resolve(reply({ code: 1000, msg: '注册成功', data: user }))
    await flushPromises()
    expect(calls('post', '/auth/register/doRegister')).toHaveLength(1)
    expect(p.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'success', duration: 3000 })
    expect(JSON.parse(p.storage.get('loginUser') as string).data).toEqual(user)
    expect(p.storage.get('UserImToken')).toBe('')
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })

  it('a 1000 reply with empty data changes nothing', async () => {
    routes[REGISTER] = () => reply({ code: 1000, msg: '注册成功', data: '' })
    const { wrapper } = await mountRegister({ password: 'a12345678', rePassword: 'a12345678' })
    await wrapper.find('[data-action="register"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual([])
    expect(p.storage.get('loginUser')).toBe('')
  })

  // The ids stay strings because 19 digits exceed what a Number holds exactly, and a conversion
  // would open a different id. The links also work before the consent box is ticked.
  it.each([
    ['service', '1285756466829840386'],
    ['privacy', '1285760367901659138'],
  ])('the %s link opens the agreement with its 19-digit id unchanged', async (link, id) => {
    const { wrapper } = await mountRegister({}, false)
    await wrapper.find(`[data-link="${link}"]`).trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: `/pages/user/employer/setting/agreement/detail?id=${id}` },
    ])
  })
})

describe('password reset page', () => {
  const SET = 'POST /public/pub/setNewPw'

  it.each([
    ['the password is empty', { rePassword: 'b' }, '请输入密码'],
    ['the second password is empty', { password: 'a' }, '请确认密码'],
  ])('stops with a toast when %s', async (_n, fields, title) => {
    const { wrapper } = mountPage(ForgetPage)
    await flushPromises()
    await type(wrapper, fields)
    await wrapper.find('[data-action="submit"]').trigger('click')
    expect(p.toasts.at(-1)).toEqual({ title, icon: 'none', duration: 3000 })
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends both passwords with the other fields empty; success shows the server text and opens the login page', async () => {
    // The reply carries two texts, one as data and one as msg. The toast has to show the data,
    // which is why they differ here.
    routes[SET] = () => ok('密码重置成功，请使用新密码登录', { msg: '操作成功' })
    const { wrapper } = mountPage(ForgetPage)
    await flushPromises()
    await type(wrapper, { password: 'n12345678', rePassword: 'n12345678' })
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // Phone and SMS code go out empty: the page insists on the two passwords alone and leaves the
    // rest to the server.
    expect(http.post).toHaveBeenCalledWith('/public/pub/setNewPw', {
      pwd: 'n12345678',
      rpPwd: 'n12345678',
      tel: '',
      captcha: '',
      form: 'app',
    })
    expect(p.toasts.at(-1)).toEqual({ title: '密码重置成功，请使用新密码登录', icon: 'none', duration: 3000 })
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
  })

  it('a wrong SMS code renews the captcha and shows the message', async () => {
    routes[SET] = () => refused('短信验证码错误或已过期')
    const { wrapper } = mountPage(ForgetPage)
    await flushPromises()
    await type(wrapper, { password: 'n12345678', rePassword: 'n12345678' })
    // The captcha loaded on opening is already in this count, so the one extra request below
    // belongs to the refusal.
    const before = calls('get', KAPTCHA).length
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toEqual({ title: '短信验证码错误或已过期', icon: 'none', duration: 3000 })
    expect(calls('get', KAPTCHA).length).toBe(before + 1)
    expect(p.navigations).toEqual([])
  })
})

describe('a failed transfer on the account pages', () => {
  // no route for the call: the request rejects as a network abort or time-out does
  it.each([
    [
      'password login',
      LoginPage,
      1,
      { phoneData: '13800000001', passData: 'a12345678', captcha: 'ab12' },
      'startLogin',
    ],
    ['SMS login', LoginPage, 0, { phone: '13800000002', phoneCaptcha: '123456' }, 'phoneLogin'],
    [
      'registration',
      RegisterPage,
      0,
      { phone: '13900000009', phoneCaptcha: '123456', password: 'a12345678', rePassword: 'a12345678' },
      'register',
    ],
    [
      'password reset',
      ForgetPage,
      0,
      { phone: '13800000001', phoneCaptcha: '123456', password: 'a12345678', rePassword: 'a12345678' },
      'submit',
    ],
  ])('%s says that the request failed and keeps what was typed', async (name, page, tab, fields, action) => {
    const { wrapper } = mountPage(page)
    await flushPromises()
    if (tab === 1) {
      await wrapper.find('[data-tab-id="tab02"]').trigger('click')
      await flushPromises()
    }
    await type(wrapper, fields)
    // Registration sends nothing without the consent, so the box has to be ticked for the request
    // to be made and to fail.
    if (name === 'registration') {
      const box = wrapper.find('input[type="checkbox"]')
      if (box.exists()) await box.setValue(true)
    }
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    // The name is compared along with the toast so that a mismatch shows which form it came from;
    // the loop below does the same with the field name.
    expect([name, p.toasts.at(-1)]).toEqual([
      name,
      { title: '请求失败，请稍后再试', icon: 'none', duration: 3000 },
    ])
    for (const [field, value] of Object.entries(fields))
      expect([field, (wrapper.find(`[data-field="${field}"]`).element as HTMLInputElement).value]).toEqual([
        field,
        value,
      ])
    expect(p.navigations).toEqual([])
    expect(p.storage.get('loginUser')).toBe('')
  })
})
