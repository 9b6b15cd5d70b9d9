import { describe, expect, it } from 'vitest'
import {
  clearStorageSync,
  createMemoryStorage,
  getStorage,
  getStorageBackend,
  getStorageSync,
  hasStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
} from './storage'

describe('storage keeps texts and objects apart', () => {
  it.each([
    ['a text', 'abc'],
    ['a text that looks like JSON', '{"id":"7"}'],
    ['a text that looks like a number', '21053101'],
    ['a text "true"', 'true'],
    ['an empty text', ''],
    ['an object', { data: { id: '1234567890123456789' }, expireDate: 1700000000000 }],
    ['a list', [1, '2', { a: null }]],
    ['a number', 42],
    ['zero', 0],
    ['false', false],
  ])('%s reads back as it was stored', (_label, value) => {
    setStorageSync('k', value)
    const back = getStorageSync('k')
    expect(back).toEqual(value)
    expect(typeof back).toBe(typeof value)
  })

  it('a 19-digit id inside a text survives untouched', () => {
    setStorageSync('id', '1234567890123456789')
    expect(getStorageSync('id')).toBe('1234567890123456789')
  })
})

describe('absent and corrupt values', () => {
  it.each([
    ['never written', null],
    ['written by something else', 'plain text'],
    ['a broken JSON body', 'v1:j{"a":'],
    ['an unknown tag', 'v1:xabc'],
  ])('%s reads as absent', (_label, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
    expect(hasStorageSync('k')).toBe(false)
  })

  it('null and undefined read as absent', () => {
    setStorageSync('n', null)
    setStorageSync('u', undefined)
    expect([getStorageSync('n'), getStorageSync('u')]).toEqual(['', ''])
    expect(hasStorageSync('n')).toBe(false)
  })

  it('remove and clear', () => {
    setStorageSync('a', 'x')
    setStorageSync('b', { y: 1 })
    removeStorageSync('a')
    expect(hasStorageSync('a')).toBe(false)
    expect(hasStorageSync('b')).toBe(true)
    clearStorageSync()
    expect(hasStorageSync('b')).toBe(false)
  })

  it('a failing write (quota) does not throw', () => {
    const prev = getStorageBackend()
    const full = createMemoryStorage()
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    setStorageBackend(full)
    try {
      expect(() => setStorageSync('a', 'x')).not.toThrow()
      expect(getStorageSync('a')).toBe('')
    } finally {
      setStorageBackend(prev)
    }
  })
})

describe('async storage', () => {
  it('writes, reads and removes with the same rules', async () => {
    await setStorage('UserImToken', { token: 't', imUserId: '9' })
    await setStorage('text', '[1,2]')
    expect(await getStorage('UserImToken')).toEqual({ token: 't', imUserId: '9' })
    expect(await getStorage('text')).toBe('[1,2]')
    expect(getStorageSync('text')).toBe('[1,2]')
    await removeStorage('text')
    expect(await getStorage('text')).toBe('')
  })

  it('reads a corrupt value as absent', async () => {
    localStorage.setItem('bad', 'v1:j{')
    await expect(getStorage('bad')).resolves.toBe('')
  })
})
