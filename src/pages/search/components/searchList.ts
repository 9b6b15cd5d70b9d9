// The list state every search list shares: the keyword the screen hands over,
// kept for every later page and filter, and the paged list that sends it.
import { ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { createPagedList } from '@/libs/pagedList'

/** One option of a search list's sort bar. */
export interface SearchSort {
  key: string
  text: string
}

export interface SearchListOptions {
  size: number
  /** One page with the kept keyword (undefined until a refresh brings a text). */
  fetch(current: number, size: number, keyWords: string | undefined): Promise<ResponseEnvelope>
}

export function useSearchList<T>(options: SearchListOptions) {
  /** The last keyword handed over; a refresh without a text leaves it unset. */
  const keyWords = ref<string | undefined>('')
  const list = createPagedList<T>({
    size: options.size,
    fetch: (current, size) => options.fetch(current, size, keyWords.value),
  })
  // a list the screen has not refreshed yet stands empty
  list.settled.value = true

  /** The screen hands over its keyword: page 1 with it, and every later page too. */
  function onRefresh(keyword?: string): Promise<void> {
    keyWords.value = typeof keyword === 'string' ? keyword : undefined
    return list.reset()
  }

  return { list, keyWords, onRefresh }
}

