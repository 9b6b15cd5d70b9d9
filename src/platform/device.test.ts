/*
 * Checks the system information read from the browser and the recording of the status-bar style.
 * Globals stubbed by a test are restored after it, while statusBarState lives in the module and
 * keeps its values from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, setStatusBarStyle, statusBarState } from './device'

afterEach(() => vi.unstubAllGlobals())

describe('getSystemInfoSync', () => {
  it('reports the window and no insets in a plain browser', () => {
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    // The element used to measure the insets must be gone again after the call.
    expect(document.body.children.length).toBe(0)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'web'],
  ])('names the platform of %s', (userAgent, platform) => {
    // Replaces the whole navigator, so only userAgent can be read from it. The Android text also
    // contains "Linux", which alone counts as 'web'.
    vi.stubGlobal('navigator', { userAgent })
    expect(getSystemInfoSync().platform).toBe(platform)
  })
})

describe('setStatusBarStyle', () => {
  it('records the style and sets the theme colour', () => {
    setStatusBarStyle({ style: 'light', backgroundColor: '#1F6FFF' })
    expect(statusBarState).toEqual({ style: 'light', backgroundColor: '#1F6FFF' })
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#1F6FFF')
  })

  it('ignores a colour that is not one', () => {
    setStatusBarStyle({ backgroundColor: '#fff' })
    setStatusBarStyle({ backgroundColor: 'red;}</style><script>' })
    // The rejected colour leaves the one set just before in place.
    expect(statusBarState.backgroundColor).toBe('#fff')
  })
})
