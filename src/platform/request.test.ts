// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createRequestCore, headerRecord, NETWORK_TIMEOUT, networkTimeout, plainRequest } from './request'

interface Seen {
  method?: string
  url?: string
  headers: http.IncomingHttpHeaders
  body: string
}
/**
 * The last request the server read to its end. It is set before the reply goes out, so a test that
 * has awaited its reply finds its own request here.
 */
let seen: Seen = { headers: {}, body: '' }
let base = ''
const server = http.createServer((req, res) => {
  let body = ''
  req.on('data', (c) => (body += c))
  req.on('end', () => {
    seen = { method: req.method, url: req.url, headers: req.headers, body }
    // req.url holds only path and query, so URL needs some base; the host is not used.
    const u = new URL(req.url ?? '/', 'http://x')
    const status = Number(u.searchParams.get('status') ?? 200)
    // Answers after 2000 ms, well past the 100 ms time-outs the tests set.
    if (u.pathname === '/slow') return void setTimeout(() => res.end('{}'), 2000)
    res.statusCode = status
    res.setHeader('X-Access-AppToken', 'tok-1')
    res.setHeader('content-type', 'application/json')
    if (u.pathname === '/malformed') return void res.end('{"code":0,')
    // 204 and 304 replies carry no body.
    res.end(
      status === 204 || status === 304 ? undefined : JSON.stringify({ code: 0, msg: 'ok', status: true }),
    )
  })
})

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base can only be built once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('request core', () => {
  it('sets the 60000 ms time-out', () => {
    expect(NETWORK_TIMEOUT).toBe(60000)
    expect(createRequestCore({ baseURL: base }).defaults.timeout).toBe(60000)
  })

  // A positive finite number is capped with Math.min: 3000 stays 3000, 120000 becomes 60000. Zero,
  // a negative, a string or NaN fails the check and gives the default.
  it.each([
    [3000, 3000],
    [120000, 60000],
    [0, 60000],
    [-5, 60000],
    ['3000', 60000],
    [Number.NaN, 60000],
  ])('a test setting of %j makes the time-out %i: it can only shorten it', (set, timeout) => {
    const g = globalThis as { __testNetworkTimeout?: unknown }
    g.__testNetworkTimeout = set
    try {
      expect(networkTimeout()).toBe(timeout)
      expect(createRequestCore({ baseURL: base }).defaults.timeout).toBe(timeout)
    } finally {
      // The setting is global, so it is removed even when an expectation fails; otherwise later
      // cores would take over its time-out.
      delete g.__testNetworkTimeout
    }
  })

  it('passes status 200 and reads the token header whatever its case', async () => {
    const core = createRequestCore({ baseURL: base, headers: { 'x-extra': '1' } })
    // The id is a string because a number this large, above 2^53, would lose its last digits.
    const r = await core.post('/a', { id: '1234567890123456789' })
    expect(r.status).toBe(200)
    expect(r.data).toEqual({ code: 0, msg: 'ok', status: true })
    expect(headerRecord(r.headers)['x-access-apptoken']).toBe('tok-1')
    expect(seen.headers['x-extra']).toBe('1')
    expect(JSON.parse(seen.body)).toEqual({ id: '1234567890123456789' })
  })

  // The core accepts 200 alone, so 201 and 204 reject as well. The status travels as ?status=204,
  // which the server answers with.
  it.each([201, 204, 304, 401, 500])('rejects status %i', async (status) => {
    const core = createRequestCore({ baseURL: base })
    await expect(core.get('/a', { params: { status } })).rejects.toMatchObject({ response: { status } })
  })

  // The status is 200, so the request resolves; JSON.parse fails on the cut-off body and the raw
  // text is returned.
  it('hands a malformed body back as text (callers check its shape)', async () => {
    const r = await createRequestCore({ baseURL: base }).get('/malformed')
    expect(typeof r.data).toBe('string')
  })

  it('rejects on a time-out', async () => {
    const core = createRequestCore({ baseURL: base, timeout: 100 })
    await expect(core.get('/slow')).rejects.toMatchObject({ code: 'ECONNABORTED' })
  })
})

describe('plainRequest', () => {
  it('resolves with any status and lower-case header names', async () => {
    const ok = await plainRequest({ url: `${base}/public/setting` })
    expect(ok).toMatchObject({ statusCode: 200, data: { code: 0 } })
    expect(ok.header['x-access-apptoken']).toBe('tok-1')
    // On a GET, data becomes the query, so this asks the server for status 500.
    const bad = await plainRequest({ url: `${base}/x`, data: { status: 500 } })
    expect(bad.statusCode).toBe(500)
  })

  it('sends GET data as query parameters', async () => {
    // Unless it is encoded, the & would end the value of a and start a new parameter x.
    await plainRequest({ url: `${base}/public/checkAppVersion`, data: { a: '中文&x', b: 2 } })
    expect(seen.method).toBe('GET')
    const q = new URL(seen.url ?? '', 'http://x').searchParams
    expect(q.get('a')).toBe('中文&x')
    expect(q.get('b')).toBe('2')
  })

  it('form-encodes the body when the content type asks for it', async () => {
    await plainRequest({
      url: `${base}/adapay/Account/createCorpMember`,
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { name: '某某 公司&', code: 7, empty: null },
    })
    expect(seen.method).toBe('POST')
    expect(seen.headers['content-type']).toMatch(/x-www-form-urlencoded/)
    const form = new URLSearchParams(seen.body)
    expect(form.get('name')).toBe('某某 公司&')
    expect(form.get('code')).toBe('7')
    expect(form.get('empty')).toBe('')
    // encodeURIComponent writes the space as %20, not +, and the & inside the name as %26, so it
    // can't split the field. The null field is sent as an empty value.
    expect(seen.body).toBe('name=%E6%9F%90%E6%9F%90%20%E5%85%AC%E5%8F%B8%26&code=7&empty=')
  })

  it('sends no token header of its own', async () => {
    await plainRequest({ url: `${base}/public/setting` })
    expect(seen.headers['x-access-apptoken']).toBeUndefined()
  })

  it('rejects only when the transfer fails', async () => {
    await expect(plainRequest({ url: `${base}/slow`, timeout: 100 })).rejects.toBeTruthy()
    // Here the transfer fails without any HTTP status, unlike the 500 above, which resolves.
    await expect(plainRequest({ url: 'http://127.0.0.1:1/' })).rejects.toBeTruthy()
  })
})
