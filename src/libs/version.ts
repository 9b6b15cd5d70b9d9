// The app update check: the version reply, the launch rule and the update prompt.
import { appConfig } from '@/config'
import { plainRequest } from '@/platform/request'
import { runtime } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'

export interface AppVersionInfo {
  /** 2: the update is required; anything else: optional. */
  type?: number | string
  versionNum?: number | string
  androidUrl?: string
  [k: string]: unknown
}

export const DECLINED_VERSION_KEY = 'versionNum'
export const DECLINED_AT_KEY = 'UpdateTime'
/** After a decline the prompt stays away for more than this long (7 days). */
export const REMIND_AFTER_MS = 604800000

/** The texts of the update prompt (the about page shows the same prompt). */
export const UPDATE_PROMPT_TITLE = '更新提示'
export const UPDATE_PROMPT_TEXT = '您有新版本可更新'

export type UpdateKind = 'none' | 'forced' | 'optional'

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** The AppVersionInfo of a valid version reply (status 200 and body code the number 0), else null. */
export async function fetchAppVersion(): Promise<AppVersionInfo | null> {
  try {
    const r = await plainRequest({
      url: appConfig.ServerUrl + '/public/checkAppVersion',
      method: 'GET',
      data: {},
    })
    const body = r.data as { code?: unknown; data?: unknown } | null
    if (r.statusCode !== 200 || !body || typeof body !== 'object' || body.code !== 0) return null
    const info = body.data
    return info && typeof info === 'object' && !Array.isArray(info) ? (info as AppVersionInfo) : null
  } catch {
    return null
  }
}

/** True when the server's version code is numerically greater than the installed one. */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const s = asNumber(server)
  const i = asNumber(installed)
  return s !== null && i !== null && s > i
}

export interface LaunchFacts {
  /** Installed version code. */
  I: number | string
  /** Stored "UpdateTime" (ms) or ''. */
  U: unknown
  /** Stored "versionNum" or ''. */
  D: unknown
  /** Now, ms. */
  N: number
  reply: AppVersionInfo | null
}

/** Which prompt the launch shows for a version reply. */
export function launchUpdateKind({ I, U, D, N, reply }: LaunchFacts): UpdateKind {
  if (!reply) return 'none'
  const S = reply.versionNum
  if (!isNewerVersion(S, I)) return 'none'
  if (String(reply.type) === '2') return 'forced'
  // a stored value that is not a number reads as absent
  const declined = asNumber(D)
  if (declined === null) return 'optional'
  if (isNewerVersion(S, declined)) return 'optional'
  const at = asNumber(U)
  if (at !== null && N - at > REMIND_AFTER_MS) return 'optional'
  return 'none'
}

/**
 * The prompt "更新提示" / "您有新版本可更新". Confirm opens the download address in the
 * system. Cancel quits the app on a forced update, and on an optional one stores
 * the declined version and the time N.
 */
export async function updatePrompt(
  info: AppVersionInfo,
  kind: 'forced' | 'optional',
  N: number,
): Promise<void> {
  const res = await showModal({ title: UPDATE_PROMPT_TITLE, content: UPDATE_PROMPT_TEXT })
  if (res.confirm) {
    if (info.androidUrl) runtime.openURL(String(info.androidUrl))
    return
  }
  if (kind === 'forced') runtime.quit()
  else {
    setStorageSync(DECLINED_VERSION_KEY, info.versionNum)
    setStorageSync(DECLINED_AT_KEY, N)
  }
}

/** The launch's version check: read the facts, ask the back end, prompt by the rule. */
export async function checkVersionAtLaunch(): Promise<UpdateKind> {
  const I = runtime.versionCode
  const U = getStorageSync(DECLINED_AT_KEY)
  const D = getStorageSync(DECLINED_VERSION_KEY)
  const N = Date.now()
  const reply = await fetchAppVersion()
  const kind = launchUpdateKind({ I, U, D, N, reply })
  if (kind !== 'none' && reply) await updatePrompt(reply, kind, N)
  return kind
}
