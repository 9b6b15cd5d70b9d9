/*
 * Tests the system message list together with the unread count kept in storage. List requests are
 * answered by page number from a table, and a number without an entry is refused, so a failing
 * page is simulated by leaving it out. Reading one message goes through the get spy and reading
 * all through the post spy; the row state and the stored count may change only after those
 * succeed. The timeout functions are faked so that the refresh spinner can be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused } from '@/testing/replies'
import MessagePage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/system/sysMessage/page'

/**
 * The id is added up as a BigInt because plain numbers of this size would round neighbouring ids
 * to the same value; msg(1) ends in 001 and msg(2) in 002. A readed value of 0 means unread.
 */
function msg(n: number, readed = 0) {
  return {
    id: String(1800000000000000000n + BigInt(n)),
    title: `通知${n}`,
    contents: `内容${n}`,
    createdate: '2026-12-20 09:15:00',
    readed,
  }
}

let p: TestPlatform
let pages: Record<number, unknown>

beforeEach(() => {
  p = installTestPlatform()
  // Only the timeout pair is replaced, which holds back the spinner's delay while other scheduling
  // goes on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pages = {}
  http.post.mockReset().mockImplementation((path: string, body: { current: number }) => {
    // The table is read per request, so a test can add or exchange a page between two scrolls.
    if (path === PAGE) return Promise.resolve(pages[body.current] ?? refused('无'))
    if (path === '/system/sysMessage/allRead') return Promise.resolve(ok(3))
    return Promise.reject(new Error('offline'))
  })
  http.get.mockReset().mockImplementation(() => Promise.resolve(ok(true)))
})
// Restores the real timers after failed tests too, so the fake ones do not outlive their test.
afterEach(() => vi.useRealTimers())

/**
 * The total defaults to the number of records given, and a page count is present only when a test
 * passes one in extra.
 */
const page = (records: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ records, total: records.length, ...extra })

async function mountIt() {
  const m = mountPage(MessagePage)
  await flushPromises()
  return m
}

const rows = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[data-row]')

describe('system messages page', () => {
  it('asks for page 1 sorted by read state and date, and shows each row', async () => {
    pages[1] = page([msg(1), msg(2, 1)])
    const { wrapper } = await mountIt()
    expect(http.post).toHaveBeenCalledWith(PAGE, {
      current: 1,
      size: 10,
      conditions: [],
      descs: ['readed', 'createdate'],
    })
    expect(rows(wrapper).map((r) => r.find('[data-field="state"]').text())).toEqual(['未读', '已读'])
    expect(rows(wrapper)[0].find('img').attributes('src')).toContain('message_read')
    expect(rows(wrapper)[1].find('img').attributes('src')).toContain('message.png')
  })

  // One row shows neither the footer nor the empty view; the footer needs more than that, as the
  // case with two rows shows, and the empty view appears for no rows.
  it.each([
    [[msg(1)], false, false],
    [[msg(1), msg(2)], true, false],
    [[], false, true],
  ])('footer and empty view for %j', async (records, footer, empty) => {
    pages[1] = page(records)
    const { wrapper } = await mountIt()
    expect(wrapper.text().includes('没有更多数据了~')).toBe(footer)
    expect(wrapper.find('.no-data').exists()).toBe(empty)
  })

  it('reaching the end appends the next page; a failed page is asked again', async () => {
    pages[1] = page([msg(1), msg(2)], { pages: 2, total: 3 })
    const { wrapper } = await mountIt()
    const sv = wrapper.findComponent(ScrollView)
    // Page 2 has no entry yet, so this request is refused and the two rows of page 1 have to stay.
    sv.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(2)
    pages[2] = page([msg(3)], { pages: 2, total: 3 })
    sv.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(3)
    // The refused page must not advance the page number: the second scroll asks for 2 again and
    // not for 3, which would skip message 3.
    expect(http.post.mock.calls.map((c) => c[1].current)).toEqual([1, 2, 2])
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it('a pull-down shows page 1 alone and the spinner ends 500 ms later', async () => {
    pages[1] = page([msg(1), msg(2)], { pages: 2 })
    pages[2] = page([msg(3)], { pages: 2 })
    const { wrapper } = await mountIt()
    const sv = wrapper.findComponent(ScrollView)
    sv.vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    await flushPromises()
    // Page 1 gets different content, so the single row expected below proves that the refresh
    // replaced both loaded pages instead of adding to them.
    pages[1] = page([msg(9)], { pages: 2 })
    sv.vm.$emit('refresherrefresh', { detail: {} })
    await flushPromises()
    expect(rows(wrapper).map((r) => r.find('.message__title').text())).toEqual(['通知9'])
    // The new rows are already shown here, yet the spinner stays until the timer has run.
    expect(sv.props('refresherTriggered')).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(sv.props('refresherTriggered')).toBe(false)
  })

  it('a tap opens an unread message, marks it read and lowers the stored count; a second tap closes it', async () => {
    pages[1] = page([msg(1), msg(2)])
    p.storage.set('messageCount', 2)
    const { wrapper } = await mountIt()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/system/sysMessage/read', { id: '1800000000000000001' })
    expect(rows(wrapper)[0].find('[data-field="state"]').text()).toBe('已读')
    expect(rows(wrapper)[0].find('.message__contents--open').exists()).toBe(true)
    // One message was read, so the stored 2 becomes 1.
    expect(p.storage.get('messageCount')).toBe(1)
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(rows(wrapper)[0].find('.message__contents--open').exists()).toBe(false)
    // The row is already read when it is tapped again, so closing it sends no second request and
    // cannot lower the count twice.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  // Subtracting one from 0 would give -1, and from text that is no number NaN; both cases must end
  // at 0.
  it.each([
    [0, 0],
    ['garbage', 0],
  ])('the stored count %j never goes below 0', async (stored, after) => {
    pages[1] = page([msg(1)])
    p.storage.set('messageCount', stored)
    const { wrapper } = await mountIt()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(p.storage.get('messageCount')).toBe(after)
  })

  // There is nothing to lower when no count is stored, so reading a message must not create one.
  it('without a stored count a read stores none', async () => {
    pages[1] = page([msg(1)])
    const { wrapper } = await mountIt()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(p.storage.get('messageCount')).toBe('')
  })

  // Each answer is a function, so the rejected promise comes into being only when the page asks;
  // created in the table, it would be reported as an unhandled rejection.
  it.each([
    ['a refusal', () => Promise.resolve(refused('消息不存在'))],
    ['empty data', () => Promise.resolve(ok(null))],
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
  ])('after %s the row stays unread and the count unchanged', async (_n, answer) => {
    pages[1] = page([msg(1)])
    p.storage.set('messageCount', 5)
    http.get.mockImplementation(answer)
    const { wrapper } = await mountIt()
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(rows(wrapper)[0].find('[data-field="state"]').text()).toBe('未读')
    expect(p.storage.get('messageCount')).toBe(5)
    // None of the three failures is announced: the unchanged row is the only sign the user gets.
    expect(p.toasts).toEqual([])
  })

  it('"全部已读" marks every listed row read and stores 0, also with an empty list', async () => {
    pages[1] = page([msg(1), msg(2), msg(3, 1)])
    p.storage.set('messageCount', 7)
    const { wrapper } = await mountIt()
    await wrapper.find('[data-action="readAll"]').trigger('click')
    await flushPromises()
    // The third row was read from the start and must stay so, which means the action sets the
    // state and does not toggle it.
    expect(rows(wrapper).map((r) => r.find('[data-field="state"]').text())).toEqual(['已读', '已读', '已读'])
    expect(p.storage.get('messageCount')).toBe(0)

    pages[1] = page([])
    const empty = await mountIt()
    // Stored after mounting, so the 0 checked below can come only from the tap. With no rows
    // listed, the count must still be cleared, as unread messages need not be on the loaded pages.
    p.storage.set('messageCount', 4)
    await empty.wrapper.find('[data-action="readAll"]').trigger('click')
    await flushPromises()
    expect(p.storage.get('messageCount')).toBe(0)
  })

  it('a refused "全部已读" changes nothing', async () => {
    pages[1] = page([msg(1)])
    p.storage.set('messageCount', 1)
    // This replaces the whole implementation from beforeEach, so the list request has to be
    // answered here too; otherwise there would be no row to check.
    http.post.mockImplementation((path: string) =>
      Promise.resolve(path === PAGE ? page([msg(1)]) : refused('失败')),
    )
    const { wrapper } = await mountIt()
    await wrapper.find('[data-action="readAll"]').trigger('click')
    await flushPromises()
    expect(rows(wrapper)[0].find('[data-field="state"]').text()).toBe('未读')
    expect(p.storage.get('messageCount')).toBe(1)
  })
})
