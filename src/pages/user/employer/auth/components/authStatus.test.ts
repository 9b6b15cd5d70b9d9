/*
 * Table tests that pin the rule order of getStatus, the strictness of statusIs and the button
 * texts of actionText.
 */
import { describe, expect, it } from 'vitest'
import { actionText, getStatus, statusIs } from './authStatus'

describe('verification status text', () => {
  // Order decides mixed pairs: (0, 1) reads "认证中" because review is tested before verified.
  it.each([
    [-1, -1, '未认证'],
    ['-1', -1, '未认证'],
    [0, -1, '认证中'],
    [1, -1, '认证成功'],
    [2, -1, '认证失败'],
    ['2', -1, '认证失败'],
    [undefined, -1, '认证失败'],
    [null, -1, '认证失败'],
    ['', -1, '认证失败'],
    [-1, 2, '认证失败'],
    [2, 1, '认证成功'],
    [0, 1, '认证中'],
    [1, '0', '认证中'],
    [-1, 1, '认证成功'],
  ])('(%j, %j) reads %s', (a, b, text) => {
    expect(getStatus(a, b)).toBe(text)
  })

  it('takes -1 as the second status when only one is given', () => {
    expect(getStatus(-1)).toBe('未认证')
    expect(getStatus('0')).toBe('认证中')
  })

  // Number('') and Number(false) are 0 and Number([1]) is 1, so a bare numeric comparison would
  // accept these rows.
  it.each([
    ['1', 1, true],
    [' 1 ', 1, true],
    ['', 0, false],
    [undefined, -1, false],
    [false, 0, false],
    [[1], 1, false],
  ] as const)('statusIs(%j, %j) is %s', (v, n, yes) => {
    expect(statusIs(v, n)).toBe(yes)
  })

  it.each([
    [-1, '去完成'],
    ['2', '重新提交'],
    [0, ''],
    [1, ''],
    [undefined, ''],
  ])('status %j offers "%s"', (s, text) => {
    expect(actionText(s)).toBe(text)
  })
})
