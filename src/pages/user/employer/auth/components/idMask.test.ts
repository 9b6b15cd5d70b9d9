/*
 * Checks the masking by length: 15 characters keep four at each end around seven stars, eight
 * become stars entirely.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber } from './idMask'

describe('maskIdNumber', () => {
  it.each([
    ['32010619900101002X', '3201**********002X'],
    ['110101900307001', '1101*******7001'],
    ['12345678', '********'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (v, shown) => {
    expect(maskIdNumber(v)).toBe(shown)
  })
})
