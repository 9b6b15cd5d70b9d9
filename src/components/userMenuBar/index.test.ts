/*
 * Checks which centres the user menu offers and where its tabs lead. The tests put a login into
 * storage before mounting, and the bar reads it from there; taps are then judged by the recorded
 * navigations and prompts. For the provider centre a status request can also take part, and it
 * fails unless a test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { nextTick } from 'vue'
import { storedUser, storeSession, TOKEN_KEY, type LoginUser } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'

// The status refresh of GET /public/authStatus; unless a test answers it, it fails as a transfer.
const get = vi.hoisted(() => vi.fn())
// Replaces the whole http object, so post needs a stub as well to keep the module's shape.
vi.mock('@/utils/request', () => ({ http: { get, post: vi.fn() } }))

const { default: UserMenuBar } = await import('./index.vue')

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  get.mockReset()
  // With the refresh failing, the result of a tap rests on the stored user alone. The reset before
  // it removes an answer that an earlier test has set.
  get.mockRejectedValue(new Error('network'))
})
afterEach(() => p.uninstall())

/**
 * A user with facilitatorStatus 1, which opens the provider centre. The tests spread it and
 * override single fields, so the base stays the same for all of them.
 */
const provider: LoginUser = {
  id: '1790000000000000101',
  username: 'zhang',
  realnameStatus: 1,
  facilitatorStatus: 1,
}

/**
 * Stores both parts of a login, the user and the token. It has to run before the tap or mount that
 * depends on it.
 */
function login(user: LoginUser): void {
  storeSession(user)
  setStorageSync(TOKEN_KEY, 'token-1')
}

function names(w: ReturnType<typeof mount>): string[] {
  return w.findAll('.transition-tab__item').map((i) => i.text())
}

describe('userMenuBar tabs', () => {
  // The third tab needs both isExperts and an expertId; the last two rows each leave one of them
  // out and get two tabs.
  it.each([
    ['no stored login', null, ['个人中心', '商家中心']],
    [
      'an expert with an expert id',
      { ...provider, isExperts: 1, expertId: '88' },
      ['个人中心', '商家中心', '专家中心'],
    ],
    ['isExperts without expertId', { ...provider, isExperts: 1, expertId: '' }, ['个人中心', '商家中心']],
    [
      'an expertId without isExperts',
      { ...provider, isExperts: 0, expertId: '88' },
      ['个人中心', '商家中心'],
    ],
  ])('%s', async (_n, user, expected) => {
    if (user) login(user as LoginUser)
    const w = mount(UserMenuBar)
    // Waits one tick, so that tabs added after the first render are in the DOM before they are
    // read.
    await nextTick()
    expect(names(w)).toEqual(expected)
  })

  it('draws light titles on a transparent strip and marks the current centre', async () => {
    login({ ...provider, isExperts: 1, expertId: '88' })
    const w = mount(UserMenuBar, { props: { tabIndex: 2 } })
    await nextTick()
    expect(w.find('.transition-tab--light.transition-tab--transparent').exists()).toBe(true)
    expect(w.find('.transition-tab__item--current').text()).toBe('专家中心')
  })
})

describe('userMenuBar taps', () => {
  it('"个人中心" switches to the me tab, also from the me tab itself', async () => {
    // Index 0 is the current tab, yet the tap still has to send a switchTab.
    const w = mount(UserMenuBar, { props: { tabIndex: 0 } })
    await w.findAll('.transition-tab__item')[0].trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })

  it('a verified provider opens the provider centre', async () => {
    login(provider)
    const w = mount(UserMenuBar)
    await w.findAll('.transition-tab__item')[1].trigger('click')
    await flushPromises()
    expect(p.modals).toHaveLength(0)
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/service/index' }])
  })

  // Both users end at the same prompt: without a login the user is asked to verify, not to log in.
  it.each([
    ['a user who is not a provider', { ...provider, facilitatorStatus: 0 }],
    ['a logged-out user', null],
  ])('%s gets only the verification prompt; cancel leaves the page', async (_n, user) => {
    if (user) login(user as LoginUser)
    const w = mount(UserMenuBar)
    await w.findAll('.transition-tab__item')[1].trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未过服务商认证，请先认证~',
      confirmText: '去认证',
      cancelText: '再逛会',
    })
    p.answerModal(false)
    await flushPromises()
    expect(p.navigations).toEqual([])
  })

  it('a provider whose application has just passed opens the centre at the first tap', async () => {
    // The stored status says 0 while the reply says 1, so the centre can open only if the tap uses
    // the refreshed value.
    login({ ...provider, facilitatorStatus: 0 })
    const statuses = { realnameStatus: 1, enterpriseStatus: -1, facilitatorStatus: 1 }
    get.mockResolvedValue({ status: 200, data: { code: 0, status: true, data: statuses } })
    const w = mount(UserMenuBar)
    const tab = w.findAll('.transition-tab__item')[1]
    // a second tap while the statuses are asked for
    void tab.trigger('click')
    // Neither click is awaited, so both land before the reply does. The second must not add a
    // request or a navigation: one of each is expected below.
    void tab.trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/public/authStatus')
    expect(p.modals).toHaveLength(0)
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/service/index' }])
    // The new status is also written back to the stored user, whose id stays.
    expect(storedUser()).toMatchObject({ id: provider.id, facilitatorStatus: 1 })
  })

  it('"去认证" opens the provider verification page', async () => {
    // A stored status of 2 leads to the prompt just as 0 does; with the refresh failing, nothing
    // raises it to 1.
    login({ ...provider, facilitatorStatus: 2 })
    const w = mount(UserMenuBar)
    await w.findAll('.transition-tab__item')[1].trigger('click')
    p.answerModal(true)
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/service/auth/index' }])
  })

  it('"专家中心" opens the expert centre', async () => {
    login({ ...provider, isExperts: 1, expertId: '88' })
    const w = mount(UserMenuBar)
    // The expert tab at index 2 exists only for this kind of user, so the test waits for it before
    // tapping.
    await nextTick()
    await w.findAll('.transition-tab__item')[2].trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/expert/index' }])
  })
})
