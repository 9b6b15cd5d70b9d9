// Type trees and dictionaries of /public/setting.
export interface TypeNode {
  id: string
  name: string
  label: string
  value?: string
  code?: string
  icon?: string
  parentId?: string
  nodeIds: string[]
  children: TypeNode[]
}

export interface DictValue {
  id: string
  label: string
  name: string
  value: string
}

export interface DictGroup {
  label: string
  dictvalues: DictValue[]
}

export interface AllTypes {
  proTypes: TypeNode[]
  exTypes: TypeNode[]
  recTypes: TypeNode[]
  wdTypes: TypeNode[]
  dicts: DictGroup[]
}

export function seedAllTypes(): AllTypes {
  return { proTypes: [], exTypes: [], recTypes: [], wdTypes: [], dicts: [] }
}
