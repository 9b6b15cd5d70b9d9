// The one paged-list helper of the app. Every list page keeps its page state
// here: `current` 0, `size`, `total` 0, `pages` 1. A load asks for the next
// page; page 1 replaces the list and later pages append. A pull-down starts
// again from page 1 and keeps the rows until page 1 is in; a new query (a
// filter, a tab) empties the list at once. A reply to a load that a newer
// refresh or reset has replaced is dropped; a failed or broken reply gives the
// page back, so the same page is asked again by the next load, and lowers the
// refresh flag. After a failure only the user asks again (a scroll, a
// pull-down, a tap on a retry control): a fill report of the scroll view, or a
// timer set up by one, finds the list held. A page that asks later (after a
// delay) takes the ask of the report with it (`currentAsk`), since a timer has
// no report of its own.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { PageResult, ResponseEnvelope } from '@/api/types'
import { onPullDownRefresh, onReachBottom, usePageContext } from '@/platform/lifecycle'
import { isFillReport } from '@/platform/widgets/scrollView/endWatch'

export const NO_MORE_TEXT = '没有更多数据了~'
/** The footer of a list whose next page failed: a tap asks for it again. */
export const RETRY_TEXT = '加载失败，点击重试'

/**
 * Who asks for the next page: the user (a scroll to the end, a tap), or the
 * scroll view's fill report of content that does not fill the view.
 */
export type PageAsk = 'user' | 'fill'

/** The ask of the end report being handled now. */
export function currentAsk(): PageAsk {
  return isFillReport() ? 'fill' : 'user'
}

/** How long the refresh flag stays up after a load, in ms. */
export const REFRESH_CLEAR_DELAY = 500

export interface PageState {
  current: number
  size: number
  total: number
  pages: number
}

export interface PagedListOptions<T> {
  /** Page size sent with every request. */
  size: number
  /** Sends the request for one page (numbered from 1). */
  fetch(current: number, size: number): Promise<ResponseEnvelope>
  /**
   * Picks the page out of a reply, or null when the reply is no success.
   * Default: HTTP status 200, body `code` 0 and `data` with a `records` list.
   */
  select?(reply: ResponseEnvelope): Partial<PageResult<T>> | null
  /**
   * True when nothing more is to be loaded. Default: `current` has reached
   * `pages`. The wallet records, for instance, stop once they hold `total`.
   */
  isDone?(state: Readonly<PageState>, list: readonly T[]): boolean
  /** Called with a refused reply (to toast its msg) or a transfer failure. */
  onError?(reply: ResponseEnvelope | null, error?: unknown): void
  /** Called after a page has been taken in. */
  onLoaded?(page: Partial<PageResult<T>>, current: number): void
  refreshDelay?: number
}

export interface RestartOptions {
  clear?: boolean
  clearOnFail?: boolean
}

export interface PagedList<T> {
  page: PageState
  list: Ref<T[]>
  /** Bound to the scroll view's refreshing state. */
  refreshing: Ref<boolean>
  /** A page request is under way. */
  loading: Ref<boolean>
  /** The last load failed; the next load asks for the same page again. */
  error: Ref<boolean>
  /** What the last failed load got: its reply, or the error its request was rejected with. */
  failure: Readonly<Ref<unknown>>
  /** At least one load has ended (so an empty list means no data). */
  settled: Ref<boolean>
  finished: Readonly<Ref<boolean>>
  /** The footer "没有更多数据了~": every page loaded and more than one item listed. */
  showFooter: Readonly<Ref<boolean>>
  /** The no-data view. */
  isEmpty: Readonly<Ref<boolean>>
  /**
   * Loads the next page; does nothing when finished or while a page is on its
   * way, nor after a failed load unless the user asks. `ask` defaults to the
   * report being handled now (see `currentAsk`).
   */
  load(ask?: PageAsk): Promise<void>
  /** True when a load asked this way waits: the last page failed and no user asks. */
  holds(ask?: PageAsk): boolean
  /** The user's tap on a retry control: asks for the failed page again. */
  retry(): Promise<void>
  /**
   * Pull-down: back to page 0, raise the refresh flag, load page 1. `clear`
   * empties the list at once; `clearOnFail` keeps it until page 1 answers and
   * empties it when page 1 fails (rows of another query never stay).
   */
  refresh(options?: RestartOptions): Promise<void>
  /** A new query (filter, tab): back to page 0, empty the list at once and load page 1. */
  reset(options?: { clear?: boolean }): Promise<void>
  /**
   * The scroll view's refresh event: a pull-down refreshes. Raising the flag
   * (as `refresh` does) makes the scroll view report a refresh of its own; that
   * report is dropped while the refresh's load runs, so one refresh sends one request.
   */
  pull(options?: RestartOptions): Promise<void>
  /** Stops the refresh timer (called by itself when the owning scope ends). */
  dispose(): void
}

function hasRecords(data: unknown): data is Partial<PageResult<unknown>> & { records: unknown[] } {
  return !!data && typeof data === 'object' && Array.isArray((data as { records?: unknown }).records)
}

/** Default success test of a page reply. */
export function selectPage<T>(reply: ResponseEnvelope): Partial<PageResult<T>> | null {
  if (!reply || reply.statusCode !== 200) return null
  const body = reply.data
  if (!body || typeof body !== 'object') return null
  if (
    body.code === undefined ||
    body.code === null ||
    String(body.code).trim() === '' ||
    Number(body.code) !== 0
  ) {
    return null
  }
  return hasRecords(body.data) ? (body.data as Partial<PageResult<T>>) : null
}

function toCount(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback
}

export function createPagedList<T = any>(options: PagedListOptions<T>): PagedList<T> {
  const page = reactive<PageState>({ current: 0, size: options.size, total: 0, pages: 1 })
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const refreshing = ref(false)
  const loading = ref(false)
  const error = ref(false)
  const failure = shallowRef<unknown>(null)
  const settled = ref(false)
  const select = options.select ?? selectPage<T>
  const delay = options.refreshDelay ?? REFRESH_CLEAR_DELAY

  // Each refresh or reset starts a new generation; replies of older ones are dropped.
  let generation = 0
  let inFlight: Promise<void> | null = null
  // the rows shown belong to an older query until page 1 of this one is in
  let staleRows = false
  let clearTimer: ReturnType<typeof setTimeout> | null = null

  const isDone = (): boolean =>
    options.isDone ? options.isDone(page, list.value) : page.current >= page.pages

  const finished = computed(() => {
    // Reading list and page keeps the computed in step with both.
    void list.value.length
    return isDone()
  })
  const showFooter = computed(() => finished.value && list.value.length > 1)
  const isEmpty = computed(() => settled.value && !loading.value && list.value.length === 0)

  function stopClearTimer(): void {
    if (clearTimer) clearTimeout(clearTimer)
    clearTimer = null
  }

  function clearRefreshLater(gen: number): void {
    stopClearTimer()
    clearTimer = setTimeout(() => {
      clearTimer = null
      if (gen === generation) refreshing.value = false
    }, delay)
  }

  const askOf = (ask: unknown): PageAsk => (ask === 'user' || ask === 'fill' ? ask : currentAsk())

  // a failed page waits for the user: a scroll, a pull-down or a retry
  const holds = (ask?: PageAsk): boolean => error.value && askOf(ask) !== 'user'

  function load(ask?: PageAsk): Promise<void> {
    if (inFlight) return inFlight
    if (isDone()) return Promise.resolve()
    if (holds(ask)) return Promise.resolve()
    const gen = generation
    page.current += 1
    const current = page.current
    loading.value = true
    error.value = false

    const fail = (reply: ResponseEnvelope | null, err?: unknown): void => {
      // Give the page back so the next load asks for it again.
      page.current = current - 1
      error.value = true
      failure.value = reply ?? err ?? null
      if (current === 1 && staleRows) list.value = []
      stopClearTimer()
      refreshing.value = false
      options.onError?.(reply, err)
    }

    let request: Promise<ResponseEnvelope>
    try {
      request = Promise.resolve(options.fetch(current, page.size))
    } catch (err) {
      request = Promise.reject(err)
    }

    const run = request.then(
      (reply) => {
        if (gen !== generation) return
        let result: Partial<PageResult<T>> | null
        try {
          result = select(reply)
        } catch {
          result = null
        }
        if (!result || !Array.isArray(result.records)) {
          fail(reply ?? null)
          return
        }
        const records = result.records as T[]
        page.total = toCount(result.total, 0)
        page.pages = toCount(result.pages, 1)
        list.value = current === 1 ? records.slice() : list.value.concat(records)
        if (current === 1) staleRows = false
        options.onLoaded?.(result, current)
        clearRefreshLater(gen)
      },
      (err) => {
        if (gen !== generation) return
        fail(null, err)
      },
    )
    const tracked = run.finally(() => {
      if (inFlight === tracked) {
        inFlight = null
        loading.value = false
        settled.value = true
      }
    })
    inFlight = tracked
    return tracked
  }

  const retry = (): Promise<void> => load('user')

  function restart(clear: boolean, clearOnFail = false): Promise<void> {
    generation += 1
    staleRows = clearOnFail
    inFlight = null
    loading.value = false
    stopClearTimer()
    page.current = 0
    page.total = 0
    page.pages = 1
    // a new start is no next page: it is never held by an earlier failure
    error.value = false
    if (clear) list.value = []
    return load()
  }

  function refresh(opts: RestartOptions = {}): Promise<void> {
    refreshing.value = true
    return restart(!!opts.clear, !!opts.clearOnFail)
  }

  function reset(opts: { clear?: boolean } = {}): Promise<void> {
    return restart(opts.clear !== false)
  }

  function pull(opts: RestartOptions = {}): Promise<void> {
    if (refreshing.value && inFlight) return inFlight
    return refresh(opts)
  }

  function dispose(): void {
    generation += 1
    stopClearTimer()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    page,
    list,
    refreshing,
    loading,
    error,
    failure,
    settled,
    finished,
    showFooter,
    isEmpty,
    load,
    holds,
    retry,
    refresh,
    reset,
    pull,
    dispose,
  }
}

/**
 * For a page whose list scrolls with the page itself: the page's reach-bottom
 * loads the next page and its pull-down refreshes; the page's pull-down
 * indicator ends when the refresh flag drops. Call in the page's setup.
 */
export function usePagedList<T = any>(options: PagedListOptions<T>): PagedList<T> {
  const list = createPagedList<T>(options)
  const page = usePageContext()
  onReachBottom(() => void list.load())
  onPullDownRefresh(() => void list.refresh())
  watch(list.refreshing, (up) => {
    if (!up) page?.stopRefresh()
  })
  return list
}

export default createPagedList
