/*
 * Mounts the question details page over a mocked `http` and a recorded test platform, then checks
 * what it shows, posts and opens. A case first sets the replies with `answer`, then mounts through
 * `open`, and acts through `data-action` elements or directly on the component instance. The page
 * reads the question first and the expert second, because the expert's id comes out of the
 * question. `http` and `p` are shared by the whole file, so the `beforeEach` has to clear them
 * before it sets the default replies. Toasts, navigations and posted bodies are the evidence a
 * case looks at.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import '@/libs/sanitizeTestDom'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'

/**
 * `vi.mock` is lifted above the imports, so its factory would run before an ordinary `const` is
 * set. `vi.hoisted` lifts this object along with it, and the tests and the page then share the
 * same two mocks.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are the same object, so either way of importing the module
// reaches these mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

import DetailsPage from './details.vue'

/**
 * Installed once for the file and not per test, which is why each test starts with `p.reset()`;
 * the checks for empty toasts and navigations depend on that.
 */
const p = installTestPlatform()
afterAll(() => p.uninstall())

/**
 * Ids stay strings: 19 digits lie beyond 2^53 - 1, so as a number this one would be rounded and
 * the URL checks would fail.
 */
const ID = '1880000000000001002'
const EXPERT = '1700000000000000301'

/**
 * The default is an answered question in status 20, the state in which the pass and fail buttons
 * show. The script inside `replay` is there for the sanitising check. `over` is spread last, so an
 * override wins even when it is '' or null.
 */
const question = (over: Record<string, unknown> = {}) => ({
  id: ID,
  processStatus: 20,
  desc: '土石坝坝坡渗水点的处理方案咨询。',
  charge: 1200,
  expertId: EXPERT,
  phone: '13800000001',
  contactsName: '张伟',
  fileList: [{ id: 'f1', originalfilename: '照片.JPG', filepath: 'upload/a.jpg' }],
  replay: '<p>建议先查明渗水来源<script>alert(1)</script></p>',
  reFileList: [{ id: 'r1', originalfilename: '方案.pdf', filepath: 'upload/b.pdf' }],
  ...over,
})
/**
 * `type` and `edName` each hold two entries, split by different separators (',' and '、'), so that
 * the first test can tell whether just the first entry is shown.
 */
const expert = (over: Record<string, unknown> = {}) => ({
  id: EXPERT,
  name: '李建国',
  type: '水工结构,岩土工程',
  edName: '教授级高工、注册土木工程师',
  school: '河海大学',
  education: '博士',
  graduateDate: '1998-07-01 00:00:00',
  province: '江苏省',
  city: '南京市',
  ...over,
})

/**
 * Routes by URL prefix: expert lookups get `e`, any other GET gets `q`. A refusal is passed as a
 * resolved reply; a transfer failure can't be expressed here, so those cases call
 * `mockRejectedValue` themselves.
 */
function answer(q: unknown, e: unknown = ok(expert())) {
  http.get.mockImplementation((url: string) => Promise.resolve(url.startsWith('/expert/pub/') ? e : q))
}

/**
 * The flush lets the chained question and expert replies both arrive before a case looks at the
 * page.
 */
async function open() {
  const m = mountPage(DetailsPage, { query: { id: ID } })
  await flushPromises()
  return m
}

/**
 * Flushes after the click so that the post and what follows from it are done on return. A case
 * that needs the request still open leaves its promise pending.
 */
const tap = async (w: VueWrapper, action: string) => {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

describe('expert question details', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    p.reset()
    http.get.mockReset()
    http.post.mockReset()
    // Comes after `mockReset`, which would otherwise wipe this implementation again.
    answer(ok(question()))
  })

  it('shows the expert, the question and the sanitised answer with their files', async () => {
    const { wrapper } = await open()
    expect(http.get).toHaveBeenCalledWith('/exp/problem/query/info/by/id?id=' + ID)
    expect(http.get).toHaveBeenCalledWith('/expert/pub/query/info/by/id?id=' + EXPERT)
    expect(wrapper.find('[data-field="expertName"]').text()).toBe('李建国')
    // '水工结构,岩土工程' is cut to its first entry and gets the suffix '专业'.
    expect(wrapper.find('[data-field="expertType"]').text()).toBe('水工结构专业')
    expect(wrapper.find('[data-field="expertEd"]').text()).toBe('教授级高工')
    expect(wrapper.find('[data-block="basic"]').text()).toContain('毕业时间：1998-07-01')
    expect(wrapper.find('[data-field="region"]').text()).toBe('地区：江苏省南京市')
    expect(wrapper.find('[data-field="charge"]').text()).toBe('咨询金额：1200')
    const replay = wrapper.find('[data-field="replay"]')
    expect(replay.text()).toBe('建议先查明渗水来源')
    // The text check shows that the script's source is gone; this one shows that no script tag is
    // left in the markup either.
    expect(replay.html()).not.toContain('script')
    expect(wrapper.find('[data-list="files"]').text()).toContain('照片.JPG')
    expect(wrapper.find('[data-list="reFiles"]').text()).toContain('方案.pdf')
  })

  // With no type the suffix '专业' stands alone. The region joins province and city, so a city by
  // itself still shows, and the placeholder appears when both are empty.
  it.each([
    [{ type: '', city: '苏州市', province: '' }, '专业', '地区：苏州市'],
    [{ type: null, city: '', province: '' }, '专业', '地区：暂未公示'],
  ])('expert fallbacks %#', async (over, type, region) => {
    answer(ok(question()), ok(expert(over)))
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="expertType"]').text()).toBe(type)
    expect(wrapper.find('[data-field="region"]').text()).toBe(region)
  })

  it('a question without expert shows no expert block and asks for none', async () => {
    answer(ok(question({ expertId: '', processStatus: 5 })))
    const { wrapper } = await open()
    expect(wrapper.find('[data-block="expert"]').exists()).toBe(false)
    expect(wrapper.find('[data-block="basic"]').exists()).toBe(false)
    // The single call is the question itself; an empty `expertId` must not lead to an expert
    // lookup.
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  // These are the two statuses a verdict can lead to in the acceptance cases below, so nothing is
  // left to do in either.
  it.each([15, 100])('status %s shows no bar and no form', async (status) => {
    answer(ok(question({ processStatus: status })))
    const { wrapper } = await open()
    for (const a of ['pay', 'pass', 'fail', 'resubmit'])
      expect(wrapper.find(`[data-action="${a}"]`).exists()).toBe(false)
  })

  it('"付款" opens the cashier for the question', async () => {
    answer(ok(question({ processStatus: 10 })))
    const { wrapper } = await open()
    await tap(wrapper, 'pay')
    // The title has to be URL-encoded because it travels in the query string.
    expect(p.navigations.at(-1)?.url).toBe(
      '/pages/pay/index?businessType=1&businessId=' + ID + '&goods_title=' + encodeURIComponent('专家咨询'),
    )
  })

  // The new status follows the reply's data and not just the button: 'pass' answered with true
  // gives 100, while 'pass' answered with false gives 15, the same as 'fail'.
  it.each([
    ['pass', 1, true, 100, '提交成功'],
    ['pass', 1, false, 15, '操作成功，已通知专家处理'],
    ['fail', 0, false, 15, '操作成功，已通知专家处理'],
  ])('"%s" sends isnormal %s; data %s moves it to %s', async (action, isnormal, data, status, toast) => {
    http.post.mockResolvedValue(ok(data))
    const { wrapper } = await open()
    await wrapper.find('[data-field="acceptOpinion"] textarea').setValue('请补充计算书')
    await tap(wrapper, action)
    expect(http.post).toHaveBeenCalledWith('/exp/problem/acceptance', {
      ids: [ID],
      data: { isnormal, remarks: '请补充计算书' },
    })
    // Read from the instance because the page updates its own copy after the verdict, and the
    // status number is not looked up in the markup.
    expect((wrapper.vm as unknown as { details: { processStatus: number } }).details.processStatus).toBe(
      status,
    )
    expect(p.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(wrapper.find('[data-action="pass"]').exists()).toBe(false)
  })

  it('a refused verdict keeps the status and shows the message; a second tap while sending does nothing', async () => {
    // A promise held open keeps the first request in flight while the second click arrives. With
    // an instant reply the case could not show that the page blocks a repeat.
    const pending = deferred<unknown>()
    http.post.mockReturnValueOnce(pending.promise)
    const { wrapper } = await open()
    await wrapper.find('[data-action="pass"]').trigger('click')
    await wrapper.find('[data-action="pass"]').trigger('click')
    expect(http.post).toHaveBeenCalledTimes(1)
    pending.resolve(refused('专家尚未回复，不能验收'))
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '专家尚未回复，不能验收', icon: 'none' })
    // The button is still there because the status stayed at 20, so the verdict can be given
    // again.
    expect(wrapper.find('[data-action="pass"]').exists()).toBe(true)
  })

  describe('resubmission of a rejected question', () => {
    // Runs after the outer `beforeEach` and so replaces its default question with a rejected one,
    // status -1.
    beforeEach(() =>
      answer(
        ok(
          question({
            processStatus: -1,
            opinion: '问题描述不完整',
            isTotoPlace: 1,
            provideTransfer: true,
            typeName: '技术咨询',
            typeId: 't1',
          }),
        ),
      ),
    )

    // The second row leaves both fields blank and expects the phone message, which fixes the
    // order: phone before contact name.
    it.each([
      [{ phone: '' }, '手机号不能空'],
      [{ phone: '', contactsName: '' }, '手机号不能空'],
      [{ contactsName: '' }, '请填写联系人'],
    ])('checks %s first', async (over, toast) => {
      const { wrapper } = await open()
      Object.assign((wrapper.vm as unknown as { formValidate: object }).formValidate, over)
      await tap(wrapper, 'resubmit')
      expect(p.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
      expect(http.post).not.toHaveBeenCalled()
    })

    it('sends the form with the kept and new attachments and opens the list', async () => {
      http.post.mockResolvedValue(ok({ id: ID }))
      const { wrapper } = await open()
      expect(wrapper.find('[data-field="opinion"]').text()).toBe('*审核不通过原因：问题描述不完整')
      const vm = wrapper.vm as unknown as {
        onSuccess(e: unknown): void
        deleFile(f: { id: string }): void
        handleConfirm1(r: unknown): void
        isTo: string
      }
      expect(vm.isTo).toBe('是')
      // Mimics the uploader's event, where `data.id` is not an id but the server's whole reply as
      // JSON text, which the page has to parse.
      const up = (id: string) =>
        vm.onSuccess({
          data: {
            id: JSON.stringify({ code: 0, data: { id, filepath: 'x/' + id, originalfilename: id + '.pdf' } }),
          },
        })
      up('n1')
      up('n2')
      // Text that doesn't parse must neither throw nor add a file; the body below would show an
      // extra entry.
      vm.onSuccess({ data: { id: 'not json' } })
      vm.deleFile({ id: 'n1' })
      // The attachments start as f1, become f1, n1, n2 after the uploads, and n2 alone after both
      // deletions. That covers removing a file that came with the question as well as a new one.
      vm.deleFile({ id: 'f1' })
      vm.handleConfirm1({ value: ['否'], item: [{ name: '否', value: '否' }] })
      await tap(wrapper, 'resubmit')
      const [path, body] = http.post.mock.calls[0]
      expect(path).toBe('/exp/problem/audit')
      // Choosing '否' turns the loaded `isTotoPlace: 1` into the boolean false. `toPlaceDate` and
      // `place` must be present as null, since a missing key would not match.
      expect(body).toMatchObject({
        id: ID,
        phone: '13800000001',
        contactsName: '张伟',
        typeName: '技术咨询',
        typeId: 't1',
        isTotoPlace: false,
        provideTransfer: true,
        fileIds: ['n2'],
        fileList: [{ id: 'n2', originalfilename: 'n2.pdf', filepath: 'x/n2' }],
        toPlaceDate: null,
        place: null,
      })
      expect(p.navigations.at(-1)).toMatchObject({
        kind: 'navigateTo',
        url: '/pages/user/employer/problem/index',
      })
    })

    it('a refused resubmission shows the message and stays', async () => {
      http.post.mockResolvedValue(refused('只有审核未通过的咨询可以重新提交'))
      const { wrapper } = await open()
      await tap(wrapper, 'resubmit')
      expect(p.toasts.at(-1)).toMatchObject({ title: '只有审核未通过的咨询可以重新提交', icon: 'none' })
      expect(p.navigations).toEqual([])
    })
  })

  it('every show reads the question again and replaces unsent edits', async () => {
    answer(ok(question({ processStatus: -1 })))
    const { wrapper, page } = await open()
    // The reference is taken before the reload and read after it, so the page has to refill this
    // same object; swapping in a new one would leave '139' here.
    const form = (wrapper.vm as unknown as { formValidate: { phone: string } }).formValidate
    form.phone = '139'
    page.fire('show')
    await flushPromises()
    expect(form.phone).toBe('13800000001')
  })

  // The setups are functions because the table is built while tests are collected; a reply set at
  // that point would be wiped by the `beforeEach`.
  it.each([
    ['a refusal', () => answer(refused('咨询不存在'))],
    ['a transfer failure', () => http.get.mockRejectedValue(new Error('offline'))],
    ['a record-less reply', () => answer(ok(null))],
  ])('%s shows the failure view, never blank fields; 重新加载 reads the question', async (_n, arrange) => {
    arrange()
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-field="desc"]').exists()).toBe(false)
    expect(wrapper.find('[data-action="pay"]').exists()).toBe(false)
    // Even a refusal with its own message raises no toast on loading; the failure view takes its
    // place.
    expect(p.toasts).toEqual([])
    answer(ok(question()))
    await tap(wrapper, 'retry')
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-field="desc"]').text()).toBe('咨询详情：土石坝坝坡渗水点的处理方案咨询。')
  })

  // The failure view belongs to a page that has nothing to show yet. Once a question is loaded, a
  // failing reload leaves it in place.
  it('a failed reload on a later show keeps the question shown', async () => {
    answer(ok(question()))
    const { wrapper, page } = await open()
    http.get.mockRejectedValue(new Error('offline'))
    page.fire('show')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-field="desc"]').text()).toBe('咨询详情：土石坝坝坡渗水点的处理方案咨询。')
  })
})
