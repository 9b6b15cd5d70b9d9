// The home channel's lists after a failed load: a first page that never came
// shows the failure view (never the no-data view) and comes on 重新加载; a
// later page that failed leaves the rows and offers the retry line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused, reply } from '@/testing/replies'
import CaseList from './case/index.vue'
import JobHall from './job/index.vue'
import ServiceList from './service/index.vue'
import ExpertFinder from './expert/searchExpert.vue'
import StudyCategory from './study/category.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

type Mounted = ReturnType<typeof mountPage>

/**
 * The first flush delivers replies, the clock step then runs timers they started, and the second
 * flush renders what those timers changed. The clock is faked, so the 600 ms have to be advanced
 * by hand.
 */
async function settle(): Promise<void> {
  await flushPromises()
  // the refresh flag of a pulled list drops after its load
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

/**
 * Emits the widget's event instead of scrolling, so the test does not depend on real layout or row
 * heights.
 */
const scrollEnd = async (m: Mounted) => {
  m.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await settle()
}

/**
 * Describes one list page to the shared tests. path decides which POSTs get queued answers, and
 * rows is the selector by which loaded records are counted.
 */
interface ListPage {
  name: string
  page: Component
  path: string
  rows: string
  /** The footer once the last page is in. */
  lastFooter?: string
  /** What asks for page 1 once the page is open (most ask by themselves). */
  start?(m: Mounted): Promise<void>
}

const PAGES: ListPage[] = [
  { name: 'case list', page: CaseList, path: '/art/successCase/pub/page', rows: '[data-case]' },
  { name: 'job hall', page: JobHall, path: '/rec/recInfo/pub/page', rows: '[data-job]' },
  { name: 'provider list', page: ServiceList, path: '/fac/facilitator/pub/page', rows: '[data-provider]' },
  {
    name: 'expert finder',
    page: ExpertFinder,
    path: '/expert/pub/page',
    rows: '[data-expert]',
    // it says there is no more only once a load past the last page is asked
    lastFooter: '上拉查看更多',
  },
  {
    name: 'study category',
    page: StudyCategory,
    path: '/recruitment/recKnowledge/pub/page',
    rows: '[data-course-row]',
    // This page's list is requested by a pull to refresh, so the gesture's event is emitted once
    // the page is mounted.
    start: async (m) => {
      m.wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh', { detail: {} })
      await settle()
    },
  },
]

/**
 * The ids are beyond the range in which a number is exact, so they are added as BigInt and sent as
 * strings; with plain numbers, neighbouring ids could collapse into one. The three name fields let
 * one record serve the different lists.
 */
const record = (n: number) => ({
  id: String(1890000000000000000n + BigInt(n)),
  title: `标题${n}`,
  name: `名称${n}`,
  positionName: `职位${n}`,
})
/**
 * Numbers run on from the given start: pageOf(4, 1, 2) holds just record 4 and reports two pages.
 * total stays 99 whatever the count, so pages is the figure that marks the end.
 */
const pageOf = (from: number, count: number, pages: number) =>
  ok({ records: Array.from({ length: count }, (_, i) => record(from + i)), total: 99, pages })

// each with what the failure view says: the server's message, the network text only without a reply
const FIRST_PAGE_FAULTS: Array<[string, () => unknown, string]> = [
  ['a refused reply', () => refused('系统繁忙'), '系统繁忙'],
  ['HTTP 500', () => reply({ code: 0, data: { records: [record(9)] } }, 500), '请求失败，请稍后再试'],
  ['a malformed body', () => reply('<html>'), '请求失败，请稍后再试'],
  ['a transfer failure', () => new Error('timeout of 60000ms exceeded'), '加载失败，请检查网络后重试'],
]

let p: TestPlatform
let replies: unknown[]
let path = ''

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock also move along with real time, so waits that are not
  // stepped by hand can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  p = installTestPlatform()
  setActivePinia(createPinia())
  replies = []
  http.get.mockReset().mockRejectedValue(new Error('offline'))
  http.post.mockReset().mockImplementation((to: string) => {
    // Requests for other data on the page fail at once and do not use up an answer meant for the
    // list.
    if (to !== path) return Promise.reject(new Error('offline'))
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    // With the queue empty the request stays pending for good, so an unplanned load adds neither
    // rows nor an error, yet it still shows up in asked().
    return Promise.resolve(next ?? new Promise(() => {}))
  })
})
afterEach(() => {
  p.uninstall()
  vi.useRealTimers()
})

async function open(list: ListPage): Promise<Mounted> {
  // Set before mounting, because a page that loads by itself sends its first request while it
  // mounts, and the mock compares against this path.
  path = list.path
  const m = mountPage(list.page)
  await settle()
  await list.start?.(m)
  return m
}
/**
 * Gives the page numbers requested from the list path, in order, so repeated and skipped pages
 * both show.
 */
const asked = () =>
  http.post.mock.calls.filter((c) => c[0] === path).map((c) => (c[1] as { current: number }).current)

describe.each(PAGES)('$name after a failed load', (list) => {
  it.each(FIRST_PAGE_FAULTS)(
    'on %s for page 1 shows the failure view naming the cause; 重新加载 brings the rows',
    async (_n, fault, text) => {
      // The fault answers the first request and the page of three rows answers the retry.
      replies.push(fault(), pageOf(1, 3, 1))
      const m = await open(list)
      const failed = m.wrapper.find('[data-role="load-failed"]')
      expect(failed.exists()).toBe(true)
      expect(failed.get('[data-field="failText"]').text()).toBe(text)
      expect(m.wrapper.text()).not.toContain('暂时没有数据~')
      // The HTTP 500 case carries a record in its body, and even that must not appear as a row.
      expect(m.wrapper.findAll(list.rows)).toHaveLength(0)
      await failed.find('[data-action="retry"]').trigger('click')
      await settle()
      // The retry asks for page 1 again instead of moving on to page 2.
      expect(asked()).toEqual([1, 1])
      expect(m.wrapper.findAll(list.rows)).toHaveLength(3)
      expect(m.wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
      expect(p.toasts).toEqual([])
    },
  )

  it('on a failed later page keeps the rows and shows the retry line, which asks for that page again', async () => {
    // The first reply reports two pages, which gives the scroll to the end a second page to ask
    // for.
    replies.push(pageOf(1, 3, 2), refused('系统繁忙'))
    const m = await open(list)
    await scrollEnd(m)
    expect(asked()).toEqual([1, 2])
    expect(m.wrapper.findAll(list.rows)).toHaveLength(3)
    const retry = m.wrapper.find('[data-action="retry"]')
    expect(retry.text()).toBe('系统繁忙，点击重试')
    expect(m.wrapper.find('[data-role="load-failed"]').exists()).toBe(false)

    replies.push(pageOf(4, 1, 2))
    await retry.trigger('click')
    await settle()
    // A failed page does not count as loaded: the retry repeats page 2 instead of asking for page
    // 3.
    expect(asked()).toEqual([1, 2, 2])
    // The retried page is appended, 3 rows plus 1, so the earlier rows are neither replaced nor
    // doubled.
    expect(m.wrapper.findAll(list.rows)).toHaveLength(4)
    expect(m.wrapper.find('[data-action="retry"]').exists()).toBe(false)
    expect(m.wrapper.find('[data-footer]').text()).toBe(list.lastFooter ?? '没有更多数据了~')
  })
})
