// The app runtime: installed version, opening a URL in the system, quitting.
// In the browser "the system" is a new tab, and quitting is not possible: the
// user gets a notice instead.
import { isHttpUrl } from '@/libs/url'
import { showToast } from './ui'

export const QUIT_NOTICE = '请关闭当前页面以退出应用'

/** Calls a test (or the phone build) can look at. */
export const runtimeLog = {
  opened: [] as string[],
  refused: 0,
  quits: 0,
}

/**
 * Opens an http(s) URL outside the app. Any other scheme (javascript:, data:,
 * a relative path) is refused: the URL comes from the server or a query.
 */
function openURL(url: string): boolean {
  if (!isHttpUrl(url)) {
    runtimeLog.refused++
    console.warn('[runtime] openURL refused a URL that is not http(s)')
    return false
  }
  const target = url.trim()
  runtimeLog.opened.push(target)
  try {
    opener(target)
  } catch (e) {
    console.warn('[runtime] openURL failed', (e as Error)?.name)
  }
  return true
}

function browserOpener(url: string): void {
  // noopener makes window.open answer null, so a blocked pop-up cannot be told
  // apart; open first, then cut the link back to this page.
  const w = window.open(url, '_blank')
  if (w) {
    try {
      w.opener = null
    } catch {
      // cross-origin already
    }
    return
  }
  // Pop-ups are blocked outside a tap (an address that arrives with a reply):
  // follow the link in this tab then.
  window.location.assign(url)
}

let opener: (url: string) => void = browserOpener

/** Replace what opens a URL (the testing platform, the phone build); null restores the browser's. */
export function setUrlOpener(fn: ((url: string) => void) | null): void {
  opener = fn ?? browserOpener
}

function quit(): void {
  runtimeLog.quits++
  showToast({ title: QUIT_NOTICE, icon: 'none', duration: 3000 })
}

export const runtime = {
  versionCode: 21053101,
  version: '1.0.6',
  openURL,
  quit,
}

export default runtime
