// The tab handling of a tabbed list page, whether the tabs share one list (each
// tab its own conditions) or each tab has a list of its own. A tap on a tab is
// ignored while a list refreshes; otherwise the tab is selected and its list
// starts again from page 1 through a refresh (the refresh indicator shows).
// A shared list never keeps the old tab's rows under the new tab once page 1
// of the new tab has answered, not even when it is refused.
import { computed, ref, type Ref } from 'vue'
import type { PagedList } from './pagedList'

export interface ListTabsOptions {
  /** The page's own tab index (a shared list's fetch reads it); default a new one at 0. */
  tabIndex?: Ref<number>
  /**
   * Whether the chosen list empties at once (default true). A list of its own
   * per tab may keep its rows until its page 1 arrives (false). A shared list
   * may keep the old tab's rows only while page 1 is on its way ('until-reply'):
   * a failed page 1 still empties it.
   */
  clear?: boolean | 'until-reply'
}

export function useListTabs(
  lists: PagedList<any> | readonly PagedList<any>[],
  options: ListTabsOptions = {},
) {
  const shared = !Array.isArray(lists)
  const all: readonly PagedList<any>[] = Array.isArray(lists) ? lists : [lists as PagedList<any>]
  const tabIndex = options.tabIndex ?? ref(0)
  const listOf = (index: number): PagedList<any> | undefined => (shared ? all[0] : all[index])

  /** True while one of the lists refreshes: tab taps are ignored then. */
  const busy = (): boolean => all.some((l) => l.refreshing.value)

  /** The tab strip's change event. */
  function changeTab(e: { index: number }): void {
    if (busy()) return
    const list = listOf(e.index)
    if (!list) return
    tabIndex.value = e.index
    const clear = options.clear ?? true
    if (clear === 'until-reply') void list.refresh({ clearOnFail: true })
    else void list.refresh({ clear: clear || shared })
  }

  /** The list of the tab shown. */
  const current = computed(() => listOf(tabIndex.value) ?? all[0])

  return { tabIndex, changeTab, current, busy }
}
