/*
 * Checks the helpers that read a reply's status, code, data and message, and those that turn a
 * failure into text for the user. The replies come from the shared builders, so envelopes and
 * rejected requests have the shapes the HTTP client produces.
 */
import { describe, expect, it } from 'vitest'
import {
  bodyOf,
  codeIs,
  codeZero,
  dataOf,
  errorReply,
  failText,
  loadFailText,
  msgOf,
  rawData,
  refusalMsg,
  statusOk,
} from './reply'
import { httpError, ok, refused, reply } from '@/testing/replies'

describe('reading a reply', () => {
  it.each([
    ['a success', ok({ id: '1' }), true, 0, { id: '1' }, '操作成功'],
    ['a refusal', refused('名称已存在', 500), false, 500, undefined, '名称已存在'],
    ['a text body (malformed JSON)', reply('<html>oops</html>'), false, null, undefined, ''],
    ['an array body', reply([1, 2]), false, null, undefined, ''],
    ['a success on status 500', reply({ code: 0, status: true, data: 1 }, 500), false, null, 1, ''],
    ['a code given as text', reply({ code: '0', status: true, data: [] }), true, 0, undefined, ''],
  ])('%s', (_name, res, okStatus, code, data, msg) => {
    expect(statusOk(res)).toBe(okStatus)
    // A null in the code column means that not even 0 matches. The status 500 row has it although
    // its body says 0, because `codeIs` also wants HTTP status 200, whereas `dataOf` still returns
    // that body's 1.
    if (code === null) expect(codeIs(res, 0)).toBe(false)
    else expect(codeIs(res, code)).toBe(true)
    expect(dataOf(res)).toEqual(data)
    expect(msgOf(res)).toBe(msg)
  })

  it('falls back to a plain notice when a failure carries no message', () => {
    expect(failText(reply('broken'))).toBe('请求失败，请稍后再试')
    expect(failText(refused('余额不足'))).toBe('余额不足')
    expect(bodyOf(null)).toBeNull()
    // Plain number conversion turns the empty text into 0, which would make a missing code look
    // like success.
    expect(codeIs(reply({ code: '' }), 0)).toBe(false)
  })

  it('reads the body code alone for the calls whose success only the body tells', () => {
    // `codeZero` and `rawData` disregard the HTTP status and the expected shape: the same reply
    // gives true and `[]` here, while `codeIs` gives false and `dataOf` undefined.
    const on500 = reply({ code: 0, status: false, data: [] }, 500)
    expect(codeZero(on500)).toBe(true)
    expect(codeIs(on500, 0)).toBe(false)
    expect(rawData(on500)).toEqual([])
    expect(dataOf(on500)).toBeUndefined()
    for (const res of [reply({ code: 'x' }), reply({ code: '' }), reply('broken'), refused('失败')]) {
      expect(codeZero(res)).toBe(false)
    }
    expect(rawData(reply('broken'))).toBeUndefined()
  })
})

describe('what a failed load says', () => {
  // The network text is for failures that brought no reply, such as a time-out. A reply that came
  // without a usable message gets the plain text instead.
  const network = '加载失败，请检查网络后重试'
  const plain = '请求失败，请稍后再试'
  it.each([
    ['a refusal', refused('项目不存在'), '项目不存在', '项目不存在'],
    [
      'a login that ended',
      refused('登录已失效，请重新登录', 2001),
      '登录已失效，请重新登录',
      '登录已失效，请重新登录',
    ],
    [
      'a refused HTTP status',
      httpError(500, { code: 500, msg: '服务器内部错误' }),
      '服务器内部错误',
      '服务器内部错误',
    ],
    ['a refused HTTP status without a body', httpError(502, '<html>'), '', plain],
    ['a malformed body', reply('{"code":0,'), '', plain],
    // a success that is not the expected shape carries the success's msg, which is no cause
    ['a broken success', ok([1, 2]), '', plain],
    ['a refusal without a message', refused(''), '', plain],
    ['a time-out', new Error('timeout of 60000ms exceeded'), '', network],
    ['nothing at all', null, '', network],
  ])('%s: message %j, failure view %j', (_n, failure, msg, text) => {
    // `refusalMsg` stays empty when no cause is known, and `loadFailText` fills that gap with one
    // of the two notices.
    expect(refusalMsg(failure)).toBe(msg)
    expect(loadFailText(failure)).toBe(text)
  })

  it('reads the reply of a rejected request, and none of a failed transfer', () => {
    // The envelope is rebuilt from the error's `response`, with `status` becoming `statusCode` and
    // an empty header record. An error without a `response` gives null.
    expect(errorReply(httpError(500, { code: 500, msg: 'x' }))).toEqual({
      statusCode: 500,
      header: {},
      data: { code: 500, msg: 'x' },
    })
    expect(errorReply(new Error('Network Error'))).toBeNull()
    expect(errorReply(undefined)).toBeNull()
  })
})
