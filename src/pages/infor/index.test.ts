/*
 * Mounts the information home on the test platform with a mocked request module and checks what it
 * asks the server, what it draws and where its taps lead. A test fills the reply stores before
 * mounting, because the page sends its first requests as it opens and the mock reads the stores at
 * the moment of each call. Results are read from the DOM, the recorded post calls and the
 * platform's storage, toasts and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import Icons from '@/components/icons/index.vue'
import SearchBar from '@/components/searchBar/index.vue'
import { ok, refused } from '@/testing/replies'
import { storeSession } from '@/libs/session'
import InforHome from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet when importing the page runs the factory.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const LIST = '/art/article/pub/page'
const TYPES = '/art/category/pub/page'

/**
 * The id is summed as BigInt because 1721000000000000000 lies above the largest integer a Number
 * holds exactly: article(3) gets 1721000000000000003 with every digit. An even n has no category,
 * which gives the row test a record without one.
 */
const article = (n: number) => ({
  id: String(1721000000000000000n + BigInt(n)),
  title: `资讯${n}`,
  catName: n % 2 ? '政策法规' : '',
  viewTimes: n * 10,
  createdate: '2026-12-27 09:30:00',
  pic: `upload/${n}.png`,
})
const cats = [
  { id: '1720000000000000001', cateName: '行业动态', type: 1, displayOrder: 5 },
  { id: '1720000000000000002', cateName: '政策法规', type: 1, displayOrder: 4 },
]

let p: TestPlatform
/**
 * List replies keyed by sort field and page number, such as 'a.viewTimes:1'. A key that was not
 * filled is answered with a refusal, so a test has to name each page it wants served.
 */
let lists: Record<string, unknown>
let types: unknown

beforeEach(() => {
  p = installTestPlatform()
  // Only the timeout pair is faked: the 500 ms of the refresh flag pass when a test advances them,
  // while promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  lists = {}
  types = ok({ records: cats })
  http.get.mockReset()
  http.post.mockReset().mockImplementation((path: string, body: { current: number; descs: string[] }) => {
    if (path === TYPES) return Promise.resolve(types)
    if (path === LIST) return Promise.resolve(lists[`${body.descs[0]}:${body.current}`] ?? refused('无'))
    return Promise.reject(new Error('?'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const m = mountPage(InforHome)
  await flushPromises()
  return m
}
const rows = (w: Awaited<ReturnType<typeof mountIt>>['wrapper']) => w.findAll('[data-infor-row]')
const listCalls = () => http.post.mock.calls.filter((c) => c[0] === LIST).map((c) => c[1])

describe('information home', () => {
  it('asks for the categories, then page 1 of the newest information, and shows both', async () => {
    lists['a.createdate:1'] = ok({ records: [article(1), article(2)], total: 7, pages: 2 })
    const { wrapper } = await mountIt()
    expect(http.post.mock.calls.map((c) => c[0])).toEqual([TYPES, LIST])
    expect(http.post).toHaveBeenCalledWith(TYPES, {
      size: 4,
      current: 1,
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
      descs: ['displayOrder'],
    })
    expect(listCalls()).toEqual([
      {
        conditions: [{ queryType: 'eq', field: 'articletype', value: 1 }],
        current: 1,
        size: 5,
        descs: ['a.createdate'],
      },
    ])
    expect(wrapper.findAll('[data-infor-type]').map((t) => t.text())).toEqual(['行业动态', '政策法规'])
    expect(wrapper.findAll('[data-infor-type] img')[1].attributes('src')).toMatch(/icon2/)
    // article(1) gives title, category, 10 reads and the time without year and seconds. article(2)
    // has no category, so its 20 reads follow the title directly and the text runs together as
    // 资讯220.
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '资讯1政策法规10阅读12-27 09:30',
      '资讯220阅读12-27 09:30',
    ])
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('switches to the most read and back, restarting at page 1', async () => {
    lists['a.createdate:1'] = ok({ records: [article(1)], pages: 1 })
    lists['a.viewTimes:1'] = ok({ records: [article(9)], pages: 1 })
    const { wrapper } = await mountIt()
    await wrapper.findAll('[data-sort]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-sort]')[1].classes()).toContain('is-current')
    expect(rows(wrapper).map((r) => r.find('.infor-row__title').text())).toEqual(['资讯9'])
    // The sort that is already current is tapped again. It asks for its page 1 once more, which is
    // the third entry in the calls below.
    await wrapper.findAll('[data-sort]')[1].trigger('click')
    await flushPromises()
    expect(listCalls().map((b) => [b.descs[0], b.current])).toEqual([
      ['a.createdate', 1],
      ['a.viewTimes', 1],
      ['a.viewTimes', 1],
    ])
  })

  it('with no information shows the footer, and a pull-down asks for page 1 again', async () => {
    lists['a.createdate:1'] = ok({ records: [], total: 0, pages: 0 })
    const { wrapper } = await mountIt()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多数据了~')
    wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh', { detail: {} })
    await flushPromises()
    expect(listCalls().map((b) => b.current)).toEqual([1, 1])
    // The flag outlives the reply: it is still true once the promises have settled and drops when
    // the 500 ms timer fires.
    expect(wrapper.vm.triggered).toBe(true)
    vi.advanceTimersByTime(500)
    expect(wrapper.vm.triggered).toBe(false)
  })

  it('pages on at the end of the list; a failed page is silent and leaves the list', async () => {
    lists['a.createdate:1'] = ok({ records: [article(1)], pages: 3 })
    // Three pages are announced, so reaching the end has a page 2 to ask for. Its refusal must
    // neither clear the one row nor raise a toast.
    lists['a.createdate:2'] = refused('超时')
    const { wrapper } = await mountIt()
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(p.toasts).toEqual([])
  })

  it('shows the failure toast when the categories are refused', async () => {
    types = refused('分类服务异常')
    lists['a.createdate:1'] = ok({ records: [] })
    const { wrapper } = await mountIt()
    expect(p.toasts).toEqual([{ title: '获取数据失败！分类服务异常', icon: 'none', duration: 1000 }])
    expect(wrapper.findAll('[data-infor-type]')).toHaveLength(0)
  })

  it('opens a category with its record and an article with its id', async () => {
    lists['a.createdate:1'] = ok({ records: [article(3)] })
    const { wrapper } = await mountIt()
    await wrapper.findAll('[data-infor-type]')[1].trigger('click')
    await rows(wrapper)[0].trigger('click')
    expect(p.navigations.map((n) => n.url)).toEqual([
      '/pages/infor/category?item=' + encodeURIComponent(JSON.stringify(cats[1])),
      '/pages/infor/detail?id=1721000000000000003',
    ])
  })

  // With undefined the key is not stored at all. That case and a count of 0 both leave the icon
  // unmarked, and the number 4 reaches it as the string '4'.
  it.each([
    [undefined, ''],
    [0, ''],
    [4, '4'],
  ])('a stored messageCount of %j marks the icon with %j', async (count, mark) => {
    if (count !== undefined) p.storage.set('messageCount', count)
    const { wrapper } = await mountIt()
    expect(wrapper.findComponent(Icons).props('mark')).toBe(mark)
    expect(wrapper.find('.icons__mark').exists()).toBe(mark !== '')
  })

  it('opens the messages for a logged-in user, else asks to log in', async () => {
    const { wrapper } = await mountIt()
    await wrapper.findComponent(Icons).trigger('click')
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
    })
    // Confirming the modal leads to the login page. Navigations accumulate in the platform, so the
    // check after the second tap lists both targets.
    p.answerModal(true)
    await flushPromises()
    expect(p.navigations.map((n) => n.url)).toEqual(['/pages/login/index'])
    storeSession({ id: '1600000000000000001' } as never)
    p.storage.set('x-access-apptoken', 't')
    await wrapper.findComponent(Icons).trigger('click')
    expect(p.navigations.map((n) => n.url)).toEqual(['/pages/login/index', '/pages/user/message/index'])
  })

  it('takes over the searched keyword on show and removes it from storage', async () => {
    const { wrapper, page } = await mountIt()
    // The keyword is stored after mounting, so it is the show event and not the first load that
    // has to pick it up.
    p.storage.set('searchKeyword', '绿色建筑')
    page.fire('show')
    await flushPromises()
    expect(wrapper.findComponent(SearchBar).props('value')).toBe('绿色建筑')
    expect(p.storage.get('searchKeyword')).toBe('')
  })
})
