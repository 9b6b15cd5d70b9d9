// The payment service: wallet accounts, payments, balance, cash-out and the
// wallet records.
import type { RequestSettings } from '@/platform/request'
import { http } from '@/utils/request'
import type { PageQuery } from './types'

/** The body with which the cashier asks for an Alipay payment; all texts. */
export interface PaymentOrder {
  goods_title: string
  businessType: string
  businessId: string
  /** "alipay" */
  pay_channel: string
  /** "0" */
  payType: string
  /** "1" */
  source: string
}

/** The wallet account of the user (personal or corporate), or none. */
export function checkMember() {
  return http.post('/adapay/Account/checkMember')
}

export function createMember(body: Record<string, unknown>) {
  return http.post('/adapay/Account/createMember', body)
}

export function createCorpMember(body: unknown, settings?: RequestSettings) {
  return http.post('/adapay/Account/createCorpMember', body, settings)
}

export function createSettleAccount(body: Record<string, unknown>) {
  return http.post('/adapay/Account/createSettleAccount', body)
}

/** `data.expend.pay_info` is the Alipay payment URL. */
export function createPayment(order: PaymentOrder) {
  return http.post('/adapay/payment/createPayment', order)
}

export function checkPayStatus() {
  return http.get('/adapay/payment/checkPayStatus')
}

/** `data.avl_balance` is the available balance. */
export function SettleAccountBalance() {
  return http.post('/adapay/Account/SettleAccountBalance')
}

export function detailSettleAccount(body: Record<string, unknown>) {
  return http.post('/adapay/Account/detailSettleAccount', body)
}

/** `data`: `accountInfo` and `memberInfo`. */
export function queryMember() {
  return http.post('/adapay/Account/queryMember')
}

/** `data`: `accountInfo` and `corpMember`. */
export function queryCorpMember() {
  return http.post('/adapay/Account/queryCorpMember')
}

export function walletRecord(query: PageQuery) {
  return http.post('/aliPay/walletRecord/page', query)
}

/** `params.amount`: the amount to cash out. */
export function createCash(params: { amount: string | number }) {
  return http.get('/adapay/payment/createCash', params)
}

export const adapayApi = {
  checkMember,
  createMember,
  createCorpMember,
  createSettleAccount,
  createPayment,
  checkPayStatus,
  SettleAccountBalance,
  detailSettleAccount,
  queryMember,
  queryCorpMember,
  walletRecord,
  createCash,
}
export default adapayApi
