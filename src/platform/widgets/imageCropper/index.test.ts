import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'

const uploads = vi.hoisted(() => ({ fn: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/transfer')>()
  return { ...real, uploadFile: (...args: unknown[]) => uploads.fn(...args) }
})

import ImageCropper from './index.vue'

let p: TestPlatform

/** A picture of the given natural size that loads (or fails to). */
function pictureOf(width: number, height: number, fails = false) {
  return vi.spyOn(window, 'Image').mockImplementation(function (this: any) {
    Object.assign(this, { naturalWidth: width, naturalHeight: height })
    queueMicrotask(() => (fails ? this.onerror?.() : this.onload?.()))
    return this
  } as any)
}

/** The canvases the cropper draws on, with what was drawn. */
function canvases() {
  const drawn: Array<{ canvas: HTMLCanvasElement; args: number[] }> = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: (_img: unknown, ...args: number[]) => drawn.push({ canvas: this, args }) } as any
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback) =>
    cb(new Blob(['png'], { type: 'image/png' })),
  )
  return drawn
}

beforeEach(() => {
  p = installTestPlatform()
  uploads.fn.mockReset()
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped')
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('image cropper', () => {
  it.each([
    // the head picture: a wide photo gives its centre square
    [200, 200, 800, 400, [200, 0, 400, 400]],
    // the cover: a tall photo gives a centre band of the cover's proportions
    [325, 183, 650, 1000, [0, 317, 650, 366]],
  ])('cuts a %ix%i picture out of a %ix%i photo and stores it', async (width, height, nw, nh, source) => {
    pictureOf(nw, nh)
    const drawn = canvases()
    uploads.fn.mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ data: { filePath: 'upload/9.png' } }),
    })
    const w = mount(ImageCropper, { props: { url: 'blob:photo', width, height } })
    await w.find('[data-action="ok"]').trigger('click')
    await flushPromises()

    expect(drawn).toHaveLength(1)
    expect([drawn[0].canvas.width, drawn[0].canvas.height]).toEqual([width, height])
    expect(drawn[0].args).toEqual([...source, 0, 0, width, height])
    expect(uploads.fn).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'file', url: expect.stringMatching(/\/bizAttachments\/upload\/img$/) }),
    )
    expect(w.emitted('ok')).toEqual([[{ path: 'blob:cropped', filePath: 'upload/9.png' }]])
  })

  it('stays closed without a picture, and cancel hands back nothing and stores nothing', async () => {
    const w = mount(ImageCropper, { props: { url: '' } })
    expect(w.find('[data-part="cropper"]').exists()).toBe(false)
    await w.setProps({ url: 'blob:pic' })
    await w.find('[data-action="cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('ok')).toBeUndefined()
    expect(uploads.fn).not.toHaveBeenCalled()
  })

  it.each([
    ['the picture cannot be read', () => pictureOf(10, 10, true), undefined, '图片处理失败'],
    [
      'the upload is refused',
      () => pictureOf(10, 10),
      { statusCode: 200, data: '{"code":500}' },
      '图片上传失败',
    ],
  ])('says so and hands nothing back when %s', async (_n, picture, reply, text) => {
    picture()
    canvases()
    uploads.fn.mockResolvedValue(reply)
    const w = mount(ImageCropper, { props: { url: 'blob:pic' } })
    await w.find('[data-action="ok"]').trigger('click')
    await flushPromises()
    expect(w.emitted('ok')).toBeUndefined()
    expect(p.lastToast()).toMatchObject({ title: text, icon: 'none' })
  })
})
