// @vitest-environment node
// Load and bounds: what one client sends that could crash, stall or corrupt
// the stand-in for everyone else. Each block is one kind of client, bounded
// in count and time, on loopback only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { connect, type Socket } from 'node:net'
import WebSocket from 'ws'
import { buildApp, type BuiltApp } from './app.ts'
import { USER_IDS } from './seed/users.ts'
import { projectStore } from './routes/project.ts'
import { RELAY_KEEP_BYTES, type ImMessageRow } from './routes/im.ts'
import { FRAME_TOO_LARGE, IM_FRAME_LIMIT, SENDING_TOO_FAST, SOCKET_LIMITS } from './ws.ts'
import { MAX_CONDITIONS, MAX_SORT_FIELDS, pageQuery, QueryRefused } from './pageQuery.ts'

/**
 * Built once in beforeAll and shared by every block but the last, which builds its own app with
 * tighter connection limits. Blocks that need clean data call built.ctx.reset() instead of
 * building again.
 */
let built: BuiltApp
/**
 * Filled by onRoute while buildApp runs, so it is empty while vitest collects the tests and may
 * only be read from inside one.
 */
const routes: Array<[string, string]> = []
/** Fields each route reads from its body and query, found by watching it run. */
const readFields = new Map<string, Set<string>>()
/**
 * The set that takes the field names of the calls now running. Null switches the recording off,
 * and the hook then leaves requests as they are.
 */
let watching: Set<string> | null = null
let base = ''

// The order matters: onRoute has to be handed to buildApp to see the routes being registered, and
// the hook has to be added before listen, because Fastify refuses new hooks afterwards.
beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    onRoute: (method, url) => routes.push([method, url]),
  })
  // Wraps only the outermost object: a nested object comes back unwrapped, so names read inside it
  // are not recorded. Symbol keys are left out because they are no field names. The watching?. is
  // needed because a handler may still read its proxy after recording has ended.
  const watch = (value: unknown) =>
    value && typeof value === 'object' && watching
      ? new Proxy(value as object, {
          get(target, key, receiver) {
            if (typeof key === 'string') watching?.add(key)
            return Reflect.get(target, key, receiver)
          },
        })
      : value
  built.app.addHook('preHandler', async (req) => {
    if (!watching) return
    const r = req as { body: unknown; query: unknown }
    r.body = watch(r.body)
    r.query = watch(r.query)
  })
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = built.app.server.address()
  base = `127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(async () => {
  await built.app.close()
})

type Method = 'GET' | 'POST'

/**
 * Injects the request into the app without a network connection, so rate and size limits tied to a
 * socket play no part here. A POST without a body sends {}, and a body given with a GET is
 * dropped.
 */
async function call(method: Method, url: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = token ? { 'x-access-apptoken': token } : {}
  // a text body is raw JSON, for number literals that no JS value writes (1e400)
  if (typeof body === 'string') headers['content-type'] = 'application/json'
  return built.app.inject({
    method,
    url: '/serverApi' + url,
    headers,
    payload: method === 'GET' ? undefined : typeof body === 'string' ? body : ((body ?? {}) as never),
  })
}

const envelope = (res: { body: string }) =>
  JSON.parse(res.body) as { code: number; status: boolean; msg: string; data: unknown }

// ------------------------------------------------------------------ row 4

describe('hall queries of a hostile size', () => {
  // The sorting test below writes into stored rows, so each test starts from fresh state.
  beforeEach(() => built.ctx.reset())

  // Kept as text: a number of that length would already be Infinity in JS and lose its digits.
  const digits = '7'.repeat(5_000_000)
  it.each([
    [
      '1,000,000 sort names',
      { descs: Array.from({ length: 1_000_000 }, (_, i) => `f${i % 10}`) },
      `排序字段过多（最多${MAX_SORT_FIELDS}个）`,
    ],
    [
      'a text of 100,000 sort names',
      { ascs: Array.from({ length: 100_000 }, () => 'createdate').join(',') },
      `排序字段过多（最多${MAX_SORT_FIELDS}个）`,
    ],
    [
      '100,000 conditions',
      { conditions: Array.from({ length: 100_000 }, () => ({ field: 'type', queryType: 'eq', value: 1 })) },
      `查询条件过多（最多${MAX_CONDITIONS}个）`,
    ],
    [
      'a 5,000,000-digit number',
      { conditions: [{ field: 'charge', queryType: 'gt', value: digits }] },
      '查询条件的数值过长',
    ],
    [
      'an "in" of a text of 200,000 values',
      {
        conditions: [
          { field: 'city', queryType: 'in', value: Array.from({ length: 200_000 }, String).join(',') },
        ],
      },
      '查询条件的取值过多（最多1000个）',
    ],
    [
      'an "in" of 200,000 values',
      { conditions: [{ field: 'city', queryType: 'in', value: Array.from({ length: 200_000 }, String) }] },
      '查询条件的取值过多（最多1000个）',
    ],
  ])('%s is refused with 400 at once', async (_name, query, msg) => {
    // The query is timed on its own first, so the 100 ms bound covers only the refusal and not the
    // sending and parsing of megabytes of JSON. The second pass checks that the same message
    // reaches the client as a 400.
    const rows = projectStore(built.ctx).projects
    const t0 = performance.now()
    expect(() => pageQuery(rows, query)).toThrow(new QueryRefused(msg))
    expect(performance.now() - t0).toBeLessThan(100)
    // over HTTP the megabytes of JSON take their time, but no 60 s
    const t1 = performance.now()
    const res = await call('POST', '/pro/project/pub/page', { current: 1, size: 10, ...query })
    expect(res.statusCode).toBe(400)
    expect(envelope(res)).toEqual({ code: 400, status: false, msg })
    expect(performance.now() - t1).toBeLessThan(3000)
  })

  // The counterpart of the refusals above: the limits must leave an ordinary query alone. The
  // total is checked first because every() is also true for an empty list.
  it('what a hall screen sends still filters and sorts', async () => {
    const res = await call('POST', '/pro/project/pub/page', {
      current: 1,
      size: 5,
      conditions: [
        { field: 'type', queryType: 'eq', value: 1 },
        { field: 'processstatus', queryType: 'ge', value: 20 },
      ],
      descs: ['istop', 'createdate'],
    })
    expect(res.statusCode).toBe(200)
    const data = envelope(res).data as { records: Array<{ type: number }>; total: number }
    expect(data.total).toBeGreaterThan(0)
    expect(data.records.every((r) => r.type === 1)).toBe(true)
  })

  // As doubles, a and b would both be Infinity and tie; as plain text "9…" would sort above "1…".
  // By value, b has 200,001 digits and a has 200,000, while c is negative, so descending order is
  // b, a, c.
  it('sorts stored texts of long digits exactly', async () => {
    const s = projectStore(built.ctx)
    // These are the store's own row objects, not copies, so setting a title changes what the page
    // query sorts.
    const open = s.projects.filter((p) => p.type === 1 && p.processStatus >= 20).slice(0, 3)
    const [a, b, c] = open
    a.title = '9'.repeat(200_000)
    b.title = '1' + '0'.repeat(200_000)
    c.title = '-' + '9'.repeat(200_000)
    const t0 = performance.now()
    const res = await call('POST', '/pro/project/pub/page', {
      current: 1,
      size: 100,
      conditions: [{ field: 'id', queryType: 'in', value: [a.id, b.id, c.id] }],
      descs: ['title'],
    })
    expect(performance.now() - t0).toBeLessThan(500)
    const ids = (envelope(res).data as { records: Array<{ id: string }> }).records.map((r) => r.id)
    expect(ids).toEqual([b.id, a.id, c.id])
  })
})

// ------------------------------------------------------------------ row 10

/** Values a client may put in any field; none of them may make a 500. */
const NO_STRING = { toString: 1 }
/**
 * The first column only names the case in a failure message. String() on an object whose toString
 * is 1 throws a TypeError, since the inherited valueOf gives no primitive either; JSON carries
 * such an object unchanged. The object with a length of 1e9 would keep a loop busy that takes it
 * for a list.
 */
const HOSTILE: Array<[string, unknown]> = [
  ['an object whose toString is no function', NO_STRING],
  ['an object with neither toString nor valueOf', { toString: null, valueOf: null }],
  ['a list holding such an object', [NO_STRING]],
  ['such an object inside an object', { id: NO_STRING, value: NO_STRING }],
  ['an empty list', []],
  ['a list of lists', [[[]]]],
  ['an empty object', {}],
  ['null', null],
  ['true', true],
  ['false', false],
  ['-1', -1],
  ['0', 0],
  ['1e308', 1e308],
  ['-0.5', -0.5],
  ['a text of 20,000 characters', 'x'.repeat(20_000)],
  ['a text of 400 digits', '9'.repeat(400)],
  ['a list of 20,000 texts', Array.from({ length: 20_000 }, (_, i) => String(i))],
  ['a list of 20,000 numbers', Array.from({ length: 20_000 }, (_, i) => i)],
  ['an object with a length', { length: 1e9 }],
  ['"NaN"', 'NaN'],
  ['"1e400"', '1e400'],
  ['a text with a NUL', 'a\u0000b'],
]

/** A value as a query string gives it: texts (a list as a repeated field). */
function queryValues(v: unknown): string[] {
  // The list [1, 2] becomes two texts, "1" and "2", and thus a repeated field; an empty list gives
  // no text, so the field is missing from the URL. The ?? '' covers undefined, for which
  // JSON.stringify returns no text.
  if (typeof v === 'string') return [v]
  if (Array.isArray(v)) return v.map((x) => (typeof x === 'string' ? x : JSON.stringify(x)))
  return [JSON.stringify(v) ?? '']
}

// The two tests depend on each other: the first fills readFields and the second walks it. Run
// alone, the second makes no calls and fails its lower bound.
describe('hostile values in every field of every route', () => {
  const users = [USER_IDS.employer, USER_IDS.provider, USER_IDS.expert]
  // A function, because routes is still empty when the describe body runs. Paths with "/__", such
  // as the test controls, are left out.
  const api = () => routes.filter(([, url]) => url.startsWith('/serverApi/') && !url.includes('/__'))

  it('finds the fields each route reads', async () => {
    built.ctx.reset()
    for (const [method, url] of api()) {
      const seen = new Set<string>()
      // The map and watching hold the same set, so names the hook adds show up in readFields
      // without another step.
      readFields.set(`${method} ${url}`, seen)
      watching = seen
      // Each route is called as three different users, so a field read for just one of them is
      // found too. The calls carry no fields, so a name that is read only after some other field
      // has been accepted stays unseen.
      for (const who of users) {
        await built.app.inject({
          method: method as Method,
          url,
          headers: { 'x-access-apptoken': built.ctx.issueToken(who) },
          payload: method === 'GET' ? undefined : {},
        })
      }
    }
    // Must be cleared here, or later calls would still be wrapped and would add names to the last
    // route's set.
    watching = null
    const fields = new Set([...readFields.values()].flatMap((s) => [...s]))
    console.log(`bounds: ${readFields.size} routes read ${fields.size} field names`)
    // Lower bounds on what was found: if the recording broke, the next test would have hardly any
    // fields to try and its empty failure list would mean nothing.
    expect(readFields.size).toBeGreaterThan(150)
    expect(fields.size).toBeGreaterThan(48)
  }, 60_000)

  it('answers none of them with a 500', async () => {
    // Reset once for the whole run, so the effects of earlier calls pile up in the state that
    // later calls meet.
    built.ctx.reset()
    const failures: string[] = []
    let calls = 0
    for (const [key, fields] of readFields) {
      const [method, url] = key.split(' ')
      for (const field of fields) {
        for (const [name, value] of HOSTILE) {
          // A new token for each call, so that a call which ends its token cannot turn the
          // following ones into mere refusals.
          const token = built.ctx.issueToken(USER_IDS.employer)
          // One hostile field goes out at a time with all others missing. For a GET it travels as
          // query text, for a POST as real JSON with its type kept.
          const res =
            method === 'GET'
              ? await built.app.inject({
                  method: 'GET',
                  url: `${url}?${new URLSearchParams(queryValues(value).map((v) => [field, v]))}`,
                  headers: { 'x-access-apptoken': token },
                })
              : await built.app.inject({
                  method: 'POST',
                  url,
                  headers: { 'x-access-apptoken': token },
                  payload: { [field]: value },
                })
          calls++
          // Failures are collected and compared at the end, so one run lists them all. Only the
          // HTTP status counts: any refusal below 500 passes.
          if (res.statusCode >= 500) failures.push(`${key} ${field} = ${name}: ${res.statusCode}`)
        }
      }
    }
    console.log(`bounds: ${calls} calls with hostile values, ${failures.length} answered 500`)
    expect(calls).toBeGreaterThan(2000)
    expect(failures).toEqual([])
  }, 240_000)
})

// ------------------------------------------------------------------ row 11

describe('amounts beyond what the app accepts', () => {
  beforeEach(() => built.ctx.reset())

  const token = (id: string) => built.ctx.issueToken(id)
  /** The raw JSON of a body whose `field` is `literal` as written (1e400 is no JS value). */
  const rawBody = (fields: Record<string, unknown>, field: string, literal: string) =>
    JSON.stringify({ ...fields, [field]: '@@' }).replace('"@@"', literal)

  // The second column is JSON source, so quotes decide the type: with them the amount is a text,
  // without them a number, and 400 bare digits parse to Infinity. The limits are 10,000,000,000
  // and two decimals. "10000000000.01" has valid decimals and fails only on size;
  // "1234567.123456789" is small enough and fails only on its decimals.
  const BAD: Array<[string, string, string]> = [
    ['a 400-digit amount', JSON.stringify('9'.repeat(400)), '金额不能超过100亿元'],
    ['a 400-digit number (past every double)', '9'.repeat(400), '金额不能超过100亿元'],
    ['a 17-digit decimal', '"1234567.123456789"', '金额最多保留2位小数'],
    ['a 17-digit whole number', '"12345678901234567"', '金额不能超过100亿元'],
    ['100.999', '100.999', '金额最多保留2位小数'],
    ['a cent above the largest amount', '"10000000000.01"', '金额不能超过100亿元'],
  ]

  // A body that is accepted as it stands, as the last test of this block shows with good charges,
  // so a refusal can be put down to the charge alone. Each call makes a new object.
  function releaseBody() {
    return {
      stagesReqList: [],
      balanceRate: '',
      type: '1',
      title: '金额边界项目',
      offertype: 1,
      charge: 100,
      deliverydate: '2027-06-30 00:00:00',
      province: '江苏省',
      city: '南京市',
      typeIds: ['1900000000000000003'],
    }
  }

  it.each(BAD)('publishing with %s is refused and nothing is stored', async (_n, literal, msg) => {
    const s = projectStore(built.ctx)
    // The message alone would not show that the refusal came before the row was stored, so the
    // count is compared as well.
    const before = s.projects.length
    const res = await call(
      'POST',
      '/pro/project/release',
      rawBody(releaseBody(), 'charge', literal),
      token(USER_IDS.employer),
    )
    expect(envelope(res)).toMatchObject({ status: false, msg })
    expect(s.projects.length).toBe(before)
  })

  it.each(BAD)('a tender with %s is refused and nothing is stored', async (_n, literal, msg) => {
    const s = projectStore(built.ctx)
    const provider = built.ctx.findUser(USER_IDS.provider)!
    // Looks for an open project that is not the provider's own and that it has not yet tendered
    // for, so that the amount is the only thing left to refuse.
    const p = s.projects.find(
      (x) =>
        x.type === 1 &&
        x.processStatus === 20 &&
        x.employerId !== provider.id &&
        !s.entries.some((e) => e.projectId === x.id && e.facilitatorId === provider.facilitatorId),
    )!
    // Changes the stored row itself; the reset before the next test undoes it.
    p.offertype = 2 // the provider names the price
    const before = s.entries.length
    const res = await call(
      'POST',
      '/pro/tenderRecord/tender',
      rawBody({ projectId: p.id }, 'charge', literal),
      token(USER_IDS.provider),
    )
    expect(envelope(res)).toMatchObject({ status: false, msg })
    expect(s.entries.length).toBe(before)
  })

  it.each(BAD)('a withdrawal of %s is refused and the balance stays', async (_n, literal, msg) => {
    const t = token(USER_IDS.employer)
    // An account is bound first, so that the withdrawal is judged by its amount and not refused
    // for want of an account.
    await call('POST', '/aliPay/wallet/bindingZfb', { zftLoginName: '13800000001', relName: '张伟' }, t)
    const balance = async () =>
      (
        envelope(await call('POST', '/adapay/Account/SettleAccountBalance', {}, t)).data as {
          avl_balance: string
        }
      ).avl_balance
    // Read over the API before and after, so the check covers the balance a client would see.
    const was = await balance()
    const res = await call('POST', '/aliPay/withdrawal/doing', rawBody({}, 'amount', literal), t)
    expect(envelope(res)).toMatchObject({ status: false, msg })
    expect(await balance()).toBe(was)
  })

  // Drops only the bare 400-digit number: a query string has no types, so once the quotes are
  // stripped it would repeat the quoted case.
  it.each(BAD.filter(([, literal]) => literal.startsWith('"') || literal.includes('.')))(
    'a cash-out of %s is refused',
    async (_n, literal, msg) => {
      const amount = literal.replace(/"/g, '')
      const res = await call(
        'GET',
        `/adapay/payment/createCash?amount=${amount}`,
        undefined,
        token(USER_IDS.employer),
      )
      expect(envelope(res)).toMatchObject({ status: false, msg })
    },
  )

  // -1e400 parses to -Infinity. Number([100]) is 100, so a plain conversion would let that list
  // through, and Number() on the object with toString 1 throws; both have to end in the ordinary
  // message.
  it.each(['-1e400', '-1', '0', '"abc"', '[100]', '{"toString":1}'])(
    'the charge %s is no amount',
    async (literal) => {
      const body = rawBody(releaseBody(), 'charge', literal)
      const res = await call('POST', '/pro/project/release', body, token(USER_IDS.employer))
      expect(envelope(res)).toMatchObject({ status: false, msg: '请输入有效的报价金额' })
    },
  )

  it('an amount the app sends is stored as it was sent', async () => {
    // Covers the edges of the accepted range: one cent, exactly the largest amount, one cent below
    // it, and a text with a single decimal.
    for (const charge of [0.01, '10000000000', 9999999999.99, '1234.5']) {
      const res = await call(
        'POST',
        '/pro/project/release',
        { ...releaseBody(), charge },
        token(USER_IDS.employer),
      )
      expect(envelope(res).code).toBe(0)
      const id = (envelope(res).data as { id: string }).id
      const p = projectStore(built.ctx).projects.find((x) => x.id === id)!
      // Both sides go through String, so it makes no difference whether the store keeps a number
      // or a text: '1234.5' and 1234.5 both compare as "1234.5".
      expect(String(p.charge)).toBe(String(Number(charge)))
    }
  })
})

// ------------------------------------------------------------------ row 3

/** A logged-in IM socket of a user, with the frames it receives. */
async function imSocket(userId: string) {
  const socket = new WebSocket(`ws://${base}/ws/${built.ctx.issueImToken(userId)}`)
  const got: unknown[] = []
  // The listeners are attached before waiting for the open event, so that an early frame or close
  // is not missed.
  socket.on('message', (d) => got.push(JSON.parse(String(d))))
  const closed = new Promise<number>((r) => socket.on('close', (code) => r(code)))
  await new Promise((resolve, reject) => {
    socket.on('open', resolve)
    // Stays attached after the socket has opened. An error later on then calls a settled promise
    // to no effect, instead of being thrown as an unhandled event.
    socket.on('error', reject)
  })
  return { socket, got, closed }
}

const textFrame = (toUser: string, content: string) =>
  JSON.stringify({ toUser, isGroupInfo: 0, messageType: 0, content })

let sampleChats = new Set<string>()
/** The messages relayed since the reset (the sample chats left out). */
const relayedRows = () => (built.ctx.state.imMessages as ImMessageRow[]).filter((m) => !sampleChats.has(m.id))

/**
 * Polls every 20 ms and throws when time is up, so a condition that never comes true fails with a
 * clear message.
 */
async function until(test: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('chat senders', () => {
  beforeEach(() => {
    built.ctx.reset()
    // Has to follow the reset, which puts the sample chats in place; their ids let relayedRows
    // tell them from the messages a test sends.
    sampleChats = new Set((built.ctx.state.imMessages as ImMessageRow[]).map((m) => m.id))
  })

  it("a text above the chat's own limit is refused with a reply, and the socket stays", async () => {
    const a = await imSocket(USER_IDS.employer)
    // The character takes three bytes in UTF-8, so the text is some 30 bytes over the limit while
    // its length in characters is only about a third of it. A limit counted in characters would
    // let it pass.
    a.socket.send(textFrame(USER_IDS.provider, '长'.repeat(IM_FRAME_LIMIT / 3 + 10)))
    await until(() => a.got.length === 1)
    expect(a.got).toEqual([FRAME_TOO_LARGE])
    expect(relayedRows()).toEqual([])
    a.socket.send(textFrame(USER_IDS.provider, '短消息'))
    await until(() => relayedRows().length === 1)
    expect(a.socket.readyState).toBe(WebSocket.OPEN)
    a.socket.close()
  })

  it('a sender is held to its frames per second', async () => {
    const a = await imSocket(USER_IDS.employer)
    const b = await imSocket(USER_IDS.employer) // a second socket of the same user shares the count
    for (let i = 0; i < 15; i++) a.socket.send(textFrame(USER_IDS.provider, `第${i}条`))
    for (let i = 0; i < 15; i++) b.socket.send(textFrame(USER_IDS.provider, `另${i}条`))
    // Each of the 30 frames is either relayed or answered with a refusal, so the sum shows when
    // all have been dealt with.
    await until(() => a.got.length + b.got.length + relayedRows().length >= 30)
    // Twice the allowance, because the burst may fall across two seconds.
    expect(relayedRows().length).toBeLessThanOrEqual(SOCKET_LIMITS.framesPerSecond * 2)
    expect([...a.got, ...b.got].every((r) => JSON.stringify(r) === JSON.stringify(SENDING_TOO_FAST))).toBe(
      true,
    )
    a.socket.close()
    b.socket.close()
  })

  it('1 MB texts sent as fast as the socket drains keep at most the bytes of a minute', async () => {
    const a = await imSocket(USER_IDS.employer)
    // The 200 bytes left free make room for the JSON around the text, so each frame stays within
    // the size limit and only the allowance per minute can refuse it.
    const text = 'x'.repeat(IM_FRAME_LIMIT - 200)
    let sent = 0
    while (sent < 40) {
      a.socket.send(textFrame(USER_IDS.provider, text))
      sent++
      // Waits until the client's own buffer is empty, so the frames are paced by the connection
      // instead of piling up in this process.
      while (a.socket.bufferedAmount > 0) await new Promise((r) => setTimeout(r, 1))
    }
    await until(() => a.got.length + relayedRows().length >= sent, 10_000)
    // The content is plain ASCII, so its length in characters equals its bytes.
    const kept = relayedRows().reduce((n, m) => n + m.content.length, 0)
    // the run may cross into the next minute, which brings a fresh allowance
    expect(kept).toBeLessThanOrEqual(2 * SOCKET_LIMITS.bytesPerMinute)
    expect(a.got.length).toBeGreaterThan(sent / 2)
    a.socket.close()
  }, 30_000)

  it('what the server keeps of chats is bounded in bytes when a message is stored', async () => {
    const content = 'y'.repeat(1024 * 1024)
    // Four messages more than fit, so the oldest have to be dropped. If the bound were 16 MiB, 20
    // would be sent and 16 kept.
    const n = Math.ceil(RELAY_KEEP_BYTES / content.length) + 4
    let last = ''
    for (let i = 0; i < n; i++) {
      const r = envelope(
        await call('POST', '/__test/im-send', { from: USER_IDS.employer, to: USER_IDS.provider, content }),
      )
      last = (r.data as { id: string }).id
    }
    const rows = relayedRows()
    expect(rows.reduce((s, m) => s + m.content.length, 0)).toBeLessThanOrEqual(RELAY_KEEP_BYTES)
    // An exact count, so that dropping too much fails as well. It holds only while
    // RELAY_KEEP_BYTES is a whole number of MiB.
    expect(rows.length).toBe(RELAY_KEEP_BYTES / content.length)
    expect(rows[rows.length - 1].id).toBe(last)
  }, 30_000)

  it('a receiver that reads nothing is cut once too much waits for it', async () => {
    const b = await imSocket(USER_IDS.provider)
    // Reaches for the TCP socket inside the ws client. Pausing it stops all reading, so up to 40
    // MiB of messages back up first in the system's buffers and then in the server.
    const raw = (b.socket as unknown as { _socket: Socket })._socket
    raw.pause()
    const content = 'z'.repeat(1024 * 1024)
    for (let i = 0; i < 40; i++)
      await call('POST', '/__test/im-send', { from: USER_IDS.employer, to: USER_IDS.provider, content })
    // Reading has to go on again, because a paused socket would not notice that the other end has
    // closed.
    raw.resume()
    // This wait is the check itself: if the server never cuts the receiver, the test runs into its
    // 30 s timeout.
    await b.closed
  }, 30_000)
})

// ------------------------------------------------------------------ row 5

describe('slow and many connections', () => {
  let slow: BuiltApp
  let port = 0
  beforeAll(async () => {
    // Limits small enough to reach within a test. No route files are loaded, so an answered
    // request gets a 404, which is enough to show that the server responds.
    slow = await buildApp({
      testMode: true,
      log: () => {},
      distDir: '/nonexistent',
      routeFiles: [],
      connectionLimits: { requestMs: 1000, checkEveryMs: 200, perAddress: 20 },
    })
    await slow.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = slow.app.server.address()
    port = typeof addr === 'object' && addr ? addr.port : 0
  })
  afterAll(async () => {
    await slow.app.close()
  })

  const opened = (): Promise<{ socket: Socket; closed: Promise<void> }> =>
    new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1')
      const closed = new Promise<void>((r) => socket.on('close', () => r()))
      // Stays on for the socket's whole life: the server cutting the connection may raise a reset
      // error, which would otherwise end the test process.
      socket.on('error', () => {})
      socket.once('connect', () => resolve({ socket, closed }))
      socket.once('error', reject)
    })

  /** The HTTP status of one request on a connection of its own (0 when none came). */
  const answered = () =>
    new Promise<number>((resolve) => {
      // Written by hand on a new connection. "Connection: close" makes the server end it after the
      // reply, and the close event then reads the status from the first line; a connection cut
      // without a reply gives 0.
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('GET /serverApi/__health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      )
      let head = ''
      socket.on('data', (d) => (head += String(d)))
      socket.on('error', () => {})
      socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0)))
    })

  it('a request head followed by one body byte now and then is cut', async () => {
    // 15 stays below the 20 allowed per address, so only the time limit can cut these.
    const clients = await Promise.all(Array.from({ length: 15 }, opened))
    const drip: NodeJS.Timeout[] = []
    for (const { socket } of clients) {
      socket.write(
        'POST /serverApi/__health HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
      )
      // At one byte per 300 ms, the announced 1000 bytes would take five minutes. The steady
      // trickle also keeps the connection from ever looking idle for long.
      drip.push(setInterval(() => socket.writable && socket.write('a'), 300))
    }
    const t0 = Date.now()
    await Promise.all(clients.map((c) => c.closed))
    drip.forEach(clearInterval)
    // The limit of 1000 ms plus a check every 200 ms leaves ample slack below 3 s.
    expect(Date.now() - t0).toBeLessThan(3000)
    expect(await answered()).toBeGreaterThan(0)
  }, 10_000)

  it('one address holds at most its share of connections; others are served again once they go', async () => {
    const all = await Promise.all(Array.from({ length: 25 }, opened))
    let cut = 0
    all.forEach((c) => c.closed.then(() => cut++))
    // 25 opened against 20 allowed leaves five to be cut. All 25 connect at first, since the cut
    // comes only after the connection is made.
    await until(() => cut >= 5)
    // The connections still open use up the whole share, so one more gets no answer.
    expect(await answered()).toBe(0)
    all.forEach((c) => c.socket.destroy())
    await Promise.all(all.map((c) => c.closed))
    await until(() => cut === 25)
    // the server sees the closes a moment later
    let status = 0
    // Tries up to 50 times, since a new connection is refused until the server has counted the old
    // ones out.
    for (let i = 0; i < 50 && status === 0; i++) status = await answered()
    expect(status).toBe(404)
  }, 10_000)
})
