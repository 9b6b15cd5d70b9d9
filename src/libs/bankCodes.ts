// The bank table of the wallet forms: the banks a settle account may be opened
// with and the 8-digit codes the payment service expects as `bank_code`.

export interface BankRecord {
  bank_code: string
  bank_name: string
}

export const bankList: BankRecord[] = [
  { bank_code: '01020000', bank_name: '工商银行' },
  { bank_code: '01030000', bank_name: '农业银行' },
  { bank_code: '01040000', bank_name: '中国银行' },
  { bank_code: '01050000', bank_name: '建设银行' },
  { bank_code: '03010000', bank_name: '交通银行' },
  { bank_code: '03134402', bank_name: '平安银行' },
  { bank_code: '03020000', bank_name: '中信银行' },
  { bank_code: '03030000', bank_name: '光大银行' },
  { bank_code: '03040000', bank_name: '华夏银行' },
  { bank_code: '03050000', bank_name: '民生银行' },
  { bank_code: '03060000', bank_name: '广发银行' },
  { bank_code: '03080000', bank_name: '招商银行' },
  { bank_code: '03090000', bank_name: '兴业银行' },
  { bank_code: '03100000', bank_name: '浦发银行' },
  { bank_code: '03160000', bank_name: '浙商银行' },
  { bank_code: '04030000', bank_name: '中国邮政储蓄银行' },
  { bank_code: '03135101', bank_name: '成都银行' },
]

/** The name of the bank with exactly this code; '' for a code not in the table. */
export function bankNameOf(code: unknown): string {
  if (code === null || code === undefined) return ''
  const text = String(code)
  return bankList.find((b) => b.bank_code === text)?.bank_name ?? ''
}

export const bankTable = { bankList }
export default bankTable
