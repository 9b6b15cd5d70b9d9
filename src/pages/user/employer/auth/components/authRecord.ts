// The reply handling that the verification forms share: loading the user's
// earlier record into the form and handing the form in once.
import { ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { dataOf, failText, statusOk } from '@/utils/request/reply'
import { showToast } from '@/platform/ui'

export function authToast(title: string): void {
  showToast({ title, icon: 'none', duration: 1500 })
}

/**
 * The user's earlier record, or null. A failed request or reply shows its
 * message; a reply without a record (a first application) shows nothing.
 */
export async function loadAuthRecord<T>(send: () => Promise<ResponseEnvelope>): Promise<T | null> {
  let res
  try {
    res = await send()
  } catch {
    authToast(failText(null))
    return null
  }
  if (!statusOk(res)) {
    authToast(failText(res))
    return null
  }
  const data = dataOf<T>(res)
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  return data
}

export interface AuthSubmitOptions {
  /**
   * True (the default) for a form that shows its "submitted" state after a
   * success and takes no second hand-in; false for one that moves on by itself.
   */
  once?: boolean
}

/**
 * The hand-in of a form: one request at a time and, for a form sent once,
 * none after a success; a failure shows its message. `sendRecord` answers
 * whether the form went in.
 */
export function useAuthSubmit<T>(
  send: (record: T) => Promise<ResponseEnvelope>,
  { once = true }: AuthSubmitOptions = {},
) {
  const submitting = ref(false)
  const submitted = ref(false)

  /** True while a request runs or once a form sent once went in. */
  const busy = (): boolean => submitting.value || (once && submitted.value)

  /** Sends a copy of `record`, so later edits do not reach the request. */
  async function sendRecord(record: T): Promise<boolean> {
    if (busy()) return false
    const copy = JSON.parse(JSON.stringify(record)) as T
    submitting.value = true
    let res
    try {
      res = await send(copy)
    } catch {
      authToast(failText(null))
      return false
    } finally {
      submitting.value = false
    }
    if (statusOk(res)) {
      submitted.value = true
      return true
    }
    authToast(failText(res))
    return false
  }

  return { submitting, submitted, busy, sendRecord }
}
