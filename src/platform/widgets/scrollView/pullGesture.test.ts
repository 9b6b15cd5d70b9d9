/*
 * Drives the pull gesture with made-up touch events on a bare element, without the scroll view
 * around it. The callbacks write the refresher's height into one log, so a single comparison
 * covers which callbacks ran, their order and the height at that moment.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { attachPullGesture } from './pullGesture'

/**
 * Hands the event back so that a test can see whether the gesture prevented the page's own
 * scrolling.
 */
function touch(el: Element, type: string, y: number): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: Array<{ clientY: number }>
  }
  Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] })
  el.dispatchEvent(ev)
  return ev
}

function setup(opts: { scrollTop?: number; canStart?: boolean } = {}) {
  const el = document.createElement('div')
  // An own property fixes the scroll position, which decides at touchstart whether a pull may
  // begin.
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: opts.scrollTop ?? 0 })
  const height = ref(0)
  const log: string[] = []
  attachPullGesture(el, {
    height,
    canStart: () => opts.canStart ?? true,
    max: () => 60,
    onMove: (pulling) => log.push(pulling ? `pull ${height.value}` : 'back'),
    onRelease: () => log.push(`release ${height.value}`),
  })
  return { el, height, log }
}

describe('pull gesture', () => {
  it('opens to half the way, at most to the limit, holds the page still and reports the release', () => {
    const { el, log } = setup()
    touch(el, 'touchstart', 100)
    const move = touch(el, 'touchmove', 180)
    touch(el, 'touchmove', 400)
    touch(el, 'touchend', 400)
    expect(move.defaultPrevented).toBe(true)
    // 80 px of travel give 40; 300 px would give 150 but are cut to the limit of 60, which still
    // stands at the release.
    expect(log).toEqual(['pull 40', 'pull 60', 'release 60'])
  })

  it('closes when the finger goes back above its start, and lets that move scroll', () => {
    const { el, height, log } = setup()
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 160)
    const up = touch(el, 'touchmove', 90)
    touch(el, 'touchcancel', 90)
    expect(up.defaultPrevented).toBe(false)
    expect(height.value).toBe(0)
    // A cancelled touch ends the pull like a lifted finger, so the release is reported although
    // the height is back at 0.
    expect(log).toEqual(['pull 30', 'back', 'release 0'])
  })

  // In both cases no start position is recorded, so the later move and end are ignored and even
  // the release goes unreported.
  it.each([
    ['the scroller is not at its top', { scrollTop: 20 }],
    ['a refresh is running', { canStart: false }],
  ])('does nothing while %s', (_n, opts) => {
    const { el, height, log } = setup(opts)
    touch(el, 'touchstart', 100)
    const move = touch(el, 'touchmove', 200)
    touch(el, 'touchend', 200)
    expect(move.defaultPrevented).toBe(false)
    expect(height.value).toBe(0)
    expect(log).toEqual([])
  })
})
