import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const transfer = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

import BidApplyPage from '@/pages/trade/bid/applyPage.vue'
import RewardApplyPage from '@/pages/trade/reward/applyPage.vue'

const TENDER = '/pro/tenderRecord/tender'
const WORK = '/pro/workRecord/Work'

const p = installTestPlatform()
afterAll(() => p.uninstall())

function project(extra: Record<string, unknown> = {}) {
  return {
    id: '1700000000000000101',
    type: 1,
    title: '某办公楼结构设计 & 审图?#',
    offertype: 2,
    charge: 50000,
    recordList: [],
    ...extra,
  }
}

async function open(page: 'bid' | 'reward', record: unknown = project()) {
  const projectDetails = typeof record === 'string' ? record : JSON.stringify(record)
  const m = mountPage(page === 'bid' ? BidApplyPage : RewardApplyPage, { query: { projectDetails } })
  await flushPromises()
  return m.wrapper
}

async function typePrice(w: VueWrapper, text: string) {
  const input = w.find('[data-field="charge"] input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

async function chooseScene(w: VueWrapper, value: boolean) {
  w.findComponent(ColumnPicker).vm.$emit('confirm', {
    value: [value],
    item: [{ name: value ? '能' : '不能', value }],
  })
  await flushPromises()
}

async function typeArea(w: VueWrapper, field: string, text: string) {
  const area = w.find(`[data-field="${field}"] textarea`)
  await area.setValue(text)
}

async function submit(w: VueWrapper) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

function sentBody() {
  return http.post.mock.calls.at(-1)?.[1]
}

describe('entry pages', () => {
  beforeEach(() => {
    p.reset()
    http.post.mockReset().mockResolvedValue(ok(null, { msg: '投标成功' }))
    transfer.uploadFile.mockReset()
  })

  it('bid page: a fixed price is locked and sent as the project charge; success turns to the success view', async () => {
    const w = await open('bid', project({ offertype: 1, charge: 88000 }))
    expect(w.text()).toContain('投标')
    expect(w.text()).toContain('雇主报价:')
    expect(w.find('[data-field="charge"] input').attributes('disabled')).toBeDefined()
    expect(w.find('[data-field="isToScene"]').text()).toContain('请选择能否出现场')
    expect(w.find('[data-field="sceneDate"]').exists()).toBe(false)
    expect(w.text()).not.toContain('附件上传')
    await typeArea(w, 'advantage', '十年结构设计经验')
    await submit(w)
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith(TENDER, {
      charge: 88000,
      isToScene: '',
      sceneDate: '',
      advantage: '十年结构设计经验',
      projectId: '1700000000000000101',
    })
    expect(p.lastToast()).toEqual({ title: '投标成功' })
    expect(w.text()).toContain('报名成功')
    expect(w.find('[data-action="submit"]').exists()).toBe(false)
    expect(w.find('[data-field="charge"]').exists()).toBe(false)
  })

  it.each([
    ['a typed price as a number', '42000', 42000],
    ['an emptied price as null', '', null],
  ])('bid page: a bidding project sends %s', async (_, text, sent) => {
    const w = await open('bid')
    expect(w.find('[data-field="charge"] input').attributes('disabled')).toBeUndefined()
    expect((w.find('[data-field="charge"] input').element as HTMLInputElement).value).toBe('50000')
    await typePrice(w, text)
    await submit(w)
    expect(sentBody()).toMatchObject({ charge: sent })
  })

  it.each([
    ['a pasted "¥1,000.50"', '¥1,000.50', 1000.5],
    ['many decimals, cut to two', '42000.999', 42000.99],
  ])('bid page: %s is read as the amount', async (_, text, sent) => {
    const w = await open('bid')
    await typePrice(w, text)
    await submit(w)
    expect(sentBody()).toMatchObject({ charge: sent })
  })

  it.each([['-100'], ['0'], ['99999999999']])(
    'bid page: a price of %s is refused with the form message and kept, nothing sent',
    async (text) => {
      const w = await open('bid')
      await typePrice(w, text)
      await submit(w)
      expect(http.post).not.toHaveBeenCalled()
      expect(p.lastToast()?.title).toBe('请输入有效的报价金额')
      expect((w.find('[data-field="charge"] input').element as HTMLInputElement).value).toBe(text)
    },
  )

  it('the on-site choice shows and hides the time row; the typed time is still sent', async () => {
    const w = await open('bid')
    await chooseScene(w, true)
    expect(w.find('[data-field="isToScene"]').text()).toContain('能')
    await typeArea(w, 'sceneDate', '下周一上午')
    await chooseScene(w, false)
    expect(w.find('[data-field="isToScene"]').text()).toContain('不能')
    expect(w.find('[data-field="sceneDate"]').exists()).toBe(false)
    await submit(w)
    expect(sentBody()).toMatchObject({ isToScene: false, sceneDate: '下周一上午' })
  })

  it.each([
    ['a refusal shows its message', () => refused('已报名，请勿重复报名'), '已报名，请勿重复报名'],
    [
      'a code 0 with status 500 is no success',
      () => reply({ code: 0, msg: '' }, 500),
      '请求失败，请稍后再试',
    ],
    ['a malformed body', () => reply('<html>'), '请求失败，请稍后再试'],
    ['a transfer failure', () => Promise.reject(new Error('timeout')), '请求失败，请稍后再试'],
  ])('on failure (%s) the form stays and can be sent again', async (_, answer, text) => {
    http.post.mockImplementationOnce(() => Promise.resolve().then(answer))
    const w = await open('bid')
    await typeArea(w, 'advantage', '经验丰富')
    await submit(w)
    expect(p.lastToast()).toEqual({ title: text, icon: 'none' })
    expect(w.text()).not.toContain('报名成功')
    expect((w.find('[data-field="advantage"] textarea').element as HTMLTextAreaElement).value).toBe(
      '经验丰富',
    )
    await submit(w)
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('报名成功')
  })

  it('"报名" does nothing while its entry is under way', async () => {
    const d = deferred<unknown>()
    http.post.mockReturnValueOnce(d.promise)
    const w = await open('bid')
    await submit(w)
    await submit(w)
    expect(http.post).toHaveBeenCalledTimes(1)
    d.resolve(ok(null))
    await flushPromises()
    expect(w.text()).toContain('报名成功')
  })

  it('reward page: two uploads show two names and send two ids in upload order; a bad reply adds nothing', async () => {
    const replyOf = (id: string, name: string) =>
      JSON.stringify({
        code: 0,
        msg: '上传成功',
        data: { id, filepath: `upload/${id}.${name.split('.')[1]}`, originalfilename: name },
      })
    transfer.uploadFile
      .mockResolvedValueOnce({ statusCode: 200, data: replyOf('1600000000000000001', '方案.pdf') })
      .mockResolvedValueOnce({ statusCode: 200, data: '{"code":0,"data":{}}' })
      .mockResolvedValueOnce({ statusCode: 200, data: replyOf('1600000000000000002', '效果图.JPG') })
    const w = await open('reward', project({ type: 2 }))
    expect(w.text()).toContain('投稿')
    for (const name of ['方案.pdf', 'x.txt', '效果图.JPG']) {
      p.chooseFiles([new File(['x'], name)])
      await w.find('[data-action="upload"]').trigger('click')
      await flushPromises()
    }
    expect(transfer.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/\/project\/projectWorkAttachments\/upload\/file$/),
        name: 'file',
      }),
    )
    const rows = w.findAll('[data-row="file"]')
    expect(rows.map((r) => r.text())).toEqual(['方案.pdf', '效果图.JPG'])
    expect(rows.map((r) => r.find('img').attributes('data-kind'))).toEqual(['file', 'image'])
    await submit(w)
    expect(http.post).toHaveBeenCalledWith(
      WORK,
      expect.objectContaining({
        projectId: '1700000000000000101',
        fileIds: ['1600000000000000001', '1600000000000000002'],
      }),
    )
    expect(p.lastToast()).toEqual({ title: '投稿成功' })
    expect(w.text()).toContain('报名成功')
  })

  it.each([['not json'], ['[1,2]'], ['{"title":"no id"}'], ['']])(
    'a projectDetails query that does not parse (%s) leaves the empty state',
    async (text) => {
      const w = await open('bid', text)
      expect(w.text()).toContain('暂时没有数据~')
      expect(w.find('[data-action="submit"]').exists()).toBe(false)
      expect(http.post).not.toHaveBeenCalled()
    },
  )

  it('"上一步" and the back arrow return to the detail page', async () => {
    const w = await open('bid')
    await w.find('[data-action="prev"]').trigger('click')
    await w.find('.page-title__back').trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'navigateBack', delta: 1 },
    ])
  })
})
