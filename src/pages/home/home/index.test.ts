/*
 * Checks the home channel: the newest projects, which appear both in a ticker and in a list, the
 * two project counts, and where each tile, picture and button leads. The list comes from a post
 * and the counts from a get, each answered by a function that a test can replace before open
 * mounts the page. Every test starts on a newly installed platform without calling login, so the
 * taps are made as a visitor unless a test logs in itself. Unusable and late replies must leave
 * the page blank and raise no message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok, refused, reply } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import HomeChannel from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PROJECTS = '/pro/project/pub/page'
const COUNTS = '/pro/project/getIndexStatistics'

/**
 * The charge grows with the index, so an amount identifies its row: row(2) costs 10000. The id is
 * built as a BigInt because a number would lose its last digits.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1820000000000000000n + BigInt(n)),
  type: 1,
  title: `招标项目${n}`,
  processStatus: 20,
  charge: 5000 * n,
  proType: '建筑设计、结构设计',
  createdate: '2026-12-20 08:30:00',
  ...extra,
})

let p: TestPlatform
/**
 * Both variables hold functions that the mocks call through an arrow, so a value assigned inside a
 * test is still picked up.
 */
let listReply: () => Promise<unknown>
let countReply: () => Promise<unknown>

beforeEach(() => {
  p = installTestPlatform()
  // The two rows differ in processStatus, which lets one load check two labels: 20 reads "投标中" and
  // 25 reads "工作中".
  listReply = () =>
    Promise.resolve(ok({ records: [row(1), row(2, { processStatus: 25 })], total: 2, pages: 1 }))
  countReply = () => Promise.resolve(ok({ projectCount: 128, toDayProjectCount: 6 }))
  // The path is not looked at here, so any post gets the list reply. The first test compares the
  // complete call list to make sure the right path is used.
  http.post.mockReset().mockImplementation(() => listReply())
  http.get.mockReset().mockImplementation(() => countReply())
})
afterEach(() => vi.useRealTimers())

async function open() {
  const m = mountPage(HomeChannel)
  await flushPromises()
  return m
}

/**
 * Writes the user and the token into storage. It may also be called while the page is mounted, as
 * the button test does between two taps.
 */
function login() {
  storeSession({ id: '1600000000000000007', username: 'zhangwei' })
  setStorageSync(TOKEN_KEY, 'token-1')
}

describe('home channel', () => {
  it('asks for the newest bid projects and the counts once and shows them', async () => {
    const { wrapper, page } = await open()
    // The comparison covers path, paging, sort order and filter, and also shows that the list was
    // requested once.
    expect(http.post.mock.calls).toEqual([
      [
        PROJECTS,
        {
          current: 1,
          size: 4,
          descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
          conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
        },
      ],
    ])
    expect(http.get.mock.calls).toEqual([[COUNTS]])

    const slides = wrapper.findAll('[data-ticker-item]')
    // One load feeds both views. The text of a slide is title, label and amount run together, so
    // the first reads "招标项目1", "投标中" and "¥5000" without spaces.
    expect(slides.map((s) => s.text())).toEqual(['招标项目1投标中¥5000', '招标项目2工作中¥10000'])
    const rows = wrapper.findAll('[data-project]')
    expect(rows).toHaveLength(2)
    expect(rows[1].text()).toContain('招标项目2')
    expect(rows[1].text()).toContain('¥10000')
    expect(rows[1].text()).toContain('建筑设计、结构设计')
    expect(rows[1].text()).toContain('2026-12-20 08:30:00')
    expect(rows[1].find('[data-field="status"]').text()).toBe('工作中')
    // Checks that the label has a colour at all and leaves the shade open, so a new palette does
    // not break the test.
    expect(rows[1].find('[data-field="status"]').attributes('style')).toContain('background-color')
    expect(wrapper.find('[data-field="projectCount"]').text()).toBe('128')
    expect(wrapper.find('[data-field="toDayProjectCount"]').text()).toBe('6')

    // Leaving and returning must not load anything again, so both counts below stay at one.
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([])
  })

  it('shows a project without a title with its badge, amount, type and date', async () => {
    // An empty title and an empty charge must not remove the row. The currency sign stays on its
    // own, and the negative status still has a label.
    listReply = () => Promise.resolve(ok({ records: [row(1, { title: '', charge: '', processStatus: -5 })] }))
    const { wrapper } = await open()
    const r = wrapper.find('[data-project]')
    expect(r.find('.home-project__title').text()).toBe('')
    expect(r.find('[data-field="status"]').text()).toBe('已流标')
    expect(r.find('.home-project__price').text()).toBe('¥')
    expect(r.text()).toContain('建筑设计、结构设计')
    expect(r.text()).toContain('2026-12-20 08:30:00')
  })

  // The list and the counts have separate replies because the empty case differs: the list
  // succeeds without records, the counts succeed with null. The status 500 case has a readable
  // body, which must still not be used.
  it.each([
    ['refused', () => Promise.resolve(refused('服务繁忙')), () => Promise.resolve(refused('服务繁忙'))],
    ['malformed', () => Promise.resolve(reply('<html>')), () => Promise.resolve(reply('<html>'))],
    [
      'status 500',
      () => Promise.resolve(reply({ code: 0 }, 500)),
      () => Promise.resolve(reply({ code: 0 }, 500)),
    ],
    ['lost', () => Promise.reject(new Error('offline')), () => Promise.reject(new Error('offline'))],
    ['empty', () => Promise.resolve(ok({ records: [] })), () => Promise.resolve(ok(null))],
  ])('a %s reply leaves the list and the counts empty, silently', async (_n, list, counts) => {
    listReply = list
    countReply = counts
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-ticker-item]')).toHaveLength(0)
    expect(wrapper.findAll('[data-project]')).toHaveLength(0)
    expect(wrapper.find('[data-field="projectCount"]').text()).toBe('')
    expect(wrapper.find('[data-field="toDayProjectCount"]').text()).toBe('')
    // The blank page is the only sign of a failure: neither a toast nor a modal may appear.
    expect(p.toasts).toEqual([])
    expect(p.modals).toEqual([])
  })

  it('drops replies that come back after the channel is gone', async () => {
    // Both replies stay open until the page is unmounted. The instance is kept beforehand so its
    // state can be read afterwards, and neither the list nor the counts may have been filled.
    const list = deferred<ResponseEnvelope>()
    const counts = deferred<ResponseEnvelope>()
    listReply = () => list.promise
    countReply = () => counts.promise
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as { projectList: unknown[]; StatisticsList: Record<string, unknown> }
    wrapper.unmount()
    list.resolve(ok({ records: [row(1)] }))
    counts.resolve(ok({ projectCount: 1 }))
    await flushPromises()
    expect(vm.projectList).toEqual([])
    expect(vm.StatisticsList).toEqual({})
  })

  // Each entry gives a selector, the index among its matches and the expected address. The ids
  // stay in strings so that no digit is lost, and index 1 of the projects leads to row(2), whose
  // id ends in 002.
  it.each([
    ['the first tile', '[data-tile]', 0, '/pages/trade/bid/index?id=1262638216441069569'],
    ['the last tile', '[data-tile]', 4, '/pages/trade/bid/index?id=1262638513099997185'],
    ['the first review picture', '[data-gov]', 0, '/pages/government/government'],
    ['the second review picture', '[data-gov]', 1, '/pages/government/government'],
    ['the resource picture', '[data-as]', 0, '/pages/association/association'],
    ['查看更多', '[data-action="more"]', 0, '/pages/trade/bid/index'],
    ['a hot project', '[data-project]', 1, '/pages/trade/bid/detail?id=1820000000000000002'],
  ])('a visitor tapping %s opens its page', async (_n, selector, i, url) => {
    const { wrapper } = await open()
    await wrapper.findAll(selector)[i].trigger('click')
    // Comparing the whole list shows that a tap opens exactly one page, and the empty modal list
    // shows that no login was asked for.
    expect(p.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url })])
    expect(p.modals).toEqual([])
  })

  it('the pictures still to come do nothing', async () => {
    const { wrapper } = await open()
    for (const pic of wrapper.findAll('[data-idle]')) await pic.trigger('click')
    // Without this count the test would also pass if the selector matched nothing and the loop
    // never ran.
    expect(wrapper.findAll('[data-idle]')).toHaveLength(4)
    expect(p.navigations).toEqual([])
  })

  it.each([
    ['publish', '/pages/publish/project/index'],
    ['auth', '/pages/user/service/auth/index'],
  ])('the %s button asks a visitor to log in and opens its page once logged in', async (action, url) => {
    const { wrapper } = await open()
    // Accepting the prompt leads to the login page first. The wanted page is not opened on its
    // own, so the button has to be tapped again after logging in.
    p.answerModal(true)
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    expect(p.navigations).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/login/index' }),
    ])

    login()
    await wrapper.find(`[data-action="${action}"]`).trigger('click')
    await flushPromises()
    // The number of prompts stays at one, so the second tap found the new session without the page
    // being mounted again.
    expect(p.modals).toHaveLength(1)
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it('再逛会 closes the login prompt and stays', async () => {
    const { wrapper } = await open()
    // The declined prompt is the counterpart of the accepted one above: it is shown once and no
    // navigation follows.
    p.answerModal(false)
    await wrapper.find('[data-action="publish"]').trigger('click')
    await flushPromises()
    expect(p.modals).toHaveLength(1)
    expect(p.navigations).toEqual([])
  })
})
