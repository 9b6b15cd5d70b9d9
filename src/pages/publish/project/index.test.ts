/*
 * Drives the project publishing page through its two steps, choosing a category and filling in the
 * details, and checks the release request it sends. Mocks replace the network functions, so a test
 * decides how a request ends and can read back the posted body. The store gets a type tree and the
 * session a phone number before a page opens, because the page takes its defaults from both. The
 * usual path is to open, fill, publish and then confirm in the dialog, which is when the post goes
 * out. One-off replies must be queued before the action that consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import DatePickerCell from '@/platform/widgets/datePickerCell/index.vue'
import EnterConfirm from '@/components/enterConfirm/index.vue'
import { useMainStore } from '@/store'
import { storeSession } from '@/libs/session'
import { deferred, ok, refused } from '@/testing/replies'
import PublishProject from './index.vue'

/**
 * vi.mock calls are moved above the imports, so a plain const would not be initialised yet when a
 * factory reads it. vi.hoisted moves the mock up with them. The named and the default export share
 * one object, so it does not matter which the page imports.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// With an empty address list there is nothing to scroll to in the region picker, which is why the
// tests emit its confirm event themselves.
vi.mock('@/libs/region', () => ({ loadAddressList: () => Promise.resolve([]) }))
const upload = vi.hoisted(() => vi.fn())
// Spreads the real module and swaps a single function, so the other exports keep working.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), uploadFile: upload }))
const plainRequest = vi.hoisted(() => vi.fn())
vi.mock('@/platform/request', async (orig) => ({ ...(await orig<object>()), plainRequest }))

const RELEASE = '/pro/project/release'
/**
 * Leaves the icon key out entirely when none is given, instead of setting it to undefined.
 */
const node = (id: string, name: string, children: unknown[] = [], icon?: string) => ({
  id,
  name,
  label: name,
  children,
  ...(icon ? { icon } : {}),
})
/**
 * The three top nodes cover three shapes: the first leads through a child to grandchildren, the
 * second starts with a childless child, and the third has no children at all. The default type is
 * worked out differently for each of them.
 */
const TREE = [
  node(
    '1',
    '建筑设计',
    [node('11', '民用建筑设计', [node('111', '住宅建筑设计'), node('112', '公共建筑设计')])],
    'icon1',
  ),
  node(
    '2',
    '工程造价',
    [node('21', '造价编制'), node('22', '造价审核', [node('221', '竣工结算审核')])],
    'icon2',
  ),
  node('3', '其他服务', [], 'icon3'),
]

let p: TestPlatform
// The new pinia must be active before useMainStore is called, or the tree would land in another
// store. mockReset also drops one-off replies left over from an earlier test; after it a post
// succeeds unless a test says otherwise.
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  useMainStore().setAllTypes({ proTypes: TREE as never })
  storeSession({ id: '1700000000000000101', mobile: '13800000001' } as never)
  http.post.mockReset().mockResolvedValue(ok({ id: '1600000000000000001' }))
})
afterEach(() => vi.useRealTimers())

/**
 * Names just the page state that the tests read directly. The cast is unchecked, so renaming one
 * of these in the page shows up as a failing test and not as a type error.
 */
type Vm = { projectData: Record<string, unknown>; stages: Record<string, unknown>; showIndex: number }
const vmOf = (w: VueWrapper) => w.vm as unknown as Vm

async function open() {
  const m = mountPage(PublishProject)
  await flushPromises()
  return m.wrapper
}

/**
 * Triggering a click on an element that was not found throws, so a tap also proves that the button
 * is on screen.
 */
async function tap(w: VueWrapper, action: string) {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

/**
 * Sets the inner input and waits, so the page has had time to react to the value, for example by
 * correcting a rate, before the test reads its state.
 */
async function type(w: VueWrapper, name: string, value: string) {
  await w.find(`[data-field="${name}"] input`).setValue(value)
  await flushPromises()
}

/**
 * The details step holds several column pickers, so they are told apart by their props: the region
 * has three levels, and the publish type offers 招标. The non-null assertions hold only while the
 * details step is showing, so call this after the next button has been tapped.
 */
function pickers(w: VueWrapper) {
  const all = w.findAllComponents(ColumnPicker)
  const region = all.find((c) => Number(c.props('level')) === 3)!
  const publishType = all.find((c) =>
    (c.props('list') ?? []).some((n: { name?: string }) => n.name === '招标'),
  )!
  return { region, publishType }
}

/** Fills the details step so that every check passes. */
async function fill(w: VueWrapper) {
  // The inputs belong to the details step, so this tap has to come first. The category stays at
  // its default, type 111.
  await tap(w, 'next')
  await type(w, 'title', '城东新区主干道改造工程设计')
  await type(w, 'charge', '500')
  const { region, publishType } = pickers(w)
  region.vm.$emit('confirm', {
    value: ['江苏省', '南京市', '玄武区'],
    item: [
      { name: '江苏省', value: '江苏省' },
      { name: '南京市', value: '南京市' },
      { name: '玄武区', value: '玄武区' },
    ],
  })
  publishType.vm.$emit('confirm', { value: ['1'], item: [{ name: '招标', value: '1' }] })
  // The first date cell on the form is the delivery date; the date emitted here comes back in the
  // release body with a time added.
  w.findAllComponents(DatePickerCell)[0].vm.$emit('input', '2027-06-30')
  await flushPromises()
}

/**
 * Picks the body of the latest release post, which matters when a test publishes twice. Gives
 * undefined if none was sent.
 */
const lastRelease = () => http.post.mock.calls.filter((c) => c[0] === RELEASE).at(-1)?.[1]

/**
 * Emits the dialog's success event in place of a tap on its confirm button. Tapping publish alone
 * opens the dialog without posting.
 */
async function confirmDialog(w: VueWrapper) {
  w.findComponent(EnterConfirm).vm.$emit('success', {})
  await flushPromises()
}

describe('publish project: category step', () => {
  // Follows first children down from the top: 1, then 11, then 111. The icon of the selected top
  // node switches to its active variant.
  it('sets the first child of the first child as the default type and the phone from the login', async () => {
    const w = await open()
    expect(w.text()).toContain('请选择分类')
    expect(vmOf(w).projectData).toMatchObject({
      typeIds: ['111'],
      proType: '住宅建筑设计',
      phone: '13800000001',
    })
    expect(w.find('[data-role="top-type"] img').attributes('src')).toContain('icon1_active')
  })

  // Selecting 2 stops at its first child 21, which has no children. Selecting 22 goes one level
  // further, to 221, and shows one button for it. Selecting 3 uses the top node itself.
  it('a top node whose first child has no children makes that child the type and shows no button box', async () => {
    const w = await open()
    await w.findAll('[data-role="top-type"]')[1].trigger('click')
    expect(vmOf(w).projectData).toMatchObject({ typeIds: ['21'], proType: '造价编制' })
    expect(w.find('[data-role="third-types"]').exists()).toBe(false)
    await w.findAll('[data-role="second-type"]')[1].trigger('click')
    expect(vmOf(w).projectData.proType).toBe('竣工结算审核')
    expect(w.findAll('[data-role="third-type"]')).toHaveLength(1)
    await w.findAll('[data-role="top-type"]')[2].trigger('click')
    expect(vmOf(w).projectData).toMatchObject({ typeIds: ['3'], proType: '其他服务' })
  })

  // Empties the store before mounting, so the page starts without a type and has to react to the
  // later store change rather than read the tree once.
  it('a tree that arrives after opening still sets the default type', async () => {
    useMainStore().setAllTypes({})
    const w = await open()
    expect(vmOf(w).projectData.typeIds).toEqual([])
    useMainStore().setAllTypes({ proTypes: TREE as never })
    await flushPromises()
    expect(vmOf(w).projectData.typeIds).toEqual(['111'])
  })
})

describe('publish project: checks', () => {
  // The order is title, price, region, publish type, delivery date. One field is put right per
  // round, so the next message shows which check comes after it.
  it('reports the first failing check in order', async () => {
    const w = await open()
    await tap(w, 'next')
    await tap(w, 'publish')
    expect(p.lastToast()).toEqual({ title: '项目名称不能为空', icon: 'none' })
    await type(w, 'title', '项目')
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('请输入有效的报价金额')
    // negative and absurd prices get the same message, and stay in the field
    for (const bad of ['-100', '99999999999']) {
      // Clears the recorded toasts. The expected text is the same in both rounds, so without this
      // a toast left from the round before could make the check pass.
      p.reset()
      await type(w, 'charge', bad)
      await tap(w, 'publish')
      expect(p.lastToast()?.title).toBe('请输入有效的报价金额')
      expect((w.find('[data-field="charge"] input').element as HTMLInputElement).value).toBe(bad)
    }
    await type(w, 'charge', '500')
    await tap(w, 'publish')
    // This toast carries a duration, while the one for the empty title above has none; toEqual
    // would fail on an extra one.
    expect(p.lastToast()).toEqual({ title: '请选择项目区域', icon: 'none', duration: 1500 })
    // A region of two levels is enough: the parts are joined with a hyphen and the check moves on
    // to the publish type.
    pickers(w).region.vm.$emit('confirm', {
      value: ['江苏省', '南京市'],
      item: [{ value: '江苏省' }, { value: '南京市' }],
    })
    await flushPromises()
    expect(w.find('[data-field="address"]').text()).toContain('江苏省-南京市')
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('请选择发布类型')
    pickers(w).publishType.vm.$emit('confirm', { value: ['2'], item: [{ name: '比稿', value: '2' }] })
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('请选择交付日期')
    // A failed check must stop before the network, so after this series no request may have gone
    // out.
    expect(http.post).not.toHaveBeenCalled()
  })

  it('checks the deposit rate and the stages, and corrects a typed rate above 100', async () => {
    const w = await open()
    await fill(w)
    // The first radio switches the deposit on, stored as the string '0', and from then on a rate
    // is required.
    await w.findAll('[data-field="zhibao"] .van-radio')[0].trigger('click')
    expect(vmOf(w).stages.zhibao).toBe('0')
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('质保金比例不能为空')
    // 150 is cut to 100 in the page state, yet publishing with 100 is still refused. The 10 typed
    // next passes this check.
    await type(w, 'balanceRate', '150')
    expect(vmOf(w).projectData.balanceRate).toBe(100)
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('质保金比例不能高于100%')
    await type(w, 'balanceRate', '10')
    // Switches to payment in stages without picking how many there are, so the percentages cannot
    // add up to 100 and the sum check refuses.
    await w.findAll('[data-field="fenqi"] .van-radio')[0].trigger('click')
    expect(w.find('[data-field="fenqiIndex"]').text()).toContain('请选择')
    await tap(w, 'publish')
    expect(p.lastToast()?.title).toBe('总比列不等于100%，请重新设置')
  })
})

describe('publish project: sending', () => {
  it('sends the release body once, with the single stage, and ends in the success view', async () => {
    const w = await open()
    await fill(w)
    await tap(w, 'publish')
    expect(w.findComponent(EnterConfirm).props()).toMatchObject({
      value: true,
      content: '您确认数据填写完整并发起立项申请吗？',
      confirmText: '确认',
      cancelText: '取消',
      confirmColor: '#fff',
    })
    // Holds the reply back so that both success events arrive while the first request is pending.
    // A second post would be answered by the default reply and would show up in the call count.
    const res = deferred<unknown>()
    http.post.mockReturnValueOnce(res.promise)
    w.findComponent(EnterConfirm).vm.$emit('success', {})
    w.findComponent(EnterConfirm).vm.$emit('success', {})
    res.resolve(ok({ id: '1600000000000000001' }))
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    const body = lastRelease()
    // The field was left empty, so its key must be missing from the body, not sent as an empty
    // value.
    expect(body).not.toHaveProperty('allowTenderCount')
    // The typed '500' is sent as a number. Without stages the page builds a single one that covers
    // everything: 100 percent, amount 500, due on the delivery date.
    expect(body).toMatchObject({
      hirePurchase: 1,
      type: '1',
      offertype: 1,
      status: 1,
      charge: 500,
      province: '江苏省',
      city: '南京市',
      area: '玄武区',
      typeIds: ['111'],
      fileIds: [],
      deliverydate: '2027-06-30 00:00:00',
      stagesReqList: [
        { acceptanceCriteria: '', amount: 500, percentage: 100, expectedDeliveryTime: '2027-06-30 00:00:00' },
      ],
    })
    // The time is added to the body alone. If the form value changed too, a second attempt could
    // add it again.
    expect(vmOf(w).projectData.deliverydate).toBe('2027-06-30')
    expect(w.text()).toContain('发布成功')
    expect(w.find('[data-action="publish"]').exists()).toBe(false)
  })

  // The answers are functions, so the rejected promise is created when the request is made;
  // created in the table, it would count as an unhandled rejection.
  it.each([
    ['a refusal', () => Promise.resolve(refused('项目名称含有敏感词')), '项目名称含有敏感词'],
    ['a transfer failure', () => Promise.reject(new Error('timeout')), '请求失败，请稍后再试'],
  ])('keeps the form after %s and sends the stage list once on the next attempt', async (_n, answer, msg) => {
    const w = await open()
    await fill(w)
    await type(w, 'allowTenderCount', '6')
    http.post.mockImplementationOnce(answer)
    await tap(w, 'publish')
    await confirmDialog(w)
    expect(p.lastToast()).toEqual({ title: msg, icon: 'none', duration: 1500 })
    expect(vmOf(w).showIndex).toBe(1)
    expect(vmOf(w).projectData.title).toBe('城东新区主干道改造工程设计')
    await tap(w, 'publish')
    await confirmDialog(w)
    const body = lastRelease()
    expect(body.allowTenderCount).toBe(6)
    // The stage list must be built anew per attempt; appending to the list of the failed attempt
    // would give two entries here.
    expect(body.stagesReqList).toHaveLength(1)
    expect(w.text()).toContain('发布成功')
  })

  it('sends every file uploaded on the form, also those uploaded before a refused attempt', async () => {
    const w = await open()
    await fill(w)
    // The upload reply carries its body as a JSON string, unlike the post replies. Both the reply
    // and the chosen file must be in place before the tap.
    const uploadOne = async (id: string, name: string) => {
      upload.mockResolvedValueOnce({
        statusCode: 200,
        data: JSON.stringify({
          code: 0,
          status: true,
          data: { id, filepath: `upload/${id}.png`, originalfilename: name },
        }),
      })
      p.chooseFiles([new File(['x'], name)])
      await tap(w, 'upload')
    }
    await uploadOne('1600000000000000071', '现场照片.PNG')
    http.post.mockResolvedValueOnce(refused('请稍后再试'))
    await tap(w, 'publish')
    await confirmDialog(w)
    await uploadOne('1600000000000000072', '任务书.pdf')
    // The upload mock is not reset in beforeEach, so the first call belongs to this test only as
    // long as no earlier one uploads.
    expect(upload.mock.calls[0][0].url).toContain('/pro/attachments/upload/file')
    expect(w.findAll('[data-role="attachment"]').map((a) => a.text())).toEqual(['现场照片.PNG', '任务书.pdf'])
    // Both stored paths end in .png, so it is the original name that decides on a thumbnail, and
    // .PNG in capitals counts as an image.
    expect(w.findAll('[data-role="attachment"] img')).toHaveLength(1)
    await tap(w, 'publish')
    await confirmDialog(w)
    expect(lastRelease().fileIds).toEqual(['1600000000000000071', '1600000000000000072'])
  })

  // The page is redirected to itself, which replaces it and so discards what was filled in.
  it('cancel in the dialog opens a fresh form', async () => {
    const w = await open()
    await fill(w)
    await tap(w, 'publish')
    w.findComponent(EnterConfirm).vm.$emit('cancel', {})
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/publish/project/index' }])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('the back icon switches to the home tab', async () => {
    const w = await open()
    await w.find('.page-title__back').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home/index' }])
  })
})

describe('publish project: the type trees missing', () => {
  it('says the types could not be loaded, offers no next step, and loads them again on 重新加载', async () => {
    // A new pinia drops the tree stored in beforeEach, which forces the page to request it. The
    // rejection stays in place until the test sets a successful reply.
    setActivePinia(createPinia())
    plainRequest.mockReset().mockRejectedValue(new Error('timeout of 60000ms exceeded'))
    const w = await open()
    expect(plainRequest).toHaveBeenCalledTimes(1)
    expect(w.find('[data-role="load-failed"]').text()).toContain('项目类型加载失败')
    expect(w.find('[data-action="next"]').exists()).toBe(false)
    plainRequest.mockResolvedValue({ statusCode: 200, data: { code: 0, data: { proTypes: TREE } } })
    await tap(w, 'retry')
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-role="top-type"]')).toHaveLength(3)
    // Going on to the details shows that the retried load also set the default type, just as a
    // tree present from the start does.
    await tap(w, 'next')
    expect((w.find('[data-field="proType"] input').element as HTMLInputElement).value).toBe('住宅建筑设计')
  })

  it('does not ask again when the launch brought the trees', async () => {
    // Clears the calls counted in the test before; the tree from beforeEach is in the store, so
    // the count must stay at zero.
    plainRequest.mockReset()
    await open()
    expect(plainRequest).not.toHaveBeenCalled()
  })
})
