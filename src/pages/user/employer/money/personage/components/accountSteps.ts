// What the account form sends for the wallet account that checkMember reports.
import { valueIs, type WalletMember } from '@/libs/walletEntry'

/**
 * 'memberAndSettle': createMember then createSettleAccount; 'settle':
 * createSettleAccount alone; 'opened': the personal wallet is complete, so
 * nothing is sent; 'none': nothing.
 */
export type AccountSteps = 'memberAndSettle' | 'settle' | 'opened' | 'none'

export function accountSteps(data: unknown): AccountSteps {
  if (data === null || data === undefined) return 'memberAndSettle'
  if (typeof data !== 'object' || Array.isArray(data)) return 'none'
  const m = data as WalletMember
  // A personal wallet with its bank card is complete: a second member would open a second account.
  if (valueIs(m.accountType, 0)) return m.settleAccountId === null ? 'settle' : 'opened'
  if (valueIs(m.accountType, 1) && valueIs(m.status, -1)) return 'settle'
  return 'none'
}

export interface AccountForm {
  type: string
  bank_name: string
  bank_code: string
  card_id: string
  card_name: string
  prov_code: string
  area_code: string
  region: string
  cert_id: string
  gender: string
  bank_acct_type: string
  email: string
  tel_no: string
  cert_type: string
}

export const NO_BANK = '选择银行'

export function emptyAccountForm(type: string): AccountForm {
  return {
    type,
    bank_name: NO_BANK,
    bank_code: '',
    card_id: '',
    card_name: '',
    prov_code: '',
    area_code: '',
    region: '',
    cert_id: '',
    gender: 'MALE',
    bank_acct_type: '2',
    email: '',
    tel_no: '',
    cert_type: '00',
  }
}

/** The toast of the first empty field, or '' when the form is complete. */
export function formError(f: AccountForm): string {
  if (!f.bank_name || f.bank_name === NO_BANK) return '请选择银行'
  if (!f.card_id.trim()) return '请输入银行卡卡号'
  if (!f.card_name.trim()) return '请输入开户名'
  if (!f.region) return '请选择地区'
  if (!f.cert_id.trim()) return '请输入身份证号'
  if (!f.email.trim()) return '请填写邮箱'
  if (!f.tel_no.trim()) return '请填写手机号'
  return ''
}

export function memberRequest(f: AccountForm) {
  return { email: f.email, gender: f.gender, nickname: f.card_name }
}

/** The settle-account body; form 0 is always a personal account, form 1 always sends "MALE". */
export function settleAccountRequest(f: AccountForm) {
  const corporate = f.type === '1'
  return {
    bank_acct_type: corporate ? f.bank_acct_type : '2',
    email: f.email,
    cert_id: f.cert_id,
    gender: corporate ? 'MALE' : f.gender,
    cert_type: f.cert_type,
    tel_no: f.tel_no,
    card_id: f.card_id,
    card_name: f.card_name,
    prov_code: f.prov_code,
    area_code: f.area_code,
    bank_name: f.bank_name,
    bank_code: f.bank_code,
  }
}
