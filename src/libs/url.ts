// URL helpers shared by the whole app.

/** True only for an absolute http: or https: URL. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** A query value as text: records and lists as JSON, the rest as String(). */
export function queryValueText(v: unknown): string {
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * "a=1&b=%E4%B8%AD" from a record; every name and value is encoded, undefined
 * and null entries are left out, records and lists travel as JSON text.
 */
export function encodeQuery(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  return Object.entries(record)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValueText(v))}`)
    .join('&')
}
