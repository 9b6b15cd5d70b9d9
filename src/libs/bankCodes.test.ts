/*
 * Checks the bank table's size, order and codes, the lookup from code to name, and that the lazy
 * loader hands out this same table.
 */
import { describe, expect, it } from 'vitest'
import { bankList, bankNameOf } from './bankCodes'
import { loadBankTable } from './walletCodeTables'

describe('bank table', () => {
  it('lists 17 banks in order with unique 8-digit codes', () => {
    expect(bankList).toHaveLength(17)
    expect(bankList[0]).toEqual({ bank_code: '01020000', bank_name: '工商银行' })
    expect(bankList[16]).toEqual({ bank_code: '03135101', bank_name: '成都银行' })
    for (const b of bankList) expect(b.bank_code).toMatch(/^\d{8}$/)
    // The set drops duplicates, so a size of 17 proves the codes distinct. The lookup returns the
    // first match, and a repeated code would hide the later bank.
    expect(new Set(bankList.map((b) => b.bank_code)).size).toBe(17)
  })

  it.each([
    ['03134402', '平安银行'],
    ['03135101', '成都银行'],
    ['04030000', '中国邮政储蓄银行'],
    // Whole codes are compared: a prefix of a bank code names no bank.
    ['0313', ''],
    ['03130000', ''],
    ['99999999', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('code %j names %j', (code, name) => {
    expect(bankNameOf(code)).toBe(name)
  })

  it('loads lazily with the lookup', async () => {
    const table = await loadBankTable()
    // `toBe` compares identity: the loader must return the very array, not a copy.
    expect(table.bankList).toBe(bankList)
    expect(table.bankNameOf('01050000')).toBe('建设银行')
  })
})
