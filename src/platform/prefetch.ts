// Warming the code of the screens a user is most likely to open next (the tab
// pages, the two halls), once the first screen has settled and the phone is
// idle, one page at a time. A tap then finds the page's code already there and
// only waits for its data. Nothing is warmed when the user asked to save data.

type Loader = () => Promise<unknown>

interface IdleDeadlineLike {
  timeRemaining(): number
}
type IdleScheduler = (cb: (deadline: IdleDeadlineLike) => void) => void

export interface PrefetchOptions {
  /** Waits this long after the call before the first page (default 6000 ms). */
  delayMs?: number
  /** Runs a callback when the main thread is idle (default requestIdleCallback, or a timer). */
  whenIdle?: IdleScheduler
  /** Tells whether the user asked to save data (default: the browser's Save-Data hint). */
  saveData?: () => boolean
  setTimer?: (cb: () => void, ms: number) => unknown
}

function browserIdle(cb: (deadline: IdleDeadlineLike) => void): void {
  const ric = (
    globalThis as { requestIdleCallback?: (cb: (d: IdleDeadlineLike) => void, o?: object) => number }
  ).requestIdleCallback
  if (ric) ric(cb, { timeout: 3000 })
  else setTimeout(() => cb({ timeRemaining: () => 10 }), 200)
}

function browserSaveData(): boolean {
  const nav = globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined
  return nav?.connection?.saveData === true
}

/**
 * Loads the given page modules in the background, one per idle period. A
 * loader that fails is skipped: the page loads (or reports its failure) when
 * it is opened. Resolves when all have been tried.
 */
export function prefetchPages(
  loaders: Array<Loader | null | undefined>,
  options: PrefetchOptions = {},
): Promise<void> {
  const whenIdle = options.whenIdle ?? browserIdle
  const saveData = options.saveData ?? browserSaveData
  const setTimer = options.setTimer ?? ((cb, ms) => setTimeout(cb, ms))
  const queue = loaders.filter((l): l is Loader => typeof l === 'function')
  return new Promise<void>((resolve) => {
    if (!queue.length || saveData()) return resolve()
    const next = () => {
      const loader = queue.shift()
      if (!loader) return resolve()
      whenIdle(() => {
        let pending: Promise<unknown>
        try {
          pending = Promise.resolve(loader())
        } catch {
          pending = Promise.resolve()
        }
        pending.catch(() => {}).finally(next)
      })
    }
    setTimer(next, options.delayMs ?? 6000)
  })
}

/**
 * Asks the launch script (scripts/firstScreenPreload.ts) to preload a route's
 * chunks side by side, before its page module is imported; without it the
 * browser would find a page's imports one level at a time.
 */
export function preloadRouteChunks(route: string): void {
  const preload = (globalThis as { __preloadRoute?: unknown }).__preloadRoute
  if (typeof preload !== 'function') return
  try {
    preload(route.replace(/^\/+/, ''))
  } catch {
    // only a head start: the import loads the page anyway
  }
}
