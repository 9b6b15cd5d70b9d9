import { describe, expect, it } from 'vitest'
import { formatSalary, plainSalaryText, regionText } from './jobTexts'

describe('job row texts', () => {
  it.each([
    [{ salaryLow: 5000, salaryHigh: 10000 }, '5k - 10k'],
    [{ salaryLow: '5000', salaryHigh: '10000' }, '5k - 10k'],
    [{ salaryLow: 1500, salaryHigh: 2999 }, '1k - 2k'],
    [{ salaryLow: 4500 }, '4k'],
    [{ salaryHigh: 800 }, '0k'],
    [{ salaryLow: 0, salaryHigh: 0 }, '面议'],
    [{ salaryLow: '0', salaryHigh: '0' }, '面议'],
    [{ salaryLow: '', salaryHigh: null }, '面议'],
    [{ salaryLow: 'abc', salaryHigh: '12000' }, '12k'],
    [{}, '面议'],
  ])('short salary of %j is %s', (job, text) => {
    expect(formatSalary(job)).toBe(text)
  })

  it('short salary is empty without a record', () => {
    expect(formatSalary(null)).toBe('')
  })

  it.each([
    [{ salaryLow: 5000, salaryHigh: 10000 }, '5000-10000'],
    [{ salaryLow: '5000', salaryHigh: '10000' }, '5000-10000'],
    [{ salaryLow: 4500 }, '4500'],
    [{ salaryLow: '0', salaryHigh: '8000' }, '8000'],
    [{ salaryHigh: 800 }, '800'],
    [{ salaryLow: 0, salaryHigh: 0 }, '面议'],
    [{ salaryLow: '0', salaryHigh: '0' }, '面议'],
    [{ salaryLow: '', salaryHigh: null }, '面议'],
    [{ salaryLow: 'abc', salaryHigh: '12000' }, 'abc-12000'],
    [{}, '面议'],
    [null, '面议'],
  ])('plain salary of %j is %s', (job, text) => {
    expect(plainSalaryText(job)).toBe(text)
  })

  it.each([
    ['江苏省', '南京市', '江苏省/南京市'],
    ['江苏省', '', '江苏省'],
    [undefined, '南京市', '南京市'],
    [null, undefined, ''],
  ])('place of %s and %s', (p, c, expected) => {
    expect(regionText(p, c)).toBe(expected)
  })
})
