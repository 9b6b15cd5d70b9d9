// The favourite toggle of the detail pages (provider, expert, project): asks
// once whether the item is a favourite of the user, then adds or removes it.
// The favourites list lives in the personal centre, which the toasts name.
import { ref, type Ref } from 'vue'
import { cancel, coll, collStatus, type CollectionType } from '@/api/collectionApi'
import type { ResponseEnvelope } from '@/api/types'
import { isLogin } from '@/libs/session'
import { loginPrompt } from '@/libs/guards'
import { showToast } from '@/platform/ui'

/** What the toasts call the item of each kind. */
export const FAVOURITE_NOUNS: Record<CollectionType, string> = { 1: '项目', 2: '服务商', 3: '专家' }

export const addedText = (type: CollectionType) => `收藏成功，在个人中心查看我收藏的${FAVOURITE_NOUNS[type]}`
export const removedText = (type: CollectionType) =>
  `取消成功，在个人中心查看我收藏的${FAVOURITE_NOUNS[type]}`

export interface FavouriteOptions {
  type: CollectionType
  /** The id the page was opened with (the status request). */
  queryId: () => unknown
  /** The id of the record the page has loaded (add and remove). */
  recordId: () => unknown
}

export interface Favourite {
  /** True while the item is a favourite of the user. */
  collStatus: Ref<boolean>
  /** Asks the status once (only when logged in). */
  loadStatus(): Promise<void>
  /** "收藏": login test, then add. */
  add(): Promise<void>
  /** "取消收藏": remove, without a login test. */
  remove(): Promise<void>
  /** The tap on the toggle: add or remove by the flag. */
  toggle(): Promise<void>
}

const idOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function good(reply: ResponseEnvelope | null | undefined): boolean {
  return (
    !!reply &&
    reply.statusCode === 200 &&
    !!reply.data &&
    Number(reply.data.code) === 0 &&
    reply.data.code !== ''
  )
}

function showMsg(reply: ResponseEnvelope | null | undefined): void {
  const msg = reply?.data?.msg
  if (msg !== undefined && msg !== null && String(msg) !== '') showToast({ title: String(msg), icon: 'none' })
}

export function createFavourite(options: FavouriteOptions): Favourite {
  const flag = ref(false)
  const key = (id: unknown) => ({ type: options.type, tableId: idOf(id) })

  async function send(
    request: () => Promise<ResponseEnvelope>,
    onGood: (reply: ResponseEnvelope) => void,
  ): Promise<void> {
    let reply: ResponseEnvelope
    try {
      reply = await request()
    } catch {
      // a failed transfer changes nothing and says nothing
      return
    }
    if (good(reply)) onGood(reply)
    else showMsg(reply)
  }

  function loadStatus(): Promise<void> {
    if (!isLogin()) return Promise.resolve()
    return send(
      () => collStatus(key(options.queryId())),
      (r) => {
        const d = r.data.data
        flag.value = d === true || d === 'true' || d === 1
      },
    )
  }

  function add(): Promise<void> {
    if (!isLogin()) {
      void loginPrompt('提示')
      return Promise.resolve()
    }
    return send(
      () => coll(key(options.recordId())),
      () => {
        flag.value = true
        showToast({ title: addedText(options.type), icon: 'none' })
      },
    )
  }

  function remove(): Promise<void> {
    return send(
      () => cancel(key(options.recordId())),
      () => {
        flag.value = false
        showToast({ title: removedText(options.type), icon: 'none' })
      },
    )
  }

  return {
    collStatus: flag,
    loadStatus,
    add,
    remove,
    toggle: () => (flag.value ? remove() : add()),
  }
}

export default createFavourite
