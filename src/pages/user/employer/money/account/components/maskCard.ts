// Bank card numbers never show in full: only the last four digits stay.

/** "**** **** **** 1123" from "6214830255881123"; '' when there is no number. */
export function maskCard(card: unknown): string {
  if (typeof card !== 'string' && typeof card !== 'number') return ''
  const digits = String(card).replace(/\s+/g, '')
  if (!digits) return ''
  if (digits.length <= 4) return '**** ' + digits
  return '**** **** **** ' + digits.slice(-4)
}
