/*
 * Drives the favourite flag through status loading, adding, removing and toggling, with the HTTP
 * module mocked and a test platform recording toasts, modals and navigations. Each test starts as
 * a visitor with a fresh favourite of kind 2; those that need a user call the login helper first.
 * The flag is expected to change only after a successful reply, so the failure tests check both
 * the toast and the unchanged flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { setStorageSync } from '@/platform/storage'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { ok, refused } from '@/testing/replies'
import { createFavourite, type Favourite } from './favourite'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses must be hoisted as
 * well. One object serves as both the named and the default export, so the same spies see calls
 * made through either.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform
let recordId: string
let fav: Favourite

/**
 * Stores both the user record and the token; a later test ends the login by blanking the token
 * alone.
 */
function login() {
  storeSession({ id: '1600000000000000007', username: 'zhangwei' })
  setStorageSync(TOKEN_KEY, 'token-1')
}

beforeEach(() => {
  p = installTestPlatform()
  // The reset also drops replies queued by an earlier test; after it, each post succeeds with null
  // data unless a test queues another answer.
  http.post.mockReset().mockResolvedValue(ok(null))
  recordId = ''
  // `recordId` is passed as a getter over the outer variable, so a test can set the id after the
  // favourite has been created.
  fav = createFavourite({ type: 2, queryId: () => '1820000000000000205', recordId: () => recordId })
})

describe('status', () => {
  it('a visitor sends nothing and keeps the flag false', async () => {
    await fav.loadStatus()
    expect(http.post).not.toHaveBeenCalled()
    expect(fav.collStatus.value).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('a logged-in user asks by the query id; data %s sets the flag %s', async (data, flag) => {
    login()
    http.post.mockResolvedValueOnce(ok(data))
    await fav.loadStatus()
    expect(http.post).toHaveBeenCalledWith('/auth/collection/collStatus', {
      type: 2,
      tableId: '1820000000000000205',
    })
    expect(fav.collStatus.value).toBe(flag)
  })

  it('a refused reply shows its msg without icon and keeps the flag', async () => {
    login()
    http.post.mockResolvedValueOnce(refused('参数错误'))
    await fav.loadStatus()
    expect(p.lastToast()).toMatchObject({ title: '参数错误', icon: 'none' })
    expect(fav.collStatus.value).toBe(false)
  })
})

describe('toggle', () => {
  it('a visitor gets the login prompt on "收藏" and nothing is sent', async () => {
    await fav.toggle()
    expect(http.post).not.toHaveBeenCalled()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    // Confirming the modal leads to navigation asynchronously, so pending promises are flushed
    // before the recorded navigations are read.
    p.answerModal(true)
    await flushPromises()
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/login/index' })
  })

  it('adds and removes by the loaded record id, with the toasts of the kind', async () => {
    login()
    recordId = '1820000000000000205'
    await fav.toggle()
    expect(fav.collStatus.value).toBe(true)
    expect(p.lastToast()).toMatchObject({ title: '收藏成功，在个人中心查看我收藏的服务商', icon: 'none' })
    await fav.toggle()
    expect(fav.collStatus.value).toBe(false)
    expect(p.lastToast()).toMatchObject({ title: '取消成功，在个人中心查看我收藏的服务商', icon: 'none' })
    // The flag picks the endpoint: the first toggle finds it false and adds, the second finds it
    // true and cancels.
    expect(http.post.mock.calls).toEqual([
      ['/auth/collection/coll', { type: 2, tableId: '1820000000000000205' }],
      ['/auth/collection/cancel', { type: 2, tableId: '1820000000000000205' }],
    ])
  })

  it('a tap before the record arrives sends a key without an id', async () => {
    login()
    await fav.add()
    // The empty `tableId` shows that adding uses the record id, not the query id, which is already
    // set at this point.
    expect(http.post).toHaveBeenCalledWith('/auth/collection/coll', { type: 2, tableId: '' })
  })

  it('remove needs no login test: an ended login still sends it and shows the msg', async () => {
    login()
    recordId = '9'
    await fav.add()
    setStorageSync(TOKEN_KEY, '')
    // Queued after the add has succeeded, so the refusal meets the cancel request. The flag
    // therefore stays true.
    http.post.mockResolvedValueOnce(refused('登录已过期，请重新登录', 2001))
    await fav.toggle()
    expect(http.post).toHaveBeenLastCalledWith('/auth/collection/cancel', { type: 2, tableId: '9' })
    expect(fav.collStatus.value).toBe(true)
    expect(p.lastToast()).toMatchObject({ title: '登录已过期，请重新登录', icon: 'none' })
  })

  // The answers are functions so that the rejected promise is created only when the request is
  // made. A failed transfer must not reject `add`, and it shows no toast, hence the undefined
  // title.
  it.each([
    ['a refused reply', () => Promise.resolve(refused('已收藏')), '已收藏'],
    ['a failed transfer', () => Promise.reject(new Error('offline')), undefined],
  ])('%s leaves the flag unchanged', async (_n, answer, toast) => {
    login()
    http.post.mockImplementationOnce(answer)
    await fav.add()
    expect(fav.collStatus.value).toBe(false)
    expect(p.lastToast()?.title).toBe(toast)
  })

  // Kind 2 and its noun are already covered by the toggle test above.
  it.each([
    [1, '项目'],
    [3, '专家'],
  ] as const)('kind %s names %s in the toast', async (type, noun) => {
    login()
    const f = createFavourite({ type, queryId: () => '1', recordId: () => '1' })
    await f.add()
    expect(p.lastToast()?.title).toBe(`收藏成功，在个人中心查看我收藏的${noun}`)
  })
})
