// The list of the projects that the user published, shared by "我发布的项目"
// and its copy with a search bar: one paged list of `myListPage` under the
// tabs, page 1 emptying the list at once, a tab tap ignored while the list
// refreshes.
import { ref } from 'vue'
import { createPagedList } from '@/libs/pagedList'
import { useListTabs } from '@/libs/listTabs'
import employerProjectApi from '@/api/employerProjectApi'
import type { OrderTab, PublishedProject } from './listRules'

export function usePublishedProjects(tabList: OrderTab[], descs: string[]) {
  const tabIndex = ref(0)
  const list = createPagedList<PublishedProject>({
    size: 10,
    fetch: (current, size) =>
      employerProjectApi.myListPage({
        current,
        size,
        conditions: tabList[tabIndex.value]?.condition ?? [],
        descs,
      }),
  })
  const { changeTab: changeTabCur } = useListTabs(list, { tabIndex })

  return {
    tabList,
    tabIndex,
    list,
    projectList: list.list,
    changeTabCur,
    /** The first load when the page is mounted. */
    start: (): void => void list.refresh({ clear: true }),
  }
}

export type PublishedProjects = ReturnType<typeof usePublishedProjects>
