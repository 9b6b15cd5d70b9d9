/*
 * Mounts a small component around `usePrivatePicture` and follows the `src` of its `<img>`, with
 * the transfer module replaced by mocks. The download mock sets what arrives and when, and the
 * release mock records which object URLs were given back. The token is stored afresh before each
 * test, because one test removes it midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/config', () => ({
  appConfig: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
}))

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * creates equally early.
 */
const transfer = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  releaseDownload: vi.fn(),
}))
vi.mock('@/platform/transfer', () => transfer)

import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { fileUrl } from './attachments'
import { usePrivatePicture } from './privatePicture'

const TOKEN = 'f'.repeat(64)

function mountPicture(path: ReturnType<typeof ref<unknown>>) {
  return mount(
    defineComponent({
      setup() {
        // The getter reads `path.value` on each call, so the composable's watcher sees later
        // changes; a value read once would never trigger a new download.
        const src = usePrivatePicture(() => path.value)
        return () => h('img', { src: src.value })
      },
    }),
  )
}

/**
 * Not reset between tests, so every default download gets an address of its own and an old picture
 * can be told from a new one.
 */
let n = 0
beforeEach(() => {
  setStorageSync('x-access-apptoken', TOKEN)
  transfer.downloadFile.mockReset()
  transfer.releaseDownload.mockReset()
  transfer.downloadFile.mockImplementation(async () => ({ statusCode: 200, tempFilePath: `blob:pic-${++n}` }))
})
afterEach(() => removeStorageSync('x-access-apptoken'))

describe('a private picture', () => {
  it('is fetched from the view address with the token in the header only, and shown by its object URL', async () => {
    const w = mountPicture(ref<unknown>('upload/id card.png'))
    await flushPromises()
    expect(transfer.downloadFile).toHaveBeenCalledTimes(1)
    const [{ url, header }] = transfer.downloadFile.mock.calls[0]
    expect(url).toBe(fileUrl('upload/id card.png'))
    expect(url).not.toContain(TOKEN)
    expect(header).toEqual({ 'x-access-apptoken': TOKEN })
    expect(w.find('img').attributes('src')).toMatch(/^blob:pic-/)
  })

  it('lets the object URL go when the path changes and when the component goes', async () => {
    const path = ref<unknown>('upload/a.png')
    const w = mountPicture(path)
    await flushPromises()
    const first = w.find('img').attributes('src')
    path.value = 'upload/b.png'
    await flushPromises()
    expect(transfer.releaseDownload).toHaveBeenCalledWith(first)
    const second = w.find('img').attributes('src')
    expect(second).not.toBe(first)
    w.unmount()
    expect(transfer.releaseDownload).toHaveBeenLastCalledWith(second)
  })

  it('drops a picture whose path changed while it was on its way', async () => {
    let finish: (v: unknown) => void = () => {}
    // Holds only the first download open; the second uses the default mock and finishes first.
    transfer.downloadFile.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const path = ref<unknown>('upload/slow.png')
    const w = mountPicture(path)
    await nextTick()
    path.value = 'upload/fast.png'
    await flushPromises()
    // The late result carries sequence number 1 while the current one is 2, so its URL is released
    // and not shown.
    finish({ statusCode: 200, tempFilePath: 'blob:late' })
    await flushPromises()
    expect(w.find('img').attributes('src')).not.toBe('blob:late')
    expect(transfer.releaseDownload).toHaveBeenCalledWith('blob:late')
  })

  // The 404 fails the status check and the rejection is caught; either way no local URL is set and
  // the plain address is used.
  it.each<[string, () => Promise<unknown>]>([
    ['refused (404)', async () => ({ statusCode: 404, tempFilePath: '' })],
    ['a failed transfer', async () => Promise.reject(new Error('network'))],
  ])('when %s, shows the plain address: the look of a missing picture, no token in it', async (_, fail) => {
    transfer.downloadFile.mockImplementationOnce(fail)
    const w = mountPicture(ref<unknown>('upload/gone.png'))
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe(fileUrl('upload/gone.png'))
    w.unmount()
  })

  it('asks for nothing without a path, and without a login asks without a token', async () => {
    const w = mountPicture(ref<unknown>(''))
    await flushPromises()
    // An empty path returns before any address is built.
    expect(transfer.downloadFile).not.toHaveBeenCalled()
    expect(w.find('img').attributes('src') ?? '').toBe('')
    removeStorageSync('x-access-apptoken')
    mountPicture(ref<unknown>('upload/a.png'))
    await flushPromises()
    // The header is built for each download, so the removed token is gone from the next one, with
    // no empty entry left in its place.
    expect(transfer.downloadFile.mock.calls[0][0].header).toEqual({})
  })
})
