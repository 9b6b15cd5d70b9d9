// The texts of a job row that every job list and the job detail share: the
// short salary ("5k - 10k"), the plain salary ("5000-10000") and the place.

/** The salary bounds of a job row; either may be missing, empty or 0. */
export interface SalaryBounds {
  salaryLow?: number | string | null
  salaryHigh?: number | string | null
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

function thousands(v: unknown): number | null {
  if (!filled(v)) return null
  const n = Number(v) / 1000
  return Number.isFinite(n) && n !== 0 ? Math.trunc(n) : null
}

/** The short salary text: "5k - 10k", one bound "4k", neither "面议"; '' without a record. */
export function formatSalary(job: SalaryBounds | null | undefined): string {
  if (!job) return ''
  const low = thousands(job.salaryLow)
  const high = thousands(job.salaryHigh)
  if (low === null && high === null) return '面议'
  if (low !== null && high !== null) return `${low}k - ${high}k`
  return `${low ?? high}k`
}

// A bound is shown when it is there and not zero (the number 0 or the text "0").
const bound = (v: unknown): boolean => filled(v) && Number(v) !== 0

/** The plain salary text: the bounds as given, "low-high", one bound alone, or "面议". */
export function plainSalaryText(job: SalaryBounds | null | undefined): string {
  const low = job?.salaryLow
  const high = job?.salaryHigh
  if (!bound(low) && !bound(high)) return '面议'
  if (bound(low) && bound(high)) return `${String(low)}-${String(high)}`
  return String(bound(low) ? low : high)
}

/** "province/city", a "/" only when both are given. */
export function regionText(province: unknown, city: unknown): string {
  return [province, city]
    .filter(filled)
    .map((v) => String(v))
    .join('/')
}
