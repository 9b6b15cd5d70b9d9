// The record behind a reading page (a course or a study article): read from
// the page's `id` once the page is mounted. A refused or unreadable reply
// leaves the screen empty, without a word. A logged-in reader's viewing log is
// kept while the page is open.
import { onMounted, ref } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { getSystemInfoSync, setStatusBarStyle } from '@/platform/device'
import { useArticleViewLog } from '@/libs/articleViewLog'
import { codeIs } from '@/utils/request/reply'
import { idText, type KnowledgeRecord } from './format'

export function useStudyRecord(fetch: (query: { id: string }) => Promise<unknown>) {
  const id = ref('')
  const details = ref<Partial<KnowledgeRecord>>({})
  const viewLog = useArticleViewLog()

  onLoad((query) => {
    id.value = idText(query?.id)
  })

  async function getDetails(): Promise<void> {
    let res: { data?: { data?: unknown } } | undefined
    try {
      res = (await fetch({ id: id.value })) as typeof res
    } catch {
      return
    }
    const data = res?.data?.data
    if (codeIs(res, 0) && data && typeof data === 'object' && !Array.isArray(data)) {
      details.value = data as KnowledgeRecord
    }
  }

  onMounted(() => {
    void getDetails()
    if (getSystemInfoSync().platform === 'android') setStatusBarStyle('dark')
  })

  return { id, details, viewLog }
}
