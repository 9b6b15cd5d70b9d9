/*
 * Checks formatMoney's grouping, units and fallbacks; 19.999 shows 19.99 because decimals are cut,
 * and 500 with divisor 10000 gets zeros put in front of its digits to give 0.05.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from './money'

describe('formatMoney', () => {
  it.each([
    [120000, '0', 1, '￥120,000.00'],
    ['1234567.891', '0', 1, '￥1,234,567.89'],
    [0.1 + 0.2, '0', 1, '￥0.30'],
    ['19.999', '0', 1, '￥19.99'],
    [10000, '0', 10000, '￥1.00 万'],
    ['125000', '0', 10000, '￥12.50 万'],
    [500, '0', 10000, '￥0.05 万'],
    [2500, '0', 1000, '￥2.50 k'],
    ['', '0', 10000, '0'],
    [null, '0', 1, '0'],
    [0, '0', 10000, '0'],
    ['0.00', '无', 1, '无'],
    ['abc', '0', 1, '0'],
    [Number.NaN, '0', 1, '0'],
  ] as const)('%s with fallback %s and divisor %s shows %s', (value, fallback, divisor, shown) => {
    expect(formatMoney(value, fallback, divisor)).toBe(shown)
  })
})
