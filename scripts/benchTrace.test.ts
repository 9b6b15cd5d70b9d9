/*
 * Feeds small hand-made traces to mainThreadBeforeLcp and checks the total it returns. The
 * builders put their events on one process and thread unless a test passes another. Event times
 * are in microseconds and the result is in milliseconds, so a task of 2000 counts as 2.
 */
import { describe, expect, it } from 'vitest'
import { mainThreadBeforeLcp, type TraceEventLike } from './benchTrace'

const MAIN = { pid: 7, tid: 1 }
const task = (ts: number, dur: number, where = MAIN, name = 'RunTask'): TraceEventLike => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...where,
})
const nav = (ts: number, mainFrame = true): TraceEventLike => ({
  name: 'navigationStart',
  ts,
  ...MAIN,
  args: { data: { isLoadingMainFrame: mainFrame } },
})
const lcp = (ts: number): TraceEventLike => ({
  name: 'largestContentfulPaint::Candidate',
  ts,
  ...MAIN,
  args: { data: { isMainFrame: true } },
})

describe('main-thread time before the largest paint', () => {
  it('counts the tasks of the painting thread between the navigation and the last candidate, once each', () => {
    // The window is 10 000 to 35 000. The nested task ends at 21 500, inside the outer one's 24
    // 000, so it adds nothing; the task at 33 000 counts only its first 2000.
    const events = [
      task(0, 5000), // before the navigation
      nav(10_000),
      nav(12_000, false), // a subframe's navigation
      task(11_000, 2000),
      // a scheduler task with the run loop's task inside it
      task(20_000, 4000),
      task(20_500, 1000, MAIN, 'ThreadControllerImpl::RunTask'),
      task(25_000, 3000, { pid: 8, tid: 1 }), // another process
      lcp(30_000),
      task(33_000, 5000), // cut at the last paint
      lcp(35_000),
      task(50_000, 9000), // after it
    ]
    // 2 + 4 + 2
    expect(mainThreadBeforeLcp(events)).toBe(8)
  })

  it.each([
    ['no candidate', [nav(0), task(10, 10)]],
    ['no navigation start', [task(10, 10), lcp(100)]],
  ])('gives nothing for a trace with %s', (_label, events) => {
    expect(mainThreadBeforeLcp(events)).toBeNull()
  })
})
