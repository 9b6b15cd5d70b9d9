/*
 * Checks the rules page, a list of categories of which at most one is open, and the article page
 * that a tapped rule leads to. The list comes from a post and the article from a get, both mocked
 * here; the list has a working default reply, while the article tests set their own. The first
 * import is there for its side effects and stands at the top so that they happen before the page
 * modules load.
 */
import '@/libs/sanitizeTestDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import RulePage from './index.vue'
import RuleDetail from './detail/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * Three sizes of category: one article, two articles and none. The empty one must still open and
 * close like the others.
 */
const categories = [
  { id: 'c1', cateName: '平台总则', arts: [{ actId: 'a1', title: '平台管理总则' }] },
  {
    id: 'c2',
    cateName: '交易规则',
    arts: [
      { actId: 'a2', title: '交易流程规则' },
      { actId: 'a3', title: '退款规则' },
    ],
  },
  { id: 'c3', cateName: '空分类', arts: [] },
]

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset().mockResolvedValue(ok(categories))
})

async function open() {
  const m = mountPage(RulePage)
  await flushPromises()
  return m
}
/**
 * Gives one '1' or '0' per category in display order, so a single comparison covers which is open
 * and that the rest are closed.
 */
const openStates = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.accordion-item').map((i) => i.attributes('data-open'))

describe('rules page', () => {
  it('asks for the tree without a body, opens the first category and opens an article', async () => {
    const { wrapper } = await open()
    // Matches the whole argument list, so passing a body as a second argument would fail here.
    expect(http.post).toHaveBeenCalledWith('/art/category/pub/artRuleTypeTree')
    expect(openStates(wrapper)).toEqual(['1', '0', '0'])
    // The articles of closed categories are rendered as well, which is why index 2 below reaches
    // a3 although its category is shut.
    expect(wrapper.findAll('[data-rule]').map((r) => r.text())).toEqual([
      '平台管理总则',
      '交易流程规则',
      '退款规则',
    ])
    await wrapper.findAll('[data-rule]')[2].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/rule/detail/index?id=a3' })
  })

  it('opening a second category closes the first; an empty one opens onto nothing', async () => {
    const { wrapper } = await open()
    const heads = wrapper.findAll('.accordion-item__head')
    await heads[1].trigger('click')
    expect(openStates(wrapper)).toEqual(['0', '1', '0'])
    await heads[2].trigger('click')
    expect(openStates(wrapper)).toEqual(['0', '0', '1'])
    // Tapping the open head again closes it, leaving no category open.
    await heads[2].trigger('click')
    expect(openStates(wrapper)).toEqual(['0', '0', '0'])
  })

  // Success needs status true: code 0 with status false is treated as a refusal and toasts. A
  // reply whose body is not an object, such as an HTML error page, leaves the list empty without a
  // message.
  it.each([
    [
      'a refusal toasts its msg for 1000 ms',
      refused('服务繁忙'),
      { title: '获取数据失败！服务繁忙', icon: 'none', duration: 1000 },
    ],
    ['status true with an empty list shows nothing', ok([]), undefined],
    [
      'a code 0 reply without status true is a refusal',
      reply({ code: 0, status: false, msg: 'x' }),
      { title: '获取数据失败！x' },
    ],
    ['a body-less reply shows nothing', reply('<html>', 502), undefined],
  ])('%s', async (_name, answer, toast) => {
    http.post.mockResolvedValue(answer)
    const { wrapper } = await open()
    expect(wrapper.findAll('.accordion-item')).toHaveLength(0)
    if (toast) expect(p.lastToast()).toMatchObject(toast)
    else expect(p.toasts).toEqual([])
  })
})

describe('rule article', () => {
  it.each([
    ['shows the sanitised content', ok({ content: '<h4>总则</h4><img src=x onerror="alert(1)">' }), '总则'],
    ['stays blank on a refusal', refused('不存在'), ''],
  ])('%s', async (_name, answer, text) => {
    http.get.mockResolvedValue(answer)
    const { wrapper } = mountPage(RuleDetail, { query: { id: 'a1' } })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById?id=a1')
    const box = wrapper.find('[data-field="content"]')
    expect(box.text()).toBe(text)
    // The img in the first row arrives with an onerror handler, which must be gone from the
    // rendered HTML.
    expect(box.html()).not.toContain('onerror')
  })
})
