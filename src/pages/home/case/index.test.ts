/*
 * Drives the case list and the case detail page against a mocked HTTP module, a new Pinia store
 * and a platform that records navigations and toasts. List replies wait in a queue and are handed
 * out one per post, so a test must fill the queue before it opens the page. Scrolling and
 * filtering are started by emitting the widgets' events, the drop-down state by changing the
 * store. The detail page is judged by its get request and the sections it renders.
 */
import '@/libs/sanitizeTestDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import { ok, refused } from '@/testing/replies'
import CaseList from './index.vue'
import CaseDetail from './detail.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/art/successCase/pub/page'
const proTypes = [
  {
    id: '1',
    name: '工程设计',
    nodeIds: ['11'],
    children: [{ id: '11', name: '民用建筑设计', nodeIds: [], children: [] }],
  },
]
/**
 * Id and title both derive from n, so a row can be traced through the page: row(4) has the id
 * "c4", which the navigation check expects in the address.
 */
const row = (n: number) => ({
  id: 'c' + n,
  title: '案例' + n,
  pic: n === 1 ? '' : 'upload/p.png',
  typeName: '住宅建筑设计',
})
/**
 * total counts only the records of this reply. In the first test it is 3 while pages is 2, so a
 * list that took total for the whole length would stop after page 1.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: unknown[]
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // The store needs the Pinia activated just above. It gets a deep copy, so changes made to the
  // tree in one test cannot reach the next.
  useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
  replies = []
  // The queue is looked up at call time, so replacing the array in each setup works. Once it is
  // used up, a post gets an empty single page instead of undefined.
  http.post.mockReset().mockImplementation(() => Promise.resolve(replies.shift() ?? pageOf([])))
  http.get.mockReset()
})

async function open() {
  const m = mountPage(CaseList)
  await flushPromises()
  return m
}
/**
 * Only posts to the list address count, so other posts cannot disturb the lengths checked. The
 * mock keeps the bodies by reference: a body changed after sending would show its later state
 * here.
 */
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])

describe('case list', () => {
  it('loads page 1, pages on to the end, then shows the footer and asks nothing more', async () => {
    replies.push(pageOf([row(1), row(2), row(3)], 2), pageOf([row(4)], 2))
    const { wrapper } = await open()
    expect(bodies()).toEqual([{ current: 1, size: 3, conditions: [], descs: ['sc.createdate'] }])
    expect(wrapper.findAll('[data-case]')).toHaveLength(3)
    expect(wrapper.text()).not.toContain('没有更多数据了~')
    const scroll = wrapper.findComponent(ScrollView)
    // Emitted on the widget itself, so the test needs no real layout or scroll position.
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(wrapper.findAll('[data-case]')).toHaveLength(4)
    expect(wrapper.text()).toContain('没有更多数据了~')
    // Page 2 of 2 is already loaded, so this second event must add no request; the count below
    // stays at 2.
    scroll.vm.$emit('scrolltolower')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    // Index 3 is the first record of page 2, which also proves that it was appended behind the
    // three earlier ones.
    await wrapper.findAll('[data-case]')[3].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/home/case/detail?id=c4' })
  })

  it('reloads page 1 with the field and cost conditions on confirm', async () => {
    replies.push(pageOf([row(1), row(2)]), pageOf([row(5)]))
    const { wrapper } = await open()
    // One array per menu: the path through the type tree, then the cost. Only the deepest id,
    // "11", is sent, still as a list for "in", while 1000 is unwrapped to a plain number for "lt".
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', { value: [['1', '11'], [1000]] })
    await flushPromises()
    expect(bodies()[1]).toMatchObject({
      current: 1,
      conditions: [
        { field: 'cateid', queryType: 'in', value: ['11'] },
        { field: 'casecost', queryType: 'lt', value: 1000 },
      ],
    })
    // The earlier two rows are gone: a confirm replaces the list, where scrolling extends it.
    expect(wrapper.findAll('[data-case]').map((c) => c.text())).toEqual(['案例5住宅建筑设计'])
    // exactly one case: no footer
    expect(wrapper.text()).not.toContain('没有更多数据了~')
  })

  it('shows the empty state on a refusal, and the bottom bar only while a drop-down is open', async () => {
    replies.push(refused('服务繁忙'))
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-case]')).toHaveLength(0)
    expect(p.toasts).toEqual([])
    expect(wrapper.find('.custom-tabbar').exists()).toBe(false)
    useMainStore().changeMask(true)
    // The store change reaches the DOM only with Vue's next update, so the flush must come before
    // the check.
    await flushPromises()
    expect(wrapper.find('.custom-tabbar').exists()).toBe(true)
    useMainStore().changeMask(false)
    await flushPromises()
    expect(wrapper.find('.custom-tabbar').exists()).toBe(false)
  })
})

describe('case detail', () => {
  it('shows only the filled sections, rendered as sanitised HTML', async () => {
    http.get.mockResolvedValue(
      ok({
        title: '人才公寓',
        viewCount: 12,
        updatedate: '2026-12-18',
        caseDesc: '<p><b>围合</b>布局</p><script>x()</script>',
      }),
    )
    const { wrapper } = mountPage(CaseDetail, { query: { id: 'c1' } })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/art/successCase/pub/findById?id=c1')
    expect(wrapper.find('[data-field="title"]').text()).toBe('人才公寓')
    expect(wrapper.text()).toContain('12人观看')
    expect(wrapper.text()).toContain('2026-12-18发布')
    const sections = wrapper.findAll('[data-section]')
    expect(sections.map((s) => s.attributes('data-section'))).toEqual(['caseDesc'])
    expect(sections[0].text()).toContain('案例详情')
    // Finding a b element shows that the text was inserted as HTML; escaped text would contain the
    // tags as characters.
    expect(sections[0].find('b').text()).toBe('围合')
    expect(sections[0].html()).not.toContain('script')
  })

  it('stays empty without an id when the server refuses', async () => {
    http.get.mockResolvedValue(refused('案例不存在'))
    // Without a query the request still goes out, with nothing after "id=". The refusal then
    // leaves the fixed suffixes standing without their values.
    const { wrapper } = mountPage(CaseDetail)
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/art/successCase/pub/findById?id=')
    expect(wrapper.find('[data-field="views"]').text()).toBe('人观看')
    expect(wrapper.find('[data-field="date"]').text()).toBe('发布')
    expect(wrapper.findAll('[data-section]')).toHaveLength(0)
  })
})
