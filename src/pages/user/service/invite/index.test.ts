/*
 * Mounts the invitation page on a simulated platform and checks its requests, cards, navigation
 * and failure view. A test queues server replies, opens the page, acts on the wrapper, then reads
 * the recorded posts, toasts and navigations. The HTTP mock and the reply queue are shared by the
 * tests and renewed before each one, and a reply has to be queued before the action that asks for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import InvitePage from './index.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be created by
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const RECEIVE = '/facilitator/facProjectRecord/myReceiveInvite'

/**
 * The two ids differ on purpose: invite(1) has id 171 and projectId 181, so an address ending in
 * id=181 proves that the project id was used.
 */
function invite(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: `17${n}`,
    projectId: `18${n}`,
    type: 1,
    title: `邀请项目${n}`,
    nickname: '刘晓东',
    avatar: 'seed/avatar.png',
    createdate: '2026-12-19 10:30:00',
    ...extra,
  }
}
const pageOf = (records: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ records, total: records.length, ...extra })

let p: TestPlatform
let replies: Array<ResponseEnvelope | Promise<ResponseEnvelope>>

beforeEach(() => {
  p = installTestPlatform()
  // Only the timeout functions are faked. Promises stay real, so replies still settle under
  // flushPromises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  replies = []
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    // Replies go out in the order queued. A request with nothing queued is rejected like a lost
    // connection.
    return next ? Promise.resolve(next) : Promise.reject(new Error('offline'))
  })
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

const cards = (w: VueWrapper) => w.findAll('[data-row]')
/**
 * Matches the whole label. An unknown name gives undefined, and the trigger on it then fails the
 * test.
 */
const tab = (w: VueWrapper, name: string) =>
  w.findAll('.transition-tab__item').find((t) => t.text() === name)!

async function open() {
  const m = mountPage(InvitePage)
  await flushPromises()
  return m.wrapper
}

describe('invitations received', () => {
  it('loads page 1 of "全部" and draws each card', async () => {
    // The second card has neither picture nor date, to reach both fallbacks checked below.
    replies.push(pageOf([invite(1), invite(2, { avatar: '', createdate: '' })]))
    const w = await open()
    expect(http.post).toHaveBeenCalledWith(RECEIVE, { current: 1, size: 8, conditions: [] })
    const [first, second] = cards(w)
    expect(first.text()).toContain('邀请项目1')
    expect(first.text()).toContain('邀请雇主：刘晓东')
    expect(first.text()).toContain('邀请时间： 2026-12-19')
    expect(first.find('img').attributes('src')).toContain('/bizAttachments/file?filePath=seed%2Favatar.png')
    expect(second.find('img').attributes('src')).toContain('circleDefault')
    expect(second.text()).toContain('邀请时间： 暂无')
    expect(w.text()).toContain('没有更多数据了~')
  })

  it('"可报名" sends the one open-status condition and keeps the old cards until its reply', async () => {
    replies.push(pageOf([invite(1), invite(2)]))
    const w = await open()
    // The fake clock moves only when told to; this runs any timeout of up to 500 ms left from
    // loading before the tab is tapped.
    vi.advanceTimersByTime(500)
    // A reply held open lets the test look at the page in the middle of the refresh.
    const later = deferred<ResponseEnvelope>()
    replies.push(later.promise)
    await tab(w, '可报名').trigger('click')
    await flushPromises()
    expect(http.post.mock.calls[1][1]).toEqual({
      current: 1,
      size: 8,
      conditions: [{ field: 'processstatus', queryType: 'eq', value: 20 }],
    })
    expect(cards(w)).toHaveLength(2)
    // A tap during the refresh is refused.
    await tab(w, '全部').trigger('click')
    // The two posts are the first load and "可报名"; the tap on "全部" added none.
    expect(http.post).toHaveBeenCalledTimes(2)
    later.resolve(pageOf([invite(3)]))
    await flushPromises()
    expect(cards(w).map((c) => c.find('.provider-invite__title').text())).toEqual(['邀请项目3'])
    // One card: no footer.
    expect(w.text()).not.toContain('没有更多数据了~')
  })

  it("a refused page 1 of the new tab leaves it empty, not with the old tab's cards", async () => {
    replies.push(pageOf([invite(1), invite(2)]))
    const w = await open()
    vi.advanceTimersByTime(500)
    replies.push(refused('系统繁忙'))
    await tab(w, '可报名').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(0)
    expect(w.find('[data-role="load-failed"]').exists()).toBe(true)
  })

  // Type 1 leads to the bid page; type 2 and an empty type both lead to the reward page.
  it.each([
    [1, '/pages/trade/bid/detail?id=181'],
    [2, '/pages/trade/reward/detail?id=181'],
    ['', '/pages/trade/reward/detail?id=181'],
  ])('a card of type %j redirects to %s', async (type, url) => {
    replies.push(pageOf([invite(1, { type })]))
    const w = await open()
    await cards(w)[0].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url })
  })

  it.each([
    ['refused', refused('系统繁忙')],
    ['broken', ok('<html>')],
  ])('a %s reply shows no message and the failure view, whose reload asks again', async (_n, bad) => {
    // The broken case is a successful reply carrying text where the page of records belongs.
    replies.push(bad)
    const w = await open()
    expect(p.toasts).toEqual([])
    // A failed load must not read as an empty list.
    expect(w.text()).not.toContain('暂时没有数据~')
    replies.push(pageOf([invite(1)]))
    await w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(cards(w)).toHaveLength(1)
  })
})
