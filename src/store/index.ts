// The central store: the type trees of "/public/setting" (`AllTypes`) and the
// filter menus' mask flag (`isShowMask`). Pages read it as the Pinia store
// `useMainStore()` or, like a Vuex store, through `$store.state` and
// `$store.commit('setAllTypes', record)`.
import { defineStore } from 'pinia'
import type { AllTypesRecord } from '@/api/types'

export interface MainState {
  AllTypes: AllTypesRecord
  isShowMask: boolean
}

export const useMainStore = defineStore('main', {
  state: (): MainState => ({ AllTypes: {}, isShowMask: false }),
  actions: {
    /** AllTypes becomes the record, whole; anything but a record is ignored. */
    setAllTypes(record: AllTypesRecord) {
      if (!isRecord(record)) return
      this.AllTypes = record
    },
    changeMask(show: boolean) {
      this.isShowMask = !!show
    },
  },
})

export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export type MainStore = ReturnType<typeof useMainStore>
export type MutationName = 'setAllTypes' | 'changeMask'

/** The Vuex-like face of the store installed as `$store`: `state`, `commit`, and the Pinia store's own members. */
export type StoreFacade = MainStore & {
  readonly state: MainState
  commit(type: MutationName, payload?: unknown): void
}

export function storeFacade(store: MainStore): StoreFacade {
  const commit = (type: MutationName, payload?: unknown): void => {
    if (type === 'setAllTypes') store.setAllTypes(payload as AllTypesRecord)
    else if (type === 'changeMask') store.changeMask(payload as boolean)
    else console.warn('[store] unknown mutation', type)
  }
  return new Proxy(store, {
    get(target, key, receiver) {
      if (key === 'state') return target
      if (key === 'commit') return commit
      return Reflect.get(target, key, receiver)
    },
  }) as StoreFacade
}
