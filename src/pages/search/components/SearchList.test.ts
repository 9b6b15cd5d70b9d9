/*
 * Runs one suite of failure, retry and empty-reply tests over every list in LISTS, mounting
 * SubMenu with that list's menu name. All requests reach a mocked http whose post hands out
 * `replies` in order, whatever the path, so a test has to queue its answers before open() sends
 * the first request. The tests then compare the rows and retry controls on the page with the page
 * numbers found in the recorded request bodies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { useMainStore } from '@/store'
import { ok, refused, reply } from '@/testing/replies'
import SubMenu from './SubMenu.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * `pages` decides whether a later page exists: with the default of 1, scrolling down has nothing
 * more to ask for.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })
/**
 * The prefix keeps ids apart between pages: rowsOf('a', 1, 2) gives a1 and a2, rowsOf('b', 1, 1)
 * gives b1.
 */
const rowsOf = (prefix: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: prefix + (from + i), name: '名' + i, title: '题' + i }))

// Every list of the search screen: its path, the hook of its rows, its footer after the last page.
const NO_MORE = '没有更多数据了~'
const LISTS = [
  { menu: 'service', path: '/fac/facilitator/pub/page', row: '[data-provider]', footer: NO_MORE },
  { menu: 'project', path: '/pro/project/pub/page', row: '[data-row]', footer: NO_MORE },
  { menu: 'expert', path: '/expert/pub/page', row: '[data-expert]', footer: '上拉查看更多' },
  { menu: 'case', path: '/art/successCase/pub/page', row: '[data-case]', footer: NO_MORE },
  { menu: 'job', path: '/rec/recInfo/pub/page', row: '[data-job]', footer: NO_MORE },
] as const

// each with what the failure view says: the server's message, the network text only without a reply
const FAILURES = [
  ['a 500', refused('服务器错误'), '服务器错误'],
  ['a malformed body', reply('<html>'), '请求失败，请稍后再试'],
  ['a network failure', new Error('offline'), '加载失败，请检查网络后重试'],
] as const

let replies: unknown[]
beforeEach(() => {
  installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({ proTypes: [] })
  replies = []
  // A queued Error becomes a rejected request, any other entry resolves as a reply, and an empty
  // queue answers with an empty page.
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})

// The project list loads page 1 by itself; the others when the screen refreshes them.
async function open(menu: string) {
  const { wrapper } = mountPage(SubMenu as never, { props: { menuName: menu } })
  await flushPromises()
  // Refreshing the project list as well would send page 1 twice and use up the reply meant for the
  // test's next step.
  if (menu !== 'project') {
    ;(wrapper.vm as unknown as { onRefresh(k: string): void }).onRefresh('设计')
    await flushPromises()
  }
  return wrapper
}

describe.each(LISTS)('the $menu search list', ({ menu, path, row, footer }) => {
  const bodies = () => http.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

  it.each(FAILURES)(
    'after %s on page 1 shows the failure view naming the cause; 重新加载 lists the rows',
    async (_n, bad, text) => {
      // open() takes the bad reply and the tap on retry takes the good one.
      replies.push(bad, pageOf(rowsOf('a', 1, 2)))
      const w = await open(menu)
      expect(w.get('[data-role="load-failed"] [data-field="failText"]').text()).toBe(text)
      expect(w.text()).not.toContain('暂时没有数据~')
      expect(w.findAll(row)).toHaveLength(0)

      await w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
      await flushPromises()
      expect(bodies().map((b) => b.current)).toEqual([1, 1])
      expect(w.findAll(row)).toHaveLength(2)
      expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    },
  )

  it('a failed later page keeps the rows under a retry line; a tap asks for that page again', async () => {
    // The first reply announces two pages, which is what lets the scroll below ask for page 2.
    replies.push(pageOf(rowsOf('a', 1, 2), 2), refused('服务器错误'), pageOf(rowsOf('b', 1, 1), 2))
    const w = await open(menu)
    w.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    expect(w.findAll(row)).toHaveLength(2)
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    const retry = w.find('[data-action="retry"]')
    expect(retry.text()).toBe('服务器错误，点击重试')

    await retry.trigger('click')
    await flushPromises()
    // The failed page 2 is asked again, not skipped, and its single row joins the two kept ones to
    // make three.
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
    expect(w.findAll(row)).toHaveLength(3)
    expect(w.find('[data-action="retry"]').exists()).toBe(false)
    expect(w.find('[data-footer]').text()).toBe(footer)
  })

  it('an empty answer is no failure: the no-data view', async () => {
    replies.push(pageOf([]))
    const w = await open(menu)
    expect(w.text()).toContain('暂时没有数据~')
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
  })
})
