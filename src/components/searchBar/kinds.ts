// The hot-word kinds of the search layer and the screen a search opens.
import type { TabEntry } from '@/components/transitionTab/types'
import type { QueryCondition } from '@/api/types'

export interface SearchKind extends TabEntry {
  value: string
  condition: QueryCondition
}

export const SEARCH_PAGE = '/pages/search/index'

function kind(tabId: string, name: string): SearchKind {
  return { tabId, name, value: name, condition: { queryType: 'eq', field: 'type', value: name } }
}

export const SEARCH_KINDS: readonly SearchKind[] = [
  kind('tab02', '服务商'),
  kind('tab03', '专家'),
  kind('tab06', '项目'),
]
