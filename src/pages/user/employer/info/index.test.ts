/*
 * Checks the form for personal data: how it is filled from the profile, how edits are collected,
 * and what is posted on save. Replies come from the `answers` table, which tests change before
 * mounting or between two saves. Edits reach the record through inputs, through events emitted on
 * child widgets and through the page's confirm handlers. A successful save shows the reply's
 * message and goes back, while a failed one keeps the user on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import DatePickerCell from '@/platform/widgets/datePickerCell/index.vue'
import ImageCropper from '@/platform/widgets/imageCropper/index.vue'
import Info from './index.vue'

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above the imports and
 * could not see an ordinary constant.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const GET = '/auth/user/query/info'
const SAVE = '/auth/user/save'

/**
 * A complete record, because saving sends back every field and the save test compares the whole
 * body.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  id: '1700000000000000101',
  avatar: 'upload/u.png',
  mobile: '13800000001',
  nickName: '张伟',
  gender: '男',
  birthdate: '1986-04-12',
  province: '江苏省',
  city: '南京市',
  area: '鼓楼区',
  email: 'zw@example.cn',
  introduction: '项目经理',
  isExperts: 0,
  ...extra,
})

let answers: Record<string, unknown>
let p: TestPlatform

/**
 * A path without an entry rejects like a lost connection, an Error entry rejects with itself, and
 * other entries resolve.
 */
function answer(path: string) {
  const a = answers[path]
  if (a === undefined) return Promise.reject(new Error('offline'))
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
}

beforeEach(() => {
  p = installTestPlatform()
  // The save reply carries its text in `msg` and no data; the page toasts that text.
  answers = { [GET]: ok(profile()), [SAVE]: ok(null, { msg: '保存成功' }) }
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open() {
  const m = mountPage(Info)
  await flushPromises()
  return m
}

/**
 * Names the internals that the tests read or call directly, so they can confirm a choice without
 * operating the picker widgets.
 */
type Vm = {
  user: Record<string, unknown>
  imgurl: string
  url: string
  gender: string
  address: string
  selectInfo: { genders: string[]; provinces: string[] }
  handleConfirm(r: { value: unknown[]; item: unknown[] }): void
  handleConfirm2(r: { value: unknown[]; item: unknown[] }): void
}
const vm = (w: VueWrapper<any>) => w.vm as unknown as Vm
const cell = (w: VueWrapper<any>, label: string) => w.find(`[data-cell="${label}"]`)
/**
 * Keeps the bodies of save requests only. Vitest records references, so a body changed after
 * sending would show its later state here.
 */
const sent = () => http.post.mock.calls.filter(([path]) => path === SAVE).map(([, body]) => body)

async function save(w: VueWrapper<any>) {
  await w.find('[data-action="save"]').trigger('click')
  await flushPromises()
}

describe('personal information', () => {
  it('fills the form from the profile and presets the pickers', async () => {
    const { wrapper } = await open()
    expect((cell(wrapper, '手机号码').find('input').element as HTMLInputElement).value).toBe('13800000001')
    // The mobile number is displayed but cannot be edited.
    expect(cell(wrapper, '手机号码').find('input').attributes()).toHaveProperty('disabled')
    expect((cell(wrapper, '昵称').find('input').element as HTMLInputElement).value).toBe('张伟')
    expect(cell(wrapper, '性别').text()).toContain('男')
    expect(cell(wrapper, '出生日期').text()).toContain('1986-04-12')
    expect(cell(wrapper, '地区').text()).toContain('江苏省-南京市-鼓楼区')
    expect(wrapper.find('[data-action="avatar"]').attributes('src')).toContain(
      '/bizAttachments/file?filePath=upload%2Fu.png',
    )
    // The pickers open on the stored values: gender as a list of one, region as province, city and
    // district in that order.
    expect(vm(wrapper).selectInfo).toEqual({ genders: ['男'], provinces: ['江苏省', '南京市', '鼓楼区'] })
  })

  // Empty, null and undefined parts are left out before joining, so a lone province has no
  // trailing dash, and no part at all gives the placeholder.
  it.each([
    ['no region', { province: '', city: '', area: '' }, '请选择地区'],
    ['only a province', { province: '北京市', city: null, area: undefined }, '北京市'],
  ])('shows the region for %s', async (_, extra, shown) => {
    answers[GET] = ok(profile(extra))
    const { wrapper } = await open()
    expect(cell(wrapper, '地区').text()).toContain(shown)
    expect(cell(wrapper, '地区').text()).not.toContain('-')
  })

  it('draws one status-bar spacer, the one of its title row', async () => {
    const { wrapper } = await open()
    // A second spacer would push the content down twice, so the count covers the whole page and
    // the next check places the one in the title row.
    expect(wrapper.findAll('.status-bar')).toHaveLength(1)
    expect(wrapper.find('.page-title .status-bar').exists()).toBe(true)
  })

  it('shows the default picture and an empty form when the profile is refused', async () => {
    answers[GET] = refused('登录已过期')
    const { wrapper } = await open()
    expect(p.lastToast()).toMatchObject({ title: '登录已过期', icon: 'none' })
    // An uploaded avatar is addressed through `filePath`; without it the source is the default
    // picture.
    expect(wrapper.find('[data-action="avatar"]').attributes('src')).not.toContain('filePath')
    expect((cell(wrapper, '昵称').find('input').element as HTMLInputElement).value).toBe('')
    expect(cell(wrapper, '地区').text()).toContain('请选择地区')
  })

  it('sends the whole record with the edits and the long birth date, shows the msg and goes back', async () => {
    const { wrapper } = await open()
    await cell(wrapper, '昵称').find('input').setValue('新名字')
    // The picker hands over a short date; on saving it is extended, so 1990-01-02 is sent as
    // 1990-01-02 00:00:00.
    wrapper.findComponent(DatePickerCell).vm.$emit('input', '1990-01-02')
    // `handleConfirm2` takes the gender and `handleConfirm` the region; both read `value` here, as
    // `item` is empty.
    vm(wrapper).handleConfirm2({ value: ['女'], item: [] })
    vm(wrapper).handleConfirm({ value: ['浙江省', '杭州市', '西湖区'], item: [] })
    await save(wrapper)
    // Compared with the full profile, so fields that were not edited, such as the id and the
    // email, must be sent too.
    expect(sent()).toEqual([
      profile({
        nickName: '新名字',
        birthdate: '1990-01-02 00:00:00',
        gender: '女',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
      }),
    ])
    expect(p.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('keeps the edits after a refused save and sends the long form again on the next', async () => {
    answers[SAVE] = refused('邮箱格式不正确')
    const { wrapper } = await open()
    await cell(wrapper, '邮箱').find('input').setValue('bad')
    await save(wrapper)
    expect(p.lastToast()).toMatchObject({ title: '邮箱格式不正确', icon: 'none' })
    expect(p.navigations).toHaveLength(0)
    // The long date is written into the record itself and stays there after the refusal.
    expect(vm(wrapper).user).toMatchObject({ email: 'bad', birthdate: '1986-04-12 00:00:00' })
    answers[SAVE] = ok(null, { msg: '保存成功' })
    await save(wrapper)
    // The second save starts from a date that already has its time, so the time must not be
    // appended again.
    expect(sent().map((b) => (b as { birthdate: string }).birthdate)).toEqual([
      '1986-04-12 00:00:00',
      '1986-04-12 00:00:00',
    ])
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  // A date that is empty or cannot be parsed is sent unchanged; neither gets a time added.
  it.each([
    ['without a birth date', { birthdate: '' }, ''],
    ['with an unreadable birth date', { birthdate: 'unbekannt' }, 'unbekannt'],
  ])('saves %s as it stands', async (_, extra, birthdate) => {
    answers[GET] = ok(profile(extra))
    const { wrapper } = await open()
    await save(wrapper)
    expect(sent()[0]).toMatchObject({ birthdate })
  })

  it('tells when the save gets no reply and stays', async () => {
    answers[SAVE] = new Error('offline')
    const { wrapper } = await open()
    await save(wrapper)
    // Only an icon and some non-empty text are required; the wording is left open.
    expect(p.lastToast()?.icon).toBe('none')
    expect(p.lastToast()?.title).toBeTruthy()
    expect(p.navigations).toHaveLength(0)
  })

  it('puts a cropped picture into the record and leaves it on cancel', async () => {
    const { wrapper } = await open()
    // The file is provided before the tap, so the chooser has something to return. A non-empty
    // `url` afterwards shows that a picture was handed to the cropper.
    p.chooseFiles([new File(['x'], 'a.png', { type: 'image/png' })])
    await wrapper.find('[data-action="avatar"]').trigger('click')
    await flushPromises()
    expect(vm(wrapper).url).not.toBe('')
    wrapper.findComponent(ImageCropper).vm.$emit('cancel')
    await flushPromises()
    expect(vm(wrapper).url).toBe('')
    // Cancelling clears the picture but leaves the stored avatar as it was.
    expect(vm(wrapper).user.avatar).toBe('upload/u.png')

    p.chooseFiles([new File(['x'], 'a.png', { type: 'image/png' })])
    await wrapper.find('[data-action="avatar"]').trigger('click')
    await flushPromises()
    // The cropper returns two paths: `path` is the local preview shown at once, and `filePath` is
    // what the record stores and the save sends.
    wrapper.findComponent(ImageCropper).vm.$emit('ok', { path: 'blob:local', filePath: 'upload/new.png' })
    await flushPromises()
    expect(vm(wrapper).url).toBe('')
    expect(wrapper.find('[data-action="avatar"]').attributes('src')).toBe('blob:local')
    await save(wrapper)
    expect(sent()[0]).toMatchObject({ avatar: 'upload/new.png' })
  })
})
