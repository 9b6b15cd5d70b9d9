/*
 * Mounts the list of the user's expert questions over a mocked `http` and checks the cards, the
 * paging request, the tabs and where the action button leads. Cases build their replies with `row`
 * and `pageOf` and set them before `open`, since mounting already loads page 1. Later loads are
 * set off by firing the page's 'show' event or by calling the tab handler on the instance. The
 * mocks and the platform are shared across the file and cleared before each test.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

import ProblemList from './index.vue'
import ScrollView from '@/platform/widgets/scrollView/index.vue'

const p = installTestPlatform()
afterAll(() => p.uninstall())

/**
 * A question in status 10, the one whose button reads '付款'. The seconds in the date and the
 * unrounded charge are there so the formatting checks have something to change.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: '1880000000000001004',
  processStatus: 10,
  createdate: '2026-12-22 16:00:00',
  desc: '泵站机组振动超标的原因分析。',
  charge: 1234.5,
  name: '李建国',
  typeName: '技术咨询',
  ...over,
})
/**
 * `pages` defaults to 1, so the first page is also the last one and the footer rule can apply.
 * `total` counts just the records given here.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

async function open() {
  const m = mountPage(ProblemList)
  await flushPromises()
  return m
}

describe('my expert questions', () => {
  beforeEach(() => {
    p.reset()
    // `mockReset` also drops earlier calls and unused one-time replies, so the call counts in each
    // case start from zero.
    http.post.mockReset().mockResolvedValue(pageOf([row()]))
  })

  it('shows a card with its texts and loads page 1 of the tab on every show', async () => {
    const { wrapper, page } = await open()
    const card = wrapper.find('[data-row="question"]')
    expect(card.find('[data-field="who"]').text()).toBe('李建国')
    expect(card.find('[data-field="type"]').text()).toBe('技术咨询')
    expect(card.find('[data-field="date"]').text()).toBe('2026-12-22 16:00')
    expect(card.find('[data-field="desc"]').text()).toBe('咨询内容：泵站机组振动超标的原因分析。')
    // 1234.5 gains a thousands separator and a second decimal; a charge of 0 or '' shows '暂未定价'
    // instead, as a case below checks.
    expect(card.find('[data-field="charge"]').text()).toBe('￥1,234.50')
    expect(card.find('[data-action="doing"]').text()).toBe('付款')
    expect(http.post).toHaveBeenLastCalledWith('/exp/problem/myProblem', {
      current: 1,
      size: 10,
      conditions: [],
      descs: ['ep.createdate'],
    })
    page.fire('show')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
    // Coming back to the page starts over at page 1 and does not carry on from the page reached
    // before.
    expect(http.post.mock.calls[1][1].current).toBe(1)
  })

  it('pulls to refresh at 100 px on white and asks for the next page within 50 px of the end', async () => {
    const { wrapper } = await open()
    // Checked as props on the scroll widget because the pull and the scroll distance can't be
    // played out in a test DOM without layout.
    expect(wrapper.findComponent(ScrollView).props()).toMatchObject({
      refresherEnabled: true,
      refresherThreshold: 100,
      refresherBackground: '#fff',
      lowerThreshold: 50,
    })
  })

  // The two rows mix '', null, undefined and 0, so a fallback that tested for just one kind of
  // empty value would fail.
  it.each([
    [{ name: '', typeName: '', charge: 0 }, '专家暂未调配', '专家等级暂未指定', '暂未定价'],
    [{ name: null, typeName: undefined, charge: '' }, '专家暂未调配', '专家等级暂未指定', '暂未定价'],
  ])('shows the fallbacks of an unassigned question %#', async (over, who, type, charge) => {
    http.post.mockResolvedValue(pageOf([row(over)]))
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="who"]').text()).toBe(who)
    expect(wrapper.find('[data-field="type"]').text()).toBe(type)
    expect(wrapper.find('[data-field="charge"]').text()).toBe(charge)
  })

  // Of these statuses just 10 goes to the cashier; 20, -1 and a missing status open the details.
  it.each([
    [
      10,
      '/pages/pay/index?businessType=1&businessId=1880000000000001004&goods_title=%E4%B8%93%E5%AE%B6%E5%92%A8%E8%AF%A2',
    ],
    [20, '/pages/user/employer/problem/details?id=1880000000000001004'],
    [-1, '/pages/user/employer/problem/details?id=1880000000000001004'],
    [null, '/pages/user/employer/problem/details?id=1880000000000001004'],
  ])('the action of status %s opens %s', async (status, url) => {
    http.post.mockResolvedValue(pageOf([row({ processStatus: status })]))
    const { wrapper } = await open()
    await wrapper.find('[data-action="doing"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it('an unknown status shows an empty button that does nothing', async () => {
    http.post.mockResolvedValue(pageOf([row({ processStatus: 7 })]))
    const { wrapper } = await open()
    const button = wrapper.find('[data-action="doing"]')
    expect(button.text()).toBe('')
    await button.trigger('click')
    expect(p.navigations).toEqual([])
  })

  it('ignores a tab tap while refreshing, then reloads page 1 with the tab condition', async () => {
    // Has to come before `open`, so that a timer started by the first load is already a fake one
    // and can be stepped below.
    vi.useFakeTimers()
    try {
      const { wrapper } = await open()
      const vm = wrapper.vm as unknown as { changeTabCur(e: { index: number }): void; tabIndex: number }
      vm.changeTabCur({ index: 3 })
      // The tap is dropped, not queued: the tab stays at 0 and the single post is still the one
      // from mounting.
      expect(vm.tabIndex).toBe(0)
      expect(http.post).toHaveBeenCalledTimes(1)
      // After these 500 ms the refresh counts as over and the same tap is accepted.
      await vi.advanceTimersByTimeAsync(500)
      vm.changeTabCur({ index: 3 })
      await flushPromises()
      expect(vm.tabIndex).toBe(3)
      // Tab 3 turns into an equality condition on status 10, while the first tab sends an empty
      // list of conditions.
      expect(http.post.mock.calls.at(-1)?.[1]).toMatchObject({
        current: 1,
        conditions: [{ field: 'processstatus', queryType: 'eq', value: 10 }],
      })
    } finally {
      vi.useRealTimers()
    }
  })

  // All three replies are a last page. The footer needs more than one question, and the empty text
  // appears with none, so a single card gets neither.
  it.each([
    ['one question', false, false, [row()]],
    ['two questions on the last page', true, false, [row(), row({ id: '2' })]],
    ['no question', false, true, []],
  ])('with %s: footer %s, empty view %s', async (_n, footer, empty, records) => {
    http.post.mockResolvedValue(pageOf(records))
    const { wrapper } = await open()
    expect(wrapper.find('[data-footer]').exists()).toBe(footer)
    expect(wrapper.text().includes('暂时没有数据~')).toBe(empty)
  })

  it('a failed or refused list call keeps the cards without a message', async () => {
    const { wrapper, page } = await open()
    // The two one-time replies are used in order: the first 'show' meets the refusal, the second
    // the transfer failure.
    http.post.mockResolvedValueOnce(refused('服务繁忙')).mockRejectedValueOnce(new Error('offline'))
    page.fire('show')
    await flushPromises()
    page.fire('show')
    await flushPromises()
    expect(wrapper.findAll('[data-row="question"]')).toHaveLength(1)
    expect(p.toasts).toEqual([])
  })
})
