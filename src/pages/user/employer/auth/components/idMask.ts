// ID-card numbers are shown masked once they come back from the server: the
// first and last four characters stay, the rest become "*".

export function maskIdNumber(value: unknown): string {
  const v = value === undefined || value === null ? '' : String(value)
  if (!v) return ''
  if (v.length <= 8) return '*'.repeat(v.length)
  return v.slice(0, 4) + '*'.repeat(v.length - 8) + v.slice(-4)
}
