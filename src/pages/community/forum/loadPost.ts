// Post page helpers: reading the handed-over record and drawing the
// recommended items from the demo list.
import type { ForumNewsItem } from './forumDemoData'
import type { ForumPostRecord } from './sampleArticle'

const EMPTY_POST: ForumPostRecord = { id: '', title: '', author: '', time: '', flow: '' }

const textOf = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The post record of the query's `data`; an unreadable text gives an empty post. */
export function parsePost(raw: string | undefined): ForumPostRecord {
  let value: unknown
  try {
    value = JSON.parse(raw ?? '')
  } catch {
    return { ...EMPTY_POST }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...EMPTY_POST }
  const r = value as Record<string, unknown>
  return {
    ...r,
    id: textOf(r.id),
    title: textOf(r.title),
    author: textOf(r.author),
    time: textOf(r.time),
    flow: textOf(r.flow),
  }
}

/**
 * Shuffles the demo list in place (so later openings draw from the same
 * reordered list) and returns its first five entries.
 */
export function drawNews(list: ForumNewsItem[], random: () => number = Math.random): ForumNewsItem[] {
  list.sort(() => (random() < 0.5 ? -1 : 1))
  list.splice(5)
  return list.slice()
}
