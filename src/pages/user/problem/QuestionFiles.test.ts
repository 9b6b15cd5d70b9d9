import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'

const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), saveFile: vi.fn(), openDocument: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

import QuestionFiles from './QuestionFiles.vue'
import { downloadUrl } from '@/libs/attachments'

const p = installTestPlatform()
afterAll(() => p.uninstall())

const files = [
  { id: '1', originalfilename: '现场 照片#1.JPEG', filepath: 'upload/a b.jpeg' },
  { id: '2', originalfilename: '方案.7z', filepath: 'upload/c.7z' },
  { id: '3', originalfilename: 'README', filepath: 'upload/d' },
]

describe('question attachment lines', () => {
  beforeEach(() => {
    p.reset()
    transfer.downloadFile.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
    transfer.saveFile.mockReset().mockResolvedValue({ savedFilePath: 'x' })
    transfer.openDocument.mockReset().mockResolvedValue(undefined)
  })

  it('shows an icon by extension for each file', () => {
    const w = mount(QuestionFiles, { props: { files } })
    expect(w.findAll('[data-row="file"] img').map((i) => i.attributes('data-kind'))).toEqual([
      'image',
      'archive',
      'file',
    ])
  })

  it('a tap on the name downloads the file by its encoded address and opens it', async () => {
    const w = mount(QuestionFiles, { props: { files } })
    await w.find('[data-action="open"]').trigger('click')
    await flushPromises()
    expect(transfer.downloadFile).toHaveBeenCalledWith({
      url: downloadUrl(files[0].originalfilename, files[0].filepath),
    })
    expect(downloadUrl(files[0].originalfilename, files[0].filepath)).toContain('fileName=%E7%8E%B0')
    expect(transfer.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x' })
    expect(transfer.saveFile).not.toHaveBeenCalled()
  })

  it('the download icon keeps the file on the device without opening it', async () => {
    const w = mount(QuestionFiles, { props: { files } })
    await w.findAll('[data-action="down"]')[1].trigger('click')
    await flushPromises()
    expect(transfer.saveFile).toHaveBeenCalled()
    expect(transfer.openDocument).not.toHaveBeenCalled()
  })

  it('a failed download opens nothing', async () => {
    transfer.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' })
    const w = mount(QuestionFiles, { props: { files } })
    await w.find('[data-action="open"]').trigger('click')
    await flushPromises()
    expect(transfer.openDocument).not.toHaveBeenCalled()
  })

  it('in a form the icon deletes the line instead', async () => {
    const w = mount(QuestionFiles, { props: { files, deletable: true } })
    expect(w.find('[data-action="down"]').exists()).toBe(false)
    await w.findAll('[data-action="delete"]')[2].trigger('click')
    expect(w.emitted('delete')).toEqual([[files[2]]])
  })
})
