/*
 * Drives sharePanel.share through its outcomes: system sheet, copied link, sheet closed by the
 * user, and panel closed by the app. One test platform serves the whole file, reset before each
 * test and uninstalled at the end. Each test stubs navigator first, because the panel reads it
 * during the call, then flushes promises, because the outcome reaches the callback asynchronously.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from './testing'
import { LINK_COPIED, sharePanel, shareLog } from './share'

const p = installTestPlatform()
afterAll(() => p.uninstall())
beforeEach(() => p.reset())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const options = {
  shareUrl: 'vantrel://test?id=123',
  shareTitle: '服务商分享',
  shareContent: '某某设计/n钢结构',
  appId: 'wx3f9a2c7b5e1d6084',
  appPath: 'pages/home/home',
}

/**
 * Spreading copies own properties only, and userAgent is normally a getter on the prototype, so it
 * is carried over by name.
 */
function stubNavigator(extra: Record<string, unknown>) {
  vi.stubGlobal('navigator', { ...navigator, userAgent: navigator.userAgent, ...extra })
}

describe('sharePanel', () => {
  it('hands title, text and link to the system share sheet when there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ share })
    const cb = vi.fn()
    sharePanel.share(options, cb)
    await flushPromises()
    expect(share).toHaveBeenCalledWith({
      title: '服务商分享',
      text: '某某设计/n钢结构',
      url: 'vantrel://test?id=123',
    })
    expect(cb).toHaveBeenCalledWith({ ok: true, via: 'system' })
    // Index 0 is this call because it is the first share in the file; share() appends its entry to
    // the log.
    expect(shareLog[0].options).toMatchObject({ appId: 'wx3f9a2c7b5e1d6084' })
  })

  it('copies the link and says so when there is no share sheet, or the sheet refuses the link', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // A TypeError is not an AbortError, so the panel goes on to copy the link instead of stopping.
    stubNavigator({ share: vi.fn().mockRejectedValue(new TypeError('bad url')), clipboard: { writeText } })
    const cb = vi.fn()
    sharePanel.share(options, cb)
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('vantrel://test?id=123')
    expect(p.lastToast()).toMatchObject({ title: LINK_COPIED, icon: 'none' })
    expect(cb).toHaveBeenCalledWith({ ok: true, via: 'copy' })
  })

  it('does nothing more when the user closes the share sheet', async () => {
    // The panel recognises a dismissed sheet by the error's name alone, so a plain Error renamed
    // to AbortError is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' })
    stubNavigator({ share: vi.fn().mockRejectedValue(abort) })
    const cb = vi.fn()
    sharePanel.share(options, cb)
    await flushPromises()
    expect(p.toasts).toEqual([])
    expect(cb).toHaveBeenCalledWith({ ok: false, via: 'none' })
  })

  it('a closed panel reports nothing', async () => {
    stubNavigator({ share: vi.fn().mockResolvedValue(undefined) })
    const cb = vi.fn()
    const h = sharePanel.share(options, cb)
    // Runs before the share promise can settle, so the closed flag is already set when the outcome
    // arrives and the callback is skipped.
    sharePanel.closeAll()
    await flushPromises()
    expect(h.closed).toBe(true)
    expect(cb).not.toHaveBeenCalled()
  })
})
