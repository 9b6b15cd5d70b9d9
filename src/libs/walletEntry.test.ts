/*
 * Drives the wallet tap against a recording test platform and a mocked HTTP client, then checks
 * which page, modal or toast came out. A test sets the reply and any modal answers first, calls
 * `handelWalteNew` with or without the `tap` helper, and compares the platform's recorded lists.
 * Those lists are compared whole, so an extra navigation or toast fails a test just as a missing
 * one does. The last suite calls `walletAccountState` directly, without platform effects, to pin
 * how reply data is classified.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { ok, refused, reply } from '@/testing/replies'
import { handelWalteNew, walletAccountState } from './walletEntry'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable created through
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// Named and default import give the same object, so either style reaches the mock. The helpers in
// `@/utils/request/reply` keep their real behaviour.
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

function logIn() {
  storeSession({ id: '1700000000000000101', mobile: '13800000001' })
  setStorageSync(TOKEN_KEY, 'tok')
}

/**
 * Wraps `data` in an accepted reply and taps once. The flush is needed because `open` does not
 * await its navigation, so the tap can finish before the navigation is recorded.
 */
async function tap(data: unknown, options = {}) {
  http.post.mockResolvedValue(ok(data))
  const done = handelWalteNew(options)
  await flushPromises()
  return done
}

/**
 * Spelled out instead of imported from `walletEntry`, so a changed route constant there fails
 * these tests.
 */
const WALLET = '/pages/user/employer/money/MyWellet/MyWellet'
const OPEN = '/pages/user/employer/money/index'
const FORM = '/pages/user/employer/money/personage/personage'

// `logIn` writes to storage, so it must run after the platform is installed. `mockReset` drops
// both the call counts and the reply left by the previous test.
beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
  logIn()
})

describe('wallet entry', () => {
  // An empty token is enough to count as logged out, although the stored user remains.
  it('asks a visitor to log in and sends nothing', async () => {
    p.storage.set(TOKEN_KEY, '')
    p.answerModal(true)
    await handelWalteNew()
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    expect(p.lastModal()).toMatchObject({
      title: '登录提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
  })

  // A missing `settleAccountId` is `undefined`, not null, so that record still opens the wallet.
  // Text '1' matches the number 1 and goes into the URL as `accountType=1`.
  it.each([
    ['no wallet', null, OPEN],
    ['a personal wallet', { accountType: 0, settleAccountId: '035' }, `${WALLET}?accountType=0`],
    ['a personal record without the settle field', { accountType: 0 }, `${WALLET}?accountType=0`],
    ['a corporate wallet', { accountType: 1, status: 1 }, `${WALLET}?accountType=1`],
    ['numeric texts', { accountType: '1', status: '1' }, `${WALLET}?accountType=1`],
  ])('opens the right page for %s', async (_n, data, url) => {
    await tap(data)
    expect(http.post).toHaveBeenCalledWith('/adapay/Account/checkMember')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
    expect(p.modals).toEqual([])
  })

  // A failed audit leads back to the open-wallet page, while a failed bank account leads to the
  // form with the account's type. Without `auditDesc` the modal content is '', not the text
  // "undefined".
  it.each([
    [
      'a personal account without a bank card',
      { accountType: 0, settleAccountId: null },
      '开户失败',
      '银行卡开户失败',
      `${FORM}?type=0`,
    ],
    [
      'a failed corporate audit',
      { accountType: 1, status: -2, auditDesc: '营业执照不清晰' },
      '审核失败',
      '营业执照不清晰',
      OPEN,
    ],
    ['a failed audit without a reason', { accountType: 1, status: -2 }, '审核失败', '', OPEN],
    [
      'a failed corporate bank account',
      { accountType: 1, status: '-1' },
      '开户失败',
      '银行卡开户失败',
      `${FORM}?type=1`,
    ],
  ])('asks before resubmitting for %s', async (_n, data, title, content, url) => {
    // The answers are used in order: the first tap is declined, the second confirmed.
    p.answerModals(false, true)
    await tap(data)
    expect(p.lastModal()).toMatchObject({ title, content, confirmText: '重新提交', cancelText: '再逛会' })
    expect(p.navigations).toEqual([]) // "再逛会" only closes
    await tap(data)
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  // Only an explicit `false` skips the question; with the option left out, the same data brings up
  // the modal, as in the table above.
  it('the provider and expert centres open the bank-card form at once', async () => {
    await tap({ accountType: 0, settleAccountId: null }, { askBeforeAccountForm: false })
    expect(p.modals).toEqual([])
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: `${FORM}?type=0` }])
  })

  it('a corporate account in review shows only the toast, on every tap', async () => {
    await tap({ accountType: 1, status: 0 })
    await tap({ accountType: 1, status: 0 })
    expect(p.toasts).toEqual([
      { title: '审核中请耐心等待', icon: 'none', duration: 1500 },
      { title: '审核中请耐心等待', icon: 'none', duration: 1500 },
    ])
    expect(p.navigations).toEqual([])
    // Two taps, two requests: the in-review answer is not remembered.
    expect(http.post).toHaveBeenCalledTimes(2)
  })

  // In these cases `walletAccountState` gives null and `routeWallet` returns before its switch.
  it.each([
    ['another account type', { accountType: 2 }],
    ['an unknown corporate status', { accountType: 1, status: 5 }],
    ['data that is no record', 'yes'],
  ])('does nothing for %s', async (_n, data) => {
    await tap(data)
    expect(p.navigations).toEqual([])
    expect(p.modals).toEqual([])
    expect(p.toasts).toEqual([])
  })

  // The HTTP 500 row carries `data: null`, which in an accepted reply means no wallet and opens
  // the open-wallet page. Here the status must win, or a server error would send a wallet owner to
  // open another one.
  it.each([
    ['a refusal', refused('服务异常'), '服务异常'],
    ['a refusal without a message', refused(''), '请求失败，请稍后再试'],
    ['a malformed body', reply('<html>'), '请求失败，请稍后再试'],
    ['an HTTP 500 carrying data null', reply({ code: 0, data: null }, 500), '请求失败，请稍后再试'],
  ])('on %s says so and opens nothing: the user may own a wallet', async (_n, answer, title) => {
    http.post.mockResolvedValue(answer)
    await handelWalteNew()
    await flushPromises()
    expect(p.navigations).toEqual([])
    expect(p.toasts).toEqual([{ title, icon: 'none', duration: 1500 }])
  })

  // These codes count as an ended login, so the failure toast is skipped. The login prompt belongs
  // to the client, which is mocked here, so it does not appear.
  it.each([2000, 2001, 2006])('code %i adds nothing to the login prompt and opens nothing', async (code) => {
    http.post.mockResolvedValue(refused('登录已过期，请重新登录', code))
    await handelWalteNew()
    await flushPromises()
    expect(p.navigations).toEqual([])
    expect(p.toasts).toEqual([])
  })

  // A rejected request takes the catch branch: the general text replaces the error's own message,
  // and the toast is raised without a duration.
  it('opens nothing when the service cannot be reached', async () => {
    http.post.mockRejectedValue(new Error('timeout of 60000ms exceeded'))
    await handelWalteNew()
    await flushPromises()
    expect(p.navigations).toEqual([])
    expect(p.toasts).toEqual([{ title: '请求失败，请稍后再试', icon: 'none' }])
  })
})

describe('walletAccountState', () => {
  // The '' row guards the blank check in `valueIs`: `Number('')` is 0, so without that check an
  // empty account type would pass as personal. A corporate record without a status, or with status
  // 2, fits no state and gives null.
  it.each([
    [null, 'noWallet'],
    [{ accountType: 0, settleAccountId: '035' }, 'personalWallet'],
    [{ accountType: '0' }, 'personalWallet'],
    [{ accountType: 0, settleAccountId: null }, 'personalNoSettleAccount'],
    // A personal account's status is not read.
    [{ accountType: 0, settleAccountId: null, status: 1 }, 'personalNoSettleAccount'],
    [{ accountType: 1, status: -2 }, 'corporateAuditFailed'],
    [{ accountType: 1, status: '0' }, 'corporateInReview'],
    [{ accountType: 1, status: -1 }, 'corporateAccountFailed'],
    [{ accountType: '1', status: 1 }, 'corporateWallet'],
    [{ accountType: 1, status: 2 }, null],
    [{ accountType: 1 }, null],
    [{ accountType: '' }, null],
    [{ accountType: 3, status: 1 }, null],
    [[], null],
    [7, null],
  ])('%j is %s', (data, state) => {
    expect(walletAccountState(data)).toBe(state)
  })
})
