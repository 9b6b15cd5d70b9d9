/*
 * Exercises the ratings page, which keeps a received list and a sent list that page separately.
 * Each test queues replies per endpoint; the mocked post takes them off in order, and the test
 * then checks the cards, the messages or the sequence of path and page number. Because a queue is
 * used up as requests arrive, a reply must be pushed before the action that needs it. Timeouts are
 * faked, so a test moves the clock itself between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import EvaluatePage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const RECEIVE = '/auth/evaluation/fac/receive/page'
const SEND = '/auth/evaluation/fac/send/page'

function rating(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `17${n}`,
    title: `项目${n}`,
    avatar: '',
    attitude: 5,
    quality: 4,
    aging: 3,
    evaluation: `评价${n}`,
    ...extra,
  }
}
/**
 * The total follows the number of records unless extra sets it; extra is spread last and so wins.
 */
const pageOf = (records: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ records, total: records.length, ...extra })

let p: TestPlatform
let replies: Record<string, ResponseEnvelope[]>

beforeEach(() => {
  p = installTestPlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replies = { [RECEIVE]: [], [SEND]: [] }
  // With an empty or unknown queue the call is rejected, so a request that was not planned for
  // cannot pass as a good reply.
  http.post.mockReset().mockImplementation((path: string) => {
    const next = replies[path]?.shift()
    return next ? Promise.resolve(next) : Promise.reject(new Error('offline'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

const list = (w: VueWrapper, key: string) => w.find(`[data-list="${key}"]`)
const cards = (w: VueWrapper, key: string) => list(w, key).findAll('[data-row]')
const tab = (w: VueWrapper, name: string) =>
  w.findAll('.transition-tab__item').find((t) => t.text() === name)!
const calls = () => http.post.mock.calls.map((c) => [c[0], c[1].current])

async function open() {
  const m = mountPage(EvaluatePage)
  await flushPromises()
  return m.wrapper
}

describe('ratings of the provider account', () => {
  it('loads the received ratings first and draws each card with scores, 0 when missing', async () => {
    replies[RECEIVE].push(pageOf([rating(1), rating(2, { aging: null, avatar: 'a.png' })]))
    const w = await open()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith(RECEIVE, { current: 1, size: 8 })
    const [first, second] = cards(w, 'receive')
    expect(first.find('[data-field="scores"]').text()).toBe('态度评分：5质量评分：4时效评分：3')
    expect(first.text()).toContain('评价1')
    // The empty avatar of the first rating gives the default picture; the second has a file path
    // and goes through the filePath query.
    expect(first.find('img').attributes('src')).toContain('circleDefault')
    expect(second.find('[data-field="scores"]').text()).toContain('时效评分：0')
    expect(second.find('img').attributes('src')).toContain('filePath=a.png')
    await first.trigger('click')
    expect(p.navigations).toEqual([])
  })

  it('each list pages on its own; choosing a tab reloads its list from page 1', async () => {
    replies[RECEIVE].push(pageOf([rating(1), rating(2)], { pages: 3, total: 6 }))
    const w = await open()
    // Gives timeouts started by the first load 500 ms to fire before the tab is changed.
    vi.advanceTimersByTime(500)
    replies[SEND].push(pageOf([rating(5), rating(6)], { pages: 3, total: 6 }))
    await tab(w, '发出的评价').trigger('click')
    await flushPromises()
    expect(cards(w, 'send')).toHaveLength(2)
    vi.advanceTimersByTime(500)
    // Index 1 is the sent list, index 0 the received one.
    const sendView = w.findAllComponents(ScrollView)[1]
    replies[SEND].push(
      pageOf([rating(7)], { pages: 3, total: 6 }),
      pageOf([rating(8)], { pages: 3, total: 6 }),
    )
    sendView.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    sendView.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    expect(calls()).toEqual([
      [RECEIVE, 1],
      [SEND, 1],
      [SEND, 2],
      [SEND, 3],
    ])
    // Page 1 brought 2 cards, pages 2 and 3 one each. The list ends at page 3 of 3 although 4
    // cards are fewer than the total of 6.
    expect(cards(w, 'send')).toHaveLength(4)
    expect(w.text()).toContain('没有更多数据了~')
    // Back on the received tab: its list reloads from page 1.
    replies[RECEIVE].push(pageOf([rating(3)]))
    await tab(w, '收到的评价').trigger('click')
    await flushPromises()
    expect(calls().at(-1)).toEqual([RECEIVE, 1])
    expect(cards(w, 'receive')).toHaveLength(1)
  })

  it('a failed reload leaves the list empty with the failure view and no message', async () => {
    replies[RECEIVE].push(pageOf([rating(1), rating(2)]))
    const w = await open()
    vi.advanceTimersByTime(500)
    replies[RECEIVE].push(refused('系统繁忙'))
    w.findAllComponents(ScrollView)[0].vm.$emit('refresherrefresh', { detail: {} })
    await flushPromises()
    // The 2 cards of the first load are gone: a refused refresh does not keep old rows.
    expect(cards(w, 'receive')).toHaveLength(0)
    expect(list(w, 'receive').find('[data-role="load-failed"]').exists()).toBe(true)
    // Failure and emptiness have different texts, so a refused load must not read as a list
    // without ratings.
    expect(list(w, 'receive').text()).not.toContain('暂时没有数据~')
    expect(p.toasts).toEqual([])
    // The refresh has ended, so a tab can be chosen again.
    replies[SEND].push(pageOf([]))
    await tab(w, '发出的评价').trigger('click')
    await flushPromises()
    expect(calls().at(-1)).toEqual([SEND, 1])
  })
})
