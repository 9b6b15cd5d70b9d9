/*
 * Tests the account form that opens a wallet, from its field checks to the chain checkMember,
 * createMember, createSettleAccount. The pure helpers formError and accountSteps are tried with
 * tables of input; the page tests then script a reply for each endpoint and compare the exact
 * sequence of posted paths. What checkMember reports decides how far the chain goes, and a refusal
 * stops it at that call. Timers are faked where the delayed jump after a success matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import Personage from './personage.vue'
import { accountSteps, emptyAccountForm, formError, type AccountForm } from './components/accountSteps'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const CHECK = '/adapay/Account/checkMember'
const MEMBER = '/adapay/Account/createMember'
const SETTLE = '/adapay/Account/createSettleAccount'

let p: TestPlatform

/**
 * A form that passes every check, so a test overrides just the field it is about. Gender, account
 * type and certificate type keep the defaults of emptyAccountForm.
 */
const filled = (over: Partial<AccountForm> = {}): AccountForm => ({
  ...emptyAccountForm('0'),
  bank_name: '招商银行',
  bank_code: '03080000',
  card_id: '6214830255881123',
  card_name: '王芳',
  prov_code: '3100',
  area_code: '3100',
  region: '上海市-上海市',
  cert_id: '320102199001011234',
  email: 'wf@example.com',
  tel_no: '13800000004',
  ...over,
})

/**
 * Maps paths to replies. A path without an entry throws, so a call the test did not foresee
 * surfaces as a failed request; an Error as entry plays a request without reply.
 */
function answer(replies: Record<string, unknown>) {
  http.post.mockImplementation(async (path: string) => {
    const r = replies[path]
    if (r === undefined) throw new Error('unexpected ' + path)
    if (r instanceof Error) throw r
    return r
  })
}

/**
 * The type goes in twice, as page query and as form field, and the two must agree because
 * settleAccountRequest decides by the field. The form is filled in after mounting and before the
 * flush, so the page has rendered the values when the test taps.
 */
async function open(type = '0', form: Partial<AccountForm> = {}) {
  const { wrapper } = mountPage(Personage, { query: { type } })
  Object.assign(wrapper.vm.form, filled({ type, ...form }))
  await flushPromises()
  return wrapper
}

const posted = () => http.post.mock.calls.map(([path]) => path)
/**
 * The body of the first post to that path, or undefined when there was none. The inner p is a
 * call's path and hides the platform variable of the same name.
 */
const bodyOf = (path: string) => http.post.mock.calls.find(([p]) => p === path)?.[1]

beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
})
// Restores the timers even when a test fails halfway, so fake ones do not leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('account form checks', () => {
  it.each([
    [{ bank_name: '选择银行' }, '请选择银行'],
    [{ bank_name: '' }, '请选择银行'],
    [{ card_id: '' }, '请输入银行卡卡号'],
    [{ card_name: ' ' }, '请输入开户名'],
    [{ region: '' }, '请选择地区'],
    [{ cert_id: '' }, '请输入身份证号'],
    [{ email: '' }, '请填写邮箱'],
    [{ tel_no: '' }, '请填写手机号'],
    [{}, ''],
  ])('%j -> %j', (over, error) => {
    // The blank card_name fails because formError trims typed fields, while the picked bank_name
    // must also differ from the placeholder "选择银行".
    expect(formError(filled(over))).toBe(error)
  })

  it('an empty form names the bank first and sends nothing', async () => {
    const { wrapper } = mountPage(Personage, { query: { type: '0' } })
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请选择银行', icon: 'none', duration: 1500 })
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('what is sent for the reported account', () => {
  it.each([
    [null, 'memberAndSettle'],
    [{ accountType: 0, settleAccountId: null }, 'settle'],
    [{ accountType: '0', settleAccountId: '035' }, 'opened'],
    [{ accountType: 0 }, 'opened'],
    [{ accountType: 1, status: -1 }, 'settle'],
    [{ accountType: 1, status: 0 }, 'none'],
    [{ accountType: 1, status: 1 }, 'none'],
    [{ accountType: 1, status: -2 }, 'none'],
    ['garbage', 'none'],
  ])('%j -> %s', (member, steps) => {
    // Only an explicit null settleAccountId means the card is still missing. For { accountType: 0
    // } the field is undefined, which is not null, so the result is 'opened' and nothing would be
    // created. For type 1, status -1 is the one status that leads to 'settle'.
    expect(accountSteps(member)).toBe(steps)
  })

  it('a user without an account gets a member, then the settle account, then the me tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer({ [CHECK]: ok(null), [MEMBER]: ok(null), [SETTLE]: ok(null) })
    const w = await open('0', { gender: 'FEMALE' })
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The order matters: the settle account is requested only after the member exists.
    expect(posted()).toEqual([CHECK, MEMBER, SETTLE])
    expect(bodyOf(MEMBER)).toEqual({ email: 'wf@example.com', gender: 'FEMALE', nickname: '王芳' })
    // Comparing the keys as an array also fixes their order, which toMatchObject would ignore.
    expect(Object.keys(bodyOf(SETTLE))).toEqual([
      'bank_acct_type',
      'email',
      'cert_id',
      'gender',
      'cert_type',
      'tel_no',
      'card_id',
      'card_name',
      'prov_code',
      'area_code',
      'bank_name',
      'bank_code',
    ])
    expect(bodyOf(SETTLE)).toMatchObject({ bank_acct_type: '2', gender: 'FEMALE', cert_type: '00' })
    expect(p.toasts.at(-1)).toMatchObject({ title: '开通成功', icon: 'none', duration: 1500 })
    // The jump waits for a timer so the toast can be seen; nothing may be recorded until the clock
    // advances.
    expect(p.navigations).toEqual([])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })

  it('form 1 shows the account type, sends it as chosen and always "MALE"', async () => {
    answer({ [CHECK]: ok({ accountType: 1, status: -1 }), [SETTLE]: ok(null) })
    const w = await open('1', { gender: 'FEMALE' })
    expect(w.text()).toContain('企业认证')
    expect(w.find('[data-field="gender"]').exists()).toBe(false)
    // The form starts with account type "2" from emptyAccountForm, so the "1" expected in the body
    // can only come from this tap on the first choice.
    await w.find('[data-field="bank_acct_type"]').findAll('span.personage__choice')[0].trigger('click')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(posted()).toEqual([CHECK, SETTLE])
    // FEMALE was put into the form, yet settleAccountRequest sends "MALE" for type 1, where the
    // gender field is not shown.
    expect(bodyOf(SETTLE)).toMatchObject({ bank_acct_type: '1', gender: 'MALE' })
  })

  it('form 0 always sends a personal account type', async () => {
    answer({ [CHECK]: ok({ accountType: 0, settleAccountId: null }), [SETTLE]: ok(null) })
    // The form is given "1" on purpose: for type 0 settleAccountRequest ignores the field and
    // sends "2".
    const w = await open('0', { bank_acct_type: '1' })
    expect(w.text()).toContain('个人认证')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(bodyOf(SETTLE)).toMatchObject({ bank_acct_type: '2' })
  })

  it('an account in review or opened gets no reaction', async () => {
    // Type 1 with status 0 gives 'none', so the chain ends after the check, without a message.
    answer({ [CHECK]: ok({ accountType: 1, status: 0 }) })
    const w = await open('1')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(posted()).toEqual([CHECK])
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['checkMember', { [CHECK]: refused('登录状态异常') }, '登录状态异常', [CHECK]],
    [
      'createMember',
      { [CHECK]: ok(null), [MEMBER]: refused('邮箱已被使用') },
      '邮箱已被使用',
      [CHECK, MEMBER],
    ],
    [
      'createSettleAccount',
      { [CHECK]: ok(null), [MEMBER]: ok(null), [SETTLE]: refused('银行卡号格式不正确') },
      '银行卡号格式不正确',
      [CHECK, MEMBER, SETTLE],
    ],
  ])("a refused %s shows the server's message and keeps the form", async (_n, replies, msg, calls) => {
    // Each row scripts replies only up to the refused call. Going on after a refusal would add a
    // path to the posted list and fail the comparison below.
    answer(replies)
    const w = await open('0')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(posted()).toEqual(calls)
    expect(p.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 1500 })
    expect(w.vm.form.card_id).toBe('6214830255881123')
    expect(p.navigations).toEqual([])
  })

  it('a complete personal wallet gets "钱包已开通" and the wallet, never a second member', async () => {
    // A personal account with a settleAccountId gives 'opened'. Creating a member here would open
    // a second account, so the check must remain the only post.
    answer({ [CHECK]: ok({ accountType: 0, settleAccountId: '0358421097761123' }) })
    const w = await open('0')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(posted()).toEqual([CHECK])
    expect(p.toasts.map((t) => t.title)).toEqual(['钱包已开通'])
    // redirectTo replaces the form in the page stack, so going back from the wallet does not
    // return to it.
    expect(p.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/user/employer/money/MyWellet/MyWellet?accountType=0' },
    ])
  })

  it('one tap runs one chain of calls under a masked loading indicator; no failure after the success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // checkMember stays pending until the test resolves it, which leaves time for a second tap
    // while the first chain is running.
    const check = deferred<unknown>()
    http.post.mockImplementation(async (path: string) => (path === CHECK ? check.promise : ok(null)))
    const w = await open('0')
    const submit = w.find('[data-action="submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(p.loadings.at(-1)).toMatchObject({ title: '提交中', mask: true })
    expect(p.loadingShown).toBe(true)
    check.resolve(ok(null))
    await flushPromises()
    // Two taps, yet each path appears once: the second tap started no chain of its own.
    expect(posted()).toEqual([CHECK, MEMBER, SETTLE])
    expect(p.loadingShown).toBe(false)
    // taps after the success, while the page waits to leave, send nothing
    await submit.trigger('click')
    await flushPromises()
    expect(posted()).toEqual([CHECK, MEMBER, SETTLE])
    // A single toast over the whole run also rules out an error message following the success.
    expect(p.toasts.map((t) => t.title)).toEqual(['开通成功'])
  })

  it('no reply shows a notice instead of failing silently', async () => {
    answer({ [CHECK]: new Error('network') })
    const w = await open('0')
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // A rejected request carries no message from the server, so a general notice takes its place.
    expect(p.toasts.at(-1)?.title).toBe('请求失败，请稍后再试')
    expect(p.loadingShown).toBe(false)
    // the form can be sent again
    answer({ [CHECK]: ok({ accountType: 1, status: 0 }) })
    await w.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The second check proves that the failure released the form. Its reply has status 0, which
    // leads to 'none', so no further call follows.
    expect(posted()).toEqual([CHECK, CHECK])
  })
})

describe('pickers and back', () => {
  it('the bank and region pickers fill their fields', async () => {
    const { wrapper } = mountPage(Personage, { query: { type: '0' } })
    // The components come in template order, bank first and region second; swapping them on the
    // page would break this destructuring.
    const [bank, region] = wrapper.findAllComponents(ColumnPicker)
    bank.vm.$emit('confirm', {
      value: ['01020000'],
      item: [{ bank_code: '01020000', bank_name: '工商银行' }],
    })
    // The region text joins both column names with a hyphen, here "江苏省-南京市". In useWalletPickers,
    // onRegion changes nothing unless both columns have an item.
    region.vm.$emit('confirm', {
      value: ['3200', '3201'],
      item: [
        { value: '3200', name: '江苏省' },
        { value: '3201', name: '南京市' },
      ],
    })
    await flushPromises()
    expect(wrapper.vm.form).toMatchObject({
      bank_name: '工商银行',
      bank_code: '01020000',
      prov_code: '3200',
      area_code: '3201',
      region: '江苏省-南京市',
    })
    expect(wrapper.find('[data-field="bank"]').text()).toContain('工商银行')
  })

  it('the title bar goes back two pages', async () => {
    const { wrapper } = mountPage(Personage, { query: { type: '0' } })
    await wrapper.find('[data-action="back"]').trigger('click')
    await flushPromises()
    // A delta of 2 leaves the form and also the page beneath it, where the wallet type was chosen.
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 2 }])
  })
})
