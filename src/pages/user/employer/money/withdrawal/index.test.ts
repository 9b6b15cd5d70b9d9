/*
 * Drives the cash-out page end to end with HTTP replaced by mocks, and checks the amount function
 * on its own against a table of values. A page test first sets the server replies with answer,
 * then mounts with open, because the page asks for its data while mounting. It then taps elements
 * found by data-action and reads the outcome from data-field elements, from the mocked calls, or
 * from the toasts and navigations that the test platform in p records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import Withdrawal from './index.vue'
import { cashAmount } from './cashAmount'

/**
 * vi.mock is lifted above the imports, so the object it hands out must be created by vi.hoisted to
 * exist by then. The named and the default export are one object, so the page hits these mocks
 * whichever way it imports them.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const MEMBER = '/adapay/Account/queryMember'
const CORP = '/adapay/Account/queryCorpMember'
const BALANCE = '/adapay/Account/SettleAccountBalance'
const CASH = '/adapay/payment/createCash'

let p: TestPlatform

/**
 * Sets the replies by path. The member reply serves both the personal and the corporate path, so a
 * test that cares which was used must look at the recorded calls. An Error value is thrown, which
 * the page sees as a rejected request. Calling this again in the middle of a test swaps the
 * replies for later requests, which is how the reload tests recover.
 */
function answer(member: unknown, balance: unknown, cash: unknown = ok(null)) {
  http.post.mockImplementation(async (path: string) => {
    const r = path === MEMBER || path === CORP ? member : path === BALANCE ? balance : undefined
    if (r instanceof Error) throw r
    // An unplanned path, or a reply left undefined, rejects here instead of handing undefined to
    // the page.
    if (r === undefined) throw new Error('unexpected ' + path)
    return r
  })
  http.get.mockImplementation(async (path: string) => {
    if (path !== CASH) throw new Error('unexpected ' + path)
    if (cash instanceof Error) throw cash
    return cash
  })
}

const member = (bank_code: string) =>
  ok({ accountInfo: { bank_code, card_id: '6214830255881123' }, memberInfo: { tel_no: '1' } })

/**
 * The first flush settles the requests sent on mounting, the second wait covers modules imported
 * dynamically in the meantime, and the last flush renders what they brought. Reading the page
 * earlier could miss the bank name.
 */
async function open(query: Record<string, string> = {}) {
  const { wrapper } = mountPage(Withdrawal, { query })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

// mockReset drops the replies as well as the recorded calls, so each page test has to call answer
// before open.
beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

describe('cash-out amount', () => {
  // Separates cutting from rounding: "10.129" holds 1012 whole cents and gives "10.12", where
  // rounding would give 10.13 and ask for more than the balance. "0.004" holds no whole cent, so
  // it gives null just as zero, negative and unreadable values do.
  it.each([
    [12.5, '12.50'],
    ['100', '100.00'],
    ['3560.80', '3560.80'],
    ['0.005', null],
    ['0.015', '0.01'],
    ['1.004', '1.00'],
    // cut down to the cent: never more than the balance
    ['10.129', '10.12'],
    [10.129, '10.12'],
    ['99.999', '99.99'],
    [0, null],
    ['0.00', null],
    ['0.004', null],
    ['-5', null],
    ['abc', null],
    [null, null],
  ])('%j -> %j', (value, text) => {
    expect(cashAmount(value)).toBe(text)
  })
})

describe('withdrawal page', () => {
  it('shows the balance and the bank of the settle account and cashes out the whole balance', async () => {
    answer(member('03080000'), ok({ avl_balance: '100' }))
    const w = await open()
    expect((w.find('[data-field="amount"]').element as HTMLInputElement).value).toBe('100')
    expect(w.find('[data-field="bank"]').text()).toBe('招商银行')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    // The field shows the balance as the server wrote it, "100", while the request carries the
    // two-decimal text "100.00".
    expect(http.get).toHaveBeenCalledWith(CASH, { amount: '100.00' })
    expect(w.find('[data-field="done"]').exists()).toBe(true)
    expect(w.text()).toContain('预计24小时内可到账银行卡')
  })

  it('a balance of 0.00 leaves nothing to cash out', async () => {
    answer(member('03080000'), ok({ avl_balance: '0.00' }))
    const w = await open()
    expect((w.find('[data-field="amount"]').element as HTMLInputElement).value).toBe('0.00')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    // cashAmount gives null for "0.00", so the tap ends in a toast and the cash-out path is not
    // called.
    expect(p.toasts.at(-1)).toMatchObject({ title: '请输入大于0的金额', icon: 'none', duration: 1500 })
    expect(http.get).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused balance request', refused('查询失败')],
    ['a malformed balance reply', ok('oops')],
    ['no reply to the balance request', new Error('network')],
  ])('%s shows the failure, never an amount, and loads again', async (_name, balance) => {
    answer(member('03080000'), balance)
    const w = await open()
    expect(w.find('[data-field="amount"]').exists()).toBe(false)
    expect(w.find('[data-field="amountFailed"]').text()).toContain('余额加载失败')
    // A bare disabled attribute reads as an empty string, so the check is for its presence, not
    // for a truthy value.
    expect(w.find('[data-action="confirm"]').attributes('disabled')).toBeDefined()
    // The good reply has to be in place before the reload tap, since that tap sends the request.
    answer(member('03080000'), ok({ avl_balance: '88.80' }))
    await w.find('[data-action="reloadBalance"]').trigger('click')
    await flushPromises()
    expect((w.find('[data-field="amount"]').element as HTMLInputElement).value).toBe('88.80')
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith(CASH, { amount: '88.80' })
  })

  it('a bank code outside the table shows 暂无 as the bank', async () => {
    answer(member('99999999'), ok({ avl_balance: '10.00' }))
    const w = await open()
    // An unknown code still fills the bank field with a placeholder, whereas a failed member
    // request removes the field and shows bankFailed instead.
    expect(w.find('[data-field="bank"]').text()).toBe('暂无')
  })

  it.each([
    ['a refused member request', refused('未开通钱包账户')],
    ['no reply to the member request', new Error('network')],
  ])('%s says the bank could not be loaded and loads it again', async (_name, reply) => {
    answer(reply, ok({ avl_balance: '10.00' }))
    const w = await open()
    expect(w.find('[data-field="bank"]').exists()).toBe(false)
    expect(w.find('[data-field="bankFailed"]').text()).toContain('银行卡信息加载失败')
    answer(member('03080000'), ok({ avl_balance: '10.00' }))
    await w.find('[data-action="reloadBank"]').trigger('click')
    await flushPromises()
    // Repeats the waits of open, because after a failed first load the bank name may depend on a
    // module imported only now.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('[data-field="bank"]').text()).toBe('招商银行')
  })

  it('after a success the amount is gone and "确认提现" sends nothing more', async () => {
    answer(member('03080000'), ok({ avl_balance: '10.00' }))
    const w = await open()
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-field="done"]').exists()).toBe(true)
    expect((w.find('[data-field="amount"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-action="confirm"]').attributes('disabled')).toBeDefined()
    // The second tap must leave the count at the one request of the first.
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('a corporate wallet reads its bank from the corporate record and goes back to the corporate wallet', async () => {
    answer(
      ok({
        accountInfo: { bank_code: '01050000', card_id: '6227003811209876' },
        corpMember: { name: '华设' },
      }),
      ok({ accountType: '1', avl_balance: '12800.00' }),
    )
    const w = await open({ accountType: '1' })
    // Both member paths would get the same reply, so only the recorded paths prove that
    // accountType=1 picked the corporate one.
    expect(http.post.mock.calls.map(([path]) => path)).toContain(CORP)
    expect(http.post.mock.calls.map(([path]) => path)).not.toContain(MEMBER)
    expect(w.find('[data-field="bank"]').text()).toBe('建设银行')
    await w.find('[data-action="back"]').trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/user/employer/money/MyWellet/MyWellet?accountType=1' },
    ])
  })

  it("shows the server's message when the cash-out is refused and keeps the screen", async () => {
    answer(member('03080000'), ok({ avl_balance: '10.00' }), refused('可提现余额不足'))
    const w = await open()
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '可提现余额不足', icon: 'none', duration: 1400 })
    expect(w.find('[data-field="done"]').exists()).toBe(false)
    expect(p.navigations).toEqual([])
  })

  it('sends one request while one is under way', async () => {
    answer(member('03080000'), ok({ avl_balance: '10.00' }))
    const pending = deferred<ResponseEnvelope>()
    // Takes precedence over the reply set by answer for one call only. The request stays open
    // until pending is resolved, so the second tap falls while the first is still under way; the
    // third tap gets the ordinary success reply.
    http.get.mockReturnValueOnce(pending.promise)
    const w = await open()
    await w.find('[data-action="confirm"]').trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(http.get).toHaveBeenCalledTimes(1)
    pending.resolve(refused('稍后再试'))
    await flushPromises()
    // a refused cash-out can be sent again
    await w.find('[data-action="confirm"]').trigger('click')
    expect(http.get).toHaveBeenCalledTimes(2)
  })

  // Opened without an accountType, the page returns to the wallet with accountType=0.
  it.each(['back', 'return'])('"%s" replaces the screen with the personal wallet', async (name) => {
    answer(member('03080000'), ok({ avl_balance: '10.00' }))
    const w = await open()
    await w.find(`[data-action="${name}"]`).trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/user/employer/money/MyWellet/MyWellet?accountType=0' },
    ])
  })
})
