/*
 * Checks the paged list of questions assigned to an expert: the requests it sends, the texts and
 * actions on its cards, and how tabs, paging, refreshing and searching change the next request.
 * Each test starts from a reset platform and a default reply of one card on one page, and queues
 * or replaces replies as it needs. Requests are judged mainly by their body, where page number,
 * conditions and keywords show which path the page took.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

import ExpertProblems from './index.vue'

const p = installTestPlatform()
afterAll(() => p.uninstall())

/**
 * The counter is padded to two digits, so row(1) gets the id 1880000000000001001 that the
 * navigation test expects, and rows 1 to 99 have distinct ids of equal length.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  id: '18800000000000010' + String(n).padStart(2, '0'),
  processStatus: 15,
  createdate: '2026-12-12 09:20:00',
  desc: '溢洪道泄槽底板出现纵向裂缝',
  charge: 800,
  nickName: '张伟',
  typeName: '技术咨询',
  ...over,
})
/**
 * The second argument is a count, not an end: rows(11, 10) yields rows 11 to 20, which follow
 * rows(1, 10) without overlap.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * The number of pages is the value that varies here; 1 means that nothing follows, while total
 * stays 25 whatever the records are.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: 25, pages })
const GT10 = { field: 'processstatus', queryType: 'gt', value: 10 }

async function open() {
  const m = mountPage(ExpertProblems)
  await flushPromises()
  return m
}

describe('questions assigned to the expert', () => {
  beforeEach(() => {
    p.reset()
    // The reset also discards one-time replies left unused by the previous test, so they cannot
    // leak into this one.
    http.post.mockReset().mockResolvedValue(pageOf([row(1)]))
  })

  it('shows the asker and the action, and a card tap opens the answer page', async () => {
    const { wrapper } = await open()
    expect(http.post).toHaveBeenCalledWith('/exp/problem/ex/myJoinProblem', {
      current: 1,
      size: 10,
      conditions: [GT10],
      descs: ['ep.createdate'],
    })
    expect(wrapper.find('[data-field="who"]').text()).toBe('张伟')
    expect(wrapper.find('[data-field="charge"]').text()).toBe('￥800.00')
    expect(wrapper.find('[data-action="doing"]').text()).toBe('交付')
    await wrapper.find('[data-row="question"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/user/expert/problem/details?id=1880000000000001001',
    })
  })

  // Null and an empty string must both fall back to the same texts.
  it.each([
    [{ nickName: '', typeName: '' }, '专家暂未调配', '专业类型暂未指定'],
    [{ nickName: null, typeName: null }, '专家暂未调配', '专业类型暂未指定'],
  ])('fallback texts %#', async (over, who, type) => {
    http.post.mockResolvedValue(pageOf([row(1, over)]))
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="who"]').text()).toBe(who)
    expect(wrapper.find('[data-field="type"]').text()).toBe(type)
  })

  it.each([
    [100, '查看详情', true],
    [20, '查看详情', true],
    [10, '', false],
  ])('status %s: action "%s", opens the answer page: %s', async (status, text, opens) => {
    http.post.mockResolvedValue(pageOf([row(1, { processStatus: status })]))
    const { wrapper } = await open()
    const button = wrapper.find('[data-action="doing"]')
    expect(button.text()).toBe(text)
    await button.trigger('click')
    // Status 10 leaves the button without text, and tapping it must not navigate; the other two
    // statuses open the page once.
    expect(p.navigations.length).toBe(opens ? 1 : 0)
  })

  it('the tab "待处理" sends its condition before the one that hides unpaid questions', async () => {
    // Timers are faked before the page is mounted, so delays it starts while opening are under the
    // test's control as well.
    vi.useFakeTimers()
    try {
      const { wrapper } = await open()
      // Lets half a second pass, so that timers started during opening have run before the tab
      // changes.
      await vi.advanceTimersByTimeAsync(500)
      ;(wrapper.vm as unknown as { changeTabCur(e: { index: number }): void }).changeTabCur({ index: 1 })
      await flushPromises()
      // The order is part of the check: the tab's own condition comes first and the general one
      // follows.
      expect(http.post.mock.calls.at(-1)?.[1].conditions).toEqual([
        { field: 'processstatus', queryType: 'eq', value: 15 },
        GT10,
      ])
    } finally {
      // Runs even when an assertion above throws; otherwise the later tests would inherit the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('a show loads the next page without reloading the cards', async () => {
    // The two replies are used up in order, the first by opening and the second by the show. Three
    // pages are announced, so a next page exists after page 1.
    http.post.mockResolvedValueOnce(pageOf(rows(1, 10), 3)).mockResolvedValueOnce(pageOf(rows(11, 10), 3))
    const { wrapper, page } = await open()
    expect(wrapper.findAll('[data-row="question"]')).toHaveLength(10)
    page.fire('show')
    await flushPromises()
    expect(http.post.mock.calls.at(-1)?.[1].current).toBe(2)
    // Ten cards from page 1 plus ten from page 2; a reload would have left ten.
    expect(wrapper.findAll('[data-row="question"]')).toHaveLength(20)
  })

  it('a scroll to the end during a pull-down sends no second request', async () => {
    const { wrapper } = await open()
    const pending = deferred<unknown>()
    http.post.mockReturnValueOnce(pending.promise)
    const vm = wrapper.vm as unknown as { onRefresh(): void; getProblems(): void }
    vm.onRefresh()
    vm.getProblems()
    // The opening load and the refresh make two. The call to getProblems comes while the refresh
    // is unanswered and must be dropped.
    expect(http.post).toHaveBeenCalledTimes(2)
    pending.resolve(pageOf([row(1)]))
    await flushPromises()
  })

  it('its keyword search asks the same list with the keywords and no conditions', async () => {
    const { wrapper } = await open()
    ;(wrapper.vm as unknown as { submitSearch(k: string): void }).submitSearch('裂缝')
    await flushPromises()
    // The conditions are empty, so a search also leaves out the status condition that the plain
    // list always sends.
    expect(http.post).toHaveBeenLastCalledWith('/exp/problem/ex/myJoinProblem', {
      keywords: '裂缝',
      current: 1,
      size: 10,
      conditions: [],
      descs: ['ep.createdate'],
    })
    expect(wrapper.findAll('[data-row="question"]')).toHaveLength(1)
  })
})
