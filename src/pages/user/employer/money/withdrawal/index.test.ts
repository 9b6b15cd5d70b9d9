import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import Withdrawal from './index.vue'
import { cashAmount } from './cashAmount'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const MEMBER = '/adapay/Account/queryMember'
const BALANCE = '/adapay/Account/SettleAccountBalance'
const CASH = '/adapay/payment/createCash'

let p: TestPlatform

function answer(member: unknown, balance: unknown, cash: unknown = ok(null)) {
  http.post.mockImplementation(async (path: string) => {
    const r = path === MEMBER ? member : path === BALANCE ? balance : undefined
    if (r instanceof Error) throw r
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

async function open() {
  const { wrapper } = mountPage(Withdrawal)
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

describe('cash-out amount', () => {
  it.each([
    [12.5, '12.50'],
    ['100', '100.00'],
    ['3560.80', '3560.80'],
    ['0.005', '0.01'],
    ['1.004', '1.00'],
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
    expect(http.get).toHaveBeenCalledWith(CASH, { amount: '100.00' })
    expect(w.find('[data-field="done"]').exists()).toBe(true)
    expect(w.text()).toContain('预计24小时内可到账银行卡')
  })

  it.each([
    ['a balance of 0.00', ok({ avl_balance: '0.00' })],
    ['a refused balance request', refused('查询失败')],
    ['no reply to the balance request', new Error('network')],
  ])('%s leaves nothing to cash out', async (_name, balance) => {
    answer(member('03080000'), balance)
    const w = await open()
    await w.find('[data-action="confirm"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '请输入大于0的金额', icon: 'none', duration: 1500 })
    expect(http.get).not.toHaveBeenCalled()
  })

  it.each([
    ['a bank code outside the table', member('99999999')],
    ['a refused member request', refused('未开通钱包账户')],
    ['a malformed member reply', ok('oops')],
  ])('%s shows 暂无 as the bank', async (_name, reply) => {
    answer(reply, ok({ avl_balance: '10.00' }))
    const w = await open()
    expect(w.find('[data-field="bank"]').text()).toBe('暂无')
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
    http.get.mockReturnValueOnce(pending.promise)
    const w = await open()
    await w.find('[data-action="confirm"]').trigger('click')
    await w.find('[data-action="confirm"]').trigger('click')
    expect(http.get).toHaveBeenCalledTimes(1)
    pending.resolve(ok(null))
    await flushPromises()
    await w.find('[data-action="confirm"]').trigger('click')
    expect(http.get).toHaveBeenCalledTimes(2)
  })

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
