import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ListView from './index.vue'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { createPagedList, RETRY_TEXT, type PagedList } from '@/libs/pagedList'
import { deferred, httpError, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'

type Reply = ResponseEnvelope | Promise<ResponseEnvelope> | Error

// A list page in small; the replies are handed out in order (or made for each page asked).
function mountList(replies: Reply[] | ((current: number) => Reply), props: Record<string, unknown> = {}) {
  const fetch = vi.fn((current: number) => {
    const next = typeof replies === 'function' ? replies(current) : replies.shift()
    if (!next) return new Promise<ResponseEnvelope>(() => {})
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  })
  let list!: PagedList<string>
  const Page = defineComponent({
    setup() {
      list = createPagedList<string>({ size: 2, fetch })
      onMounted(() => void list.load())
      return () =>
        h(
          ListView,
          { list, ...props },
          { default: ({ items }: { items: string[] }) => items.map((t) => h('p', { class: 'row' }, t)) },
        )
    },
  })
  const w = mount(Page, { attachTo: document.body })
  return { w, fetch, list: () => list, rows: () => w.findAll('.row').map((r) => r.text()) }
}

const pageOf = (records: string[], pages: number) => ok({ records, pages, total: records.length })

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('list view', () => {
  it.each([
    ['two rows on the last page', [pageOf(['a', 'b'], 1)], ['a', 'b'], '没有更多数据了~', false],
    ['one row', [pageOf(['a'], 1)], ['a'], '', false],
    ['no rows', [pageOf([], 1)], [], '', true],
  ])('%s: rows, footer %j, no-data view %s', async (_name, replies, rows, footer, empty) => {
    const t = mountList(replies)
    await flushPromises()
    expect(t.rows()).toEqual(rows)
    expect(t.w.find('[data-footer]').exists() ? t.w.find('[data-footer]').text() : '').toBe(footer)
    expect(t.w.text().includes('暂时没有数据~')).toBe(empty)
    expect(t.w.find('[data-role="load-failed"]').exists()).toBe(false)
  })

  it('draws the app refresher settings, and the more text while pages remain', async () => {
    const t = mountList([pageOf(['a', 'b'], 3)], { moreText: '下拉查看更多' })
    await flushPromises()
    const view = t.w.findComponent(ScrollView)
    expect(view.props()).toMatchObject({
      refresherEnabled: true,
      refresherThreshold: 100,
      lowerThreshold: 50,
    })
    expect(t.w.find('.scroll-view-refresher').attributes('style')).toContain('background: #fff')
    expect(t.w.find('[data-footer]').text()).toBe('下拉查看更多')
  })

  // the failure names its cause: the server's message, the network text only when no reply came
  it.each([
    ['a refused reply', refused('系统繁忙'), '系统繁忙'],
    ['a refused HTTP status', httpError(500, { code: 500, msg: '服务器内部错误' }), '服务器内部错误'],
    ['a transfer failure', new Error('timeout'), '加载失败，请检查网络后重试'],
    [
      'a malformed body',
      { statusCode: 200, header: {}, data: '<html>' } as unknown as ResponseEnvelope,
      '请求失败，请稍后再试',
    ],
  ])(
    'after %s on page 1 shows the failure view naming the cause, not the no-data view; reload asks again',
    async (_n, bad, text) => {
      const t = mountList([bad, pageOf(['a', 'b'], 1)])
      await flushPromises()
      expect(t.w.get('[data-role="load-failed"] [data-field="failText"]').text()).toBe(text)
      expect(t.w.text()).not.toContain('暂时没有数据~')
      await t.w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
      await flushPromises()
      expect(t.fetch).toHaveBeenCalledTimes(2)
      expect(t.rows()).toEqual(['a', 'b'])
      expect(t.w.find('[data-role="load-failed"]').exists()).toBe(false)
    },
  )

  it.each([
    ['a refused reply', refused('系统繁忙'), '系统繁忙，点击重试'],
    ['a transfer failure', new Error('timeout'), RETRY_TEXT],
  ])(
    'after %s on a later page keeps the rows and offers a tap-to-retry footer naming the cause for the same page',
    async (_n, bad, text) => {
      const t = mountList([pageOf(['a', 'b'], 2), bad, pageOf(['c'], 2)])
      await flushPromises()
      await t.list().load()
      await flushPromises()
      expect(t.rows()).toEqual(['a', 'b'])
      const footer = t.w.find('[data-action="retry"]')
      expect(footer.text()).toBe(text)
      await footer.trigger('click')
      await flushPromises()
      expect(t.fetch).toHaveBeenCalledTimes(3)
      expect(t.list().page.current).toBe(2)
      expect(t.rows()).toEqual(['a', 'b', 'c'])
      expect(t.w.find('[data-footer]').text()).toBe('没有更多数据了~')
    },
  )

  it('a pull-down sends one request for page 1 and tells the page once', async () => {
    const later = deferred<ResponseEnvelope>()
    const onRefresh = vi.fn()
    const t = mountList([pageOf(['a', 'b'], 2), later.promise], { onRefresh })
    await flushPromises()
    vi.advanceTimersByTime(500)
    const view = t.w.findComponent(ListView)
    // the pull, and the scroll view's own report of the raised flag
    view.findComponent(ScrollView).vm.$emit('refresherrefresh', { detail: {} })
    await flushPromises()
    expect(t.fetch).toHaveBeenCalledTimes(2)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    later.resolve(pageOf(['x', 'y'], 2))
    await flushPromises()
    expect(t.rows()).toEqual(['x', 'y'])
  })

  describe('with a page that keeps failing', () => {
    // The rows never fill the 600 px view, so every change of the content
    // (rows, the failure view, the retry line) reports the end again.
    const proto = HTMLElement.prototype
    beforeEach(() => {
      Object.defineProperty(proto, 'clientHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('scroll-view') ? 600 : 0
        },
      })
      Object.defineProperty(proto, 'scrollHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('scroll-view') ? 600 : 0
        },
      })
    })
    afterEach(() => {
      delete (proto as any).clientHeight
      delete (proto as any).scrollHeight
      document.body.innerHTML = ''
    })

    const frames = async (n = 5) => {
      for (let i = 0; i < n; i++) {
        await new Promise((r) => requestAnimationFrame(r))
        await flushPromises()
        vi.advanceTimersByTime(1000)
      }
    }

    const mountFailing = (firstPage?: ResponseEnvelope) =>
      mountList((current) => (current === 1 && firstPage ? firstPage : refused('系统繁忙')), {
        holdDuringRefresh: true,
      })

    it('a failed first page is asked again only by a tap on 重新加载, a scroll or a pull-down', async () => {
      const t = mountFailing()
      await frames()
      expect(t.fetch).toHaveBeenCalledTimes(1)
      expect(t.w.find('[data-role="load-failed"]').exists()).toBe(true)

      const user: [string, () => Promise<unknown>][] = [
        ['tap', () => t.w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')],
        ['scroll', () => t.w.find('.scroll-view').trigger('scroll')],
        ['pull-down', async () => t.w.findComponent(ScrollView).vm.$emit('refresherrefresh', { detail: {} })],
      ]
      for (const [name, ask] of user) {
        const before = t.fetch.mock.calls.length
        await ask()
        await frames()
        expect([name, t.fetch.mock.calls.length - before]).toEqual([name, 1])
        expect(t.w.find('[data-role="load-failed"]').exists()).toBe(true)
      }
      expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 1])
    })

    it('a failed later page keeps its retry line and is asked again only by a tap on it', async () => {
      const t = mountFailing(pageOf(['a', 'b'], 3))
      await frames()
      // page 1 leaves room: page 2 is asked once, and fails
      expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
      expect(t.w.find('[data-action="retry"]').text()).toBe('系统繁忙，点击重试')
      await t.w.find('[data-action="retry"]').trigger('click')
      await frames()
      expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
      expect(t.rows()).toEqual(['a', 'b'])
    })
  })
})
