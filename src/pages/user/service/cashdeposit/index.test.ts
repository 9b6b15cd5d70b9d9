/*
 * Tests the fund arithmetic on its own, then the deposit and refund screens that show such
 * amounts. The screens are mounted against a mocked `http.post`, which `answer` fills with one
 * reply per path, so `answer` has to run before the mount. Screen tests flush after mounting and
 * after actions that send requests, then read the rendered text, the recorded navigations and
 * toasts, or the posted calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import { buildPageUrl } from '@/platform/navigation'
import CashDeposit from './index.vue'
import BackSecurity from './backsecurity/index.vue'
import { difference, refundFigures, tiersAbove } from './components/fundMath'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const FUND = '/facilitator/facSecurityFund/getSecurityFund'
const TIERS = '/facilitator/facSecurityFund/getSecurityFundType'
const CHECK = '/facilitator/facSecurityFund/refundCheck'
const APPLY = '/facilitator/facSecurityFund/refundApply'

let p: TestPlatform

/**
 * Gives t1 with 500, t2 with 1000, t3 with 2000 and t4 with 5000, in ascending order; the
 * index-based expectations below rely on that order.
 */
const TIER_LIST = [500, 1000, 2000, 5000].map((amount, i) => ({
  id: `t${i + 1}`,
  amount,
  remark: `档位${i + 1}`,
}))

/**
 * A reply may be a value, an `Error` to reject with, or a function that is called anew for each
 * request, which lets a test change the answer after mounting.
 */
function answer(replies: Record<string, unknown>) {
  http.post.mockImplementation(async (path: string) => {
    const r = replies[path]
    // Thrown inside an async function, this reaches the screen as a failed request and does not
    // stop the test directly. A path whose reply is `undefined` counts as unlisted too.
    if (r === undefined) throw new Error('unexpected ' + path)
    if (r instanceof Error) throw r
    return typeof r === 'function' ? r() : r
  })
}

beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
})

describe('fund money', () => {
  // The comparison is strict: at 1000 the 1000 tier is left out, while at '1999.99' the 2000 tier
  // stays. Zero, also as '0.00', returns the whole list.
  it.each([
    [1000, [2000, 5000]],
    [0, [500, 1000, 2000, 5000]],
    ['0.00', [500, 1000, 2000, 5000]],
    [5000, []],
    ['1999.99', [2000, 5000]],
  ])('tiers above %j', (current, amounts) => {
    expect(tiersAbove(TIER_LIST, current).map((t) => t.amount)).toEqual(amounts)
  })

  it.each([
    [2000, 1000, '1000.00'],
    [500, 0, '500.00'],
    ['0.3', '0.1', '0.20'],
  ])('difference %j - %j = %s', (tier, current, text) => {
    expect(difference(tier, current)).toBe(text)
  })

  // At 3% of '10.99' the fee is 1099 * 30000 / 1000000 = 32.97, cut to 32 cents, and the net is
  // 1099 - 32 = 1067 cents. Without a fee the given text is kept and only cut, so '100.255' gives
  // '100.25' and '1234.5' is not padded. An empty amount has no digits to keep and falls back to
  // '0.00'.
  it.each([
    ['1234.5', 0, { fee: '0', net: '1234.5' }],
    ['100.255', 0, { fee: '0', net: '100.25' }],
    ['1000', 0, { fee: '0', net: '1000' }],
    ['100', 6, { fee: '6.00', net: '94.00' }],
    ['10.99', 3, { fee: '0.32', net: '10.67' }],
    ['', 0, { fee: '0', net: '0.00' }],
  ])('refund of %j at %j%%', (amount, rate, figures) => {
    expect(refundFigures(amount, rate)).toEqual(figures)
  })
})

describe('security fund screen', () => {
  it('lists the tiers above the fund, chooses the first and pays a tier through the cashier', async () => {
    answer({ [FUND]: ok({ amount: 1000, typeId: 't2' }), [TIERS]: ok(TIER_LIST) })
    const { wrapper: w } = mountPage(CashDeposit)
    await flushPromises()
    expect(w.find('[data-field="current"]').text()).toBe('￥1000元')
    const tiers = w.findAll('[data-field="tier"]')
    expect(tiers.map((t) => t.text())).toEqual(['保障金：￥2000元档位3', '保障金：￥5000元档位4'])
    expect(w.find('[data-field="difference"]').text()).toBe('保障金升级还需缴纳：1000.00元')
    // The second listed tier is t4, so the difference becomes 5000 - 1000 = 4000.00 and the
    // cashier must receive t4 as its `businessId`. The URL carries the tier's id but no amount.
    await tiers[1].trigger('click')
    expect(w.find('[data-field="difference"]').text()).toBe('保障金升级还需缴纳：4000.00元')
    expect(tiers[1].classes()).toContain('cash-deposit__tier--on')
    await w.find('[data-action="pay"]').trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: buildPageUrl('/pages/pay/index', { businessId: 't4', businessType: '3', goods_title: '保证金' }),
      },
    ])
  })

  it('no fund yet lists every tier; the difference is the first tier', async () => {
    // A success with a null record means nothing has been paid: the current amount counts as 0, so
    // all four tiers stay and the first one costs its full 500.00.
    answer({ [FUND]: ok(null), [TIERS]: ok(TIER_LIST) })
    const { wrapper: w } = mountPage(CashDeposit)
    await flushPromises()
    expect(w.find('[data-field="current"]').text()).toBe('￥0元')
    expect(w.findAll('[data-field="tier"]')).toHaveLength(4)
    expect(w.find('[data-field="difference"]').text()).toBe('保障金升级还需缴纳：500.00元')
  })

  it('the highest tier shows 已缴纳最高金额保障金 without the button', async () => {
    answer({ [FUND]: ok({ amount: 5000, typeId: 't4' }), [TIERS]: ok(TIER_LIST) })
    const { wrapper: w } = mountPage(CashDeposit)
    await flushPromises()
    expect(w.find('[data-field="highest"]').text()).toBe('已缴纳最高金额保障金')
    expect(w.find('[data-action="pay"]').exists()).toBe(false)
  })

  // A failed load leaves no tiers to show, just as a fund at the highest tier does. The screen has
  // to tell the two apart, or a user who has paid nothing would read that the maximum is paid.
  it.each([
    ['a refused tier request', refused('x')],
    ['a malformed tier reply', ok('oops')],
    ['no reply to the tiers', new Error('network')],
  ])('%s shows the failure, never "the highest tier is paid", and loads again', async (_n, tiers) => {
    let answerTiers: unknown = tiers
    answer({
      [FUND]: ok({ amount: 0 }),
      // Read at request time, so the reassignment below makes the retry succeed without a new
      // mount.
      [TIERS]: () => (answerTiers instanceof Error ? Promise.reject(answerTiers) : answerTiers),
    })
    const { wrapper: w } = mountPage(CashDeposit)
    await flushPromises()
    expect(w.find('[data-field="highest"]').exists()).toBe(false)
    expect(w.find('[data-action="pay"]').exists()).toBe(false)
    expect(w.find('[data-role="load-failed"]').exists()).toBe(true)
    answerTiers = ok(TIER_LIST)
    await w.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-field="tier"]')).toHaveLength(4)
  })

  it('a fast double tap on "立即充值" opens one cashier; the way back lets it open again', async () => {
    answer({ [FUND]: ok({ amount: 1000, typeId: 't2' }), [TIERS]: ok(TIER_LIST) })
    const { wrapper: w, page } = mountPage(CashDeposit)
    await flushPromises()
    const pay = w.find('[data-action="pay"]')
    await pay.trigger('click')
    // The second tap comes before any show event, so it must find the first one still in progress.
    await pay.trigger('click')
    expect(p.navigations).toHaveLength(1)
    // The show event stands for coming back from the cashier, and it is what lets the button work
    // again. The button is then looked up afresh, since the reload may have replaced the element.
    page.fire('show')
    await flushPromises()
    await w.find('[data-action="pay"]').trigger('click')
    expect(p.navigations).toHaveLength(2)
  })

  it('a failed fund request still loads the tiers; a later show reloads both', async () => {
    let fund: unknown = refused('x')
    answer({ [FUND]: () => fund, [TIERS]: ok(TIER_LIST) })
    const { wrapper: w, page } = mountPage(CashDeposit)
    await flushPromises()
    // With the fund unknown the current amount counts as zero, so no tier is filtered out.
    expect(w.findAll('[data-field="tier"]')).toHaveLength(4)
    fund = ok({ amount: 2000, typeId: 't3' })
    page.fire('show')
    await flushPromises()
    expect(w.find('[data-field="current"]').text()).toBe('￥2000元')
    expect(w.findAll('[data-field="tier"]').map((t) => t.text())).toEqual(['保障金：￥5000元档位4'])
    expect(w.find('[data-field="difference"]').text()).toBe('保障金升级还需缴纳：3000.00元')
  })
})

describe('refund screen', () => {
  async function openRefund(fund: unknown, check?: unknown, apply?: unknown) {
    // Replies left out by the caller stay `undefined`, so a check or application that a test did
    // not expect would be rejected by `answer`.
    answer({ [FUND]: fund, [CHECK]: check, [APPLY]: apply })
    const { wrapper } = mountPage(BackSecurity)
    await flushPromises()
    return wrapper
  }

  it('shows the whole fund, the dialog figures and the success view', async () => {
    const w = await openRefund(ok({ amount: 1234.5, typeId: 't2' }), ok([]), ok(null))
    expect(p.loadingShown).toBe(false)
    expect((w.find('[data-field="refund"]').element as HTMLInputElement).value).toBe('1234.5')
    await w.find('[data-action="refund"]').trigger('click')
    const dialog = w.find('[data-field="dialog"]').text()
    expect(dialog).toContain('提现金额：1234.5元')
    expect(dialog).toContain('实际到账：1234.5元')
    expect(dialog).toContain('服务费：0元')
    expect(dialog).toContain('服务费率：0%')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    // Only the fund's type id is sent; the amount shown in the dialog is not part of the request.
    expect(http.post).toHaveBeenCalledWith(APPLY, { securityFundTypeId: 't2' })
    expect(w.find('[data-field="dialog"]').exists()).toBe(false)
    expect(w.text()).toContain('退款申请成功')
  })

  // Only an empty list lets the refund go on. A null list is treated like an unfinished project,
  // so an unclear answer blocks the refund, while a refusal shows the server's own message.
  it.each([
    ['an unfinished project', ok([{ id: 'p1' }]), '您还有未完成项目，不允许退款'],
    ['no list', ok(null), '您还有未完成项目，不允许退款'],
    ['a refused check', refused('服务繁忙'), '服务繁忙'],
  ])('%s stops the refund', async (_n, check, msg) => {
    const w = await openRefund(ok({ amount: 1000, typeId: 't2' }), check)
    await w.find('[data-action="refund"]').trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: msg, icon: 'none', duration: 1500 })
    expect(http.post).not.toHaveBeenCalledWith(APPLY, expect.anything())
    expect(w.text()).not.toContain('退款申请成功')
  })

  it("a refused application shows the server's message", async () => {
    const w = await openRefund(
      ok({ amount: 1000, typeId: 't2' }),
      ok([]),
      refused('退款申请已提交，请勿重复提交'),
    )
    await w.find('[data-action="refund"]').trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)?.title).toBe('退款申请已提交，请勿重复提交')
  })

  it('"我再想想" closes the dialog and sends nothing', async () => {
    const w = await openRefund(ok({ amount: 1000, typeId: 't2' }))
    await w.find('[data-action="refund"]').trigger('click')
    await w.find('[data-action="cancel"]').trigger('click')
    expect(w.find('[data-field="dialog"]').exists()).toBe(false)
    // The single call is the fund request made on mounting, so neither the check nor the
    // application was sent.
    expect(http.post).toHaveBeenCalledTimes(1)
  })

  // Both ways of failing must end the loading indicator; otherwise it would stay over the screen.
  it.each([
    ['a refusal', refused('x')],
    ['no reply', new Error('network')],
  ])('hides the loading indicator after %s and leaves the amount empty', async (_n, fund) => {
    const w = await openRefund(fund)
    expect(p.loadingShown).toBe(false)
    expect((w.find('[data-field="refund"]').element as HTMLInputElement).value).toBe('')
  })
})
