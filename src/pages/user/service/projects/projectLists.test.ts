// The joined and won project lists of the provider centre.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import JoinPage from '../join/index.vue'
import WinPage from '../win/index.vue'

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary top-level
 * statements of this module.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are one object, so either way of importing reaches the same
// spies.
vi.mock('@/utils/request', () => ({ http, default: http }))

const JOIN = '/pro/project/myJoinProject'
const BID = '/pro/project/myBidProject'

/**
 * The ids lie beyond what a double holds exactly, so they are added as BigInt and sent as text:
 * row(2) gets "1820000000000001002". With plain numbers neighbouring rows could end up with the
 * same id.
 */
function row(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1820000000000001000n + BigInt(n)),
    title: `项目${n}`,
    type: 1,
    processStatus: 25,
    city: '南京市',
    createdate: '2026-10-12 09:00:00',
    charge: 128000,
    proType: '给排水工程、排水管网设计、道路',
    description: `简介${n}`,
    isFacEva: false,
    ...extra,
  }
}

/**
 * By default the total equals the records given. The extra fields are spread last, so a test can
 * override the total or add a page count to announce further pages.
 */
const pageOf = (records: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ records, total: records.length, ...extra })

let p: TestPlatform
let replies: Array<ResponseEnvelope | Promise<ResponseEnvelope>>

beforeEach(() => {
  p = installTestPlatform()
  // The test moves timeouts by hand, while promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replies = []
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    // An unplanned request fails instead of hanging, so a forgotten reply shows up as a failed
    // load.
    return next ? Promise.resolve(next) : Promise.reject(new Error('offline'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

const rows = (w: VueWrapper) => w.findAll('[data-row]')
const tab = (w: VueWrapper, name: string) =>
  w.findAll('.transition-tab__item').find((t) => t.text() === name)!
/**
 * The request bodies in the order sent; index 0 is the load made on opening.
 */
const bodies = () => http.post.mock.calls.map((c) => c[1])

/**
 * Hands back the whole mount result, since the won list also needs the page handle to fire its
 * show event.
 */
async function open(component: typeof JoinPage) {
  const m = mountPage(component)
  await flushPromises()
  return m
}

describe('projects joined', () => {
  it('loads page 1 of "全部" once mounted and draws each row', async () => {
    // The second row has no specialities and a zero charge, which must give no tags and "无"
    // instead of an amount.
    replies.push(pageOf([row(1), row(2, { proType: '', charge: 0 })]))
    const { wrapper } = await open(JoinPage)
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post.mock.calls[0][0]).toBe(JOIN)
    const body = http.post.mock.calls[0][1]
    // The key order is checked apart, because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['current', 'size', 'conditions', 'descs'])
    expect(body).toEqual({ current: 1, size: 10, conditions: [], descs: ['p.createdate'] })
    const [first, second] = rows(wrapper)
    expect(first.text()).toContain('项目1')
    expect(first.text()).toContain('南京市')
    expect(first.text()).toContain('2026-10-12 09:00:00')
    expect(first.text()).toContain('项目简介：简介1')
    expect(first.find('[data-field="charge"]').text()).toBe('￥128,000.00')
    // The row names three specialities, and the third, "道路", must be dropped.
    expect(first.findAll('.provider-projects__tag').map((t) => t.text())).toEqual([
      '给排水工程',
      '排水管网设计',
    ])
    expect(second.find('[data-field="charge"]').text()).toBe('无')
    expect(second.findAll('.provider-projects__tag')).toHaveLength(0)
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it('a tab sends its condition and page 1 replaces the rows; a tap during the refresh is ignored', async () => {
    replies.push(pageOf([row(1), row(2)]))
    const { wrapper } = await open(JoinPage)
    // Left unresolved so that the second tab is tapped while the first tab's request is still
    // running.
    const later = deferred<ResponseEnvelope>()
    replies.push(later.promise)
    await tab(wrapper, '已中标').trigger('click')
    await flushPromises()
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 10,
      conditions: [{ field: 'ptr.iswinbid', queryType: 'eq', value: 1 }],
      descs: ['p.createdate'],
    })
    // Still refreshing: another tab changes nothing.
    await tab(wrapper, '未中标').trigger('click')
    await flushPromises()
    // One post for the load and one for "已中标"; the tap on "未中标" sent nothing and is not made up
    // for later.
    expect(http.post).toHaveBeenCalledTimes(2)
    later.resolve(pageOf([row(3)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('.provider-projects__title').text())).toEqual(['项目3'])
    expect(wrapper.find('.transition-tab__item--current').text()).toBe('已中标')
    // Lets the timeouts that are due within 500 ms run, after which the same tab is accepted.
    vi.advanceTimersByTime(500)
    await flushPromises()
    await tab(wrapper, '未中标').trigger('click')
    await flushPromises()
    // The value 0 has to survive in the condition; dropping it as falsy would lose the filter.
    expect(bodies()[2].conditions).toEqual([{ field: 'ptr.iswinbid', queryType: 'eq', value: 0 }])
  })

  it('opens the project by its type; a refused or broken page keeps the rows and shows nothing', async () => {
    // Three pages are announced, so the list still has something to ask for when it is scrolled to
    // its end.
    replies.push(pageOf([row(1), row(2, { type: 2 })], { pages: 3, total: 6 }))
    const { wrapper } = await open(JoinPage)
    await rows(wrapper)[1].find('[data-action="projectDoing"]').trigger('click')
    // The second row is of type 2 and therefore opens the reward page, not the bid page.
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `/pages/trade/reward/detail?id=${row(2).id}`,
    })
    // A tap on the row outside its action opens nothing.
    const count = p.navigations.length
    await rows(wrapper)[0].trigger('click')
    expect(p.navigations).toHaveLength(count)

    const sv = wrapper.findComponent(ScrollView)
    // Two kinds of failure: a refusal, and a successful reply without records. Neither may clear
    // the rows or move the page number on.
    for (const bad of [refused('系统繁忙'), ok({ nothing: true })]) {
      replies.push(bad)
      // Emitting the event by hand stands in for scrolling to the bottom.
      sv.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
      await flushPromises()
      expect(rows(wrapper)).toHaveLength(2)
    }
    expect(p.toasts).toEqual([])
    // The failed page is asked again.
    replies.push(pageOf([row(3)], { pages: 3, total: 6 }))
    sv.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    // Page 1 loads, page 2 fails twice and then succeeds on the third try. If a failure advanced
    // the counter, this would read 1, 2, 3, 4 and rows would be skipped.
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2, 2])
    expect(rows(wrapper)).toHaveLength(3)
  })

  it('an empty list shows the no-data view', async () => {
    // An empty page is a success, so it gets the no-data text but not the end-of-list footer.
    replies.push(pageOf([]))
    const { wrapper } = await open(JoinPage)
    expect(wrapper.text()).toContain('暂时没有数据~')
    expect(wrapper.text()).not.toContain('没有更多数据了~')
  })
})

describe('projects won', () => {
  it('loads with its first showing; later showings load the next page only while pages remain', async () => {
    replies.push(pageOf([row(1), row(2)], { pages: 2, total: 3 }))
    const { wrapper, page } = await open(WinPage)
    // This list sorts by plain "createdate", whereas the joined list sends "p.createdate".
    expect(http.post.mock.calls[0]).toEqual([
      BID,
      { current: 1, size: 10, conditions: [], descs: ['createdate'] },
    ])
    replies.push(pageOf([row(3)], { pages: 2, total: 3 }))
    // Opening the page has already fetched page 1, so this showing asks for page 2 and appends its
    // row.
    page.fire('show')
    await flushPromises()
    expect(bodies()[1].current).toBe(2)
    expect(rows(wrapper)).toHaveLength(3)
    page.fire('show')
    await flushPromises()
    // Page 2 of 2 is loaded, so the last showing sends nothing.
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it('an accepted project not yet rated opens the rating page; a rated one its details', async () => {
    // Three outcomes of the won list: status 50 not yet rated offers the rating, status 100
    // already rated offers the details, and status 10 has no action at all.
    replies.push(
      pageOf([
        row(1, { processStatus: 50, isFacEva: false }),
        row(2, { processStatus: 100, isFacEva: true }),
        row(3, { processStatus: 10 }),
      ]),
    )
    const { wrapper } = await open(WinPage)
    const actions = rows(wrapper).map((r) => r.find('[data-action="projectDoing"]'))
    // A row without an action has no such element, which the mapping turns into an empty text.
    expect(actions.map((a) => (a.exists() ? a.text() : ''))).toEqual(['评价', '查看详情', ''])
    await actions[0].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `/pages/user/service/appraise/index?id=${row(1).id}`,
    })
    await actions[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: `/pages/trade/bid/detail?id=${row(2).id}` })
  })

  it('"待评价" asks for finished projects not yet rated', async () => {
    replies.push(pageOf([row(1)]))
    const { wrapper } = await open(WinPage)
    // Queued before the tap, because the tap sends its request at once.
    replies.push(pageOf([]))
    await tab(wrapper, '待评价').trigger('click')
    await flushPromises()
    // Both conditions go out together: "gt" 30 takes in statuses 50 and 100, and the second one
    // leaves out the rated projects.
    expect(bodies()[1].conditions).toEqual([
      { field: 'processstatus', queryType: 'gt', value: 30 },
      { field: 'isfaceva', queryType: 'eq', value: false },
    ])
    expect(wrapper.text()).toContain('暂时没有数据~')
  })
})
