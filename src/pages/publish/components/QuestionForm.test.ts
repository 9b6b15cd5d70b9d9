/*
 * Mounts the two question pages on a test platform, with the request module and the file upload
 * replaced by mocks, and drives them through clicks, inputs and picker events. What the form did
 * is read from the body last posted to the audit path, from the rendered cells and from the last
 * toast. Mocks, store and session are set up anew before each test, so a test may change a reply
 * without touching the next one. Since the pages load and send asynchronously, pending promises
 * are flushed before the results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import TreePicker from '@/platform/widgets/treePicker/index.vue'
import { useMainStore } from '@/store'
import { storeSession } from '@/libs/session'
import { ok, refused } from '@/testing/replies'
import ExpertPage from '../expert/index.vue'
import ConsultPage from '../consultExpert/consultExpert.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * lifted as well; a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const upload = vi.hoisted(() => vi.fn())
// Only uploadFile is replaced; the other exports of the module stay real because the original is
// spread in first.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), uploadFile: upload }))

const PAGE = '/expert/pub/page'
const AUDIT = '/exp/problem/audit'
/**
 * The full expert: both type lists are filled, and `type` and `edName` are joined texts of which
 * the profile shows the first entry, 水工结构 and 清华大学. The ids are texts because 19 digits exceed
 * what a number holds exactly.
 */
const LI = {
  id: '1700000000000000301',
  name: '李建国',
  avatar: 'upload/1800000000000000003.png',
  level: '一级专家',
  type: '水工结构,水文水资源',
  edName: '清华大学、博士',
  projectZTypeList: [{ id: '201', name: '方案论证' }],
  projectHTypeList: [{ id: '101', name: '水利管理业' }],
}
/**
 * The counterpart without type lists, avatar or education, for the paths where the form has
 * nothing to take from the expert.
 */
const BARE = { id: '1700000000000000306', name: '赵雪', avatar: '', level: '三级专家', type: '', edName: '' }

let p: TestPlatform
/**
 * Read only when the GET mock is called, so a test can assign another reply after the setup, as
 * long as it does so before opening the page.
 */
let details: () => unknown
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({ exTypes: [] } as never)
  storeSession({ id: '1700000000000000101', mobile: '13800000001' } as never)
  details = () => ok(LI)
  // mockReset also drops one-time replies that an earlier test left queued. The recommended list
  // and the audit share this mock and are told apart by path alone.
  http.post
    .mockReset()
    .mockImplementation((path: string) =>
      Promise.resolve(
        path === PAGE ? ok({ records: [LI, BARE], total: 2 }) : ok({ id: '1600000000000000002' }),
      ),
    )
  http.get.mockReset().mockImplementation(() => Promise.resolve(details()))
  upload.mockReset()
})

async function open(page: object, query: Record<string, string> = {}) {
  const m = mountPage(page, { query })
  await flushPromises()
  return m.wrapper
}
/**
 * The recommended list is posted too, so calls are filtered by path. The result is the latest
 * audit body, or undefined when nothing was sent.
 */
const sent = () => http.post.mock.calls.filter((c) => c[0] === AUDIT).at(-1)?.[1]
async function send(w: VueWrapper) {
  await w.find('[data-action="publish"]').trigger('click')
  await flushPromises()
}
/**
 * The contact starts empty and the form refuses to send without it, so each test that expects a
 * body fills it first.
 */
async function fillContact(w: VueWrapper) {
  await w.find('[data-field="contactsName"] input').setValue('张工')
}

describe('expert question form', () => {
  it('shows the recommended experts; a chosen one replaces the type cells and sends its first types', async () => {
    const w = await open(ExpertPage)
    expect(http.post).toHaveBeenCalledWith(PAGE, { size: 4, current: 1 })
    expect(w.findAll('[data-role="expert"]').map((e) => e.text())).toEqual(['李建国一级专家', '赵雪三级专家'])
    // The avatar path travels as a query parameter, so its slash must arrive encoded as %2F.
    expect(w.find('[data-role="expert"] img').attributes('src')).toContain(
      'filePath=upload%2F1800000000000000003.png',
    )
    await w.findAll('[data-role="expert"]')[0].trigger('click')
    expect(w.find('[data-role="profile"]').text()).toContain('水工结构专业')
    expect(w.find('[data-role="profile"]').text()).toContain('清华大学')
    expect(w.find('[data-field="typeName"]').exists()).toBe(false)
    await fillContact(w)
    await send(w)
    // The whole body is compared, so an extra field with a value fails too. The phone comes from
    // the stored session, and type and industry from the first entries of the expert's lists. An
    // unanswered 是否到现场 stays an empty text.
    expect(sent()).toEqual({
      contactsName: '张工',
      provideTransfer: false,
      id: null,
      phone: '13800000001',
      desc: '',
      expertId: LI.id,
      level: '一级专家',
      typeName: '方案论证',
      typeId: '201',
      industryName: '水利管理业',
      industryId: '101',
      isTotoPlace: '',
      toPlaceDate: '',
      place: '',
      projectId: '',
      opinion: '',
      fileIds: [],
    })
    expect(w.text()).toContain('发布成功')
  })

  it('an expert without type lists keeps the picked types; 重新选择 sends expertId null and keeps the level', async () => {
    const w = await open(ExpertPage)
    // The pickers are told apart by their order on the page: service type first, industry second.
    const [service, industry] = w.findAllComponents(TreePicker)
    service.vm.$emit('confirm', [{ id: '202', name: '技术审查' }])
    industry.vm.$emit('confirm', [{ id: '103', name: '电力生产' }])
    // The second expert has no type lists, so takeExpertTypes overwrites nothing and the picks
    // 技术审查 and 电力生产 survive into the body.
    await w.findAll('[data-role="expert"]')[1].trigger('click')
    expect(w.find('[data-role="profile"]').text()).toContain('专业')
    expect(w.find('[data-role="profile"] img').attributes('src')).toContain('circleDefault')
    await fillContact(w)
    await send(w)
    expect(sent()).toMatchObject({ expertId: BARE.id, typeName: '技术审查', industryName: '电力生产' })

    const again = await open(ExpertPage)
    await again.findAll('[data-role="expert"]')[0].trigger('click')
    await again.find('[data-action="reselect"]').trigger('click')
    expect(again.find('[data-role="recommended"]').exists()).toBe(true)
    await fillContact(again)
    await send(again)
    // After reselecting, expertId is null, not the empty text of a fresh question. The level of
    // the dropped expert remains, while the type name is empty because no expert is held to take
    // it from.
    expect(sent()).toMatchObject({ expertId: null, level: '一级专家', typeName: '' })
  })

  // A refusal and an accepted reply with null data end alike: no expert is held and the
  // recommended list is shown. Profile and list exclude each other, so one flag covers both.
  it.each([
    ['a known id', () => ok(LI), true],
    ['an unknown id', () => refused('专家不存在'), false],
    ['a broken reply', () => ok(null), false],
  ])('opened with %s', async (_n, reply, held) => {
    details = reply
    const w = await open(ExpertPage, { id: LI.id })
    expect(http.get).toHaveBeenCalledWith('/expert/pub/query/info/by/id?id=' + LI.id)
    expect(w.find('[data-role="profile"]').exists()).toBe(held)
    expect(w.find('[data-role="recommended"]').exists()).toBe(!held)
  })

  // Phone and contact are both empty at the first send, so the phone message proves the order of
  // the checks.
  it('checks the phone before the contact, and keeps the form after a refusal', async () => {
    const w = await open(ExpertPage)
    await w.find('[data-field="phone"] input').setValue('')
    await send(w)
    expect(p.lastToast()).toEqual({ title: '手机号不能空', icon: 'none' })
    await w.find('[data-field="phone"] input').setValue('13900000000')
    await send(w)
    expect(p.lastToast()).toEqual({ title: '请填写联系人', icon: 'none' })
    // Both refusals came from the form itself; nothing was posted to the audit path.
    expect(sent()).toBeUndefined()
    // Queued only after the page is open, because opening posts for the recommended list and would
    // use up the one-time reply.
    http.post.mockImplementationOnce(() => Promise.resolve(refused('请填写咨询内容')))
    await fillContact(w)
    await send(w)
    expect(p.lastToast()).toEqual({ title: '请填写咨询内容', icon: 'none', duration: 1500 })
    expect(w.find('[data-field="contactsName"] input').element).toHaveProperty('value', '张工')
  })

  it('on site: 是 shows the extra cells, 否 sends the date and place as null', async () => {
    const w = await open(ExpertPage)
    // The picker is found by an entry named 是 in its list, which does not depend on its position;
    // the list prop may be undefined.
    const place = w
      .findAllComponents(ColumnPicker)
      .find((c) => (c.props('list') ?? []).some((n: { name?: string }) => n.name === '是'))!
    place.vm.$emit('confirm', { value: ['是'], item: [{ name: '是' }] })
    // The date and place cells exist only after the re-render that follows the choice, so the
    // inputs below cannot be found earlier.
    await flushPromises()
    await w.findAll('[data-field="provideTransfer"] .van-radio')[0].trigger('click')
    await w.find('[data-field="toPlaceDate"] input').setValue('下周三上午')
    await w.find('[data-field="place"] input').setValue('南京市玄武区')
    await fillContact(w)
    await send(w)
    expect(sent()).toMatchObject({
      isTotoPlace: true,
      provideTransfer: true,
      toPlaceDate: '下周三上午',
      place: '南京市玄武区',
    })
    place.vm.$emit('confirm', { value: ['否'], item: [{ name: '否' }] })
    await flushPromises()
    expect(w.find('[data-field="place"]').exists()).toBe(false)
  })

  it('lists uploaded files with their ids; a reply without the file adds nothing', async () => {
    const w = await open(ExpertPage)
    // The upload reply carries its body as JSON text, unlike the ready objects of the request
    // mock.
    upload.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({
        code: 0,
        status: true,
        data: {
          id: '1600000000000000050',
          filepath: 'upload/1600000000000000050.zip',
          originalfilename: '图纸.zip',
        },
      }),
    })
    // The file must be waiting before the click, since the click is what asks the platform for it.
    p.chooseFiles([new File(['x'], '图纸.zip')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    // An accepted reply whose data holds no file: the attachment list must stay at one entry after
    // this second upload.
    upload.mockResolvedValueOnce({
      statusCode: 200,
      data: JSON.stringify({ code: 0, status: true, data: {} }),
    })
    p.chooseFiles([new File(['y'], 'b.pdf')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: expect.stringContaining('/expert/expertProbAttachments/upload/file'),
      name: 'file',
    })
    expect(w.findAll('[data-role="attachment"]').map((a) => a.text())).toEqual(['图纸.zip'])
    expect(w.find('[data-role="attachment"] img').attributes('src')).toContain('fileArchive')
    await fillContact(w)
    await send(w)
    expect(sent().fileIds).toEqual(['1600000000000000050'])
  })
})

describe('consult expert form', () => {
  // The missing `id` needs its own check, because toMatchObject ignores extra keys. The false of
  // isTotoPlace is the plain form's starting value, where the expert form starts with an empty
  // text.
  it('has no expert part and no id, and sends isTotoPlace false', async () => {
    const w = await open(ConsultPage)
    expect(http.post).not.toHaveBeenCalledWith(PAGE, expect.anything())
    expect(w.text()).not.toContain('推荐专家')
    expect(w.find('[data-field="typeName"]').exists()).toBe(true)
    await fillContact(w)
    await send(w)
    const body = sent()
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({ isTotoPlace: false, expertId: '', level: '' })
  })

  // The type cells are hidden although no profile appears, so holding the expert is enough to
  // replace them; the types then come from the expert's lists.
  it('opened with an expert id takes the expert without showing it', async () => {
    const w = await open(ConsultPage, { id: LI.id })
    expect(w.find('[data-role="profile"]').exists()).toBe(false)
    expect(w.find('[data-field="typeName"]').exists()).toBe(false)
    await fillContact(w)
    await send(w)
    expect(sent()).toMatchObject({
      expertId: LI.id,
      level: '一级专家',
      typeName: '方案论证',
      industryId: '101',
    })
  })
})
