// The "reached the end" report of a scroller, shared by the scroll view and
// the page frame. The end is reported once each time a scroll brings it within
// the threshold, and again without a scroll whenever the content changes or
// the scroller is resized while the end is within the threshold (and the first
// scroll after such a report reports again, as the user's own ask). So a list
// whose rows do not fill the screen asks for its next page after each page
// that comes in, until it is full or done ("load until the screen is full").
//
// A report made without a scroll is a fill report. A list whose last page
// failed does not answer fill reports (see `isFillReport`), so a failed page
// is asked again only on the next scroll or pull-down, never in a loop.

let filling = 0

/** True while a fill report (one not caused by the user's scroll) is being handled. */
export function isFillReport(): boolean {
  return filling > 0
}

export interface EndWatchOptions {
  /** Distance from the end, in px, within which the end counts as reached. */
  threshold(): number
  /** True for a horizontal scroller. */
  horizontal?(): boolean
  onEnd(): void
}

export interface EndWatch {
  /** Call on every scroll event of the scroller. */
  scrolled(): void
  /** Checks the end now, as after a change of the content. */
  check(): void
  stop(): void
}

export function watchEnd(el: HTMLElement, o: EndWatchOptions): EndWatch {
  let near = false
  let lastWasFill = false

  /** The distance left to the end, or null for a scroller that is not laid out. */
  function toEnd(): number | null {
    const horizontal = o.horizontal?.() ?? false
    const view = horizontal ? el.clientWidth : el.clientHeight
    // a hidden tab or a page not yet shown has nothing to fill
    if (!view) return null
    return horizontal ? el.scrollWidth - el.scrollLeft - view : el.scrollHeight - el.scrollTop - view
  }

  function report(fill: boolean): void {
    near = true
    lastWasFill = fill
    if (!fill) {
      o.onEnd()
      return
    }
    filling += 1
    try {
      o.onEnd()
    } finally {
      filling -= 1
    }
  }

  function update(fromScroll: boolean): void {
    begin()
    const left = toEnd()
    if (left === null) return
    if (left > o.threshold()) {
      near = false
      return
    }
    if (!fromScroll) report(true)
    else if (!near || lastWasFill) report(false)
  }

  // What the scroller shows when it starts counts as reported: a list starts
  // empty and its first page is on its way. Measured in the first frame (or at
  // the first check, if one comes sooner), not while the page is still being
  // built, which would lay it out half-made.
  let begun = false
  function begin(): void {
    if (begun) return
    begun = true
    const start = toEnd()
    near = start !== null && start <= o.threshold()
  }

  const check = (): void => update(false)
  // Changes come in bursts while a page renders; reading the scroller's size
  // after each would lay the page out again and again. One check per frame,
  // just before it is painted, when the layout is needed anyway.
  let planned = false
  let stopped = false
  // looked up at each call: a window being torn down (a test's) may have lost it meanwhile
  const nextFrame = (cb: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(cb)
    else queueMicrotask(cb)
  }
  const planCheck = (): void => {
    if (planned || stopped) return
    planned = true
    nextFrame(() => {
      planned = false
      if (!stopped) check()
    })
  }
  nextFrame(() => {
    if (!stopped) begin()
  })
  const mutations = typeof MutationObserver !== 'undefined' ? new MutationObserver(planCheck) : null
  mutations?.observe(el, { childList: true, subtree: true, characterData: true })
  // the first call of a resize observer only tells the size it started with
  let sized = false
  const resizes =
    typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver(() => {
          if (sized) planCheck()
          sized = true
        })
      : null
  resizes?.observe(el)

  return {
    scrolled: () => update(true),
    check,
    stop() {
      stopped = true
      mutations?.disconnect()
      resizes?.disconnect()
    },
  }
}
