/*
 * Checks that what the storage module writes reads back with the same value and type, and that
 * anything unreadable reads as absent. Backend, memory-only values and refusal listeners are
 * module-wide state, so the full-device suite, which swaps in a backend of limited size, has to
 * put the earlier one back and drop its listener after each test. The other suites run on the
 * backend the module picked when it loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  createMemoryStorage,
  getStorage,
  getStorageBackend,
  getStorageSync,
  hasStorageSync,
  isMemoryOnly,
  onStorageWriteRefused,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageBackend,
  setStorageSync,
} from './storage'

describe('storage keeps texts and objects apart', () => {
  // The tag decides how a value is decoded: the text 21053101 is kept as v1:s21053101 and its body
  // is never parsed, while the number 42 is kept as v1:j42 and goes through JSON.parse.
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
    // Parsed as a JSON number, this id would exceed 2^53 and lose its last digits.
    setStorageSync('id', '1234567890123456789')
    expect(getStorageSync('id')).toBe('1234567890123456789')
  })
})

describe('absent and corrupt values', () => {
  // The three raw texts fail at different steps of decodeStored: no v1: prefix, a JSON.parse that
  // throws, and a tag that is neither s nor j.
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
    // undefined is encoded as null, so both keys do hold v1:jnull and still count as absent.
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
})

/** A device storage of at most `limit` characters that counts a replaced value until it is gone. */
function deviceOf(limit: number) {
  const dev = createMemoryStorage()
  const size = () => dev.keys().reduce((n, k) => n + (dev.getItem(k) ?? '').length, 0)
  const put = dev.setItem
  dev.setItem = (k, v) => {
    // size() still includes the value about to be replaced, so a replacement can be refused here
    // and yet fit after the key is removed.
    if (size() + v.length > limit) throw new DOMException('full', 'QuotaExceededError')
    put(k, v)
  }
  return dev
}

describe('a full device storage', () => {
  let prev: ReturnType<typeof getStorageBackend>
  let refused: string[]
  let stop: () => void
  beforeEach(() => {
    prev = getStorageBackend()
    refused = []
    stop = onStorageWriteRefused((k) => refused.push(k))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    stop()
    // Setting a backend also clears the memory-only values, so a refused value does not leak into
    // the next test.
    setStorageBackend(prev)
    vi.restoreAllMocks()
  })

  it('a refused write does not throw: the value reads back for this run and the refusal is reported', () => {
    const dev = deviceOf(10)
    setStorageBackend(dev)
    // Tagged and encoded, this value takes 41 characters against a limit of 10, so both tries
    // fail, yet the listener hears of it once.
    expect(setStorageSync('loginUser', { data: { id: '1700000000000000101' } })).toBe(false)
    expect(getStorageSync('loginUser')).toEqual({ data: { id: '1700000000000000101' } })
    expect(hasStorageSync('loginUser')).toBe(true)
    expect(isMemoryOnly('loginUser')).toBe(true)
    expect(dev.keys()).toEqual([])
    expect(refused).toEqual(['loginUser'])
  })

  it.each([
    ['fits once the older value is gone', 'new-token', true],
    ['does not fit even then', 'a-much-longer-new-token', false],
  ])('a new value that %s replaces the older one on the device or in memory', (_n, token, onDevice) => {
    const dev = deviceOf(25)
    setStorageBackend(dev)
    // With its tag old-token takes 13 characters and the filler 9, so 22 of 25 are used. new-token
    // (13) is refused at first and fits once the old value is removed: 9 + 13 = 22. The longer
    // token needs 27 and is refused both times.
    expect(setStorageSync('t', 'old-token')).toBe(true)
    dev.setItem('filler', 'v1:s12345')
    expect(setStorageSync('t', token)).toBe(onDevice)
    expect(getStorageSync('t')).toBe(token)
    // the older value never comes back from the device
    expect(dev.getItem('t')).toBe(onDevice ? 'v1:s' + token : null)
    expect(refused).toEqual(onDevice ? [] : ['t'])
  })

  it('a value kept in memory goes to the device once it fits, and remove and clear drop it', () => {
    const dev = deviceOf(12)
    setStorageBackend(dev)
    // This takes 11 of the 12 characters, so the 7 of v1:sxyz cannot fit until the filler goes.
    dev.setItem('filler', 'v1:s1234567')
    setStorageSync('a', 'xyz')
    expect(isMemoryOnly('a')).toBe(true)
    dev.removeItem('filler')
    expect(setStorageSync('a', 'xyz')).toBe(true)
    expect([isMemoryOnly('a'), dev.getItem('a')]).toEqual([false, 'v1:sxyz'])

    // The key a holds 7 characters and this filler 5, so the device is exactly full and b stays in
    // memory, which is where remove and clear must find it.
    dev.setItem('filler', 'v1:s1')
    setStorageSync('b', 'long value')
    removeStorageSync('b')
    expect(hasStorageSync('b')).toBe(false)
    setStorageSync('b', 'long value')
    clearStorageSync()
    expect(hasStorageSync('b')).toBe(false)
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
