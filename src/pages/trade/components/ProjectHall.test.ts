import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import TabBar from '@/components/tabbar/index.vue'
import { needStatus } from '@/libs/filterTables'
import { ok, refused } from '@/testing/replies'
import BidHall from '@/pages/trade/bid/index.vue'
import RewardHall from '@/pages/trade/reward/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const sendLaunchTypes = vi.hoisted(() => vi.fn())
vi.mock('@/store/setting', async (original) => ({
  ...(await original<typeof import('@/store/setting')>()),
  sendLaunchTypes,
}))

const PAGE = '/pro/project/pub/page'

const proTypes = [
  {
    id: '1900000000000000001',
    name: '建筑设计',
    nodeIds: ['1900000000000000011', '1900000000000000111'],
    children: [
      {
        id: '1900000000000000011',
        name: '方案设计',
        nodeIds: ['1900000000000000111'],
        children: [{ id: '1900000000000000111', name: '住宅', nodeIds: [], children: [] }],
      },
    ],
  },
  { id: '1900000000000000002', name: '造价咨询', nodeIds: [], children: [] },
]

function project(n: number, type = 1) {
  return {
    id: String(1700000000000000000n + BigInt(n)),
    type,
    title: `项目${n}`,
    processStatus: 20,
    charge: 12000,
    description: `说明${n}`,
    proType: '建筑设计',
    createdate: '2026-12-20 09:15:00',
  }
}

const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: Array<unknown>

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replies = []
  http.post.mockReset().mockImplementation((path: string) => {
    if (path !== PAGE) return Promise.reject(new Error('offline'))
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset()
  sendLaunchTypes.mockReset()
})
afterEach(() => vi.useRealTimers())

async function open(component: unknown, query: Record<string, string> = {}) {
  const m = mountPage(component as never, { query })
  await flushPromises()
  return m
}

const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
const lastBody = () => bodies()[bodies().length - 1]
const rows = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[data-row]')
const scrollToEnd = async (w: ReturnType<typeof mountPage>['wrapper']) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}
const ge20 = { field: 'processstatus', queryType: 'ge', value: 20 }

describe.each([
  ['bid hall', BidHall, 1, '招标大厅', '/pages/trade/bid/detail'],
  ['reward hall', RewardHall, 2, '比稿大厅', '/pages/trade/reward/detail'],
] as const)('%s', (_name, Hall, type, title, detail) => {
  it('opens with page 1 of its type, newest first, and opens a tapped project', async () => {
    replies.push(pageOf([project(1, type), project(2, type)]))
    const { wrapper } = await open(Hall)
    expect(wrapper.text()).toContain(title)
    expect(bodies()).toEqual([
      {
        current: 1,
        size: 5,
        conditions: [{ field: 'type', queryType: 'eq', value: type }, ge20],
        descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
      },
    ])
    expect(rows(wrapper).map((r) => r.text().slice(0, 5))).toEqual([
      `${type === 1 ? '招标' : '比稿'}项目1`,
      `${type === 1 ? '招标' : '比稿'}项目2`,
    ])
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
    await rows(wrapper)[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `${detail}?id=${project(2).id}`,
    })
  })

  it('shows the bottom bar only while a filter menu is open', async () => {
    const { wrapper } = await open(Hall)
    expect(wrapper.findComponent(TabBar).exists()).toBe(false)
    useMainStore().changeMask(true)
    await flushPromises()
    expect(wrapper.findComponent(TabBar).props('tabCurrentIndex')).toBe(1)
    useMainStore().changeMask(false)
    await flushPromises()
    expect(wrapper.findComponent(TabBar).exists()).toBe(false)
  })

  it('the back picture switches to the trade tab', async () => {
    const { wrapper } = await open(Hall)
    await wrapper.find('[data-action="back"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/trade/index' })
  })
})

describe('project hall', () => {
  it('a filter confirm reloads page 1 with the chosen conditions and keeps the sort', async () => {
    replies.push(pageOf([project(1), project(2)], 3))
    const { wrapper } = await open(BidHall)
    await wrapper.find('[data-sort="hot"]').trigger('click')
    await flushPromises()
    expect(lastBody().descs).toEqual(['p.isTop', 'p.topDate', 'p.browsecount'])
    expect(wrapper.find('[data-sort="hot"]').classes()).toContain('is-active')

    replies.push(pageOf([project(7)]))
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', {
      index: [],
      value: [
        ['四川省', null],
        ['1900000000000000001', '1900000000000000011', null],
        [needStatus[1].value],
        [[], [], []],
      ],
    })
    await flushPromises()
    expect(lastBody()).toEqual({
      current: 1,
      size: 5,
      conditions: [
        { field: 'type', queryType: 'eq', value: 1 },
        { field: 'typeid', queryType: 'in', value: ['1900000000000000011', '1900000000000000111'] },
        { field: 'province', queryType: 'eq', value: '四川省' },
        { field: 'processstatus', queryType: 'gt', value: 20 },
        { field: 'processstatus', queryType: 'lt', value: 100 },
      ],
      descs: ['p.isTop', 'p.topDate', 'p.browsecount'],
    })
    expect(rows(wrapper)).toHaveLength(1)
  })

  it('the bid hall opened with a first-level type filters by it until a confirm clears it', async () => {
    replies.push(pageOf([project(1)]))
    const { wrapper } = await open(BidHall, { id: '1900000000000000001' })
    expect(lastBody().conditions[1]).toEqual({
      field: 'typeid',
      queryType: 'in',
      value: ['1900000000000000001', '1900000000000000011', '1900000000000000111'],
    })
    wrapper
      .findComponent(FilterMenu)
      .vm.$emit('confirm', { index: [], value: [[null, null], [null, null, null], [null], [[], [], []]] })
    await flushPromises()
    expect(lastBody().conditions).toEqual([{ field: 'type', queryType: 'eq', value: 1 }, ge20])
  })

  it('the menus: provinces and cities once the region tree is in, the type tree of the opening, the tables', async () => {
    const { wrapper } = await open(RewardHall)
    await vi.dynamicImportSettled()
    await flushPromises()
    const data = wrapper.findComponent(FilterMenu).props('filterData') as Array<{
      name: string
      type: string
      children: any[]
    }>
    expect(data.map((m) => [m.name, m.type])).toEqual([
      ['区域', 'hierarchy'],
      ['项目类型', 'hierarchy'],
      ['需求状态', 'hierarchy'],
      ['其他', 'radio'],
    ])
    const sichuan = data[0].children.find((p) => p.name === '四川省')
    expect(sichuan?.value).toBe('四川省')
    expect(sichuan?.children.map((c: { name: string }) => c.name)).toContain('成都市')
    expect(sichuan?.children[0].children ?? []).toEqual([])
    expect(data[1].children.map((n) => n.name)).toEqual(['建筑设计', '造价咨询'])
    // type trees that arrive later are not taken up by an open hall
    useMainStore().setAllTypes({ proTypes: [] })
    await flushPromises()
    expect(data[1].children).toHaveLength(2)
    expect(data[2].children.map((n) => n.name)).toEqual(['投标中', '工作中', '已结算'])
    expect(data[3].children.map((g) => g.name)).toEqual([
      '到期时间(单选)',
      '投标状态(单选)',
      '预算金额(单选)',
    ])
  })

  it.each([
    ['a first-level type', '1900000000000000001', 1],
    ['no first-level type', '1900000000000000011', 0],
  ])('the bid hall opened with %s before the type trees came waits for them', async (_n, id, loads) => {
    setActivePinia(createPinia())
    replies.push(pageOf([project(1)]))
    const { wrapper } = await open(BidHall, { id })
    expect(bodies()).toEqual([])
    expect(wrapper.find('.no-data').exists()).toBe(false)
    // its first rows wait for the type trees: the launch's load of them is asked for now
    expect(sendLaunchTypes).toHaveBeenCalledTimes(1)
    useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
    await flushPromises()
    const menu = wrapper.findComponent(FilterMenu).props('filterData') as Array<{ children: any[] }>
    expect(menu[1].children.map((n) => n.name)).toEqual(['建筑设计', '造价咨询'])
    expect(bodies()).toHaveLength(loads)
    if (loads) {
      expect(lastBody().conditions[1]).toMatchObject({ field: 'typeid', value: [id, ...proTypes[0].nodeIds] })
      expect(rows(wrapper)).toHaveLength(1)
    } else expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('a hall opened before the type trees came loads at once and takes the tree into its menu', async () => {
    setActivePinia(createPinia())
    const { wrapper } = await open(RewardHall)
    expect(bodies()).toHaveLength(1)
    useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
    await flushPromises()
    const menu = wrapper.findComponent(FilterMenu).props('filterData') as Array<{ children: any[] }>
    expect(menu[1].children.map((n) => n.name)).toEqual(['建筑设计', '造价咨询'])
    expect(bodies()).toHaveLength(1)
  })

  it('the bid hall opened with an id of no first-level type loads nothing and shows the empty view', async () => {
    const { wrapper } = await open(BidHall, { id: '1900000000000000011' })
    expect(bodies()).toEqual([])
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it.each([
    ['one row', [project(1)], 1, false],
    ['two rows on the last page', [project(1), project(2)], 1, true],
    ['two rows with more pages', [project(1), project(2)], 2, false],
  ])('footer with %s', async (_n, records, pages, footer) => {
    replies.push(pageOf(records, pages))
    const { wrapper } = await open(RewardHall)
    expect(wrapper.text().includes('没有更多数据了~')).toBe(footer)
  })

  it('pages to the end: appends, then shows the footer and sends nothing more', async () => {
    replies.push(
      pageOf(
        [1, 2, 3, 4, 5].map((n) => project(n)),
        2,
      ),
      pageOf([project(6)], 2),
    )
    const { wrapper } = await open(BidHall)
    expect(wrapper.text()).not.toContain('没有更多数据了~')
    await scrollToEnd(wrapper)
    expect(lastBody().current).toBe(2)
    expect(rows(wrapper)).toHaveLength(6)
    expect(wrapper.text()).toContain('没有更多数据了~')
    await scrollToEnd(wrapper)
    expect(bodies()).toHaveLength(2)
  })

  it('a reply with pages 0 counts as one page', async () => {
    replies.push(ok({ records: [project(1), project(2)], total: 2, pages: 0 }))
    const { wrapper } = await open(BidHall)
    await scrollToEnd(wrapper)
    expect(bodies()).toHaveLength(1)
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it.each([
    ['a refused reply', refused('系统繁忙')],
    ['a reply without records', ok({ total: 3 })],
    ['a 500', { statusCode: 500, header: {}, data: {} }],
    ['a transfer failure', new Error('timeout')],
  ])('%s keeps the rows silently and the same page is asked again', async (_n, bad) => {
    replies.push(pageOf([project(1), project(2)], 3), bad)
    const { wrapper } = await open(BidHall)
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(2)
    expect(p.toasts).toEqual([])
    replies.push(pageOf([project(3)], 3))
    wrapper.findComponent(ScrollView).vm.$emit('scroll', {})
    await scrollToEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
  })

  it('a pull-down keeps the rows until page 1 replaces them and lowers the spinner 500 ms later', async () => {
    replies.push(pageOf([project(1), project(2)]))
    const { wrapper } = await open(BidHall)
    let answer!: (v: unknown) => void
    http.post.mockImplementationOnce(() => new Promise((res) => (answer = res)))
    const sv = wrapper.findComponent(ScrollView)
    sv.vm.$emit('refresherrefresh', { detail: {} })
    await flushPromises()
    expect(sv.props('refresherTriggered')).toBe(true)
    expect(rows(wrapper)).toHaveLength(2)
    answer(pageOf([project(9)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text())).toEqual([expect.stringContaining('项目9')])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sv.props('refresherTriggered')).toBe(false)
  })
})

describe('the region tree of a hall', () => {
  const painted = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
  const settle = async () => {
    await flushPromises()
    await painted()
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const regionColumn = (w: ReturnType<typeof mountPage>['wrapper']) =>
    (w.findComponent(FilterMenu).props('filterData') as Array<{ children: Array<{ name: string }> }>)[0]
      .children
  function holdFirstPage(): (reply: unknown) => void {
    let answer!: (reply: unknown) => void
    http.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    return (reply) => answer(reply)
  }

  it('a hall does not load the region tree before its first rows are painted, and loads it after', async () => {
    const answer = holdFirstPage()
    const { wrapper } = await open(BidHall)
    await settle()
    expect(regionColumn(wrapper)).toEqual([])
    expect(sendLaunchTypes).not.toHaveBeenCalled()
    answer(pageOf([project(1)]))
    await settle()
    expect(rows(wrapper)).toHaveLength(1)
    expect(regionColumn(wrapper).map((p) => p.name)).toContain('四川省')
  })

  it('a region menu opened before the first rows (and the type trees) came loads both and fills the open menu', async () => {
    setActivePinia(createPinia())
    holdFirstPage()
    const { wrapper } = await open(RewardHall)
    await settle()
    expect(regionColumn(wrapper)).toEqual([])
    expect(sendLaunchTypes).not.toHaveBeenCalled()
    await wrapper.findAll('.filter-menu__title')[0].trigger('click')
    await settle()
    expect(rows(wrapper)).toHaveLength(0)
    const provinces = wrapper.findAll('.fm-hier__first .fm-hier__node').map((n) => n.text())
    expect(provinces).toContain('四川省')
    expect(sendLaunchTypes).toHaveBeenCalledTimes(1)
  })
})
