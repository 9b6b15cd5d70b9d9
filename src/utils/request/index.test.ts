/*
 * Tests the HTTP client against a fake transfer and a test platform that records storage, dialogs
 * and navigations. A typical test starts a call, perhaps changes the session meanwhile, answers
 * the call through `server.answer()`, and then looks at the envelope and at what was stored or
 * shown. The last group puts launch replies on `globalThis.__earlyCalls` and checks when the
 * client uses one in place of the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  headerRecord,
  RequestError,
  type OutgoingRequest,
  type RawReply,
  type Transfer,
} from '@/platform/request'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { flushPromises } from '@vue/test-utils'
import { createHttp, resolveBaseUrl } from './index'
import { loginOut, storeSession } from '@/libs/session'

// The client module builds its shared `http` from `appConfig` while it is being imported, so the
// config must already be replaced by then. Both the named and the default export are given,
// whichever an importer uses.
vi.mock('@/config', () => ({
  appConfig: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
  default: { ServerUrl: 'https://api.example.test', isApp: true, isDev: false },
}))

interface Reply {
  status?: number
  body?: unknown
  headers?: Record<string, string>
}

// A stand-in transfer: records each request as it goes on the wire and
// answers it when the test says so; the status rule is the client's own.
function fakeServer() {
  // `sent` keeps every request for later checks, while `waiting` loses its first entry with each
  // answer. Both fill in the same order, so answers go out first in, first out.
  const sent: OutgoingRequest[] = []
  const waiting: ((r: Reply) => void)[] = []
  const transfer: Transfer = (req) =>
    new Promise<RawReply>((resolve) => {
      sent.push(req)
      // A text body goes out as it is, which allows HTML or broken JSON; other values are
      // serialised. The default applies to undefined only, so a null body travels as the text
      // `null` rather than as `{ code: 0 }`.
      waiting.push(({ status = 200, body = { code: 0 }, headers = {} }) =>
        resolve({
          status,
          headers: headerRecord(headers),
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      )
    })
  return {
    sent,
    transfer,
    /** Answers the oldest open request. */
    answer(r: Reply = {}) {
      const w = waiting.shift()
      // Many tests answer right after the call without awaiting anything, which needs the client
      // to reach the transfer synchronously. If it did not, this error would show it.
      if (!w) throw new Error('no open request')
      w(r)
    },
  }
}

let p: TestPlatform
let server: ReturnType<typeof fakeServer>
let http: ReturnType<typeof createHttp>

/**
 * Looks for the key, not the value, so that a removed entry differs from an empty one.
 */
const stored = (key: string) => p.storage.keys().includes(key)

function logIn(token = 'old-token') {
  storeSession({ id: '1300000000000000001', username: 'zhang' })
  // Written after `storeSession`, so the test starts from this token whatever that step does to
  // the entry.
  p.storage.set('x-access-apptoken', token)
}

beforeEach(() => {
  p = installTestPlatform()
  server = fakeServer()
  http = createHttp({ baseURL: 'https://api.example.test', transfer: server.transfer })
})

afterEach(() => p.uninstall())

describe('request rule', () => {
  it('sends the stored token read at call time, and the empty text without one', async () => {
    const a = http.get('/a', { id: '7' })
    // Set after the first call and before its answer. `send` reads the token before it first
    // awaits, so request `a` has already left with the empty text and only `b` carries `tok-1`.
    p.storage.set('x-access-apptoken', 'tok-1')
    const b = http.post('/b', { x: 1 }, { headers: { 'x-extra': 'y' } })
    server.answer()
    server.answer()
    await Promise.all([a, b])
    expect(server.sent[0].headers['x-access-apptoken']).toBe('')
    expect(server.sent[0].url).toBe('https://api.example.test/a?id=7')
    expect(server.sent[0].body).toBeUndefined()
    expect(server.sent[1].headers['x-access-apptoken']).toBe('tok-1')
    // The caller's headers are spread after the token header, so they add to it; one of the same
    // name would replace it.
    expect(server.sent[1].headers['x-extra']).toBe('y')
    expect(server.sent[1].method).toBe('POST')
    expect(server.sent[1].headers['content-type']).toBe('application/json')
    expect(JSON.parse(String(server.sent[1].body))).toEqual({ x: 1 })
  })

  it.each([
    [{ ServerUrl: 'https://s', isApp: true, isDev: false }, 'https://s'],
    [{ ServerUrl: 'https://s', isApp: true, isDev: true }, 'https://s'],
    [{ ServerUrl: 'https://s', isApp: false, isDev: false }, 'https://s'],
    [{ ServerUrl: 'https://s', isApp: false, isDev: true }, '/serverApi'],
  ])('base URL of %j is %s', (config, base) => {
    expect(resolveBaseUrl(config)).toBe(base)
  })
})

describe('response rule', () => {
  // The last column says whether the session survives. Codes 1999 and 2007 lie just outside the
  // range that ends a login, 2000 and 2006 are its edges, and `"2003"` shows that a code given as
  // text counts too.
  it.each<[string, unknown, boolean]>([
    ['code 1999', { code: 1999, msg: 'x' }, true],
    ['code 2000', { code: 2000, msg: '登录已过期' }, false],
    ['code 2003', { code: 2003, msg: '登录已过期' }, false],
    ['code 2006', { code: 2006, msg: '登录已过期' }, false],
    ['code "2003" as text', { code: '2003', msg: '登录已过期' }, false],
    ['code 2007', { code: 2007, msg: 'x' }, true],
    ['code 0', { code: 0, data: { a: 1 } }, true],
    ['no code', { msg: 'x' }, true],
    ['a text body', '<html>bad gateway', true],
    ['a JSON list', [1, 2], true],
    ['a null body', null, true],
  ])('%s: the caller gets the envelope unchanged', async (_, body, keepsToken) => {
    logIn()
    const call = http.get('/x')
    // Sent in mixed case on purpose: the response rule looks the token up under its lower-case
    // key, so the header names must have been normalised before that.
    server.answer({ body, headers: { 'X-Access-AppToken': 'new-token' } })
    const env = await call
    expect(env.statusCode).toBe(200)
    expect(env.data).toEqual(body)
    expect(env.header['x-access-apptoken']).toBe('new-token')
    await flushPromises()
    if (keepsToken) {
      expect(p.storage.get('x-access-apptoken')).toBe('new-token')
      expect(stored('loginUser')).toBe(true)
      expect(p.modals).toHaveLength(0)
    } else {
      // logged out: the token is gone, not replaced
      expect(stored('x-access-apptoken')).toBe(false)
      expect(stored('loginUser')).toBe(false)
      expect(p.modals).toHaveLength(1)
      expect(p.modals[0]).toMatchObject({
        title: '提示',
        content: '登录已过期',
        confirmText: '重新登录',
        cancelText: '再逛会',
      })
    }
  })

  // An empty header and a missing one both fail the rule's test for a non-empty string, so nothing
  // overwrites `kept`.
  it('keeps the old token when the header is empty or missing', async () => {
    logIn('kept')
    const a = http.get('/a')
    const b = http.get('/b')
    server.answer({ headers: { 'x-access-apptoken': '' } })
    server.answer({})
    await Promise.all([a, b])
    expect(p.storage.get('x-access-apptoken')).toBe('kept')
  })

  it.each([401, 500])('status %i is rejected without logout, dialog or token', async (status) => {
    logIn('kept')
    const call = http.get('/x')
    // Body and header would each change the session on status 200. Here the request rejects inside
    // `send`, before `applyResponseRule` is reached, so neither has an effect.
    server.answer({
      status,
      body: { code: 2001, msg: '登录已过期' },
      headers: { 'x-access-apptoken': 'new' },
    })
    await expect(call).rejects.toBeInstanceOf(RequestError)
    await expect(call).rejects.toMatchObject({ response: { status } })
    await flushPromises()
    expect(p.storage.get('x-access-apptoken')).toBe('kept')
    expect(stored('loginUser')).toBe(true)
    expect(p.modals).toHaveLength(0)
  })

  it('rejects a failed transfer with its failure record', async () => {
    const failing = createHttp({
      baseURL: 'https://api.example.test',
      // Needs a client of its own, because the fake server can answer but not fail.
      transfer: () => Promise.reject(new TypeError('Failed to fetch')),
    })
    await expect(failing.get('/x')).rejects.toMatchObject({ code: 'ERR_NETWORK' })
  })

  it.each([
    [true, [{ kind: 'navigateTo', url: '/pages/login/index' }]],
    [false, []],
  ])('the dialog answered with confirm %s navigates %j', async (confirm, navigations) => {
    logIn()
    // The answer is set before the call, as the dialog opens while the reply is being handled.
    // Only a confirmed dialog goes on to `openLoginAgain`.
    p.answerModal(confirm)
    const call = http.post('/x', {})
    server.answer({ body: { code: 2001, msg: '登录已过期，请重新登录' } })
    await call
    await flushPromises()
    expect(p.modals[0].content).toBe('登录已过期，请重新登录')
    expect(p.navigations).toEqual(navigations)
  })

  it('resolves before the dialog is answered', async () => {
    logIn()
    const call = http.get('/x')
    server.answer({ body: { code: 2002, msg: 'm' } })
    // `applyResponseRule` starts the dialog without awaiting it, so the caller has its envelope
    // while the dialog is still unanswered and no navigation has happened.
    await expect(call).resolves.toMatchObject({ data: { code: 2002 } })
    expect(p.navigations).toHaveLength(0)
  })
})

describe('replies overtaken by a login or logout', () => {
  it('a token on a reply to a request sent before a logout is not stored', async () => {
    logIn('old')
    const call = http.get('/slow')
    // The logout moves the login generation on while the request is open. The reply's `sentIn`
    // then no longer matches, and the renewed token is dropped instead of bringing the ended
    // session back.
    loginOut()
    server.answer({ headers: { 'x-access-apptoken': 'renewed' } })
    await call
    expect(stored('x-access-apptoken')).toBe(false)
  })

  it('a token on a reply to a request sent before a new login does not replace the new token', async () => {
    logIn('old')
    const call = http.get('/slow')
    loginOut()
    // The generation is compared, not the presence of a token: one is stored again here, yet the
    // late reply still belongs to the earlier login.
    logIn('fresh')
    server.answer({ headers: { 'x-access-apptoken': 'renewed-old' } })
    await call
    expect(p.storage.get('x-access-apptoken')).toBe('fresh')
  })

  it('a late 2001 neither logs out a new login nor opens a second dialog', async () => {
    logIn('old')
    const first = http.get('/a')
    // Both requests leave in the same generation. The first 2001 logs out and moves the generation
    // on, so the second finds itself overtaken and returns before the logout and the dialog. Its
    // caller still gets the envelope.
    const second = http.get('/b')
    server.answer({ body: { code: 2001, msg: '登录已过期' } })
    await first
    await flushPromises()
    expect(p.modals).toHaveLength(1)
    logIn('fresh')
    server.answer({ body: { code: 2001, msg: '登录已过期' } })
    const env = await second
    await flushPromises()
    expect(env.data).toMatchObject({ code: 2001 })
    expect(p.modals).toHaveLength(1)
    expect(p.storage.get('x-access-apptoken')).toBe('fresh')
    expect(stored('loginUser')).toBe(true)
  })

  it('the login reply itself stores its token', async () => {
    // No session is needed for a token to be stored. The generation is unchanged between sending
    // and reply, so the token counts as current.
    const call = http.post('/login', { username: 'zhang' })
    server.answer({ body: { code: 1000, data: { id: '1' } }, headers: { 'x-access-apptoken': 'issued' } })
    await call
    expect(p.storage.get('x-access-apptoken')).toBe('issued')
  })
})

describe('a first-screen reply the launch already asked for', () => {
  const URL_ = 'https://api.example.test/pro/project/pub/page'
  const BODY = '{"current":1,"size":5}'
  const g = globalThis as { __earlyCalls?: unknown[] }
  // Gives back a function that `early` calls inside the test. A Response body can be read only
  // once, and a rejected promise made while the case table is built would have no handler yet.
  const reply =
    (status: number, body = '{"code":0,"data":"early"}') =>
    () =>
      Promise.resolve(new Response(body, { status }))
  // `reply` makes the fetch the launch started, `at` is when it left
  const early = ({ reply: made = reply(200), ...over }: Record<string, unknown> = {}) => ({
    method: 'POST',
    url: URL_,
    body: BODY,
    token: 'tok-1',
    at: Date.now(),
    reply: (made as () => Promise<Response>)(),
    ...over,
  })
  // A leftover early call could answer a later test's request without the fake server seeing it.
  afterEach(() => delete g.__earlyCalls)

  // [case, early call, what the page asks, answered from the early reply]
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, boolean]>([
    ['the same call', {}, () => http.post('/pro/project/pub/page', { current: 1, size: 5 }), true],
    ['another body', {}, () => http.post('/pro/project/pub/page', { current: 2, size: 5 }), false],
    ['another path', {}, () => http.post('/pro/project/pub/list', { current: 1, size: 5 }), false],
    ['another method', { method: 'GET', body: '' }, () => http.post('/pro/project/pub/page'), false],
    [
      'another token',
      { token: 'tok-of-another-user' },
      () => http.post('/pro/project/pub/page', { current: 1, size: 5 }),
      false,
    ],
    [
      'no token against a token',
      { token: '' },
      () => http.post('/pro/project/pub/page', { current: 1, size: 5 }),
      false,
    ],
    [
      'too old',
      { at: Date.now() - 11000 },
      () => http.post('/pro/project/pub/page', { current: 1, size: 5 }),
      false,
    ],
    [
      'a failed early transfer',
      { reply: () => Promise.reject(new TypeError('Failed to fetch')) },
      () => http.post('/pro/project/pub/page', { current: 1, size: 5 }),
      false,
    ],
    [
      'an early status 500',
      { reply: reply(500) },
      () => http.post('/pro/project/pub/page', { current: 1, size: 5 }),
      false,
    ],
  ])('%s: handed over %s', async (_, over, ask, handed) => {
    // Matches the token of the default early call, so a row differs from a full match only in the
    // field it overrides or in what the page asks.
    p.storage.set('x-access-apptoken', 'tok-1')
    g.__earlyCalls = [early(over)]
    const pending = ask()
    // A failed or refused early reply is noticed asynchronously, and the network request goes out
    // only after that. Without this wait `server.answer` would find no open request.
    await flushPromises()
    if (!handed) server.answer({ body: { code: 0, data: 'network' } })
    const env = (await pending) as { data: { data: string } }
    expect(env.data.data).toBe(handed ? 'early' : 'network')
    // The count proves that a handed-over reply replaces the network request instead of running
    // beside it.
    expect(server.sent).toHaveLength(handed ? 0 : 1)
  })

  it('hands an early reply over once: the second ask goes to the network', async () => {
    p.storage.set('x-access-apptoken', 'tok-1')
    g.__earlyCalls = [early()]
    // Nothing answers on the server here, so this await can finish only from the early reply.
    const first = await http.post('/pro/project/pub/page', { current: 1, size: 5 })
    const second = http.post('/pro/project/pub/page', { current: 1, size: 5 })
    server.answer({ body: { code: 0, data: 'network' } })
    expect([first.data?.data, (await second).data?.data]).toEqual(['early', 'network'])
    expect(server.sent).toHaveLength(1)
  })

  it('an early reply the page does not take is let go, so it holds no connection', async () => {
    p.storage.set('x-access-apptoken', 'tok-1')
    const refused = new Response('{"code":500}', { status: 500 })
    // The spy still runs the real `cancel`. Cancelling the unread body is what lets the connection
    // go when the status 500 reply is passed over.
    const cancel = vi.spyOn(refused.body!, 'cancel')
    g.__earlyCalls = [early({ reply: () => Promise.resolve(refused) })]
    const pending = http.post('/pro/project/pub/page', { current: 1, size: 5 })
    await flushPromises()
    server.answer({ body: { code: 0, data: 'network' } })
    await pending
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('a handed-over reply goes through the response rule like any other', async () => {
    logIn('tok-1')
    g.__earlyCalls = [
      early({
        token: 'tok-1',
        reply: reply(200, '{"code":2001,"msg":"登录已过期"}'),
      }),
    ]
    // The early body carries code 2001, so the logout and the dialog follow although no request
    // reached the fake server.
    await http.post('/pro/project/pub/page', { current: 1, size: 5 })
    await flushPromises()
    expect(stored('x-access-apptoken')).toBe(false)
    expect(p.modals).toHaveLength(1)
  })
})
