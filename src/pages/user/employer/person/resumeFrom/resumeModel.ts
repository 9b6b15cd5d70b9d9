// The résumé form's readings: the birth date as the cell shows it and as it
// is sent, the education's label, and the id of a saved résumé.
import { dateFormatter } from '@/platform/dateFormatter'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** A stored birth date as the day the cell shows ("1990-05-01"); '' stays ''. */
export function birthdateShown(value: unknown): string {
  const t = text(value)
  // a text that is no date is kept as it stands rather than dropped
  return t ? dateFormatter.format(t, 'yyyy-MM-DD') || t : ''
}

/** The birth date as it is sent: the day at midnight ("1990-05-01 00:00:00"); '' stays ''. */
export function birthdateToSend(value: unknown): string {
  const t = text(value)
  return t ? dateFormatter.format(t, 'yyyy-MM-DD 00:00:00') || t : ''
}

/** The label of an education id in the dictionary, else the value as it stands. */
export function educationLabel(value: unknown, entries: { name: string; value: string }[]): string {
  const t = text(value)
  if (!t) return ''
  return entries.find((e) => e.value === t)?.name ?? t
}

/** The id in a save reply's data: an id text or number, else ''. */
export function resumeIdOf(data: unknown): string {
  if (typeof data === 'number') return Number.isFinite(data) ? String(data) : ''
  return typeof data === 'string' && /^\d+$/.test(data.trim()) ? data.trim() : ''
}
