import { describe, expect, it } from 'vitest'
import { compareMoney, formatMoney, hallPrice, percentOf, sumMoney, toCents, twoDecimals } from './money'

describe('formatMoney', () => {
  it.each([
    [1234.5, undefined, undefined, '￥1,234.50'],
    ['1234567.891', undefined, undefined, '￥1,234,567.89'],
    [0.1 + 0.2, undefined, undefined, '￥0.30'],
    [1.999, undefined, undefined, '￥1.99'],
    [10000, '0', 10000, '￥1.00 万'],
    [1285000, '0', 10000, '￥128.50 万'],
    [5000, '无', 10000, '￥0.50 万'],
    [2500, undefined, 1000, '￥2.50 k'],
    ['99999999999999999999', undefined, undefined, '￥99,999,999,999,999,999,999.00'],
    [-1234.5, undefined, undefined, '-￥1,234.50'],
  ])('%s (fallback %s, divisor %s) reads %s', (value, fallback, divisor, text) => {
    expect(formatMoney(value, fallback, divisor as 1 | 1000 | 10000 | undefined)).toBe(text)
  })

  it.each([[undefined], [null], [''], [0], ['0'], ['0.00'], ['abc'], [NaN], [{}]])(
    '%s shows the fallback',
    (value) => {
      expect(formatMoney(value, '无')).toBe('无')
      expect(formatMoney(value, '0', 10000)).toBe('0')
    },
  )

  it.each([
    [12.345, '￥12.35', '￥12.34'],
    ['12.344', '￥12.34', '￥12.34'],
    ['12.995', '￥13.00', '￥12.99'],
    ['999.995', '￥1,000.00', '￥999.99'],
    [-12.345, '-￥12.35', '-￥12.34'],
    ['0.004', '￥0.00', '￥0.00'],
  ])('%s rounds to %s and is cut to %s', (value, rounded, cut) => {
    expect(formatMoney(value, '无', 1, 'round')).toBe(rounded)
    expect(formatMoney(value, '无')).toBe(cut)
  })

  it('falls back to "可议价" when the caller passes no fallback', () => {
    expect(formatMoney('')).toBe('可议价')
  })
})

describe('cents', () => {
  it('reads amounts on their decimal text, cut after two decimals', () => {
    expect(toCents('12.345')).toBe(1234n)
    expect(toCents(19.99)).toBe(1999n)
    expect(toCents('1,000.5')).toBe(100050n)
    expect(toCents('12a')).toBeNull()
    expect(toCents('.5')).toBe(50n)
    expect(twoDecimals(100)).toBe('100.00')
    expect(twoDecimals('x')).toBe('')
  })

  it('compares and adds without float error', () => {
    expect(compareMoney(0.1 + 0.2, '0.3')).toBe(0)
    expect(compareMoney('10.01', 10)).toBe(1)
    expect(sumMoney([0.1, 0.2, '0.3', null])).toBe('0.60')
  })

  it.each([
    [200, 30, '60.00'],
    [100, '33.33', '33.33'],
    [1000.1, '66.67', '666.77'],
    [0.05, 50, '0.03'],
    ['x', 50, ''],
  ])('%s x %s%% = %s', (amount, percent, share) => {
    expect(percentOf(amount, percent)).toBe(share)
  })
})

describe('hallPrice', () => {
  it.each([
    [380000, '¥380000.00'],
    ['1234.5', '¥1234.50'],
    [0, '¥0.00'],
    [undefined, ''],
    ['面议', ''],
  ])('%s reads %s', (value, text) => {
    expect(hallPrice(value)).toBe(text)
  })
})
