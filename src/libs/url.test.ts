/*
 * Checks which values pass as web addresses and how a record becomes a query string, including a
 * decoding round trip.
 */
import { describe, expect, it } from 'vitest'
import { encodeQuery, isHttpUrl } from './url'

describe('isHttpUrl', () => {
  // Surrounding blanks and capitals in the scheme are tolerated. Addresses without a scheme fail
  // because they do not parse on their own, and non-text values are refused before parsing.
  it.each([
    ['http://example.com/a?b=1', true],
    ['https://pay.example.com/x#y', true],
    ['  https://example.com  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['vantrel://test?id=123', false],
    ['/pages/home/index', false],
    ['//example.com/x', false],
    ['example.com', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j -> %s', (url, ok) => {
    expect(isHttpUrl(url)).toBe(ok)
  })
})

describe('encodeQuery', () => {
  it('encodes names and values, leaves out null and undefined, sends records as JSON', () => {
    // 0 must survive: only null and undefined are dropped, not every falsy value.
    const q = encodeQuery({ a: 'x&y=z?#%', b: '中文', c: 0, d: undefined, e: null, f: { id: '7' } })
    expect(q).toBe('a=x%26y%3Dz%3F%23%25&b=%E4%B8%AD%E6%96%87&c=0&f=%7B%22id%22%3A%227%22%7D')
    const back = new URLSearchParams(q)
    expect(back.get('a')).toBe('x&y=z?#%')
    expect(JSON.parse(back.get('f') as string)).toEqual({ id: '7' })
  })

  it('gives the empty text for no record', () => {
    expect(encodeQuery(undefined)).toBe('')
    expect(encodeQuery({})).toBe('')
  })
})
