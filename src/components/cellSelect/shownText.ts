// How a select-like row turns its bound value into the text it shows.

export type OptionRecord = Record<string, unknown>

/** An empty text, 0, null or undefined counts as no value. */
export function isEmptyValue(v: unknown): boolean {
  return v === '' || v === 0 || v === null || v === undefined
}

/** Texts longer than 14 UTF-16 units are cut to 14 followed by "..."; numbers stay whole. */
export function cutText(v: unknown): string {
  if (typeof v === 'number') return String(v)
  const s = v === null || v === undefined ? '' : String(v)
  return s.length > 14 ? `${s.slice(0, 14)}...` : s
}

/** The label of the first option whose value field loosely equals the value, else the value. */
export function optionText(
  value: unknown,
  options: OptionRecord[],
  optionLabel = 'label',
  optionValue = 'value',
): unknown {
  const lk = optionLabel || 'label'
  const vk = optionValue || 'value'
  // loose comparison on purpose: the number 3 and the text "3" are the same choice
  const found = (options ?? []).find((o) => o != null && String(o[vk]) === String(value))
  return found ? found[lk] : value
}
