/*
 * Runs the login functions against a test platform, with the HTTP client replaced by a mock, and
 * checks what ends up in storage, toasts and modals. Each test starts on a fresh platform with the
 * clock held at `NOW`; most put a record under "loginUser", call one or two functions and read the
 * storage back. The refresh tests hold the server reply open so that a logout, a new login or
 * another write can happen before it arrives. The login generation and the storage-full notice
 * live in the session module and outlast a single test, so tests that touch them must not assume a
 * fresh start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { ResponseEnvelope } from '@/api/types'
import { createMemoryStorage, getStorageBackend, setStorageBackend, setStorageSync } from '@/platform/storage'

// Vitest lifts `vi.mock` above the imports, so the session module and whatever it loads see this
// fixed configuration from the start.
vi.mock('@/config', () => ({
  appConfig: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
}))

/**
 * The factory on the next line runs before ordinary constants of this module are set. A plain
 * `const get = vi.fn()` would still be uninitialised there, so the mock is created through
 * `vi.hoisted`.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ http: { get, post: vi.fn() } }))

import {
  createGlobalData,
  createSessionRecord,
  isEnt,
  isFac,
  isLogin,
  isRel,
  LoginStatus,
  LOGOUT_KEYS,
  loginGeneration,
  loginOut,
  rushStatus,
  storeSession,
  updateStoredUser,
  type LoginUser,
} from './session'

let p: TestPlatform

/**
 * `LATER` is `NOW` plus 14 days: 28 June + 14 runs past the 30 days of June to 12 July, at the
 * same time of day. It serves both as an expiry that is still ahead and as the one `storeSession`
 * is expected to compute.
 */
const NOW = new Date('2021-06-28T10:00:00.000Z')
const LATER = '2021-07-12T10:00:00.000Z'

/**
 * Builds the JSON text that the session code stores. Passing undefined as expiry falls back to
 * `LATER`, so the case without an expiry has to write its JSON by hand.
 */
function record(data: unknown, expireDate: unknown = LATER): string {
  return JSON.stringify({ data, expireDate })
}

/**
 * `rushStatus` judges a reply by `status` in the body and not by the HTTP code, so the cases here
 * vary the body and leave 200 in place.
 */
function reply(body: unknown, statusCode = 200): ResponseEnvelope {
  return { statusCode, header: {}, data: body as ResponseEnvelope['data'] }
}

/**
 * Looks for the key itself, which tells a removed record from one stored with empty contents.
 */
const stored = (key: string) => p.storage.keys().includes(key)
const user = () => JSON.parse(p.storage.get('loginUser') as string).data as LoginUser

beforeEach(() => {
  p = installTestPlatform()
  get.mockReset()
  // A negative `isRel`, `isEnt` or `isFac` starts a refresh unasked. With this default reply the
  // refresh ends at `status: false` with no message, so it neither writes nor toasts in tests that
  // don't care about it.
  get.mockResolvedValue(reply({ status: false, msg: '' }))
  // Only `Date` is faked. Timers and promises keep running for real, so the awaited replies can
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

describe('login validity', () => {
  // The expiry must lie strictly after now: equal to `NOW` already fails. 'soon' gives NaN and
  // fails the finite check. The ids '' and 0 both count as empty, while the number 7 is accepted.
  // A value stored as an object skips the parsing and is judged like the parsed text.
  it.each<[string, unknown, boolean]>([
    ['a valid record', record({ id: '1' }), true],
    ['a record as a stored object', { data: { id: '1' }, expireDate: LATER }, true],
    ['a numeric id', record({ id: 7 }), true],
    ['expiry exactly now', record({ id: '1' }, NOW.toISOString()), false],
    ['an expired record', record({ id: '1' }, '2021-06-28T09:59:59.999Z'), false],
    ['no expiry', JSON.stringify({ data: { id: '1' } }), false],
    ['an unreadable expiry', record({ id: '1' }, 'soon'), false],
    ['an empty id', record({ id: '' }), false],
    ['the id 0', record({ id: 0 }), false],
    ['a missing id', record({ username: 'zhang' }), false],
    ['no data', JSON.stringify({ expireDate: LATER }), false],
    ['text that does not parse', '{"data":', false],
    ['JSON that is no object', '"text"', false],
    ['a JSON list', '[1,2]', false],
  ])('%s: valid %s', (_, value, valid) => {
    p.storage.set('loginUser', value)
    // The token is present in every row, so a false `isLogin` can only come from the record.
    p.storage.set('x-access-apptoken', 'tok')
    expect(LoginStatus()).toEqual({ status: valid })
    expect(isLogin()).toBe(valid)
  })

  it('needs a token beside a valid record', () => {
    p.storage.set('loginUser', record({ id: '1' }))
    expect(isLogin()).toBe(false)
    // An empty token reads the same as an absent one, because `storedToken` answers '' for both.
    p.storage.set('x-access-apptoken', '')
    expect(isLogin()).toBe(false)
    p.storage.set('x-access-apptoken', 'tok')
    expect(isLogin()).toBe(true)
  })

  it('needs a record beside a token', () => {
    p.storage.set('x-access-apptoken', 'tok')
    expect(isLogin()).toBe(false)
  })

  // Whether the read yields the broken text or an empty value, `readSession` gives null. `isLogin`
  // then fails on the record, and `isFac` works on an empty user instead of throwing.
  it('a corrupt stored value counts as no login', () => {
    p.storage.setRaw('loginUser', 'garbage')
    p.storage.set('x-access-apptoken', 'tok')
    expect(isLogin()).toBe(false)
    expect(isFac()).toBe(false)
  })
})

describe('verification tests', () => {
  // Enterprise verification counts as personal verification too, so `enterpriseStatus: '1'` makes
  // `isRel` true even with `realnameStatus: -1`. `isFac` needs both `isRel` and its own status:
  // with `realnameStatus: 0` and `facilitatorStatus: 1` it stays false. The number 1 and the text
  // '1' are equal here; 0, 2 and -1 are not verified.
  it.each<[string, Partial<LoginUser>, boolean, boolean, boolean]>([
    [
      'nothing verified',
      { realnameStatus: -1, enterpriseStatus: -1, facilitatorStatus: -1 },
      false,
      false,
      false,
    ],
    ['a verified person', { realnameStatus: 1, enterpriseStatus: 0 }, true, false, false],
    ['a verified enterprise as text', { realnameStatus: -1, enterpriseStatus: '1' }, true, true, false],
    ['a verified person and provider', { realnameStatus: 1, facilitatorStatus: 1 }, true, false, true],
    [
      'a provider with the person in review',
      { realnameStatus: 0, facilitatorStatus: 1 },
      false,
      false,
      false,
    ],
    ['provider and enterprise as text', { enterpriseStatus: '1', facilitatorStatus: '1' }, true, true, true],
    ['a rejected person', { realnameStatus: 2, facilitatorStatus: 1 }, false, false, false],
  ])('%s: isRel %s, isEnt %s, isFac %s', (_, statuses, rel, ent, fac) => {
    p.storage.set('loginUser', record({ id: '1', ...statuses }))
    expect([isRel(), isEnt(), isFac()]).toEqual([rel, ent, fac])
  })

  // These tests read through `storedUser`, which skips the expiry, so a yes here does not imply a
  // valid login.
  it('answers from an expired record too (callers test the login first)', () => {
    p.storage.set('loginUser', record({ id: '1', enterpriseStatus: 1 }, '2020-01-01T00:00:00.000Z'))
    expect(isEnt()).toBe(true)
  })

  it('a yes starts no refresh; a no starts one and does not wait for it', () => {
    p.storage.set('loginUser', record({ id: '1', realnameStatus: 1, facilitatorStatus: 1 }))
    expect(isFac()).toBe(true)
    expect(get).not.toHaveBeenCalled()
    expect(isEnt()).toBe(false)
    // No waiting is needed before this check: `rushStatus` runs synchronously up to its first
    // await, so `http.get` has been called by the time `isEnt` returns.
    expect(get).toHaveBeenCalledWith('/public/authStatus')
  })

  it('the next test after a refresh answers from the refreshed record', async () => {
    p.storage.set(
      'loginUser',
      record({ id: '1', realnameStatus: 1, facilitatorStatus: 0, mobile: '13800000000' }),
    )
    get.mockResolvedValue(
      reply({ status: true, data: { realnameStatus: 1, enterpriseStatus: -1, facilitatorStatus: 1 } }),
    )
    // This answer still comes from the old record; the refresh it starts changes only later
    // answers.
    expect(isFac()).toBe(false)
    await flushPromises()
    expect(isFac()).toBe(true)
    // The patch holds just the three statuses, so `id` and `mobile` survive the merge.
    expect(user()).toEqual({
      id: '1',
      realnameStatus: 1,
      enterpriseStatus: -1,
      facilitatorStatus: 1,
      mobile: '13800000000',
    })
    // A refresh must not prolong the login, so the expiry stays as it was.
    expect(JSON.parse(p.storage.get('loginUser') as string).expireDate).toBe(LATER)
  })

  // The request is sent even without a record, but `rushStatus` stops before writing when there
  // was none at the start. A successful reply must not create a login.
  it('with a token but no record nothing is stored', async () => {
    p.storage.set('x-access-apptoken', 'tok')
    get.mockResolvedValue(reply({ status: true, data: { realnameStatus: 1, facilitatorStatus: 1 } }))
    expect(isFac()).toBe(false)
    await flushPromises()
    expect(stored('loginUser')).toBe(false)
  })
})

describe('status refresh', () => {
  // Keeps the server reply pending until the returned function is called. It has to run before
  // `rushStatus`, which takes its promise from the mock at once. The promise executor runs
  // synchronously, so `resolve` is set by the time the function is returned.
  function deferred() {
    let resolve!: (v: ResponseEnvelope) => void
    get.mockReturnValue(new Promise<ResponseEnvelope>((r) => (resolve = r)))
    return (v: ResponseEnvelope) => resolve(v)
  }
  const ok = reply({ status: true, data: { realnameStatus: 1, enterpriseStatus: 1, facilitatorStatus: 1 } })

  // The order matters: the request leaves while user 1 is stored, the logout removes the record,
  // and only then does the reply arrive. `updateStoredUser` reads the storage again, finds nothing
  // and gives up.
  it('does not bring back a record removed by a logout in between', async () => {
    p.storage.set('loginUser', record({ id: '1' }))
    const answer = deferred()
    const run = rushStatus()
    loginOut()
    answer(ok)
    await run
    expect(stored('loginUser')).toBe(false)
  })

  // The refresh remembers id '1' from its start and compares it with the id stored when the reply
  // comes. That is '2' by then, so the statuses of the first user are dropped.
  it('writes nothing into the record of another user who logged in meanwhile', async () => {
    p.storage.set('loginUser', record({ id: '1' }))
    const answer = deferred()
    const run = rushStatus()
    loginOut()
    storeSession({ id: '2', realnameStatus: -1 })
    answer(ok)
    await run
    expect(user()).toEqual({ id: '2', realnameStatus: -1 })
  })

  // Writing back the record read at the start would restore the username 'old'. The statuses are
  // merged into a fresh read instead, so 'new' is kept.
  it('writes into the record as it is when the reply comes', async () => {
    p.storage.set('loginUser', record({ id: '1', username: 'old' }))
    const answer = deferred()
    const run = rushStatus()
    p.storage.set('loginUser', record({ id: '1', username: 'new' }))
    answer(ok)
    await run
    expect(user()).toMatchObject({ username: 'new', facilitatorStatus: 1 })
  })

  // Success needs `status` to be exactly true. The text body is treated as an empty record, so it
  // fails without a message and shows no toast.
  it.each<[string, unknown, string[]]>([
    ['a failure with a message', { status: false, code: 500, msg: '查询失败' }, ['查询失败']],
    ['a failure without a message', { status: false }, []],
    ['a text body', 'oops', []],
  ])('%s: toasts %j and keeps the statuses', async (_, body, toasts) => {
    p.storage.set('loginUser', record({ id: '1', facilitatorStatus: 0 }))
    get.mockResolvedValue(reply(body))
    await rushStatus()
    expect(p.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
    expect(user().facilitatorStatus).toBe(0)
  })

  // `rushStatus` has to resolve even when the call fails, because `isRel`, `isEnt` and `isFac`
  // start it without handling its promise; a rejection would go unhandled.
  it('a rejected call does nothing', async () => {
    p.storage.set('loginUser', record({ id: '1', facilitatorStatus: 0 }))
    get.mockRejectedValue(new Error('Network Error'))
    await expect(rushStatus()).resolves.toBeUndefined()
    expect(p.toasts).toHaveLength(0)
    expect(user().facilitatorStatus).toBe(0)
  })
})

describe('login and logout', () => {
  it('removes exactly the login keys, in order, and keeps the rest', () => {
    const keys = [
      'userTabList',
      'userAllTab',
      'loginUser',
      'x-access-apptoken',
      'messageCount',
      'UserImToken',
    ]
    expect([...LOGOUT_KEYS]).toEqual(keys)
    // The last four keys belong to the version check and the search, and must survive a logout.
    for (const k of [...keys, 'versionNum', 'UpdateTime', 'OldKeys', 'searchKeyword']) p.storage.set(k, 'x')
    loginOut()
    // The default sort puts capitals before small letters, hence 'UpdateTime' ahead of
    // 'searchKeyword'.
    expect(p.storage.keys().sort()).toEqual(['OldKeys', 'UpdateTime', 'searchKeyword', 'versionNum'])
    expect(p.navigations).toHaveLength(0)
    expect(get).not.toHaveBeenCalled()
  })

  it('stores the user with an expiry 14 calendar days ahead', () => {
    // An id of 19 digits is beyond what a number holds exactly: as a number this one would end in
    // 000 instead of 001. As text it comes back unchanged.
    storeSession({ id: '1300000000000000001', username: 'zhang' })
    const rec = JSON.parse(p.storage.get('loginUser') as string)
    expect(rec).toEqual({ data: { id: '1300000000000000001', username: 'zhang' }, expireDate: LATER })
    p.storage.set('x-access-apptoken', 'tok')
    expect(isLogin()).toBe(true)
  })

  // Berlin moves its clocks forward on 28 March 2021, inside the 14 days. From 20 March 09:00 the
  // end must be 3 April 09:00; adding 14 times 24 hours would give 10:00.
  it('keeps the clock time across a change of daylight saving time', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      const rec = createSessionRecord({ id: '1' }, new Date(2021, 2, 20, 9, 0))
      const end = new Date(rec.expireDate)
      expect([end.getDate(), end.getHours()]).toEqual([3, 9])
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('every login and logout starts a new generation', () => {
    // The counter is never reset between tests, so only the difference can be checked: one step
    // for the login and one for the logout.
    const g = loginGeneration()
    storeSession({ id: '1' })
    loginOut()
    expect(loginGeneration()).toBe(g + 2)
  })

  it('puts the functions on globalData', () => {
    const gd = createGlobalData()
    expect(gd.isLogin).toBe(isLogin)
    expect(gd.loginOut).toBe(loginOut)
    expect(gd.rushStatus).toBe(rushStatus)
    expect([gd.isRel, gd.isEnt, gd.isFac]).toEqual([isRel, isEnt, isFac])
  })
})

describe('writing into the stored login', () => {
  it('adds the fields and keeps the expiry of the same user', () => {
    p.storage.set('loginUser', record({ id: '1700000000000000104', resumeId: '' }, LATER))
    expect(updateStoredUser('1700000000000000104', { resumeId: '1600000000000000009' })).toBe(true)
    expect(JSON.parse(p.storage.get('loginUser') as string)).toEqual({
      data: { id: '1700000000000000104', resumeId: '1600000000000000009' },
      expireDate: LATER,
    })
  })

  // Without the check for a missing id, the comparison as text would turn undefined into
  // "undefined", which would match a stored user that has no id.
  it.each<[string, string | null, unknown]>([
    ['another user logged in', record({ id: '2' }), '1'],
    ['no login stored', null, '1'],
    ['a corrupt record', '{"data":', '1'],
    ['no user id given', record({ id: '1' }), undefined],
  ])('writes nothing when %s', (_n, before, id) => {
    if (before !== null) p.storage.set('loginUser', before)
    expect(updateStoredUser(id, { resumeId: '9' })).toBe(false)
    // A refused write must not create the key either; where a record was stored, the next check
    // wants its text unchanged.
    expect(stored('loginUser')).toBe(before !== null)
    if (before !== null) expect(p.storage.get('loginUser')).toBe(before)
  })
})

describe('a device storage that is full', () => {
  // The flag behind the notice is set once and never cleared while the module is loaded. A second
  // test that makes the storage refuse a login key would therefore see no modal.
  it('keeps the login in memory, so it holds for this run, and says so once', async () => {
    const full = createMemoryStorage()
    // Every write to this backend fails the way a full browser storage does, while the other
    // operations keep working.
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    const prev = getStorageBackend()
    setStorageBackend(full)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      // the login reply's token, then the login record
      setStorageSync('x-access-apptoken', 'token-1')
      storeSession({ id: '1700000000000000101', username: 'zhangwei01' }, new Date())
      expect(isLogin()).toBe(true)
      // a renewed token and a second login are kept too, without a second notice
      setStorageSync('x-access-apptoken', 'token-2')
      storeSession({ id: '1700000000000000101', username: 'zhangwei01' }, new Date())
      expect(isLogin()).toBe(true)
      await flushPromises()
      // The token is refused first and raises the notice. The record and the later renewals are
      // refused as well, but find the notice already given, so a single modal remains.
      expect(p.modals.map((m) => m.content)).toEqual(['设备存储空间已满，登录信息仅在本次使用中保留'])
      expect(p.modals[0]).toMatchObject({ title: '提示', showCancel: false })
      // The logout has to reach the copies held in memory too, or the user would stay logged in
      // for the rest of the run.
      loginOut()
      expect(isLogin()).toBe(false)
    } finally {
      // The backend is shared by the whole module, so it is put back even when a check fails.
      setStorageBackend(prev)
    }
  })
})
