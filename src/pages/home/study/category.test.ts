/*
 * Drives the study category page through pull-down, scrolling to the end and opening a course,
 * with replies stored by page number. Opening the page alone sends no request: the list is loaded
 * by a refresh or by the currentMenu prop. The helpers emit the scroll view's events and wait
 * until the page has settled, so a test calls pull() for page 1 before it uses reachEnd() for the
 * next. The clock is faked throughout, since the refresh is given time to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import NoDataPage from '@/components/noDataPage/index.vue'
import CategoryPage from './category.vue'

/**
 * Hoisted together with the mock below, whose factory would otherwise run before this constant is
 * set.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const LIST = '/recruitment/recKnowledge/pub/page'
const CAT = '1730000000000000001'

/**
 * The view count is derived from n, so course(1) has 11 views. Passing undefined in extra
 * overwrites a default and so imitates a missing field.
 */
function course(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1731000000000000000n + BigInt(n)),
    title: `课程${n}`,
    pic: `upload/${n}.png`,
    videoUrl: '',
    summary: `简介${n}`,
    viewTimes: 10 + n,
    createdate: '2026-12-26 09:05:00',
    ...extra,
  }
}

let p: TestPlatform
let pages: Record<number, unknown>

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so code waiting for a timer
  // isn't blocked until a test advances it.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  p = installTestPlatform()
  // Three records on page 1 and one on page 2 add up to the total of 4 with a page size of 3. The
  // course with a video, the one without a view count and the plain one are all on page 1.
  pages = {
    1: ok({
      records: [course(1, { videoUrl: 'upload/v.webm' }), course(2, { viewTimes: undefined }), course(3)],
      total: 4,
      pages: 2,
    }),
    2: ok({ records: [course(4)], total: 4, pages: 2 }),
  }
  http.post
    .mockReset()
    .mockImplementation((path: string, body: { current: number }) =>
      path === LIST
        ? Promise.resolve(pages[body.current] ?? ok({ records: [] }))
        : Promise.reject(new Error(path)),
    )
})
afterEach(() => {
  p.uninstall()
  vi.useRealTimers()
})

async function mountIt(
  query: Record<string, string> = { item: JSON.stringify({ id: CAT, name: '造价管理' }) },
) {
  const m = mountPage(CategoryPage, { query })
  await flushPromises()
  return m
}
type Mounted = Awaited<ReturnType<typeof mountIt>>
const rows = (m: Mounted) => m.wrapper.findAll('[data-course-row]')
const scroll = (m: Mounted) => m.wrapper.findComponent(ScrollView)
/**
 * Flushes once so the request and its reply are handled, moves the clock by 600 ms for timers
 * started by the refresh, and flushes again for what those timers set off.
 */
async function pull(m: Mounted) {
  scroll(m).vm.$emit('refresherrefresh')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}
async function reachEnd(m: Mounted) {
  scroll(m).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}

describe('study category page', () => {
  it('asks for nothing when opened and shows the no-data view', async () => {
    const m = await mountIt()
    // Must be checked before any pull, as the page is expected to wait for the user here.
    expect(http.post).not.toHaveBeenCalled()
    expect(m.wrapper.findComponent(NoDataPage).exists()).toBe(true)
    expect(m.wrapper.find('.custom-tabbar__item--current').exists()).toBe(true)
  })

  it('a pull-down lists the first three courses of the category; the end adds the fourth', async () => {
    const m = await mountIt()
    await pull(m)
    expect(http.post).toHaveBeenCalledWith(LIST, {
      descs: ['createdate', 'viewtimes', 'istop'],
      size: 3,
      conditions: [{ field: 'catid', queryType: 'eq', value: CAT }],
      current: 1,
    })
    expect(rows(m)).toHaveLength(3)
    // Page 1 of 2 is loaded, so the end mark has to stay away although the list is already filled.
    expect(m.wrapper.find('[data-footer]').exists()).toBe(false)
    await reachEnd(m)
    expect(http.post).toHaveBeenLastCalledWith(LIST, expect.objectContaining({ current: 2 }))
    // The titles in order show that page 2 is appended behind page 1 and that no course appears
    // twice.
    expect(rows(m).map((r) => r.find('[data-field="title"]').text())).toEqual([
      '课程1',
      '课程2',
      '课程3',
      '课程4',
    ])
    expect(m.wrapper.find('[data-footer]').text()).toBe('没有更多数据了~')
    await reachEnd(m)
    // The second reachEnd comes after the last page, so the count stays at the two requests for
    // pages 1 and 2.
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  it('shows an item: dimmed cover with the video mark, summary, views and date', async () => {
    const m = await mountIt()
    await pull(m)
    const [withVideo, noViews] = rows(m)
    expect(withVideo.find('[data-field="video-mark"]').exists()).toBe(true)
    expect(withVideo.find('.course-row__cover--video').exists()).toBe(true)
    expect(noViews.find('[data-field="video-mark"]').exists()).toBe(false)
    // The slash in the stored path is encoded as %2F, because the path is passed as a query value.
    expect(withVideo.find('img').attributes('src')).toContain('/bizAttachments/file?filePath=upload%2F1.png')
    expect(withVideo.find('[data-field="summary"]').text()).toBe('简介：简介1')
    expect(withVideo.find('[data-field="views"]').text()).toBe('浏览人数:11')
    // The missing count is shown as 0 and not as 'undefined'.
    expect(noViews.find('[data-field="views"]').text()).toBe('浏览人数:0')
    // Year and seconds are dropped: '2026-12-26 09:05:00' becomes '12-26 09:05'.
    expect(withVideo.find('[data-field="date"]').text()).toBe('发布时间：12-26 09:05')
  })

  it('opens a course on the course detail', async () => {
    const m = await mountIt()
    await pull(m)
    await rows(m)[1].trigger('click')
    expect(p.navigations).toContainEqual(
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/home/study/detail?id=' + course(2).id }),
    )
  })

  // Without a readable item there is no category id. The page then sends an empty condition list,
  // so it neither breaks on the bad JSON nor filters by an undefined id.
  it.each([
    ['no item', {}],
    ['an item that is no JSON', { item: '{oops' }],
  ])('with %s lists without a category', async (_n, query) => {
    const m = await mountIt(query)
    await pull(m)
    expect(http.post).toHaveBeenCalledWith(LIST, expect.objectContaining({ conditions: [] }))
    expect(rows(m)).toHaveLength(3)
  })

  // The HTTP 500 case carries code 0 and a valid record on purpose: if the status were ignored,
  // course 9 would be added and the list would have four rows.
  it.each([
    ['a refusal', refused('服务繁忙')],
    ['HTTP 500', reply({ code: 0, data: { records: [course(9)] } }, 500)],
    ['a malformed body', reply('<html>')],
  ])('keeps the list on %s, silently', async (_n, bad) => {
    const m = await mountIt()
    await pull(m)
    // Only page 2 is spoiled, after page 1 has loaded, so there is a list that can be kept.
    pages[2] = bad
    await reachEnd(m)
    expect(rows(m)).toHaveLength(3)
    expect(p.toasts).toEqual([])
  })

  it('loads when the list switcher names "stu1"', async () => {
    // Mounted directly because mountIt passes no props. The value 'stu1' is present from the
    // start, and the list loads without a pull-down.
    const m = mountPage(CategoryPage, { query: {}, props: { currentMenu: 'stu1' } })
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith(LIST, expect.objectContaining({ current: 1 }))
    expect(m.wrapper.findAll('[data-course-row]')).toHaveLength(3)
  })
})
