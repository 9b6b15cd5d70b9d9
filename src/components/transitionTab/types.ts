/** One entry of a tab strip; hosts add fields of their own (a page path, a query condition). */
export interface TabEntry {
  tabId: string
  name: string
  [key: string]: unknown
}
