// The wallet entry of the personal centres: asks the payment service which
// wallet account the user has and leads to the open-wallet page, the wallet,
// the bank-card form or a message. Every tap asks anew; nothing is cached.
import { checkMember } from '@/api/adapayApi'
import { isLogin } from '@/libs/session'
import { loginPrompt } from '@/libs/guards'
import { buildPageUrl, navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { bodyOf, codeIs, failText, isLoginEnded } from '@/utils/request/reply'

export const OPEN_WALLET_URL = '/pages/user/employer/money/index'
export const WALLET_URL = '/pages/user/employer/money/MyWellet/MyWellet'
export const ACCOUNT_FORM_URL = '/pages/user/employer/money/personage/personage'

/** The `data` of checkMember: the user's wallet account. */
export interface WalletMember {
  /** 0 personal, 1 corporate. */
  accountType?: number | string
  /** The bank-card settle account; null when a personal account has none. */
  settleAccountId?: string | null
  /** Corporate accounts: -2 audit failed, -1 opening failed, 0 in review, 1 opened. */
  status?: number | string
  auditDesc?: string
  [k: string]: unknown
}

export interface WalletEntryOptions {
  /**
   * The me tab asks "开户失败" before it opens the form of a personal account
   * without a bank card; the provider and expert centres open it at once.
   */
  askBeforeAccountForm?: boolean
}

/** A number or numeric text equal to `n` (null, '' and other values never match). */
export function valueIs(v: unknown, n: number): boolean {
  if (typeof v === 'number') return v === n
  return typeof v === 'string' && v.trim() !== '' && Number(v) === n
}

function open(url: string): void {
  navigateTo({ url }).catch(() => {})
}

/** A modal with "重新提交" / "再逛会"; "重新提交" opens `url`. */
async function resubmit(title: string, content: string, url: string): Promise<void> {
  const r = await showModal({ title, content, confirmText: '重新提交', cancelText: '再逛会' }).catch(
    () => null,
  )
  if (r?.confirm) open(url)
}

/** Where a wallet account stands; the rows are tested in this order. */
export type WalletAccountState =
  | 'noWallet'
  | 'personalWallet'
  | 'personalNoSettleAccount'
  | 'corporateAuditFailed'
  | 'corporateInReview'
  | 'corporateAccountFailed'
  | 'corporateWallet'

/** The state of a checkMember `data`, or null when no state fits it. */
export function walletAccountState(data: unknown): WalletAccountState | null {
  if (data === null || data === undefined) return 'noWallet'
  if (typeof data !== 'object' || Array.isArray(data)) return null
  const m = data as WalletMember
  if (valueIs(m.accountType, 0)) {
    // Only an explicit null means no bank card; a record without the field has one.
    return m.settleAccountId !== null ? 'personalWallet' : 'personalNoSettleAccount'
  }
  if (!valueIs(m.accountType, 1)) return null
  if (valueIs(m.status, -2)) return 'corporateAuditFailed'
  if (valueIs(m.status, 0)) return 'corporateInReview'
  if (valueIs(m.status, -1)) return 'corporateAccountFailed'
  if (valueIs(m.status, 1)) return 'corporateWallet'
  return null
}

/** Acts on a checkMember reply's `data`, first matching case wins. */
export async function routeWallet(data: unknown, options: WalletEntryOptions = {}): Promise<void> {
  const state = walletAccountState(data)
  if (state === null) return
  const m = (data ?? {}) as WalletMember
  const wallet = () => open(buildPageUrl(WALLET_URL, { accountType: String(m.accountType) }))
  const form = (type: 0 | 1) => buildPageUrl(ACCOUNT_FORM_URL, { type: String(type) })
  switch (state) {
    case 'noWallet':
      return open(OPEN_WALLET_URL)
    case 'personalWallet':
    case 'corporateWallet':
      return wallet()
    case 'personalNoSettleAccount':
      if (options.askBeforeAccountForm === false) return open(form(0))
      return resubmit('开户失败', '银行卡开户失败', form(0))
    case 'corporateAuditFailed': {
      const desc = m.auditDesc === undefined || m.auditDesc === null ? '' : String(m.auditDesc)
      return resubmit('审核失败', desc, OPEN_WALLET_URL)
    }
    case 'corporateInReview':
      showToast({ title: '审核中请耐心等待', icon: 'none', duration: 1500 })
      return
    case 'corporateAccountFailed':
      return resubmit('开户失败', '银行卡开户失败', form(1))
  }
}

/** The wallet control's tap. */
export async function handelWalteNew(options: WalletEntryOptions = {}): Promise<void> {
  if (!isLogin()) {
    void loginPrompt('登录提示')
    return
  }
  let res
  try {
    res = await checkMember()
  } catch {
    // No reply at all: the account is unknown, so no page is chosen for it.
    showToast({ title: failText(null), icon: 'none' })
    return
  }
  // Only an answer decides: a refusal says nothing of the account, and the
  // user may own a wallet, so the open-wallet page is not offered for it.
  if (!codeIs(res, 0)) {
    // an ended login: the client has already put up the login prompt
    if (!isLoginEnded(bodyOf(res))) showToast({ title: failText(res), icon: 'none', duration: 1500 })
    return
  }
  await routeWallet(bodyOf(res)?.data, options)
}
