// The share panel. In a browser it hands the link to the system's share sheet
// when there is one (navigator.share), otherwise it copies the link and says so.
// WeChat app data (appId, appPath, appWebUrl) have no use in a browser and are
// only recorded.
import { showToast } from './ui'

export const LINK_COPIED = '链接已复制'
export const SHARE_FAILED = '分享失败'

export interface SharePanelOptions {
  shareUrl: string
  shareTitle?: string
  shareContent?: string
  shareImg?: string
  appId?: string
  appPath?: string
  appWebUrl?: string
}

export interface ShareOutcome {
  ok: boolean
  /** 'system' (the system share sheet), 'copy' (link copied) or 'none'. */
  via: 'system' | 'copy' | 'none'
}

export interface SharePanelHandle {
  close(): void
  readonly closed: boolean
}

export const shareLog: { options: SharePanelOptions; outcome?: ShareOutcome }[] = []

const open = new Set<SharePanelHandle>()

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy
  }
  try {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy')
    ta.remove()
    return !!ok
  } catch {
    return false
  }
}

async function run(o: SharePanelOptions): Promise<ShareOutcome> {
  const url = o.shareUrl || o.appWebUrl || ''
  const nav =
    typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: Navigator['share'] }) : null
  if (nav?.share) {
    try {
      await nav.share({ title: o.shareTitle, text: o.shareContent, url: url || undefined })
      return { ok: true, via: 'system' }
    } catch (e) {
      // The user closed the sheet: nothing more to do.
      if ((e as Error)?.name === 'AbortError') return { ok: false, via: 'none' }
      // Otherwise (a scheme the sheet refuses, no permission) copy the link below.
    }
  }
  if (url && (await copyText(url))) {
    showToast({ title: LINK_COPIED, icon: 'none' })
    return { ok: true, via: 'copy' }
  }
  showToast({ title: SHARE_FAILED, icon: 'none' })
  return { ok: false, via: 'none' }
}

/**
 * Opens the panel; `callback` hears the outcome once. The handle closes this
 * panel (a closed panel reports nothing more).
 */
function share(o: SharePanelOptions, callback?: (r: ShareOutcome) => void): SharePanelHandle {
  const entry: { options: SharePanelOptions; outcome?: ShareOutcome } = { options: { ...o } }
  shareLog.push(entry)
  let closed = false
  const handle: SharePanelHandle = {
    close() {
      closed = true
      open.delete(handle)
    },
    get closed() {
      return closed
    },
  }
  open.add(handle)
  void run(o).then((r) => {
    entry.outcome = r
    if (closed) return
    try {
      callback?.(r)
    } catch (e) {
      console.error('[share] callback failed', e)
    }
  })
  return handle
}

/** Closes every open panel. */
function closeAll(): void {
  for (const h of [...open]) h.close()
}

export const sharePanel = { share, closeAll }
export default sharePanel
