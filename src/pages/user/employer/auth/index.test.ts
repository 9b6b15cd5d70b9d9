/*
 * Mounts the verification hub with a mocked request module and checks which blocks, cards and
 * buttons follow from the personal and enterprise statuses. Mounting makes the first request, and
 * firing the page's show event makes another. The later tests use that to replay failures and
 * replies that arrive out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import HubPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
})

/**
 * The facilitator status is fixed at -1, so the tables vary just the two statuses under test.
 */
const statuses = (realnameStatus: unknown, enterpriseStatus: unknown) =>
  ok({ realnameStatus, enterpriseStatus, facilitatorStatus: -1 })

/**
 * Sets a standing reply that answers whenever no one-time reply is queued. The whole mount result
 * is returned because some tests need `page` to fire show again.
 */
async function mountWith(res: unknown) {
  http.get.mockImplementation(() => (res instanceof Error ? Promise.reject(res) : Promise.resolve(res)))
  const m = mountPage(HubPage)
  await flushPromises()
  return m
}

const card = (w: Awaited<ReturnType<typeof mountWith>>['wrapper'], kind: string) =>
  w.find(`[data-kind="${kind}"]`)

describe('verification hub', () => {
  it('asks for the statuses with no argument', async () => {
    await mountWith(statuses(-1, -1))
    expect(http.get).toHaveBeenCalledWith('/public/authStatus')
  })

  // The choice of cards appears while neither status is 0 or 1. When both are in review, or both
  // verified, the personal text is the one shown: (0, 0) reads "个人认证中" and (1, 1) "个人认证成功".
  it.each([
    // rel, ent, choice, review text, verified text
    [-1, -1, true, null, null],
    [2, -1, true, null, null],
    ['2', '-1', true, null, null],
    [1, -1, false, null, '个人认证成功'],
    [-1, 1, false, null, '企业认证成功'],
    [0, 1, false, '个人认证中', '企业认证成功'],
    [1, 0, false, '企业认证中', '个人认证成功'],
    [0, 0, false, '个人认证中', null],
    [1, 1, false, null, '个人认证成功'],
    ['0', -1, false, '个人认证中', null],
  ])('statuses (%j, %j) show the right blocks', async (rel, ent, choice, review, verified) => {
    const { wrapper } = await mountWith(statuses(rel, ent))
    expect(wrapper.find('[data-block="choice"]').exists()).toBe(choice)
    const reviewBlock = wrapper.find('[data-block="review"]')
    // null means the block is absent, so one expectation checks both its presence and its text.
    expect(reviewBlock.exists() ? reviewBlock.text() : null).toBe(review)
    const verifiedBlock = wrapper.find('[data-block="verified"]')
    expect(verifiedBlock.exists() ? verifiedBlock.text() : null).toBe(verified)
    if (choice) expect(wrapper.text()).toContain('选择认证的实名方式')
  })

  it('rejected personal and new enterprise: both cards with their texts and buttons', async () => {
    const { wrapper } = await mountWith(statuses(2, -1))
    const personal = card(wrapper, 'personal')
    const enterprise = card(wrapper, 'enterprise')
    expect(personal.text()).toContain('个人认证')
    expect(personal.text()).toContain('认证失败')
    expect(personal.text()).toContain('完成实名认证，让雇主更加信任你')
    expect(personal.text()).toContain('1-3个工作日')
    expect(wrapper.text()).not.toContain('审核时间')
    expect(personal.find('button').text()).toBe('重新提交')
    expect(enterprise.text()).toContain('未认证')
    expect(enterprise.find('button').text()).toBe('去完成')
    await personal.find('button').trigger('click')
    await enterprise.find('button').trigger('click')
    // The test platform records navigations instead of leaving the page, so both buttons can be
    // clicked in one mount and the list holds the targets in click order.
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/employer/auth/authRel' },
      { kind: 'navigateTo', url: '/pages/user/employer/auth/authEnt' },
    ])
  })

  // A success without a record counts as a failure here. The expected card text and missing
  // buttons match what getStatus and actionText give for undefined statuses.
  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['a malformed body', reply('<html>'), '请求失败，请稍后再试'],
    ['a success without its record', ok(null), '请求失败，请稍后再试'],
    ['a transfer failure', new Error('timeout'), '请求失败，请稍后再试'],
  ])('before any good reply, %s leaves both cards "认证失败" without buttons', async (_n, res, toast) => {
    const { wrapper } = await mountWith(res)
    expect(card(wrapper, 'personal').text()).toContain('认证失败')
    expect(card(wrapper, 'enterprise').text()).toContain('认证失败')
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(p.lastToast()).toMatchObject({ title: toast, icon: 'none' })
  })

  it('reads the statuses again when shown again, and keeps them when that fails', async () => {
    const { wrapper, page } = await mountWith(statuses(-1, -1))
    http.get.mockResolvedValueOnce(statuses(0, -1))
    page.fire('show')
    await flushPromises()
    expect(wrapper.find('[data-block="review"]').text()).toBe('个人认证中')
    // The refusal carries no statuses, so the review block from the previous reply has to stay.
    http.get.mockResolvedValueOnce(refused('系统维护中'))
    page.fire('show')
    await flushPromises()
    expect(wrapper.find('[data-block="review"]').text()).toBe('个人认证中')
    // One request from mounting and one for each of the two shows.
    expect(http.get).toHaveBeenCalledTimes(3)
  })

  it('an older reply arriving after a newer one is dropped', async () => {
    const { wrapper, page } = await mountWith(statuses(-1, -1))
    const slow = deferred<unknown>()
    // One-time replies are handed out in call order: the first show gets the slow promise, the
    // second the verified status at once.
    http.get.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(statuses(1, -1))
    page.fire('show')
    page.fire('show')
    await flushPromises()
    // The older request settles last. If its status 0 were applied, the review block would replace
    // the verified one.
    slow.resolve(statuses(0, -1))
    await flushPromises()
    expect(wrapper.find('[data-block="verified"]').text()).toBe('个人认证成功')
    expect(wrapper.find('[data-block="review"]').exists()).toBe(false)
  })
})
