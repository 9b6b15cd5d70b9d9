// The search history kept on the device under "OldKeys": the JSON text of a
// list of keywords, newest first, without duplicates, at most 10 entries. The
// search bar and the search screen keep it by these same rules.
import { getStorage, hasStorageSync, removeStorage, setStorage, setStorageSync } from '@/platform/storage'

export const OLD_KEYS = 'OldKeys'
export const SEARCH_KEYWORD = 'searchKeyword'
export const HISTORY_LIMIT = 10

/** The stored history as a list; anything that is not a list of texts reads as no history. */
export function parseHistory(stored: unknown): string[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list) || !list.every((k) => typeof k === 'string')) return []
  return list.slice(0, HISTORY_LIMIT)
}

/** The history after searching `keyword`: moved or put first, duplicates gone, cut to 10. */
export function addKeyword(history: readonly string[], keyword: string): string[] {
  const next = [keyword, ...history.filter((k) => k !== keyword)]
  return next.slice(0, HISTORY_LIMIT)
}

/** The stored history, or null when nothing is stored under "OldKeys". */
export async function loadHistory(): Promise<string[] | null> {
  const stored = await getStorage(OLD_KEYS)
  if (!hasStorageSync(OLD_KEYS)) return null
  return parseHistory(stored)
}

/** Records a search: reads the stored list afresh, writes the new one back and returns it. */
export async function saveKeyword(keyword: string): Promise<string[]> {
  const stored = await loadHistory()
  const next = stored ? addKeyword(stored, keyword) : [keyword]
  await setStorage(OLD_KEYS, JSON.stringify(next))
  return next
}

export function clearHistory(): Promise<void> {
  return removeStorage(OLD_KEYS)
}

/** Hands the keyword to the search screen, which reads it each time it is shown. */
export function storeSearchKeyword(keyword: string): void {
  setStorageSync(SEARCH_KEYWORD, keyword)
}
