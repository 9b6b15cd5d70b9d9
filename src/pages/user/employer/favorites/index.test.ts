/*
 * Mounts the favourites page and checks its three lists: projects, providers and experts. The
 * mocked post looks up its answer by path in a shared table, which a test can change before
 * mounting. Projects load when the page opens, the other lists when their tab is chosen. As
 * timeouts are faked, settle has to run before a tab change that follows a successful load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { ok, refused } from '@/testing/replies'
import FavoritesPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PROJECTS = '/auth/collection/project/page'
const PROVIDERS = '/auth/collection/facilitator/page'
const EXPERTS = '/auth/collection/expert/page'

const project = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  type: 1,
  title: `项目${n}`,
  city: '南京市',
  createdate: '2026-12-01 09:00:00',
  description: '简介',
  charge: 1234.5,
  proType: '道路工程、城市道路设计、桥梁',
  processStatus: 20,
  ...extra,
})
/**
 * With employeePraiseRate 3 and evaNum 4 the row shows 3 / 4 = 75.00%, so the first field is used
 * as a count, not as a finished rate.
 */
const provider = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `f${n}`,
  avatar: '',
  name: `服务商${n}`,
  evaScore: 4.5,
  employeePraiseRate: 3,
  evaNum: 4,
  receiveTaskNum: 6,
  goodProject: '道路工程、桥梁',
  ...extra,
})
const expert = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `e${n}`,
  avatar: 'upload/e.png',
  name: `专家${n}`,
  edName: '岩土工程勘察与地基处理咨询、桥梁',
  ...extra,
})

let p: TestPlatform
/**
 * The object is shared between tests, but the setup assigns all three paths again, so an answer
 * replaced in one test does not reach the next.
 */
const answers: Record<string, (b: { current: number; size: number }) => unknown> = {}

beforeEach(() => {
  p = installTestPlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The ids derive from the page number, 10 and 11 on page 1, 20 and 21 on page 2, so rows of
  // different pages stay distinct.
  answers[PROJECTS] = (b) =>
    ok({ records: [project(b.current * 10), project(b.current * 10 + 1)], total: 6, pages: 3 })
  answers[PROVIDERS] = () =>
    ok({ records: [provider(1), provider(2, { employeePraiseRate: 0, evaNum: 0 })], pages: 1 })
  // This reply has a total but no page count, unlike the other two; the expert list must still
  // recognise its end. The second expert has empty texts for the placeholder check.
  answers[EXPERTS] = () => ok({ records: [expert(1), expert(2, { name: '', edName: '' })], total: 2 })
  // The table is read at call time, so a changed answer takes effect without touching the mock.
  http.post.mockReset().mockImplementation((path: string, body) => Promise.resolve(answers[path](body)))
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const m = mountPage(FavoritesPage)
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const list = (w: W, name: string) => w.find(`[data-list="${name}"]`)
const calls = (path: string) => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
const settle = async () => {
  vi.advanceTimersByTime(500)
  await flushPromises()
}
const tapTab = async (w: W, index: number) => {
  const strip = w.findComponent(TransitionTab)
  strip.vm.$emit('changeTabCur', { tab: (strip.props('tabList') ?? [])[index], index })
  await flushPromises()
}

describe('favourites', () => {
  it('loads page 1 of the projects (4 a page) and shows a row with its type, money, tags and status', async () => {
    const { wrapper } = await mountIt()
    expect(calls(PROJECTS)).toEqual([{ current: 1, size: 4 }])
    expect(calls(PROVIDERS)).toEqual([])
    const row = list(wrapper, 'projects').findAll('[data-project-row]')[0]
    expect(row.find('[data-field="typeLabel"]').text()).toBe('招标')
    expect(row.find('[data-field="charge"]').text()).toBe('￥1,234.50')
    // The project lists three fields, parted by "、"; the row shows the first two and leaves out
    // the third.
    expect(row.findAll('[data-field="tag"]').map((t) => t.text())).toEqual(['道路工程', '城市道路设计'])
    expect(row.find('[data-field="status"]').text()).toBe('投标')
    // more pages remain
    expect(list(wrapper, 'projects').find('[data-footer]').text()).toBe('下拉查看更多')
  })

  // An amount of 0 and an empty one both read "无". Types 2 and 3 share the label "比稿", but with
  // the same processStatus type 3 shows no status text.
  it.each([
    [{ charge: 0 }, '无', '比稿', '比稿', { type: 2 }],
    [{ charge: '' }, '无', '比稿', '', { type: 3 }],
  ])('a project with %o shows %s', async (charge, money, label, status, type) => {
    answers[PROJECTS] = () => ok({ records: [project(1, { ...charge, ...type })], pages: 1 })
    const { wrapper } = await mountIt()
    const row = list(wrapper, 'projects').find('[data-project-row]')
    expect(row.find('[data-field="charge"]').text()).toBe(money)
    expect(row.find('[data-field="typeLabel"]').text()).toBe(label)
    expect(row.find('[data-field="status"]').text()).toBe(status)
    // A single record on a single page gets no footer, whereas the two providers on their one page
    // do.
    expect(list(wrapper, 'projects').find('[data-footer]').exists()).toBe(false)
  })

  // Type 1 opens the bid page. The row with 7 shows that a type other than 1 and 2 goes to the
  // reward page as well.
  it.each([
    [1, '/pages/trade/bid/detail?id=1'],
    [2, '/pages/trade/reward/detail?id=1'],
    [7, '/pages/trade/reward/detail?id=1'],
  ])('a project of type %s opens %s', async (type, url) => {
    answers[PROJECTS] = () => ok({ records: [project(1, { type })], pages: 1 })
    const { wrapper } = await mountIt()
    await list(wrapper, 'projects').find('[data-project-row]').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('shows the providers with their praise rate and opens a provider', async () => {
    const { wrapper } = await mountIt()
    await settle()
    await tapTab(wrapper, 1)
    expect(calls(PROVIDERS)).toEqual([{ current: 1, size: 8 }])
    const rows = list(wrapper, 'providers').findAll('[data-provider-row]')
    expect(rows[0].find('[data-field="figures"]').text()).toBe('综合评分：4.5好评率：75.00%参与项目：6')
    // The second provider has no evaluations. Dividing 0 by 0 would give NaN, so the expected rate
    // is 100.00%.
    expect(rows[1].find('[data-field="figures"]').text()).toContain('好评率：100.00%')
    expect(rows[0].text()).toContain('擅长：道路工程桥梁')
    expect(list(wrapper, 'providers').find('[data-footer]').text()).toBe('没有更多数据了~')
    await rows[0].trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/service/detail?id=f1' }])
  })

  it('shows the experts two a row with a field cut to 9 characters and opens an expert', async () => {
    const { wrapper } = await mountIt()
    await settle()
    await tapTab(wrapper, 2)
    expect(calls(EXPERTS)).toEqual([{ current: 1, size: 8 }])
    const cards = list(wrapper, 'experts').findAll('[data-expert-card]')
    expect(cards[0].find('[data-field="name"]').text()).toBe('专家1')
    // The first field has 13 characters and is cut to 9; the second field, "桥梁", is not shown on
    // the card.
    expect(cards[0].find('[data-field="edName"]').text()).toBe('岩土工程勘察与地基')
    // textContent is read directly because text() trims, and trimming would remove the
    // non-breaking space that fills an empty name.
    expect(cards[1].find('[data-field="name"]').element.textContent).toBe('\u00a0')
    expect(cards[1].find('[data-field="edName"]').element.textContent).toBe('\u00a0')
    expect(list(wrapper, 'experts').find('[data-footer]').text()).toBe('没有更多数据了~')
    await cards[0].trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/home/expert/detail?id=e1' }])
  })

  it('ignores a tab tap during a pull-down and reloads a tab from page 1 when chosen again', async () => {
    const { wrapper } = await mountIt()
    // The pull-down requests page 1 again, which is the second 1 in the calls checked below. Until
    // settle() runs, the list counts as refreshing and the tab tap has no effect.
    wrapper.findAllComponents(ScrollView)[0].vm.$emit('refresherrefresh')
    await flushPromises()
    await tapTab(wrapper, 1)
    expect(calls(PROVIDERS)).toEqual([])
    expect(wrapper.findComponent(TransitionTab).props('tabIndex')).toBe(0)
    await settle()
    wrapper.findAllComponents(ScrollView)[0].vm.$emit('scrolltolower', {})
    await flushPromises()
    expect(calls(PROJECTS).map((b) => b.current)).toEqual([1, 1, 2])
    await settle()
    await tapTab(wrapper, 1)
    await settle()
    await tapTab(wrapper, 0)
    // Coming back to the projects asks for page 1, not page 3, although page 2 had been loaded.
    expect(calls(PROJECTS).map((b) => b.current)).toEqual([1, 1, 2, 1])
    // Two rows, not six: the reload replaces what the earlier pages had gathered.
    expect(list(wrapper, 'projects').findAll('[data-project-row]')).toHaveLength(2)
  })

  it('a refused reply shows the failure view without a message; the tabs can still be chosen', async () => {
    answers[PROJECTS] = () => refused('服务繁忙')
    const { wrapper } = await mountIt()
    expect(list(wrapper, 'projects').find('[data-role="load-failed"]').exists()).toBe(true)
    // A failed load must not look like an empty list, so the no-data text has to be absent.
    expect(list(wrapper, 'projects').text()).not.toContain('暂时没有数据~')
    // The refusal does carry a message, but this page shows its failure view in place of a toast.
    expect(p.toasts).toEqual([])
    // This tap comes without settle(), so after a refused load the tabs must respond at once.
    await tapTab(wrapper, 1)
    expect(calls(PROVIDERS)).toHaveLength(1)
  })
})
