// Work that a screen does not draw with waits until the screen is on: the
// launch's version check and, for the first screens that show no type tree at
// once, the type trees wait for the first screen; a list's region tree waits
// for its first rows. On a slow line such requests would otherwise share the
// bandwidth and the main thread with the screen's own code, calls and pictures.
import { watch } from 'vue'
import { pageStack } from './navigation'
import { requestsQuiet, requestsUnderWay } from './request'
import { FIRST_PAINT_ID } from './shell/firstPaint'

/** The first screen counts as drawn at the latest this long after the launch asked. */
export const FIRST_SCREEN_CAP_MS = 5000
/** How long an idle period is waited for once the first screen is drawn. */
const IDLE_WAIT_MS = 1000

/**
 * Runs `fn` once what the DOM holds now has been painted: in the frame after
 * the one that drew it, and not before the HTML's first frame has gone from
 * over the app (until then the app's page is hidden under it).
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // a cover that stays (its page never came) is waited for no more than about two seconds
  let frames = 120
  const check = () => {
    if (--frames > 0 && typeof document !== 'undefined' && document.getElementById(FIRST_PAINT_ID))
      requestAnimationFrame(check)
    else requestAnimationFrame(() => fn())
  }
  requestAnimationFrame(check)
}

/** How long a paint that the browser reports (see `afterShown`) is waited for. */
const SHOWN_WAIT_MS = 300

/**
 * Runs `fn` once the browser reports a largest paint at or after `since`, or
 * SHOWN_WAIT_MS later when none comes (what was drawn was smaller than an
 * earlier paint, the user has touched the screen), or at once in a browser
 * that does not report such paints. A frame's report comes when the frame is
 * on the screen, later than its rendering on the main thread.
 */
function afterShown(since: number, fn: () => void): void {
  const Observer = globalThis.PerformanceObserver
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
    fn()
    return
  }
  let over = false
  const finish = () => {
    if (over) return
    over = true
    observer.disconnect()
    clearTimeout(timer)
    fn()
  }
  const observer = new Observer((list) => {
    if (list.getEntries().some((e) => e.startTime >= since)) finish()
  })
  const timer = setTimeout(finish, SHOWN_WAIT_MS)
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Runs `fn` once what the DOM holds now has been painted and is on the screen
 * (see `afterPaint`, `afterShown`) and the browser is idle: for work that the
 * screen does not draw with.
 */
export function whenPaintedAndIdle(fn: () => void): void {
  const since = now()
  afterPaint(() => afterShown(since, () => whenIdle(fn)))
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : 0
}

/** Waits for the pictures in view that are still loading; true when there were any. */
function picturesInView(): Promise<boolean> {
  if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve(false)
  const inView = (img: HTMLImageElement) => {
    const r = img.getBoundingClientRect()
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < window.innerHeight &&
      r.left < window.innerWidth
    )
  }
  const loading = Array.from(document.getElementsByTagName('img')).filter(
    (img) => !img.complete && inView(img),
  )
  if (!loading.length) return Promise.resolve(false)
  return Promise.all(
    loading.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true })
          img.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => true)
}

function whenIdle(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  if (typeof ric === 'function') ric(() => fn(), { timeout: IDLE_WAIT_MS })
  else fn()
}

/**
 * Resolves once the first screen is drawn: the page on top of the stack when
 * this is called has mounted, the requests under way then have been answered,
 * the pictures in view have loaded, the frame after them is on the screen and
 * the browser is idle. It resolves at once when another page comes on top
 * (the user has left the first screen), and at the latest FIRST_SCREEN_CAP_MS
 * after the call (a page that could not be drawn, a request that hangs).
 */
export function firstScreenDrawn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const stack = pageStack.value
    const first = stack[stack.length - 1]
    let over = false
    const cleanups: Array<() => void> = []
    const done = () => {
      if (over) return
      over = true
      for (const c of cleanups) c()
      resolve()
    }
    const cap = setTimeout(done, FIRST_SCREEN_CAP_MS)
    cleanups.push(() => clearTimeout(cap))
    if (!first) return done()
    cleanups.push(
      watch(pageStack, (now) => {
        if (now[now.length - 1] !== first) done()
      }),
    )
    // the page's first calls leave from its setup and mount, and some only
    // once another has answered: wait until none is under way over a painted
    // frame, so that the frame has drawn their replies
    const settle = (): void => {
      if (over) return
      void requestsQuiet().then(() => {
        const since = now()
        afterPaint(() => {
          if (requestsUnderWay()) return settle()
          // and the pictures in view that those replies named
          void picturesInView().then((waited) =>
            afterPaint(() => afterShown(waited ? now() : since, () => whenIdle(done))),
          )
        })
      })
    }
    const drawn = () => afterPaint(settle)
    if (first.drawn) drawn()
    else cleanups.push(first.ctx.on('ready', drawn))
  })
}
