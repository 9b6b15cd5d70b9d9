// The trade-tab address the category chooser switches to: the picked
// type's positions and values as JSON, appended as they are.
import type { FilterMenuResult } from '@/libs/filterModel'

export function tradeTabUrl(result: FilterMenuResult): string {
  return '/pages/trade/index?currentPage=' + 4 + '&sercheParamsList=' + JSON.stringify(result)
}
