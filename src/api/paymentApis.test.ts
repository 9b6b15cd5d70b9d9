/*
 * Checks five payment-related API modules against a mocked HTTP client. A table lists each call
 * with its verb and exact arguments, and one test body runs through it, also making sure that the
 * other verb stays unused. A last test shows that refusals and transport errors reach the caller
 * as they are. The mocks are shared by the cases and reset before each one, which the call counts
 * depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import adapayApi from './adapayApi'
import walletApi from './walletApi'
import appPayApi from './appPayApi'
import securityFundApi from './securityFundApi'
import membershipApi from './membershipApi'

/**
 * Hoisted together with vi.mock, which runs before the imports above and needs this object when
 * the API modules first load the client.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The same object serves as named and default export, so the mocks are reached whichever way a
// module imports the client.
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // mockReset drops recorded calls and queued one-time replies; without it
  // toHaveBeenCalledTimes(1) would count calls of earlier rows too.
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

/**
 * The title holds a space and an ampersand, which must arrive as they are: this object travels as
 * a body, not as part of a path.
 */
const order = {
  goods_title: '资金 托管&1',
  businessType: '4',
  businessId: '1840000000000000004',
  pay_channel: 'alipay',
  payType: '0',
  source: '1',
}
const page = { current: 1, size: 10, conditions: [], descs: ['createdate'] }
const member = { tel_no: '13800000001', user_name: '张伟' }
/**
 * The form and its header settings are sent as two separate arguments, so the createCorpMember row
 * expects three in all.
 */
const form = new FormData()
const settings = { headers: { 'content-type': 'multipart/form-data' } }

// [name, call, method, arguments handed to the client]
const table: [string, () => unknown, 'get' | 'post', unknown[]][] = [
  ['checkMember', () => adapayApi.checkMember(), 'post', ['/adapay/Account/checkMember']],
  ['createMember', () => adapayApi.createMember(member), 'post', ['/adapay/Account/createMember', member]],
  [
    'createCorpMember',
    () => adapayApi.createCorpMember(form, settings),
    'post',
    ['/adapay/Account/createCorpMember', form, settings],
  ],
  [
    'createSettleAccount',
    () => adapayApi.createSettleAccount(member),
    'post',
    ['/adapay/Account/createSettleAccount', member],
  ],
  ['createPayment', () => adapayApi.createPayment(order), 'post', ['/adapay/payment/createPayment', order]],
  ['checkPayStatus', () => adapayApi.checkPayStatus(), 'get', ['/adapay/payment/checkPayStatus']],
  [
    'SettleAccountBalance',
    () => adapayApi.SettleAccountBalance(),
    'post',
    ['/adapay/Account/SettleAccountBalance'],
  ],
  [
    'detailSettleAccount',
    () => adapayApi.detailSettleAccount({ a: 1 }),
    'post',
    ['/adapay/Account/detailSettleAccount', { a: 1 }],
  ],
  ['queryMember', () => adapayApi.queryMember(), 'post', ['/adapay/Account/queryMember']],
  ['queryCorpMember', () => adapayApi.queryCorpMember(), 'post', ['/adapay/Account/queryCorpMember']],
  ['walletRecord', () => adapayApi.walletRecord(page), 'post', ['/aliPay/walletRecord/page', page]],
  [
    'createCash',
    () => adapayApi.createCash({ amount: '12.50' }),
    'get',
    ['/adapay/payment/createCash', { amount: '12.50' }],
  ],
  ['walletInfo', () => walletApi.walletInfo(), 'post', ['/aliPay/wallet/walletInfo', undefined]],
  [
    'bindingZfb',
    () => walletApi.bindingZfb({ zftLoginName: 'a@b.cn', relName: '张伟' }),
    'post',
    ['/aliPay/wallet/bindingZfb', { zftLoginName: 'a@b.cn', relName: '张伟' }],
  ],
  ['withdrawal', () => walletApi.withdrawal({ a: 1 }), 'post', ['/aliPay/withdrawal/doing', { a: 1 }]],
  ['alipay', () => appPayApi.alipay({ a: 1 }), 'post', ['/aliPay/appPay', { a: 1 }]],
  ['wxpay', () => appPayApi.wxpay({ a: 1 }), 'post', ['/wxPay/appPay', { a: 1 }]],
  [
    'getSecurity',
    () => securityFundApi.getSecurity(),
    'post',
    ['/facilitator/facSecurityFund/getSecurityFund'],
  ],
  [
    'getSecurityType',
    () => securityFundApi.getSecurityType(),
    'post',
    ['/facilitator/facSecurityFund/getSecurityFundType'],
  ],
  [
    'getRefundApply',
    () => securityFundApi.getRefundApply({ a: 1 }),
    'post',
    ['/facilitator/facSecurityFund/getRefundApply', { a: 1 }],
  ],
  [
    'refundApply',
    () => securityFundApi.refundApply({ securityFundTypeId: '1900000000000000002' }),
    'post',
    ['/facilitator/facSecurityFund/refundApply', { securityFundTypeId: '1900000000000000002' }],
  ],
  ['refundCheck', () => securityFundApi.refundCheck(), 'post', ['/facilitator/facSecurityFund/refundCheck']],
  ['getMember', () => membershipApi.getMember(), 'post', ['/facilitator/facMember/getMember']],
  ['getInfo', () => membershipApi.getInfo(), 'get', ['/fac/facilitator/query/info']],
  ['getMemberType', () => membershipApi.getMemberType(), 'post', ['/facilitator/facMember/getMemberType']],
]

describe('payment API modules', () => {
  it.each(table)('%s sends its path and argument unchanged', async (_name, call, method, args) => {
    const other = method === 'get' ? http.post : http.get
    await expect(call()).resolves.toBe('reply')
    expect(http[method]).toHaveBeenCalledTimes(1)
    // Compares the whole argument list, and its length counts: walletInfo passes its missing body
    // on as an explicit undefined and so expects two entries, while checkMember expects the path
    // alone.
    expect(http[method].mock.calls[0]).toEqual(args)
    expect(other).not.toHaveBeenCalled()
  })

  it('hands a refusing reply and a failed transfer to the caller untouched', async () => {
    // The transport status is 200 while the inner code is 500, so the promise resolves and the
    // caller must look at data.code to notice the refusal. toBe demands the very same object, not
    // a copy.
    const refusal = { statusCode: 200, header: {}, data: { code: 500, msg: '余额不足' } }
    http.get.mockResolvedValueOnce(refusal)
    await expect(adapayApi.createCash({ amount: '1.00' })).resolves.toBe(refusal)
    // A failed transfer, unlike a refusal, rejects; the module must not catch it or turn it into a
    // reply.
    http.post.mockRejectedValueOnce(new Error('timeout'))
    await expect(adapayApi.createPayment(order)).rejects.toThrow('timeout')
  })
})
