/*
 * Runs the keyword search against a mocked `send` that answers one record, and checks both the
 * query that goes out and the list that results. The test platform collects the toasts, so a
 * refused keyword shows as a toast while `send` stays unused.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { ok } from '@/testing/replies'
import { useQuestionSearch } from './questionSearch'

const p = installTestPlatform()
afterAll(() => p.uninstall())

describe('question keyword search', () => {
  const send = vi.fn()
  beforeEach(() => {
    p.reset()
    send.mockReset().mockResolvedValue(ok({ records: [{ id: '1' }], total: 1, pages: 1 }))
  })

  it('refuses an empty keyword and sends nothing', () => {
    const s = useQuestionSearch(send)
    s.submitSearch('  ')
    expect(p.toasts.at(-1)).toMatchObject({ title: '请输入关键词', icon: 'none' })
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the keyword in lower case without conditions, newest first', async () => {
    const s = useQuestionSearch(send)
    s.submitSearch('BIM 裂缝')
    await flushPromises()
    expect(send).toHaveBeenCalledWith({
      keywords: 'bim 裂缝',
      current: 1,
      size: 10,
      conditions: [],
      descs: ['ep.createdate'],
    })
    expect(s.searchProblems.value).toEqual([{ id: '1' }])
    // The keyword stored by `submitSearch` is still there, so `search()` needs no argument to send
    // a second request.
    s.search()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('search() without a stored keyword empties the list', () => {
    const s = useQuestionSearch(send)
    // A row is planted first, because an already empty list could not show that `search()` clears
    // it.
    s.searchProblems.value = [{ id: 'x' }]
    s.search()
    expect(s.searchProblems.value).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })
})
