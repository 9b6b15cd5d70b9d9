/*
 * Tests the expert channel page: its two opening requests, the consultation figures, the moving
 * ticker, the expert cards and the navigation from its controls. Replies are looked up by path in
 * a table that is rebuilt before each test, and a test overwrites an entry before open mounts the
 * page. Fake timers are installed ahead of mounting, so the ticker moves only when a test advances
 * the clock. The remaining cases cover unusable replies, replies that arrive after unmounting, and
 * the controls that do or do not need a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import ExpertChannel from './index.vue'

/**
 * Created through vi.hoisted because the mock factory on the next line is moved above the imports
 * and needs the object to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const CONSULT = '/exp/problem/consultCount'
const EXPERTS = '/expert/pub/page'

/**
 * The id is added up as a BigInt, so expert(1) ends in 301 and expert(2) in 302. Plain number
 * arithmetic would round both to the same value.
 */
const expert = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1700000000000000300n + BigInt(n)),
  name: `专家${n}`,
  avatar: `upload/${n}.png`,
  authorityType: 0,
  position: '总工程师',
  edName: '高级工程师、博士',
  introduce: `简介${n}`,
  honor: `荣誉${n}`,
  ...extra,
})
/**
 * The charge follows the index, so the amount in a row also tells which entry it came from: entry
 * 2 costs 200.
 */
const consult = (n: number, extra: Record<string, unknown> = {}) => ({
  consultContent: `问题${n}`,
  nickName: `用户${n}`,
  charge: n * 100,
  ...extra,
})

let p: TestPlatform
/**
 * Maps a path to a function that makes the reply. Changing an entry affects requests sent
 * afterwards, so it has to happen before open.
 */
let replies: Record<string, () => Promise<unknown>>

beforeEach(() => {
  // Has to come before mounting. A timer the ticker started on the real clock would not react to
  // advanceTimersByTime.
  vi.useFakeTimers()
  p = installTestPlatform()
  replies = {
    [CONSULT]: () =>
      Promise.resolve(
        ok({
          count: { consultedNum: 12, consultingNum: 3, totalMoney: 4200 },
          newestConsultList: [consult(1)],
        }),
      ),
    [EXPERTS]: () => Promise.resolve(ok({ records: [expert(1), expert(2)], total: 2, pages: 1 })),
  }
  // A path without an entry rejects like a lost connection, so an unexpected request cannot pass
  // as a successful one.
  http.post
    .mockReset()
    .mockImplementation((path: string) => replies[path]?.() ?? Promise.reject(new Error('x')))
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})
// Gives the real clock back even when a test fails halfway, so fake timers do not leak into the
// next one.
afterEach(() => vi.useRealTimers())

async function open() {
  const m = mountPage(ExpertChannel)
  await flushPromises()
  return m
}
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-ticker-row]')

describe('expert channel', () => {
  it('sends its two requests once and shows the figures and the experts', async () => {
    const { wrapper, page } = await open()
    // Comparing the whole call list fixes the order, the number of requests and the fact that the
    // first one is sent with a path and no body.
    expect(http.post.mock.calls).toEqual([
      [CONSULT],
      [
        EXPERTS,
        { current: 1, size: 4, conditions: [], descs: ['istop', 'topdate', 'sortNum', 'updatedate'] },
      ],
    ])
    expect(wrapper.find('[data-field="consultedNum"]').text()).toBe('12个')
    expect(wrapper.find('[data-field="consultingNum"]').text()).toBe('3个')
    expect(wrapper.find('[data-field="totalMoney"]').text()).toBe('4200元')
    const cards = wrapper.findAll('[data-expert]')
    expect(cards.map((c) => c.find('[data-field="name"]').text())).toEqual(['专家1', '专家2'])
    expect(cards[0].find('[data-field="avatar"]').attributes('src')).toContain(
      '/bizAttachments/file?filePath=upload%2F1.png',
    )
    expect(cards[0].text()).toContain('总工程师')
    expect(cards[0].text()).toContain('高级工程师、博士')
    expect(cards[0].find('[data-field="intro"]').text()).toBe('简介1')
    // Showing the page again must not reload it, so the count stays at the two requests made on
    // opening.
    page.fire('show')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  // Twelve entries are supplied and nine are kept. Index 1, the second entry, gets an empty
  // question to cover the shortened row.
  it('ranks at most nine consultations; an empty question shows only rank and amount', async () => {
    replies[CONSULT] = () =>
      Promise.resolve(
        ok({
          count: {},
          newestConsultList: Array.from({ length: 12 }, (_, i) =>
            consult(i + 1, i === 1 ? { consultContent: '' } : {}),
          ),
        }),
      )
    const { wrapper } = await open()
    const ranks = rows(wrapper).map((r) => r.find('[data-field="rank"]').text())
    // the nine entries, then the first four again for the turn back to the top
    expect(ranks).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '1', '2', '3', '4'])
    // Row 2 still has its rank and its charge of 2 * 100, but the question and the nickname are
    // left out together, although the nickname itself is set.
    const second = rows(wrapper)[1]
    expect(second.find('[data-field="content"]').exists()).toBe(false)
    expect(second.find('[data-field="nick"]').exists()).toBe(false)
    expect(second.find('[data-field="charge"]').text()).toBe('¥200')
    expect(rows(wrapper)[0].text()).toContain('问题1')
    expect(rows(wrapper)[0].text()).toContain('用户1')
  })

  it('the ticker moves one row every 3000 ms and starts again after the last', async () => {
    replies[CONSULT] = () =>
      Promise.resolve(
        ok({ count: {}, newestConsultList: Array.from({ length: 5 }, (_, i) => consult(i + 1)) }),
      )
    const { wrapper } = await open()
    const ticker = wrapper.findComponent({ name: 'ConsultTicker' })
    // Reads the position from the component instance, since the test DOM has no layout from which
    // a scroll distance could be measured. The cast is needed because a lookup by name gives no
    // type for offset.
    const offset = () => (ticker.vm as unknown as { offset: number }).offset
    expect(offset()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(offset()).toBe(1)
    // With five entries the offset runs from 1 to 5 in four more steps. Offset 5 is one past the
    // last entry, where the repeated first rows stand, so the jump back to 0 within the next 300
    // ms shows the same rows.
    vi.advanceTimersByTime(4 * 3000)
    expect(offset()).toBe(5)
    vi.advanceTimersByTime(300)
    expect(offset()).toBe(0)
    // Unmounting must stop the ticker. A timer that kept renewing itself would still be counted
    // after the clock has moved on by 9000 ms.
    wrapper.unmount()
    vi.advanceTimersByTime(9000)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The flag counts as set both as a number and as a string, while 0 and a missing value hide the
  // badge. The %j in the title prints quotes, which keeps the cases 1 and '1' apart in the report.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('authorityType %j shows the badge: %s', async (authorityType, shown) => {
    replies[EXPERTS] = () => Promise.resolve(ok({ records: [expert(1, { authorityType })] }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="badge"]').exists()).toBe(shown)
    if (shown) expect(wrapper.find('[data-field="badge"]').text()).toBe('权威专家')
  })

  it('an expert without introduction shows the honours', async () => {
    replies[EXPERTS] = () => Promise.resolve(ok({ records: [expert(1, { introduce: '' })] }))
    const { wrapper } = await open()
    // An empty introduce falls back to honor, so the card does not stay without a text.
    expect(wrapper.find('[data-field="intro"]').text()).toBe('荣誉1')
  })

  // The malformed case arrives with status 200 and HTML instead of an envelope, so the page cannot
  // rely on the status alone. Each case is used for both requests at once.
  it.each([
    ['refused', () => Promise.resolve(refused('系统繁忙'))],
    ['failed transfers', () => Promise.reject(new Error('offline'))],
    ['malformed', () => Promise.resolve({ statusCode: 200, header: {}, data: '<html>' })],
  ])('%s replies leave everything blank and say nothing', async (_n, r) => {
    replies[CONSULT] = r
    replies[EXPERTS] = r
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="consultedNum"]').text()).toBe('')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.findAll('[data-expert]')).toHaveLength(0)
    expect(p.toasts).toEqual([])
  })

  it('replies after the channel was torn down change nothing', async () => {
    const late = deferred<ResponseEnvelope>()
    replies[EXPERTS] = () => late.promise
    const { wrapper } = await open()
    // The instance is taken before unmounting, because its state is inspected after the late reply
    // has been delivered.
    const vm = wrapper.vm as unknown as { expertList: unknown[] }
    wrapper.unmount()
    late.resolve(ok({ records: [expert(1)] }))
    await flushPromises()
    expect(vm.expertList).toEqual([])
  })

  it('the favourites need a login; the finder and the profiles do not', async () => {
    const { wrapper } = await open()
    // Declining the prompt must leave the user where they are, hence the empty navigation list
    // further down.
    p.answerModal(false)
    await wrapper.find('[data-action="collect"]').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    expect(p.navigations).toEqual([])

    await wrapper.find('[data-action="search"]').trigger('click')
    await wrapper.find('[data-action="more"]').trigger('click')
    await wrapper.findAll('[data-expert]')[1].trigger('click')
    await flushPromises()
    // The search field and the "more" link lead to the same finder, and the second card carries
    // the id of expert(2). None of the three asked for a login.
    expect(p.navigations.map((n) => n.url)).toEqual([
      '/pages/home/expert/searchExpert',
      '/pages/home/expert/searchExpert',
      `/pages/home/expert/detail?id=${expert(2).id}`,
    ])

    // The login happens while the page is already mounted, so the page has to check the session at
    // the moment of the tap and not remember the state from loading.
    storeSession({ id: '1600000000000000007', username: 'zhangwei' })
    setStorageSync(TOKEN_KEY, 'token-1')
    await wrapper.find('[data-action="collect"]').trigger('click')
    await flushPromises()
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/user/employer/favorites/index',
    })
    // Still the one prompt from the first tap, which shows that the second tap went straight
    // through.
    expect(p.modals).toHaveLength(1)
  })
})
