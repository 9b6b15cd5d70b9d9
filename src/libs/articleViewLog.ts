// The reading log of the reading pages (information article, study article,
// course): for a logged-in reader the stored log of the article or course is
// read when the page loads and written back, with this visit added, when the
// page is unloaded. Nothing of it is shown.
import { articleViewApi } from '@/api/articleViewApi'
import { getStorageSync } from '@/platform/storage'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { LOGIN_USER_KEY, storedUser } from '@/libs/session'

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

  async function read(): Promise<void> {
    let res
    try {
      res = await articleViewApi.getArticleView({ businessId: state.pageId })
    } catch {
      return
    }
    // a reply after the unload is dropped
    if (closed || !res || res.statusCode !== 200) return
    const body = res.data
    if (!body || typeof body !== 'object' || Number(body.code) !== 0 || String(body.code ?? '').trim() === '')
      return
    const log = body.data as Partial<ArticleViewLog> | null | undefined
    if (!log || typeof log !== 'object') return
    state.stayTimes = figure(log.stayTimes)
    state.viewCount = figure(log.viewCount)
    // an end already reached in this visit is kept
    state.scrollEnd = Math.max(figure(log.scrollEnd), state.scrollEnd)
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
      const stay = state.stayTimes + seconds(now) - state.startTime
      const write: ArticleViewWrite = {
        uid: state.uid,
        aid: state.aid,
        stayTimes: Math.max(0, Math.trunc(stay)),
        viewCount: state.viewCount + 1,
        isCollection: 0,
        isThumbsUp: 0,
        isComment: 0,
        scrollEnd: state.scrollEnd,
      }
      try {
        articleViewApi.addArticleView({ ...write }).catch(() => {})
      } catch {
        // a failed write is dropped
      }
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
