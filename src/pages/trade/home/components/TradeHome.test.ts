import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import TradeHome from './TradeHome.vue'
import TradeHomePage from '@/pages/trade/home/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const STATS = '/statustical/pub/query/useProjectData'
const PROVIDERS = '/fac/facilitator/pub/page'
const PROJECTS = '/pro/project/pub/page'

const provider = (n: number) => ({
  id: `18000000000000000${n}`,
  avatar: `/files/a${n}.png`,
  name: `服务商${n}`,
})
const project = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `17000000000000000${n}`,
  type: 1,
  title: `项目${n}`,
  processStatus: 20,
  charge: 5000,
  city: '南京市',
  proType: '造价咨询',
  createdate: '2026-12-20 09:15:00',
  ...extra,
})
const pageOf = (records: unknown[]) => ok({ records, total: records.length, pages: 1 })

let p: TestPlatform
let answers: Record<string, unknown>

beforeEach(() => {
  p = installTestPlatform()
  answers = {
    [STATS]: ok({ tenderCount: 12, workCount: 7 }),
    [PROVIDERS]: pageOf([1, 2, 3, 4, 5].map(provider)),
    [PROJECTS]: pageOf([project(1), project(2, { processStatus: -15 })]),
  }
  const answer = (path: string) => {
    const a = answers[path]
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a ?? refused('no'))
  }
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open(currentMenu = 'trade') {
  const wrapper = mount(TradeHome, { props: { currentMenu } })
  await flushPromises()
  return wrapper
}
const names = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-provider]').map((c) => c.find('.trade-home__provider-name').text())

describe('trade home', () => {
  it('without "trade" it loads nothing: counts 0, placeholder providers, the empty view', async () => {
    const w = await open('')
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
    expect(w.find('[data-field="tenderCount"]').text()).toBe('0个雇主使用')
    expect(w.find('[data-field="workCount"]').text()).toBe('0个雇主使用')
    expect(names(w)).toEqual(['专家名字', '专家名字', '专家名字', '专家名字'])
    expect(w.text()).toContain('中国工程院院士')
    expect(w.text()).toContain('暂时没有数据~')
  })

  it('on "trade" sends its three requests and fills the tiles, the provider pages and the rows', async () => {
    const w = await open()
    expect(http.get).toHaveBeenCalledWith(STATS)
    expect(http.post).toHaveBeenCalledWith(PROVIDERS, { current: 1, size: 6 })
    expect(http.post).toHaveBeenCalledWith(PROJECTS, {
      current: 1,
      size: 6,
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
    })
    expect(w.find('[data-field="tenderCount"]').text()).toBe('12个雇主使用')
    expect(w.find('[data-field="workCount"]').text()).toBe('7个雇主使用')
    expect(names(w)).toEqual(['服务商1', '服务商2', '服务商3', '服务商4', '服务商5'])
    expect(w.find('.trade-home__avatar').attributes('src')).toContain(
      '/bizAttachments/file?filePath=%2Ffiles%2Fa1.png',
    )
    const statuses = w.findAll('[data-row] [data-field="status"]').map((s) => s.text())
    expect(statuses).toEqual(['投标', '项目关闭'])
    expect(w.find('[data-row] [data-field="price"]').text()).toBe('￥5,000.00')
  })

  it('a list price is rounded to the cent, not cut', async () => {
    answers[PROJECTS] = pageOf([project(1, { charge: 12.345 }), project(2, { charge: '1234.995' })])
    const w = await open()
    expect(w.findAll('[data-row] [data-field="price"]').map((r) => r.text())).toEqual([
      '￥12.35',
      '￥1,235.00',
    ])
  })

  it.each([
    ['one record keeps the placeholders', 1, ['专家名字', '专家名字', '专家名字', '专家名字']],
    ['two records fill the first page', 2, ['服务商1', '服务商2', '专家名字', '专家名字']],
    ['six records fill both pages', 6, ['服务商1', '服务商2', '服务商3', '服务商4', '服务商5', '服务商6']],
  ])('providers: %s', async (_name, n, shown) => {
    answers[PROVIDERS] = pageOf(Array.from({ length: n }, (_v, i) => provider(i + 1)))
    expect(names(await open())).toEqual(shown)
  })

  it('failed or broken replies and transfer failures keep the first state', async () => {
    answers = {
      [STATS]: refused('忙'),
      [PROVIDERS]: ok({ nothing: true }),
      [PROJECTS]: new Error('offline'),
    }
    const w = await open()
    expect(w.find('[data-field="tenderCount"]').text()).toBe('0个雇主使用')
    expect(names(w)[0]).toBe('专家名字')
    // the newest projects that could not be read say so, never "no data"
    expect(w.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂时没有数据~')
    expect(p.toasts).toEqual([])
    answers[PROJECTS] = pageOf([project(1)])
    await w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-row]')).toHaveLength(1)
  })

  it('no newest project shows the no-data view', async () => {
    answers[PROJECTS] = pageOf([])
    const w = await open()
    expect(w.text()).toContain('暂时没有数据~')
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
  })

  it('taps: tiles report their hall, a provider opens its profile, a placeholder nothing, a row its detail', async () => {
    const w = await open()
    await w.find('[data-hall="bid"]').trigger('click')
    await w.find('[data-hall="reward"]').trigger('click')
    expect(w.emitted('bid-page')).toEqual([['bid'], ['reward']])
    await w.findAll('[data-provider]')[1].trigger('click')
    expect(p.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/home/service/detail?id=${provider(2).id}`,
    })
    await w.find('[data-row]').trigger('click')
    expect(p.navigations.at(-1)?.url).toBe(`/pages/trade/bid/detail?id=${project(1).id}`)

    answers[PROVIDERS] = pageOf([provider(1)])
    const fresh = await open()
    const before = p.navigations.length
    await fresh.find('[data-provider]').trigger('click')
    expect(p.navigations).toHaveLength(before)
  })
})

describe('trade home page', () => {
  it('loads at once and its tiles open the halls', async () => {
    const { wrapper } = mountPage(TradeHomePage as never, {})
    await flushPromises()
    expect(wrapper.text()).toContain('交易大厅')
    expect(wrapper.find('[data-field="tenderCount"]').text()).toBe('12个雇主使用')
    await wrapper.find('[data-hall="reward"]').trigger('click')
    expect(p.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/trade/reward/index' })
    await wrapper.find('[data-hall="bid"]').trigger('click')
    expect(p.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/trade/bid/index' })
  })
})
