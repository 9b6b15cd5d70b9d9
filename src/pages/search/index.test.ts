/*
 * Mounts the whole search screen and follows a keyword from storage or the input box through tab
 * taps, swipes, sorting and scrolling to the requests that are sent. post answers from one reply
 * queue per path, so the provider and project lists, which both load on opening, cannot take each
 * other's replies. Storage and replies have to be prepared before open(), because the first
 * requests go out while it runs. Later steps act on the page, flush the pending promises and read
 * the recorded bodies back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import FilterMenu from '@/components/filterMenu/index.vue'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { useMainStore } from '@/store'
import { ok, refused } from '@/testing/replies'
import SearchPage from './index.vue'
import SearchPager from './components/SearchPager.vue'
import SubMenu from './components/SubMenu.vue'

/**
 * Created through vi.hoisted because the vi.mock factory below runs before ordinary constants of
 * this module exist.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PROVIDERS = '/fac/facilitator/pub/page'
const PROJECTS = '/pro/project/pub/page'

/**
 * The ids lie far above Number.MAX_SAFE_INTEGER, so they are computed as BigInt and passed as
 * strings. As plain numbers, 1800000000000000001 and 1800000000000000002 would round to the same
 * value. `extra` is spread last and can override any field.
 */
function provider(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1800000000000000000n + BigInt(n)),
    name: `服务商${n}`,
    avatar: '',
    evaScore: 4.5,
    employeePraiseRate: 0,
    evaNum: 0,
    receiveTaskNum: n,
    goodProject: '建筑设计',
    ...extra,
  }
}
/**
 * The defaults feed the card tests: a charge with one decimal, three names in proType and a status
 * of 20.
 */
function project(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1700000000000000000n + BigInt(n)),
    type: 1,
    title: `项目${n}`,
    processStatus: 20,
    charge: 1234.5,
    city: '南京市',
    createdate: '2026-12-20 09:15:00',
    description: `说明${n}`,
    proType: '建筑设计、结构设计、景观设计',
    ...extra,
  }
}
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: Record<string, unknown[]>

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({ proTypes: [] })
  replies = { [PROVIDERS]: [], [PROJECTS]: [] }
  // A path without a queue is rejected, while a known path whose queue has run dry gets an empty
  // single page. Tests that don't care about rows can therefore leave the queues alone.
  http.post.mockReset().mockImplementation((path: string) => {
    const queue = replies[path]
    if (!queue) return Promise.reject(new Error('offline'))
    const next = queue.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset()
})
afterEach(() => {
  p.uninstall()
})

/**
 * Besides the wrapper, the result holds the `page` handle, through which a test can fire lifecycle
 * events such as show.
 */
async function open() {
  const m = mountPage(SearchPage as never, { route: 'pages/search/index' })
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Only requests to the given path are returned, in the order they were sent.
 */
const bodies = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
/**
 * Gives undefined when the path was never asked, which makes a following toMatchObject fail.
 */
const last = (path: string) => bodies(path)[bodies(path).length - 1]
const tab = async (w: W, id: string) => {
  await w.find(`[data-tab-id="${id}"]`).trigger('click')
  await flushPromises()
}
/**
 * Typing alone confirms nothing; submitting the form does. Tests that need unconfirmed text call
 * setValue by themselves.
 */
const confirmInput = async (w: W, text: string) => {
  await w.find('.search__input').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('search screen', () => {
  it('opens with the stored keyword: projects load at once without it, providers when ready with it', async () => {
    p.storage.set('searchKeyword', '设计')
    replies[PROVIDERS].push(pageOf([provider(1)]))
    const { wrapper } = await open()

    expect((wrapper.find('.search__input').element as HTMLInputElement).value).toBe('设计')
    expect(wrapper.find('.search__input').attributes('placeholder')).toBe('请输入关键词')
    expect(wrapper.findAll('[data-tab-id]').map((t) => t.text())).toEqual(['服务商', '项目', '专家'])
    // The project list sends its own first request before any keyword is handed to it, hence the
    // empty keyWords although storage holds 设计.
    expect(bodies(PROJECTS)).toHaveLength(1)
    expect(bodies(PROJECTS)[0]).toMatchObject({ current: 1, size: 5, keyWords: '' })
    // Comparing the whole array also proves that the providers were asked exactly once on opening.
    expect(bodies(PROVIDERS)).toEqual([
      { current: 1, size: 10, conditions: [], descs: ['f.createdate'], keyWords: '设计' },
    ])
    expect(wrapper.findAll('[data-list="service"] [data-provider]')).toHaveLength(1)
    // a single provider shows no footer
    expect(wrapper.find('[data-list="service"]').text()).not.toContain('没有更多数据了~')
  })

  it('without a stored keyword searches the empty text', async () => {
    await open()
    expect(last(PROVIDERS)).toMatchObject({ current: 1, keyWords: '' })
  })

  it('reloads the current tab from page 1 with the keyword storage holds when shown again', async () => {
    p.storage.set('searchKeyword', '设计')
    // Both replies announce three pages, so the scroll may load page 2 and bring the rows from two
    // to three.
    replies[PROVIDERS].push(pageOf([provider(1), provider(2)], 3), pageOf([provider(3)], 3))
    const { wrapper, page } = await open()
    wrapper.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower')
    await flushPromises()
    expect(wrapper.findAll('[data-list="service"] [data-provider]')).toHaveLength(3)

    // This text is never submitted, so it has to give way to the stored 结构 when the page is shown
    // again.
    await wrapper.find('.search__input').setValue('未确认')
    p.storage.set('searchKeyword', '结构')
    replies[PROVIDERS].push(pageOf([provider(9)]))
    page.fire('show')
    await flushPromises()
    expect((wrapper.find('.search__input').element as HTMLInputElement).value).toBe('结构')
    expect(last(PROVIDERS)).toMatchObject({ current: 1, keyWords: '结构' })
    // Checking ids rather than a count shows that the reload replaced all three earlier rows
    // instead of adding to them.
    expect(
      wrapper.findAll('[data-list="service"] [data-provider]').map((c) => c.attributes('data-id')),
    ).toEqual([provider(9).id])
  })

  it('a tab tap reloads that tab with the input as it stands; a swipe reloads nothing', async () => {
    const { wrapper } = await open()
    // The text is typed but not confirmed: a tab tap sends what the input holds at that moment.
    await wrapper.find('.search__input').setValue('桥梁')
    replies[PROJECTS].push(pageOf([project(1), project(2, { type: 2 })]))
    await tab(wrapper, 'tab02')
    expect(last(PROJECTS)).toMatchObject({ current: 1, keyWords: '桥梁' })
    expect(wrapper.findAll('[data-list="project"] [data-row]')).toHaveLength(2)

    // Counts the requests of every path, so a reload of any list after the swipe would be noticed.
    const sent = http.post.mock.calls.length
    wrapper.findComponent(SearchPager).vm.$emit('change', 0)
    await flushPromises()
    expect(http.post.mock.calls.length).toBe(sent)
    expect(wrapper.find('[data-tab-id="tab01"]').classes().join(' ')).toMatch(/active|current/)

    // a swipe to the experts' tab sends no request: its list stays empty
    wrapper.findComponent(SearchPager).vm.$emit('change', 2)
    await flushPromises()
    expect(http.post.mock.calls.length).toBe(sent)
    expect(wrapper.find('[data-page="2"]').text()).toContain('暂时没有数据~')
  })

  it('coming back to the providers resets their filter menu; the projects keep theirs', async () => {
    const { wrapper } = await open()
    await tab(wrapper, 'tab02')
    // The first FilterMenu on the page belongs to the provider list. Opening one of its menus
    // raises the mask flag in the main store, and the check below makes sure it was really raised
    // before the return to tab01 has to clear it.
    const [serviceMenu] = wrapper.findAllComponents(FilterMenu)
    serviceMenu.vm.togglePage(0)
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(true)
    await tab(wrapper, 'tab01')
    expect(useMainStore().isShowMask).toBe(false)
  })

  // The last column is the expected history. Two spaces count as a keyword of their own, are
  // stored untrimmed and go in front of 旧词; a word already kept is not added a second time; an
  // empty input adds nothing.
  it.each([
    ['an empty input', '', null],
    ['spaces', '  ', ['  ', '旧词']],
    ['a word already kept', '旧词', ['旧词']],
  ])('confirming %s stores it for the screen and keeps the history by its rules', async (_n, text, want) => {
    // The empty case starts without any history, so its check can tell that none was written.
    if (text !== '') p.storage.set('OldKeys', JSON.stringify(['旧词']))
    const { wrapper } = await open()
    await confirmInput(wrapper, text)
    expect(p.storage.get('searchKeyword')).toBe(text)
    expect(last(PROVIDERS)).toMatchObject({ current: 1, keyWords: text })
    const stored = p.storage.get('OldKeys')
    if (want === null) expect(stored).toBe('')
    else expect(JSON.parse(stored as string)).toEqual(want)
  })

  // Confirming on the project tab sends 桥梁 to the projects only, and the providers' latest request
  // still has the empty keyword from opening. Tapping tab01 is what passes the new word on.
  it('a keyword confirmed on one tab reaches another only when that tab is tapped', async () => {
    const { wrapper } = await open()
    await tab(wrapper, 'tab02')
    await confirmInput(wrapper, '桥梁')
    expect(last(PROJECTS)).toMatchObject({ keyWords: '桥梁' })
    expect(last(PROVIDERS)).toMatchObject({ keyWords: '' })
    await tab(wrapper, 'tab01')
    expect(last(PROVIDERS)).toMatchObject({ keyWords: '桥梁' })
  })
})

describe('provider search list', () => {
  it('shows the cards as the list reads them and opens a profile', async () => {
    // The first two cards pin the rate text: 3 with an evaNum of 4 reads 75.00%, and 0 with an
    // evaNum of 5 reads 100.00%. Six names joined by 、 are cut to four chips, and an empty
    // goodProject falls back to 暂无描述.
    replies[PROVIDERS].push(
      pageOf([
        provider(1, { employeePraiseRate: 0, evaNum: 5 }),
        provider(2, { employeePraiseRate: 3, evaNum: 4, goodProject: '一、二、三、四、五、六' }),
        provider(3, { goodProject: '' }),
      ]),
    )
    const { wrapper } = await open()
    const cards = wrapper.findAll('[data-list="service"] [data-provider]')
    expect(cards[0].find('[data-field="rate"]').text()).toBe('好评率：100.00%')
    expect(cards[1].find('[data-field="rate"]').text()).toBe('好评率：75.00%')
    expect(cards[1].findAll('[data-field="chip"]').map((c) => c.text())).toEqual(['一', '二', '三', '四'])
    expect(cards[2].find('[data-field="good"]').text()).toBe('擅长：暂无描述')
    expect(cards[0].text()).toContain('综合评分：4.5')
    expect(cards[0].text()).toContain('参与项目：1')
    expect(wrapper.find('[data-list="service"]').text()).toContain('没有更多数据了~')

    await cards[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/home/service/detail?id=' + provider(2).id,
    })
  })

  it('sorts, keeps the keyword, and sends nothing past the last page', async () => {
    p.storage.set('searchKeyword', '设计')
    // No reply is queued, so each request is answered by an empty page with pages 1; the list
    // already stands at its last page when the scroll comes.
    const { wrapper } = await open()
    await wrapper.find('[data-sort="employeePraiseRate"]').trigger('click')
    await flushPromises()
    expect(last(PROVIDERS)).toMatchObject({ current: 1, descs: ['employeePraiseRate'], keyWords: '设计' })
    // Taken after the sort's own request, so the scroll alone is measured.
    const sent = bodies(PROVIDERS).length
    wrapper.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower')
    await flushPromises()
    expect(bodies(PROVIDERS)).toHaveLength(sent)
  })

  it('a refused or failed reply keeps the list and shows nothing', async () => {
    // Page 1 of 2 succeeds, then page 2 fails in both ways: once as a resolved reply that refuses,
    // once as a rejected request.
    replies[PROVIDERS].push(
      pageOf([provider(1), provider(2)], 2),
      refused('服务器错误'),
      new Error('offline'),
    )
    const { wrapper } = await open()
    const scroll = () => wrapper.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower')
    scroll()
    await flushPromises()
    scroll()
    await flushPromises()
    expect(wrapper.findAll('[data-list="service"] [data-provider]')).toHaveLength(2)
    expect(p.toasts).toEqual([])
    // the page that failed is asked again
    expect(bodies(PROVIDERS).map((b) => b.current)).toEqual([1, 2, 2])
  })

  it('an empty page shows the no-data view', async () => {
    // Nothing was queued, so the mock's fallback supplies the empty page.
    const { wrapper } = await open()
    expect(wrapper.find('[data-page="0"]').text()).toContain('暂时没有数据~')
  })
})

describe('project search list', () => {
  it('shows the cards and opens the detail page of each type', async () => {
    // The second project differs in type, charge and status, so the two rows cover both detail
    // routes, the price text for 0 and two status labels.
    replies[PROJECTS].push(pageOf([project(1), project(2, { type: 2, charge: 0, processStatus: 100 })]))
    const { wrapper } = await open()
    const rows = wrapper.findAll('[data-list="project"] [data-row]')
    expect(rows[0].text()).toContain('招标')
    expect(rows[0].text()).toContain('￥1,234.50')
    expect(rows[0].text()).toContain('项目简介：说明1')
    // proType names three fields, of which the card shows the first two.
    expect(rows[0].findAll('[data-field="chip"]').map((c) => c.text())).toEqual(['建筑设计', '结构设计'])
    expect(rows[0].find('[data-field="status"]').text()).toBe('投标')
    expect(rows[1].find('[data-field="price"]').text()).toBe('无')
    expect(rows[1].find('[data-field="status"]').text()).toBe('交易完成')

    // Navigations pile up in one list, so at(-1) has to be read right after each click. Type 2
    // leads to the reward page and type 1 to the bid page.
    await rows[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/trade/reward/detail?id=' + project(2).id })
    await rows[0].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/trade/bid/detail?id=' + project(1).id })
  })

  // "all" and "new" expect the same order; "hot" differs only in its third field, p.browsecount.
  // The two leading fields keep pinned projects in front in every case.
  it.each([
    ['all', ['p.isTop', 'p.topDate', 'p.publicityAt']],
    ['new', ['p.isTop', 'p.topDate', 'p.publicityAt']],
    ['hot', ['p.isTop', 'p.topDate', 'p.browsecount']],
  ])('sort "%s" reloads page 1 with its order and the open status condition', async (style, descs) => {
    const { wrapper } = await open()
    await wrapper.find(`[data-list="project"] [data-sort="${style}"]`).trigger('click')
    await flushPromises()
    // toEqual covers the whole body, so a stray condition or a lost page size would fail the case
    // too.
    expect(last(PROJECTS)).toEqual({
      current: 1,
      size: 5,
      conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
      descs,
      keyWords: '',
    })
  })

  it('shows the bottom bar only while a filter menu is open', async () => {
    const { wrapper } = await open()
    const list = () => wrapper.find('[data-list="project"]')
    expect(list().find('.custom-tabbar').exists()).toBe(false)
    // The flag is set straight in the store, without opening a menu, so the bar is shown to depend
    // on the shared state alone.
    useMainStore().changeMask(true)
    await flushPromises()
    expect(list().find('.custom-tabbar').exists()).toBe(true)
  })
})

describe('list switcher', () => {
  // SubMenu still exposes onRefresh for a name it has no list for, so a caller can invoke it
  // without checking the name first. The final check covers every path, as no request at all may
  // be sent.
  it('shows nothing for a name that is no list, and its refresh does nothing', async () => {
    const { wrapper } = mountPage(SubMenu as never, { props: { menuName: 'home' } })
    await flushPromises()
    expect(wrapper.html()).not.toContain('data-list')
    ;(wrapper.vm as unknown as { onRefresh(k: string): void }).onRefresh('x')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
  })
})
