/*
 * Fixes the behaviour of the search history from the pure list functions up to the stored value.
 * The list is newest first, free of repeats and at most 10 long, and saving returns the new list.
 * The storage tests go through the real storage functions under `OLD_KEYS`, and the first of them
 * expects that key to be absent.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, hasStorageSync, setStorageSync, getStorageBackend } from '@/platform/storage'
import {
  addKeyword,
  clearHistory,
  loadHistory,
  OLD_KEYS,
  parseHistory,
  saveKeyword,
  storeSearchKeyword,
} from './searchHistory'

/**
 * A list that is exactly full, 词0 to 词9 with 词0 the newest, for the cases at the limit.
 */
const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)

describe('addKeyword', () => {
  // With the full list, 新 pushes out 词9, while repeating 词9 only moves it to the front, so nothing
  // else is lost. Case counts: java and Java are two entries.
  it.each([
    ['a new keyword goes first', ['甲', '乙'], '丙', ['丙', '甲', '乙']],
    [
      'the third entry moves to the front, length kept',
      ['甲', '乙', '丙', '丁'],
      '丙',
      ['丙', '甲', '乙', '丁'],
    ],
    ['the first entry stays alone at the front', ['甲', '乙'], '甲', ['甲', '乙']],
    ['an eleventh keyword pushes the oldest out', ten, '新', ['新', ...ten.slice(0, 9)]],
    ['a repeat in a full list keeps 10', ten, '词9', ['词9', ...ten.slice(0, 9)]],
    ['an empty keyword is kept like any other', ['甲'], '', ['', '甲']],
    ['exact text comparison', ['Java'], 'java', ['java', 'Java']],
  ])('%s', (_n, history, keyword, expected) => {
    expect(addKeyword(history, keyword)).toEqual(expected)
  })
})

describe('parseHistory', () => {
  // Both JSON text and a ready list are accepted. One entry that is not text discards the whole
  // list instead of being filtered out, and a list that is too long keeps its first 10, the
  // newest.
  it.each([
    ['JSON text', '["甲","乙"]', ['甲', '乙']],
    ['a stored list', ['甲'], ['甲']],
    ['broken JSON', '["甲",', []],
    ['JSON of an object', '{"a":1}', []],
    ['a list with a number', '["甲",3]', []],
    ['plain text', '甲乙', []],
    ['null', null, []],
    ['more than 10 entries', JSON.stringify([...ten, 'x', 'y']), ten],
  ])('%s', (_n, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('stored history', () => {
  it('is absent at first; saving starts a list and keeps it newest first', async () => {
    expect(await loadHistory()).toBeNull()
    expect(await saveKeyword('造价咨询')).toEqual(['造价咨询'])
    await saveKeyword('结构设计')
    await saveKeyword('造价咨询')
    // Pins the stored form as JSON text, and shows the repeated keyword moved to the front instead
    // of listed twice.
    expect(getStorageSync(OLD_KEYS)).toBe('["造价咨询","结构设计"]')
    expect(await loadHistory()).toEqual(['造价咨询', '结构设计'])
  })

  it('each save reads the stored list afresh', async () => {
    await saveKeyword('甲')
    // Overwrites the key behind the module's back; a save working from a remembered list would
    // return only 甲 and lose 乙 and 丙.
    setStorageSync(OLD_KEYS, JSON.stringify(['乙', '丙']))
    expect(await saveKeyword('甲')).toEqual(['甲', '乙', '丙'])
  })

  // The first case stores a proper text that is not valid JSON; the second writes to the backend
  // directly, past `setStorageSync`.
  it.each([
    ['broken JSON text', () => setStorageSync(OLD_KEYS, '[1,')],
    ['an unreadable raw value', () => getStorageBackend().setItem(OLD_KEYS, '%%garbage')],
  ])('a corrupt value (%s) reads as no history and the next save starts afresh', async (_n, corrupt) => {
    corrupt()
    const loaded = await loadHistory()
    // Either null or an empty list will do here; what counts is that loading does not throw and
    // the next save works.
    expect(loaded === null || loaded.length === 0).toBe(true)
    expect(await saveKeyword('新词')).toEqual(['新词'])
  })

  it('clearing removes the key; the next search creates it with one entry', async () => {
    await saveKeyword('甲')
    await saveKeyword('乙')
    await clearHistory()
    // Clearing must remove the key, not store an empty list, so that loading gives null again as
    // before the first search.
    expect(hasStorageSync(OLD_KEYS)).toBe(false)
    expect(await loadHistory()).toBeNull()
    expect(await saveKeyword('丙')).toEqual(['丙'])
  })

  it('the keyword for the search screen is stored as text', () => {
    storeSearchKeyword('')
    // An empty keyword is still written, so the key exists even when there is no text.
    expect(hasStorageSync('searchKeyword')).toBe(true)
    storeSearchKeyword('监理')
    expect(getStorageSync('searchKeyword')).toBe('监理')
  })
})
