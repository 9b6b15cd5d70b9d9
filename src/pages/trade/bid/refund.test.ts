/*
 * Mounts the refund page over a stubbed HTTP client and checks what the employer, the provider and
 * a viewer of neither side can see and send. Posts are routed by path through the shared `answers`
 * table, which tests change before the tap or mount that will trigger the request. Toasts and
 * dialogs are read back from the test platform, while requests are read from the mock's recorded
 * calls. Both records start clean for each test, so the counts cover one test only.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable lifted along with
 * it; a plain `const` would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are the same object, so either import style reaches these
// mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

import RefundPage from './refund.vue'

const TYPES = '/project/projectRefundApply/getProjectRefundTypes'
const GET = '/project/projectRefundApply/get'
const ADD = '/project/projectRefundApply/add'
const CANCEL = '/project/projectRefundApply/cancel'
const HANDLE = '/project/projectRefundApply/handle'
const PID = '1700000000000000201'

const p = installTestPlatform()
afterAll(() => p.uninstall())

/**
 * Travels to the page as JSON inside `refundInfo`. The pending view turns it into text: type 1
 * reads 招标, province and city join to 浙江省杭州市, and the charge prints as ¥120000.
 */
const dataInfo = {
  id: PID,
  title: '商业综合体暖通设计',
  proType: '暖通、给排水',
  type: 1,
  province: '浙江省',
  city: '杭州市',
  area: null,
  code: 'XM20261201',
  charge: 120000,
}
const reasons = [
  { id: '31', name: '服务商无法按期交付' },
  { id: '32', name: '双方协商一致' },
]

/**
 * Status 0 is pending, 1 agreed and 2 refused. There is no `refundTypeId` by default, and the case
 * that finds the reason by its name depends on that.
 */
function application(extra: Record<string, unknown> = {}) {
  return {
    id: '1700000000000000301',
    status: 0,
    refundTypeName: '双方协商一致',
    refundExplain: '项目取消',
    createdate: '2026-12-20 09:30:00',
    handleAt: '2026-12-21 10:00:00',
    handleMsg: '同意退款',
    ...extra,
  }
}

/**
 * A null `refundApply` means that no application exists. The amount is a string, and the form
 * shows it unchanged.
 */
function state(refundApply: unknown) {
  return ok({
    employer: { nickName: '李雇主' },
    refundApply,
    refundAmount: '36000.00',
    facFacilitator: { name: '远景设计院' },
  })
}

/**
 * Looked up when a post happens, not when the page mounts, so replacing an entry mid-test changes
 * the next reply. A path without an entry rejects as if offline.
 */
let answers: Record<string, (body: unknown) => unknown>

beforeEach(() => {
  p.reset()
  answers = { [TYPES]: () => ok(reasons), [GET]: () => state(null) }
  http.post.mockReset().mockImplementation((path: string, body: unknown) => {
    const fn = answers[path]
    // Calling `fn` inside `then` turns a throw into a rejected request, and a promise it returns
    // is waited for, which lets a test hold a reply back.
    return fn ? Promise.resolve().then(() => fn(body)) : Promise.reject(new Error('offline'))
  })
})

/**
 * `status` is the viewer's side (0 employer, 1 provider, empty for neither), not the application's
 * status. `??` lets an empty `text` through as the query value; `||` would replace it with the
 * valid record.
 */
async function open(status: number | string, text?: string) {
  const refundInfo = text ?? JSON.stringify({ dataInfo, status })
  const m = mountPage(RefundPage, { query: { id: PID, refundInfo } })
  await flushPromises()
  return m.wrapper
}

function calls(path: string) {
  return http.post.mock.calls.filter((c) => c[0] === path)
}
function steps(w: VueWrapper) {
  return w.findAll('[data-step]').map((i) => i.attributes('data-step'))
}
/**
 * The flush lets the dialog answer, the request and any reload settle before the test looks at the
 * page.
 */
async function tap(w: VueWrapper, action: string) {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}
/**
 * Emits the picker's own event instead of driving its columns; `value` and `item` are arrays with
 * one entry for the single column.
 */
async function pickReason(w: VueWrapper, r: { id: string; name: string }) {
  w.findComponent(ColumnPicker).vm.$emit('confirm', { value: [r.id], item: [r] })
  await flushPromises()
}

describe('refund page', () => {
  it('employer without an application: the form; a reason is required; the first application sends three empty evidence ids', async () => {
    const w = await open(0)
    expect(calls(TYPES)[0][1]).toEqual({})
    expect(calls(GET)[0][1]).toEqual({ projectId: PID })
    expect(steps(w)).toEqual(['/static/refund_1.png', '/static/refund_2.png', '/static/refund_3.png'])
    expect((w.find('[data-field="title"] input').element as HTMLInputElement).value).toBe(dataInfo.title)
    expect((w.find('[data-field="amount"] input').element as HTMLInputElement).value).toBe('36000.00')
    expect(w.text()).toContain('*申请退款，平台将收取您6%服务费用')
    expect(w.find('[data-field="reason"]').text()).toContain('请选择退款原因')

    await tap(w, 'submit')
    expect(p.lastToast()).toEqual({ title: '请选择退款原因', icon: 'none', duration: 3000 })
    expect(calls(ADD)).toHaveLength(0)

    await pickReason(w, reasons[0])
    await w.find('[data-field="explain"] textarea').setValue('工期延误')
    answers[ADD] = () => ok(null, { msg: '申请成功' })
    // Swapped before the tap because a successful submit asks for the state again: one GET at
    // mount plus this one makes the two counted below.
    answers[GET] = () => state(application({ refundTypeName: reasons[0].name }))
    await tap(w, 'submit')
    expect(calls(ADD)[0][1]).toEqual({
      projectId: PID,
      refundTypeId: '31',
      refundTypeName: '服务商无法按期交付',
      refundExplain: '工期延误',
      evidenceIds: ['', '', ''],
    })
    expect(p.lastToast()).toEqual({ title: '申请成功', icon: 'success', duration: 3000 })
    expect(calls(GET)).toHaveLength(2)
    expect(w.find('[data-view="pendingEmployer"]').exists()).toBe(true)
  })

  it('a refused application keeps the entries and does not reload the state', async () => {
    answers[ADD] = () => refused('该项目不能退款')
    const w = await open(0)
    await pickReason(w, reasons[1])
    await tap(w, 'submit')
    expect(p.lastToast()).toEqual({ title: '该项目不能退款', icon: 'none', duration: 3000 })
    expect(calls(GET)).toHaveLength(1)
    expect(w.find('[data-field="reason"]').text()).toContain('双方协商一致')
  })

  it('employer pending: order details; withdrawal after the dialog, then the next application sends an empty list', async () => {
    answers[GET] = () => state(application())
    // The side is given as text here, and must work like the number 0.
    const w = await open('0')
    expect(steps(w)).toEqual(['/static/refund_1.png', '/static/refund_4.png', '/static/refund_3.png'])
    const text = w.text()
    for (const t of [
      '请等待服务商处理',
      '您已成功发起退款申请，请耐心等待服务商确认',
      '如果您的退款申请被拒绝，您可以修改退款申请后再次发起，Vantrel会重新受理',
      '项目类型：招标',
      '项目地区：浙江省杭州市',
      '项目编号：XM20261201',
      '项目金额：¥120000',
    ])
      expect(text).toContain(t)

    // Answers are used in order: the first withdrawal is declined and sends nothing, the second
    // goes through.
    p.answerModals(false, true)
    await tap(w, 'withdraw')
    expect(p.lastModal()).toMatchObject({ title: '提示', content: '您确定要撤销申请吗' })
    expect(calls(CANCEL)).toHaveLength(0)
    answers[CANCEL] = () => ok('撤销成功')
    answers[GET] = () => state(null)
    await tap(w, 'withdraw')
    expect(calls(CANCEL)[0][1]).toEqual({ applyId: '1700000000000000301' })
    expect(p.lastToast()).toEqual({ title: '撤销成功', icon: 'none', duration: 3000 })
    expect(w.find('[data-view="form"]').exists()).toBe(true)

    await pickReason(w, reasons[0])
    answers[ADD] = () => ok(null, { msg: '申请成功' })
    await tap(w, 'submit')
    // Once an earlier application has existed the list is empty, unlike the three empty strings of
    // a first application.
    expect(calls(ADD)[0][1]).toMatchObject({ evidenceIds: [] })
  })

  it.each([
    ['agree', 1, ' 您确定要同意雇主的退款申请吗？'],
    ['refuse', 2, ' 您确定要拒绝雇主的退款申请吗？'],
  ])('provider pending: %s sends the note as tapped', async (action, status, content) => {
    answers[GET] = () => state(application())
    const w = await open(1)
    expect(w.text()).toContain('雇主李雇主于2026-12-20 09:30:00发起了退款申请')
    expect(w.text()).toContain('退款说明：项目取消')
    await w.find('[data-field="handleMsg"] textarea').setValue('已沟通')
    answers[HANDLE] = () => ok('处理成功')
    p.answerModal(true)
    await tap(w, action)
    expect(p.lastModal()?.content).toBe(content)
    expect(calls(HANDLE)[0][1]).toEqual({ applyId: '1700000000000000301', status, handleMsg: '已沟通' })
    expect(p.lastToast()).toEqual({ title: '处理成功', icon: 'none', duration: 3000 })
    expect(calls(GET)).toHaveLength(2)
  })

  it('a failed decision shows the message and reloads nothing; a tap while it is under way does nothing', async () => {
    answers[GET] = () => state(application())
    const w = await open(1)
    // Holds the decision open so that the second tap lands while it is under way; a single dialog
    // shows that the tap stopped before asking.
    const d = deferred<unknown>()
    answers[HANDLE] = () => d.promise
    p.answerModal(true)
    await tap(w, 'agree')
    await tap(w, 'refuse')
    expect(p.modals).toHaveLength(1)
    d.resolve(refused('申请已处理'))
    await flushPromises()
    expect(calls(HANDLE)).toHaveLength(1)
    expect(p.lastToast()).toEqual({ title: '申请已处理', icon: 'none', duration: 3000 })
    expect(calls(GET)).toHaveLength(1)
  })

  // Columns are viewer side, application status, the sentence addressed to that viewer, and the
  // expected button. A viewer of neither side gets the outcome without such a sentence, and "done"
  // goes with agreement only.
  it.each([
    [0, 1, '服务商已经同意了您的退款申请', 'done'],
    [1, 2, '您已经拒绝了雇主的退款申请', null],
    ['', 1, null, 'done'],
    ['', 2, null, null],
  ])('decided, side %s, status %s', async (side, status, line, button) => {
    answers[GET] = () => state(application({ status }))
    const w = await open(side)
    expect(steps(w)).toEqual(['/static/refund_1.png', '/static/refund_4.png', '/static/refund_5.png'])
    expect(w.text()).toContain(status === 1 ? '申请退款成功' : '申请退款失败')
    expect(w.text()).toContain(
      `服务商远景设计院于2026-12-21 10:00:00${status === 1 ? '同意' : '拒绝'}了退款申请`,
    )
    expect(w.text()).toContain('备注说明：同意退款')
    if (line) expect(w.text()).toContain(line)
    else expect(w.text()).not.toMatch(/您已经|服务商已经/)
    expect(w.find('[data-action="done"]').exists()).toBe(button === 'done')
    expect(w.find('[data-action="again"]').exists()).toBe(false)
  })

  it.each([
    ['the refused application carries its reason id', { refundTypeId: '32' }],
    ['the id is found by the reason name', {}],
  ])(
    '"重新申请" after a refusal brings the form back locally and sends the reason it shows: %s',
    async (_l, extra) => {
      // With no id in the application, 双方协商一致 is matched against the loaded reasons and gives 32,
      // the same id the other case carries.
      answers[GET] = () => state(application({ status: 2, ...extra }))
      const w = await open(0)
      p.answerModals(false, true)
      await tap(w, 'again')
      expect(w.find('[data-view="decided"]').exists()).toBe(true)
      await tap(w, 'again')
      expect(p.lastModal()?.content).toBe(' 您确定要重新进行退款申请吗？')
      expect(w.find('[data-view="form"]').exists()).toBe(true)
      expect(w.find('[data-field="reason"]').text()).toContain('双方协商一致')
      // Still only the GET from mounting: the form returns without asking the server.
      expect(calls(GET)).toHaveLength(1)
      answers[ADD] = () => ok(null, { msg: '申请成功' })
      await tap(w, 'submit')
      expect(calls(ADD)[0][1]).toMatchObject({
        refundTypeId: '32',
        refundTypeName: '双方协商一致',
        evidenceIds: [],
      })
    },
  )

  it.each([
    ['the provider without an application', 1, () => state(null)],
    ['a viewer of neither side with a pending application', '', () => state(application())],
    ['a failed state request', 0, () => refused('系统繁忙')],
    ['a malformed state reply', 0, () => reply('<html>')],
  ])('%s sees the top bar alone', async (_, side, answer) => {
    answers[GET] = answer
    const w = await open(side)
    expect(w.text()).toContain('申请退款')
    expect(w.find('[data-block="steps"]').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    // Failed and malformed state replies stay silent, so they look the same as having nothing to
    // show.
    expect(p.toasts).toEqual([])
  })

  // `[]` is valid JSON but not a record, so it ends like broken text. Not even the reason types
  // are requested.
  it.each([['not json'], ['[]'], ['']])(
    'a refundInfo that does not parse (%s) leaves the empty state',
    async (text) => {
      const w = await open(0, text)
      expect(w.text()).toContain('暂时没有数据~')
      expect(http.post).not.toHaveBeenCalled()
    },
  )
})
