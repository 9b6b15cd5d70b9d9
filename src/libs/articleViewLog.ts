// The reading log of the reading pages (information article, study article,
// course): for a logged-in reader the stored log of the article or course is
// read when the page loads and written back, with this visit added, when the
// page is unloaded. Nothing of it is shown.
//
// The write carries running totals, so it waits for the stored ones: a page
// closed before the read has answered writes once it answers, and a read that
// fails writes nothing (a write of this visit alone would replace the totals).
import { articleViewApi } from '@/api/articleViewApi'
import { getStorageSync } from '@/platform/storage'
import { nextTick, watch, type WatchSource } from 'vue'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { LOGIN_USER_KEY, storedUser } from '@/libs/session'
import { codeIs, rawData } from '@/utils/request/reply'

export interface ArticleViewLog {
  stayTimes: number
  viewCount: number
  isCollection: number
  isThumbsUp: number
  isComment: number
  scrollEnd: number
}

/** The write body, field by field in the order the log service expects. */
export interface ArticleViewWrite {
  uid: string
  aid: string
  stayTimes: number
  viewCount: number
  isCollection: 0
  isThumbsUp: 0
  isComment: 0
  scrollEnd: number
}

export interface ArticleViewLogger {
  /** At load, with the page's query `id`. */
  start(id: unknown): void
  /** The page's scroll view reached its end. */
  scrollEnd(): void
  /** At unload: sends the write once (when the visit was measured). */
  finish(): void
  /** The measuring state, for tests. */
  readonly state: Readonly<ViewLogState>
}

interface ViewLogState {
  pageId: string
  uid: string
  aid: string
  measured: boolean
  startTime: number
  stayTimes: number
  viewCount: number
  scrollEnd: number
}

/** The log's test of a login: "loginUser" holds a non-empty value (the expiry is not tested). */
function readerLoggedIn(): boolean {
  const raw = getStorageSync<unknown>(LOGIN_USER_KEY)
  return raw !== '' && raw !== null && raw !== undefined
}

/** A stored figure as a whole number from 0; anything else counts 0. */
function figure(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0
}

function seconds(now: () => number): number {
  return now() / 1000
}

export function createArticleViewLog(now: () => number = Date.now): ArticleViewLogger {
  const state: ViewLogState = {
    pageId: '',
    uid: '',
    aid: '',
    measured: false,
    startTime: 0,
    stayTimes: 0,
    viewCount: 0,
    scrollEnd: 0,
  }
  let closed = false
  /** Whether the stored totals are known: 'pending' until the read answers. */
  let totals: 'pending' | 'known' | 'failed' = 'pending'
  /** The seconds of the visit, once the page has closed while the read was under way. */
  let stayAtClose: number | null = null

  async function read(): Promise<void> {
    let res
    try {
      res = await articleViewApi.getArticleView({ businessId: state.pageId })
    } catch {
      res = null
    }
    totals = codeIs(res, 0) ? 'known' : 'failed'
    // no log yet (a first visit): the totals are this visit's
    const log = totals === 'known' ? (rawData(res) as Partial<ArticleViewLog> | null | undefined) : null
    if (log && typeof log === 'object') {
      state.stayTimes = figure(log.stayTimes)
      state.viewCount = figure(log.viewCount)
      // an end already reached in this visit is kept
      state.scrollEnd = Math.max(figure(log.scrollEnd), state.scrollEnd)
    }
    if (stayAtClose !== null) write(stayAtClose)
  }

  function write(stay: number): void {
    if (totals !== 'known' || !readerLoggedIn()) return
    const body: ArticleViewWrite = {
      uid: state.uid,
      aid: state.aid,
      stayTimes: Math.max(0, Math.trunc(state.stayTimes + stay)),
      viewCount: state.viewCount + 1,
      isCollection: 0,
      isThumbsUp: 0,
      isComment: 0,
      scrollEnd: state.scrollEnd,
    }
    try {
      articleViewApi.addArticleView({ ...body }).catch(() => {})
    } catch {
      // a failed write is dropped
    }
  }

  return {
    state,
    start(id: unknown): void {
      state.pageId = id === undefined || id === null ? '' : String(id)
      if (!readerLoggedIn()) return
      state.startTime = seconds(now)
      state.aid = state.pageId
      const uid = storedUser().id
      state.uid = uid === undefined || uid === null ? '' : String(uid)
      state.measured = true
      void read()
    },
    scrollEnd(): void {
      state.scrollEnd = state.scrollEnd < 1 ? state.scrollEnd + 1 : 1
    },
    finish(): void {
      if (closed) return
      closed = true
      if (!state.measured || !readerLoggedIn()) return
      const stay = seconds(now) - state.startTime
      if (totals === 'pending') stayAtClose = stay
      else write(stay)
    },
  }
}

/**
 * For a reading page: starts the log at the page's load with its query `id`
 * and writes it at the page's unload. Call in the page's setup; bind the
 * returned `scrollEnd` to the scroll view's end-reached event.
 */
export function useArticleViewLog(now?: () => number): ArticleViewLogger {
  const log = createArticleViewLog(now)
  onLoad((query) => log.start(query?.id))
  onUnload(() => log.finish())
  return log
}

export default useArticleViewLog

/** How close to its end the scroll view counts as at its end (its load-at-end distance). */
const END_MARGIN = 50

/** Waits until every picture inside `box` has loaded or failed. */
function picturesDrawn(box: HTMLElement): Promise<unknown> {
  const waiting = Array.from(box.querySelectorAll('img')).filter((img) => !img.complete)
  return Promise.all(
    waiting.map(
      (img) =>
        new Promise<void>((done) => {
          img.addEventListener('load', () => done(), { once: true })
          img.addEventListener('error', () => done(), { once: true })
        }),
    ),
  )
}

/**
 * A text short enough to be shown whole has been read to its end, although
 * its scroll view never reports the end: each time `content` changes and is
 * drawn (its pictures included), `onEnd` runs when the scroll view `el` has
 * nothing left to scroll.
 */
export function endWhenShort(
  el: () => Element | null | undefined,
  content: WatchSource<unknown>,
  onEnd: () => void,
): void {
  watch(content, async () => {
    await nextTick()
    const box = el()
    if (!(box instanceof HTMLElement)) return
    await picturesDrawn(box)
    if (box.clientHeight > 0 && box.scrollHeight - box.clientHeight <= END_MARGIN) onEnd()
  })
}
