/*
 * Runs the provider list page against a queue of prepared replies and compares the request bodies
 * it sends with the cards it shows. Each list request takes the next reply from the queue, so a
 * test pushes a reply before the action that triggers the request. Scrolling and filtering are
 * simulated by emitting the child components' events, while sorting and opening a card are real
 * clicks. The type tree is put into the store before mounting, and the request count shows when
 * the page reloads and when it stays still.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import { ok, refused } from '@/testing/replies'
import ServiceList from './index.vue'

/**
 * Created in vi.hoisted because the mock factory below is moved above the imports and needs this
 * object to exist.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/fac/facilitator/pub/page'
/**
 * A tree of one parent and one leaf. The parent's nodeIds name its child, and the filter test
 * expects only the leaf's id in the request.
 */
const proTypes = [
  {
    id: '1900000000000000001',
    name: '建筑设计',
    nodeIds: ['1900000000000000011'],
    children: [{ id: '1900000000000000011', name: '方案设计', nodeIds: [], children: [] }],
  },
]

/**
 * BigInt keeps the sum exact: provider(2) gets the id '1820000000000000202', which a plain number
 * could not hold reliably. Fields in extra come last and override the defaults.
 */
const provider = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1820000000000000200n + BigInt(n)),
  name: `服务商${n}`,
  type: 3,
  avatar: '',
  evaScore: 4.8,
  evaNum: 4,
  employeePraiseRate: 3,
  receiveTaskNum: 8,
  goodProject: '岩土工程勘察、桩基设计',
  ...extra,
})
/**
 * Pages defaults to 1, so the first page is also the last unless a test says otherwise.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: unknown[]

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // Needs the Pinia instance activated just before. The JSON round trip gives each test its own
  // tree, so changes made to it can't reach the shared constant.
  useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
  replies = []
  http.post.mockReset().mockImplementation((path: string) => {
    if (path !== PAGE) return Promise.reject(new Error('offline'))
    // Takes the oldest reply. An Error rejects, and an exhausted queue answers with an empty page,
    // so a test need not queue replies it doesn't care about.
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
})

async function open() {
  const m = mountPage(ServiceList)
  await flushPromises()
  return m
}
/**
 * Holds the bodies of list requests in sending order; requests to other paths are filtered out and
 * don't disturb the counts.
 */
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-provider]')

describe('provider list', () => {
  it('opens with page 1, newest first, and shows the cards', async () => {
    // The second provider covers the edge cases: another type, a praise count of 0 and no project
    // text.
    replies.push(pageOf([provider(1), provider(2, { type: 2, employeePraiseRate: 0, goodProject: '' })]))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('服务商')
    expect(bodies()).toEqual([{ current: 1, size: 10, conditions: [], descs: ['f.createdate'] }])
    const [a, b] = cards(wrapper)
    expect(a.text()).toContain('服务商1')
    expect(a.text()).toContain('企业')
    expect(a.text()).toContain('综合评分：4.8')
    expect(a.text()).toContain('好评率：75.00%')
    expect(a.text()).toContain('参与项目：8')
    expect(a.findAll('.provider-card__tag').map((t) => t.text())).toEqual(['岩土工程勘察', '桩基设计'])
    expect(b.text()).toContain('个人')
    // A praise count of 0 shows as 100.00% even with four evaluations, while 3 of 4 gives 75.00%
    // on the first card.
    expect(b.text()).toContain('好评率：100.00%')
    expect(b.findAll('.provider-card__tag')).toHaveLength(0)
    // one page only, two providers: the footer shows
    expect(wrapper.text()).toContain('没有更多数据了~')
    await b.trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `/pages/home/service/detail?id=${provider(2).id}`,
    })
  })

  it('the type tree is in the "专业领域" menu', async () => {
    const { wrapper } = await open()
    const data = (wrapper.vm as unknown as { filterData: { name: string; children: unknown[] }[] }).filterData
    expect(data.map((d) => d.name)).toEqual(['区域', '服务商类型', '专业领域'])
    expect(data[1].children).toHaveLength(2)
    // One entry at the top level, matching the single root of the tree in the store; its child is
    // nested and not counted.
    expect(data[2].children).toHaveLength(1)
  })

  it.each([
    ['an empty first page', () => pageOf([]), '暂时没有数据~'],
    ['a refused reply', () => refused('系统繁忙'), '系统繁忙'],
  ])('%s shows %j and no message', async (_n, reply, text) => {
    replies.push(reply())
    const { wrapper } = await open()
    expect(wrapper.text()).toContain(text)
    // Ties the failure view to the refused case: an empty but successful page must not offer it.
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(text !== '暂时没有数据~')
    expect(p.toasts).toHaveLength(0)
  })

  it('a single provider shows no footer; scrolling on stops after the last page', async () => {
    replies.push(pageOf([provider(1)], 2))
    const { wrapper } = await open()
    // One card is loaded and page 2 is still to come, so the end mark must not show yet.
    expect(wrapper.text()).not.toContain('没有更多数据了~')
    replies.push(pageOf([provider(2)], 2))
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    // Mock calls keep references to their arguments. The result [1, 2] therefore also needs a
    // separate body for each request; one reused object would read [2, 2].
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(2)
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    // The second scroll came after page 2 of 2, so the count stays at two and no page 3 is asked
    // for.
    expect(bodies()).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it('a sort tap and a filter confirm reload page 1 with both', async () => {
    replies.push(pageOf([provider(1), provider(2)], 3))
    const { wrapper } = await open()
    // Nothing is queued for this reload, so it gets an empty page; only the request matters here.
    await wrapper.find('[data-sort="employeePraiseRate"]').trigger('click')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ current: 1, descs: ['employeePraiseRate'] })
    expect(wrapper.find('[data-sort="employeePraiseRate"]').classes()).toContain('is-active')

    replies.push(pageOf([provider(9)]))
    // The value holds one array per menu, in the menu order region, type, field. The page turns
    // the label '个人' into 2 and the path through the tree into the leaf's id.
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', {
      index: [],
      value: [['浙江省', '杭州市'], ['个人'], ['1900000000000000001', '1900000000000000011']],
    })
    await flushPromises()
    expect(bodies().at(-1)).toEqual({
      current: 1,
      size: 10,
      conditions: [
        { field: 'province', queryType: 'eq', value: '浙江省' },
        { field: 'city', queryType: 'eq', value: '杭州市' },
        { field: 'type', queryType: 'eq', value: 2 },
        { field: 'typeid', queryType: 'in', value: ['1900000000000000011'] },
      ],
      descs: ['employeePraiseRate'],
    })
    // Four characters are just the length of '服务商9'. A single card shows that the reload replaces
    // the list and doesn't append to it.
    expect(cards(wrapper).map((c) => c.text().slice(0, 4))).toEqual(['服务商9'])

    // resetting the type menu drops only its condition
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', {
      index: [],
      value: [['浙江省', '杭州市'], [null], ['1900000000000000001', '1900000000000000011']],
    })
    await flushPromises()
    expect(
      bodies()
        .at(-1)
        .conditions.map((c: { field: string }) => c.field),
    ).toEqual(['province', 'city', 'typeid'])
  })

  it('turning the channel to "service" loads page 1 again', async () => {
    replies.push(pageOf([provider(1), provider(2)], 3))
    const { wrapper } = await open()
    await wrapper.find('[data-sort="evascore"]').trigger('click')
    await flushPromises()
    await wrapper.setProps({ currentMenu: 'home' })
    await flushPromises()
    // One request from opening and one from the sort tap; leaving for another channel must add
    // none.
    expect(bodies()).toHaveLength(2)
    await wrapper.setProps({ currentMenu: 'service' })
    await flushPromises()
    expect(bodies()).toHaveLength(3)
    // The return starts again at page 1 but keeps the chosen sort order.
    expect(bodies()[2]).toMatchObject({ current: 1, descs: ['evascore'] })
  })

  it('the bottom bar shows only while a drop-down is open', async () => {
    const { wrapper } = await open()
    const bar = () => wrapper.find('.custom-tabbar')
    expect(bar().exists()).toBe(false)
    // The flag lives in the store, so changing it from outside is enough to make the page show the
    // bar.
    useMainStore().changeMask(true)
    await flushPromises()
    expect(bar().exists()).toBe(true)
  })
})
