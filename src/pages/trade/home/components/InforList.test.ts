import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import { needStatus } from '@/libs/filterTables'
import { ok, refused } from '@/testing/replies'
import InforList from './InforList.vue'
import InforPage from '@/pages/trade/infor/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/pro/project/pub/page'
const TYPE_ID = '1900000000000000001'
const proTypes = [
  {
    id: TYPE_ID,
    name: '建筑设计',
    nodeIds: ['1900000000000000011'],
    children: [{ id: '1900000000000000011', name: '方案设计', nodeIds: [], children: [] }],
  },
]

function project(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1700000000000000000n + BigInt(n)),
    type: n % 2 ? 1 : 2,
    title: `项目${n}`,
    processStatus: 20,
    charge: 12000,
    city: '杭州市',
    description: `说明${n}`,
    proType: '建筑设计',
    createdate: '2026-12-20 09:15:00',
    ...extra,
  }
}
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })
const ge20 = { field: 'processstatus', queryType: 'ge', value: 20 }

let p: TestPlatform
let replies: unknown[]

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
})
afterEach(() => vi.useRealTimers())

async function open(props: Record<string, unknown> = {}) {
  const m = mountPage(InforList as never, { props })
  await flushPromises()
  return m
}
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
const lastBody = () => bodies()[bodies().length - 1]
type W = ReturnType<typeof mountPage>['wrapper']
const rows = (w: W) => w.findAll('[data-row]')
const scrollToEnd = async (w: W) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
  await flushPromises()
}

describe('information list', () => {
  it('loads page 1 of both types when mounted, "综合" highlighted, and opens a row by its type', async () => {
    replies.push(pageOf([project(1), project(2)]))
    const { wrapper } = await open()
    expect(bodies()).toEqual([
      { current: 1, size: 5, conditions: [ge20], descs: ['p.isTop', 'p.topDate', 'p.publicityAt'] },
    ])
    expect(wrapper.find('.is-active').text()).toBe('综合')
    expect(rows(wrapper).map((r) => r.find('[data-field="type"]').text())).toEqual(['招标', '比稿'])
    expect(rows(wrapper)[0].text()).toContain('杭州市')
    expect(rows(wrapper)[0].find('[data-field="status"]').text()).toBe('投标')
    expect(rows(wrapper)[1].find('[data-field="status"]').text()).toBe('比稿')
    await rows(wrapper)[1].trigger('click')
    expect(p.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/trade/reward/detail?id=${project(2).id}`,
    })
    await rows(wrapper)[0].trigger('click')
    expect(p.navigations.at(-1)?.url).toBe(`/pages/trade/bid/detail?id=${project(1).id}`)
  })

  it('a row: price "无" for charge 0, two chips of three types, an empty label at -15', async () => {
    replies.push(
      pageOf([project(1, { charge: 0, proType: '市政、给排水、电力', processStatus: -15 }), project(2)]),
    )
    const { wrapper } = await open()
    const row = rows(wrapper)[0]
    expect(row.find('[data-field="price"]').text()).toBe('无')
    expect(row.findAll('[data-field="chip"]').map((c) => c.text())).toEqual(['市政', '给排水'])
    expect(row.find('[data-field="status"]').text()).toBe('')
    expect(rows(wrapper)[1].find('[data-field="price"]').text()).toBe('￥12,000.00')
  })

  it('a list price is rounded to the cent, not cut', async () => {
    replies.push(pageOf([project(1, { charge: 12.345 })]))
    const { wrapper } = await open()
    expect(rows(wrapper)[0].find('[data-field="price"]').text()).toBe('￥12.35')
  })

  it('sorts: "最新需求" sends the same list as "综合", "热门需求" the views; filters stay', async () => {
    replies.push(pageOf([project(1)]))
    const { wrapper } = await open()
    replies.push(pageOf([project(3)]))
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', {
      index: [],
      value: [['浙江省', '杭州市'], [null, null, null], [needStatus[2].value], [[], [], []]],
    })
    await flushPromises()
    const filtered = [
      { field: 'province', queryType: 'eq', value: '浙江省' },
      { field: 'city', queryType: 'eq', value: '杭州市' },
      { field: 'processstatus', queryType: 'eq', value: 100 },
    ]
    expect(lastBody()).toEqual({
      current: 1,
      size: 5,
      conditions: filtered,
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
    })
    await wrapper.find('[data-sort="hot"]').trigger('click')
    await flushPromises()
    expect(lastBody()).toMatchObject({ current: 1, conditions: filtered })
    expect(lastBody().descs).toEqual(['p.isTop', 'p.topDate', 'p.browsecount'])
    await wrapper.find('[data-sort="new"]').trigger('click')
    await flushPromises()
    expect(lastBody().descs).toEqual(['p.isTop', 'p.topDate', 'p.publicityAt'])
    expect(wrapper.find('.is-active').text()).toBe('最新需求')
  })

  it('pages to the end, then shows the footer and asks no more; a failed page is asked again', async () => {
    replies.push(
      pageOf(
        [1, 2, 3, 4, 5].map((n) => project(n)),
        2,
      ),
    )
    const { wrapper } = await open()
    replies.push(refused('忙'))
    await scrollToEnd(wrapper)
    expect(rows(wrapper)).toHaveLength(5)
    replies.push(pageOf([project(6)], 2))
    await scrollToEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
    expect(rows(wrapper)).toHaveLength(6)
    expect(wrapper.text()).toContain('没有更多数据了~')
    await scrollToEnd(wrapper)
    expect(bodies()).toHaveLength(3)
  })

  it('shows the empty view while there are no rows', async () => {
    const { wrapper } = await open()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有数据~')
  })

  it('preselects the project type from sercheParamsList entry 0', async () => {
    await open({ sercheParamsList: [[TYPE_ID]] })
    expect(bodies()).toHaveLength(1)
    expect(lastBody().conditions).toEqual([
      { field: 'typeid', queryType: 'in', value: [TYPE_ID, '1900000000000000011'] },
      ge20,
    ])
  })

  it('becoming the host\'s visible list ("infor") loads page 1 again', async () => {
    replies.push(pageOf([project(1), project(2)], 3))
    const { wrapper } = await open()
    await scrollToEnd(wrapper)
    await wrapper.setProps({ currentMenu: 'infor' })
    await flushPromises()
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 1])
  })
})

describe('information list page', () => {
  it.each([
    ['a list of type ids', JSON.stringify([[TYPE_ID]]), true],
    ['broken JSON', '[[', false],
    ['a record instead of a list', '{"a":1}', false],
  ])('query sercheParamsList as %s', async (_name, text, filtered) => {
    mountPage(InforPage as never, { query: { sercheParamsList: text } })
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect(lastBody().conditions[0].field).toBe(filtered ? 'typeid' : 'processstatus')
  })

  it('the back arrow leads to the trade tab when nothing lies below', async () => {
    const { wrapper } = mountPage(InforPage as never, {})
    await flushPromises()
    expect(wrapper.text()).toContain('交易资讯')
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/trade/index' })
  })
})
