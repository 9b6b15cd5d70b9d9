/*
 * Checks that a failed load of the widgets is not kept for later calls. The mocked module throws
 * on its first load and gives stub widgets on the second, while `chunk` records the loads and the
 * toast titles shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, showToast } from './ui'

// The widgets' chunk: its first download fails, as on a dropped connection.
const chunk = vi.hoisted(() => ({ tries: 0, toasts: [] as string[] }))
vi.mock('./uiVant', () => {
  chunk.tries += 1
  if (chunk.tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    vantUi: {
      showToast: (o: { title: string }) => chunk.toasts.push(o.title),
      showModal: () => Promise.resolve({ confirm: true, cancel: false }),
    },
  }
})

afterEach(() => vi.restoreAllMocks())

describe('the widgets after a failed download', () => {
  it('fetches the chunk again at the next use, so later toasts and dialogs show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    showToast({ title: '第一条', icon: 'none' })
    await flushPromises()
    expect(chunk.toasts).toEqual([])
    expect(warn).toHaveBeenCalledTimes(1)

    showToast({ title: '第二条', icon: 'none' })
    await flushPromises()
    expect(chunk.toasts).toEqual(['第二条'])
    await expect(showModal({ content: '确定？' })).resolves.toEqual({ confirm: true, cancel: false })
    // Two loads serve three calls: the first fails, the second succeeds for the second toast, and
    // `showModal` reuses the widgets it left.
    expect(chunk.tries).toBe(2)
  })
})
