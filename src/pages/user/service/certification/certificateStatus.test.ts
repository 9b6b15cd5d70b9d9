import { describe, expect, it } from 'vitest'
import { certificateStatusText } from './certificateStatus'

describe('certificate status text', () => {
  it.each([
    [0, '', '认证中'],
    [1, '', '认证通过'],
    [2, '证书照片模糊', '认证不通过：证书照片模糊'],
    [2, '', '认证不通过：'],
    [2, null, '认证不通过：'],
    // an opinion is text, whatever it looks like
    [2, '<b>过期</b>', '认证不通过：<b>过期</b>'],
    ['2', '过期', '认证不通过：过期'],
    // an opinion never changes the text of another status
    [0, '证书照片模糊', '认证中'],
    [3, '', ''],
    [-1, '', ''],
    [null, '', ''],
    ['', '', ''],
  ])('status %j with opinion %j reads %j', (status, opinion, text) => {
    expect(certificateStatusText(status, opinion)).toBe(text)
  })
})
