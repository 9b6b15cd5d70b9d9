/*
 * Mounts the job publishing page with the request module and the region list mocked, fills it
 * through picker events and inputs, and checks the body posted to the save path. The store is
 * given the industry tree and three dictionaries before the page is mounted, since the pickers
 * take their entries from there. The later tests cover failed replies, which must leave the form
 * filled, and a second tap during sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import TreePicker from '@/platform/widgets/treePicker/index.vue'
import { useMainStore } from '@/store'
import { deferred, ok, refused } from '@/testing/replies'
import PublishJob from './index.vue'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module are initialised.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// The region picker gets an empty list, so no region data is loaded; the chosen names reach the
// page through the confirm event alone.
vi.mock('@/libs/region', () => ({ loadAddressList: () => Promise.resolve([]) }))

const SAVE = '/rec/recInfo/save/info'
/**
 * Builds one dictionary whose value ids count up from `base`: with base 10, 大专 gets "10" and 本科
 * gets "11".
 */
const dict = (label: string, values: string[], base: number) => ({
  label,
  dictvalues: values.map((v, i) => ({ id: String(base + i), label: v })),
})

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({
    exTypes: [
      {
        id: 'g1',
        name: '行业类型',
        children: [
          {
            id: '101',
            name: '建筑业',
            label: '建筑业',
            children: [{ id: '102', name: '房屋建筑业', label: '房屋建筑业' }],
          },
        ],
      },
    ],
    dicts: [
      dict('招聘管理-招聘信息-学历要求', ['大专', '本科'], 10),
      dict('招聘管理-招聘信息-工作经验要求', ['1-3年', '3-5年'], 20),
      dict('招聘管理-招聘信息-职位亮点', ['五险一金', '年终奖', '餐补'], 30),
    ],
  } as never)
  http.post.mockReset().mockResolvedValue(ok('1600000000000000009'))
})

async function open() {
  const m = mountPage(PublishJob)
  await flushPromises()
  return m.wrapper
}
/**
 * Gives the body of the latest save, or undefined when nothing was posted there.
 */
const sentBody = () => http.post.mock.calls.filter((c) => c[0] === SAVE).at(-1)?.[1]
/**
 * Finds a column picker by one of its entries. Dictionary entries carry a label and others only a
 * name, so the name is the fallback.
 */
const picker = (w: VueWrapper, label: string) =>
  w
    .findAllComponents(ColumnPicker)
    .find((c) =>
      (c.props('list') ?? []).some((n: { label?: string; name?: string }) => (n.label ?? n.name) === label),
    )!

describe('publish job', () => {
  // The work nature cell still shows its hint while the body already carries 全职, so the default is
  // sent without a choice. No field is checked before sending, and the empty texts go out as they
  // are.
  it('sends the untouched form as it stands: full time, empty department and address', async () => {
    const w = await open()
    expect(w.find('[data-field="workNature"]').text()).toContain('请选择发布类型')
    await w.find('[data-action="publish"]').trigger('click')
    await flushPromises()
    expect(sentBody()).toEqual({
      positionTypeName: '',
      positionName: '',
      positionType: '',
      department: '',
      describe: '',
      brightSpot: '',
      workNature: '全职',
      workExp: '',
      education: '',
      salaryHigh: '',
      salaryLow: '',
      province: '',
      city: '',
      area: '',
      address: '',
    })
    expect(w.text()).toContain('发布成功')
  })

  it('takes the pickers: industry node, region names, dictionary labels and highlights joined by ";"', async () => {
    const w = await open()
    // Both are tree pickers, so their order on the page decides: industry first, highlights
    // second.
    const [industry, highlights] = w.findAllComponents(TreePicker)
    industry.vm.$emit('confirm', [{ id: '102', name: '房屋建筑业', label: '房屋建筑业' }])
    highlights.vm.$emit('confirm', [
      { label: '五险一金', value: '30' },
      { label: '年终奖', value: '31' },
      { label: '餐补', value: '32' },
    ])
    picker(w, '兼职').vm.$emit('confirm', { value: ['兼职'], item: [{ name: '兼职', value: '兼职' }] })
    // The value is the dictionary id, but the body must carry the label 本科.
    picker(w, '本科').vm.$emit('confirm', { value: ['11'], item: [{ label: '本科', value: '11' }] })
    picker(w, '3-5年').vm.$emit('confirm', { value: ['21'], item: [{ label: '3-5年', value: '21' }] })
    // This picker cannot be found by an entry, because its mocked list is empty; its three levels
    // identify it. Only two items are confirmed, a city without districts, so the area stays empty
    // and the cell shows two names.
    w.findAllComponents(ColumnPicker)
      .find((c) => Number(c.props('level')) === 3)!
      .vm.$emit('confirm', { value: ['广东省', '东莞市'], item: [{ value: '广东省' }, { value: '东莞市' }] })
    await w.find('[data-field="salaryLow"] input').setValue('9000')
    await flushPromises()
    expect(w.find('[data-field="region"]').text()).toContain('广东省-东莞市')
    expect(w.find('[data-field="brightSpot"]').text()).toContain('五险一金;年终奖;餐补')
    await w.find('[data-action="publish"]').trigger('click')
    await flushPromises()
    expect(sentBody()).toMatchObject({
      positionTypeName: '房屋建筑业',
      positionType: '102',
      workNature: '兼职',
      education: '本科',
      workExp: '3-5年',
      brightSpot: '五险一金;年终奖;餐补',
      province: '广东省',
      city: '东莞市',
      area: '',
      salaryLow: '9000',
      salaryHigh: '',
      address: '',
    })
  })

  // Only a refusal brings its own message. A body cut off in the middle of its JSON and a rejected
  // request both fall back to the general text.
  it.each([
    ['a refusal', () => Promise.resolve(refused('请填写职位名称')), '请填写职位名称'],
    [
      'a malformed body',
      () => Promise.resolve({ statusCode: 200, header: {}, data: '{"co' }),
      '请求失败，请稍后再试',
    ],
    ['a transfer failure', () => Promise.reject(new Error('offline')), '请求失败，请稍后再试'],
  ])('after %s shows the message and keeps the form', async (_n, answer, msg) => {
    // It can be queued before the page opens because opening this page posts nothing, so the
    // publish click receives it.
    http.post.mockImplementationOnce(answer)
    const w = await open()
    await w.find('[data-field="positionName"] input').setValue('结构工程师')
    await w.find('[data-action="publish"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toEqual({ title: msg, icon: 'none', duration: 1500 })
    expect(w.find('[data-field="positionName"] input').element).toHaveProperty('value', '结构工程师')
  })

  // The unresolved promise keeps the first request pending, so the second click surely falls
  // within the sending.
  it('a second tap while the job is on its way sends nothing more', async () => {
    const res = deferred<unknown>()
    http.post.mockReturnValueOnce(res.promise)
    const w = await open()
    await w.find('[data-action="publish"]').trigger('click')
    await w.find('[data-action="publish"]').trigger('click')
    // The reply is released and processed before counting, so a request sent late would be counted
    // too.
    res.resolve(ok('1'))
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
  })
})
