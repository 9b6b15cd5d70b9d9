/*
 * Checks the runtime's fixed version values, which URLs openURL lets through, how a blocked pop-up
 * falls back to the current tab, and what quit leaves behind. The browser is never really driven:
 * window.open, window.location and console.warn are replaced inside the tests that reach them. The
 * cleanup after each test restores those spies and passes null to both setters, so the next
 * openURL goes through the browser opener again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runtime, runtimeLog, QUIT_NOTICE } from './runtime'
import { installTestPlatform } from './testing'
import { setUiImpl } from './ui'
import { setUrlOpener } from './runtime'

afterEach(() => {
  vi.restoreAllMocks()
  setUiImpl(null)
  setUrlOpener(null)
})

describe('runtime', () => {
  it('carries the installed version', () => {
    expect(runtime.versionCode).toBe(21053101)
    expect(runtime.version).toBe('1.0.6')
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html;base64,PHNjcmlwdD4=',
    '/pages/home/index',
    'pay.example.com/x',
    'vantrel://test?id=123',
    '',
  ])('refuses to open %j', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The false comes from the http(s) check, which returns before the opener is reached.
    expect(runtime.openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it('opens an https URL in a new tab', () => {
    // The stub starts with a non-null opener, so the null check below proves that the opener cut
    // the link.
    const win = { opener: {} } as unknown as Window
    const open = vi.spyOn(window, 'open').mockImplementation(() => win)
    expect(runtime.openURL('https://openapi.alipay.com/gateway.do?x=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?x=1', '_blank')
    expect(win.opener).toBeNull()
  })

  it('follows the link in this tab when the pop-up is blocked', () => {
    vi.spyOn(window, 'open').mockImplementation(() => null)
    const assign = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ assign } as unknown as Location)
    runtime.openURL('http://example.com/app.apk')
    expect(assign).toHaveBeenCalledWith('http://example.com/app.apk')
  })

  it('quit shows an honest notice and records the call', () => {
    const p = installTestPlatform()
    runtime.quit()
    // The counter lives in the module and is not reset here, so 1 holds because this is the file's
    // only quit call.
    expect(runtimeLog.quits).toBe(1)
    expect(p.lastToast()).toMatchObject({ title: QUIT_NOTICE, icon: 'none' })
    p.uninstall()
  })
})
