// The enterprise wallet application: its form state, the checks of "提交"
// and the body of the form post.

export const NO_BANK = '选择银行'
/** Files of this size or larger are not taken: the payment service takes less than 9 MiB. */
export const CORP_FILE_LIMIT = 9 * 1024 * 1024

export interface CorpForm {
  name: string
  address: string
  business_scope: string
  social_credit_code: string
  social_credit_code_expires: string
  legal_person: string
  legal_mp: string
  legal_cert_id: string
  legal_cert_id_expires: string
  /** "1" 对公, "2" 对私. */
  bank_acct_type: string
  bank_name: string
  bank_code: string
  prov_code: string
  area_code: string
  region: string
  card_no: string
  card_name: string
  attach_file_base64: string
  fileName: string
  /** A file has been taken. */
  attached: boolean
}

export function emptyCorpForm(): CorpForm {
  return {
    name: '',
    address: '',
    business_scope: '',
    social_credit_code: '',
    social_credit_code_expires: '',
    legal_person: '',
    legal_mp: '',
    legal_cert_id: '',
    legal_cert_id_expires: '',
    bank_acct_type: '1',
    bank_name: NO_BANK,
    bank_code: '',
    prov_code: '',
    area_code: '',
    region: '',
    card_no: '',
    card_name: '',
    attach_file_base64: '',
    fileName: '',
    attached: false,
  }
}

const REQUIRED: [keyof CorpForm, string][] = [
  ['name', '请输入企业名称'],
  ['address', '请输入公司地址'],
  ['business_scope', '请输入经营范围'],
  ['social_credit_code', '请输入统一社会信用码'],
  ['social_credit_code_expires', '请输入信用码有效期'],
  ['legal_person', '请输入法人姓名'],
  ['legal_mp', '请输入法人手机号'],
  ['legal_cert_id', '请输入法人身份证'],
  ['legal_cert_id_expires', '请输入法人身份证有效期'],
]

/** The toast of the first check that fails, or '' when the form may be sent. Nothing is trimmed. */
export function corpFormError(f: CorpForm): string {
  for (const [field, message] of REQUIRED) if (!f[field]) return message
  if (f.bank_name === NO_BANK || !f.bank_name) return '请选择银行'
  if (!f.region) return '请选择开户地区'
  if (!f.card_no) return '请输入银行卡卡号'
  if (f.bank_acct_type === '1' && f.card_name !== f.name) return '户名请与企业名一致'
  if (f.bank_acct_type === '2' && !f.card_name) return '请输入开户名'
  if (!f.attached) return '请打包的zip文件或者前往Vantrel官网进行上传'
  return ''
}

/** The sixteen fields of the form post, in their order. */
export function corpApplication(f: CorpForm): Record<string, string> {
  return {
    attach_file_base64: f.attach_file_base64,
    address: f.address,
    area_code: f.area_code,
    bank_acct_type: f.bank_acct_type,
    bank_code: f.bank_code,
    business_scope: f.business_scope,
    card_no: f.card_no,
    card_name: f.card_name,
    legal_cert_id: f.legal_cert_id,
    legal_cert_id_expires: f.legal_cert_id_expires,
    legal_mp: f.legal_mp,
    legal_person: f.legal_person,
    name: f.name,
    prov_code: f.prov_code,
    social_credit_code: f.social_credit_code,
    social_credit_code_expires: f.social_credit_code_expires,
  }
}
