/*
 * Exercises the login and verification prompts, and the guards built on them, against a test
 * platform that records modals and navigations. The platform is installed anew before each test;
 * `logIn` writes a session to its storage, and leaving that call out gives the logged-out case.
 * The guards answer synchronously while their prompt runs on as an unawaited promise, so the tests
 * flush pending promises before they look at the recorded modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'

vi.mock('@/config', () => ({
  appConfig: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
}))
/**
 * `vi.mock` factories are moved above the imports, so the mock they use has to be created through
 * `vi.hoisted` to exist by then.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ http: { get, post: vi.fn() } }))

import { loginPrompt, requireEnterprise, requireLogin, requireProvider, verificationPrompt } from './guards'
import type { LoginUser } from './session'

let p: TestPlatform

function logIn(statuses: Partial<LoginUser> = {}) {
  // 86400000 ms is 24 hours, so the stored login has not expired while the test runs.
  const expireDate = new Date(Date.now() + 86400000).toISOString()
  p.storage.set('loginUser', JSON.stringify({ data: { id: '1', ...statuses }, expireDate }))
  p.storage.set('x-access-apptoken', 'tok')
}

beforeEach(() => {
  p = installTestPlatform()
  // Resetting drops recorded calls and earlier return values, so the default answer must be set
  // again after it.
  get.mockReset()
  get.mockResolvedValue({ statusCode: 200, header: {}, data: { status: false } })
})
afterEach(() => p.uninstall())

const LOGIN_MODAL = {
  title: '提示',
  content: '您还未登录，请先登录~',
  confirmText: '去登录',
  cancelText: '再逛会',
}

describe('prompts', () => {
  it.each([
    [true, [{ kind: 'navigateTo', url: '/pages/login/index' }]],
    [false, []],
  ])('the login prompt answered with confirm %s navigates %j', async (confirm, navigations) => {
    p.answerModal(confirm)
    await loginPrompt()
    expect(p.modals).toEqual([expect.objectContaining(LOGIN_MODAL)])
    expect(p.navigations).toEqual(navigations)
  })

  it('the login prompt takes the title of the me tab', async () => {
    p.answerModal(false)
    await loginPrompt('登录提示')
    expect(p.modals[0]).toMatchObject({ ...LOGIN_MODAL, title: '登录提示' })
  })

  it.each([
    ['provider', '您还未过服务商认证，请先认证~', '/pages/user/service/auth/index'],
    ['providerEntry', '您还未认证服务商，请先认证~', '/pages/user/service/auth/index'],
    ['enterprise', '您还未过企业认证，请先认证~', '/pages/user/employer/auth/index'],
  ] as const)('the %s verification prompt says %s and opens %s', async (kind, content, url) => {
    // Two answers are queued for two prompts: the confirmed one navigates and the cancelled one
    // does not, which leaves a single navigation for two modals.
    p.answerModals(true, false)
    await verificationPrompt(kind)
    await verificationPrompt(kind)
    expect(p.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['提示', content, '去认证', '再逛会'],
      ['提示', content, '去认证', '再逛会'],
    ])
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })
})

describe('guards', () => {
  it('requireLogin answers true without a prompt when logged in', () => {
    logIn()
    expect(requireLogin()).toBe(true)
    expect(p.modals).toHaveLength(0)
  })

  it('requireLogin answers false at once and shows the login prompt', async () => {
    expect(requireLogin('登录提示')).toBe(false)
    await flushPromises()
    expect(p.modals).toEqual([expect.objectContaining({ ...LOGIN_MODAL, title: '登录提示' })])
  })

  it.each<[string, Partial<LoginUser> | null, boolean, string | null]>([
    ['no login', null, false, '您还未登录，请先登录~'],
    [
      'a person without provider verification',
      { realnameStatus: 1, facilitatorStatus: 0 },
      false,
      '您还未过服务商认证，请先认证~',
    ],
    ['a verified provider', { realnameStatus: 1, facilitatorStatus: 1 }, true, null],
  ])('requireProvider with %s answers %s', async (_, statuses, ok, prompt) => {
    // Null stands for no login at all; an object, even an empty one, is truthy and would log in.
    if (statuses) logIn(statuses)
    expect(requireProvider()).toBe(ok)
    await flushPromises()
    // Comparing the whole list shows that a failed login stops the guard before it asks for the
    // verification as well.
    expect(p.modals.map((m) => m.content)).toEqual(prompt ? [prompt] : [])
  })

  it('requireProvider on an entry button uses its own wording', async () => {
    logIn({ realnameStatus: 1 })
    expect(requireProvider({ kind: 'providerEntry' })).toBe(false)
    await flushPromises()
    expect(p.modals[0].content).toBe('您还未认证服务商，请先认证~')
  })

  it.each<[string, Partial<LoginUser> | null, boolean, string | null]>([
    ['no login', null, false, '您还未登录，请先登录~'],
    ['a person', { realnameStatus: 1 }, false, '您还未过企业认证，请先认证~'],
    ['an enterprise', { enterpriseStatus: '1' }, true, null],
  ])('requireEnterprise with %s answers %s', async (_, statuses, ok, prompt) => {
    if (statuses) logIn(statuses)
    // The enterprise status is given as the text '1' here, where the provider cases use numbers,
    // and it still has to count as verified.
    expect(requireEnterprise()).toBe(ok)
    await flushPromises()
    expect(p.modals.map((m) => m.content)).toEqual(prompt ? [prompt] : [])
  })
})
