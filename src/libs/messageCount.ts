// The unread system-message count kept on the device under "messageCount".
// The personal centres refresh it each time they are shown; other pages read
// the stored number (the information page shows it on its message icon).
import { sysMessageApi } from '@/api/sysMessageApi'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { loginGeneration } from '@/libs/session'
import { bodyOf } from '@/utils/request/reply'

export const MESSAGE_COUNT_KEY = 'messageCount'

/** A count as the server or the storage hands it: a whole number from 0, or null. */
function asCount(v: unknown): number | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** The stored unread count; 0 when none is stored or the stored value is no count. */
export function storedMessageCount(): number {
  return asCount(getStorageSync<unknown>(MESSAGE_COUNT_KEY)) ?? 0
}

/**
 * Asks the server for the unread count and stores it. Resolves with the new
 * count, or null when the server refused (its message is shown without an
 * icon) or could not be reached (nothing is shown; the stored count stays).
 * A count that arrives after the login has changed is dropped.
 */
export async function refreshMessageCount(): Promise<number | null> {
  const sent = loginGeneration()
  let res
  try {
    res = await sysMessageApi.count()
  } catch {
    return null
  }
  const body = bodyOf(res)
  if (!body) return null
  if (asCount(body.code) === 0 && body.status === true) {
    // A success without a count leaves the stored one as it is; so does a
    // reply that comes after a logout or another login.
    const count = asCount(body.data)
    if (count === null || loginGeneration() !== sent) return null
    setStorageSync(MESSAGE_COUNT_KEY, count)
    return count
  }
  if (typeof body.msg === 'string' && body.msg !== '') showToast({ title: body.msg, icon: 'none' })
  return null
}
