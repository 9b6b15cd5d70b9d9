/*
 * Mounts the employer's evaluations page and checks its two lists, received and given, with their
 * paging, tabs, footer and empty view. One mocked post serves both lists and tells them apart by
 * path. Timeouts are faked, so a test calls settle to let the page's delayed work run before it
 * scrolls or changes tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { ok } from '@/testing/replies'
import EvaluatePage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const RECEIVED = '/auth/evaluation/receive/page'
const GIVEN = '/auth/evaluation/send/page'
/**
 * `extra` is spread last, so a test can override a default even with undefined or null.
 */
const rating = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  title: `评价${n}`,
  avatar: '',
  attitude: 5,
  quality: 4,
  aging: 3,
  evaluation: `内容${n}`,
  ...extra,
})
/** `count` ratings, served 8 a page. */
const pages =
  (count: number, from = 0) =>
  (body: { current: number }) => {
    // For 17 ratings, page 3 is slice(16, 24), which holds one record, and pages is ceil(17 / 8) =
    // 3. `from` shifts the numbering, so the given list starts at 101 and cannot be mistaken for
    // the received one.
    const all = Array.from({ length: count }, (_, i) => rating(from + i + 1))
    return ok({
      records: all.slice((body.current - 1) * 8, body.current * 8),
      total: count,
      pages: Math.max(1, Math.ceil(count / 8)),
    })
  }

let p: TestPlatform
let received: (b: { current: number }) => unknown
let given: (b: { current: number }) => unknown

beforeEach(() => {
  p = installTestPlatform()
  // Just the timeouts are faked; other scheduling stays real, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  received = pages(17)
  given = pages(10, 100)
  // `received` and `given` are read when a request comes in, so a test may reassign them after
  // this setup, as long as it does so before mounting.
  http.post
    .mockReset()
    .mockImplementation((path: string, body) =>
      Promise.resolve(path === RECEIVED ? received(body) : given(body)),
    )
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const m = mountPage(EvaluatePage)
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const list = (w: W, name: string) => w.find(`[data-list="${name}"]`)
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
/**
 * Runs the timers due within 500 ms and then the promises they start. Without it, a tab tap right
 * after mounting is ignored.
 */
const settle = async () => {
  vi.advanceTimersByTime(500)
  await flushPromises()
}
/**
 * Emits the scroll event directly, so no real scrolling is needed. `index` is the order of the
 * scroll views: 0 received, 1 given.
 */
const reachEnd = async (w: W, index: number) => {
  w.findAllComponents(ScrollView)[index].vm.$emit('scrolltolower', {})
  await flushPromises()
}
/**
 * Passes the tab entry the strip was given, along with its index, in the form of the strip's own
 * event.
 */
const tapTab = async (w: W, index: number) => {
  const strip = w.findComponent(TransitionTab)
  strip.vm.$emit('changeTabCur', { tab: (strip.props('tabList') ?? [])[index], index })
  await flushPromises()
}

describe('evaluations of the employer', () => {
  it('loads the received ratings with paging only and shows each card', async () => {
    const { wrapper } = await mountIt()
    expect(calls(RECEIVED)).toEqual([{ current: 1, size: 8 }])
    expect(calls(GIVEN)).toEqual([])
    const card = list(wrapper, 'received').findAll('[data-record-card]')[0]
    expect(card.find('[data-field="title"]').text()).toBe('评价1')
    expect(card.find('[data-field="scores"]').text()).toBe('态度评分：5质量评分：4时效评分：3')
    expect(card.find('[data-field="evaluation"]').text()).toBe('内容1')
    // The rating's avatar is empty, so the default picture has to step in.
    expect(card.find('img').attributes('src')).toContain('circleDefault')
  })

  it('shows 0 for missing scores', async () => {
    // Covers undefined as well as null, and both must read 0.
    received = () =>
      ok({ records: [rating(1, { attitude: undefined, quality: null, aging: undefined })], pages: 1 })
    const { wrapper } = await mountIt()
    expect(list(wrapper, 'received').find('[data-field="scores"]').text()).toBe(
      '态度评分：0质量评分：0时效评分：0',
    )
    // one record: no footer
    expect(list(wrapper, 'received').find('[data-footer]').exists()).toBe(false)
  })

  it('loads pages 2 and 3 of 17 records at the end, then nothing, and shows the footer', async () => {
    const { wrapper } = await mountIt()
    await settle()
    await reachEnd(wrapper, 0)
    await reachEnd(wrapper, 0)
    // Page 3 was the last, so this third scroll must not send a request; the cards add up to 8 + 8
    // + 1 = 17.
    await reachEnd(wrapper, 0)
    expect(calls(RECEIVED).map((b) => b.current)).toEqual([1, 2, 3])
    expect(list(wrapper, 'received').findAll('[data-record-card]')).toHaveLength(17)
    expect(list(wrapper, 'received').find('[data-footer]').text()).toBe('没有更多数据了~')
  })

  it('loads the given list when its tab is first chosen, pages it on its own and reloads the received list on return', async () => {
    const { wrapper } = await mountIt()
    await settle()
    await reachEnd(wrapper, 0)
    await tapTab(wrapper, 1)
    expect(calls(GIVEN)).toEqual([{ current: 1, size: 8 }])
    expect(list(wrapper, 'given').findAll('[data-record-card]')).toHaveLength(8)
    await settle()
    await reachEnd(wrapper, 1)
    expect(calls(GIVEN).map((b) => b.current)).toEqual([1, 2])
    // Scrolling the given list must not advance the received one, which stays at page 2.
    expect(calls(RECEIVED).map((b) => b.current)).toEqual([1, 2])
    await tapTab(wrapper, 0)
    expect(calls(RECEIVED).map((b) => b.current)).toEqual([1, 2, 1])
    // Returning to the tab starts over: the 16 cards loaded before are replaced by the 8 of page
    // 1, not added to.
    expect(list(wrapper, 'received').findAll('[data-record-card]')).toHaveLength(8)
  })

  it('ignores a tab tap while a list refreshes; a card opens nothing', async () => {
    const { wrapper } = await mountIt()
    // There is no settle() before this tap, so the first load still counts as refreshing and the
    // tap is dropped.
    await tapTab(wrapper, 1)
    expect(calls(GIVEN)).toEqual([])
    expect(wrapper.findComponent(TransitionTab).props('tabIndex')).toBe(0)
    await list(wrapper, 'received').find('[data-record-card]').trigger('click')
    expect(p.navigations).toEqual([])
  })

  it('shows the no-data view when nothing was received', async () => {
    received = () => ok({ records: [], total: 0, pages: 0 })
    const { wrapper } = await mountIt()
    expect(list(wrapper, 'received').text()).toContain('暂时没有数据~')
  })
})
