// What the three user centres (the me tab, the provider centre and the expert
// centre) do alike: the login test before a menu entry opens, the enterprise
// test, opening a page, the unread count of the message entry and the light
// status bar on Android, the loading of the header card's record, and the
// pages and pictures their menus share.
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { navigateTo } from '@/platform/navigation'
import { getSystemInfoSync, setStatusBarStyle } from '@/platform/device'
import { getApp } from '@/platform/app'
import { isLogin as sessionIsLogin, isEnt as sessionIsEnt, loginGeneration } from '@/libs/session'
import { loginPrompt, verificationPrompt } from '@/libs/guards'
import { handelWalteNew as walletEntry } from '@/libs/walletEntry'
import { refreshMessageCount } from '@/libs/messageCount'
import { showToast } from '@/platform/ui'
import { bodyOf, failText, statusOk } from '@/utils/request/reply'
import { fileUrl } from '@/libs/attachments'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

/** The pages that every centre opens by the same key. */
export const PERSONAL_PAGES = {
  message: '/pages/user/message/index',
  myfavorite: '/pages/user/employer/favorites/index',
  auth: '/pages/user/employer/auth/index',
  money: '/pages/user/employer/money/index',
  personnel: '/pages/user/employer/person/index',
} as const
const JOB_PAGE = '/pages/user/employer/job/index'
const ENT_FORM = '/pages/user/employer/auth/authEnt'
const SETTING_URL = '/pages/user/employer/setting/index'

/** The pictures of the menu cells. */
export const ICONS = {
  project: '/static/me/project.png',
  favourite: '/static/me/myfavorite.png',
  money: '/static/me/money.png',
  job: '/static/me/job.png',
  about: '/static/icon/aboutMe.png',
} as const

/** The picture of a person who has not stored one. */
export const DEFAULT_HEADER = staticAsset('/static/me/defaultHeader.png')

/** The address of a stored picture, or `fallback` while none is stored. */
export function storedPicture(path: unknown, fallback: string = DEFAULT_HEADER): string {
  return present(path) ? fileUrl(path) : fallback
}

/** The picture of the header card: the stored one once the record is there, else the default. */
export function centreAvatar(loaded: boolean, avatar: unknown): string {
  return loaded ? storedPicture(avatar) : DEFAULT_HEADER
}

/** The login state as the app keeps it, or the stored session before the app is there. */
export function loggedIn(): boolean {
  const g = getApp()?.globalData as { isLogin?: () => boolean } | undefined
  return typeof g?.isLogin === 'function' ? g.isLogin() : sessionIsLogin()
}

export function isEnterprise(): boolean {
  const g = getApp()?.globalData as { isEnt?: () => boolean } | undefined
  return typeof g?.isEnt === 'function' ? g.isEnt() : sessionIsEnt()
}

/** Opens a page; a refused address leaves the centre as it is. */
export function openPage(url: string): void {
  navigateTo({ url }).catch(() => {})
}

/** Runs `act` for a logged-in user; a visitor is asked to log in instead. */
export function whenLoggedIn(act: () => void): void {
  if (!loggedIn()) {
    void loginPrompt('登录提示')
    return
  }
  act()
}

/** The settings open at once, without a login test. */
function openSettings(): void {
  openPage(SETTING_URL)
}

export interface CentreMenuOptions<K extends string> {
  /** The page each key opens; "job" goes by the enterprise test below. */
  pages: Record<K, string>
  /**
   * What "job" does for a user who is no enterprise: the verification prompt
   * (the me tab) or the enterprise form at once (the other centres).
   */
  notEnterprise: 'prompt' | 'form'
  /** Whether the wallet entry asks before it opens the bank-card form. */
  askBeforeAccountForm: boolean
}

/** The keyed navigation, the wallet entry and the settings entry of a centre's menu. */
export function useCentreMenu<K extends string>(options: CentreMenuOptions<K>) {
  function handelShowExpense(key: K | 'job'): void {
    whenLoggedIn(() => {
      if (key !== 'job') return openPage(options.pages[key])
      if (isEnterprise()) openPage(JOB_PAGE)
      else if (options.notEnterprise === 'prompt') void verificationPrompt('enterprise')
      else openPage(ENT_FORM)
    })
  }

  function handelWalteNew(): void {
    void walletEntry({ askBeforeAccountForm: options.askBeforeAccountForm })
  }

  return { handelShowExpense, handelWalteNew, handelSettingExpense: openSettings }
}

/** True while the login is still the one under which `sent` was taken. */
export const sameLogin = (sent: number): boolean => loginGeneration() === sent

export interface MessageCountState {
  messageCount: Ref<number>
  /** "N条未读" beside the message entry, empty without unread messages. */
  messageDesc: ComputedRef<string>
  getMessageCount: () => void
}

/** The unread count; a reply that comes after the login changed is dropped. */
export function useMessageCount(): MessageCountState {
  const messageCount = ref(0)
  const messageDesc = computed(() => (messageCount.value > 0 ? `${messageCount.value}条未读` : ''))
  function getMessageCount(): void {
    const sent = loginGeneration()
    void refreshMessageCount().then((count) => {
      if (count !== null && sameLogin(sent)) messageCount.value = count
    })
  }
  return { messageCount, messageDesc, getMessageCount }
}

/** The centres sit on a dark header, so the Android status bar turns light. */
export function useLightStatusBar(): void {
  onMounted(() => {
    if (getSystemInfoSync().platform === 'android') setStatusBarStyle('light')
  })
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A reply's data that can stand as a record (an object, not a list). */
export function isRecord(data: unknown): data is Record<string, unknown> {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
}

/**
 * Loads the record of a centre's header card. A refusal shows the server's
 * reason, a failed transfer a plain notice. On success `take` gets the reply,
 * its data and whether the login is still the one the request went out under;
 * it returns false when the data will not do and the notice is shown after all.
 */
export function loadCentreRecord(
  fetch: () => Promise<unknown>,
  take: (res: unknown, data: unknown, current: boolean) => boolean | void,
): void {
  const sent = loginGeneration()
  fetch().then(
    (res) => {
      if (statusOk(res) && take(res, bodyOf(res)?.data, sameLogin(sent)) !== false) return
      showToast({ title: failText(res), icon: 'none' })
    },
    () => showToast({ title: failText(null), icon: 'none' }),
  )
}
