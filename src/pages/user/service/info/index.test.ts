/*
 * Follows the provider profile from loading through editing to saving. The page asks for the
 * record, shows it with derived figures and encoded picture addresses, takes edits into
 * facilitatorInfo and posts that record back with the specialty ids added. Replies come from a
 * table keyed by path, so a test sets the outcome of a call by changing its entry before the call
 * is made. Region, specialty and cropper results are handed in directly, through the page instance
 * or an emitted event, instead of working those widgets by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import ImageCropper from '@/platform/widgets/imageCropper/index.vue'
import Info from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const GET = '/fac/facilitator/query/info'
const SAVE = '/fac/facilitator/update/info'

/**
 * Built anew at each call, so an edit in the page cannot change the value a test later compares
 * with.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: '1820000000000000201',
  userId: '1700000000000000102',
  name: '华设工程咨询',
  avatar: 'upload/a b.png',
  pic: 'upload/cover.png',
  contactName: '陈志强',
  phone: '13800000002',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路508号',
  goodProject: '市政道路设计,给排水工程设计',
  projectTypeList: [{ id: '1001' }, { id: '1002' }],
  remarks: '甲级设计资质',
  evaScore: 4.9,
  evaNum: 4,
  employeePraiseRate: 3,
  projectCharge: 5000,
  receiveTaskNum: 31,
  ...extra,
})

let answers: Record<string, unknown>
let p: TestPlatform

function answer(path: string) {
  const a = answers[path]
  if (a === undefined) return Promise.reject(new Error('offline'))
  // A promise is passed on as it is, which lets a test hold a call open and settle it later.
  if (a instanceof Promise) return a
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  answers = { [GET]: ok(record()), [SAVE]: ok(null, { msg: '保存成功' }) }
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

/**
 * The parts of the page instance the tests reach into, typed by hand; a rename in the page is not
 * caught by the compiler because vm() casts through unknown.
 */
type Vm = {
  facilitatorInfo: Record<string, unknown>
  onSpecialties(nodes: unknown[]): void
  onRegion(r: { value: unknown[]; item: unknown[] }): void
}
const vm = (w: VueWrapper<any>) => w.vm as unknown as Vm
const cell = (w: VueWrapper<any>, name: string) => w.find(`[data-cell="${name}"]`)
const figure = (w: VueWrapper<any>, name: string) => w.find(`[data-figure="${name}"]`).text()
const sent = () => http.post.mock.calls.filter(([path]) => path === SAVE).map(([, body]) => body)

async function open() {
  const { wrapper } = mountPage(Info)
  await flushPromises()
  return wrapper
}

async function save(w: VueWrapper<any>) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

describe('provider profile', () => {
  it('shows the record: encoded pictures, figures, region and the form', async () => {
    const w = await open()
    // Slash and space in the file path are escaped, so upload/a b.png becomes upload%2Fa%20b.png.
    expect(w.find('[data-action="avatar"]').attributes('src')).toMatch(
      /\/bizAttachments\/file\?filePath=upload%2Fa%20b\.png$/,
    )
    expect(w.find('[data-field="cover"]').attributes('src')).toMatch(/filePath=upload%2Fcover\.png$/)
    expect(w.find('[data-field="name"]').text()).toBe('华设工程咨询')
    expect(figure(w, 'evaScore')).toBe('4.9')
    // 3 good ones out of 4 evaluations: 3 / 4 = 75.00%.
    expect(figure(w, 'praiseRate')).toBe('75.00%')
    // The charge is shown in units of ten thousand: 5000 / 10000 = 0.50.
    expect(figure(w, 'projectCharge')).toBe('￥0.50 万')
    expect(figure(w, 'receiveTaskNum')).toBe('31')
    expect(cell(w, 'region').text()).toContain('浙江省-杭州市-西湖区')
    expect(cell(w, 'goodProject').text()).toContain('市政道路设计,给排水工程设计')
    expect((cell(w, 'phone').find('input').element as HTMLInputElement).value).toBe('13800000002')
  })

  // With evaNum 0 there is nothing to divide by and the rate reads 100%; an undefined good count
  // is taken as 0 of 4.
  it.each([
    ['no evaluations', { evaNum: 0, employeePraiseRate: 0 }, '100%'],
    ['evaluations but no count of good ones', { evaNum: 4, employeePraiseRate: undefined }, '0.00%'],
  ])('reads the praise rate with %s', async (_n, extra, shown) => {
    answers[GET] = ok(record(extra))
    expect(figure(await open(), 'praiseRate')).toBe(shown)
  })

  // An ok envelope with null data must count as no record, just like a refusal or a lost
  // connection.
  it.each([
    ['a refused reply', refused('登录已过期')],
    ['a reply without a record', ok(null)],
    ['no reply at all', new Error('offline')],
  ])('keeps the empty form and the default pictures after %s', async (_n, reply) => {
    answers[GET] = reply
    const w = await open()
    expect(w.find('[data-action="avatar"]').attributes('src')).not.toContain('filePath')
    expect(w.find('[data-field="cover"]').attributes('src')).not.toContain('filePath')
    expect(cell(w, 'region').text()).toContain('请选择项目区域')
    expect(figure(w, 'projectCharge')).toBe('无')
  })

  it('sends the loaded record with the edits and the specialty ids, shows the msg and goes back', async () => {
    const w = await open()
    await cell(w, 'contactName').find('input').setValue('陈经理')
    vm(w).onRegion({ value: ['江苏省', '南京市', '鼓楼区'], item: [] })
    await save(w)
    // In the expected body the later keys replace those spread from the record, so contact and
    // region are the edited values, while typeIds repeats the ids of projectTypeList as a plain
    // list.
    const { projectTypeList: _list, ...rest } = record()
    expect(sent()).toEqual([
      {
        ...rest,
        projectTypeList: [{ id: '1001' }, { id: '1002' }],
        typeIds: ['1001', '1002'],
        contactName: '陈经理',
        province: '江苏省',
        city: '南京市',
        area: '鼓楼区',
      },
    ])
    expect(p.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('sends an empty specialty choice as an empty text and list', async () => {
    const w = await open()
    // An empty choice must clear the loaded specialties, text and ids alike, and not fall back to
    // them.
    vm(w).onSpecialties([])
    await save(w)
    expect(sent()[0]).toMatchObject({ goodProject: '', typeIds: [] })
    vm(w).onSpecialties([
      { id: '7', name: '桥梁设计' },
      { id: '8', name: '隧道设计' },
    ])
    expect(vm(w).facilitatorInfo).toMatchObject({ goodProject: '桥梁设计,隧道设计', typeIds: ['7', '8'] })
  })

  it('sends one save however often "保存" is tapped while it is under way', async () => {
    const pending = deferred<unknown>()
    answers[SAVE] = pending.promise
    const w = await open()
    await save(w)
    // Ignored, because the first save has no reply yet.
    await save(w)
    expect(sent()).toHaveLength(1)
    pending.resolve(refused('联系电话格式不正确'))
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '联系电话格式不正确', icon: 'none' })
    expect(p.navigations).toHaveLength(0)
    // The refusal has lifted the block, so a further tap sends the second body.
    await save(w)
    expect(sent()).toHaveLength(2)
  })

  it('crops the avatar and the cover each into its own field and leaves both on cancel', async () => {
    const w = await open()
    for (const [which, field, size] of [
      ['avatar', 'avatar', [200, 200]],
      ['cover', 'pic', [325, 183]],
    ] as const) {
      p.chooseFiles([new File(['x'], 'a.png', { type: 'image/png' })])
      await w.find(`[data-action="${which}"]`).trigger('click')
      await flushPromises()
      // Picks the cropper that was given a url, which is the one opened by the file just chosen.
      const cropper = w.findAllComponents(ImageCropper).find((c) => c.props('url'))!
      expect([cropper.props('width'), cropper.props('height')]).toEqual(size)
      cropper.vm.$emit('cancel')
      await flushPromises()
      expect(vm(w).facilitatorInfo[field]).toBe(record()[field])

      p.chooseFiles([new File(['x'], 'a.png', { type: 'image/png' })])
      await w.find(`[data-action="${which}"]`).trigger('click')
      await flushPromises()
      w.findAllComponents(ImageCropper)
        .find((c) => c.props('url'))!
        .vm.$emit('ok', { path: `blob:${which}`, filePath: `upload/${which}.png` })
      await flushPromises()
      expect(vm(w).facilitatorInfo[field]).toBe(`upload/${which}.png`)
    }
    // The pictures show the local blob from path, not the filePath stored in the record.
    expect(w.find('[data-action="avatar"]').attributes('src')).toBe('blob:avatar')
    expect(w.find('[data-field="cover"]').attributes('src')).toBe('blob:cover')
  })
})
