// Reading request fields in the stand-in areas: a query or body field as a
// trimmed text, and a body that may be anything as a record.

/** A field as a trimmed text; a repeated query field counts by its first value. */
export function text(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value
  return v === undefined || v === null ? '' : String(v).trim()
}

/** The body when it is a plain object, else an empty record. */
export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}
