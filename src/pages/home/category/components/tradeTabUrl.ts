// The trade-tab address the category chooser switches to: the picked type's
// positions and values as JSON, encoded like every value of a page query.
import type { FilterMenuResult } from '@/libs/filterModel'
import { buildPageUrl } from '@/platform/navigation'

export function tradeTabUrl(result: FilterMenuResult): string {
  return buildPageUrl('/pages/trade/index', { currentPage: 4, sercheParamsList: JSON.stringify(result) })
}
