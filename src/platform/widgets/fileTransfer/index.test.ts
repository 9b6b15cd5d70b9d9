import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'

const transfer = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  downloadFile: vi.fn(),
  saveFile: vi.fn(),
  openDocument: vi.fn(),
}))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

import FileTransfer from './index.vue'

type Control = {
  upload(o: { url: string; name?: string }): Promise<string | null>
  download(url: string, mode?: 'local'): Promise<string>
  open(path: string): Promise<boolean>
}

const p = installTestPlatform()
afterAll(() => p.uninstall())

const goodReply = JSON.stringify({
  code: 0,
  status: true,
  msg: '上传成功',
  data: { id: '1600000000000000123', filepath: 'upload/1.pdf', originalfilename: '合同.pdf' },
})

function setup() {
  const w = mount(FileTransfer)
  return { w, c: w.vm as unknown as Control }
}

describe('fileTransfer', () => {
  beforeEach(() => {
    p.reset()
    for (const f of Object.values(transfer)) f.mockReset()
  })

  it('uploads the chosen file in the field "file" and reports the reply text in data.id', async () => {
    transfer.uploadFile.mockResolvedValue({ statusCode: 200, data: goodReply })
    const { w, c } = setup()
    const file = new File(['x'], '合同.pdf')
    p.chooseFiles([file])
    await expect(
      c.upload({ url: 'http://h/serverApi/pro/attachments/upload/file', name: 'file' }),
    ).resolves.toBe(goodReply)
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://h/serverApi/pro/attachments/upload/file', name: 'file', file }),
    )
    expect(w.emitted('up-success')).toEqual([[{ data: { id: goodReply }, fileName: '合同.pdf' }]])
    expect(p.loadingShown).toBe(false)
  })

  it.each([
    ['a refusal with its message', { statusCode: 200, data: '{"code":500,"msg":"文件过大"}' }, '文件过大'],
    [
      'a reply without the file fields',
      { statusCode: 200, data: '{"code":0,"data":{"id":"1"}}' },
      '上传失败',
    ],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, '上传失败'],
    ['a status 500', { statusCode: 500, data: '' }, '上传失败'],
  ])('reports %s as a failure, never as a success', async (_, reply, text) => {
    transfer.uploadFile.mockResolvedValue(reply)
    const { w, c } = setup()
    p.chooseFiles([new File(['x'], 'a.txt')])
    await expect(c.upload({ url: '/u' })).resolves.toBeNull()
    expect(w.emitted('up-success')).toBeUndefined()
    expect(w.emitted('up-fail')).toHaveLength(1)
    expect(p.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(p.loadingShown).toBe(false)
  })

  it('hides its loading indicator when the transfer fails, and does nothing when the choice is cancelled', async () => {
    transfer.uploadFile.mockRejectedValue(new Error('timeout'))
    const { w, c } = setup()
    p.chooseFiles([new File(['x'], 'a.txt')])
    await c.upload({ url: '/u' })
    expect(p.loadingShown).toBe(false)
    expect(p.lastToast()?.title).toBe('上传失败')

    p.reset()
    await expect(c.upload({ url: '/u' })).resolves.toBeNull() // nothing queued: cancelled
    expect(transfer.uploadFile).toHaveBeenCalledTimes(1)
    expect(p.toasts).toEqual([])
    expect(w.emitted('up-success')).toBeUndefined()
  })

  it('downloads to a local path, keeps it in the local mode, opens it, and reports failures', async () => {
    transfer.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x/1' })
    transfer.saveFile.mockResolvedValue({ savedFilePath: 'blob:x/1' })
    transfer.openDocument.mockResolvedValue(undefined)
    const { c } = setup()
    await expect(c.download('/d?x=1')).resolves.toBe('blob:x/1')
    expect(transfer.saveFile).not.toHaveBeenCalled()
    await expect(c.download('/d?x=1', 'local')).resolves.toBe('blob:x/1')
    expect(transfer.saveFile).toHaveBeenCalledWith({ tempFilePath: 'blob:x/1' })
    await expect(c.open('blob:x/1')).resolves.toBe(true)
    expect(transfer.openDocument).toHaveBeenCalledWith({ filePath: 'blob:x/1' })
    expect(p.toasts).toEqual([])

    transfer.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' })
    await expect(c.download('/d')).resolves.toBe('')
    expect(p.lastToast()?.title).toBe('下载失败')
    transfer.openDocument.mockRejectedValue(new Error('bad path'))
    await expect(c.open('javascript:x')).resolves.toBe(false)
    expect(p.lastToast()?.title).toBe('打开文件失败')
    await flushPromises()
  })
})
