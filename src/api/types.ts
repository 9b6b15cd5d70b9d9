// Shapes shared by the API modules and the pages.

/** The parsed JSON body of a back-end reply. */
export interface ResponseBody<T = any> {
  /**
   * Each named field is optional, so a caller has to allow for a missing code, status or data.
   */
  code?: number | string
  msg?: string
  status?: boolean
  data?: T
  [k: string]: unknown
}

/** What every call of the HTTP client yields. */
export interface ResponseEnvelope<T = any> {
  statusCode: number
  header: Record<string, string>
  /**
   * The body sits one level down: the payload of a reply is at reply.data.data and its status at
   * reply.data.status.
   */
  data: ResponseBody<T>
}

export type QueryType = 'eq' | 'neq' | 'gt' | 'ge' | 'lt' | 'le' | 'in' | 'between' | 'like'

export interface QueryCondition {
  field: string
  /**
   * The union with string accepts any text, so a misspelt operator still compiles.
   */
  queryType: QueryType | string
  value: unknown
}

export interface PageQuery {
  current: number
  size: number
  conditions?: QueryCondition[]
  descs?: string[]
  ascs?: string[]
  keywords?: string
  [k: string]: unknown
}

export interface PageResult<T = any> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

export interface TypeNode {
  id: string
  name: string
  label?: string
  /**
   * The type nests itself, so a tree can have any depth; a leaf may omit the array.
   */
  children?: TypeNode[]
  nodeIds?: string[]
  icon?: string
  code?: string
  [k: string]: unknown
}

export interface DictValue {
  id: string
  label: string
  name?: string
  [k: string]: unknown
}

export interface DictGroup {
  label: string
  dictvalues?: DictValue[]
}

export interface AllTypesRecord {
  proTypes?: TypeNode[]
  exTypes?: TypeNode[]
  recTypes?: TypeNode[]
  wdTypes?: TypeNode[]
  dicts?: DictGroup[]
  [k: string]: unknown
}
