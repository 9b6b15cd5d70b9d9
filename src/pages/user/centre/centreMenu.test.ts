import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { loginOut, storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { deferred, ok } from '@/pages/login/testReplies'
import { useMessageCount, whenLoggedIn, type MessageCountState } from './centreMenu'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

function logIn(id = '1700000000000000102') {
  storeSession({ id, mobile: '13800000002', isExperts: 0, facilitatorStatus: 1 })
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
