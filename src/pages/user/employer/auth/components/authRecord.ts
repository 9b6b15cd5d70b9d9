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

/**
 * The hand-in of a form: one request at a time, none after a success (the
 * page then shows its "submitted" state); a failure shows its message.
 */
export function useAuthSubmit<T>(send: (record: T) => Promise<ResponseEnvelope>) {
  const submitting = ref(false)
  const submitted = ref(false)

  /** True while a request runs or once the form went in. */
  const busy = (): boolean => submitting.value || submitted.value

  /** Sends a copy of `record`, so later edits do not reach the request. */
  async function sendRecord(record: T): Promise<void> {
    const copy = JSON.parse(JSON.stringify(record)) as T
    submitting.value = true
    let res
    try {
      res = await send(copy)
    } catch {
      authToast(failText(null))
      return
    } finally {
      submitting.value = false
    }
    if (statusOk(res)) {
      submitted.value = true
      return
    }
    authToast(failText(res))
  }

  return { submitting, submitted, busy, sendRecord }
}
