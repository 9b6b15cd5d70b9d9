/*
 * Mounts the provider profile page on a test platform and checks its requests, texts, toasts,
 * modals, navigations and shares. HTTP is replaced by two mocks that look each path up in the
 * answers table when the call is made, so a test can swap a reply before opening the page or
 * between two taps. Each test starts with a fresh platform, store and table; a test that needs a
 * signed-in user calls login() before open(), because the favourite state is asked for while the
 * page opens. After open() the replies have settled, and further taps that send requests need
 * their own flushPromises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { setStorageSync } from '@/platform/storage'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { ok, refused } from '@/testing/replies'
import { fileUrl } from '@/libs/attachments'
import { sharePanel } from '@/platform/share'
import Detail from './detail.vue'

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants are set.
 * Creating the mocks in vi.hoisted makes them exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The same object serves as named and as default export, so both import styles reach the mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * Ids stay strings because 19 digits exceed the exact range of a JavaScript number. ID and userId
 * differ on purpose of the checks: a request carrying the wrong one fails its assertion.
 */
const ID = '1820000000000000205'
/**
 * The numbers feed the figure texts: 3 of 4 evaluations gives 75.00%, and a charge of 25000 gives
 * 2.50 万. The avatar and pic paths differ, so the share test can tell which one was used.
 */
const provider = {
  id: ID,
  userId: '1820000000000000115',
  name: '宏图岩土工程有限公司',
  avatar: 'upload/a.png',
  pic: 'upload/p.png',
  type: 3,
  evaScore: 4.8,
  evaNum: 4,
  employeePraiseRate: 3,
  receiveTaskNum: 8,
  projectCharge: 25000,
  goodProject: '岩土工程勘察、桩基设计',
  remarks: '勘察综合资质。',
  enterprise: { createdate: '2011-05-09', employeeNum: 80, address: '湖北省武汉市' },
}
const deal = (n: number) => ({
  id: `d${n}`,
  title: `项目${n}`,
  status: '已完成',
  publicityAt: '2024-05-01',
  price: 120000,
})
/**
 * There is no timeliness score and the avatar is empty, which lets the tab test see how missing
 * values are shown.
 */
const evaluation = (n: number) => ({
  id: `e${n}`,
  avatar: '',
  name: '王小明',
  attitude: 5,
  quality: 4,
  winCharge: 20000,
  evaluation: `评价${n}`,
})
/**
 * Total follows the records and pages is fixed at 1, so a list built from this has no second page
 * to ask for.
 */
const pageOf = (records: unknown[]) => ok({ records, total: records.length, pages: 1 })

let p: TestPlatform
let answers: Record<string, () => unknown>

function login() {
  storeSession({ id: '1600000000000000007', username: 'zhangwei' })
  setStorageSync(TOKEN_KEY, 'token-1')
}

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // Order matters here: keys are matched as prefixes and the first hit wins.
  // '/auth/collection/collStatus' also begins with '/auth/collection/coll', so the longer key has
  // to stand first or the status request would get the reply for adding a favourite. Reassigning
  // an existing key in a test keeps its place.
  answers = {
    '/fac/facilitator/pub/query/info/by/id': () => ok(provider),
    '/pro/project/pub/page': () => pageOf([deal(1), deal(2)]),
    '/auth/evaluation/pub/fac/page': () => pageOf([evaluation(1)]),
    '/auth/collection/collStatus': () => ok(false),
    '/auth/collection/coll': () => ok(null),
    '/auth/collection/cancel': () => ok(null),
    '/im/getToUserInfo': () => ok({ imUserId: '1820000000000000115' }),
  }
  const answer = (path: string) => {
    // A prefix match is needed because the detail request carries its id in the query string, as
    // in '…/by/id?id=…'.
    const key = Object.keys(answers).find((k) => path.startsWith(k))
    const r = key ? answers[key]() : undefined
    // An Error in the table stands for a failed transfer and becomes a rejection, whereas a
    // refusal is a normal reply. A path without a key resolves to undefined.
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
  }
  // The mocks outlive a single test, so the reset drops recorded calls that would otherwise leak
  // into the next test's assertions.
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})
// Runs even if the timer test fails halfway, so faked timers can't stall the tests after it.
afterEach(() => vi.useRealTimers())

async function open() {
  const m = mountPage(Detail, { query: { id: ID } })
  await flushPromises()
  return m
}
/**
 * Lists the GET paths before the POST paths, not in the order of sending, so it suits membership
 * checks but not order checks.
 */
const paths = () => [...http.get.mock.calls, ...http.post.mock.calls].map((c) => c[0])

describe('provider profile', () => {
  it('asks detail, deals and evaluations at once and shows the figures and the introduction', async () => {
    const { wrapper } = await open()
    expect(http.get).toHaveBeenCalledWith('/fac/facilitator/pub/query/info/by/id?id=' + ID)
    // The arguments are compared deeply, so an additional condition or a changed size fails. Both
    // lists filter by the provider's id, not by its userId.
    expect(http.post).toHaveBeenCalledWith('/pro/project/pub/page', {
      current: 1,
      size: 6,
      conditions: [
        { field: 'facilitatorid', queryType: 'eq', value: ID },
        { field: 'processstatus', queryType: 'eq', value: 100 },
      ],
      ascs: [],
    })
    expect(http.post).toHaveBeenCalledWith('/auth/evaluation/pub/fac/page', {
      current: 1,
      size: 10,
      conditions: [{ field: 'touid', queryType: 'eq', value: ID }],
    })
    // a visitor is not asked about favourites
    expect(paths()).not.toContain('/auth/collection/collStatus')
    const figures = wrapper.find('[data-figures]').text()
    expect(figures).toContain('4.8综合评分')
    expect(figures).toContain('75.00%好评率')
    expect(figures).toContain('￥2.50 万成交额')
    expect(figures).toContain('8承接项目')
    expect(wrapper.find('[data-name]').text()).toBe('宏图岩土工程有限公司')
    expect(wrapper.text()).toContain('已认证')
    const home = wrapper.find('[data-pane="home"]').text()
    expect(home).toContain('勘察综合资质。')
    expect(home).toContain('成立时间：2011-05-09')
    expect(home).toContain('公司规模：80人')
    expect(home).toContain('公司地址：湖北省武汉市')
    // The text '岩土工程勘察、桩基设计' is cut at '、', giving one chip for each part.
    expect(wrapper.findAll('.provider-profile__chip').map((c) => c.text())).toEqual([
      '岩土工程勘察',
      '桩基设计',
    ])
  })

  it('the tabs show the deals and the evaluations with the masked name', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('.transition-tab__item')
    expect(tabs.map((t) => t.text())).toEqual(['主页', '成交项目', '客户评价'])
    await tabs[1].trigger('click')
    const deals = wrapper.findAll('[data-deal]')
    expect(deals).toHaveLength(2)
    expect(deals[0].text()).toContain('项目1')
    expect(deals[0].text()).toContain('已完成')
    expect(deals[0].text()).toContain('发布时间：2024-05-01')
    // The price is turned into units of ten thousand: 120000 / 10000 = 12.00.
    expect(deals[0].text()).toContain('￥12.00 万')
    await tabs[2].trigger('click')
    const eva = wrapper.find('[data-evaluation]').text()
    // The first character of the name is replaced by two asterisks and the rest is kept.
    expect(eva).toContain('**小明')
    expect(eva).toContain('态度评分：5')
    // The fixture has no value for this score, and the page shows 0 instead of an empty or
    // undefined text.
    expect(eva).toContain('时效评分：0')
    // Unlike the price of a deal, this amount is shown as it came, without conversion.
    expect(eva).toContain('成交金额：20000')
    expect(eva).toContain('评价1')
    // no picture: the default one, not an empty file address
    expect(wrapper.find('.provider-profile__eva-avatar').attributes('src')).toContain('userBack')
  })

  it('a provider without pictures, company, remarks and ratings shows the defaults', async () => {
    // The entry has to be replaced before open(), since the page asks for the detail while it is
    // mounted.
    answers['/fac/facilitator/pub/query/info/by/id'] = () =>
      ok({ id: ID, userId: '7', name: '周敏', evaNum: 0, projectCharge: '', goodProject: '', remarks: '' })
    const { wrapper } = await open()
    // The cast gives typed access to the page's pic value, which the component type doesn't offer
    // here.
    const vm = wrapper.vm as unknown as { pic: string }
    expect(vm.pic).toContain('userBack')
    expect(wrapper.find('.provider-profile__avatar').attributes('src')).toContain('userBack')
    // With evaNum 0 there is nothing to divide by, so the page shows a plain '100%' without
    // decimals. The empty charge likewise gives a text, not an amount of zero.
    expect(wrapper.find('[data-figures]').text()).toContain('100%好评率')
    expect(wrapper.find('[data-figures]').text()).toContain('无成交额')
    const home = wrapper.find('[data-pane="home"]').text()
    expect(home).toContain('暂无公示')
    // The fixture has no enterprise object, so the company lines must be left out altogether and
    // not appear with blank values.
    expect(home).not.toContain('成立时间')
  })

  it('failed replies show their msg and leave the empty forms', async () => {
    answers['/fac/facilitator/pub/query/info/by/id'] = () => refused('服务商不存在')
    answers['/pro/project/pub/page'] = () => refused('系统繁忙')
    answers['/auth/evaluation/pub/fac/page'] = () => new Error('offline')
    const { wrapper } = await open()
    // The exact list also proves that the failed evaluations transfer raises no toast: the two
    // refusals speak, the rejected request stays silent.
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['服务商不存在', 'none'],
      ['系统繁忙', 'none'],
    ])
    // Without a detail reply the figures fall back to the same texts as for a provider with no
    // ratings and no charge.
    expect(wrapper.find('[data-figures]').text()).toContain('100%好评率')
    expect(wrapper.find('[data-figures]').text()).toContain('无成交额')
    expect(wrapper.text()).toContain('暂无公示')
    // lists that could not be read say so, never "no data", and are read again on a tap
    await wrapper.findAll('.transition-tab__item')[1].trigger('click')
    expect(wrapper.find('[data-pane="deals"] [data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有数据~')
    // The table is read on each call, so swapping the entry now is enough for the retry to
    // succeed. The evaluations entry still fails, which keeps the two panes independent.
    answers['/pro/project/pub/page'] = () => pageOf([deal(1)])
    await wrapper.find('[data-pane="deals"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-deal]')).toHaveLength(1)
    await wrapper.findAll('.transition-tab__item')[2].trigger('click')
    expect(wrapper.find('[data-pane="evaluations"] [data-role="load-failed"]').exists()).toBe(true)
    answers['/auth/evaluation/pub/fac/page'] = () => pageOf([])
    await wrapper.find('[data-pane="evaluations"] [data-action="retry"]').trigger('click')
    await flushPromises()
    // The selector isn't limited to a pane, so this also confirms that the deals pane no longer
    // shows its failure view.
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    // An empty page that was read successfully is the case that may say "no data".
    expect(wrapper.text()).toContain('暂时没有数据~')
  })

  it('both favourite controls follow one flag', async () => {
    login()
    const { wrapper } = await open()
    // Asked while opening, before any tap, and answered with false, so both controls start
    // unmarked.
    expect(http.post).toHaveBeenCalledWith('/auth/collection/collStatus', { type: 2, tableId: ID })
    await wrapper.find('[data-fav="header"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/auth/collection/coll', { type: 2, tableId: ID })
    expect(p.lastToast()).toMatchObject({ title: '收藏成功，在个人中心查看我收藏的服务商', icon: 'none' })
    // The header control was tapped but the tool bar control is checked too, which shows that the
    // two don't hold separate states. The way back is then tested from the other control.
    expect(wrapper.find('[data-fav="tool"]').text()).toBe('取消收藏')
    expect(wrapper.find('[data-fav="tool"]').classes()).toContain('is-marked')
    expect(wrapper.find('[data-fav="header"]').text()).toBe('取消收藏')
    await wrapper.find('[data-fav="tool"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/auth/collection/cancel', { type: 2, tableId: ID })
    expect(wrapper.find('[data-fav="header"]').text()).toBe('收藏')
  })

  it('a visitor gets the login prompt on "收藏" and "在线咨询"', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-fav="tool"]').trigger('click')
    await wrapper.find('[data-action="chat"]').trigger('click')
    await flushPromises()
    // Two entries because each tap prompts on its own. For the chat, the login test in
    // openProviderChat returns before the look-up is sent.
    expect(p.modals.map((m) => m.content)).toEqual(['您还未登录，请先登录~', '您还未登录，请先登录~'])
    // Compares whole paths, so the status request, which shares the prefix, would not be counted
    // here.
    expect(paths().filter((x) => x === '/auth/collection/coll' || x === '/im/getToUserInfo')).toEqual([])
  })

  it('"在线咨询" looks up the chat identity and opens the chat; a refusal shows its msg', async () => {
    login()
    const { wrapper } = await open()
    await wrapper.find('[data-action="chat"]').trigger('click')
    await flushPromises()
    // The look-up gets the provider's userId, ending in 115, not the profile id ending in 205.
    expect(http.post).toHaveBeenCalledWith('/im/getToUserInfo', {
      type: 1,
      businessId: '1820000000000000115',
    })
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/community/personageChat?id=1820000000000000115',
    })
    // The refusal fails the success test in openProviderChat, which then shows the reply's msg and
    // returns before navigating.
    answers['/im/getToUserInfo'] = () => refused('未找到聊天对象')
    // The first chat is already recorded, so the absence of a new navigation can only be seen by
    // comparing lengths.
    const before = p.navigations.length
    await wrapper.find('[data-action="chat"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '未找到聊天对象', icon: 'none' })
    expect(p.navigations).toHaveLength(before)
  })

  it('share needs no login and hands over the fixed link and the provider text', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-action="share"]').trigger('click')
    expect(p.shares.at(-1)?.options).toMatchObject({
      shareUrl: 'vantrel://test?id=123',
      shareTitle: '服务商分享',
      shareContent: '宏图岩土工程有限公司/n岩土工程勘察、桩基设计',
      appId: 'wx3f9a2c7b5e1d6084',
      appPath: 'pages/home/home',
      appWebUrl: 'vantrel://test?id=123',
    })
    // The picture is the avatar turned into a file address, not the larger pic.
    expect(p.shares.at(-1)?.options.shareImg).toBe(fileUrl('upload/a.png'))
    expect(p.modals).toHaveLength(0)
  })

  it('the panel this tap opened is closed 5000 ms later', async () => {
    const { wrapper } = await open()
    // Timers are faked only after open(), so mounting runs on real ones, and before the tap, so
    // the closing timer falls under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const close = vi.fn()
    // The stub returns a panel with its own close mock, which ties the delayed closing to the
    // panel this tap got.
    const spy = vi.spyOn(sharePanel, 'share').mockReturnValue({ close, closed: false })
    await wrapper.find('[data-action="share"]').trigger('click')
    // The steps 4999 and 1 pin the delay exactly: nothing may happen before 5000 ms, and one close
    // must happen at it.
    vi.advanceTimersByTime(4999)
    expect(close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(close).toHaveBeenCalledTimes(1)
    // the outcome callback closes every open panel
    const closeAll = vi.spyOn(sharePanel, 'closeAll')
    // The page passes its outcome callback as the second argument of share. The stub never calls
    // it, so the test does so by hand.
    spy.mock.calls[0][1]?.({ ok: true, via: 'copy' })
    expect(closeAll).toHaveBeenCalled()
    // Both spies sit on the shared sharePanel object and would affect later tests if left in
    // place.
    spy.mockRestore()
    closeAll.mockRestore()
  })

  it('the back picture goes back one page', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-action="back"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
