/*
 * Exercises the list of a user's published projects: loading, tabs, paging, row actions and
 * recovery from failure. The mocked post passes each request body to the current answer function,
 * so a test changes later replies by reassigning answer. Helpers emit the events of the tab strip
 * and the scroll view directly, then flush so that the reply is rendered. Timeouts are faked, and
 * a test must call settle to let the delay after a refresh run out before it taps another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { ok, refused } from '@/testing/replies'
import OrderPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * A complete project record whose fields a test overrides through extra, which is spread last. The
 * default proType names three types on purpose, as a row shows only two tags.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  title: `项目${n}`,
  type: 1,
  processStatus: 25,
  city: '南京市',
  createdate: '2026-12-01 09:00:00',
  charge: 1234.5,
  proType: '道路工程、城市道路设计、桥梁',
  description: '简介',
  isUserEva: 0,
  ...extra,
})

let p: TestPlatform
/**
 * Looked up at the time of each request, and given the body so that a reply can depend on the page
 * asked for.
 */
let answer: (body: { current: number; conditions: unknown[] }) => unknown

beforeEach(() => {
  p = installTestPlatform()
  // Only the two timeout functions are faked. The page's delays move by hand, while promises still
  // settle through flushPromises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () => ok({ records: [row(1), row(2, { processStatus: 30 })], total: 2, pages: 1 })
  http.post.mockReset().mockImplementation((_path: string, body) => Promise.resolve(answer(body)))
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const m = mountPage(OrderPage)
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const rows = (w: W) => w.findAll('[data-project-row]')
const bodies = () => http.post.mock.calls.map((c) => c[1])
/**
 * Moves the faked clock on by 500 ms, after which the page accepts tab taps again.
 */
const settle = async () => {
  vi.advanceTimersByTime(500)
  await flushPromises()
}
/**
 * Emits what a tap on the strip would report, taking the entry from the strip's own tabList so
 * that tab and index agree.
 */
const tapTab = async (w: W, index: number) => {
  const strip = w.findComponent(TransitionTab)
  strip.vm.$emit('changeTabCur', { tab: (strip.props('tabList') ?? [])[index], index })
  await flushPromises()
}
const reachEnd = async (w: W) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', {})
  await flushPromises()
}

describe('my published projects', () => {
  it('loads page 1 of "全部" when mounted and shows each row with its action', async () => {
    const { wrapper } = await mountIt()
    expect(http.post.mock.calls[0][0]).toBe('/pro/project/myProject')
    expect(bodies()).toEqual([{ current: 1, size: 10, conditions: [], descs: ['createdate'] }])
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(bodies()[0])).toEqual(['current', 'size', 'conditions', 'descs'])
    expect(rows(wrapper)).toHaveLength(2)
    const first = rows(wrapper)[0]
    expect(first.find('[data-field="charge"]').text()).toBe('￥1,234.50')
    expect(first.findAll('[data-field="tag"]').map((t) => t.text())).toEqual(['道路工程', '城市道路设计'])
    expect(first.find('[data-field="description"]').text()).toBe('项目简介：简介')
    expect(first.find('[data-field="action"]').text()).toBe('查看详情')
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多数据了~')
  })

  it('opens the page of the action; a tap on the row itself opens nothing', async () => {
    const { wrapper } = await mountIt()
    await rows(wrapper)[0].trigger('click')
    expect(p.navigations).toEqual([])
    await rows(wrapper)[1].find('[data-field="action"]').trigger('click')
    // Row 2 has processStatus 30, and its action leads to the acceptance page with that row's id.
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/employer/acceptance/index?id=2' }])
  })

  it('shows "无" for a zero charge, no tags without types, and an empty action that opens nothing', async () => {
    answer = () =>
      ok({ records: [row(1, { charge: 0, proType: '', processStatus: 10 })], total: 1, pages: 1 })
    const { wrapper } = await mountIt()
    const only = rows(wrapper)[0]
    expect(only.find('[data-field="charge"]').text()).toBe('无')
    expect(only.findAll('[data-field="tag"]')).toHaveLength(0)
    await only.find('[data-field="action"]').trigger('click')
    expect(p.navigations).toEqual([])
    // the footer never shows for a single row
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('ignores a tab tap during a refresh; afterwards the tab loads page 1 with its conditions', async () => {
    const { wrapper } = await mountIt()
    await tapTab(wrapper, 4)
    // No settle has run since mounting, so the refresh still counts as under way: the tap sends
    // nothing and the strip stays on tab 0.
    expect(bodies()).toHaveLength(1)
    expect(wrapper.findComponent(TransitionTab).props('tabIndex')).toBe(0)
    await settle()
    answer = () => ok({ records: [row(9, { processStatus: 50 })], total: 1, pages: 1 })
    await tapTab(wrapper, 4)
    expect(bodies()).toHaveLength(2)
    // Conditions narrow the list on the server, and changing the tab starts again at page 1.
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 10,
      conditions: [
        { field: 'processstatus', queryType: 'gt', value: 30 },
        { field: 'isusereva', queryType: 'eq', value: false },
      ],
      descs: ['createdate'],
    })
    expect(rows(wrapper).map((r) => r.find('[data-field="action"]').text())).toEqual(['评价'])
  })

  it('asks for the following pages at the end and nothing once all are loaded', async () => {
    // Ids are derived from the page, 10 and 11 for page 1, 20 and 21 for page 2, so the four rows
    // stay distinct. With pages at 2, the second reachEnd has nothing left to ask for.
    answer = (b) => ok({ records: [row(b.current * 10), row(b.current * 10 + 1)], total: 4, pages: 2 })
    const { wrapper } = await mountIt()
    await settle()
    await reachEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(rows(wrapper)).toHaveLength(4)
    await reachEnd(wrapper)
    expect(bodies()).toHaveLength(2)
    expect(wrapper.find('[data-footer]').exists()).toBe(true)
  })

  // Each case is a function, so the rejected promise is created only when the request is made and
  // does not sit unhandled beforehand.
  it.each([
    ['a refused reply', () => Promise.resolve(refused('服务繁忙'))],
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
    ['a malformed reply', () => Promise.resolve(ok(null))],
  ])('%s shows the failure view, not "no data", and a pull-down or a tap tries again', async (_n, fail) => {
    // Fails the mounting request alone; the pull-down after it falls back to answer and succeeds.
    http.post.mockImplementationOnce(fail)
    const { wrapper } = await mountIt()
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂时没有数据~')
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(p.toasts).toEqual([])
    wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(2)

    http.post.mockImplementationOnce(fail)
    // Lets the delay of the successful refresh pass before pulling again. The retry tap further
    // down needs no such wait after a failure.
    await settle()
    wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh')
    await flushPromises()
    await wrapper.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(2)
    // Four requests for page 1: failed mount, good pull-down, failed pull-down, good retry.
    expect(bodies().map((b) => b.current)).toEqual([1, 1, 1, 1])
  })
})
