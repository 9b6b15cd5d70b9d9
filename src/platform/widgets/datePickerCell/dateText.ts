// The date text of the date picker cell: "YYYY-MM-DD" (or "YYYY-MM" without
// days), zero-padded so that the texts sort like the dates.

export type DateParts = [string, string, string] | [string, string]

const pad = (n: number) => String(n).padStart(2, '0')

/** Year, month and day of a date text ("2024-05-01", "2024/5/1", "2024-05-01 00:00:00"), or null. */
export function readDate(text: unknown): { y: number; m: number; d: number } | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/.](\d{1,2})(?:[-/.](\d{1,2}))?/.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = m[3] ? Number(m[3]) : 1
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null
  return { y, m: mo, d }
}

export function dateText(parts: (string | number)[], withDay: boolean): string {
  const [y, m, d] = parts.map((p) => Number(p))
  return withDay ? `${y}-${pad(m)}-${pad(d ?? 1)}` : `${y}-${pad(m)}`
}

/** The picker's starting selection: the bound date, else today, kept inside the year range. */
export function startParts(
  value: unknown,
  startYear: number,
  endYear: number,
  withDay: boolean,
  today = new Date(),
): DateParts {
  const r = readDate(value) ?? { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() }
  let { y, m, d } = r
  if (y < startYear) [y, m, d] = [startYear, 1, 1]
  if (y > endYear) [y, m, d] = [endYear, 12, 31]
  const last = new Date(y, m, 0).getDate()
  if (d > last) d = last
  return withDay ? [String(y), pad(m), pad(d)] : [String(y), pad(m)]
}
