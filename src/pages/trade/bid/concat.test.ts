import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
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

import { setStorageSync } from '@/platform/storage'
import ConcatPage from './concat.vue'

const LIST = '/project/projectContract/projectContracts'
const ADD = '/project/projectContract/add'
const CONFIRM = '/project/projectContract/confirm'
const CANCEL = '/project/projectContract/cancelConfirm'
const PID = '1700000000000000101'

const p = installTestPlatform()
afterAll(() => p.uninstall())

let answers: Record<string, (body: unknown) => unknown>

function contract(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    filePath: `upload/${id}.pdf`,
    fileName: `合同${id}.pdf`,
    employerConfirm: false,
    facilitatorConfirm: false,
    ...extra,
  }
}

function info(status: number | string, extra: Record<string, unknown> = {}) {
  return JSON.stringify({ nickName: '张雇主', status, facilitator: { name: '远景设计院' }, ...extra })
}

async function open(contractInfo: string, id = PID) {
  const m = mountPage(ConcatPage, { query: { id, contractInfo } })
  await flushPromises()
  return m.wrapper
}

function calls(path: string) {
  return http.post.mock.calls.filter((c) => c[0] === path)
}

beforeEach(() => {
  p.reset()
  for (const f of Object.values(transfer)) f.mockReset()
  answers = { [LIST]: () => ok([contract('11'), contract('10')]) }
  http.post.mockReset().mockImplementation((path: string, body: unknown) => {
    const fn = answers[path]
    return fn ? Promise.resolve(fn(body)) : Promise.reject(new Error('offline'))
  })
})

describe('contract page', () => {
  it('shows the files, the parties and unsigned stamps; only the first row is new and has a download', async () => {
    answers[LIST] = () =>
      ok([
        contract('11', {
          filePath: 'upload/11.JPG',
          employerConfirm: true,
          employerConfirmTime: '2026-12-01 10:00:00',
        }),
        contract('10', { filePath: 'upload/10.7z' }),
      ])
    const w = await open(info(0))
    expect(calls(LIST)[0][1]).toEqual({ projectId: PID })
    expect(w.text()).toContain('合同详情')
    expect(w.text()).toContain('网络服务交易合同')
    const rows = w.findAll('[data-row="file"]')
    expect(rows.map((r) => r.find('img').attributes('data-kind'))).toEqual(['image', 'archive'])
    expect(rows[0].text()).toContain('(新)')
    expect(rows[1].text()).not.toContain('(新)')
    expect(rows.map((r) => r.find('[data-action="keep"]').exists())).toEqual([true, false])
    const employer = w.find('[data-block="employer"]')
    expect(employer.text()).toContain('甲方（雇主）：张雇主')
    expect(employer.text()).toContain('签署日期：2026-12-01 10:00:00')
    expect(employer.find('img').attributes('data-signed')).toBe('yes')
    const provider = w.find('[data-block="provider"]')
    expect(provider.text()).toContain('乙方（服务商）：远景设计院')
    expect(provider.text()).not.toContain('签署日期')
    expect(provider.find('img').attributes('data-signed')).toBe('no')
    expect(w.find('[data-action="cancel"]').classes()).toContain('concat__button--on')
    expect(w.find('[data-action="confirm"]').classes()).not.toContain('concat__button--on')
  })

  it('an empty list shows only "未上传合同"; a contractInfo without facilitator shows no name', async () => {
    answers[LIST] = () => ok(null)
    const w = await open(JSON.stringify({ nickName: '张雇主', status: 1 }))
    expect(w.find('[data-bar="none"]').text()).toBe('未上传合同')
    expect(w.find('[data-action="confirm"]').exists()).toBe(false)
    expect(w.find('[data-block="provider"]').text()).toContain('乙方（服务商）：')
    expect(w.find('[data-block="provider"]').text()).not.toContain('undefined')
    expect(w.findAll('[data-block] img').map((i) => i.attributes('data-signed'))).toEqual(['no', 'no'])
  })

  it.each([['not json'], ['"text"'], ['null'], ['']])(
    'a contractInfo that does not parse (%s) leaves the empty state and asks nothing',
    async (text) => {
      const w = await open(text)
      expect(w.text()).toContain('暂时没有数据~')
      expect(w.find('[data-row="file"]').exists()).toBe(false)
      expect(http.post).not.toHaveBeenCalled()
    },
  )

  it('a failed or broken list reply changes nothing and shows nothing', async () => {
    answers[LIST] = () => refused('系统繁忙')
    const w = await open(info(0))
    expect(w.find('[data-bar="none"]').exists()).toBe(true)
    expect(p.toasts).toEqual([])
    answers[LIST] = () => reply('<html>')
    const w2 = await open(info(0))
    expect(w2.find('[data-bar="none"]').exists()).toBe(true)
    expect(p.toasts).toEqual([])
  })

  it('employer signs: background reload, dialog, request with the contract at the tap, flag and toast', async () => {
    const w = await open(info(0))
    p.answerModal(true)
    answers[CONFIRM] = () => ok(null, { msg: '签署成功' })
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(calls(LIST)).toHaveLength(2)
    expect(p.lastModal()).toMatchObject({ title: '提示', content: '您确定要签署当前合同吗？' })
    expect(calls(CONFIRM)[0][1]).toEqual({ projectId: PID, contractId: '11' })
    expect(p.lastToast()).toEqual({ title: '签署成功', icon: 'success', duration: 3000 })
    expect(w.find('[data-block="employer"] img').attributes('data-signed')).toBe('yes')
  })

  it('employer who has signed gets no dialog on "确认签署"; provider who has signed gets it again', async () => {
    answers[LIST] = () => ok([contract('11', { employerConfirm: true, facilitatorConfirm: true })])
    let w = await open(info(0))
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(p.modals).toEqual([])
    expect(calls(LIST)).toHaveLength(2)

    http.post.mockClear()
    answers[CONFIRM] = () => refused('您已签署该合同')
    w = await open(info(1))
    p.answerModal(true)
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(calls(LIST)).toHaveLength(1) // no reload for the provider
    expect(calls(CONFIRM)).toHaveLength(1)
    expect(p.lastToast()).toEqual({ title: '您已签署该合同', icon: 'none', duration: 3000 })
    expect(w.find('[data-block="provider"] img').attributes('data-signed')).toBe('yes')
  })

  it.each([
    [0, 'employerConfirm', 'employer', 3],
    [1, 'facilitatorConfirm', 'provider', 1],
  ])(
    'side %s withdraws only a signed contract; cancel sends nothing; success clears the flag',
    async (side, flag, block, lists) => {
      answers[LIST] = () => ok([contract('11')])
      let w = await open(info(side))
      await w.find('[data-action="cancel"]').trigger('click')
      await flushPromises()
      expect(p.modals).toEqual([])
      expect(calls(LIST)).toHaveLength(1)

      http.post.mockClear()
      answers[LIST] = () => ok([contract('11', { [flag]: true })])
      w = await open(info(side))
      p.answerModals(false, true)
      await w.find('[data-action="cancel"]').trigger('click')
      await flushPromises()
      expect(calls(CANCEL)).toHaveLength(0)
      answers[CANCEL] = () => ok(null, { msg: '撤销成功' })
      await w.find('[data-action="cancel"]').trigger('click')
      await flushPromises()
      expect(p.lastModal()?.content).toBe('您确定要撤销签署当前合同吗？')
      expect(calls(CANCEL)[0][1]).toEqual({ projectId: PID, contractId: '11' })
      expect(calls(LIST)).toHaveLength(lists)
      expect(p.lastToast()).toEqual({ title: '撤销成功', icon: 'success', duration: 3000 })
      expect(w.find(`[data-block="${block}"] img`).attributes('data-signed')).toBe('no')
    },
  )

  it('a failed signing keeps the flags; a tap while the request is under way does nothing', async () => {
    const w = await open(info(1))
    const d = deferred<unknown>()
    answers[CONFIRM] = () => d.promise
    p.answerModal(true)
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(calls(CONFIRM)).toHaveLength(1)
    expect(p.modals).toHaveLength(1)
    d.resolve(refused('合同已失效'))
    await flushPromises()
    expect(p.lastToast()).toEqual({ title: '合同已失效', icon: 'none', duration: 3000 })
    expect(w.find('[data-block="provider"] img').attributes('data-signed')).toBe('no')
  })

  it('an upload sends the add request, lists the file and reloads the list; a refused add takes it out again', async () => {
    answers[LIST] = () => ok([])
    const w = await open(info(0))
    const up = (id: string, name: string) =>
      JSON.stringify({ code: 0, data: { id, filepath: `upload/${id}.pdf`, originalfilename: name } })
    transfer.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: up('1600000000000000007', '施工合同.pdf'),
    })
    answers[ADD] = () => ok(null)
    let added = false
    answers[LIST] = () =>
      added ? ok([contract('1600000000000000008', { fileName: '施工合同.pdf' })]) : ok([])
    answers[ADD] = () => ((added = true), ok(null))
    p.chooseFiles([new File(['x'], '施工合同.pdf')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/\/pro\/attachments\/upload\/file$/),
        name: 'file',
      }),
    )
    expect(calls(ADD)[0][1]).toEqual({ projectId: PID, fileId: '1600000000000000007' })
    expect(w.findAll('[data-row="file"]').map((r) => r.text())).toEqual([
      expect.stringContaining('施工合同.pdf'),
    ])
    expect(w.find('[data-action="confirm"]').exists()).toBe(true)

    transfer.uploadFile.mockResolvedValueOnce({
      statusCode: 200,
      data: up('1600000000000000009', '补充协议.pdf'),
    })
    answers[ADD] = () => refused('文件不存在')
    p.chooseFiles([new File(['x'], '补充协议.pdf')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-row="file"]')).toHaveLength(1)
    expect(p.lastToast()).toEqual({ title: '文件不存在', icon: 'none', duration: 3000 })
  })

  it('a tap on a file name downloads and opens it; the download control keeps the first file', async () => {
    transfer.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:local/1' })
    transfer.openDocument.mockResolvedValue(undefined)
    transfer.saveFile.mockResolvedValue({ savedFilePath: 'blob:local/1' })
    answers[LIST] = () => ok([contract('11', { fileName: '合同 & 附件.pdf', filePath: 'upload/11.pdf' })])
    setStorageSync('x-access-apptoken', 'token-2')
    const w = await open(info(0))
    await w.find('[data-action="open"]').trigger('click')
    await flushPromises()
    const url = transfer.downloadFile.mock.calls[0][0].url as string
    // the contract is asked for with the login, in the header only
    expect(transfer.downloadFile.mock.calls[0][0].header).toEqual({ 'x-access-apptoken': 'token-2' })
    expect(url).not.toContain('token-2')
    expect(url).toMatch(/\/bizAttachments\/download\?actionName=&fileName=%E5%90%88%E5%90%8C%20%26%20/)
    expect(url).toContain('&filePath=upload%2F11.pdf')
    expect(transfer.openDocument).toHaveBeenCalledWith({ filePath: 'blob:local/1' })
    await w.find('[data-action="keep"]').trigger('click')
    await flushPromises()
    expect(transfer.saveFile).toHaveBeenCalledWith({ tempFilePath: 'blob:local/1' })
    expect(p.toasts).toEqual([])
  })
})
