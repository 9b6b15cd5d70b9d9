import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { appConfig } from '@/config'

const uploads = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/transfer')>()
  return { ...real, uploadFile: (...args: unknown[]) => uploads.fn(...args) }
})

import UploadImg from './index.vue'
import { deferred } from '@/testing/replies'

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'card.png', { type: 'image/png' })
const GOOD = JSON.stringify({
  code: 0,
  status: true,
  msg: '上传成功',
  data: { filePath: 'img/2024/card.png' },
})

let platform: TestPlatform
beforeEach(() => {
  platform = installTestPlatform()
  uploads.fn.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  platform.uninstall()
  vi.restoreAllMocks()
})

type Box = { showLoading: boolean; currentImage: string; choosed: boolean }
const box = (w: ReturnType<typeof mount>) => w.vm as unknown as Box

describe('uploadImg', () => {
  it('shows the plus mark with its title and the stored picture behind it', () => {
    const w = mount(UploadImg, {
      props: { title: '身份证正面', bgsrc: 'https://x.test/file?filePath=a.png' },
    })
    expect(w.find('.upload-img__title').text()).toBe('身份证正面')
    expect(w.find('.upload-img__bg').attributes('src')).toBe('https://x.test/file?filePath=a.png')
    expect(w.attributes('style')).toContain('width: calc(300 / 750 * 100vw)')
  })

  it('a cancelled choice leaves box, spinner and page unchanged', async () => {
    const w = mount(UploadImg)
    await w.trigger('click')
    await flushPromises()
    expect(platform.filePicks).toHaveLength(1)
    expect(platform.filePicks[0]).toMatchObject({ kind: 'chooseImage', count: 1, accept: 'image/*' })
    expect(uploads.fn).not.toHaveBeenCalled()
    expect(box(w)).toMatchObject({ showLoading: false, currentImage: '', choosed: false })
    expect(w.emitted()).not.toHaveProperty('chooseimg')
  })

  it('shows the chosen picture at once and uploads the file alone to the image address', async () => {
    const reply = deferred<{ statusCode: number; data: string }>()
    uploads.fn.mockReturnValue(reply.promise)
    const w = mount(UploadImg, { props: { index: 2 } })
    const file = picture()
    platform.chooseFiles([file])
    await w.trigger('click')
    await flushPromises()
    expect(box(w).choosed).toBe(true)
    expect(w.find('.upload-img__current').attributes('src')).toBe(box(w).currentImage)
    expect(w.find('.upload-img__title').exists()).toBe(false)
    expect(w.emitted('chooseimg')).toEqual([[{ src: box(w).currentImage }]])
    expect(box(w).showLoading).toBe(true)
    expect(w.find('.loading-box').exists()).toBe(true)
    expect(uploads.fn).toHaveBeenCalledWith({
      url: appConfig.ServerUrl + '/bizAttachments/upload/img',
      file,
      name: 'file',
    })
    reply.resolve({ statusCode: 200, data: GOOD })
    await flushPromises()
    expect(w.emitted('on-success')).toEqual([
      [{ code: 0, status: true, msg: '上传成功', data: { filePath: 'img/2024/card.png' }, index: 2 }],
    ])
    expect(box(w).showLoading).toBe(false)
    expect(platform.toasts).toEqual([])
  })

  it.each([
    [
      'refused',
      { statusCode: 200, data: JSON.stringify({ code: 500, status: false, msg: '只能上传图片文件' }) },
      '只能上传图片文件',
    ],
    [
      'refused with status 413',
      { statusCode: 413, data: JSON.stringify({ code: 413, status: false, msg: '文件过大' }) },
      '文件过大',
    ],
    ['not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, '上传失败'],
    [
      'JSON without the stored path',
      { statusCode: 200, data: JSON.stringify({ code: 0, data: {} }) },
      '上传失败',
    ],
    ['an empty body', { statusCode: 200, data: '' }, '上传失败'],
  ])('a %s reply hides the spinner, reports nothing and says why', async (_name, reply, message) => {
    uploads.fn.mockResolvedValue(reply)
    const w = mount(UploadImg)
    platform.chooseFiles([picture()])
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('on-success')).toBeUndefined()
    expect(box(w).showLoading).toBe(false)
    expect(platform.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    // the box keeps showing the chosen picture
    expect(box(w).choosed).toBe(true)
  })

  it('a failed transfer is logged, hides the spinner and reports nothing', async () => {
    uploads.fn.mockRejectedValue(new Error('Network Error'))
    const w = mount(UploadImg)
    platform.chooseFiles([picture()])
    await w.trigger('click')
    await flushPromises()
    expect(console.log).toHaveBeenCalledWith('网络请求fail', 'Network Error')
    expect(w.emitted('on-success')).toBeUndefined()
    expect(box(w).showLoading).toBe(false)
    expect(platform.lastToast()).toEqual({ title: '上传失败', icon: 'none', duration: 1500 })
  })

  it('a second choice while uploading starts a second upload; replies reach the page as they come', async () => {
    const first = deferred<{ statusCode: number; data: string }>()
    const second = deferred<{ statusCode: number; data: string }>()
    uploads.fn.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(UploadImg)
    platform.chooseFiles([picture()])
    await w.trigger('click')
    await flushPromises()
    platform.chooseFiles([picture()])
    await w.trigger('click')
    await flushPromises()
    expect(uploads.fn).toHaveBeenCalledTimes(2)
    second.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { filePath: 'b.png' } }) })
    await flushPromises()
    first.resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: { filePath: 'a.png' } }) })
    await flushPromises()
    const paths = w.emitted('on-success')!.map(([r]) => (r as { data: { filePath: string } }).data.filePath)
    expect(paths).toEqual(['b.png', 'a.png'])
  })

  it('the icon slot replaces the plus mark and the title', () => {
    const w = mount(UploadImg, { slots: { icon: '<span class="own">证书</span>' } })
    expect(w.find('.own').text()).toBe('证书')
    expect(w.find('.upload-img__title').exists()).toBe(false)
  })
})
