/*
 * Mounts the status page against a mocked `http.get` and reads the status texts and buttons of its
 * two cards. `mountWith` sets the reply before mounting and then flushes, so its callers see the
 * page after the first request has settled. The platform in `p` records navigations and toasts. It
 * is renewed before each test, together with a reset of `http.get`, so call counts and recorded
 * navigations start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import StatusPage from './index.vue'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use an object made by
 * `vi.hoisted`. Exporting it both as `http` and as default lets either import style reach the same
 * mocks.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
})

const statuses = (realnameStatus: unknown, enterpriseStatus: unknown, facilitatorStatus: unknown) =>
  ok({ realnameStatus, enterpriseStatus, facilitatorStatus })

async function mountWith(res: unknown) {
  // An `Error` stands for a request that got no reply; any other value resolves, a refused reply
  // included. The rejection is created only when the page asks, so it is not left unhandled before
  // that.
  http.get.mockImplementation(() => (res instanceof Error ? Promise.reject(res) : Promise.resolve(res)))
  const m = mountPage(StatusPage)
  await flushPromises()
  return m
}

type Wrapper = Awaited<ReturnType<typeof mountWith>>['wrapper']
const card = (w: Wrapper, title: string) => w.find(`[data-card="${title}"]`)
const statusOf = (w: Wrapper, title: string) => card(w, title).find('[data-field="status"]').text()
/**
 * A missing button gives '' so that the table below can state "no button" as a plain value.
 */
const buttonOf = (w: Wrapper, title: string) => {
  const b = card(w, title).find('[data-action="go"]')
  return b.exists() ? b.text() : ''
}

describe('provider verification status', () => {
  it('shows the heading and the fixed texts of both cards', async () => {
    const { wrapper } = await mountWith(statuses(-1, -1, -1))
    expect(http.get).toHaveBeenCalledWith('/public/authStatus')
    expect(wrapper.text()).toContain('服务商认证')
    expect(wrapper.text()).toContain('完成以下事项，激活服务商')
    expect(wrapper.text()).toContain('完成实名认证，让雇主更加信任你')
    expect(wrapper.text()).toContain('完善服务商信息，让雇主更加了解你')
    expect(card(wrapper, '实名认证').text()).toContain('1-3个工作日')
    expect(wrapper.text()).not.toContain('审核时间')
  })

  // The real-name text combines the first two statuses: a 1 in either gives success, as in (-1,
  // 1), and a 0 outranks a 2, as in (0, 2). The provider card offers "去完成" only once that result
  // is success. The last row holds the statuses as strings.
  it.each([
    // rel, ent, fac, real-name text, its button, provider text, its button
    [-1, -1, -1, '未认证', '去完成', '未认证', ''],
    [2, 2, -1, '认证失败', '重新提交', '未认证', ''],
    [-1, 2, -1, '认证失败', '重新提交', '未认证', ''],
    [2, -1, -1, '认证失败', '重新提交', '未认证', ''],
    [1, 2, -1, '认证成功', '', '未认证', '去完成'],
    [0, 2, -1, '认证中', '', '未认证', ''],
    [-1, 1, -1, '认证成功', '', '未认证', '去完成'],
    [1, -1, 0, '认证成功', '', '认证中', ''],
    [1, -1, 1, '认证成功', '', '认证成功', ''],
    [1, -1, 2, '认证成功', '', '认证失败', '重新提交'],
    ['1', '-1', '2', '认证成功', '', '认证失败', '重新提交'],
  ])('statuses (%j, %j, %j)', async (rel, ent, fac, relText, relButton, facText, facButton) => {
    const { wrapper } = await mountWith(statuses(rel, ent, fac))
    expect(statusOf(wrapper, '实名认证')).toBe(relText)
    expect(buttonOf(wrapper, '实名认证')).toBe(relButton)
    expect(statusOf(wrapper, '服务商认证')).toBe(facText)
    expect(buttonOf(wrapper, '服务商认证')).toBe(facButton)
  })

  it('reads "认证失败" with no button on both cards until the first reply', async () => {
    // This promise is never settled, which holds the page in its state before any reply;
    // `flushPromises` does not wait for it.
    const pending = deferred<unknown>()
    http.get.mockReturnValue(pending.promise)
    const { wrapper } = mountPage(StatusPage)
    await flushPromises()
    expect(statusOf(wrapper, '实名认证')).toBe('认证失败')
    expect(statusOf(wrapper, '服务商认证')).toBe('认证失败')
    expect(wrapper.findAll('[data-action="go"]')).toHaveLength(0)
  })

  it('opens the verification hub and the provider form from their buttons', async () => {
    const { wrapper } = await mountWith(statuses(-1, -1, -1))
    await card(wrapper, '实名认证').find('[data-action="go"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/employer/auth/index' })

    // With (-1, -1, -1) the provider card has no button, so a second page is mounted with a
    // rejected provider. Both pages record into the same `p`, hence `at(-1)`.
    http.get.mockResolvedValue(statuses(1, -1, 2))
    const again = mountPage(StatusPage)
    await flushPromises()
    await card(again.wrapper, '服务商认证').find('[data-action="go"]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/service/auth/auth' })
  })

  it('asks a rejected provider without a real-name verification to verify first', async () => {
    // The provider button is present here although neither real-name status is 1, so the tap
    // itself has to be stopped.
    const { wrapper } = await mountWith(statuses(2, -1, 2))
    await card(wrapper, '服务商认证').find('[data-action="go"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: '请先进行实名认证', icon: 'none' })
    expect(p.navigations).toHaveLength(0)
  })

  it('asks again on every show and keeps the earlier statuses when a request is refused', async () => {
    const { wrapper, page } = await mountWith(statuses(1, -1, 0))
    http.get.mockResolvedValue(refused('服务繁忙'))
    page.fire('show')
    await flushPromises()
    // The mount accounts for the first request and the fired show for the second.
    expect(http.get).toHaveBeenCalledTimes(2)
    expect(p.lastToast()).toMatchObject({ title: '服务繁忙', icon: 'none' })
    expect(statusOf(wrapper, '服务商认证')).toBe('认证中')

    http.get.mockRejectedValue(new Error('network'))
    page.fire('show')
    await flushPromises()
    expect(p.lastToast()?.icon).toBe('none')
    expect(statusOf(wrapper, '实名认证')).toBe('认证成功')
  })

  it('drops a success without its record and says so', async () => {
    const { wrapper } = await mountWith(ok(null))
    expect(p.lastToast()?.icon).toBe('none')
    expect(statusOf(wrapper, '实名认证')).toBe('认证失败')
  })
})
