/*
 * Mounts the expert centre page on a test platform and checks what its card and cells show and
 * where they lead. Two request spies answer from one table keyed by path, so a test steers the
 * page by editing that table before opening it or before firing another show. A session is
 * simulated by writing it and a token to storage, which the tests do before mounting; the visitor
 * test leaves that step out. Results are read from the rendered page and from the navigations,
 * toasts, modals and storage that the platform records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { ok, refused } from '@/testing/replies'
import UserMenuBar from '@/components/userMenuBar/index.vue'
import Centre from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory hands out has to come from
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The same object serves as named and default export, so both import styles reach the same two
// spies.
vi.mock('@/utils/request', () => ({ http, default: http }))

const EXPERT = '/expert/query/info'
const COUNT = '/system/sysMessage/count'
const MEMBER = '/adapay/Account/checkMember'

/**
 * The overrides are spread last, so a key given there wins even when its value is null or an empty
 * string.
 */
const expertRow = (extra: Record<string, unknown> = {}) => ({
  id: '1700000000000000301',
  name: '李建国',
  level: '一级专家',
  phone: '13800000003',
  avatar: 'upload/e.png',
  ...extra,
})

let answers: Record<string, unknown>
let p: TestPlatform

/**
 * The table is read at call time, so replacing answers changes the reply to every later request. A
 * path without an entry rejects like a lost connection, an Error entry rejects with itself, and
 * anything else resolves as the reply.
 */
function answer(path: string) {
  const a = answers[path]
  if (a === undefined) return Promise.reject(new Error('offline'))
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

function logIn() {
  storeSession({
    id: '1700000000000000103',
    mobile: '13800000003',
    isExperts: 1,
    expertId: '1700000000000000301',
  })
  setStorageSync(TOKEN_KEY, 'tok')
}

beforeEach(() => {
  p = installTestPlatform()
  // Keeps the test output quiet and also records the calls, which the logging test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answers = { [EXPERT]: ok(expertRow()), [COUNT]: ok(4) }
  // The reset drops the calls counted in the previous test along with the implementation, so the
  // implementation has to be set again each time.
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open() {
  const m = mountPage(Centre)
  // The replies arrive asynchronously; without this wait the assertions would look at the page
  // before its card is filled.
  await flushPromises()
  return m
}

const field = (w: VueWrapper<any>, name: string) => w.find(`[data-field="${name}"]`)
const cell = (w: VueWrapper<any>, label: string) => w.find(`[data-cell="${label}"]`)

describe('expert centre', () => {
  it('shows the menu bar at tab 2, the card and the unread count, in menu order', async () => {
    logIn()
    const { wrapper } = await open()
    expect(wrapper.findComponent(UserMenuBar).props('tabIndex')).toBe(2)
    expect(field(wrapper, 'name').text()).toBe('李建国(一级专家)')
    expect(field(wrapper, 'phone').text()).toBe('手机号：13800000003')
    expect(wrapper.find('[data-action="info"]').attributes('src')).toContain('filePath=upload%2Fe.png')
    expect(cell(wrapper, '我的消息').text()).toContain('4条未读')
    expect(p.storage.get('messageCount')).toBe(4)
    expect(wrapper.findAll('[data-cell]').map((c) => c.attributes('data-cell'))).toEqual([
      '收到的咨询',
      '我的消息',
      '我的钱包',
      '我的收藏',
      '实名认证',
      '系统设置',
    ])
  })

  it('logs the outcome of the record load without the record itself', async () => {
    logIn()
    await open()
    // Serialising all arguments of all calls at once also finds a phone or name nested inside a
    // logged object.
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('getExpert')
    expect(logged).not.toContain('13800000003')
    expect(logged).not.toContain('李建国')
  })

  it.each([
    ['no level', { level: '' }, '李建国'],
    ['a null level', { level: null }, '李建国'],
  ])('shows the name alone for %s', async (_, extra, shown) => {
    logIn()
    answers[EXPERT] = ok(expertRow(extra))
    const { wrapper } = await open()
    expect(field(wrapper, 'name').text()).toBe(shown)
    expect(field(wrapper, 'level').exists()).toBe(false)
  })

  it('empties the card for a reply without data and shows no count at 0', async () => {
    logIn()
    const { wrapper, page } = await open()
    // The page is first opened with a full record, so the empty texts below prove that old values
    // are cleared and not just that they were never shown.
    answers = { [EXPERT]: ok(null), [COUNT]: ok(0) }
    page.fire('show')
    await flushPromises()
    expect(field(wrapper, 'name').text()).toBe('')
    expect(field(wrapper, 'phone').text()).toBe('手机号：')
    expect(wrapper.find('[data-action="info"]').attributes('src')).not.toContain('filePath')
    expect(cell(wrapper, '我的消息').text()).not.toContain('条未读')
  })

  it('keeps what it showed and says why when a call is refused, and reloads on every show', async () => {
    logIn()
    const { wrapper, page } = await open()
    answers = { [EXPERT]: refused('服务繁忙'), [COUNT]: refused('计数失败') }
    page.fire('show')
    await flushPromises()
    // One request comes from opening the page and one from the fired show.
    expect(http.get.mock.calls.filter(([path]) => path === EXPERT)).toHaveLength(2)
    // The two refusals belong to separate requests, so the check accepts their toasts in either
    // order.
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual(
      expect.arrayContaining([
        ['服务繁忙', 'none'],
        ['计数失败', 'none'],
      ]),
    )
    expect(field(wrapper, 'name').text()).toBe('李建国(一级专家)')
    expect(cell(wrapper, '我的消息').text()).toContain('4条未读')
  })

  it.each([
    ['收到的咨询', '/pages/user/expert/problem/index'],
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

  it('opens the expert profile from the picture and the job pages by enterprise status', async () => {
    logIn()
    const { wrapper } = await open()
    await wrapper.find('[data-action="info"]').trigger('click')
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/expert/info/index')
    ;(wrapper.vm as unknown as { handelShowExpense(k: string): void }).handelShowExpense('job')
    // The session stored by logIn holds no enterprise data, and in that state the job entry leads
    // straight to this page without a modal.
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/employer/auth/authEnt')
    expect(p.modals).toHaveLength(0)
  })

  it('asks a visitor to log in before a cell, but opens the settings', async () => {
    const { wrapper } = await open()
    // The refusal of the prompt is set up before the tap that raises it, so the visitor stays on
    // the page and no navigation is recorded.
    p.answerModal(false)
    await cell(wrapper, '收到的咨询').find('*').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ title: '登录提示', content: '您还未登录，请先登录~' })
    expect(p.navigations).toHaveLength(0)
    await cell(wrapper, '系统设置').find('*').trigger('click')
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/employer/setting/index')
  })

  it('opens the bank-card form at once for a personal wallet without a settle account', async () => {
    logIn()
    // The default table has no entry for this path, so the wallet tap would otherwise meet a
    // rejected request. Account type 0 reappears as type=0 in the expected address.
    answers[MEMBER] = ok({ accountType: 0, settleAccountId: null })
    const { wrapper } = await open()
    await cell(wrapper, '我的钱包').find('*').trigger('click')
    await flushPromises()
    expect(p.modals).toHaveLength(0)
    expect(p.navigations.at(-1)?.url).toBe('/pages/user/employer/money/personage/personage?type=0')
  })
})
