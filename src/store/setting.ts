// The launch's type trees: a plain GET of "/public/setting" (no token header).
// Neither the HTTP status nor the body code is tested; the body's data goes to
// the store only when it is a record. A failed transfer does nothing.
import { appConfig } from '@/config'
import { plainRequest } from '@/platform/request'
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
