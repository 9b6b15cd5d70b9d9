// Reads a Lighthouse trace for the bench: how much time the page's main
// thread spent running tasks between the navigation and the largest
// contentful paint. Lighthouse's simulated mobile figures scale this observed
// time, so it tells a screen held back by script from one held back by the
// network.

export interface TraceEventLike {
  name: string
  ph?: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { data?: Record<string, unknown> }
}

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask'])

/**
 * Milliseconds of main-thread tasks from the last main-frame navigation start
 * to the last LCP candidate, on the thread that painted it; null when the
 * trace has no LCP candidate or no navigation start before it.
 */
export function mainThreadBeforeLcp(events: TraceEventLike[]): number | null {
  const candidates = events.filter(
    (e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame !== false,
  )
  const lcp = candidates.sort((a, b) => a.ts - b.ts).pop()
  if (!lcp) return null
  const onThread = (e: TraceEventLike) => e.pid === lcp.pid && e.tid === lcp.tid
  const start = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === lcp.pid &&
        e.ts <= lcp.ts &&
        e.args?.data?.isLoadingMainFrame === true,
    )
    .sort((a, b) => a.ts - b.ts)
    .pop()
  if (!start) return null
  // tasks nest (the scheduler's task around the run loop's): count the union
  const spans = events
    .filter((e) => TASKS.has(e.name) && e.ph === 'X' && onThread(e) && e.dur)
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), lcp.ts)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let end = -Infinity
  for (const [a, b] of spans) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total / 1000
}
