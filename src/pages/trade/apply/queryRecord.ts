// Records handed over in a page query ("projectDetails", "contractInfo",
// "refundInfo") arrive as JSON text. They are read inside a guard: a text that
// does not parse, or parses to anything but a record, yields null and the page
// stays in its empty state.

export type QueryRecord = Record<string, unknown>

function isRecord(v: unknown): v is QueryRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record in a query value, or null. */
export function parseQueryRecord<T extends QueryRecord = QueryRecord>(text: unknown): T | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  return isRecord(v) ? (v as T) : null
}

/** A nested field that must itself be a record (else null). */
export function recordField<T extends QueryRecord = QueryRecord>(parent: unknown, key: string): T | null {
  if (!isRecord(parent)) return null
  const v = parent[key]
  return isRecord(v) ? (v as T) : null
}

/** A field printed on the screen: absent or null shows as the empty text. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
