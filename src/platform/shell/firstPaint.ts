// index.html draws the frame of the tab being opened (#first-paint) before
// any script of the app has run. It lies over the app until the app's first
// page is on screen, and then goes, so the screen never shows a half-built
// page nor an empty one.

export const FIRST_PAINT_ID = 'first-paint'

/** Removes the HTML's first frame after the next painted frame; later calls do nothing. */
export function releaseFirstPaint(): void {
  if (typeof document === 'undefined') return
  const el = document.getElementById(FIRST_PAINT_ID)
  if (!el || el.dataset.leaving) return
  el.dataset.leaving = '1'
  const drop = () => {
    el.remove()
    document.documentElement.removeAttribute('data-first-paint')
  }
  // the frame that draws the page first, then away with the cover
  if (typeof requestAnimationFrame !== 'function') return drop()
  requestAnimationFrame(() => requestAnimationFrame(drop))
}
