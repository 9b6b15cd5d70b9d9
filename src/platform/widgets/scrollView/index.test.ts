/* eslint-disable vue/one-component-per-file -- small host pages side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScrollView from './index.vue'
import { watchEnd } from './endWatch'
import { createPagedList, type PagedList } from '@/libs/pagedList'
import { reply } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'

/**
 * Builds a plain event and defines on it the one touch field the gesture reads, clientY. It is
 * cancelable because a downward pull calls preventDefault, and dispatch is synchronous, so the
 * handlers have run when this returns.
 */
function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: Array<{ clientY: number }>
  }
  Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] })
  el.dispatchEvent(ev)
}

/**
 * Gives one element fixed sizes through own properties that shadow the prototype's. They are
 * configurable so that a test can call this again with a new size, as when more rows are appended.
 */
function sized(
  el: HTMLElement,
  { scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number },
): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

// A host page that does what the list pages do: raise the flag on refresh, lower it after the load.
const Host = defineComponent({
  setup(_, { expose }) {
    const triggered = ref(false)
    const refreshes = ref(0)
    const restores = ref(0)
    const lowers = ref(0)
    // Exposed refs are unwrapped on the instance, so a test reads vm.refreshes as a number and
    // raises the flag by assigning vm.triggered.
    expose({ triggered, refreshes, restores, lowers })
    return () =>
      h(
        ScrollView,
        {
          scrollY: true,
          refresherEnabled: true,
          refresherTriggered: triggered.value,
          // After a pull the flag goes from false to true inside this handler, and the view must
          // not take that for a second request. When code raised the flag first, the assignment
          // changes nothing.
          onRefresherrefresh: () => {
            refreshes.value++
            triggered.value = true
          },
          onRefresherrestore: () => restores.value++,
          onScrolltolower: () => lowers.value++,
        },
        () => h('div', 'rows'),
      )
  },
})

describe('scroll view', () => {
  it('raising the refresh flag from code starts one refresh; lowering it ends the spinner', async () => {
    const w = mount(Host)
    const vm = w.vm as any
    vm.triggered = true
    // The first tick carries the flag into the view's prop; the second leaves time for what the
    // view does in answer.
    await nextTick()
    await nextTick()
    expect(vm.refreshes).toBe(1)
    expect(w.find('.scroll-view-spinner.is-spinning').exists()).toBe(true)
    vm.triggered = false
    await nextTick()
    expect(w.find('.scroll-view-spinner').exists()).toBe(false)
    expect(vm.restores).toBe(1)
  })

  it('a pull past the threshold refreshes once, also when the page raises the flag in its handler', async () => {
    const w = mount(Host, { attachTo: document.body })
    const vm = w.vm as any
    const el = w.find('.scroll-view').element
    touch(el, 'touchstart', 100)
    // The finger travels 120 px, which at half the way opens the refresher by up to 60 px.
    touch(el, 'touchmove', 220)
    touch(el, 'touchend', 220)
    await nextTick()
    await nextTick()
    expect(vm.refreshes).toBe(1)
    expect(vm.triggered).toBe(true)
    vm.triggered = false
    await nextTick()
    expect(w.find('.scroll-view-refresher').attributes('data-state')).toBe('idle')
    w.unmount()
  })

  it('a short pull does not refresh', async () => {
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.scroll-view').element
    touch(el, 'touchstart', 100)
    // Here 20 px of travel open it by 10 px, too little to count as a refresh.
    touch(el, 'touchmove', 120)
    touch(el, 'touchend', 120)
    await nextTick()
    expect((w.vm as any).refreshes).toBe(0)
    w.unmount()
  })

  // The distance left is scrollHeight - scrollTop - clientHeight. At 100 it is 500 px, at 560 it
  // is 40 and at 580 it is 20; the last two are one arrival, so one report.
  it('reports the end once per arrival within the threshold', async () => {
    const w = mount(Host)
    const el = w.find('.scroll-view').element as HTMLElement
    sized(el, { scrollHeight: 1000, clientHeight: 400 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.scroll-view').trigger('scroll')
    }
    await scrollTo(100)
    expect((w.vm as any).lowers).toBe(0)
    await scrollTo(560)
    await scrollTo(580)
    expect((w.vm as any).lowers).toBe(1)
    // more rows appended, the user scrolls to the new end
    sized(el, { scrollHeight: 2000, clientHeight: 400 })
    // This stop on the way is needed: with 700 px left it clears the watcher's near mark. Without
    // it the jump to 1590 (10 px left) would still belong to the first arrival and report nothing.
    await scrollTo(900)
    await scrollTo(1590)
    expect((w.vm as any).lowers).toBe(2)
  })
})

describe('scroll view filling its height', () => {
  // A list page in small: 3 rows of 100 px per page, 4 pages, in a 400 px view.
  function mountList(fetchPage: (current: number) => Promise<ResponseEnvelope>) {
    // The mock's recorded calls give the page numbers asked for, in order; the tests below compare
    // that list.
    const fetch = vi.fn(fetchPage)
    const Page = defineComponent({
      setup(_, { expose }) {
        const list = createPagedList<number>({ size: 3, fetch })
        expose({ list })
        onMounted(() => void list.load())
        return () =>
          h(
            ScrollView,
            {
              scrollY: true,
              refresherEnabled: true,
              refresherTriggered: list.refreshing.value,
              onRefresherrefresh: () => {
                if (!list.loading.value) void list.refresh()
              },
              // Every end report goes to the list, fill reports included; whether a request
              // follows is the list's decision.
              onScrolltolower: () => void list.load(),
            },
            () => list.list.value.map((n) => h('div', { class: 'row', key: n }, String(n))),
          )
      },
    })
    // the view is measured before it is mounted: its sizes come from its rows
    const proto = HTMLElement.prototype
    // If the prototype has a scrollHeight of its own, it is kept so that restore can put it back;
    // otherwise deleting the override brings back the inherited one.
    const own = { scrollHeight: Object.getOwnPropertyDescriptor(proto, 'scrollHeight') }
    Object.defineProperty(proto, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Other elements get 0, which the end watch reads as not laid out.
        return this.classList.contains('scroll-view') ? 400 : 0
      },
    })
    Object.defineProperty(proto, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // The content height follows the rows drawn, so each page taken in adds 300 px and can
        // change whether the end is near.
        return this.querySelectorAll('.row').length * 100
      },
    })
    const w = mount(Page, { attachTo: document.body })
    // The overrides sit on a prototype shared by all elements, so they must be gone before another
    // test mounts anything.
    const restore = () => {
      delete (proto as any).clientHeight
      if (own.scrollHeight) Object.defineProperty(proto, 'scrollHeight', own.scrollHeight)
      else delete (proto as any).scrollHeight
      w.unmount()
    }
    return { w, fetch, list: (w.vm as any).list as PagedList<number>, restore }
  }

  // Row numbers carry their page, such as 21, 22 and 23 for page 2, so the keys stay unique across
  // pages.
  const page = (current: number, pages = 4) =>
    reply({ code: 0, data: { records: [1, 2, 3].map((i) => current * 10 + i), pages, total: pages * 3 } })

  let restore: (() => void) | null = null
  // Undoing the overrides here rather than in the test body makes it happen after a failed
  // assertion too.
  afterEach(() => {
    restore?.()
    restore = null
  })

  it('asks for the next page once per page taken in while the rows do not fill the view, until done', async () => {
    const t = mountList(async (current) => page(current))
    restore = t.restore
    // One flush may not be enough: a page has to arrive, be rendered and be noticed by the
    // mutation observer, and the check then waits for a frame before the next page is asked for.
    await flushPromises()
    await flushPromises()
    // page 1 (300 px) leaves room, page 2 (600 px) fills the 400 px view
    expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(t.list.list.value).toHaveLength(6)

    // a taller view has room again: one more page, then none after the last
    const el = t.w.find('.scroll-view').element as HTMLElement
    // An own property wins over the prototype's getter. Even all 12 rows make 1200 px, short of
    // 2000, so it is the end of the pages that stops the requests here, not a full view.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 2000 })
    // (the test DOM has no layout, so no resize is observed: a change of the content stands in)
    el.appendChild(document.createElement('i'))
    await flushPromises()
    await flushPromises()
    await flushPromises()
    expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4])
    expect(t.list.finished.value).toBe(true)
  })

  it('does not ask a failed page again until the next scroll or pull-down', async () => {
    // Read at the time of each request, so flipping it changes the answer to the next one without
    // a new mount.
    let failing = true
    const t = mountList(async (current) =>
      current === 2 && failing ? reply({ code: 500, msg: 'x' }) : page(current),
    )
    restore = t.restore
    await flushPromises()
    await flushPromises()
    expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    // the page changes but no new rows come: no request goes out
    const el = t.w.find('.scroll-view').element as HTMLElement
    // This mutation causes a fill report, which a list with a failed page leaves unanswered.
    el.appendChild(document.createElement('i'))
    await flushPromises()
    await flushPromises()
    expect(t.fetch).toHaveBeenCalledTimes(2)

    // a scroll asks again, and the list fills on
    failing = false
    // The end was already near, but the last report was a fill report, so the watcher lets this
    // scroll report again. Page 2 then brings the rows to 600 px, and with 200 px left no further
    // page is asked for.
    await t.w.find('.scroll-view').trigger('scroll')
    await flushPromises()
    await flushPromises()
    expect(t.fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])

    // a failure after a pull-down: the pull-down asks again
    failing = true
    await t.list.refresh()
    await flushPromises()
    await flushPromises()
    const calls = t.fetch.mock.calls.map((c) => c[0])
    // The first three calls belong to the steps above. The refresh fetches page 1, whose 300 px
    // leave room, so page 2 is asked for once and fails.
    expect(calls.slice(3)).toEqual([1, 2])
    el.appendChild(document.createElement('i'))
    await flushPromises()
    expect(t.fetch).toHaveBeenCalledTimes(5)
  })
})

describe('end watch', () => {
  it('a change of the content after the window lost its frame timer is checked without one', async () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    sized(el, { scrollHeight: 100, clientHeight: 400 })
    const onEnd = vi.fn()
    const watch = watchEnd(el, { threshold: () => 50, onEnd })
    // The watcher asked for its first frame earlier, so its starting measurement is done when this
    // one resolves. The end is near from the start (100 - 400 = -300 px), which counts as already
    // reported.
    await new Promise((r) => requestAnimationFrame(r))
    // The watcher looks the timer up at each call, so the next check it plans falls back to a
    // microtask.
    vi.stubGlobal('requestAnimationFrame', undefined)
    try {
      el.appendChild(document.createElement('i'))
      await flushPromises()
      await flushPromises()
      expect(onEnd).toHaveBeenCalledTimes(1)
    } finally {
      // The timer comes back even when the assertion fails, and stopping the watch disconnects its
      // observers before the element goes.
      vi.unstubAllGlobals()
      watch.stop()
      el.remove()
    }
  })
})
