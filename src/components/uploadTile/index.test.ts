import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import FileTransfer from '@/platform/widgets/fileTransfer/index.vue'
import UploadTile from './index.vue'

const transfer = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/transfer', async (orig) => ({
  ...(await orig<typeof import('@/platform/transfer')>()),
  uploadFile: transfer.uploadFile,
}))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  transfer.uploadFile.mockReset()
})
afterEach(() => p.uninstall())

describe('upload tile', () => {
  it('a tap uploads one file to its address in the form field "file"', async () => {
    transfer.uploadFile.mockResolvedValue({ statusCode: 200, data: '{}' })
    const w = mount(UploadTile, { props: { url: 'http://x/pro/attachments/upload/file' } })
    expect(w.text()).toContain('附件上传')
    p.chooseFiles([new File(['x'], 'a.pdf')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://x/pro/attachments/upload/file', name: 'file' }),
    )
  })

  it.each([
    ['not JSON', 'oops', null],
    ['without data', JSON.stringify({ code: 0 }), null],
    ['without a stored path', JSON.stringify({ data: { id: '1', filepath: '', originalfilename: 'a.pdf' } }), null],
    ['without a name', JSON.stringify({ data: { id: '1', filepath: 'upload/1.pdf' } }), null],
    [
      'a good reply',
      JSON.stringify({ code: 0, data: { id: '1', filepath: 'upload/1.pdf', originalfilename: '图纸 & 说明.pdf' } }),
      { id: '1', filepath: 'upload/1.pdf', originalfilename: '图纸 & 说明.pdf' },
    ],
  ])('a reply %s', async (_, raw, expected) => {
    const w = mount(UploadTile, { props: { url: 'u' } })
    w.findComponent(FileTransfer).vm.$emit('up-success', { data: { id: raw } })
    if (expected) {
      expect(w.emitted('uploaded')?.[0]?.[0]).toMatchObject(expected)
      expect(p.toasts).toEqual([])
    } else {
      expect(w.emitted('uploaded')).toBeUndefined()
      expect(p.toasts).toEqual([expect.objectContaining({ title: '上传失败' })])
    }
  })
})
