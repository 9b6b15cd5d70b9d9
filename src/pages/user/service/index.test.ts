/*
 * Checks the provider centre page from its two loading calls, the provider record and the unread
 * count, through to the card, the menu cells and where they lead. A table keyed by path answers
 * both get and post, and a test changes that table to decide how the next call ends. Whether a
 * menu cell opens or first asks for a login depends on the stored session, so a test logs in
 * before mounting unless it plays the visitor. Navigations, modals, toasts and storage are read
 * back from the test platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok, refused } from '@/testing/replies'
import UserMenuBar from '@/components/userMenuBar/index.vue'
import Centre from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const FAC = '/fac/facilitator/query/info'
const COUNT = '/system/sysMessage/count'
const MEMBER = '/adapay/Account/checkMember'

const provider = (extra: Record<string, unknown> = {}) => ({
  id: '1700000000000000201',
  name: '华设工程咨询',
  phone: '13800000002',
  avatar: 'upload/a.png',
  projectCharge: 2368000,
  evaScore: 4.5,
  margin: 5000,
  ...extra,
})

/**
 * Read at call time, so replacing the whole object also changes later calls of a page that is
 * already mounted.
 */
let answers: Record<string, unknown>
let p: TestPlatform

function answer(path: string) {
  const a = answers[path]
  // A path without an entry acts as a dead network; an Error entry rejects with that error, and
  // anything else is the reply itself.
  if (a === undefined) return Promise.reject(new Error('offline'))
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

function logIn() {
  // Both parts are stored, the user record and the token, and this runs before open() so that the
  // first load already finds them.
  storeSession({ id: '1700000000000000102', mobile: '13800000002', isExperts: 0, facilitatorStatus: 1 })
  setStorageSync(TOKEN_KEY, 'tok')
}

beforeEach(() => {
  p = installTestPlatform()
  answers = { [FAC]: ok(provider()), [COUNT]: ok(3) }
  // Get and post share one function, so an entry answers its path whichever verb the page uses.
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open() {
  const m = mountPage(Centre)
  await flushPromises()
  return m
}

const field = (w: VueWrapper<any>, name: string) => w.find(`[data-field="${name}"]`).text()
const cell = (w: VueWrapper<any>, label: string) => w.find(`[data-cell="${label}"]`)

describe('provider centre', () => {
  it('shows the menu bar at tab 1, the record, the figures and the unread count', async () => {
    logIn()
    const { wrapper } = await open()
    expect(wrapper.findComponent(UserMenuBar).props('tabIndex')).toBe(1)
    expect(field(wrapper, 'name')).toBe('华设工程咨询')
    expect(field(wrapper, 'phone')).toBe('手机号：13800000002')
    // Figures are shown with two decimals and no grouping: 2368000 becomes 2368000.00 and 4.5
    // becomes 4.50.
    expect(field(wrapper, 'projectCharge')).toBe('2368000.00')
    expect(field(wrapper, 'evaScore')).toBe('4.50')
    expect(field(wrapper, 'margin')).toBe('5000.00')
    expect(wrapper.find('[data-action="info"]').attributes('src')).toContain('filePath=upload%2Fa.png')
    expect(cell(wrapper, '我的消息').text()).toContain('3条未读')
    expect(p.storage.get('messageCount')).toBe(3)
    expect(wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))).toEqual([
      '我参与的项目',
      '我中标的项目',
      '收到的邀请',
      '评价列表',
      '资质列表',
      '会员中心',
      '我的消息',
      '我的钱包',
      '我的收藏',
      '实名认证',
      '系统设置',
    ])
  })

  it('shows the empty card until the record arrives, and no count at 0', async () => {
    logIn()
    const pending = deferred<unknown>()
    answers[COUNT] = ok(0)
    // Holds back the record alone; the count still answers at once, so the empty card can be seen
    // with the count already in.
    http.get.mockImplementation((path: string) => (path === FAC ? pending.promise : answer(path)))
    const { wrapper } = await open()
    expect(field(wrapper, 'name')).toBe('')
    expect(field(wrapper, 'phone')).toBe('手机号：')
    expect([field(wrapper, 'projectCharge'), field(wrapper, 'evaScore'), field(wrapper, 'margin')]).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ])
    expect(wrapper.find('[data-action="info"]').attributes('src')).not.toContain('filePath')
    expect(cell(wrapper, '我的消息').text()).not.toContain('条未读')
    // A null margin in a loaded record must read 0.00, the same as before loading.
    pending.resolve(ok(provider({ margin: null })))
    await flushPromises()
    expect(field(wrapper, 'margin')).toBe('0.00')
    expect(field(wrapper, 'name')).toBe('华设工程咨询')
  })

  it('keeps what it showed and says why when a call is refused, and asks again on every show', async () => {
    logIn()
    const { wrapper, page } = await open()
    answers = { [FAC]: refused('服务繁忙'), [COUNT]: refused('计数失败') }
    page.fire('show')
    await flushPromises()
    expect(http.get.mock.calls.filter(([path]) => path === FAC)).toHaveLength(2)
    // The two refusals may arrive in either order, so the toasts are compared without regard to
    // it.
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual(
      expect.arrayContaining([
        ['服务繁忙', 'none'],
        ['计数失败', 'none'],
      ]),
    )
    expect(field(wrapper, 'name')).toBe('华设工程咨询')
    expect(cell(wrapper, '我的消息').text()).toContain('3条未读')
  })

  it.each([
    ['我参与的项目', '/pages/user/service/join/index'],
    ['我中标的项目', '/pages/user/service/win/index'],
    ['收到的邀请', '/pages/user/service/invite/index'],
    ['评价列表', '/pages/user/service/evaluate/index'],
    ['资质列表', '/pages/user/service/certification/index'],
    ['会员中心', '/pages/user/service/vippage/index'],
    ['我的消息', '/pages/user/message/index'],
    ['我的收藏', '/pages/user/employer/favorites/index'],
    ['实名认证', '/pages/user/employer/auth/index'],
    ['系统设置', '/pages/user/employer/setting/index'],
  ])('"%s" opens %s', async (label, url) => {
    logIn()
    const { wrapper } = await open()
    await cell(wrapper, label).find('*').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it('asks a visitor to log in before a cell, but opens the settings and the security fund', async () => {
    const { wrapper } = await open()
    // Sets the answer to the login modal beforehand, as a refusal; the visitor then stays on the
    // page.
    p.answerModal(false)
    await cell(wrapper, '我参与的项目').find('*').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ title: '登录提示', content: '您还未登录，请先登录~' })
    expect(p.navigations).toHaveLength(0)
    // The session is still absent here, so this opening shows that the fund needs no login.
    await wrapper.find('[data-action="margin"]').trigger('click')
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/service/cashdeposit/index')
    await cell(wrapper, '系统设置').find('*').trigger('click')
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/employer/setting/index')
  })

  it('opens the bank-card form at once for a personal wallet without a settle account', async () => {
    logIn()
    answers[MEMBER] = ok({ accountType: 0, settleAccountId: null })
    const { wrapper } = await open()
    await cell(wrapper, '我的钱包').find('*').trigger('click')
    await flushPromises()
    // An accountType of 0 with a null settleAccountId goes straight to the form; no modal may come
    // first.
    expect(p.modals).toHaveLength(0)
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/employer/money/personage/personage?type=0')
  })
})
