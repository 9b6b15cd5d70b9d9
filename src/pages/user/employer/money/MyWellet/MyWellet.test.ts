/*
 * Mounts the wallet page against a mocked request module that serves two independent calls, the
 * balance and the paged change records. The tests follow both from the first load through failure
 * and reload, and check that a failure is never shown as an amount or as an empty list. Scrolling
 * on goes through a one-second delay, so those tests fake the timers and step them by hand. The
 * last tests cover where the page's buttons lead for each account type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { navigationBarState } from '@/platform/ui'
import { deferred, ok, refused, reply } from '@/testing/replies'
import { watchEnd } from '@/platform/widgets/scrollView/endWatch'
import MyWellet from './MyWellet.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const BALANCE = '/adapay/Account/SettleAccountBalance'
const RECORDS = '/aliPay/walletRecord/page'

let p: TestPlatform

/**
 * The day is 28 - i, so a higher i is an older record, and i must stay below 28 to give a valid
 * date. The number in the remark tells which record a row shows.
 */
function record(i: number, extra: Record<string, unknown> = {}) {
  return {
    remark: `项目收款-${i}`,
    createdate: `2026-12-${String(28 - i).padStart(2, '0')} 10:00:00`,
    changeType: 0,
    amount: `${i}.00`,
    ...extra,
  }
}

/** The stand-in of both calls: a balance reply and pages of `all` records. */
function answer(all: unknown[], balance: unknown = ok({ avl_balance: '3560.80' })) {
  // Calling `answer` again replaces the replies but keeps the recorded calls, so a test can let
  // the server recover and still count requests from the start.
  http.post.mockImplementation(async (path: string, body?: { current: number; size: number }) => {
    if (path === BALANCE) return balance
    if (path === RECORDS) {
      // With 25 records and size 10, page 3 starts at 20 and slice(20, 30) gives the last 5.
      const from = (body!.current - 1) * body!.size
      return ok({ records: all.slice(from, from + body!.size), total: all.length, current: body!.current })
    }
    throw new Error('unexpected ' + path)
  })
}

/**
 * Leaves out the balance calls, so the counts and page numbers below speak of the records alone.
 */
const recordCalls = () => http.post.mock.calls.filter(([path]) => path === RECORDS).map(([, body]) => body)

/**
 * The page frame's report of an end that content changes keep in reach (a
 * fill report): made by the real end watch on a view its content does not fill.
 */
function fillReporter(report: () => void): () => void {
  // A detached element has no layout and reports its sizes as zero through read-only getters,
  // hence `defineProperty`. View and content are both 600 high, so the distance to the end is 0,
  // within the threshold of 50.
  const el = document.createElement('div')
  for (const [k, v] of Object.entries({ clientHeight: 600, scrollHeight: 600, scrollTop: 0 }))
    Object.defineProperty(el, k, { value: v })
  const watch = watchEnd(el, { threshold: () => 50, onEnd: report })
  return () => watch.check()
}

function open(query: Record<string, string> = { accountType: '0' }) {
  return mountPage(MyWellet, { query })
}

// The reset also drops the replies, so each test must set its own before it opens the page.
beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('wallet page', () => {
  it('loads the balance and the first page and shows the rows as the server gives them', async () => {
    answer([
      record(1, { remark: '提现至招商银行(1123)', cashStatus: 1, changeType: 1, amount: '800.00' }),
      record(2, { remark: '提现至招商银行(1123)', cashStatus: '0', changeType: 1, amount: '500.00' }),
      record(3, { remark: '提现', cashStatus: -1, changeType: '1', amount: 300 }),
      record(4, { remark: '项目退款', cashStatus: 7, changeType: 0, amount: '1200.00' }),
      record(5, { remark: '开通钱包', cashStatus: null, changeType: 2, amount: '0.00' }),
    ])
    const { wrapper } = open()
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith(BALANCE)
    // Comparing the whole array also proves that page 1 was asked for only once.
    expect(recordCalls()).toEqual([{ size: 10, current: 1, conditions: [], descs: ['createdate'] }])
    expect(wrapper.get('[data-field="balance"]').text()).toBe('3560.80')
    const rows = wrapper.findAll('[data-field="record"]')
    // `cashStatus` 1, 0 and -1 add a suffix, whether sent as number or string; the unknown 7 and
    // null add none.
    expect(rows.map((r) => r.find('.my-wallet__remark').text())).toEqual([
      '提现至招商银行(1123)(成功)',
      '提现至招商银行(1123)(处理中)',
      '提现(失败)',
      '项目退款',
      '开通钱包',
    ])
    // The sign comes from `changeType`: 0 gives plus, 1 or '1' gives minus, and 2 shows no amount
    // at all. The numeric 300 appears as -300, without added decimals.
    expect(
      rows.map((r) => (r.find('.my-wallet__amount').exists() ? r.find('.my-wallet__amount').text() : null)),
    ).toEqual(['-800.00', '-500.00', '-300', '+1200.00', null])
    expect(rows[3].find('.my-wallet__amount').classes()).toContain('my-wallet__amount--in')
    expect(rows[0].find('.my-wallet__amount').classes()).not.toContain('my-wallet__amount--in')
    expect(rows[0].find('.my-wallet__date').text()).toBe('2026-12-27 10:00:00')
  })

  it('with no records shows only the heading', async () => {
    answer([])
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.text()).toContain('余额变更记录')
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(0)
  })

  it('asks for the next page a second after each scroll to the bottom, until it holds total', async () => {
    vi.useFakeTimers()
    answer(Array.from({ length: 25 }, (_, i) => record(i + 1)))
    const { wrapper, page } = open()
    await flushPromises()
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(10)

    page.fire('reachBottom')
    // The loading sign is on as soon as the end is reached, while the request itself waits: at 999
    // ms there is still one records call, and the next millisecond ends the wait.
    expect(navigationBarState.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(recordCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigationBarState.loading).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(20)

    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    const rows = wrapper.findAll('[data-field="record"]')
    // Pages of 10, 10 and 5 rows; the last row proves that they were appended in order.
    expect(rows).toHaveLength(25)
    expect(rows[24].find('.my-wallet__remark').text()).toBe('项目收款-25')

    // Everything is listed: a further scroll asks for nothing more.
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // Page 3 reached the total of 25, so the fourth scroll added no call.
    expect(recordCalls().map((b) => b.current)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(25)
    expect(wrapper.vm.total).toBe(25)
  })

  it.each([
    ['a reply without avl_balance', ok({ frz_balance: '0.00' })],
    ['a null data', ok(null)],
  ])('shows 0.00 after %s, without a message', async (_n, balance) => {
    answer([record(1)], balance)
    const { wrapper } = open()
    await flushPromises()
    // These replies succeeded and merely lack the amount, so they count as zero, unlike the
    // failures in the next test.
    expect(wrapper.get('[data-field="balance"]').text()).toBe('0.00')
    expect(p.toasts).toEqual([])
  })

  // The HTTP 500 carries a well-formed body with 9.00, so the HTTP status has to outweigh the
  // body.
  it.each([
    ['a refusal', refused('服务异常')],
    ['a malformed body', reply('<html>')],
    ['an HTTP 500', reply({ code: 0, data: { avl_balance: '9.00' } }, 500)],
  ])('after %s shows the failure, never an amount, and loads the balance again', async (_n, balance) => {
    answer([record(1)], balance)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-field="balance"]').exists()).toBe(false)
    expect(wrapper.get('[data-field="balanceFailed"]').text()).toContain('余额加载失败')
    // This works because the one record shows 1.00; a record of 10.00 would contain the text 0.00
    // and fail the check.
    expect(wrapper.text()).not.toContain('0.00')
    answer([record(1)])
    await wrapper.get('[data-action="reloadBalance"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-field="balance"]').text()).toBe('3560.80')
    // the tap reloads the balance only; the title bar does not go back
    expect(p.navigations).toEqual([])
  })

  it('a failed records page leaves the list as it was and asks the same page again', async () => {
    vi.useFakeTimers()
    const all = Array.from({ length: 15 }, (_, i) => record(i + 1))
    answer(all)
    const { wrapper, page } = open()
    await flushPromises()
    // Keeps the working replies, so that the failing mock can pass the balance on to them and they
    // can be put back later.
    const ready = http.post.getMockImplementation()!
    http.post.mockImplementation(async (path: string, body?: unknown) =>
      path === RECORDS ? ok({ records: [], total: 15 }, { status: false }) : ready(path, body),
    )
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(10)
    http.post.mockImplementation(ready)
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(15)
    // The failed page 2 did not move the page number on, so the next scroll asks for 2 again and
    // not 3.
    expect(recordCalls().map((b) => b.current)).toEqual([1, 2, 2])
    expect(p.toasts).toEqual([])
  })

  it('a failed records page is asked again only by the user, never by a fill report or the timer it set', async () => {
    vi.useFakeTimers()
    answer([])
    const ready = http.post.getMockImplementation()!
    // Holds page 1 open so that an end report can arrive while it is still on its way.
    const first = deferred<unknown>()
    let asked = 0
    // `asked++` yields 0 for the first records call, which gets the held promise; each later one
    // is refused at once.
    http.post.mockImplementation(async (path: string, body?: unknown) =>
      path !== RECORDS ? ready(path, body) : asked++ ? refused('系统繁忙') : first.promise,
    )
    const { wrapper, page } = open()
    await flushPromises()
    // A fill report and a user's scroll both arrive as `reachBottom`; the difference is that this
    // one is fired from the end watch's callback.
    const fill = fillReporter(() => page.fire('reachBottom'))
    // the balance came in while page 1 is on its way: the end is reported again
    fill()
    first.resolve(refused('系统繁忙'))
    await flushPromises()
    // Each round waits the full second that a scroll needs before it asks, so a request wrongly
    // scheduled by a report would show up in the count.
    for (let second = 0; second < 10; second++) {
      // the failure view and every later change of the content report the end again
      fill()
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    }
    expect(recordCalls()).toHaveLength(1)

    // the user's own scroll asks again, once
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    // The user's own attempt was refused too, so the reports that follow it must again stay
    // without effect: one first load plus one scroll makes two calls.
    for (let second = 0; second < 5; second++) {
      fill()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(recordCalls()).toHaveLength(2)
    expect(navigationBarState.loading).toBe(false)
  })

  it('a failed first page of records says so and loads again; a failed later page offers a retry under the rows', async () => {
    const all = Array.from({ length: 15 }, (_, i) => record(i + 1))
    answer(all)
    const ready = http.post.getMockImplementation()!
    // Only the records fail here; the balance still gets its normal reply.
    http.post.mockImplementation(async (path: string, body?: unknown) =>
      path === RECORDS ? Promise.reject(new Error('Network Error')) : ready(path, body),
    )
    const { wrapper, page } = open()
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有数据')
    http.post.mockImplementation(ready)
    await wrapper.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(10)

    // Faked only now, because the first half involves no scroll and so no delay.
    vi.useFakeTimers()
    http.post.mockImplementation(async (path: string, body?: unknown) =>
      path === RECORDS ? ok({ records: [], total: 15 }, { status: false }) : ready(path, body),
    )
    page.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    const retry = wrapper.find('.list-end__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(10)
    http.post.mockImplementation(ready)
    await retry.trigger('click')
    // No timer is advanced after the tap, so the retry has to ask at once and not after the second
    // that a scroll waits.
    await flushPromises()
    expect(wrapper.findAll('[data-field="record"]')).toHaveLength(15)
    expect(wrapper.find('.list-end__retry').exists()).toBe(false)
    // Each page appears twice, once failed and once retried.
    expect(recordCalls().map((b) => b.current)).toEqual([1, 1, 2, 2])
  })

  it('survives a transfer failure of both calls', async () => {
    http.post.mockRejectedValue(new Error('Network Error'))
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-field="balanceFailed"]').exists()).toBe(true)
    // The records heading still renders, so neither rejection broke the page.
    expect(wrapper.text()).toContain('余额变更记录')
  })

  // Only '0' opens the first account page. A missing type is treated like '1'; the empty object
  // reaches the page as it is, since the default of `open` applies only to undefined.
  it.each([
    [{ accountType: '0' }, '/pages/user/employer/money/account/account'],
    [{ accountType: '1' }, '/pages/user/employer/money/enterpriseAccount/enterpriseAccount'],
    [{}, '/pages/user/employer/money/enterpriseAccount/enterpriseAccount'],
  ])('the account icon with %j opens %s and does not go back', async (query, url) => {
    answer([])
    const { wrapper } = open(query)
    await flushPromises()
    await wrapper.get('[data-action="account"]').trigger('click')
    // The full list is compared, so a tap that also set off the title bar's navigation would fail
    // here.
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each(['0', '1'])(
    'the title bar switches to the me tab; the cash-out button opens the withdrawal of wallet %s',
    async (accountType) => {
      answer([])
      const { wrapper } = open({ accountType })
      await flushPromises()
      await wrapper.get('.my-wallet__title').trigger('click')
      await wrapper.get('[data-action="withdraw"]').trigger('click')
      // Exactly one navigation for each tap, in order, and the withdrawal page receives the same
      // account type that the wallet was opened with.
      expect(p.navigations).toEqual([
        { kind: 'switchTab', url: '/pages/user/employer/index' },
        {
          kind: 'navigateTo',
          url: '/pages/user/employer/money/withdrawal/index?accountType=' + accountType,
        },
      ])
    },
  )
})
