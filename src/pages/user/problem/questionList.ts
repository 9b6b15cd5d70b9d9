// The tabbed question list shared by the asker's and the expert's screens:
// page size 10, newest first, the chosen tab's status condition plus any
// fixed conditions of the screen. While a refresh runs only its own load goes
// out, and a tab change waits for it.
import { ref } from 'vue'
import type { PageQuery, QueryCondition, ResponseEnvelope } from '@/api/types'
import { createPagedList } from '@/libs/pagedList'
import { useListTabs } from '@/libs/listTabs'
import type { QuestionRecord, QuestionTab } from './questionStatus'

export interface QuestionListOptions {
  tabs: QuestionTab[]
  send: (query: PageQuery) => Promise<ResponseEnvelope>
  /** conditions added after the tab's own one on every page */
  fixedConditions?: () => QueryCondition[]
}

export function useQuestionList(options: QuestionListOptions) {
  const tabList = ref(options.tabs)
  const tabIndex = ref(0)

  const list = createPagedList<QuestionRecord>({
    size: 10,
    fetch: (current, size) => {
      const condition = tabList.value[tabIndex.value]?.condition
      const conditions = condition ? [condition] : []
      if (options.fixedConditions) conditions.push(...options.fixedConditions())
      return options.send({ current, size, conditions, descs: ['ep.createdate'] })
    },
  })
  const triggered = list.refreshing

  function getProblems(): void {
    // during a refresh only its own load runs
    if (triggered.value) return
    void list.load()
  }

  function onRefresh(): void {
    void list.refresh()
  }

  // a tab change empties the list at once and waits for a running refresh
  const { changeTab: changeTabCur } = useListTabs(list, { tabIndex })

  return {
    tabList,
    tabIndex,
    list,
    problemList: list.list,
    page: list.page,
    triggered,
    getProblems,
    onRefresh,
    changeTabCur,
  }
}
