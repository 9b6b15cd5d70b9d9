import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import HeaderBar from '@/components/headerBar/index.vue'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { ok, refused, reply } from '@/testing/replies'
import TradeTab from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PROJECTS = '/pro/project/pub/page'
const PROVIDERS = '/fac/facilitator/pub/page'
const RULES = '/art/category/pub/artRuleTypeTree'
const AWARDS = '/pro/project/pub/query/dynamic'

type Answer = unknown | ((body: any) => unknown)
let answers: Record<string, Answer>
let p: TestPlatform

const provider = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1830000000000000000n + BigInt(n)),
  pic: `upload/p${n}.jpg`,
  name: `服务商${n}`,
  type: 3,
  margin: 5000,
  evaScore: 4.8,
  receiveTaskNum: 12,
  goodProject: '建筑设计、结构设计',
  ...extra,
})
const project = (n: number, type: number) => ({
  id: String(1820000000000000000n + BigInt(n)),
  type,
  title: `最新项目${n}`,
  processStatus: 20,
  charge: 8000,
  description: '说明',
  proType: '造价咨询',
  createdate: '2026-12-21 10:00:00',
})
const rules = [
  { id: '1', cateName: '平台总则', arts: [{ actId: 'a1', title: '总则' }] },
  { id: '2', cateName: '认证', arts: [{ actId: 'a2', title: '认证规则' }] },
  {
    id: '3',
    cateName: '交易规则',
    arts: [
      { actId: 'a3', title: '招标规则' },
      { actId: 'a4', title: '比稿规则' },
      { actId: 'a5', title: '托管规则' },
    ],
  },
]
const awards = Array.from({ length: 7 }, (_, i) => ({
  title: `中标项目${i + 1}`,
  facilitatorName: `中标方${i + 1}`,
  winCharge: 1000 * (i + 1),
}))

function goodAnswers(): Record<string, Answer> {
  return {
    [PROJECTS]: (body: any) => {
      if (body.size === 1)
        return ok({ records: [], total: body.conditions[0].value === 1 ? 36 : 14, pages: 36 })
      return ok({ records: [project(1, 1), project(2, 2)], total: 2, pages: 1 })
    },
    [PROVIDERS]: ok({
      records: [
        provider(1),
        provider(2, { type: 2, margin: 0, goodProject: '' }),
        provider(3, { type: 5, pic: '' }),
      ],
    }),
    [RULES]: ok(rules),
    [AWARDS]: ok(awards),
  }
}

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  answers = goodAnswers()
  http.post.mockReset().mockImplementation((path: string, body: unknown) => {
    const a = answers[path]
    if (a === undefined) return Promise.reject(new Error('offline'))
    const r = typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  })
  http.get.mockReset()
})
afterEach(() => vi.useRealTimers())

async function open() {
  const m = mountPage(TradeTab)
  await flushPromises()
  return m
}

describe('trade tab', () => {
  it('sends its six requests once, in order, and fills every block', async () => {
    const { wrapper, page } = await open()
    expect(http.post.mock.calls).toEqual([
      [
        PROJECTS,
        {
          current: 1,
          size: 1,
          conditions: [{ field: 'type', queryType: 'eq', value: 1 }],
          descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
        },
      ],
      [
        PROJECTS,
        {
          current: 1,
          size: 1,
          conditions: [{ field: 'type', queryType: 'eq', value: 2 }],
          descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
        },
      ],
      [
        PROVIDERS,
        { current: 1, size: 3, descs: ['f.isgood', 'f.gooddate', 'f.istop', 'f.topdate', 'f.createdate'] },
      ],
      [RULES],
      [AWARDS],
      [
        PROJECTS,
        {
          current: 1,
          size: 4,
          conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
          descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
        },
      ],
    ])
    expect(wrapper.find('[data-field="bidCount"]').text()).toBe('36个雇主使用')
    expect(wrapper.find('[data-field="datCount"]').text()).toBe('14个雇主使用')

    const cards = wrapper.findAll('[data-provider]')
    expect(
      cards.map((c) => c.find('[data-field="kind"]').exists() && c.find('[data-field="kind"]').text()),
    ).toEqual(['企业', '个人', false])
    expect(cards.map((c) => c.find('[data-field="margin"]').exists())).toEqual([true, false, true])
    expect(cards[0].text()).toContain('综合评分：4.8')
    expect(cards[0].text()).toContain('承接项目：12个')
    expect(cards[0].text()).toContain('擅长：建筑设计、结构设计')
    expect(cards[1].text()).toContain('擅长：暂未填写')
    expect(cards[0].find('img').attributes('src')).toContain('/bizAttachments/file?filePath=upload%2Fp1.jpg')
    // no picture path: no request for one
    expect(cards[2].find('img').attributes('src')).toBeUndefined()

    expect(wrapper.find('[data-field="ticker"]').text()).toBe('招标规则比稿规则托管规则')
    const lines = wrapper.findAll('[data-award]')
    expect(lines.map((l) => l.find('.award__no').text())).toEqual(['1', '2', '3', '4', '5'])
    expect(lines[4].text()).toContain('中标项目5')
    expect(lines[4].text()).toContain('中标方5')
    expect(lines[4].text()).toContain('¥5000.00')
    expect(wrapper.findAll('[data-row]')).toHaveLength(2)
    expect(p.toasts).toEqual([])

    // shown again: nothing is reloaded
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(6)
  })

  it.each([
    ['a provider', '[data-provider]', 0, '/pages/home/service/detail?id=1830000000000000001'],
    ['a bid project', '[data-row]', 0, '/pages/trade/bid/detail?id=1820000000000000001'],
    ['a reward project', '[data-row]', 1, '/pages/trade/reward/detail?id=1820000000000000002'],
    ['the bid hall tile', '[data-hall="bid"]', 0, '/pages/trade/bid/index'],
    ['the reward hall tile', '[data-hall="reward"]', 0, '/pages/trade/reward/index'],
    ['the rules link', '[data-action="rules"]', 0, '/pages/rule/index'],
    ['the projects link', '[data-action="projects"]', 0, '/pages/trade/bid/index'],
  ])('a tap on %s opens its page', async (_n, selector, i, url) => {
    const { wrapper } = await open()
    await wrapper.findAll(selector)[i].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it.each([
    [
      'a refused count',
      PROJECTS,
      (b: any) => (b.size === 1 ? refused('服务异常') : ok({ records: [project(1, 1)] })),
      ['获取数据失败！服务异常', '获取数据失败！服务异常'],
    ],
    ['no provider', PROVIDERS, ok({ records: [] }, { msg: '暂无' }), ['获取数据失败！暂无']],
    ['a refused provider list', PROVIDERS, refused('x'), []],
    [
      'a refused rule tree',
      RULES,
      reply({ code: 500, status: false, msg: '规则异常' }),
      ['获取数据失败！规则异常'],
    ],
    ['a rule tree with a 500', RULES, reply({ code: 0, status: true, data: rules }, 500), ['获取数据失败！']],
    ['an empty rule tree', RULES, ok([]), []],
    ['a rule tree of two categories', RULES, ok(rules.slice(0, 2)), []],
    [
      'no newest project',
      PROJECTS,
      (b: any) => (b.size === 1 ? ok({ records: [], total: 3 }) : ok({ records: [] }, { msg: '无' })),
      ['获取数据失败！无'],
    ],
    ['a refused award list', AWARDS, refused('x'), []],
    ['transfer failures', RULES, new Error('offline'), []],
  ])('%s: the right toasts, the block stays empty', async (_n, path, answer, toasts) => {
    answers[path] = answer
    const { wrapper } = await open()
    expect(p.toasts.map((t) => t.title)).toEqual(toasts)
    for (const t of p.toasts) {
      expect(t.duration).toBe(1000)
      expect(t.icon).toBe('none')
    }
    if (path === RULES) expect(wrapper.find('[data-field="ticker"]').text()).toBe('')
  })

  it('the ticker moves on every 3000 ms while the tab is shown and starts again after the last title', async () => {
    const { wrapper, page } = await open()
    const index = () => (wrapper.vm as unknown as { tickerIndex: number }).tickerIndex
    expect(index()).toBe(0)
    vi.advanceTimersByTime(2999)
    expect(index()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(index()).toBe(1)
    vi.advanceTimersByTime(6000)
    expect(index()).toBe(0)
    page.fire('hide')
    vi.advanceTimersByTime(9000)
    expect(index()).toBe(0)
    page.fire('show')
    vi.advanceTimersByTime(3000)
    expect(index()).toBe(1)
  })

  it('each show takes up the login for the header', async () => {
    const { wrapper, page } = await open()
    expect(wrapper.findComponent(HeaderBar).props('loginUserName')).toEqual({
      loginCheck: false,
      userName: '',
    })
    storeSession({ id: '1600000000000000007', username: 'zhangwei' })
    setStorageSync(TOKEN_KEY, 'token-1')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(wrapper.findComponent(HeaderBar).props('loginUserName')).toEqual({
      loginCheck: true,
      userName: 'zhangwei',
    })
    expect(http.post).toHaveBeenCalledTimes(6)
  })
})
