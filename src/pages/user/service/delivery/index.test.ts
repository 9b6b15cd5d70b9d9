import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const transfer = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

import DeliveryPage from './index.vue'

const SUBMIT = '/project/projectPayStages/submitDelivery'
const STAGE = '1820000000000005001'

const p = installTestPlatform()
afterAll(() => p.uninstall())

const uploadReply = (id: string, name: string) =>
  JSON.stringify({
    code: 0,
    data: { id, filepath: `upload/${id}.${name.split('.').pop()}`, originalfilename: name },
  })

async function open(query: Record<string, string> = { businessId: STAGE, businessType: '4' }) {
  const m = mountPage(DeliveryPage, { query })
  await flushPromises()
  return m.wrapper
}

async function upload(w: VueWrapper, name: string) {
  p.chooseFiles([new File(['x'], name)])
  await w.find('[data-action="upload"]').trigger('click')
  await flushPromises()
}

async function deliver(w: VueWrapper) {
  await w.find('[data-action="apply"]').trigger('click')
  await flushPromises()
}

describe('stage delivery page', () => {
  beforeEach(() => {
    p.reset()
    http.post.mockReset().mockResolvedValue(ok(null, { msg: '交付成功' }))
    transfer.uploadFile.mockReset()
  })

  it('without a file "交付" asks for one and sends nothing, whatever the description', async () => {
    const w = await open()
    expect(w.text()).toContain('项目交付')
    expect(w.text()).toContain('详细描述:')
    expect(w.find('[data-field="remarks"] textarea').attributes('placeholder')).toBe('点击输入详细描述:')
    await w.find('[data-field="remarks"] textarea').setValue('第一期成果')
    await deliver(w)
    expect(p.lastToast()).toEqual({ title: '请上传文件', icon: 'none', duration: 1500 })
    expect(http.post).not.toHaveBeenCalled()
  })

  it('uploads list their files in the order they finish; a bad reply adds nothing; the body carries the stage', async () => {
    transfer.uploadFile
      .mockResolvedValueOnce({ statusCode: 200, data: uploadReply('1600000000000000001', '图纸.ZIP') })
      .mockResolvedValueOnce({ statusCode: 200, data: '{"code":0,"data":{}}' })
      .mockResolvedValueOnce({
        statusCode: 200,
        data: uploadReply('1600000000000000002', '说明 & 计算书.pdf'),
      })
    const w = await open({ businessId: STAGE, businessType: '5' })
    for (const name of ['图纸.ZIP', 'x.txt', '说明 & 计算书.pdf']) await upload(w, name)
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/\/pro\/attachments\/upload\/file$/),
        name: 'file',
      }),
    )
    const rows = w.findAll('[data-row="file"]')
    expect(rows.map((r) => r.text())).toEqual(['图纸.ZIP', '说明 & 计算书.pdf'])
    expect(rows.map((r) => r.find('img').attributes('data-kind'))).toEqual(['archive', 'file'])
    await deliver(w)
    expect(http.post).toHaveBeenCalledWith(SUBMIT, {
      fileReqList: [
        { filePath: 'upload/1600000000000000001.ZIP', fileName: '图纸.ZIP' },
        { filePath: 'upload/1600000000000000002.pdf', fileName: '说明 & 计算书.pdf' },
      ],
      remarks: '',
      stageId: STAGE,
    })
    expect(p.lastToast()).toEqual({ title: '交付成功' })
    expect(w.find('[data-action="apply"]').exists()).toBe(false)
    expect(w.find('[data-field="remarks"]').exists()).toBe(false)
    expect(w.text()).toContain('项目交付')
    expect(w.text()).toContain('交付成功')
    expect(w.find('img[src*="auditSuccess"]').exists()).toBe(true)
  })

  it.each([
    [
      'a refusal shows its message',
      () => Promise.resolve(refused('该期已交付，请等待雇主验收')),
      '该期已交付，请等待雇主验收',
    ],
    [
      'a refused HTTP status shows its body message',
      () =>
        Promise.reject(
          Object.assign(new Error('500'), { response: { status: 500, data: { msg: '服务器内部错误' } } }),
        ),
      '服务器内部错误',
    ],
    ['a malformed body', () => Promise.resolve(reply('{"code":0')), '请求失败，请稍后再试'],
  ])('%s; the form stays and can be sent again', async (_, answer, text) => {
    http.post.mockImplementationOnce(answer)
    transfer.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: uploadReply('1600000000000000001', 'a.pdf'),
    })
    const w = await open()
    await w.find('[data-field="remarks"] textarea').setValue('描述')
    await upload(w, 'a.pdf')
    await deliver(w)
    expect(p.lastToast()).toEqual({ title: text, icon: 'none' })
    expect((w.find('[data-field="remarks"] textarea').element as HTMLTextAreaElement).value).toBe('描述')
    expect(w.findAll('[data-row="file"]')).toHaveLength(1)
    await deliver(w)
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('交付成功')
  })

  it('no reply at all shows nothing; "交付" does nothing while a delivery is under way', async () => {
    const d = deferred<unknown>()
    http.post.mockRejectedValueOnce(new Error('Network Error')).mockReturnValueOnce(d.promise)
    transfer.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: uploadReply('1600000000000000001', 'a.pdf'),
    })
    const w = await open()
    await upload(w, 'a.pdf')
    await deliver(w)
    expect(p.toasts.filter((t) => t.title !== '上传中')).toEqual([])
    await deliver(w)
    await deliver(w)
    expect(http.post).toHaveBeenCalledTimes(2)
    d.resolve(ok(null))
    await flushPromises()
    expect(w.text()).toContain('交付成功')
  })
})
