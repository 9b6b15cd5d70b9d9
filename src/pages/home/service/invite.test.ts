/*
 * Exercises the page on which a user invites one provider to own projects, from loading the
 * projects to sending the invitation. Two variables hold the replies, one for the project list and
 * one for the invitation, and the HTTP mock reads them when a request arrives. A test sets the
 * list reply before open() and may change it afterwards to let a retry succeed. The choosing mode
 * comes between both requests: it has to be switched on before projects can be picked and the
 * invitation sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import Invite from './invite.vue'

/**
 * Has to come from vi.hoisted, as the mock factory is lifted above the imports and refers to it.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const MINE = '/pro/project/myProject'
const INVITE = '/facilitator/facProjectRecord/invite'
/**
 * Handed to the page as its query id and expected back as facilitatorId in the invitation.
 */
const PROVIDER = '1700000000000000201'

/**
 * Odd numbers get type 1, shown as '招标', and even ones type 2, shown as '比稿', so two neighbouring
 * projects cover both. The ids are summed as BigInt to stay exact.
 */
const project = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1810000000000000000n + BigInt(n)),
  type: n % 2 ? 1 : 2,
  title: `项目${n}`,
  city: '南京市',
  createdate: '2026-12-01 10:00:00',
  description: `简介${n}`,
  charge: 12000,
  proType: '建筑设计、结构设计、给排水',
  processStatus: 20,
  ...extra,
})
/**
 * By default the total equals the records given and there is one page; the footer test sets both
 * to describe a longer list.
 */
const pageOf = (records: unknown[], total = records.length, pages = 1) => ok({ records, total, pages })

let p: TestPlatform
let mine: unknown
let inviteReply: unknown

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // Defaults for each test: no projects, and an invitation that succeeds with a message of its
  // own.
  mine = pageOf([])
  inviteReply = ok(null, { msg: '邀请成功' })
  http.post.mockReset().mockImplementation((path: string) => {
    // Read at the time of the call, so a reply assigned after mounting is used by the next
    // request.
    const r = path === MINE ? mine : path === INVITE ? inviteReply : undefined
    // An Error is passed on as a rejection, and an unknown path rejects too, so an unexpected
    // request can't pass as a success.
    if (r === undefined || r instanceof Error) return Promise.reject(r ?? new Error('offline'))
    return Promise.resolve(r)
  })
})

async function open() {
  const m = mountPage(Invite, { query: { id: PROVIDER } })
  await flushPromises()
  return m
}
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-field="projectCard"]')

describe('provider invitation page', () => {
  it('asks once for the first five own projects open for entries and shows their cards', async () => {
    mine = pageOf([project(1), project(2, { charge: null, proType: '' })])
    const { wrapper } = await open()
    const calls = http.post.mock.calls.filter((c) => c[0] === MINE)
    // Guards against a double load on opening, for example from two triggers firing for the same
    // page.
    expect(calls).toHaveLength(1)
    expect(calls[0][1]).toEqual({
      current: 1,
      size: 5,
      conditions: [{ queryType: 'eq', field: 'processstatus', value: 20 }],
    })
    const [a, b] = cards(wrapper)
    expect(a.text()).toContain('招标')
    expect(a.text()).toContain('项目简介：简介1')
    expect(a.text()).toContain('￥12,000.00')
    // The fixture names three types, yet the card shows the first two only.
    expect(a.findAll('.invite-card__chip').map((c) => c.text())).toEqual(['建筑设计', '结构设计'])
    expect(a.text()).toContain('投标')
    expect(b.text()).toContain('比稿')
    // A charge of null gives '无', not a zero amount, and an empty type text gives no chip instead
    // of a blank one.
    expect(b.find('.invite-card__charge').text()).toBe('无')
    expect(b.findAll('.invite-card__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  // The footer needs both the last page and more than one project. One project on a single page
  // fails the second condition, five on page 1 of 2 fail the first, and five on a single page meet
  // both.
  it.each([
    ['one project', [project(1)], 1, false],
    ['a first page of several', [1, 2, 3, 4, 5].map((n) => project(n)), 2, false],
    ['five of five', [1, 2, 3, 4, 5].map((n) => project(n)), 1, true],
  ])('footer with %s', async (_name, records, pages, footer) => {
    // For the case with two pages the total becomes 5 * 2 = 10, so total and page count agree.
    mine = pageOf(records, records.length * pages, pages)
    const { wrapper } = await open()
    expect(cards(wrapper)).toHaveLength(records.length)
    expect(wrapper.text().includes('没有更多数据了~')).toBe(footer)
  })

  it('no projects shows the empty state without a message', async () => {
    mine = pageOf([])
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂时没有发布的项目')
    // An empty list is a valid answer, so neither the failure view nor a toast may appear.
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(p.toasts).toHaveLength(0)
  })

  // Three ways to fail: a refusal by the server, a success code whose records are a string instead
  // of a list, and a rejected request. The page must treat them alike.
  it.each([
    ['a refused reply', refused('服务器开小差了')],
    ['a malformed reply', ok({ records: 'x' })],
    ['a failed transfer', new Error('offline')],
  ])('%s shows the failure view, not the empty state; 重新加载 asks for page 1 again', async (_name, reply) => {
    mine = reply
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有发布的项目')
    expect(p.toasts).toHaveLength(0)
    mine = pageOf([project(1), project(2)])
    await wrapper.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(cards(wrapper)).toHaveLength(2)
    const pages = http.post.mock.calls.filter((c) => c[0] === MINE).map((c) => c[1].current)
    // The failed attempt must not move the page counter on; otherwise the retry would ask for page
    // 2 and skip the first projects.
    expect(pages).toEqual([1, 1])
  })

  it('the tool bar and the text control only switch the choosing mode', async () => {
    mine = pageOf([project(1), project(2)])
    const { wrapper } = await open()
    expect(wrapper.find('[data-field="modeSwitch"]').text()).toBe('选择服务商')
    await wrapper.find('[data-field="toolbarInvite"]').trigger('click')
    expect(wrapper.find('[data-field="modeSwitch"]').text()).toBe('点击取消')
    expect(wrapper.find('.checkout-select__bar').exists()).toBe(true)
    await wrapper.find('[data-field="modeSwitch"]').trigger('click')
    expect(wrapper.find('.checkout-select__bar').exists()).toBe(false)
    // Entering and leaving the mode sends nothing; the invitation belongs to the action button in
    // the selection bar.
    expect(http.post.mock.calls.some((c) => c[0] === INVITE)).toBe(false)
  })

  it('invites the provider to every chosen project in one request, then shows the result', async () => {
    mine = pageOf([project(1), project(2), project(3)])
    const { wrapper } = await open()
    await wrapper.find('[data-field="toolbarInvite"]').trigger('click')
    const picks = wrapper.findAll('.checkout-select__pick')
    await picks[0].trigger('click')
    // Picks the first and third entry, leaving a gap, so the ids sent must follow the choice and
    // not simply the first two rows.
    await picks[2].trigger('click')
    expect(wrapper.find('.checkout-select__action').text()).toBe('邀请(2)')
    await wrapper.find('.checkout-select__action').trigger('click')
    await flushPromises()
    const sent = http.post.mock.calls.filter((c) => c[0] === INVITE)
    // Comparing the whole list of calls proves that both ids travel in one request. A request per
    // project would give two entries.
    expect(sent).toEqual([[INVITE, { projectIds: [project(1).id, project(3).id], facilitatorId: PROVIDER }]])
    expect(p.toasts.at(-1)).toMatchObject({ title: '邀请成功' })
    // Separates this toast from the refusals, which use the icon 'none'.
    expect(p.toasts.at(-1)?.icon).not.toBe('none')
    expect(wrapper.text()).toContain('邀请成功')
    // The result replaces the list and the tool bar, so the same choice can't be sent again from
    // this view.
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-field="toolbarInvite"]').exists()).toBe(false)
  })

  it('a refused invitation keeps the choice and shows the server message', async () => {
    mine = pageOf([project(1)])
    inviteReply = refused('只能邀请服务商参与报名中的项目')
    const { wrapper } = await open()
    await wrapper.find('[data-field="toolbarInvite"]').trigger('click')
    await wrapper.find('.checkout-select__pick').trigger('click')
    await wrapper.find('.checkout-select__action').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toMatchObject({ title: '只能邀请服务商参与报名中的项目', icon: 'none' })
    // The count in the label is the visible sign that the selection survived and the user can try
    // again.
    expect(wrapper.find('.checkout-select__action').text()).toBe('邀请(1)')
  })

  it('a failed transfer of the invitation says so and keeps the choice', async () => {
    mine = pageOf([project(1)])
    inviteReply = new Error('offline')
    const { wrapper } = await open()
    await wrapper.find('[data-field="toolbarInvite"]').trigger('click')
    await wrapper.find('.checkout-select__pick').trigger('click')
    await wrapper.find('.checkout-select__action').trigger('click')
    await flushPromises()
    // A rejected request carries no server message, so the page uses a fixed text of its own.
    expect(p.toasts.at(-1)).toMatchObject({ title: '请求失败，请稍后再试', icon: 'none' })
    expect(wrapper.find('.checkout-select__action').text()).toBe('邀请(1)')
    expect(wrapper.text()).not.toContain('邀请成功')
  })
})
