/*
 * Tests the membership rules directly and then through the mounted membership page. For the page,
 * answer sets what the member, type and profile requests return, open mounts it and waits for
 * them, and buy picks a level and presses the button. The outcome is read from the figures on
 * screen and from the toasts and navigations the test platform records. The mocks lose their
 * answers before each test, so answer must run before open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import { buildPageUrl, parsePageUrl } from '@/platform/navigation'
import VipPage from './index.vue'
import { belowCurrent, membershipFigures } from './components/membership'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const MEMBER = '/facilitator/facMember/getMember'
const TYPES = '/facilitator/facMember/getMemberType'
const INFO = '/fac/facilitator/query/info'

let p: TestPlatform

/**
 * Built with the same helper the platform offers for addresses, so names are encoded and not
 * pasted in raw.
 */
const cashier = (id: number, name: string) =>
  buildPageUrl('/pages/pay/index', { businessId: String(id), businessType: '2', goods_title: name })

/**
 * Ids 1 to 4 cost 100 to 400 with rates falling from 5 to 2. Only the last carries click, which
 * the screen test expects to see as the "no-click" class.
 */
const TYPE_LIST = [1, 2, 3, 4].map((id) => ({
  id,
  name: `等级${id}`,
  price: id * 100,
  serviceRate: 6 - id,
  ...(id === 4 ? { click: true } : {}),
}))
/**
 * Position 2 in the list is the type with id 3, which has a rate of 3.
 */
const type3 = TYPE_LIST[2]

/**
 * Replaces the replies for later requests too, so calling it again changes what a reload receives.
 */
function answer(
  member: unknown,
  types: unknown = ok(TYPE_LIST),
  info: unknown = ok({ name: '华设', avatar: '' }),
) {
  http.post.mockImplementation(async (path: string) => {
    const r = path === MEMBER ? member : path === TYPES ? types : undefined
    // An Error passed as a reply is thrown, which plays a request that got no answer, as opposed
    // to a refusal, which does arrive.
    if (r instanceof Error) throw r
    // A post to an unknown path fails instead of returning nothing.
    if (r === undefined) throw new Error('unexpected ' + path)
    return r
  })
  http.get.mockImplementation(async (path: string) => {
    if (path !== INFO) throw new Error('unexpected ' + path)
    if (info instanceof Error) throw info
    return info
  })
}

async function open() {
  const mounted = mountPage(VipPage)
  await flushPromises()
  return mounted
}

const figure = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) =>
  w.find(`[data-field="${name}"] .vip-page__figure-value`).text()

/**
 * The index is a position, not an id: buy(w, 1) picks the type with id 2.
 */
async function buy(w: Awaited<ReturnType<typeof open>>['wrapper'], index: number) {
  await w.findAll('[data-field="type"]')[index].trigger('click')
  await w.find('[data-action="buy"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

describe('membership rules', () => {
  // A membership is in force only with isMember true and a type present. Missing either one, all
  // three figures fall back together, even if an end time is on record.
  it.each([
    [{ isMember: true, memberType: type3, member: { endTime: '2027-01-02' } }, ['等级3', '3%', '2027-01-02']],
    [
      { isMember: false, memberType: type3, member: { endTime: '2026-01-02' } },
      ['普通用户', '6%', '暂未开通'],
    ],
    [{ isMember: true, memberType: null, member: null }, ['普通用户', '6%', '暂未开通']],
    [{}, ['普通用户', '6%', '暂未开通']],
  ])('figures of %j', (record, [level, rate, expiry]) => {
    expect(membershipFigures(record)).toEqual({ level, rate, expiry })
  })

  // The ids are compared by length first and then digit by digit. "10" is above "9" although it
  // sorts before it as text, and a 19-digit id is above eighteen nines. When either id is missing,
  // nothing counts as lower.
  it.each([
    [type3, 2, true],
    [type3, 3, false],
    [type3, 4, false],
    [{ ...type3, id: '10' }, 9, true],
    [{ ...type3, id: '10' }, '9', true],
    // 19 digits that one double cannot tell apart
    [{ ...type3, id: '1700000000000910002' }, '1700000000000910001', true],
    [{ ...type3, id: '1700000000000910002' }, '1700000000000910002', false],
    [{ ...type3, id: '1700000000000910002' }, '1700000000000910003', false],
    [{ ...type3, id: '1700000000000910002' }, '999999999999999999', true],
    [{ ...type3, id: '1700000000000910002' }, '', false],
    [null, 1, false],
  ])('current %j, chosen id %j below: %j', (current, id, below) => {
    // The membership is marked as not in force throughout, to show that the comparison does not
    // depend on it.
    expect(belowCurrent({ memberType: current, isMember: false }, { id })).toBe(below)
  })
})

describe('membership screen', () => {
  it('shows a membership in force and buys the same or a higher level through the cashier', async () => {
    answer(ok({ isMember: true, memberType: type3, member: { endTime: '2027-06-30 23:59:59' } }))
    const { wrapper: w, page } = await open()
    expect(figure(w, 'level')).toBe('等级3')
    expect(figure(w, 'rate')).toBe('3%')
    expect(figure(w, 'expiry')).toBe('2027-06-30')
    expect(w.find('[data-field="name"]').text()).toBe('华设')
    // The rate on the card is 6 minus the id, so type 1 shows 5%.
    expect(w.findAll('[data-field="type"]')[0].text()).toBe('等级1￥100/年专属会员特权服务费率: 5%')
    expect(w.findAll('[data-field="type"]')[3].classes()).toContain('no-click')
    expect(w.find('[data-action="buy"]').text()).toBe('立即续费')

    await buy(w, 1)
    // Id 2 lies below the current id 3, so a message appears and no page opens.
    expect(p.toasts.at(-1)).toMatchObject({ title: '不能小于当前会员等级', icon: 'none', duration: 1500 })
    expect(p.navigations).toEqual([])
    await buy(w, 2)
    // back from the cashier: the page is shown again and buys anew
    page.fire('show')
    await flushPromises()
    await buy(w, 3)
    // Renewing the same level and moving up are both allowed; the refused purchase left no entry.
    expect(p.navigations.map((n) => n.url)).toEqual([cashier(3, '等级3'), cashier(4, '等级4')])
  })

  it('a fast double tap opens one cashier; after the way back a tap opens it again', async () => {
    answer(ok({ isMember: false, memberType: null, member: null }))
    const { wrapper: w, page } = await open()
    const button = w.find('[data-action="buy"]')
    await button.trigger('click')
    // No show event has come between the two taps, so the second one must open nothing.
    await button.trigger('click')
    await flushPromises()
    expect(p.navigations).toHaveLength(1)
    page.fire('show')
    // No level was picked in this test, so the page has one chosen by itself once the types have
    // loaded.
    await button.trigger('click')
    expect(p.navigations).toHaveLength(2)
  })

  it('a membership that ran out shows the defaults and still blocks lower levels', async () => {
    // The record still names type 3 although it is no longer in force. The figures ignore it, but
    // the check for lower levels does not.
    answer(ok({ isMember: false, memberType: type3, member: { endTime: '2026-01-01' } }))
    const { wrapper: w } = await open()
    expect([figure(w, 'level'), figure(w, 'rate'), figure(w, 'expiry')]).toEqual([
      '普通用户',
      '6%',
      '暂未开通',
    ])
    expect(w.find('[data-action="buy"]').text()).toBe('立即开通')
    await buy(w, 1)
    expect(p.toasts.at(-1)?.title).toBe('不能小于当前会员等级')
  })

  it('a name with "&" reaches the cashier whole', async () => {
    answer(
      ok({ isMember: false, memberType: null }),
      ok([{ id: 1, name: 'A&B=C', price: 1, serviceRate: 5 }]),
    )
    const { wrapper: w } = await open()
    await buy(w, 0)
    // The address is parsed back, because an unencoded "&" or "=" in the name would split it into
    // extra parameters.
    expect(parsePageUrl(p.navigations[0].url!).query).toEqual({
      businessId: '1',
      businessType: '2',
      goods_title: 'A&B=C',
    })
  })

  it('without a membership every level opens the cashier', async () => {
    answer(ok({ isMember: false, memberType: null, member: null }))
    const { wrapper: w } = await open()
    await buy(w, 0)
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: cashier(1, '等级1') }])
  })

  // Refused and unanswered requests must look alike: default figures, default picture and no
  // message.
  it.each([
    ['refusals', refused('x'), refused('x'), refused('x')],
    ['no replies', new Error('n'), new Error('n'), new Error('n')],
  ])('%s leave the defaults and a button that does nothing', async (_n, member, types, info) => {
    answer(member, types, info)
    const { wrapper: w } = await open()
    expect([figure(w, 'level'), figure(w, 'rate'), figure(w, 'expiry')]).toEqual([
      '普通用户',
      '6%',
      '暂未开通',
    ])
    expect(w.find('[data-action="buy"]').text()).toBe('立即开通')
    expect(w.find('img.vip-page__avatar').attributes('src')).toContain('defaultHeader')
    // With no types loaded there is no level to buy, so the tap neither navigates nor warns.
    await w.find('[data-action="buy"]').trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([])
    expect(p.toasts).toEqual([])
  })

  it('reloads on every show and keeps the chosen level', async () => {
    answer(
      ok({ isMember: false, memberType: null, member: null }),
      ok(TYPE_LIST),
      ok({ name: 'A', avatar: 'a/b.png' }),
    )
    const { wrapper: w, page } = await open()
    expect(w.find('img.vip-page__avatar').attributes('src')).toContain(
      '/bizAttachments/file?filePath=a%2Fb.png',
    )
    await w.findAll('[data-field="type"]')[2].trigger('click')
    // Set before the show event, so that the reload gets the new membership.
    answer(ok({ isMember: true, memberType: type3, member: { endTime: '2027-12-31' } }))
    page.fire('show')
    await flushPromises()
    expect(figure(w, 'level')).toBe('等级3')
    expect(w.findAll('[data-field="type"]')[2].classes()).toContain('vip-page__type--on')
  })
})
