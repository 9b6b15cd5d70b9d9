/*
 * Checks the list of sent invitations: paging, card texts, navigation, and the empty and refused
 * cases. The mocked POST passes each request body to `answer`, which tests replace to serve other
 * data. The default serves nine records over two pages, so a further load has exactly one card to
 * add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused } from '@/testing/replies'
import InvitePage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const invitation = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  projectId: `p${n}`,
  type: 1,
  title: `项目${n}`,
  avatar: 'upload/a.png',
  name: `服务商${n}`,
  createdate: '2026-12-02 11:00:00',
  ...extra,
})

let p: TestPlatform
let answer: (b: { current: number }) => unknown

beforeEach(() => {
  p = installTestPlatform()
  // Only these two timer functions are faked; the others stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // nine invitations, eight a page
  answer = (b) => {
    const all = Array.from({ length: 9 }, (_, i) => invitation(i + 1))
    // Page 1 slices 0 to 8 and gives eight records; page 2 slices 8 to 16 and gives the ninth.
    return ok({ records: all.slice((b.current - 1) * 8, b.current * 8), total: 9, pages: 2 })
  }
  // The arrow function looks `answer` up on each call, so a test can reassign it even after
  // mounting.
  http.post.mockReset().mockImplementation((_path: string, body) => Promise.resolve(answer(body)))
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const m = mountPage(InvitePage)
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof mountIt>>['wrapper']
const cards = (w: W) => w.findAll('[data-record-card]')
const bodies = () => http.post.mock.calls.map((c) => c[1])

describe('invitations sent', () => {
  it('loads page 1 with paging only and shows the card texts', async () => {
    const { wrapper } = await mountIt()
    expect(http.post.mock.calls[0][0]).toBe('/facilitator/facProjectRecord/mySendInvite')
    // The exact match shows that no filter is sent beside the paging values.
    expect(bodies()).toEqual([{ current: 1, size: 8 }])
    const card = cards(wrapper)[0]
    expect(card.find('[data-field="title"]').text()).toBe('项目1')
    expect(card.find('[data-field="name"]').text()).toBe('邀请服务商：服务商1')
    // Only the date is shown; the 11:00:00 of the record is dropped.
    expect(card.find('[data-field="createdate"]').text()).toBe('邀请时间： 2026-12-02')
    expect(card.find('img').attributes('src')).toMatch(/filePath=upload%2Fa\.png$/)
  })

  it('loads page 2 of 9 once, then nothing, and shows the footer', async () => {
    const { wrapper } = await mountIt()
    const sv = wrapper.findComponent(ScrollView)
    // The first scroll loads page 2, which is the last one; the second must not request page 3.
    sv.vm.$emit('scrolltolower', {})
    await flushPromises()
    sv.vm.$emit('scrolltolower', {})
    await flushPromises()
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(9)
    expect(wrapper.find('[data-footer]').text()).toBe('没有更多数据了~')
  })

  // Type 1 opens the bid detail, types 2 and 3 the reward detail. The address uses the project id
  // `p1`, not the invitation id `1`, and `redirectTo` replaces the list in the page stack.
  it.each([
    [1, '/pages/trade/bid/detail?id=p1'],
    [2, '/pages/trade/reward/detail?id=p1'],
    [3, '/pages/trade/reward/detail?id=p1'],
  ])('an invitation of type %s replaces the list by %s', async (type, url) => {
    answer = () => ok({ records: [invitation(1, { type })], total: 1, pages: 1 })
    const { wrapper } = await mountIt()
    await cards(wrapper)[0].trigger('click')
    expect(p.navigations).toEqual([{ kind: 'redirectTo', url }])
  })

  it('shows "暂无" without a date, and no footer for one card', async () => {
    answer = () => ok({ records: [invitation(1, { createdate: '' })], total: 1, pages: 1 })
    const { wrapper } = await mountIt()
    expect(cards(wrapper)[0].find('[data-field="createdate"]').text()).toBe('邀请时间： 暂无')
    // The end-of-list footer, shown above after nine cards, is left out for a single card.
    expect(wrapper.find('[data-footer]').exists()).toBe(false)
  })

  it('keeps the cards during a reload and after a refused one, without a message', async () => {
    const { wrapper } = await mountIt()
    // Lets timers due within half a second run before the refresh starts.
    vi.advanceTimersByTime(500)
    answer = () => refused('服务繁忙')
    wrapper.findComponent(ScrollView).vm.$emit('refresherrefresh')
    await flushPromises()
    // The eight cards of page 1 survive the refused reload, and the refusal is not toasted.
    expect(cards(wrapper)).toHaveLength(8)
    expect(p.toasts).toEqual([])
  })

  it('shows the no-data view when nothing was sent', async () => {
    // The reply reports one page although it has no records, so the empty view must not depend on
    // a page count of zero.
    answer = () => ok({ records: [], total: 0, pages: 1 })
    const { wrapper } = await mountIt()
    expect(wrapper.text()).toContain('暂时没有数据~')
  })
})
