/*
 * Mounts the information channel as a plain component and checks its paging, failure toasts, item
 * layouts and teardown. Most tests put replies into a table by page number before mounting, since
 * the component asks for page 1 as it is built; later pages are requested by emitting the scroll
 * view's end event. A page left out of the table is answered with an empty list, which the
 * component takes as the end of the information.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused, reply } from '@/testing/replies'
import InforPage from './inforPage.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const LIST = '/art/article/pub/page'

/**
 * The extra fields are spread last so that they replace the defaults, as the layout test does with
 * showType and fileList.
 */
function article(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1721000000000000000n + BigInt(n)),
    title: `资讯${n}`,
    catName: '行业动态',
    viewTimes: 12,
    createdate: '2026-12-27 09:30:00',
    pic: `upload/${n}.png`,
    fileList: [],
    showType: 2,
    ...extra,
  }
}

let p: TestPlatform
let pages: Record<number, unknown>

beforeEach(() => {
  p = installTestPlatform()
  pages = {}
  http.post
    .mockReset()
    .mockImplementation((path: string, body: { current: number }) =>
      path === LIST
        ? Promise.resolve(pages[body.current] ?? ok({ records: [] }))
        : Promise.reject(new Error('?')),
    )
})
afterEach(() => p.uninstall())

async function mountIt() {
  const wrapper = mount(InforPage)
  await flushPromises()
  return wrapper
}

const items = (w: Awaited<ReturnType<typeof mountIt>>) => w.findAll('[data-infor-item]')
const reachEnd = async (w: Awaited<ReturnType<typeof mountIt>>) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}

describe('information channel', () => {
  it('loads page 1 of the newest information when built, and the next page at the end', async () => {
    // Two records are fewer than the page size of 10, yet page 2 is still requested: a short page
    // does not end the list as an empty one does.
    pages[1] = ok({ records: [article(1), article(2)] })
    pages[2] = ok({ records: [article(3)] })
    const w = await mountIt()
    expect(http.post).toHaveBeenCalledWith(LIST, {
      current: 1,
      size: 10,
      conditions: [{ queryType: 'eq', field: 'articletype', value: 1 }],
      descs: ['a.createdate'],
    })
    expect(items(w).map((i) => i.find('.infor-item__title').text())).toEqual(['资讯1', '资讯2'])
    await reachEnd(w)
    // Two pages were loaded but one indicator was recorded: the first page raises none, so this
    // entry belongs to page 2.
    expect(p.loadings).toEqual([{ title: '加载中' }])
    expect(p.loadingShown).toBe(false)
    expect(items(w)).toHaveLength(3)
  })

  it('ends with "没有更多数据了" at an empty page and asks for nothing more', async () => {
    pages[1] = ok({ records: [] })
    const w = await mountIt()
    expect(p.toasts).toEqual([{ title: '没有更多数据了', icon: 'none', duration: 1000 }])
    // mockClear drops the recorded calls but keeps the implementation, so an unwanted request
    // would still be answered and counted.
    http.post.mockClear()
    await reachEnd(w)
    expect(http.post).not.toHaveBeenCalled()
    expect(p.loadings).toEqual([])
  })

  // The HTTP 500 case fails although its body has a true status and a record, and without a msg
  // the toast is the bare prefix. In the last case code 0 does not outweigh the false status.
  it.each([
    ['a refusal', refused('服务繁忙'), '获取数据失败！服务繁忙'],
    ['HTTP 500', reply({ status: true, data: { records: [article(1)] } }, 500), '获取数据失败！'],
    ['a false status with code 0', reply({ code: 0, status: false, msg: '异常' }), '获取数据失败！异常'],
  ])('shows the failure toast on %s', async (_n, answer, title) => {
    pages[1] = answer
    const w = await mountIt()
    expect(p.toasts).toEqual([{ title, icon: 'none', duration: 1000 }])
    expect(items(w)).toHaveLength(0)
  })

  it('accepts a reply by its status alone and hides the loading indicator on a failed next page', async () => {
    pages[1] = reply({ status: true, data: { records: [article(1)] } })
    pages[2] = refused('超时')
    const w = await mountIt()
    expect(items(w)).toHaveLength(1)
    await reachEnd(w)
    expect(p.loadingShown).toBe(false)
    expect(p.lastToast()).toEqual({ title: '获取数据失败！超时', icon: 'none', duration: 1000 })
  })

  it('draws each record by its showType', async () => {
    const files = [1, 2, 3, 4, 5].map((n) => ({ filepath: `upload/f${n}.png` }))
    pages[1] = ok({
      records: [
        article(1, { showType: 0 }),
        article(2, { showType: 1, fileList: files }),
        article(3, { showType: 2 }),
        article(4, { showType: 3 }),
        article(5, { showType: 2, viewTimes: 10001, createdate: '2026-12-27 08:00:00' }),
      ],
    })
    const w = await mountIt()
    // Five records give four items: the one with showType 3 is left out, so the last two layouts
    // belong to articles 3 and 5.
    expect(items(w).map((i) => i.attributes('data-layout'))).toEqual(['0', '1', '2', '2'])
    expect(items(w)[0].find('.infor-item__cover').attributes('src')).toContain(
      '/bizAttachments/file?filePath=upload%2F1.png',
    )
    // Article 2 brings five files, of which three are drawn.
    expect(items(w)[1].findAll('.infor-item__picture')).toHaveLength(3)
    expect(items(w)[2].findAll('img')).toHaveLength(0)
    // Reads above ten thousand are shown in that unit: 10001 / 10000 = 1.0001, followed by w. 27
    // December 2026 is a Sunday, hence 周天.
    expect(items(w)[3].find('[data-infor-meta]').text()).toBe('行业动态1.0001w次观看12/27周天')
  })

  it('opens the article of a tapped item', async () => {
    pages[1] = ok({ records: [article(7)] })
    const w = await mountIt()
    await items(w)[0].find('.infor-item__title').trigger('click')
    expect(p.navigations).toContainEqual(
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/infor/detail?id=1721000000000000007' }),
    )
  })

  it('drops a reply that arrives after it was torn down', async () => {
    let answer!: (v: unknown) => void
    // The promise stays open until answer is called. Its executor runs inside the post call, so
    // answer is set only if the component sends its request during mount; the reply then comes
    // after the unmount.
    http.post.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(InforPage)
    w.unmount()
    answer(refused('迟到'))
    await flushPromises()
    expect(p.toasts).toEqual([])
  })
})
