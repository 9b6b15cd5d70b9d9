/*
 * Exercises the paging state kept by `createPagedList` through its public refs, then the way
 * `usePagedList` ties that state to page events. Requests are fakes: some answer at once with
 * `reply`, others wait in `controlledFetch` so that a test picks the order in which replies
 * arrive. The page numbers handed to `fetch` are the main evidence, as they show which page was
 * asked again, skipped or started over. Promises settle normally, while the delay of the refresh
 * flag is moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { createPagedList, NO_MORE_TEXT, selectPage, usePagedList, type PagedList } from './pagedList'
import type { ResponseEnvelope } from '@/api/types'

/**
 * `extra` is spread last, so it can override `total` or add `pages`; a reply without `pages` makes
 * the list count one page. `code` is unknown so that text codes such as '0' can be sent too.
 */
function reply(records: unknown[], extra: Record<string, unknown> = {}, code: unknown = 0): ResponseEnvelope {
  return {
    statusCode: 200,
    header: {},
    data: {
      code: code as number,
      status: true,
      msg: 'ok',
      data: { records, total: records.length, ...extra },
    },
  }
}

interface Pending {
  current: number
  resolve(r: ResponseEnvelope): void
  reject(e: unknown): void
}

/** A fetch whose replies the test hands out one by one. */
function controlledFetch() {
  // Entries stand in the order of the calls, not by page number: after pages 1 and 2, a restart
  // puts its request for page 1 at index 2.
  const pending: Pending[] = []
  const fetch = vi.fn(
    (current: number) =>
      new Promise<ResponseEnvelope>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as `load()` returns
        // and the test can settle it without waiting first.
        pending.push({ current, resolve, reject })
      }),
  )
  return { fetch, pending }
}

describe('createPagedList', () => {
  // Each page taken in starts a 500 ms timer; with these two functions faked it fires only when
  // the fake clock is moved.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('replaces with page 1, appends later pages and stops after the last page', async () => {
    const { fetch, pending } = controlledFetch()
    const pl = createPagedList<string>({ size: 2, fetch })
    // With `current` 0 and `pages` 1 the default stop rule, 0 >= 1, is false, so the first load
    // can go out.
    expect(pl.page).toEqual({ current: 0, size: 2, total: 0, pages: 1 })

    const first = pl.load()
    pending[0].resolve(reply(['a', 'b'], { pages: 2, total: 3 }))
    await first
    expect(pl.list.value).toEqual(['a', 'b'])
    expect(pl.page).toMatchObject({ current: 1, pages: 2, total: 3 })
    // Two rows are enough for the footer, but page 1 of 2 is not the end, so it stays hidden.
    expect(pl.showFooter.value).toBe(false)

    const second = pl.load()
    pending[1].resolve(reply(['c'], { pages: 2, total: 3 }))
    await second
    expect(pl.list.value).toEqual(['a', 'b', 'c'])
    expect(pl.finished.value).toBe(true)
    expect(pl.showFooter.value).toBe(true)

    // A finished list returns before the counter is raised, which is why `current` stays at 2
    // instead of moving on to 3.
    await pl.load()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(pl.page.current).toBe(2)
  })

  it.each([
    ['missing', {}],
    ['zero', { pages: 0 }],
    ['not a number', { pages: 'x' }],
  ])('counts a reply with %s pages as one page', async (_name, extra) => {
    // Number(undefined) and Number('x') are NaN and 0 is not above 0, so all three fall back to 1.
    // After one load 1 >= 1 holds and the second load sends nothing.
    const fetch = vi.fn(async () => reply(['a', 'b'], extra))
    const pl = createPagedList<string>({ size: 10, fetch })
    await pl.load()
    expect(pl.page.pages).toBe(1)
    await pl.load()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, false, false],
    [1, false, false],
    [2, true, false],
  ])('with %i item(s) on the only page the footer shows: %s', async (count, footer) => {
    const pl = createPagedList<number>({
      size: 10,
      fetch: async () => reply(Array.from({ length: count }, (_, i) => i)),
    })
    await pl.load()
    // A single row ends the list as well, but the footer needs more than one.
    expect(pl.showFooter.value).toBe(footer)
    expect(pl.isEmpty.value).toBe(count === 0)
    expect(NO_MORE_TEXT).toBe('没有更多数据了~')
  })

  it('pull-down starts again at page 1, replaces the list and clears the flag 500 ms later', async () => {
    // Counts calls across pages, so 'p1-3' is page 1 as fetched by the third call and cannot be
    // mistaken for the older 'p1-1'.
    let n = 0
    const fetch = vi.fn(async (current: number) => reply([`p${current}-${++n}`], { pages: 3 }))
    const pl = createPagedList<string>({ size: 1, fetch })
    await pl.load()
    await pl.load()
    expect(pl.list.value).toEqual(['p1-1', 'p2-2'])

    const refreshing = pl.refresh()
    expect(pl.refreshing.value).toBe(true)
    // The restart sets the counter to 0 and its load raises it to 1 before `refresh()` returns, so
    // no await is needed here.
    expect(pl.page.current).toBe(1)
    await refreshing
    expect(pl.list.value).toEqual(['p1-3'])
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])

    // The delay runs from the moment the reply is taken in. The restart stopped the timer left by
    // the earlier loads, so that one cannot lower the flag early.
    vi.advanceTimersByTime(499)
    expect(pl.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pl.refreshing.value).toBe(false)
  })

  // The first four cases resolve and are turned down by `select`; the last one rejects. Both
  // routes end in the same clean-up, which gives the page back.
  it.each([
    ['a refused reply', () => Promise.resolve(reply([], {}, 500))],
    ['a malformed body', () => Promise.resolve({ statusCode: 200, header: {}, data: '<html>' } as never)],
    [
      'a reply without records',
      () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 0, data: {} } } as never),
    ],
    ['HTTP 500', () => Promise.resolve({ statusCode: 500, header: {}, data: {} } as never)],
    ['a transfer failure', () => Promise.reject(new Error('timeout'))],
  ])('after %s the same page is asked again and the refresh flag is down', async (_name, failing) => {
    const onError = vi.fn()
    const fetch = vi
      .fn<(current: number) => Promise<ResponseEnvelope>>()
      .mockImplementationOnce(async () => reply(['a', 'b'], { pages: 3 }))
      .mockImplementationOnce(failing)
      .mockImplementation(async () => reply(['c'], { pages: 3 }))
    const pl = createPagedList<string>({ size: 2, fetch, onError })
    await pl.load()
    // Raised by hand because `refresh()` would go back to page 1, and the failure has to hit page
    // 2. It must drop at once, without the 500 ms delay.
    pl.refreshing.value = true
    await pl.load()
    expect(pl.page.current).toBe(1)
    expect(pl.refreshing.value).toBe(false)
    expect(pl.error.value).toBe(true)
    expect(pl.list.value).toEqual(['a', 'b'])
    expect(onError).toHaveBeenCalledTimes(1)

    await pl.load()
    // The failing call raised the counter to 2 and then set it back to 1, so the next load asks
    // for 2 again and no page is skipped.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(pl.list.value).toEqual(['a', 'b', 'c'])
    expect(pl.error.value).toBe(false)
  })

  it('a failed pull-down keeps the old list', async () => {
    const fetch = vi
      .fn<(current: number) => Promise<ResponseEnvelope>>()
      .mockResolvedValueOnce(reply(['a', 'b']))
      .mockRejectedValueOnce(new Error('offline'))
    const pl = createPagedList<string>({ size: 10, fetch })
    await pl.load()
    await pl.refresh()
    expect(pl.list.value).toEqual(['a', 'b'])
    expect(pl.refreshing.value).toBe(false)
    // Page 1 failed, so the counter goes back to 0 although old rows are still listed; the next
    // load starts at page 1.
    expect(pl.page.current).toBe(0)
  })

  it('drops the reply of a load that a pull-down has replaced', async () => {
    const { fetch, pending } = controlledFetch()
    const pl = createPagedList<string>({ size: 1, fetch })
    const first = pl.load()
    pending[0].resolve(reply(['a'], { pages: 3 }))
    await first
    const old = pl.load() // page 2, still on its way
    // The restart forgets the request in flight, so page 1 is sent while page 2 is still
    // unanswered.
    const fresh = pl.refresh() // page 1 again
    pending[1].resolve(reply(['stale'], { pages: 3 }))
    await old
    expect(pl.list.value).toEqual(['a'])
    pending[2].resolve(reply(['new'], { pages: 3 }))
    await fresh
    expect(pl.list.value).toEqual(['new'])
    expect(pl.page.current).toBe(1)
  })

  it('drops a stale failure too: it neither moves the counter nor lowers the flag', async () => {
    const { fetch, pending } = controlledFetch()
    const pl = createPagedList<string>({ size: 1, fetch })
    const old = pl.load()
    const fresh = pl.refresh()
    pending[0].reject(new Error('late'))
    // This await does not throw: the rejection handler returns early for an older generation, so
    // the promise resolves.
    await old
    expect(pl.refreshing.value).toBe(true)
    expect(pl.page.current).toBe(1)
    pending[1].resolve(reply(['x']))
    await fresh
    expect(pl.list.value).toEqual(['x'])
  })

  it('asks for one page at a time: reaching the end again while a page is on its way sends nothing', async () => {
    const { fetch, pending } = controlledFetch()
    const pl = createPagedList<string>({ size: 1, fetch })
    const first = pl.load()
    // Gets the promise already in flight and leaves the counter alone; otherwise the next load
    // would ask for page 3.
    void pl.load()
    expect(fetch).toHaveBeenCalledTimes(1)
    pending[0].resolve(reply(['a'], { pages: 2 }))
    await first
    const next = pl.load()
    pending[1].resolve(reply(['b'], { pages: 2 }))
    await next
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(pl.list.value).toEqual(['a', 'b'])
  })

  // The last two columns are the rows shown while page 1 is awaited and the rows left after it is
  // refused. They differ only for `clearOnFail`, which marks the rows as stale and drops them on
  // failure.
  const both = ['p1', 'p2']
  it.each([
    ['a new query (reset)', (pl: PagedList<string>) => pl.reset(), [], []],
    ['a tab change (refresh with clear)', (pl: PagedList<string>) => pl.refresh({ clear: true }), [], []],
    [
      'a tab change keeping rows until the reply',
      (pl: PagedList<string>) => pl.refresh({ clearOnFail: true }),
      both,
      [],
    ],
    ['a pull-down (refresh)', (pl: PagedList<string>) => pl.refresh(), both, both],
    ['a reset that keeps the rows', (pl: PagedList<string>) => pl.reset({ clear: false }), both, both],
  ])(
    '%s shows %j while page 1 is asked and %j after a refused page 1',
    async (_name, start, shown, after) => {
      const { fetch, pending } = controlledFetch()
      const pl = createPagedList<string>({ size: 1, fetch })
      const first = pl.load()
      pending[0].resolve(reply(['p1'], { pages: 2 }))
      await first
      const second = pl.load()
      pending[1].resolve(reply(['p2'], { pages: 2 }))
      await second
      const again = start(pl)
      expect(pl.list.value).toEqual(shown)
      pending[2].resolve(reply([], {}, 500))
      await again
      expect(pl.list.value).toEqual(after)
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    },
  )

  it('supports another stop rule, such as holding all of total', async () => {
    const fetch = vi.fn(async () => reply(['a', 'b'], { total: 4, pages: 9 }))
    const pl = createPagedList<string>({
      size: 2,
      fetch,
      // Without `current > 0` an untouched list would count as done, since 0 rows >= total 0, and
      // the first load would never be sent.
      isDone: (state, list) => state.current > 0 && list.length >= state.total,
    })
    await pl.load()
    await pl.load()
    // Two loads give 4 rows, equal to `total`, so this one sends nothing even though `pages` says
    // 9.
    await pl.load()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(pl.showFooter.value).toBe(true)
  })

  it('selectPage takes a numeric text code and refuses other codes', () => {
    expect(selectPage(reply(['a'], {}, '0'))?.records).toEqual(['a'])
    // Number('') is 0, the success code, so a blank code has to be refused by a check of its own.
    expect(selectPage(reply(['a'], {}, ''))).toBeNull()
    expect(selectPage(reply(['a'], {}, 2001))).toBeNull()
  })
})

describe('usePagedList', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it("follows the page's reach-bottom and pull-down and ends the page's pull-down indicator", async () => {
    installTestPlatform()
    const fetch = vi.fn(async (current: number) => reply([`p${current}`], { pages: 2 }))
    let pl!: PagedList<string>
    const Page = defineComponent({
      setup() {
        pl = usePagedList<string>({ size: 1, fetch })
        return () => h('div', pl.list.value.join(','))
      },
    })
    const { page, wrapper } = mountPage(Page)
    page.fire('reachBottom')
    // The page event hands back no promise to await, so the test polls. The next event must wait
    // for this row, as a load under way would swallow it.
    await vi.waitFor(() => expect(pl.list.value).toEqual(['p1']))
    page.fire('reachBottom')
    await vi.waitFor(() => expect(pl.list.value).toEqual(['p1', 'p2']))
    page.fire('pullDownRefresh')
    expect(page.refreshing.value).toBe(true)
    await vi.waitFor(() => expect(pl.list.value).toEqual(['p1']))
    vi.advanceTimersByTime(500)
    // The watcher on the refresh flag runs in Vue's next flush, so the indicator is still up right
    // after the timer fires.
    await nextTick()
    expect(page.refreshing.value).toBe(false)
    expect(wrapper.text()).toBe('p1')
  })
})
