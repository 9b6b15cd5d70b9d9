/*
 * Mounts the cashier page on a test platform that records opened URLs, toasts, navigations and
 * WeChat calls, then checks what a tap on the pay button leaves in those records. The HTTP client
 * and the device info are replaced by mocks that each test sets before it mounts the page. A page
 * test opens the cashier, chooses a method if it does not want the preset Alipay, taps pay and
 * reads the records. Replies held back with a deferred promise let a test act while a payment is
 * still under way. The closing blocks call the hand-off helpers directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { wechat } from '@/platform/wechat'
import { storeSession } from '@/libs/session'
import { deferred, ok, refused, reply } from '@/testing/replies'
import CashierPage from './index.vue'
import { miniProgramPath, payAddressOk, payHandOff, payInfoOf } from './components/cashier'

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * equally early; a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are the same object, so the mocks take effect whichever way a
// module imports the client.
vi.mock('@/utils/request', () => ({ http, default: http }))
/**
 * The factory reads this field at each call, so a test can switch to 'ios' after the imports have
 * run, and even between two mounts.
 */
const device = vi.hoisted(() => ({ platform: 'android' }))
vi.mock('@/platform/device', () => ({
  getSystemInfoSync: () => ({ platform: device.platform }),
}))

const PAY_URL = 'http://127.0.0.1:8787/serverApi/__pay/alipay?order=1600000000000000009'
const CREATE = '/adapay/payment/createPayment'
const USER_ID = '1810000000000000001'
const ME_TAB = { kind: 'switchTab', url: '/pages/user/employer/index' }

const query = { businessId: '1840000000000000004', businessType: '4', goods_title: '资金托管' }
/**
 * An undefined argument also falls back to PAY_URL, so a reply without an address has to be built
 * as ok({ expend: {} }).
 */
const paid = (url: unknown = PAY_URL) => ok({ expend: { pay_info: url } })

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  device.platform = 'android'
  // Only these two timers are faked: promises and flushPromises keep working while
  // advanceTimersByTime steps through the delay before the tab switch.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The reset drops unused one-time answers and call counts of the test before. Success is then
  // the default, so a test that queues one bad answer gets PAY_URL on its second tap.
  http.post.mockReset().mockResolvedValue(paid())
  http.get.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  // Undoes the spies on wechat and console, which are shared objects and would otherwise stay
  // changed for later tests.
  vi.restoreAllMocks()
})

async function open(q: Record<string, string> = query) {
  const m = mountPage(CashierPage, { query: q })
  await flushPromises()
  return m
}
/**
 * The flush runs the hand-off to its end, or up to the first promise that is still pending; with a
 * deferred reply this returns in the middle of a payment.
 */
const tapPay = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.find('[data-action="pay"]').trigger('click')
  await flushPromises()
}
/**
 * '0' is Alipay and '1' is WeChat.
 */
const choose = (w: Awaited<ReturnType<typeof open>>['wrapper'], value: string) =>
  w.find(`[data-method="${value}"]`).trigger('click')
/**
 * A function, so that it reads the platform of the running test at the moment of the assertion.
 * Logins are recorded in the same list, hence the filter by kind.
 */
const launches = () => p.wechatCalls.filter((c) => c.kind === 'launchMiniProgram')

describe('cashier', () => {
  it('shows the heading, WeChat then Alipay with Alipay chosen, and the pay button', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.cashier__heading').text()).toBe('请选择支付方式')
    const rows = wrapper.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['微信支付', '支付宝支付'])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(wrapper.find('[data-action="pay"]').text()).toBe('确定支付')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('pays with Alipay at once: the order goes to createPayment and its payment URL opens', async () => {
    // The space and the & must reach the request body unchanged; percent-encoding belongs only to
    // the mini-program path.
    const { wrapper } = await open({ ...query, goods_title: '高级 会员&VIP' })
    await tapPay(wrapper)
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith(CREATE, {
      goods_title: '高级 会员&VIP',
      businessType: '4',
      businessId: '1840000000000000004',
      pay_channel: 'alipay',
      payType: '0',
      source: '1',
    })
    expect(p.openedUrls).toEqual([PAY_URL])
    expect(p.toasts).toEqual([])
  })

  // Each row fails at a different point of payHandOff: a refusal's own message wins, an empty one
  // gives way to PAY_FAILED, a missing address becomes '' in payInfoOf, and the script URL is
  // turned down by payAddressOk.
  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['a refusal without a message', refused(''), '支付发起失败，请重试'],
    ['a malformed body', reply('{"code":0,'), '支付发起失败，请重试'],
    ['no payment URL', ok({ expend: {} }), '支付发起失败，请重试'],
    ['a script URL', paid('javascript:alert(1)'), '支付发起失败，请重试'],
  ])('on %s opens nothing, says why and can be tried again', async (_n, answer, message) => {
    http.post.mockResolvedValueOnce(answer)
    const { wrapper } = await open()
    await tapPay(wrapper)
    expect(p.openedUrls).toEqual([])
    expect(p.lastToast()).toMatchObject({ title: message, icon: 'none' })
    await tapPay(wrapper)
    expect(http.post).toHaveBeenCalledTimes(2)
    expect(p.openedUrls).toEqual([PAY_URL])
    // A failed attempt must not end the cashier. The 3000 ms below go past the 2000 ms delay, so a
    // tab switch scheduled by mistake would show up.
    expect(p.toasts.map((t) => t.title)).not.toContain('支付已结束')
    vi.advanceTimersByTime(3000)
    expect(p.navigations).toEqual([])
  })

  it('a failed transfer says so and leaves the cashier usable', async () => {
    // Here the request itself rejects, so there is no reply to take a message from and the general
    // text is shown.
    http.post.mockRejectedValueOnce(new Error('Network Error'))
    const { wrapper } = await open()
    await tapPay(wrapper)
    expect(p.openedUrls).toEqual([])
    expect(p.lastToast()?.title).toBe('支付发起失败，请重试')
    await tapPay(wrapper)
    expect(p.openedUrls).toEqual([PAY_URL])
  })

  it('ignores taps while the payment request is under way, then says the payment has ended', async () => {
    // Holding the reply back makes the second tap fall inside the first request.
    const pending = deferred<ReturnType<typeof paid>>()
    http.post.mockReturnValueOnce(pending.promise)
    const { wrapper } = await open()
    await tapPay(wrapper)
    await tapPay(wrapper)
    expect(p.toasts).toEqual([])
    expect(p.navigations).toEqual([])
    pending.resolve(paid())
    await flushPromises()
    expect(p.openedUrls).toEqual([PAY_URL])
    await tapPay(wrapper)
    // One call in total covers both extra taps: the one during the request and the one after the
    // payment.
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(p.lastToast()?.title).toBe('支付已结束')
  })

  it('after the payment every tap shows "支付已结束" and switches to the me tab 2000 ms later', async () => {
    const { wrapper } = await open()
    await tapPay(wrapper)
    await tapPay(wrapper)
    await tapPay(wrapper)
    expect(p.toasts.map((t) => t.title)).toEqual(['支付已结束', '支付已结束'])
    // The first tap paid and the other two each scheduled a switch. The fake clock stood still
    // between them, so both are due at 2000 ms: none at 1999, two a millisecond later.
    vi.advanceTimersByTime(1999)
    expect(p.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.navigations).toEqual([ME_TAB, ME_TAB])
  })

  it('a choice without a value asks for a method and starts nothing', async () => {
    const { wrapper } = await open()
    // The rows on the page only offer real values, so the empty choice is set through the
    // component instance.
    wrapper.vm.changeMethod(undefined)
    await tapPay(wrapper)
    expect(p.lastToast()).toMatchObject({ title: '请选择支付方式', duration: 1500 })
    expect(p.lastToast()?.icon).toBeUndefined()
    expect(http.post).not.toHaveBeenCalled()
    // not ended: a proper choice still pays
    await choose(wrapper, '0')
    await tapPay(wrapper)
    expect(p.openedUrls).toEqual([PAY_URL])
  })

  describe('back during the hand-off', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so the session is stored on the platform of this test.
      // The WeChat case needs it, because payWithMiniProgram gives up before the login when there
      // is no user id.
      storeSession({ id: USER_ID, username: 'zhangwei01' })
    })

    // The answers are functions so that the rejected promise is created only when it is used;
    // built in the table it would be reported as an unhandled rejection.
    it.each([
      ['an Alipay reply with its payment URL', () => paid()],
      ['an Alipay refusal', () => refused('订单不存在')],
      ['a failed Alipay transfer', () => Promise.reject(new Error('Network Error'))],
    ])('%s that comes after the user left opens nothing and says nothing', async (_n, answer) => {
      const pending = deferred<unknown>()
      http.post.mockReturnValueOnce(pending.promise)
      const { wrapper, page } = await open()
      await tapPay(wrapper)
      page.fire('unload')
      // Resolving with a rejected promise rejects the deferred one, so this line serves the failed
      // transfer as well.
      pending.resolve(answer())
      await flushPromises()
      expect(p.openedUrls).toEqual([])
      expect(p.toasts).toEqual([])
    })

    it('the WeChat mini-program is not launched once the user has left', async () => {
      // On iOS the login is awaited first, which opens the gap in which the user can leave. The
      // services are still listed afterwards, but `wanted` is asked before the launch and the
      // outcome is 'dropped'.
      device.platform = 'ios'
      const login = deferred<{ provider: string; code: string }>()
      vi.spyOn(wechat, 'login').mockReturnValueOnce(login.promise)
      const launch = vi.fn(() => true)
      vi.spyOn(wechat, 'getShareServices').mockResolvedValue([
        { id: 'weixin', description: '微信', launchMiniProgram: launch },
      ])
      const { wrapper, page } = await open()
      await choose(wrapper, '1')
      await tapPay(wrapper)
      page.fire('unload')
      login.resolve({ provider: 'weixin', code: 'c' })
      await flushPromises()
      expect(launch).not.toHaveBeenCalled()
      expect(p.toasts).toEqual([])
    })

    it('a cashier left after the payment does not switch to the me tab', async () => {
      const { wrapper, page } = await open()
      await tapPay(wrapper)
      // The second tap shows the toast and starts the delay, so a tab switch is pending when the
      // page unloads.
      await tapPay(wrapper)
      expect(p.lastToast()?.title).toBe('支付已结束')
      page.fire('unload')
      vi.advanceTimersByTime(3000)
      expect(p.navigations).toEqual([])
    })
  })

  describe('WeChat', () => {
    beforeEach(() => {
      storeSession({ id: USER_ID, username: 'zhangwei01' })
    })

    it('on Android launches the payment mini-program without a WeChat login and sends nothing', async () => {
      const { wrapper } = await open({ ...query, goods_title: '资金 托管' })
      await choose(wrapper, '1')
      expect(wrapper.find('[data-method="1"]').attributes('aria-checked')).toBe('true')
      await tapPay(wrapper)
      expect(http.post).not.toHaveBeenCalled()
      expect(p.wechatCalls.some((c) => c.kind === 'login')).toBe(false)
      expect(launches()).toEqual([
        {
          kind: 'launchMiniProgram',
          arg: {
            id: 'gh_7c2e90a5d3f8',
            path:
              'pages/index/index?userId=1810000000000000001&goods_title=%E8%B5%84%E9%87%91%20%E6%89%98%E7%AE%A1' +
              '&businessType=4&businessId=1840000000000000004',
            type: 0,
          },
        },
      ])
      // the stand-in tells the user that no mini-program can open here
      expect(p.lastToast()?.title).toBe('当前环境无法打开微信小程序，请在手机应用中支付')
    })

    // The platform's own service records the launch but does not report success, so the outcome is
    // 'notLaunched' and the payment is not treated as ended.
    it('a launch that did not happen leaves the cashier usable: Alipay then pays', async () => {
      const { wrapper } = await open()
      await choose(wrapper, '1')
      await tapPay(wrapper)
      await choose(wrapper, '0')
      await tapPay(wrapper)
      expect(http.post).toHaveBeenCalledTimes(1)
      expect(p.openedUrls).toEqual([PAY_URL])
      vi.advanceTimersByTime(3000)
      expect(p.navigations).toEqual([])
    })

    it('a real launch ends the cashier', async () => {
      // A launch that returns true gives 'launched'. After that even a change to Alipay sends no
      // request.
      vi.spyOn(wechat, 'getShareServices').mockResolvedValueOnce([
        { id: 'weixin', description: '微信', launchMiniProgram: () => true },
      ])
      const { wrapper } = await open()
      await choose(wrapper, '1')
      await tapPay(wrapper)
      await choose(wrapper, '0')
      await tapPay(wrapper)
      expect(http.post).not.toHaveBeenCalled()
      expect(p.lastToast()?.title).toBe('支付已结束')
    })

    it('on iOS waits for the WeChat login before the launch', async () => {
      device.platform = 'ios'
      const login = deferred<{ provider: string; code: string }>()
      vi.spyOn(wechat, 'login').mockReturnValueOnce(login.promise)
      const { wrapper } = await open()
      await choose(wrapper, '1')
      await tapPay(wrapper)
      expect(wechat.login).toHaveBeenCalledWith({ provider: 'weixin' })
      expect(launches()).toEqual([])
      login.resolve({ provider: 'weixin', code: 'c' })
      await flushPromises()
      expect(launches()).toHaveLength(1)
    })

    it('a failed iOS login, or share services that cannot be listed, say the payment failed', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      device.platform = 'ios'
      vi.spyOn(wechat, 'login').mockRejectedValueOnce(new Error('login:fail'))
      const first = await open()
      await choose(first.wrapper, '1')
      await tapPay(first.wrapper)
      // Back on Android the login is skipped, so the second page gets as far as the share services
      // and fails there. Each of the two catch blocks warns once, which makes the two warnings
      // counted below.
      device.platform = 'android'
      vi.spyOn(wechat, 'getShareServices').mockRejectedValueOnce(new Error('no services'))
      const second = await open()
      await choose(second.wrapper, '1')
      await tapPay(second.wrapper)
      expect(launches()).toEqual([])
      expect(p.toasts.map((t) => t.title)).toEqual(['支付发起失败，请重试', '支付发起失败，请重试'])
      expect(warn).toHaveBeenCalledTimes(2)
    })

    it('launches on the last "weixin" service, and on none when there is no such service', async () => {
      const first = vi.fn()
      const last = vi.fn()
      // Each fake service notes its launch and then returns true, so it counts as launched.
      const services = (list: { id: string; launch: () => void }[]) =>
        list.map((s) => ({ id: s.id, description: s.id, launchMiniProgram: () => (s.launch(), true) }))
      // From weixin, qq, weixin the filter keeps two and pop takes the later one. The second list
      // leaves nothing after the filter, so the outcome is 'failed'. `first` is reused for qq
      // there, and one assertion covers both pages.
      vi.spyOn(wechat, 'getShareServices')
        .mockResolvedValueOnce(
          services([
            { id: 'weixin', launch: first },
            { id: 'qq', launch: vi.fn() },
            { id: 'weixin', launch: last },
          ]),
        )
        .mockResolvedValueOnce(services([{ id: 'qq', launch: first }]))
      const a = await open()
      await choose(a.wrapper, '1')
      await tapPay(a.wrapper)
      const b = await open()
      await choose(b.wrapper, '1')
      await tapPay(b.wrapper)
      expect(first).not.toHaveBeenCalled()
      expect(last).toHaveBeenCalledTimes(1)
    })

    it('without a stored login launches nothing and says the payment failed', async () => {
      // Overwrites the session stored by beforeEach. The user id is checked before any WeChat
      // call, so the record stays completely empty.
      p.storage.set('loginUser', '')
      const { wrapper } = await open()
      await choose(wrapper, '1')
      await tapPay(wrapper)
      expect(p.wechatCalls).toEqual([])
      expect(p.lastToast()?.title).toBe('支付发起失败，请重试')
    })
  })
})

describe('cashier hand-off helpers', () => {
  // Anything but a string at the end of the path gives '' instead of an exception: a number, null
  // data, a body that is no object, or no reply at all.
  it.each([
    [paid(), PAY_URL],
    [ok({ expend: { pay_info: 7 } }), ''],
    [ok(null), ''],
    [reply('broken'), ''],
    [undefined, ''],
  ])('payInfoOf(%j) is %j', (res, url) => {
    expect(payInfoOf(res)).toBe(url)
  })

  it('encodes every value of the mini-program path', () => {
    // An unencoded & or = would split the title into further parameters and a # would cut the path
    // off; '1#2' has to become '1%232'.
    expect(miniProgramPath('7', { goods_title: '会员&a=b', businessType: '2', businessId: '1#2' })).toBe(
      'pages/index/index?userId=7&goods_title=%E4%BC%9A%E5%91%98%26a%3Db&businessType=2&businessId=1%232',
    )
  })
})

describe('the payment address the cashier opens', () => {
  // Outside development plain http passes only on the origin of ServerUrl, port included: 8787 is
  // accepted and 9999 is not. The script URL is refused even with isDev true, since the scheme is
  // checked first.
  const prod = { ServerUrl: 'http://127.0.0.1:8787/serverApi', isDev: false }
  it.each([
    ['https://openapi.alipay.com/gateway.do?x=1', prod, true],
    ['http://127.0.0.1:8787/serverApi/__pay/alipay?order=1', prod, true],
    ['http://127.0.0.1:9999/serverApi/__pay/alipay?order=1', prod, false],
    ['http://pay.example.com/p', prod, false],
    ['http://pay.example.com/p', { ...prod, isDev: true }, true],
    ['http://pay.example.com/p', { ServerUrl: 'https://api.example.com', isDev: false }, false],
    ['javascript:alert(1)', { ...prod, isDev: true }, false],
    ['data:text/html,x', prod, false],
    ['/relative', prod, false],
  ])('%s (%j): %j', (url, config, allowed) => {
    expect(payAddressOk(url, config)).toBe(allowed)
  })

  it.each([
    [paid(), { url: PAY_URL }],
    [refused('余额不足'), { message: '余额不足' }],
    [reply({ code: 0, data: {} }, 500), { message: '支付发起失败，请重试' }],
    [ok({ expend: { pay_info: '' } }), { message: '支付发起失败，请重试' }],
  ])('hands over %j as %j', (res, out) => {
    // The config is passed in, so the result for PAY_URL does not depend on the app's own
    // settings.
    expect(payHandOff(res, { ServerUrl: 'http://127.0.0.1:8787/serverApi', isDev: false })).toEqual(out)
  })
})
