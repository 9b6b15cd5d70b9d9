import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), saveFile: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

import { setStorageSync } from '@/platform/storage'
import AcceptancePage from './index.vue'

const RECORDS = '/project/projectPayStages/getRecordInfo'
const EXAMINE = '/project/projectPayStages/examineDelivery'
const PROJECT = '1820000000000001007'
const STAGE = '1820000000000005001'

const p = installTestPlatform()
afterAll(() => p.uninstall())

function project(extra: Record<string, unknown> = {}) {
  return {
    id: PROJECT,
    title: '光伏车棚发电项目设计',
    city: '南京市',
    browsecount: 516,
    code: 'XM202611020007',
    offertype: 1,
    proType: '新能源发电、光伏电站设计',
    buildingarea: 2500,
    basementarea: 0,
    forecastcharge: 1720000,
    publicityAt: '2026-11-03 10:00:00',
    deliverydate: '2027-01-31 00:00:00',
    description: '停车场光伏车棚约2.5MW',
    payStages: [
      { id: '1820000000000005000', status: 1, acceptanceStatus: 2 },
      { id: STAGE, status: 1, acceptanceStatus: 1 },
    ],
    ...extra,
  }
}

const records = [
  {
    remarks: '第二次交付',
    createdate: '2026-12-20 10:00:00',
    fileList: [
      { fileName: 'plan.ZIP', filePath: 'upload/1.zip' },
      { fileName: '现场照片.jpeg', filePath: 'upload/2.jpeg' },
      { fileName: 'README', filePath: 'upload/3' },
    ],
  },
  { remarks: '第一次交付', createdate: '2026-12-10 10:00:00', fileList: [] },
]

async function open(query: Record<string, string> = { id: PROJECT, stagesId: STAGE }) {
  const m = mountPage(AcceptancePage, { query })
  await flushPromises()
  return m.wrapper
}

const tap = async (w: VueWrapper, action: string) => {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

describe('stage acceptance page', () => {
  beforeEach(() => {
    p.reset()
    http.get.mockReset().mockResolvedValue(ok(project()))
    http.post
      .mockReset()
      .mockImplementation((path: string) =>
        Promise.resolve(path === RECORDS ? ok({ recordList: records }) : ok(null)),
      )
    transfer.downloadFile.mockReset()
    transfer.saveFile.mockReset()
  })

  it('shows the summary and every delivery with its files', async () => {
    const w = await open()
    expect(http.get).toHaveBeenCalledWith(`/pro/project/pub/query/info/by/id?id=${PROJECT}`)
    expect(http.post).toHaveBeenCalledWith(RECORDS, { stageId: STAGE })
    const text = w.text()
    for (const part of [
      '验收',
      '光伏车棚发电项目设计',
      '浏览：516',
      '项目编号：XM202611020007',
      '竞价模式：一口价模式',
      '建筑面积：2500平方米',
      '地下室面积：0平方米',
      '预估造价：￥1,720,000.00元',
      '发布日期：2026-11-03',
      '交付日期：2027-01-31',
      '项目需求：停车场光伏车棚约2.5MW',
    ])
      expect(text).toContain(part)
    const blocks = w.findAll('[data-role="record"]')
    expect(blocks).toHaveLength(2)
    expect(blocks[0].text()).toContain('交付描述：第二次交付')
    expect(blocks[0].text()).toContain('交付时间：2026-12-20 10:00:00')
    expect(blocks[0].findAll('[data-row="file"] img').map((i) => i.attributes('data-kind'))).toEqual([
      'archive',
      'image',
      'file',
    ])
    expect(blocks[1].text()).toContain('交付附件：')
    expect(blocks[1].findAll('[data-row="file"]')).toHaveLength(0)
  })

  it('a project without dates, estimate or offer type; failed reads leave an empty page without verdict', async () => {
    http.get.mockResolvedValueOnce(
      ok(project({ offertype: 2, forecastcharge: '', publicityAt: '', deliverydate: '' })),
    )
    http.post.mockResolvedValueOnce(ok(null))
    let w = await open()
    expect(w.text()).toContain('竞价模式：竞价模式')
    expect(w.text()).toContain('预估造价：0元')
    expect(w.text()).toContain('发布日期：暂无')
    expect(w.text()).not.toContain('交付日期：')
    expect(w.findAll('[data-role="record"]')).toHaveLength(0)

    p.reset()
    http.get.mockResolvedValueOnce(refused('项目不存在'))
    http.post.mockResolvedValueOnce(refused('分期不存在'))
    w = await open()
    expect(p.toasts).toEqual([{ title: '项目不存在', icon: 'none' }])
    expect(w.text()).toContain('预估造价：0元')
    expect(w.findAll('[data-role="record"]')).toHaveLength(0)
    // without the project no stage is known to wait for a verdict
    expect(w.find('[data-action="pass"]').exists()).toBe(false)
    expect(w.find('[data-action="fail"]').exists()).toBe(false)
  })

  it.each([
    ['not delivered yet', [{ id: STAGE, status: 1, acceptanceStatus: 0 }]],
    ['already passed', [{ id: STAGE, status: 1, acceptanceStatus: 2 }]],
    ['failed and not delivered again', [{ id: STAGE, status: 1, acceptanceStatus: 3 }]],
    ['delivered but not escrowed', [{ id: STAGE, status: 0, acceptanceStatus: 1 }]],
    ['another stage waits', [{ id: '99', status: 1, acceptanceStatus: 1 }]],
    ['no stages at all', null],
  ])('a stage %s offers no verdict', async (_label, payStages) => {
    http.get.mockResolvedValueOnce(ok(project({ payStages })))
    const w = await open()
    expect(w.find('[data-action="pass"]').exists()).toBe(false)
    expect(w.find('[data-action="fail"]').exists()).toBe(false)
    expect(w.text()).toContain('光伏车棚发电项目设计')
  })

  it('the verdict shows for the delivered stage, the one named in the query', async () => {
    const w = await open()
    expect(w.find('[data-action="pass"]').text()).toBe('通过')
    expect(w.find('[data-action="fail"]').text()).toBe('不通过')
  })

  it.each([
    ['pass', 1],
    ['fail', 0],
  ])('"%s" sends status %i and opens the published projects', async (action, status) => {
    const w = await open()
    await tap(w, action)
    expect(http.post).toHaveBeenLastCalledWith(EXAMINE, { stagesId: STAGE, status, remark: '' })
    expect(p.lastToast()).toEqual({ title: '操作成功' })
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/user/employer/order/index',
    })
  })

  it('a refused verdict stays and can be sent again; a verdict under way blocks both buttons', async () => {
    const w = await open()
    http.post.mockResolvedValueOnce(refused('该期尚未交付，不能验收'))
    await tap(w, 'pass')
    expect(p.lastToast()).toEqual({ title: '该期尚未交付，不能验收', icon: 'none' })
    expect(p.navigations).toHaveLength(0)
    const d = deferred<unknown>()
    http.post.mockReturnValueOnce(d.promise)
    await tap(w, 'pass')
    await tap(w, 'fail')
    expect(http.post.mock.calls.filter((c) => c[0] === EXAMINE)).toHaveLength(2)
    d.resolve(ok(null))
    await flushPromises()
    expect(p.navigations).toHaveLength(1)
  })

  it('opened with the project alone, it judges the escrowed stage that awaits a verdict', async () => {
    http.get.mockResolvedValueOnce(
      ok(
        project({
          payStages: [
            { id: '11', status: 1, acceptanceStatus: 2 },
            { id: '12', status: 1, acceptanceStatus: 1 },
          ],
        }),
      ),
    )
    const w = await open({ id: PROJECT })
    expect(http.post).toHaveBeenCalledWith(RECORDS, { stageId: '12' })
    await tap(w, 'pass')
    expect(http.post).toHaveBeenLastCalledWith(EXAMINE, { stagesId: '12', status: 1, remark: '' })
  })

  it('downloads a file by its whole name; a bad status says so', async () => {
    transfer.downloadFile
      .mockResolvedValueOnce({ statusCode: 200, tempFilePath: 'blob:1' })
      .mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    transfer.saveFile.mockResolvedValue({ savedFilePath: 'blob:1', fileName: 'a b&c#d.pdf' })
    http.post.mockResolvedValueOnce(
      ok({
        recordList: [
          { remarks: '', createdate: '', fileList: [{ fileName: 'a b&c#d.pdf', filePath: 'upload/9.pdf' }] },
        ],
      }),
    )
    setStorageSync('x-access-apptoken', 'token-1')
    const w = await open()
    await tap(w, 'down')
    // a delivery is asked for with the login, in the header and never in the address
    expect(transfer.downloadFile.mock.calls[0][0].header).toEqual({ 'x-access-apptoken': 'token-1' })
    expect(transfer.downloadFile.mock.calls[0][0].url).not.toContain('token-1')
    const url = new URL(transfer.downloadFile.mock.calls[0][0].url, 'http://x')
    expect(url.pathname).toMatch(/\/bizAttachments\/download$/)
    expect(url.searchParams.get('actionName')).toBe('')
    expect(url.searchParams.get('fileName')).toBe('a b&c#d.pdf')
    expect(url.searchParams.get('filePath')).toBe('upload/9.pdf')
    expect(p.lastToast()).toEqual({
      title: '文件已保存：a b&c#d.pdf',
      icon: 'none',
      mask: true,
      duration: 3000,
    })
    await tap(w, 'down')
    expect(p.lastToast()).toEqual({ title: '下载失败', icon: 'none', mask: true, duration: 3000 })
  })
})
