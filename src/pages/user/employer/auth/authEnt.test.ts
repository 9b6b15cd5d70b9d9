import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import UploadImg from '@/components/uploadImg/index.vue'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import AuthEntPage from './authEnt.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), saveFile: vi.fn(), openDocument: vi.fn() }))
vi.mock('@/platform/transfer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

const SEND = '/auth/enterprise/authentication'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
  for (const fn of Object.values(transfer)) fn.mockReset()
})
afterEach(() => vi.useRealTimers())

async function mountWith(info: unknown) {
  http.get.mockImplementation(() => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)))
  const m = mountPage(AuthEntPage)
  await flushPromises()
  return m.wrapper
}

async function type(w: VueWrapper, field: string, value: string) {
  await w.find(`[data-field="${field}"] input`).setValue(value)
}

async function submit(w: VueWrapper) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

const pickers = (w: VueWrapper) => w.findAllComponents(ColumnPicker)

const blank = {
  id: null,
  companyName: '',
  employeeNum: '',
  province: '',
  city: '',
  area: '',
  address: '',
  businessLicense: '',
  businessLicensePic: '',
  beginAt: '',
  website: '',
  administratorsName: '',
  administratorsPhone: '',
  administratorsIdNum: '',
  administratorsCertFileUrl: '',
}

const loaded = {
  ...blank,
  id: '1600000000000000088',
  companyName: '南京宁设建筑设计有限公司',
  employeeNum: '100-200',
  province: '江苏省',
  city: '南京市',
  area: '',
  businessLicense: '91320100MA1XXXXX9B',
  businessLicensePic: null,
  beginAt: '2015-03-02',
  administratorsIdNum: '320106199001010024',
  status: 2,
  opinion: '营业执照已过期',
  extra: 'kept',
}

describe('enterprise verification form', () => {
  it('shows its fields and the template link', async () => {
    const w = await mountWith(ok(null))
    for (const text of ['企业认证', '公司名称', '公司网址', '公司人数', '公司地区', '详细地址', '成立时间']) {
      expect(w.text()).toContain(text)
    }
    expect(w.text()).toContain('授权管理员信息')
    expect(w.text()).toContain('下载模板')
    expect(w.find('[data-action="template"]').text()).toBe('企业授权书模板')
    expect(w.find('[data-field="businessLicense"] input').attributes('placeholder')).toBe(
      '请填写营业执照编码',
    )
    expect(w.find('[data-field="employeeNum"]').text()).toContain('请选择公司人数')
  })

  it.each([
    ['nothing entered', {}, '企业名称不能为空'],
    ['only the company name', { companyName: '南京宁设' }, '请上传营业执照编码'],
    ['no licence picture', { companyName: '南京宁设', businessLicense: '9132' }, '请上传营业执照照片'],
  ])('stops at the first missing entry: %s', async (_n, fields, message) => {
    const w = await mountWith(ok(null))
    for (const [k, v] of Object.entries(fields)) await type(w, k, v)
    await submit(w)
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends the optional fields as they are, empty ones included', async () => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(ok(null))
    await type(w, 'companyName', '南京宁设')
    await type(w, 'businessLicense', '9132')
    w.findAllComponents(UploadImg)[0].vm.$emit('on-success', { data: { filePath: 'upload/9.png' }, index: 0 })
    await submit(w)
    expect(http.post).toHaveBeenCalledWith(SEND, {
      ...blank,
      companyName: '南京宁设',
      businessLicense: '9132',
      businessLicensePic: 'upload/9.png',
    })
    expect(w.text()).toContain('提交成功')
  })

  it('a loaded record fills the texts, shows its reason and goes back whole with the date in its sent form', async () => {
    http.post.mockResolvedValue(refused('营业执照编码有误'))
    const w = await mountWith(ok(loaded))
    expect(w.text()).toContain('审核不通过原因：')
    expect(w.text()).toContain('营业执照已过期')
    expect(w.find('[data-field="employeeNum"]').text()).toContain('100-200')
    expect(w.find('[data-field="region"]').text()).toContain('江苏省-南京市')
    expect(w.find('[data-field="region"]').text()).not.toContain('南京市-')
    expect((w.find('[data-field="administratorsIdNum"] input').element as HTMLInputElement).value).toBe(
      '3201**********0024',
    )
    expect(pickers(w)[0].props('value')).toEqual(['100-200'])
    expect(pickers(w)[1].props('value')).toEqual(['江苏省', '南京市', ''])
    // a null licence picture is not the empty text
    await submit(w)
    expect(http.post).toHaveBeenCalledWith(SEND, { ...loaded, beginAt: '2015-03-02 00:00:00' })
    // refused: the form stays, with the date as it was sent
    expect(p.lastToast()).toEqual({ title: '营业执照编码有误', icon: 'none', duration: 1500 })
    expect(w.find('[data-field="beginAt"]').text()).toContain('2015-03-02 00:00:00')
    expect((w.find('[data-field="companyName"] input').element as HTMLInputElement).value).toBe(
      loaded.companyName,
    )
  })

  it('picker confirms set the staff band and the region; one without values changes nothing', async () => {
    const w = await mountWith(ok(null))
    const [staff, region] = pickers(w)
    staff.vm.$emit('confirm', { value: ['15-100'], item: [] })
    region.vm.$emit('confirm', { value: ['浙江省', '杭州市', '西湖区'], item: [] })
    await flushPromises()
    expect(w.find('[data-field="employeeNum"]').text()).toContain('15-100')
    expect(w.find('[data-field="region"]').text()).toContain('浙江省-杭州市-西湖区')
    staff.vm.$emit('confirm', { value: [], item: [] })
    region.vm.$emit('confirm', { value: [], item: [] })
    await flushPromises()
    expect(w.find('[data-field="region"]').text()).toContain('浙江省-杭州市-西湖区')
    // a city without districts
    region.vm.$emit('confirm', { value: ['台湾', '台北市'], item: [] })
    await flushPromises()
    expect(w.find('[data-field="region"]').text()).toContain('台湾-台北市')
    expect(w.find('[data-field="region"]').text()).not.toContain('台北市-')
    http.post.mockResolvedValue(ok(null))
    await type(w, 'companyName', 'A')
    await type(w, 'businessLicense', 'B')
    w.findAllComponents(UploadImg)[0].vm.$emit('on-success', { data: { filePath: 'upload/9.png' }, index: 0 })
    await submit(w)
    expect(http.post.mock.calls[0][1]).toMatchObject({
      employeeNum: '15-100',
      province: '台湾',
      city: '台北市',
      area: '',
    })
  })

  it('the region picker offers the region tree', async () => {
    const w = await mountWith(ok(null))
    await flushPromises()
    const list = pickers(w)[1].props('list') as Array<{ name: string; children?: unknown[] }>
    expect(list.length).toBeGreaterThan(30)
    expect(list.find((n) => n.name === '江苏省')?.children?.length).toBeGreaterThan(5)
  })

  it('a second tap while the application is on its way sends nothing', async () => {
    const pending = deferred<unknown>()
    http.post.mockReturnValue(pending.promise)
    const w = await mountWith(ok({ ...loaded, businessLicensePic: 'upload/1.png' }))
    await w.find('[data-action="submit"]').trigger('click')
    await w.find('[data-action="submit"]').trigger('click')
    expect(w.find('.loading-layer').exists()).toBe(true)
    pending.resolve(ok(null))
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
  })

  describe('template download', () => {
    it('saves the template, tells where, and opens it 3000 ms later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      transfer.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp' })
      transfer.saveFile.mockResolvedValue({ savedFilePath: 'blob:saved', fileName: '企业授权委托书.docx' })
      transfer.openDocument.mockResolvedValue(undefined)
      const w = await mountWith(ok(null))
      await w.find('[data-action="template"]').trigger('click')
      await flushPromises()
      expect(transfer.downloadFile.mock.calls[0][0].url).toMatch(
        /\/static\/econtrect\/%E4%BC%81%E4%B8%9A%E6%8E%88%E6%9D%83%E5%A7%94%E6%89%98%E4%B9%A6\.docx$/,
      )
      expect(transfer.saveFile).toHaveBeenCalledWith({ tempFilePath: 'blob:tmp' })
      expect(p.lastToast()).toEqual({
        title: '文件已保存：企业授权委托书.docx',
        icon: 'none',
        mask: true,
        duration: 3000,
      })
      vi.advanceTimersByTime(2999)
      expect(transfer.openDocument).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(transfer.openDocument).toHaveBeenCalledWith({ filePath: 'blob:saved' })
    })

    it.each([
      ['a 404', () => Promise.resolve({ statusCode: 404, tempFilePath: '' })],
      ['a transfer failure', () => Promise.reject(new Error('offline'))],
    ])('%s shows "失败请重新下载"', async (_n, answer) => {
      transfer.downloadFile.mockImplementation(answer)
      const w = await mountWith(ok(null))
      await w.find('[data-action="template"]').trigger('click')
      await flushPromises()
      expect(p.lastToast()).toEqual({ title: '失败请重新下载', icon: 'none', mask: true })
      expect(transfer.saveFile).not.toHaveBeenCalled()
    })

    it('a failed save shows nothing', async () => {
      transfer.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:tmp' })
      transfer.saveFile.mockRejectedValue(new Error('denied'))
      const w = await mountWith(ok(null))
      await w.find('[data-action="template"]').trigger('click')
      await flushPromises()
      expect(p.toasts).toEqual([])
      expect(transfer.openDocument).not.toHaveBeenCalled()
    })
  })

  it('a failed load leaves the new record after its toast', async () => {
    const w = await mountWith(refused('请先登录'))
    expect(p.lastToast()).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(w.find('[data-field="region"]').text()).toContain('请选择公司地区')
  })
})
