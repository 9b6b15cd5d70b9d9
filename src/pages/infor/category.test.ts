/*
 * Mounts the information category page with a category in its query and drives it by emitting the
 * events of its tab bar and scroll view. One mocked POST serves both the category request and the
 * list request, answered from `types` and `answer`. `types` has to be set before mounting, while
 * `answer` can also be swapped between two list requests. After a load the page ignores taps and
 * end reports until the faked clock has moved on by 500 ms, so tests advance it before the next
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { deferred, ok, refused } from '@/testing/replies'
import CategoryPage from './category.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const LIST = '/art/article/pub/page'
const TYPES = '/art/category/pub/page'
const NEWS = '1720000000000000001'
const POLICY = '1720000000000000002'
/**
 * The order here is the order of the tabs: the policy category, which most tests open, is at index
 * 1.
 */
const cats = [
  { id: NEWS, cateName: '行业动态', type: 1, displayOrder: 5 },
  { id: POLICY, cateName: '政策法规', type: 1, displayOrder: 4 },
]
const article = (n: number, cat = '政策法规') => ({
  id: String(1721000000000000000n + BigInt(n)),
  title: `资讯${n}`,
  catName: cat,
  viewTimes: 5,
  createdate: '2026-12-22 14:20:00',
  pic: 'upload/p.png',
})

let p: TestPlatform
let types: Promise<unknown>
let answer: (body: { current: number; conditions: Array<{ value: string }> }) => unknown

beforeEach(() => {
  p = installTestPlatform()
  // Only the timeout functions are faked. Promises still settle through flushPromises while the
  // page's 500 ms wait stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  types = Promise.resolve(ok({ records: cats }))
  // four articles of the policy category, three a page
  answer = (body) => {
    // Later list requests carry more than one category condition, and the last one decides.
    // Without conditions this is undefined and the list comes back empty.
    const cat = body.conditions.at(-1)?.value
    const all = cat === POLICY ? [1, 2, 3, 4].map((n) => article(n)) : []
    // Page 1 takes articles 1 to 3 and page 2 takes article 4 alone; four articles at three a page
    // make 2 pages.
    const recs = all.slice((body.current - 1) * 3, body.current * 3)
    return ok({ records: recs, total: all.length, pages: Math.ceil(all.length / 3) })
  }
  http.post.mockReset().mockImplementation((path: string, body) => {
    if (path === TYPES) return types
    if (path === LIST) return Promise.resolve(answer(body))
    // An unexpected path is rejected instead of being answered with an empty list.
    return Promise.reject(new Error('?'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

/**
 * null leaves `item` out of the query altogether; undefined would bring back the default category.
 */
async function mountIt(item: string | null = JSON.stringify(cats[1])) {
  const m = mountPage(CategoryPage, { query: item === null ? {} : { item } })
  await flushPromises()
  return m
}
const rows = (w: Awaited<ReturnType<typeof mountIt>>['wrapper']) => w.findAll('[data-infor-row]')
/**
 * Category requests land on the same mock, so they are filtered out and only the list bodies
 * remain.
 */
const listCalls = () => http.post.mock.calls.filter((c) => c[0] === LIST).map((c) => c[1])
const reachEnd = async (w: Awaited<ReturnType<typeof mountIt>>['wrapper']) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}

describe('information category page', () => {
  it('lists the category of the query first and marks its tab once the tabs arrive', async () => {
    const { wrapper } = await mountIt()
    expect(listCalls()[0]).toEqual({
      descs: ['createdate', 'viewtimes', 'istop'],
      size: 3,
      conditions: [{ field: 'catid', queryType: 'eq', value: POLICY }],
      current: 1,
    })
    expect(rows(wrapper)).toHaveLength(3)
    // The cell texts run together without spaces: title, category, views, then the date cut to
    // month, day, hour and minute.
    expect(rows(wrapper)[0].text()).toBe('资讯1政策法规5观看12-22 14:20')
    const tab = wrapper.findComponent(TransitionTab)
    expect(tab.props('tabIndex')).toBe(1)
    expect((tab.props('tabList') ?? []).map((t: { name: string }) => t.name)).toEqual([
      '行业动态',
      '政策法规',
    ])
    // Three of four articles are shown, so there is still a page to load and no footer yet.
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('adds the fourth article at the end of the list, then shows the footer', async () => {
    const { wrapper } = await mountIt()
    await reachEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(3) // still refreshing: the end report is dropped
    // Ends the refresh, after which the same end report is accepted and page 2 is requested.
    vi.advanceTimersByTime(500)
    await reachEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(4)
    expect(listCalls().at(-1)).toMatchObject({
      current: 2,
      conditions: [
        { field: 'catid', queryType: 'eq', value: POLICY },
        { field: 'catid', queryType: 'eq', value: POLICY },
      ],
    })
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多数据了~')
  })

  it('ignores a tab tap during a refresh, and loads the tapped category after it', async () => {
    const { wrapper } = await mountIt()
    const tab = wrapper.findComponent(TransitionTab)
    // The tap is dropped rather than queued: the index stays at 1 and no request follows. The
    // category loads only when the tap is repeated after 500 ms.
    tab.vm.$emit('changeTabCur', { tab: tab.props('tabList')?.[0], index: 0 })
    await flushPromises()
    expect(tab.props('tabIndex')).toBe(1)
    expect(listCalls()).toHaveLength(1)
    vi.advanceTimersByTime(500)
    tab.vm.$emit('changeTabCur', { tab: tab.props('tabList')?.[0], index: 0 })
    await flushPromises()
    expect(tab.props('tabIndex')).toBe(0)
    expect(listCalls().at(-1)).toMatchObject({ current: 1, conditions: [{ value: NEWS }, { value: NEWS }] })
    // the news category has no articles here
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有数据~')
  })

  it('shows no footer for a single article', async () => {
    // One article on one page leaves nothing to load, yet the footer stays away, unlike after the
    // fourth article above.
    answer = () => ok({ records: [article(1)], total: 1, pages: 1 })
    const { wrapper } = await mountIt()
    expect(rows(wrapper)).toHaveLength(1)
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  // The three cases are no `item` at all, text that JSON.parse refuses, and valid JSON that is a
  // string instead of an object.
  it.each([
    ['missing', null],
    ['broken', '{"id":'],
    ['no record', '"text"'],
  ])('with a %s item lists without a category filter until the tabs arrive', async (_n, item) => {
    // Holding back the categories makes the first list request visible before any tab can supply a
    // category.
    const wait = deferred<unknown>()
    types = wait.promise
    await mountIt(item)
    expect(listCalls()[0].conditions).toEqual([])
    wait.resolve(ok({ records: cats }))
    await flushPromises()
  })

  it('a refused category reply shows the failure toast and keeps to the chosen category', async () => {
    types = Promise.resolve(refused('分类异常'))
    const { wrapper } = await mountIt()
    expect(p.toasts).toEqual([{ title: '获取数据失败！分类异常', icon: 'none', duration: 1000 }])
    expect(wrapper.findComponent(TransitionTab).props('tabList')).toEqual([])
    // The list needs only the id from the query, so it fills even though the tabs stay empty.
    expect(rows(wrapper)).toHaveLength(3)
  })

  it('a failed list reply shows nothing and keeps the list', async () => {
    const { wrapper } = await mountIt()
    // The wait has to end first; otherwise the end report would be dropped and the refused reply
    // never requested.
    vi.advanceTimersByTime(500)
    answer = () => refused('超时')
    await reachEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(3)
    expect(p.toasts).toEqual([])
  })

  it('opens an article, and its back control switches to the home tab', async () => {
    const { wrapper } = await mountIt()
    await rows(wrapper)[1].trigger('click')
    // The back control goes to a tab page through switchTab instead of going back one page.
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations.map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/infor/detail?id=1721000000000000002'],
      ['switchTab', '/pages/home/index'],
    ])
  })
})
