// The information lists after a failed load: a first page that never came
// shows the failure view (never the no-data view) and loads again from its
// button; a later page that failed leaves the rows and is asked again from
// the retry line under them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, reply } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import InforHome from './index.vue'
import CategoryPage from './category.vue'
import InforPage from './inforPage.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// lets a test make the scroll view's next end report a fill report
const fill = vi.hoisted(() => ({ on: false }))
vi.mock('@/platform/widgets/scrollView/endWatch', async (original) => ({
  ...(await original<typeof import('@/platform/widgets/scrollView/endWatch')>()),
  isFillReport: () => fill.on,
}))

const LIST = '/art/article/pub/page'
const TYPES = '/art/category/pub/page'
const CAT = { id: '1720000000000000002', cateName: '政策法规', type: 1, displayOrder: 4 }
const ALL = 12

const article = (n: number) => ({
  id: String(1721000000000000000n + BigInt(n)),
  title: `资讯${n}`,
  catName: '政策法规',
  viewTimes: n,
  createdate: '2026-12-27 09:30:00',
  pic: `upload/${n}.png`,
  fileList: [],
  showType: 2,
})

/** Twelve articles, paged by the size the page asks for. */
function goodPage(body: { current: number; size: number }): Promise<ResponseEnvelope> {
  const n = Array.from({ length: ALL }, (_, i) => article(i + 1))
  const records = n.slice((body.current - 1) * body.size, body.current * body.size)
  return Promise.resolve(ok({ records, total: ALL, pages: Math.ceil(ALL / body.size) }))
}

type Answer = (body: { current: number; size: number }) => Promise<ResponseEnvelope>

// each with what the failure view says: the server's message, the network text only without a reply
const FAULTS: Array<[string, Answer, string]> = [
  ['HTTP 500', () => Promise.resolve(reply({ code: 500, status: false, msg: '服务繁忙' }, 500)), '服务繁忙'],
  ['a malformed body', () => Promise.resolve(reply('{"code":0,"status":true,"da')), '请求失败，请稍后再试'],
  ['a network abort', () => Promise.reject(new Error('request:fail abort')), '加载失败，请检查网络后重试'],
]

const PAGES: Array<{ name: string; size: number; row: string; open: () => VueWrapper }> = [
  { name: 'information home', size: 5, row: '[data-infor-row]', open: () => mountPage(InforHome).wrapper },
  {
    name: 'category page',
    size: 3,
    row: '[data-infor-row]',
    open: () => mountPage(CategoryPage, { query: { item: JSON.stringify(CAT) } }).wrapper,
  },
  { name: 'information channel', size: 10, row: '[data-infor-item]', open: () => mount(InforPage) },
]

let p: TestPlatform
let answer: Answer

beforeEach(() => {
  p = installTestPlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fill.on = false
  answer = goodPage
  http.post.mockReset().mockImplementation((path: string, body: { current: number; size: number }) => {
    if (path === TYPES) return Promise.resolve(ok({ records: [CAT] }))
    if (path === LIST) return answer(body)
    return Promise.reject(new Error('?'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

const pagesAsked = () => http.post.mock.calls.filter((c) => c[0] === LIST).map((c) => c[1].current)

async function open(page: (typeof PAGES)[number]) {
  const w = page.open()
  await flushPromises()
  // the refresh flag of page 1 drops
  vi.advanceTimersByTime(500)
  await flushPromises()
  return w
}

async function reachEnd(w: VueWrapper) {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}

describe.each(PAGES)('$name', (page) => {
  const rows = (w: VueWrapper) => w.findAll(page.row)

  it.each(FAULTS)(
    'after %s on page 1 shows the failure view naming the cause; its reload shows the rows',
    async (_n, bad, text) => {
      answer = bad
      const w = await open(page)
      expect(rows(w)).toHaveLength(0)
      expect(w.get('[data-role="load-failed"] [data-field="failText"]').text()).toBe(text)
      expect(w.text()).not.toContain('暂时没有数据~')
      expect(w.find('[data-footer]').exists()).toBe(false)

      answer = goodPage
      await w.get('[data-role="load-failed"] [data-action="retry"]').trigger('click')
      await flushPromises()
      expect(pagesAsked()).toEqual([1, 1])
      expect(rows(w)).toHaveLength(page.size)
      expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    },
  )

  it('keeps the rows when a later page fails, and asks for it again from the retry line', async () => {
    const w = await open(page)
    answer = FAULTS[2][1]
    await reachEnd(w)
    expect(rows(w)).toHaveLength(page.size)
    expect(w.get('.list-end__retry').text()).toBe('加载失败，点击重试')
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)

    answer = goodPage
    await w.get('.list-end__retry').trigger('click')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows(w)).toHaveLength(Math.min(2 * page.size, ALL))
    expect(w.find('.list-end__retry').exists()).toBe(false)
  })
})

describe('information channel loading indicator', () => {
  it('shows for a page on its way only: a fill report after a failed page leaves none up', async () => {
    const w = await open(PAGES[2])
    answer = FAULTS[0][1]
    await reachEnd(w)
    expect(p.loadings).toHaveLength(1)
    expect(p.loadingShown).toBe(false)
    // the view grew by the retry line: its fill report asks for nothing
    fill.on = true
    await reachEnd(w)
    expect(pagesAsked()).toEqual([1, 2])
    expect(p.loadings).toHaveLength(1)
    expect(p.loadingShown).toBe(false)
  })
})
