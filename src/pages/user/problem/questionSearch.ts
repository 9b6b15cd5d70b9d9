// The keyword search of the question lists: a list of its own (page size 10,
// newest first, no conditions) next to the tab list. An empty keyword is
// refused with "请输入关键词".
import { ref } from 'vue'
import type { PageQuery, ResponseEnvelope } from '@/api/types'
import { showToast } from '@/platform/ui'
import { createPagedList } from '@/libs/pagedList'
import type { QuestionRecord } from './questionStatus'

export function useQuestionSearch(send: (query: PageQuery) => Promise<ResponseEnvelope>) {
  const searchVal = ref('')
  const searchList = createPagedList<QuestionRecord>({
    size: 10,
    fetch: (current, size) =>
      send({
        keywords: searchVal.value.toLowerCase(),
        current,
        size,
        conditions: [],
        descs: ['ep.createdate'],
      }),
  })

  /** Starts the search list again with `keyword`. */
  function submitSearch(keyword: string): void {
    const k = String(keyword ?? '').trim()
    if (!k) {
      showToast({ title: '请输入关键词', icon: 'none' })
      return
    }
    searchVal.value = k
    void searchList.reset({ clear: true })
  }

  /** Runs the stored keyword again; an empty one empties the search list. */
  function search(): void {
    if (!searchVal.value) {
      searchList.list.value = []
      return
    }
    void searchList.reset({ clear: true })
  }

  return { searchVal, searchProblems: searchList.list, searchList, submitSearch, search }
}
