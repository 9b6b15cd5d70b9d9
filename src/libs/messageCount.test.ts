import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import { loginOut } from '@/libs/session'
import { MESSAGE_COUNT_KEY, refreshMessageCount, storedMessageCount } from './messageCount'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
})

describe('refreshMessageCount', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [0, 0],
  ])('stores the count %j of a success as the number %j', async (data, stored) => {
    p.storage.set(MESSAGE_COUNT_KEY, 9)
    http.get.mockResolvedValue(ok(data))
    await expect(refreshMessageCount()).resolves.toBe(stored)
    expect(http.get).toHaveBeenCalledWith('/system/sysMessage/count')
    expect(p.storage.get(MESSAGE_COUNT_KEY)).toBe(stored)
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['a refusal', refused('服务繁忙'), [{ title: '服务繁忙', icon: 'none' }]],
    [
      'code 0 without a true status',
      reply({ code: 0, status: false, msg: '统计失败' }),
      [{ title: '统计失败', icon: 'none' }],
    ],
    [
      'a true status with another code',
      reply({ code: 500, status: true, msg: '异常' }),
      [{ title: '异常', icon: 'none' }],
    ],
    ['a refusal without a message', reply({ code: 500, status: false }), []],
    ['a malformed body', reply('<html>bad gateway</html>'), []],
    ['a success whose data is no count', ok(null), []],
    ['a success with a negative count', ok(-2), []],
  ])('keeps the stored count on %s', async (_name, answer, toasts) => {
    p.storage.set(MESSAGE_COUNT_KEY, 4)
    http.get.mockResolvedValue(answer)
    await expect(refreshMessageCount()).resolves.toBeNull()
    expect(p.storage.get(MESSAGE_COUNT_KEY)).toBe(4)
    expect(p.toasts).toEqual(toasts)
  })

  it('stays silent and keeps the count when the server cannot be reached', async () => {
    p.storage.set(MESSAGE_COUNT_KEY, 4)
    http.get.mockRejectedValue(new Error('timeout of 60000ms exceeded'))
    await expect(refreshMessageCount()).resolves.toBeNull()
    expect(p.storage.get(MESSAGE_COUNT_KEY)).toBe(4)
    expect(p.toasts).toEqual([])
  })
})

describe('storedMessageCount', () => {
  it.each([
    ['a stored number', 5, 5],
    ['a stored numeric text', '7', 7],
    ['nothing stored', undefined, 0],
    ['a stored object', { n: 1 }, 0],
    ['a stored fraction', 1.5, 0],
  ])('reads %s', (_name, value, expected) => {
    if (value !== undefined) p.storage.set(MESSAGE_COUNT_KEY, value)
    expect(storedMessageCount()).toBe(expected)
  })

  it('reads a corrupt stored value as 0', () => {
    p.storage.setRaw(MESSAGE_COUNT_KEY, 'v1:j{broken')
    expect(storedMessageCount()).toBe(0)
  })
})

describe('a count that arrives after the login changed', () => {
  it('is not stored once the user has logged out meanwhile', async () => {
    let answer!: (v: unknown) => void
    http.get.mockReturnValue(new Promise((r) => (answer = r)))
    const pending = refreshMessageCount()
    loginOut()
    answer(ok(6))
    await expect(pending).resolves.toBeNull()
    expect(p.storage.get(MESSAGE_COUNT_KEY)).toBe('')
  })
})
