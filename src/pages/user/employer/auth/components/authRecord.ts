// The reply handling that the verification pages share: the statuses of the
// status pages, loading the user's earlier record into a form and handing the
// form in once.
import { onMounted, ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import userApi from '@/api/userApi'
import type { AuthStatusRecord } from '@/libs/session'
import { bodyOf, dataOf, failText, statusOk } from '@/utils/request/reply'
import { showToast } from '@/platform/ui'
import { onShow } from '@/platform/lifecycle'
import { getSystemInfoSync, setStatusBarStyle } from '@/platform/device'

export function authToast(title: string): void {
  showToast({ title, icon: 'none', duration: 1500 })
}

/**
 * The three verification statuses of a status page, asked for every time the
 * page is shown; only the reply to the latest request counts. A refusal, or a
 * success without its record, says why and keeps what was shown.
 */
export function useAuthStatus() {
  const authStatus = ref<Partial<AuthStatusRecord>>({})
  let asked = 0

  async function getAuthStatus(): Promise<void> {
    const mine = ++asked
    let res
    try {
      res = await userApi.getAuthStatus()
    } catch {
      if (mine === asked) authToast(failText(null))
      return
    }
    if (mine !== asked) return
    const data = bodyOf(res)?.data
    if (statusOk(res) && data && typeof data === 'object' && !Array.isArray(data)) {
      authStatus.value = { ...(data as AuthStatusRecord) }
      return
    }
    authToast(failText(statusOk(res) ? null : res))
  }

  onShow(() => {
    void getAuthStatus()
  })
  onMounted(() => {
    if (getSystemInfoSync().platform === 'android') setStatusBarStyle('dark')
  })

  return { authStatus, getAuthStatus }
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
