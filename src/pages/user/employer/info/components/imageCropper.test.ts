/*
 * Checks the two ways out of the cropper that hand no picture back: cancelling, and a picture that
 * fails to load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import ImageCropper from './imageCropper.vue'

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
})

describe('image cropper', () => {
  it('stays closed without a picture and reports cancel', async () => {
    const w = mount(ImageCropper, { props: { url: '' } })
    expect(w.find('[data-part="cropper"]').exists()).toBe(false)
    await w.setProps({ url: 'blob:pic' })
    await w.find('[data-action="cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('says so and hands nothing back when the picture cannot be read', async () => {
    const w = mount(ImageCropper, { props: { url: 'blob:broken' } })
    // The failure is reported in a microtask, after the constructor has returned, so the component
    // can attach `onerror` first. A regular function is needed because it is called with `new`.
    const img = vi.spyOn(window, 'Image').mockImplementation(function (this: any) {
      queueMicrotask(() => this.onerror?.())
      return this
    } as any)
    await w.find('[data-action="ok"]').trigger('click')
    await flushPromises()
    // Restored before the assertions, so a failing one does not leave the fake in place.
    img.mockRestore()
    expect(w.emitted('ok')).toBeUndefined()
    expect(p.lastToast()).toMatchObject({ title: '图片处理失败', icon: 'none' })
  })
})
