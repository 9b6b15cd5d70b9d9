/*
 * Mounts the published-projects page with the request module mocked and checks both ends of it:
 * the body sent to the project list and the rows drawn from the reply. That reply holds three
 * projects that differ in process status, and any other post gets an empty list. Platform and
 * timers are set up before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { ok } from '@/testing/replies'
import Earnest from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const MINE = '/pro/project/myProject'

const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  title: `项目${n}`,
  type: 1,
  processStatus: 20,
  city: '南京市',
  createdate: '2026-12-01 09:00:00',
  charge: 0,
  proType: '道路工程',
  description: '简介',
  ...extra,
})

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  // Only the two timeout functions are faked: a timeout fires when a test moves the clock, while
  // promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  http.get.mockReset().mockResolvedValue(ok([]))
  http.post.mockReset().mockImplementation((path: string) =>
    Promise.resolve(
      path === MINE
        ? ok({
            records: [row(1), row(2, { processStatus: 100 }), row(3, { processStatus: -1, type: 2 })],
            total: 3,
            pages: 1,
          })
        : ok([]),
    ),
  )
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const { wrapper } = mountPage(Earnest)
  await flushPromises()
  return wrapper
}
/**
 * Request bodies sent to the project list, in call order; other posts are left out, so index 1 is
 * the second list request.
 */
const bodies = () => http.post.mock.calls.filter(([path]) => path === MINE).map(([, body]) => body)

describe('published projects with a search bar', () => {
  it('lists the projects sorted by "p.createdate" with each status text in place of an action', async () => {
    const w = await mountIt()
    expect(bodies()).toEqual([{ current: 1, size: 10, conditions: [], descs: ['p.createdate'] }])
    const list = w.findComponent(ScrollView)
    const statuses = list.findAll('[data-field="status"]')
    // Statuses 20, 100 and -1 in row order: -1 gives no text but still takes the warning class.
    expect(statuses.map((s) => s.text())).toEqual(['投标中', '交易完成', ''])
    expect(statuses.map((s) => s.classes().find((c) => c.includes('--')))).toEqual([
      'published-status--default',
      'published-status--end',
      'published-status--warning',
    ])
    expect(list.find('[data-field="action"]').exists()).toBe(false)
    // Neither the status nor the row may open anything here, so both are clicked before the empty
    // navigation list is checked.
    await statuses[0].trigger('click')
    await list.find('[data-project-row]').trigger('click')
    expect(p.navigations).toEqual([])
  })

  it('sends one condition for "待评价"', async () => {
    const w = await mountIt()
    // Lets any timeout of up to 500 ms left by the first load run out before the tab changes.
    vi.advanceTimersByTime(500)
    await flushPromises()
    const strip = w.findComponent(TransitionTab)
    strip.vm.$emit('changeTabCur', { tab: (strip.props('tabList') ?? [])[4], index: 4 })
    await flushPromises()
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 10,
      conditions: [{ field: 'processstatus', queryType: 'gt', value: 30 }],
      descs: ['p.createdate'],
    })
  })

  it('slides the title bar away past 50 px and back within them', async () => {
    const w = await mountIt()
    const top = () => w.find('[data-part="top"]').classes()
    const list = w.findComponent(ScrollView)
    // The limit is exclusive: 51 hides the bar and 50 brings it back.
    list.vm.$emit('scroll', { detail: { scrollTop: 51 } })
    await flushPromises()
    expect(top()).toContain('earnest__top--hidden')
    list.vm.$emit('scroll', { detail: { scrollTop: 50 } })
    await flushPromises()
    expect(top()).not.toContain('earnest__top--hidden')
  })

  it('shows the same rows under the keyword blocks of the search layer', async () => {
    const w = await mountIt()
    await w.find('.search-bar__closed').trigger('click')
    await flushPromises()
    const layer = w.find('.search-layer')
    expect(layer.findAll('[data-project-row]').map((r) => r.find('[data-field="title"]').text())).toEqual([
      '项目1',
      '项目2',
      '项目3',
    ])
    // The mocked reply holds 3 of 3 records on 1 page, so the list counts as finished.
    expect(layer.find('[data-footer]').text()).toBe('没有更多数据了~')
  })
})
