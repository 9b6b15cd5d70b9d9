// System information and the status-bar style.

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** 'ios', 'android' or 'web'. */
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: SafeAreaInsets
}

/**
 * Tests the user agent for Apple's devices first, then Android; anything else, or no navigator at
 * all, is 'web'.
 */
function platformName(): SystemInfo['platform'] {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : ''
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/** The safe-area insets the browser reports through env(safe-area-inset-*); 0 where it has none. */
function readInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  // Without a document, a body or computed styles nothing can be measured, so the insets are all
  // zero.
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') return none
  const probe = document.createElement('div')
  // Script cannot read env() directly, so each inset is set as a padding of a hidden element and
  // read back from its computed style.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)'
  // The element has to be in the document, as a detached one has no computed paddings.
  document.body.appendChild(probe)
  try {
    const cs = getComputedStyle(probe)
    // '47px' gives 47; an empty or unparsable text gives NaN and so 0, as does a negative value.
    const px = (v: string) => {
      const n = parseFloat(v)
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    return {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    }
  } finally {
    // In finally, so the element is removed even when reading the style throws.
    probe.remove()
  }
}

export function getSystemInfoSync(): SystemInfo {
  const insets = readInsets()
  const w = typeof window !== 'undefined' ? window : undefined
  // The top inset doubles as the status-bar height. Screen sizes fall back to the window's, then
  // to 375 by 812 where there is no window; a pixel ratio of 0 also becomes 1.
  return {
    platform: platformName(),
    statusBarHeight: insets.top,
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 812,
    screenWidth: w?.screen?.width ?? w?.innerWidth ?? 375,
    screenHeight: w?.screen?.height ?? w?.innerHeight ?? 812,
    pixelRatio: w?.devicePixelRatio || 1,
    safeAreaInsets: insets,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  // Calling it inside then() turns a throw into a rejected promise.
  return Promise.resolve().then(getSystemInfoSync)
}

export interface StatusBarStyle {
  /** 'dark' text on a light bar or 'light' text on a dark bar. */
  style?: 'dark' | 'light'
  backgroundColor?: string
}

/** The style last set; the phone build applies it to the system bar. */
export const statusBarState: Required<StatusBarStyle> = { style: 'dark', backgroundColor: '' }

/**
 * Checks the form only: a hash with 3 to 8 hex digits, rgb() or rgba() with numbers, or a single
 * word of letters.
 */
const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)$/i

/** Records the style; in the browser a background colour becomes the page's theme-color. */
export function setStatusBarStyle(o: StatusBarStyle | 'dark' | 'light'): void {
  // A bare string is short for the style alone. A field that is left out or not valid keeps its
  // earlier value.
  const opt = typeof o === 'string' ? { style: o } : o
  if (opt.style === 'dark' || opt.style === 'light') statusBarState.style = opt.style
  if (typeof opt.backgroundColor === 'string' && COLOR.test(opt.backgroundColor.trim())) {
    statusBarState.backgroundColor = opt.backgroundColor.trim()
    if (typeof document !== 'undefined') {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
      // An existing tag is reused, so repeated calls do not pile up tags in the head.
      if (!meta) {
        meta = document.createElement('meta')
        meta.name = 'theme-color'
        document.head.appendChild(meta)
      }
      meta.content = statusBarState.backgroundColor
    }
  }
}

export const device = { getSystemInfoSync, getSystemInfo, setStatusBarStyle }
export default device
