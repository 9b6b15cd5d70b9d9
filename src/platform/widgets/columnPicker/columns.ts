import type { PickerNode, PickerResult } from './types'

export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}

export function nodeText(n: PickerNode, rangeKey: string): string {
  const t = n[rangeKey] ?? n.name ?? n.label ?? n.text ?? n.value
  return t === undefined || t === null ? '' : String(t)
}

export function nodeValue(n: PickerNode, valueKey: string): unknown {
  return n[valueKey] !== undefined ? n[valueKey] : n.name
}

/**
 * The list as cascading options down to `level` columns; option values are
 * positions. Every option above the last column carries a child list, empty
 * for a node without children (a city without districts), so the picker keeps
 * its number of columns whatever is chosen.
 */
export function toCascade(
  list: PickerNode[] | null | undefined,
  level: number,
  rangeKey: string,
): CascadeOption[] {
  const build = (nodes: PickerNode[] | null | undefined, depth: number): CascadeOption[] =>
    (Array.isArray(nodes) ? nodes : [])
      .filter((n) => n && typeof n === 'object')
      .map((n, i) => {
        const o: CascadeOption = { text: nodeText(n, rangeKey), value: String(i) }
        if (depth < level) o.children = build(n.children, depth + 1)
        return o
      })
  return build(list, 1)
}

function children(list: PickerNode[] | null | undefined): PickerNode[] {
  return (Array.isArray(list) ? list : []).filter((n) => n && typeof n === 'object')
}

/** Positions of the preset values, column by column (first entry where a value is not found). */
export function presetPositions(
  list: PickerNode[] | null | undefined,
  level: number,
  preset: unknown,
  valueKey: string,
  rangeKey: string,
): string[] {
  const wanted = Array.isArray(preset)
    ? preset
    : preset === undefined || preset === null || preset === ''
      ? []
      : [preset]
  const out: string[] = []
  let nodes = children(list)
  for (let depth = 0; depth < level && nodes.length; depth++) {
    const w = wanted[depth]
    let at = -1
    if (w !== undefined && w !== null && w !== '') {
      at = nodes.findIndex(
        (n) => String(nodeValue(n, valueKey)) === String(w) || nodeText(n, rangeKey) === String(w),
      )
    }
    if (at < 0) at = 0
    out.push(String(at))
    nodes = depth + 1 < level ? children(nodes[at].children) : []
  }
  return out
}

/** The result for the chosen positions. */
export function resultOf(
  list: PickerNode[] | null | undefined,
  positions: (string | number)[],
  valueKey: string,
): PickerResult {
  const value: unknown[] = []
  const item: PickerNode[] = []
  let nodes = children(list)
  for (const p of positions) {
    const n = nodes[Number(p)]
    if (!n) break
    item.push(n)
    value.push(nodeValue(n, valueKey))
    nodes = children(n.children)
  }
  return { value, item }
}
