/*
 * Mounts the provider verification form with a mocked HTTP module and drives it the way a user
 * would: load the earlier record, fill the basic fields, add certificates, submit. Each test first
 * decides what the GET answers, since that reply settles whether the form starts blank or with
 * earlier values. Inputs and buttons are reached through their data attributes, while pickers and
 * the upload are driven by emitting their events. The last group calls the merchant application
 * methods directly on the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pictureFetch } from '@/testing/pictureFetch'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import FormPage from './auth.vue'
import TreePicker from '@/platform/widgets/treePicker/index.vue'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import UploadImg from '@/components/uploadImg/index.vue'
import { fileUrl, privateFileHeader } from '@/libs/attachments'

/**
 * Created through `vi.hoisted` because the mock factory below runs before the ordinary statements
 * of this module. The named and the default export are the same object, so either import style
 * reaches these two mocks.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// the stored pictures are fetched with the login, as the back end serves them
vi.mock('@/platform/transfer', async (actual) =>
  (await import('@/testing/pictureFetch')).withPictureFetch(actual),
)

let p: TestPlatform

// A new store and a new platform for each test keep toasts, navigations and stored state from
// leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})
// One test switches to fake timers. Restoring here, not at that test's end, also covers the case
// that it fails halfway and would leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

const cert = { name: '工程设计资质证书', code: 'A133000001', getTime: '2024-03-01', img: 'upload/1.png' }
/**
 * The record has gaps on purpose. `typeIds` is null, so the ids have to come from
 * `projectTypeList`; `area` is empty, so the address must end after the city; and
 * `certificateList` is empty, so the form has to supply a blank row.
 */
const loaded = {
  id: '1600000000000000009',
  name: '王芳设计工作室',
  contactName: '王芳',
  phone: '13800000004',
  province: '浙江省',
  city: '杭州市',
  area: '',
  address: '文三路 90 号',
  goodProject: '市政道路设计',
  projectTypeList: [{ id: '1001', name: '市政道路设计' }],
  typeIds: null,
  isInvoice: '1',
  code: 'X1',
  opinion: '营业执照不清晰',
  certificateList: [],
}

async function mountWith(info: unknown) {
  // An Error stands for a failed request, anything else for a reply. The rejection is created
  // inside the mock, at the moment of the call, so no rejected promise lies around unhandled
  // beforehand. Every GET of the test gets the same answer.
  http.get.mockImplementation(() => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)))
  const m = mountPage(FormPage)
  await flushPromises()
  return m
}

type W = VueWrapper<any>
const fill = async (w: W, field: string, value: string, row = 0) => {
  // Certificate fields repeat in each row, so a name starting with 'cert' is searched within the
  // given row; other fields are searched in the whole form.
  const scope = field.startsWith('cert') ? w.find(`[data-row="${row}"]`) : w
  await scope.find(`[data-field="${field}"] input`).setValue(value)
}

async function fillBasic(w: W) {
  await fill(w, 'name', '王芳设计工作室')
  await fill(w, 'contactName', '王芳')
  await fill(w, 'phone', '13800000004')
  // The region comes from a picker and has no text input to fill, so the province is set on the
  // record itself.
  w.vm.facData.province = '浙江省'
  await fill(w, 'address', '文三路 90 号')
}

describe('provider verification form', () => {
  it('starts a new application when the user never applied', async () => {
    const { wrapper } = await mountWith(ok(null))
    expect(http.get).toHaveBeenCalledWith('/fac/facilitator/query/info')
    expect(p.toasts).toHaveLength(0)
    expect(wrapper.vm.facData).toMatchObject({
      id: null,
      typeIds: null,
      code: null,
      type: '0',
      isInvoice: '0',
    })
    // One blank row is present from the start, so there is something to fill in before "add" is
    // tapped.
    expect(wrapper.vm.facData.certificateList).toEqual([{ name: '', code: '', getTime: '', img: '' }])
    expect(wrapper.text()).not.toContain('审核不通过原因：')
  })

  it('shows a rejected applicant the reason and his earlier values', async () => {
    const { wrapper } = await mountWith(ok(loaded))
    expect(wrapper.text()).toContain('审核不通过原因：')
    expect(wrapper.text()).toContain('营业执照不清晰')
    expect((wrapper.find('[data-field="name"] input').element as HTMLInputElement).value).toBe(
      '王芳设计工作室',
    )
    // The empty area adds no trailing dash.
    expect(wrapper.vm.address).toBe('浙江省-杭州市')
    expect(wrapper.vm.facData.typeIds).toEqual(['1001'])
    expect(wrapper.vm.defaultList).toEqual(['1001'])
    expect(wrapper.vm.facData.certificateList).toHaveLength(1)
    // the radio shows what will be sent
    expect(
      (wrapper.find('[data-field="isInvoice"] input[value="1"]').element as HTMLInputElement).checked,
    ).toBe(true)
  })

  it.each([
    [refused('服务繁忙'), '服务繁忙'],
    [new Error('network'), '请求失败，请稍后再试'],
  ])('a refused load shows its message and keeps a new application', async (res, msg) => {
    const { wrapper } = await mountWith(res)
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(wrapper.vm.facData.id).toBeNull()
  })

  it.each([
    ['name', '服务商名称不能为空'],
    ['contactName', '请填写联系人'],
    ['phone', '请填写联系电话'],
    ['province', '请选择区域'],
    ['address', '请填写地址'],
  ])('"下一步" without %s says "%s" and stays', async (field, msg) => {
    const { wrapper } = await mountWith(ok(null))
    await fillBasic(wrapper)
    // All required fields are filled first and then just one is emptied, so the message can only
    // come from that field.
    wrapper.vm.facData[field] = ''
    await wrapper.find('[data-action="next"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(wrapper.vm.showIndex).toBe(0)
  })

  it('goes to the certificates with the basic fields present, and back without losing anything', async () => {
    const { wrapper } = await mountWith(ok(null))
    await fillBasic(wrapper)
    await wrapper.find('[data-action="next"]').trigger('click')
    expect(wrapper.vm.showIndex).toBe(1)
    await wrapper.find('[data-action="prev"]').trigger('click')
    expect(wrapper.vm.showIndex).toBe(0)
    expect(wrapper.vm.facData.name).toBe('王芳设计工作室')
  })

  // The empty last row lacks everything yet gets the picture message, so the picture is checked
  // before name, number and date. The other cases break one field of a complete certificate each.
  it.each([
    ['a complete first row and an empty last row', [cert, {}], '请上传资质证书'],
    ['no name', [{ ...cert, name: '' }], '请填写证书名'],
    ['no number', [{ ...cert, code: '' }], '请填写编号'],
    ['no date', [{ ...cert, getTime: '' }], '请选取时间'],
  ])('"提交" refuses %s', async (_n, rows, msg) => {
    const { wrapper } = await mountWith(ok(null))
    // Blank defaults go under each given row, so `{}` becomes a row of four empty strings, like
    // the one the form creates.
    wrapper.vm.facData.certificateList = rows.map((r) => ({ name: '', code: '', getTime: '', img: '', ...r }))
    await wrapper.find('[data-action="submit"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(http.post).not.toHaveBeenCalled()
  })

  it('sends the whole record with formatted dates, then opens the status page 1500 ms later', async () => {
    const { wrapper } = await mountWith(ok(loaded))
    await wrapper.find('[data-action="add"]').trigger('click')
    // The loaded record brought no certificates, so the two rows are the blank one supplied by the
    // form and the one just added.
    expect(wrapper.findAll('[data-row]')).toHaveLength(2)
    Object.assign(wrapper.vm.facData.certificateList[1], cert)
    wrapper.vm.facData.goodProject = '市政道路设计,给排水工程设计'
    http.post.mockResolvedValue(ok(null))
    // The clock is replaced after mounting but before the tap, so the delay that the submit starts
    // can be advanced by hand.
    vi.useFakeTimers()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    const [path, body] = http.post.mock.calls[0]
    expect(path).toBe('/fac/facilitator/authentication')
    expect(body).toMatchObject({ id: loaded.id, code: 'X1', isInvoice: '1', typeIds: ['1001'] })
    // The blank first row goes out unchanged, and an empty date stays empty; only the filled date
    // gains the time part.
    expect(body.certificateList).toEqual([
      { name: '', code: '', getTime: '', img: '' },
      { ...cert, getTime: '2024-03-01 00:00:00' },
    ])
    // The request gets an object of its own, not the reactive record behind the form.
    expect(body).not.toBe(wrapper.vm.facData)
    expect(p.lastToast()).toMatchObject({ title: '提交成功', icon: 'success', duration: 1500 })
    // The overlay is already down while the delay still runs, so blocking a second tap during that
    // time cannot depend on `showLoading` alone.
    expect(wrapper.vm.showLoading).toBe(false)
    // One millisecond short of the delay nothing may have opened yet; the single millisecond
    // advanced further down completes the 1500.
    vi.advanceTimersByTime(1499)
    expect(p.navigations).toHaveLength(0)
    // a tap while the success waits for the status page sends nothing more
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/service/auth/index' })
  })

  it.each([
    [refused('名称已被使用'), '名称已被使用'],
    [new Error('timeout'), '请求失败，请稍后再试'],
  ])('a refused send keeps pane 1 and the rows, and lowers the overlay', async (res, msg) => {
    const { wrapper } = await mountWith(ok(null))
    // The pane is set directly, since the basic fields are left empty here and "next" would refuse
    // to move on.
    wrapper.vm.showIndex = 1
    Object.assign(wrapper.vm.facData.certificateList[0], cert)
    http.post.mockImplementation(() => (res instanceof Error ? Promise.reject(res) : Promise.resolve(res)))
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(wrapper.vm.showLoading).toBe(false)
    expect(wrapper.vm.showIndex).toBe(1)
    // The formatted date is written back into the form's row, so after a refusal the row no longer
    // holds '2024-03-01'. A second submit therefore starts from a date that already has its time
    // part.
    expect(wrapper.vm.facData.certificateList[0].getTime).toBe('2024-03-01 00:00:00')
    expect(p.navigations).toHaveLength(0)
  })

  it('sends once while a send is under way', async () => {
    const { wrapper } = await mountWith(ok(null))
    Object.assign(wrapper.vm.facData.certificateList[0], cert)
    // The reply is held back so that the second tap surely falls within the first send.
    const pending = deferred<unknown>()
    http.post.mockReturnValue(pending.promise)
    await wrapper.find('[data-action="submit"]').trigger('click')
    await wrapper.find('[data-action="submit"]').trigger('click')
    expect(http.post).toHaveBeenCalledTimes(1)
    pending.resolve(ok(null))
    await flushPromises()
  })

  it('takes the chosen specialties, the region and the uploaded picture into the record', async () => {
    const { wrapper } = await mountWith(ok(null))
    // Confirming the tree sets two fields from the same choice: the ids become `typeIds` and the
    // names, joined by commas, become `goodProject`.
    wrapper.findComponent(TreePicker).vm.$emit('confirm', [
      { id: '1001', name: '市政道路设计', label: '市政道路设计' },
      { id: '1002', name: '给排水工程设计', label: '给排水工程设计' },
    ])
    wrapper.findComponent(ColumnPicker).vm.$emit('confirm', { value: ['浙江省', '杭州市', '西湖区'] })
    // The event's `index` says which certificate row receives the file path.
    wrapper.findComponent(UploadImg).vm.$emit('on-success', { data: { filePath: 'upload/9.png' }, index: 0 })
    await flushPromises()
    expect(wrapper.vm.facData).toMatchObject({
      typeIds: ['1001', '1002'],
      goodProject: '市政道路设计,给排水工程设计',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    })
    expect(wrapper.vm.address).toBe('浙江省-杭州市-西湖区')
    expect(wrapper.vm.facData.certificateList[0].img).toBe('upload/9.png')
    expect(pictureFetch.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: fileUrl('upload/9.png'),
        header: privateFileHeader(fileUrl('upload/9.png')),
      }),
    )

    // Confirming without a choice must clear both fields, or the names would outlive their ids.
    wrapper.findComponent(TreePicker).vm.$emit('confirm', [])
    expect(wrapper.vm.facData).toMatchObject({ typeIds: [], goodProject: '' })
  })

  describe('merchant application', () => {
    it('loads the districts of the area and chooses the first', async () => {
      // The shared record has an empty area, so one is added here: the area name itself is the
      // body of the district request.
      const { wrapper } = await mountWith(ok({ ...loaded, area: '西湖区' }))
      http.post.mockResolvedValue(
        ok([
          { code: '330106', name: '西湖区', parentName: '杭州市' },
          { code: '330105', name: '拱墅区', parentName: '杭州市' },
        ]),
      )
      await wrapper.vm.getDistricts()
      expect(http.post).toHaveBeenCalledWith('/aliPay/merchant/mccCode', '西湖区')
      // Each district is labelled parent first, '杭州市' and '西湖区' giving '杭州市-西湖区', with its code as
      // the value. The first entry of the reply is chosen at once, both as the name shown and as
      // the code to send.
      expect(wrapper.vm.areaList).toEqual([
        { name: '杭州市-西湖区', value: '330106' },
        { name: '杭州市-拱墅区', value: '330105' },
      ])
      expect(wrapper.vm.merchantNames.district).toBe('杭州市-西湖区')
      expect(wrapper.vm.merchantConsult.districtCode).toBe('330106')

      http.post.mockResolvedValue(refused('地区不存在'))
      await wrapper.vm.getDistricts()
      expect(p.lastToast()).toMatchObject({ title: '地区不存在', icon: 'none' })
    })

    it('sends the merchant application with the contact and name of the provider record', async () => {
      const { wrapper } = await mountWith(ok(loaded))
      // A refusal is enough here: the request is checked as sent, and the message shows that the
      // reply was read.
      http.post.mockResolvedValue(refused('商户已存在'))
      await wrapper.vm.sendMerchantConsult()
      expect(http.post).toHaveBeenCalledWith(
        '/aliPay/merchant/inputMerchantConsult',
        expect.objectContaining({
          certType: 100,
          contactType: 'OTHER',
          merchantType: '06',
          contactName: '王芳',
          contactMobile: '13800000004',
          address: '文三路 90 号',
          aliasName: '王芳设计工作室',
        }),
      )
      expect(p.lastToast()).toMatchObject({ title: '商户已存在', icon: 'none' })
    })

    it('shows the pane by the step method and takes a picker choice only with a value', async () => {
      const { wrapper } = await mountWith(ok(null))
      // Starting from pane 1, a single `nextStep()` has to end at pane 2.
      wrapper.vm.showIndex = 1
      wrapper.vm.nextStep()
      await flushPromises()
      expect(wrapper.find('[data-pane="2"]').isVisible()).toBe(true)
      expect(wrapper.find('[data-field="legalName"]').exists()).toBe(false)
      // The first column picker is the region one, so it is cut off before the rest are taken by
      // position: the first for the merchant type, the fourth for `mcc`. Adding or moving a picker
      // in the page shifts these positions.
      const [typePicker, , , mccPicker] = wrapper.findAllComponents(ColumnPicker).slice(1)
      typePicker.vm.$emit('confirm', { value: ['01'], item: [{ name: '企业', value: '01' }] })
      // A choice with an empty value must leave `mcc` untouched, unlike the merchant type
      // confirmed just before it.
      mccPicker.vm.$emit('confirm', { value: [''], item: [{ name: '', value: '' }] })
      await flushPromises()
      expect(wrapper.vm.merchantConsult.merchantType).toBe('01')
      expect(wrapper.vm.merchantNames).toMatchObject({ merchantType: '企业', mcc: '' })
      // The legal name field was absent before the choice and appears with type '01', so it
      // depends on the merchant type.
      expect(wrapper.find('[data-field="legalName"]').exists()).toBe(true)
      // Going back to type '06' has to bring `certType` to 100 as well, the pair that the
      // application test above expects.
      typePicker.vm.$emit('confirm', { value: ['06'], item: [{ name: '个人', value: '06' }] })
      expect(wrapper.vm.merchantConsult.certType).toBe(100)
    })
  })
})
