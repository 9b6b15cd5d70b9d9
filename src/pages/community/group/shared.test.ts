/*
 * Checks how the group helpers shorten names and take the data out of a reply.
 */
import { describe, expect, it } from 'vitest'
import { memberName, successData } from './shared'
import { ok, refused, reply } from '@/testing/replies'

describe('memberName', () => {
  it.each([
    ['张伟', '张伟'],
    ['一二三四五六', '一二三四五六'],
    ['一二三四五六七', '一二三四五六七...'],
    ['一二三四五六七八', '一二三四五六七八...'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八...'],
    [undefined, ''],
    ['', ''],
  ])('%s -> %s', (name, shown) => {
    // Shortening starts above 6 characters but keeps 8, so a name of 7 stays whole and still gets
    // the dots.
    expect(memberName(name)).toBe(shown)
  })
})

describe('successData', () => {
  it.each([
    ['success', ok({ a: 1 }), { a: 1 }],
    ['refused', refused('no'), undefined],
    ['HTTP 500', reply({ code: 0, data: { a: 1 } }, 500), undefined],
    ['malformed body', reply('<html>'), undefined],
    ['no body', reply(null), undefined],
  ])('%s', (_k, res, data) => {
    // The HTTP 500 case carries code 0 and data, so the status alone must turn it down.
    expect(successData(res)).toEqual(data)
  })
})
