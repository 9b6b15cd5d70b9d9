export interface StepEntry {
  createdate?: string | null
  remarks?: string | null
  [k: string]: unknown
}

function timeOf(text: string | null | undefined): number {
  if (!text) return NaN
  // "2024-05-01 10:00:00" is local time; Date reads the slash form as such
  return new Date(String(text).replace(/-/g, '/')).getTime()
}

/** Index of the newest entry by its createdate; the last entry when the dates do not tell. */
export function newestStep(options: StepEntry[]): number {
  if (!options.length) return -1
  let best = options.length - 1
  let bestTime = timeOf(options[best].createdate)
  options.forEach((o, i) => {
    const t = timeOf(o.createdate)
    if (!Number.isNaN(t) && (Number.isNaN(bestTime) || t > bestTime)) {
      best = i
      bestTime = t
    }
  })
  return best
}
