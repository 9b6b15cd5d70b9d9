// The launch's type trees: a plain GET of "/public/setting" (no token header).
// Neither the HTTP status nor the body code is tested; the body's data goes to
// the store only when it is a record. A failed transfer does nothing.
import { watch } from 'vue'
import { appConfig } from '@/config'
import { plainRequest } from '@/platform/request'
import type { AllTypesRecord } from '@/api/types'
import { isRecord, type MainStore } from './index'

export async function loadAllTypes(
  store: MainStore,
  /** Told what a failed load got: the reply, or the error of a failed transfer. */
  onFail?: (failure: unknown) => void,
): Promise<boolean> {
  try {
    const r = await plainRequest({ url: appConfig.ServerUrl + '/public/setting', method: 'GET' })
    const body = r.data as unknown
    if (!isRecord(body) || !isRecord(body.data)) {
      onFail?.(r)
      return false
    }
    store.setAllTypes(body.data)
    return true
  } catch (e) {
    onFail?.(e)
    return false
  }
}

let launchLoadSent = false

/**
 * The launch's load of the type trees, sent once per start of the app by
 * whoever asks first: the launch itself, or a page that cannot draw its first
 * rows (or an opened menu) without them.
 */
export function sendLaunchTypes(store: MainStore): void {
  if (launchLoadSent) return
  launchLoadSent = true
  void loadAllTypes(store)
}

/** Tests: the next `sendLaunchTypes` sends again. */
export function resetLaunchTypes(): void {
  launchLoadSent = false
}

/**
 * For a page created before "/public/setting" has answered: runs `fill` with
 * the type trees when they come (once; within a component, not after it has gone).
 */
export function whenTypesCome(store: MainStore, fill: (all: AllTypesRecord) => void): void {
  const stop = watch(
    () => store.AllTypes,
    (all) => {
      stop()
      fill(all)
    },
  )
}
