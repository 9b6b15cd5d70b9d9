/*
 * Mounts the tab on a test platform with the HTTP module mocked, and checks what it shows,
 * requests and opens for a visitor, for a logged-in user and after a logout. Replies come from the
 * `answers` table, which is read when a request is made, so a test can change an entry before
 * mounting or between two shows of the page. `logIn` has to run before `open`, because mounting
 * already decides between the visitor view and the three requests. Firing `hide` and then `show`
 * stands for coming back to the tab and is how the tests cause a reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { loginOut, storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok, refused, reply } from '@/testing/replies'
import UserMenuBar from '@/components/userMenuBar/index.vue'
import { statusBarState } from '@/platform/device'
import MeTab from './index.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use variables that were
 * created through `vi.hoisted`.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are the same object, so either import style ends up at the same
// two mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

const USER = '/auth/user/query/info'
const COUNT = '/system/sysMessage/count'
const BALANCE = '/adapay/Account/SettleAccountBalance'
const MEMBER = '/adapay/Account/checkMember'

/**
 * `extra` is spread last and therefore wins, even with an undefined value: `profile({ releaseNum:
 * undefined })` has no usable count instead of 6.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: '1700000000000000101',
  nickName: '张伟',
  mobile: '13800000001',
  avatar: 'upload/avatar 1.png',
  releaseNum: 6,
  projectCharge: 1285000,
  ...extra,
})

let answers: Record<string, unknown>
let p: TestPlatform

/**
 * Turns a table entry into a reply: no entry rejects as offline, an Error rejects with itself, and
 * everything else resolves. `MEMBER` has no default entry, so a test that reaches it must add one.
 */
function answer(path: string) {
  const a = answers[path]
  if (a === undefined) return Promise.reject(new Error('offline'))
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

/**
 * Stores the user record and the token together; passing another id switches to a different user
 * without a logout in between.
 */
function logIn(id = '1700000000000000101') {
  storeSession({ id, mobile: '13800000001', isExperts: 0 })
  setStorageSync(TOKEN_KEY, 'tok')
}

beforeEach(() => {
  p = installTestPlatform()
  answers = {
    [USER]: ok(profile()),
    [COUNT]: ok(3),
    [BALANCE]: ok({ avl_balance: '3560.80' }),
  }
  // The reset drops recorded calls and any implementation a test put in, which is why the default
  // has to be installed again right after it.
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open() {
  const m = mountPage(MeTab)
  // Lets the mocked replies settle and the view update, so that callers can assert at once.
  await flushPromises()
  return m
}

const field = (w: any, name: string) => w.find(`[data-field="${name}"]`)
/**
 * The order is balance, number of releases, deal amount; the expected arrays below depend on it.
 */
const figures = (w: any) => ['balance', 'releaseNum', 'projectCharge'].map((n) => field(w, n).text())
const cell = (w: any, label: string) => w.find(`[data-cell="${label}"]`)

describe('me tab for a visitor', () => {
  it('offers login and registration, shows empty figures and asks nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.findComponent(UserMenuBar).exists()).toBe(false)
    expect(field(wrapper, 'guest').text()).toBe('登录/注册')
    // The table would have answered 3560.80, 6 and 1285000, so these figures can only be the
    // page's own defaults.
    expect(figures(wrapper)).toEqual(['0.00', '0', '0.00'])
    expect(wrapper.find('[data-action="info"]').attributes('src')).toContain('defaultHeader')
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()

    await wrapper.find('[data-action="login"]').trigger('click')
    await wrapper.find('[data-action="register"]').trigger('click')
    // The settings cell opens for a visitor too, unlike the cells in the next test; the empty list
    // of modals confirms it.
    await cell(wrapper, '系统设置').trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/login/index' },
      { kind: 'navigateTo', url: '/pages/login/register' },
      { kind: 'navigateTo', url: '/pages/user/employer/setting/index' },
    ])
    expect(p.modals).toEqual([])
  })

  it.each([
    '[data-cell="我请求的咨询"]',
    '[data-cell="我的邀请"]',
    '[data-cell="我的消息"]',
    '[data-cell="我的钱包"]',
    '[data-cell="我的收藏"]',
    '[data-cell="实名认证"]',
    '[data-cell="评价列表"]',
    '[data-action="info"]',
    '[data-action="balance"]',
    '[data-action="project"]',
  ])('a tap on %s asks for a login first', async (selector) => {
    const { wrapper } = await open()
    // The confirming answer is set before the tap, so it is ready when the modal opens.
    p.answerModal(true)
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(p.modals).toHaveLength(1)
    expect(p.lastModal()).toMatchObject({
      title: '登录提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    // The exact match also rules out that the tapped entry's own page opens in addition to the
    // login.
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('me tab for a logged-in user', () => {
  it('asks for the profile, the count and the balance and shows them', async () => {
    logIn()
    const { wrapper } = await open()
    // The nested arrays pin the order of the calls and that each passes the path alone, without a
    // body or options.
    expect(http.get.mock.calls).toEqual([[USER], [COUNT]])
    expect(http.post.mock.calls).toEqual([[BALANCE]])
    expect(wrapper.findComponent(UserMenuBar).props('tabIndex')).toBe(0)
    expect(field(wrapper, 'nickName').text()).toBe('张伟')
    expect(field(wrapper, 'mobile').text()).toBe('手机号：13800000001')
    // The balance string is shown as it came, while the number 1285000 gains two decimals.
    expect(figures(wrapper)).toEqual(['3560.80', '6', '1285000.00'])
    // The avatar path `upload/avatar 1.png` must be percent-encoded as one query value: the slash
    // becomes %2F and the space %20.
    expect(wrapper.find('[data-action="info"]').attributes('src')).toContain(
      '/bizAttachments/file?filePath=upload%2Favatar%201.png',
    )
    // The count ends up in two places, platform storage and the component's own state, and both
    // must agree.
    expect(p.storage.get('messageCount')).toBe(3)
    expect((wrapper.vm as any).messageCount).toBe(3)
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['我请求的咨询', '/pages/user/employer/problem/index'],
    ['我的邀请', '/pages/user/employer/invite/index'],
    ['我的消息', '/pages/user/message/index'],
    ['我的收藏', '/pages/user/employer/favorites/index'],
    ['实名认证', '/pages/user/employer/auth/index'],
    ['评价列表', '/pages/user/employer/evaluate/index'],
    ['系统设置', '/pages/user/employer/setting/index'],
  ])('the cell "%s" opens %s', async (label, url) => {
    logIn()
    const { wrapper } = await open()
    await cell(wrapper, label).trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    ['info', '/pages/user/employer/info/index'],
    ['project', '/pages/user/employer/order/index'],
  ])('the control "%s" opens %s', async (action, url) => {
    logIn()
    const { wrapper } = await open()
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('the job key asks an unverified user for the enterprise verification', async () => {
    logIn()
    const { wrapper } = await open()
    // From here on a GET never settles, so the prompt has to appear without waiting for one.
    http.get.mockImplementation(() => new Promise(() => {})) // the status refresh
    p.answerModal(true)
    ;(wrapper.vm as any).handelShowExpense('job')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未过企业认证，请先认证~',
      confirmText: '去认证',
    })
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/employer/auth/index' }])
  })

  it.each([['[data-action="balance"]'], ['[data-cell="我的钱包"]']])(
    '%s runs the wallet entry',
    async (selector) => {
      logIn()
      // With account type 0 and no settlement account, the wallet entry reports a failed opening;
      // confirming that leads to the page with `type=0`.
      answers[MEMBER] = ok({ accountType: 0, settleAccountId: null })
      const { wrapper } = await open()
      p.answerModal(true)
      await wrapper.find(selector).trigger('click')
      await flushPromises()
      // Mounting has already posted the balance request, so only the last call belongs to the tap.
      expect(http.post).toHaveBeenLastCalledWith(MEMBER)
      expect(p.lastModal()).toMatchObject({ title: '开户失败', content: '银行卡开户失败' })
      expect(p.navigations).toEqual([
        { kind: 'navigateTo', url: '/pages/user/employer/money/personage/personage?type=0' },
      ])
    },
  )

  // Amounts are cut to two decimals, not rounded: '88.999' gives 88.99, where rounding would give
  // 89.00. Shorter values are padded, so 12.5 becomes 12.50, and undefined or null count as zero.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['88.999', '88.99'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('shows a deal amount of %j as %s', async (amount, shown) => {
    logIn()
    answers[USER] = ok(profile({ projectCharge: amount, releaseNum: undefined }))
    const { wrapper } = await open()
    expect(field(wrapper, 'projectCharge').text()).toBe(shown)
    expect(field(wrapper, 'releaseNum').text()).toBe('0')
  })

  // A failed balance stays silent, unlike the profile and the count, whose refusals are toasted.
  // The other two requests succeed here, so a toast could only come from the balance.
  it.each([
    ['data null', ok(null)],
    ['a refusal', refused('未开户')],
    ['a malformed body', reply('oops')],
    ['no reply', new Error('timeout')],
  ])('shows the balance 0.00 without a message on %s', async (_n, a) => {
    logIn()
    answers[BALANCE] = a
    const { wrapper } = await open()
    expect(field(wrapper, 'balance').text()).toBe('0.00')
    expect(p.toasts).toEqual([])
  })

  it('toasts the refusals of the profile and the count and keeps what it showed', async () => {
    logIn()
    const { wrapper, page } = await open()
    // Changed after the first load, so the page already holds good values that the refused reload
    // must not wipe.
    answers[USER] = refused('用户信息获取失败')
    answers[COUNT] = refused('消息统计失败')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    // The toasts follow the order of the requests, profile first and then count.
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['用户信息获取失败', 'none'],
      ['消息统计失败', 'none'],
    ])
    expect(field(wrapper, 'nickName').text()).toBe('张伟')
    expect(p.storage.get('messageCount')).toBe(3)
  })

  // None of these replies carries a usable message, so the page falls back to its general text. It
  // appears once, as the count and the balance still succeed.
  it.each([
    ['cannot be fetched at all', new Error('Network Error')],
    ['comes back malformed', reply('<html>502</html>')],
    ['is refused without a reason', reply({ code: 500, status: false })],
  ])('tells the user when the profile %s and keeps showing him logged in', async (_n, a) => {
    logIn()
    answers[USER] = a
    const { wrapper } = await open()
    expect(p.toasts).toEqual([{ title: '请求失败，请稍后再试', icon: 'none' }])
    expect(field(wrapper, 'guest').exists()).toBe(false)
    // No profile arrived, so this number comes from the session record that `logIn` stored.
    expect(field(wrapper, 'mobile').text()).toContain('13800000001')
    expect(wrapper.findComponent(UserMenuBar).exists()).toBe(true)
  })

  it('goes back to the visitor state after a logout and asks nothing', async () => {
    logIn()
    const { wrapper, page } = await open()
    loginOut()
    // `mockClear` forgets the earlier calls but keeps the implementation, so the check below
    // counts only requests made after the logout.
    http.get.mockClear()
    http.post.mockClear()
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(wrapper.findComponent(UserMenuBar).exists()).toBe(false)
    expect(field(wrapper, 'guest').text()).toBe('登录/注册')
    expect(figures(wrapper)).toEqual(['0.00', '0', '0.00'])
    expect(http.get).not.toHaveBeenCalled()
  })

  it("keeps the earlier profile until the new user's arrives, and drops replies sent before a logout", async () => {
    logIn()
    const { wrapper, page } = await open()
    const next = deferred<unknown>()
    answers[USER] = undefined
    // Only the profile is held back; the count and the balance still answer from the table.
    http.get.mockImplementation((path: string) => (path === USER ? next.promise : answer(path)))
    logIn('1700000000000000104')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    // The second user is logged in but his profile is pending, so the first name stays instead of
    // a blank.
    expect(field(wrapper, 'nickName').text()).toBe('张伟')
    next.resolve(ok(profile({ nickName: '王芳' })))
    await flushPromises()
    expect(field(wrapper, 'nickName').text()).toBe('王芳')

    // a profile reply that comes after a logout is not shown
    const late = deferred<unknown>()
    // The first show sends the profile request while logged in, then the logout and the second
    // show happen before it is answered. The late reply must not bring the profile back.
    http.get.mockImplementation((path: string) => (path === USER ? late.promise : answer(path)))
    page.fire('hide')
    page.fire('show')
    loginOut()
    page.fire('hide')
    page.fire('show')
    late.resolve(ok(profile({ nickName: '张伟' })))
    await flushPromises()
    expect(field(wrapper, 'guest').exists()).toBe(true)
  })
})

describe('status bar', () => {
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', 'light'],
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', 'dark'],
  ])('on %s the text style becomes %s once the tab is mounted', async (_n, userAgent, style) => {
    // The style lives in a shared module object. Starting from dark makes the Android row prove a
    // real change to light.
    statusBarState.style = 'dark'
    // The user agent has to be replaced before mounting, since the expected style is read right
    // after it.
    vi.stubGlobal('navigator', { ...navigator, userAgent })
    try {
      await open()
      expect(statusBarState.style).toBe(style)
    } finally {
      // Runs even when the assertion fails, so neither the stub nor the style leaks into other
      // tests.
      vi.unstubAllGlobals()
      statusBarState.style = 'dark'
    }
  })
})
