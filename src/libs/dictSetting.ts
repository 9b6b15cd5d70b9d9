// Readers of the type trees and dictionaries of the store's `AllTypes`.
// Whatever is absent (a tree, a group, a child list, the dictionaries) reads as
// an empty list, so pages opened before "/public/setting" answers simply find nothing.
import type { AllTypesRecord, DictGroup, DictValue, QueryCondition, TypeNode } from '@/api/types'

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

function cloneDeep<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneDeep) as T
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = cloneDeep(x)
    return out as T
  }
  return v
}

/**
 * The values of the first dictionary whose label equals `label`, as a deep copy
 * in which every value also carries `name` = its `label`; [] when there is none.
 */
export function getDictValues(
  dicts: DictGroup[] | null | undefined,
  label: string,
): Array<DictValue & { name: string }> {
  const group = list<DictGroup>(dicts).find((g) => g && g.label === label)
  return list<DictValue>(group?.dictvalues)
    .filter((v) => v && typeof v === 'object')
    .map((v) => {
      const copy = cloneDeep(v)
      return { ...copy, name: copy.label }
    })
}

/** The values of the dictionary `label` in AllTypes' dicts (each with id and label); [] when there is none. */
export function dictByPath(allTypes: AllTypesRecord | null | undefined, label: string): DictValue[] {
  const group = list<DictGroup>(allTypes?.dicts).find((g) => g && g.label === label)
  return list<DictValue>(group?.dictvalues).filter((v) => v && typeof v === 'object')
}

/** The child list of a node; [] when absent. */
export function childrenOf(node: TypeNode | null | undefined): TypeNode[] {
  return list<TypeNode>(node?.children)
}

/** Project (professional) types: three levels, top level with icons. */
export function proTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return list<TypeNode>(allTypes?.proTypes)
}

/** Job categories. */
export function recTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return list<TypeNode>(allTypes?.recTypes)
}

export function wdTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return list<TypeNode>(allTypes?.wdTypes)
}

/** The groups of exTypes. */
export function exTypeGroups(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return list<TypeNode>(allTypes?.exTypes)
}

/** The tree of exTypes group `index` (0 industries, 1 expert service types); [] when the group is absent. */
export function exTypeTree(allTypes: AllTypesRecord | null | undefined, index: number): TypeNode[] {
  return childrenOf(exTypeGroups(allTypes)[index])
}

/** The industry tree (exTypes element 0). */
export function industryTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return exTypeTree(allTypes, 0)
}

/** The expert service-type tree (exTypes element 1). */
export function expertServiceTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return exTypeTree(allTypes, 1)
}

/** The tree of the exTypes group with `code` (the speciality tree is "speciality-type"). */
export function exTypeTreeByCode(allTypes: AllTypesRecord | null | undefined, code: string): TypeNode[] {
  return childrenOf(exTypeGroups(allTypes).find((g) => g && g.code === code))
}

export function specialityTypes(allTypes: AllTypesRecord | null | undefined): TypeNode[] {
  return exTypeTreeByCode(allTypes, 'speciality-type')
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * The nodes chosen per level: ids[0] among the top level (by value), ids[1]
 * among its children, ids[2] among theirs. A level whose id is not found ends
 * the search; the deeper ids are ignored.
 */
export function findChosenPath(tree: TypeNode[] | null | undefined, ids: unknown[]): TypeNode[] {
  const path: TypeNode[] = []
  let level = list<TypeNode>(tree)
  for (const id of ids) {
    if (id === undefined || id === null || id === '') break
    const node = level.find((n) => n && sameId(n.id, id))
    if (!node) break
    path.push(node)
    level = childrenOf(node)
  }
  return path
}

/** The deepest chosen node, or undefined when none is found. */
export function findChosenNode(tree: TypeNode[] | null | undefined, ids: unknown[]): TypeNode | undefined {
  const path = findChosenPath(tree, ids)
  return path[path.length - 1]
}

/** The node's id followed by all ids of its descendants (`nodeIds`), in their order. */
export function subtreeIds(node: TypeNode | null | undefined): string[] {
  if (!node || node.id === undefined || node.id === null) return []
  return [node.id, ...list<string>(node.nodeIds)].map(String)
}

/** The "in" condition on `field` for the chosen node's subtree, or null when nothing is chosen. */
export function subtreeCondition(node: TypeNode | null | undefined, field: string): QueryCondition | null {
  const ids = subtreeIds(node)
  return ids.length ? { field, queryType: 'in', value: ids } : null
}

export default { getDictValues, dictByPath }
