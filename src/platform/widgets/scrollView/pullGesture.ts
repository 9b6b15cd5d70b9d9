// The pull-down gesture of the scroll view and of the page frame: a pull that
// starts at the top of the scroller draws the refresher open to half the
// finger's way (up to a limit); the page itself does not move meanwhile.
import type { Ref } from 'vue'

export interface PullGestureOptions {
  /** The refresher's height in pixels, set while pulling. */
  height: Ref<number>
  /** False while a pull may not start (a refresh is running). */
  canStart(): boolean
  /** The largest height a pull opens the refresher to. */
  max(): number
  /** After each move: true while pulling down, false when the finger went back up. */
  onMove?(pulling: boolean): void
  /** The finger left after a pull that started at the top. */
  onRelease(): void
}

/**
 * Listens for the pull on `el`. Only call it where pulling can refresh: the
 * move listener cannot be passive, so it would slow every scroll.
 */
export function attachPullGesture(el: HTMLElement, o: PullGestureOptions): void {
  let startY: number | null = null

  function onTouchStart(e: TouchEvent): void {
    if (!o.canStart()) return
    startY = el.scrollTop <= 0 ? e.touches[0].clientY : null
  }

  function onTouchMove(e: TouchEvent): void {
    if (startY === null) return
    const dy = e.touches[0].clientY - startY
    if (dy <= 0) {
      o.height.value = 0
      o.onMove?.(false)
      return
    }
    if (e.cancelable) e.preventDefault()
    o.height.value = Math.min(o.max(), dy * 0.5)
    o.onMove?.(true)
  }

  function onTouchEnd(): void {
    if (startY === null) return
    startY = null
    o.onRelease()
  }

  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchmove', onTouchMove, { passive: false })
  el.addEventListener('touchend', onTouchEnd)
  el.addEventListener('touchcancel', onTouchEnd)
}
