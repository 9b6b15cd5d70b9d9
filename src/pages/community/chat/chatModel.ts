// The list logic of a chat: history pages read from the server's replies and
// merged into the list, and the entries marked as the user's own or another's.
import { bodyOf, codeIs } from '@/utils/request/reply'
import { frameOfRecord, sameId, type ImFrame } from '@/libs/im'

/** One entry of a chat list: a frame drawn on the right (own) or on the left. */
export interface ChatEntry extends ImFrame {
  right?: 1
  left?: 1
}

export interface HistoryPage {
  /** Entries in the reply's order (newest first). */
  entries: ChatEntry[]
  total: number
  pages: number
}

export function markEntry(frame: ImFrame, selfId: string): ChatEntry {
  return sameId(frame.sendUser, selfId) ? { ...frame, right: 1 } : { ...frame, left: 1 }
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * A history reply read into entries, or null when it is not a success with
 * `records`. Records whose message does not parse, or that `keep` refuses,
 * are left out.
 */
export function readHistory(
  res: unknown,
  selfId: string,
  keep: (frame: ImFrame) => boolean = () => true,
): HistoryPage | null {
  if (!codeIs(res, 0)) return null
  const data = bodyOf(res)?.data as { records?: unknown; total?: unknown; pages?: unknown } | undefined
  if (!data || typeof data !== 'object' || !Array.isArray(data.records)) return null
  const entries: ChatEntry[] = []
  for (const rec of data.records) {
    const frame = frameOfRecord(rec)
    if (frame && keep(frame)) entries.push(markEntry(frame, selfId))
  }
  return { entries, total: count(data.total), pages: count(data.pages) || 1 }
}

/** The first page replaces the list, shown oldest first. */
export function firstPage(entries: ChatEntry[]): ChatEntry[] {
  return [...entries].reverse()
}

/** An older page goes above the entries already shown, oldest first. */
export function olderPage(list: ChatEntry[], entries: ChatEntry[]): ChatEntry[] {
  return [...[...entries].reverse(), ...list]
}
