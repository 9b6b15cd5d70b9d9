import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { loginOut, storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok, refused } from '@/testing/replies'
import { loadCentreRecord, useCentreMenu, useMessageCount, whenLoggedIn, type MessageCountState } from './centreMenu'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

function logIn(id = '1700000000000000102', enterpriseStatus: 0 | 1 = 0) {
  storeSession({ id, mobile: '13800000002', isExperts: 0, facilitatorStatus: 1, enterpriseStatus })
  setStorageSync(TOKEN_KEY, 'tok')
}

function countState(): MessageCountState {
  let state!: MessageCountState
  mount(
    defineComponent({
      setup() {
        state = useMessageCount()
        return () => h('div')
      },
    }),
  )
  return state
}

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

describe('whenLoggedIn', () => {
  it('asks a visitor to log in and runs nothing', async () => {
    const act = vi.fn()
    whenLoggedIn(act)
    await flushPromises()
    expect(act).not.toHaveBeenCalled()
    expect(p.modals.at(-1)?.title).toBe('登录提示')
  })

  it('runs the entry for a logged-in user without a prompt', () => {
    logIn()
    const act = vi.fn()
    whenLoggedIn(act)
    expect(act).toHaveBeenCalledOnce()
    expect(p.modals).toHaveLength(0)
  })
})

describe('useCentreMenu', () => {
  it.each([
    ['an enterprise, prompt', 1, 'prompt', '/pages/user/employer/job/index', null],
    ['an enterprise, form', 1, 'form', '/pages/user/employer/job/index', null],
    ['no enterprise, prompt', 0, 'prompt', undefined, '您还未过企业认证，请先认证~'],
    ['no enterprise, form', 0, 'form', '/pages/user/employer/auth/authEnt', null],
  ] as const)('"job" for %s', async (_, ent, notEnterprise, url, prompt) => {
    logIn('1700000000000000102', ent)
    http.get.mockResolvedValue(ok({ realnameStatus: 1, enterpriseStatus: ent, facilitatorStatus: 1 }))
    const menu = useCentreMenu({ pages: { info: '/pages/x' }, notEnterprise, askBeforeAccountForm: false })
    menu.handelShowExpense('job')
    await flushPromises()
    expect(p.navigations.at(-1)?.url).toBe(url)
    expect(p.modals.at(-1)?.content).toBe(prompt ?? undefined)
  })

  it('opens a keyed page only after the login test, the settings at once', async () => {
    const menu = useCentreMenu({ pages: { info: '/pages/x' }, notEnterprise: 'form', askBeforeAccountForm: false })
    menu.handelShowExpense('info')
    menu.handelSettingExpense()
    await flushPromises()
    expect(p.navigations.map((n) => n.url)).toEqual(['/pages/user/employer/setting/index'])
    expect(p.modals.at(-1)?.title).toBe('登录提示')
    logIn()
    menu.handelShowExpense('info')
    expect(p.navigations.at(-1)?.url).toBe('/pages/x')
  })
})

describe('useMessageCount', () => {
  it.each([
    [3, 3, '3条未读'],
    [0, 0, ''],
  ])('count %s gives %s and "%s"', async (count, value, desc) => {
    logIn()
    http.get.mockResolvedValue(ok(count))
    http.post.mockResolvedValue(ok(count))
    const s = countState()
    s.getMessageCount()
    await flushPromises()
    expect(s.messageCount.value).toBe(value)
    expect(s.messageDesc.value).toBe(desc)
  })

  it('drops a count that arrives after the login changed', async () => {
    logIn()
    const d = deferred<unknown>()
    http.get.mockReturnValue(d.promise)
    http.post.mockReturnValue(d.promise)
    const s = countState()
    s.getMessageCount()
    loginOut()
    logIn('1700000000000000103')
    d.resolve(ok(7))
    await flushPromises()
    expect(s.messageCount.value).toBe(0)
  })
})

describe('loadCentreRecord', () => {
  it.each([
    ['a refusal', () => Promise.resolve(refused('账号已停用')), '账号已停用'],
    ['a failed transfer', () => Promise.reject(new Error('offline')), '请求失败，请稍后再试'],
  ])('%s shows a notice and takes nothing', async (_name, fetch, notice) => {
    const take = vi.fn()
    loadCentreRecord(fetch, take)
    await flushPromises()
    expect(take).not.toHaveBeenCalled()
    expect(p.toasts.at(-1)).toMatchObject({ title: notice, icon: 'none' })
  })

  it.each([
    [undefined, 0],
    [false, 1],
  ])('an accepted reply goes to take; take returning %s gives %s notices', async (back, notices) => {
    const take = vi.fn(() => back)
    loadCentreRecord(() => Promise.resolve(ok({ id: 1 })), take)
    await flushPromises()
    expect(take).toHaveBeenCalledWith(expect.anything(), { id: 1 }, true)
    expect(p.toasts).toHaveLength(notices)
  })

  it('tells take when the login changed while the record was on its way', async () => {
    logIn()
    const d = deferred<unknown>()
    const take = vi.fn()
    loadCentreRecord(() => d.promise, take)
    loginOut()
    d.resolve(ok({ id: 1 }))
    await flushPromises()
    expect(take).toHaveBeenCalledWith(expect.anything(), { id: 1 }, false)
  })
})
