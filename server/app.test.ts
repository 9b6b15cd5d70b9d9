// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync, readdirSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp, contentSecurityPolicy } from './app.ts'
import type { ServerContext } from './context.ts'
import { maskPhone } from './context.ts'
import { DEMO_PASSWORD } from './seed/users.ts'
import { UPLOAD_LIMITS } from './routes/attachments.ts'
import { SEED_FILE_PATHS } from './seed/files.ts'
import { DICT_EDUCATION, DICT_EXPERIENCE, DICT_HIGHLIGHTS, type TypeNode } from './seed/types.ts'

/**
 * These files are written while the module loads, so they are in place before beforeAll hands
 * their paths to buildApp. secret.txt lies next to dist and uploads, which means a single ../ step
 * out of either directory would land on it. The path tests depend on that layout.
 */
const tmp = mkdtempSync(join(tmpdir(), 'standin-'))
const dist = join(tmp, 'dist')
const uploads = join(tmp, 'uploads')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(
  join(dist, 'index.html'),
  '<!doctype html><html><body><div id="app"></div><script type="module" src="./assets/index-abc123.js"></script></body></html>',
)
// The line is 20 bytes, so the asset comes to 4000 very repetitive bytes. The compression test
// expects this file to come back gzipped, while the short health reply is expected to stay plain,
// so keep it well above a trivial size.
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app");\n'.repeat(200))
// The text is a marker: the path tests search response bodies for "outside the build", so changing
// it here without changing them would leave those checks looking for nothing.
writeFileSync(join(tmp, 'secret.txt'), 'outside the build')

let app: FastifyInstance
let ctx: ServerContext
/**
 * Collects what the app logs for the whole run and is not emptied between tests, so read the
 * newest entry right after the action that logs it, as the SMS test does with at(-1).
 */
const lines: string[] = []

// One app instance serves nearly all tests; those needing other options build and close their own.
// The leading semicolon and parentheses are needed because a statement that starts with a brace
// would be parsed as a block, not as a destructuring assignment.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({
    testMode: true,
    distDir: dist,
    uploadDir: uploads,
    // faultDelayMs is far longer than a test runs, so a delayed reply can't arrive by itself in
    // time. Within a test it is released by clearing the faults.
    log: (l) => lines.push(l),
    faultDelayMs: 65_000,
  }))
  // Plugin loading has to be finished here, because several tests call ctx directly instead of
  // going through a request first.
  await app.ready()
})
afterAll(async () => {
  // Close before deleting, so the app is no longer working in the directory when it disappears.
  await app.close()
  rmSync(tmp, { recursive: true, force: true })
})
// Gives each test a known start. The tests below show that a reset drops issued tokens, uploaded
// files, upload counts and a changed version reply. A token must therefore be obtained inside the
// test that uses it, not in a describe block or shared between tests.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/serverApi/__test/reset' })
})

/**
 * Skips the HTTP login and issues a token straight from the context. The phone must belong to a
 * seeded user: the non-null assertion only silences the type checker, and a missing user would
 * throw when its id is read.
 */
function login(phone = '13800000001') {
  const user = ctx.findUser(phone)!
  return { user, token: ctx.issueToken(user.id) }
}

/**
 * Builds a one-file form body by hand and returns payload and headers together, so callers can
 * spread the result into inject. Parts are joined as Buffers because turning binary file content
 * into a string would alter its bytes.
 */
function multipart(field: string, filename: string, type: string, body: Buffer | string) {
  const boundary = '----standinTestBoundary'
  // The header names the bare boundary, while each delimiter in the body puts two more dashes in
  // front of it and the last one also adds two behind. The line break before the closing delimiter
  // belongs to the delimiter, so the stored file ends exactly where body ends.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.isBuffer(body) ? body : Buffer.from(body),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('login tokens', () => {
  it('answers 2001 without a valid token (HTTP 200)', async () => {
    // Three ways to lack a login: no header, an empty header, and a token of the right shape (64
    // hex characters) that was not issued. All must give the same reply, with the error in the
    // envelope and not in the HTTP status.
    for (const headers of [{}, { 'x-access-apptoken': '' }, { 'x-access-apptoken': 'f'.repeat(64) }]) {
      const r = await app.inject({ url: '/serverApi/public/authStatus', headers })
      expect(r.statusCode).toBe(200)
      expect(r.json()).toEqual({ code: 2001, status: false, msg: '登录已过期，请重新登录' })
    }
  })

  it('takes the user from the token and exposes the token header', async () => {
    const { token } = login('13800000002')
    const r = await app.inject({
      url: '/serverApi/public/authStatus',
      headers: { 'x-access-apptoken': token },
    })
    expect(r.json()).toEqual({
      code: 0,
      status: true,
      msg: '操作成功',
      data: { realnameStatus: 1, enterpriseStatus: 1, facilitatorStatus: 1 },
    })
    expect(r.headers['access-control-expose-headers']).toContain('x-access-apptoken')
  })

  it('renews the token on the 20th call; the old one keeps working for a while', async () => {
    const { token } = login()
    const renewed: string[] = []
    // The original token is sent on all 20 calls. Each renewal is recorded as "call:token", so a
    // single pattern can check both when it came and what it looks like, and the length check
    // rules out an earlier one.
    for (let i = 1; i <= 20; i++) {
      const r = await app.inject({
        url: '/serverApi/public/authStatus',
        headers: { 'x-access-apptoken': token },
      })
      expect(r.json().code).toBe(0)
      if (r.headers['x-access-apptoken']) renewed.push(`${i}:${r.headers['x-access-apptoken']}`)
    }
    expect(renewed).toHaveLength(1)
    expect(renewed[0]).toMatch(/^20:[0-9a-f]{64}$/)
    // Drops the "20:" prefix, three characters, to get the bare new token. Both tokens are then
    // used, since requests already under way with the old one must not be logged out by the
    // renewal.
    const fresh = renewed[0].slice(3)
    for (const t of [token, fresh]) {
      const r = await app.inject({ url: '/serverApi/public/authStatus', headers: { 'x-access-apptoken': t } })
      expect(r.json().code).toBe(0)
    }
  })

  it('answers an expired token with 2002', async () => {
    const { token } = login()
    // An expired token is still recognised, which is why the code is 2002 here and 2001 for an
    // unknown one, although the message is the same. Clients have to tell them apart by code.
    await app.inject({ method: 'POST', url: '/serverApi/__test/expire-token', payload: { token } })
    const r = await app.inject({
      url: '/serverApi/public/authStatus',
      headers: { 'x-access-apptoken': token },
    })
    expect(r.json()).toMatchObject({ code: 2002, status: false, msg: '登录已过期，请重新登录' })
  })

  it('reset ends every token', async () => {
    const { token } = login()
    await app.inject({ method: 'POST', url: '/serverApi/__test/reset' })
    const r = await app.inject({
      url: '/serverApi/public/authStatus',
      headers: { 'x-access-apptoken': token },
    })
    // 2001 and not 2002: after a reset the token is unknown, not merely expired.
    expect(r.json().code).toBe(2001)
  })

  it('the login record carries no password hash; the demo password verifies', async () => {
    const user = ctx.findUser('13800000001')!
    expect(await ctx.verifyPassword(user, DEMO_PASSWORD)).toBe(true)
    // Searches the serialized record, so a hash would be found under whatever field name or
    // nesting it appeared.
    expect(JSON.stringify(ctx.toLoginUser(user))).not.toContain('scrypt')
    expect(ctx.toLoginUser(user)).toMatchObject({
      id: user.id,
      mobile: '13800000001',
      username: user.username,
    })
  })
})

describe('test controls', () => {
  it('patches the matching rows of a collection, and refuses an unknown one', async () => {
    const patch = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/serverApi/__test/patch', payload })
    const user = ctx.findUser('13800000004')!
    // The markup in the name must be stored as it is: the next checks expect one changed row and
    // the same text read back through ctx, with nothing escaped or stripped.
    const r = await patch({ collection: 'users', match: { id: user.id }, set: { nickName: '<b>王</b>' } })
    expect(r.json().data).toEqual({ changed: 1 })
    expect(ctx.findUser('13800000004')!.nickName).toBe('<b>王</b>')
    expect((await patch({ collection: 'nope', set: { a: 1 } })).statusCode).toBe(400)
    expect((await patch({ collection: 'users', match: {}, set: {} })).statusCode).toBe(400)
  })

  it('sets verification statuses by phone or id', async () => {
    const { user, token } = login('13800000004')
    // The text '0' has to come back as the number 0, and enterpriseStatus, which is not sent,
    // keeps its -1. The request changes just the statuses it names.
    let r = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/user-status',
      payload: { phone: '13800000004', statuses: { realnameStatus: 1, facilitatorStatus: '0' } },
    })
    expect(r.json().data).toEqual({ realnameStatus: 1, enterpriseStatus: -1, facilitatorStatus: 0 })
    r = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/user-status',
      payload: { id: user.id, statuses: { facilitatorStatus: 1 } },
    })
    expect(r.json().data.facilitatorStatus).toBe(1)
    // The token was issued before the changes and still reports the new values, so statuses are
    // read from the user at call time and are not fixed when the token is made.
    r = await app.inject({ url: '/serverApi/public/authStatus', headers: { 'x-access-apptoken': token } })
    expect(r.json().data).toEqual({ realnameStatus: 1, enterpriseStatus: -1, facilitatorStatus: 1 })
    // 5 is outside the accepted status values and must be refused with 400 instead of being
    // stored.
    r = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/user-status',
      payload: { phone: '13800000004', statuses: { realnameStatus: 5 } },
    })
    expect(r.statusCode).toBe(400)
  })

  // Each row holds the fault kind, extra payload fields and a check on the faulted reply. The
  // extra fields are merged into the fault request, which is how the 'code' kind gets the code it
  // should answer with.
  it.each([
    ['500', {}, (r: Awaited<ReturnType<FastifyInstance['inject']>>) => expect(r.statusCode).toBe(500)],
    [
      'malformed',
      {},
      (r: Awaited<ReturnType<FastifyInstance['inject']>>) => {
        // This fault keeps HTTP 200 and breaks just the body, so a client that looks at the status
        // alone would take it for a success and then fail while parsing.
        expect(r.statusCode).toBe(200)
        expect(() => JSON.parse(r.body)).toThrow()
      },
    ],
    [
      'code',
      { code: 2003 },
      (r: Awaited<ReturnType<FastifyInstance['inject']>>) =>
        expect(r.json()).toEqual({ code: 2003, status: false, msg: '登录已过期，请重新登录' }),
    ],
  ])('fault %s hits the chosen path only, "times" times', async (kind, extra, check) => {
    await app.inject({
      method: 'POST',
      url: '/serverApi/__test/fault',
      payload: { path: '/serverApi/public/setting', kind, times: 2, ...extra },
    })
    // With times set to 2, these two calls use the fault up. The last call of the test goes to the
    // same path and must succeed, which proves the counter ran out.
    for (let i = 0; i < 2; i++) check(await app.inject({ url: '/serverApi/public/setting' }))
    expect((await app.inject({ url: '/serverApi/public/checkAppVersion' })).json().code).toBe(0)
    expect((await app.inject({ url: '/serverApi/public/setting' })).json().code).toBe(0)
  })

  it('a fault without times stays until cleared', async () => {
    // The path is given here without a leading slash, in the delay test as /public/setting and in
    // the table above with the full /serverApi prefix. All three spellings must reach the same
    // route.
    await app.inject({
      method: 'POST',
      url: '/serverApi/__test/fault',
      payload: { path: 'public/setting', kind: '500' },
    })
    for (let i = 0; i < 3; i++)
      expect((await app.inject({ url: '/serverApi/public/setting' })).statusCode).toBe(500)
    await app.inject({ method: 'POST', url: '/serverApi/__test/clear-faults' })
    expect((await app.inject({ url: '/serverApi/public/setting' })).statusCode).toBe(200)
  })

  it('a delay holds the reply until the faults are cleared', async () => {
    await app.inject({
      method: 'POST',
      url: '/serverApi/__test/fault',
      payload: { path: '/public/setting', kind: 'delay' },
    })
    let done = false
    // The request is deliberately not awaited, so the test can go on while the reply is held; done
    // turns true once it arrives.
    const pending = app.inject({ url: '/serverApi/public/setting' }).then((r) => {
      done = true
      return r
    })
    // 100 ms is ample for an in-process reply, so done still being false shows that the call is
    // held and not just slow. Clearing the faults then has to let the waiting request finish
    // normally, not only affect later ones.
    await new Promise((r) => setTimeout(r, 100))
    expect(done).toBe(false)
    await app.inject({ method: 'POST', url: '/serverApi/__test/clear-faults' })
    const r = await pending
    expect(r.json().code).toBe(0)
  })

  it('refuses a fault of an unknown kind', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/fault',
      payload: { path: '/x', kind: 'boom' },
    })
    expect(r.statusCode).toBe(400)
  })

  it('sets the version reply and goes back to "no update" on reset', async () => {
    const body = {
      code: 0,
      status: true,
      data: { type: 1, versionNum: 21060101, androidUrl: 'https://example.com/a.apk' },
    }
    // The body given here replaces the whole reply, envelope included. The later steps show that a
    // status can be set along with it and that a string is sent as it is, without JSON encoding,
    // which allows an unparsable reply to be produced.
    await app.inject({ method: 'POST', url: '/serverApi/__test/version', payload: { body } })
    expect((await app.inject({ url: '/serverApi/public/checkAppVersion' })).json()).toEqual(body)
    await app.inject({
      method: 'POST',
      url: '/serverApi/__test/version',
      payload: { status: 500, body: { code: 0 } },
    })
    expect((await app.inject({ url: '/serverApi/public/checkAppVersion' })).statusCode).toBe(500)
    await app.inject({ method: 'POST', url: '/serverApi/__test/version', payload: { body: 'not json' } })
    expect((await app.inject({ url: '/serverApi/public/checkAppVersion' })).body).toBe('not json')
    await app.inject({ method: 'POST', url: '/serverApi/__test/reset' })
    expect((await app.inject({ url: '/serverApi/public/checkAppVersion' })).json().data).toMatchObject({
      versionNum: 21053101,
    })
  })

  it('prints an SMS code with the phone masked and lets tests read it', async () => {
    ctx.logCode('登录', '13800000001', '123456')
    // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001. A
    // number too short for that, such as 123, is hidden entirely.
    expect(lines.at(-1)).toBe('[sms] 138****0001 登录验证码 123456')
    const r = await app.inject({ url: '/serverApi/__test/sms?phone=13800000001' })
    expect(r.json().data).toMatchObject({ phone: '13800000001', code: '123456' })
    // A code is tied to phone and purpose. It was logged for 登录, which the default purpose
    // matches; the same digits for 注册 fail, as does a wrong code. Reading the code through the
    // test route beforehand doesn't use it up.
    expect(ctx.verifyCode('13800000001', '123456')).toBe(true)
    expect(ctx.verifyCode('13800000001', '123456', '注册')).toBe(false)
    expect(ctx.verifyCode('13800000001', '654321')).toBe(false)
    expect((await app.inject({ url: '/serverApi/__test/sms?phone=13900000000' })).statusCode).toBe(404)
    expect(maskPhone('123')).toBe('****')
  })

  it('has no test controls without --test, but the health check', async () => {
    // Test mode is chosen when the app is built, so this needs an instance of its own. It is
    // closed in finally, because a failed expectation would otherwise leave it open.
    const built = await buildApp({ testMode: false, distDir: dist, uploadDir: uploads })
    try {
      expect((await built.app.inject({ url: '/serverApi/__health' })).json().code).toBe(0)
      for (const url of ['/serverApi/__test/reset', '/serverApi/__test/fault', '/serverApi/__test/version']) {
        // 404 is the point here: the routes must not exist at all, as opposed to existing and
        // refusing the empty payload with 400.
        expect((await built.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
      }
      expect((await built.app.inject({ url: '/serverApi/__test/sms?phone=13800000001' })).statusCode).toBe(
        404,
      )
      expect(
        (await built.app.inject({ url: '/serverApi/public/checkAppVersion' })).json().data.versionNum,
      ).toBe(21053101)
    } finally {
      await built.app.close()
    }
  })
})

describe('/public/setting', () => {
  // Lists a forest depth first as [node, depth] pairs, with top nodes at depth 1. The same out
  // array is passed down through the recursion, so callers give only the nodes. A node A with one
  // child B yields [A, 1], [B, 2].
  const walk = (nodes: TypeNode[], depth = 1, out: Array<[TypeNode, number]> = []) => {
    for (const n of nodes) {
      out.push([n, depth])
      walk(n.children ?? [], depth + 1, out)
    }
    return out
  }
  // Collects the ids below a node, without its own, each child directly followed by its
  // descendants. If A has children B and D, and B has C, the result for A is B, C, D.
  const descendants = (n: TypeNode): string[] => (n.children ?? []).flatMap((c) => [c.id, ...descendants(c)])

  it('carries every tree and dictionary the app reads', async () => {
    const data = (await app.inject({ url: '/serverApi/public/setting' })).json().data
    expect(data.proTypes.length).toBeGreaterThanOrEqual(5)
    for (const top of data.proTypes) expect(top.icon).toMatch(/^icon\d+$/)
    // The deepest branch must be at exactly level 3, so both a flatter and a deeper tree fail.
    expect(Math.max(...walk(data.proTypes).map(([, d]) => d))).toBe(3)
    // The first two groups are checked by position and the speciality group by its code, so the
    // order of the first two entries in exTypes is part of the contract.
    expect(data.exTypes[0].children.length).toBeGreaterThan(0)
    expect(data.exTypes[1].children.length).toBeGreaterThan(0)
    expect(data.exTypes.find((g: TypeNode) => g.code === 'speciality-type').children.length).toBeGreaterThan(
      0,
    )
    expect(data.recTypes.length).toBeGreaterThan(0)
    expect(data.wdTypes.length).toBeGreaterThan(0)
    for (const label of [DICT_EDUCATION, DICT_EXPERIENCE, DICT_HIGHLIGHTS]) {
      const group = data.dicts.find((d: { label: string }) => d.label === label)
      expect(group.dictvalues.length).toBeGreaterThan(0)
      for (const v of group.dictvalues)
        expect(v).toMatchObject({ id: expect.stringMatching(/^\d+$/), label: expect.any(String) })
    }
  })

  it('gives every node a unique text id, name, label and the ids of all its descendants', async () => {
    const data = (await app.inject({ url: '/serverApi/public/setting' })).json().data
    // For exTypes only the children of each group are walked, so the groups themselves are not
    // held to these rules. All trees go into one list because ids must be unique across them, not
    // just within one.
    const all = [
      data.proTypes,
      ...data.exTypes.map((g: TypeNode) => g.children),
      data.recTypes,
      data.wdTypes,
    ].flatMap((t) => walk(t))
    const seen = new Set<string>()
    for (const [node] of all) {
      expect(typeof node.id).toBe('string')
      expect(node.id).toMatch(/^\d+$/)
      expect(seen.has(node.id)).toBe(false)
      seen.add(node.id)
      expect(node.label).toBe(node.name)
      // toEqual compares arrays in order, so nodeIds must list parents before their children, as
      // descendants does, and not merely hold the same set.
      expect(node.nodeIds).toEqual(descendants(node))
    }
  })
})

describe('attachments', () => {
  it.each([
    '/bizAttachments/upload/file',
    '/pro/attachments/upload/file',
    '/project/projectWorkAttachments/upload/file',
    '/expert/expertProbAttachments/upload/file',
  ])('%s stores a file and answers id, filepath, originalfilename', async (path) => {
    const up = multipart('file', '施工 方案(终稿).pdf', 'application/pdf', '%PDF-1.4 test')
    const r = await app.inject({ method: 'POST', url: `/serverApi${path}`, ...up })
    const body = r.json()
    expect(body).toMatchObject({ code: 0, status: true })
    // toEqual allows no extra fields, so adding one to the reply breaks all four endpoints' cases.
    // The id is numeric text, not a number, and the extension is the one part of the stored path
    // that comes from the client's name.
    expect(body.data).toEqual({
      id: expect.stringMatching(/^\d+$/),
      filepath: expect.stringMatching(/^upload\/[0-9a-f]{32}\.pdf$/),
      originalfilename: '施工 方案(终稿).pdf',
    })
    // Reads the file back through one common view route, whichever endpoint took the upload. The
    // path contains a slash, so it is encoded for the query.
    const view = await app.inject({
      url: `/serverApi/bizAttachments/file?filePath=${encodeURIComponent(body.data.filepath)}`,
    })
    expect(view.statusCode).toBe(200)
    expect(view.headers['content-type']).toBe('application/pdf')
    expect(view.body).toBe('%PDF-1.4 test')
  })

  it.each([
    ['photo.PNG', 'image/png'],
    ['blob', 'application/octet-stream'],
  ])(
    'the image upload of %s (%s) answers filePath; the picture is served back as an image',
    async (name, type) => {
      // The same bytes are sent under both names. The 'blob' case has no extension and a generic
      // type, yet must be served as image/png, so the type has to come from the content.
      const png = Buffer.from('89504e470d0a1a0a0000', 'hex')
      const r = await app.inject({
        method: 'POST',
        url: '/serverApi/bizAttachments/upload/img',
        ...multipart('file', name, type, png),
      })
      const { data } = r.json()
      // The image upload answers filePath with a capital P and nothing else, while the file
      // uploads answer filepath. Clients depend on both spellings.
      expect(Object.keys(data)).toEqual(['filePath'])
      const view = await app.inject({
        url: `/serverApi/bizAttachments/file?filePath=${encodeURIComponent(data.filePath)}`,
      })
      expect(view.headers['content-type']).toBe('image/png')
      expect(view.headers['x-content-type-options']).toBe('nosniff')
      expect(view.rawPayload.equals(png)).toBe(true)
    },
  )

  it('serves a sample picture as WebP to a browser that takes it, an upload as it was stored', async () => {
    const path = encodeURIComponent(SEED_FILE_PATHS.avatarProvider)
    const chrome = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'
    const webp = await app.inject({
      url: `/serverApi/bizAttachments/file?filePath=${path}`,
      headers: { accept: chrome },
    })
    expect(webp.headers['content-type']).toBe('image/webp')
    // One URL now has two representations, so caches must be told to key on the Accept header;
    // otherwise a browser without WebP support could get the wrong one.
    expect(webp.headers.vary).toContain('accept')
    // In a WebP file bytes 8 to 11 spell WEBP, so this checks the actual content and not only the
    // declared type.
    expect(webp.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    const png = await app.inject({
      url: `/serverApi/bizAttachments/file?filePath=${path}`,
      headers: { accept: 'image/png' },
    })
    expect(png.headers['content-type']).toBe('image/png')
    expect(webp.rawPayload.length).toBeLessThan(png.rawPayload.length)
    // Uploads the very picture that was converted above. Even with an Accept header that takes
    // WebP it must come back byte for byte as PNG, so conversion applies to the sample files and
    // not to uploads.
    const upload = await app.inject({
      method: 'POST',
      url: '/serverApi/bizAttachments/upload/img',
      ...multipart('file', 'a.png', 'image/png', png.rawPayload),
    })
    const stored = await app.inject({
      url: `/serverApi/bizAttachments/file?filePath=${encodeURIComponent(upload.json().data.filePath)}`,
      headers: { accept: chrome },
    })
    expect(stored.headers['content-type']).toBe('image/png')
    expect(stored.rawPayload.equals(png.rawPayload)).toBe(true)
  })

  // The second row has a matching name and declared type but HTML content, so neither of those may
  // decide whether something is an image. The third sends a good file under a form field the route
  // doesn't read.
  it.each([
    [
      'a non-image to the image upload',
      '/bizAttachments/upload/img',
      multipart('file', 'page.html', 'text/html', '<script>x</script>'),
    ],
    [
      'a page named like a picture',
      '/bizAttachments/upload/img',
      multipart('file', 'a.png', 'image/png', '<html><script>x</script>'),
    ],
    ['another form field', '/bizAttachments/upload/file', multipart('upload', 'a.txt', 'text/plain', 'x')],
  ])('refuses %s', async (_label, path, up) => {
    const r = await app.inject({ method: 'POST', url: `/serverApi${path}`, ...up })
    expect(r.json()).toMatchObject({ status: false })
    expect(r.json().code).not.toBe(0)
  })

  it('refuses a body that is not multipart', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/serverApi/bizAttachments/upload/file',
      payload: { file: 'x' },
    })
    expect(r.json()).toMatchObject({ status: false })
  })

  it('limits what one client stores per window, by count and by bytes; a reset forgets it', async () => {
    // UPLOAD_LIMITS is one shared object, so it is changed in place for the route to see the new
    // values. The copy is put back in finally; without that, later upload tests would run into the
    // tiny limits.
    const saved = { ...UPLOAD_LIMITS }
    const up = (body: string) =>
      app.inject({
        method: 'POST',
        url: '/serverApi/bizAttachments/upload/file',
        ...multipart('file', 'a.txt', 'text/plain', body),
      })
    try {
      Object.assign(UPLOAD_LIMITS, { count: 3, bytes: 1024 })
      for (let i = 0; i < 3; i++) expect((await up('x')).json().status).toBe(true)
      const over = await up('x')
      expect(over.statusCode).toBe(429)
      expect(over.json()).toMatchObject({ status: false, msg: '上传过于频繁，请稍后再试' })
      await app.inject({ method: 'POST', url: '/serverApi/__test/reset' })
      // 1000 of 1024 bytes are used, leaving 24. The multipart wrapping alone is longer than that,
      // so only the file's own bytes can be counted. The next 100 bytes don't fit, but one byte
      // does. The last upload would fit by size too, so it fails on the count of 3, which means
      // the refused upload also took a place.
      expect((await up('y'.repeat(1000))).json().status).toBe(true)
      // the upload that would run over the bytes is refused and not kept; a
      // smaller one still fits, and then the count is used up
      const stored = (ctx.state.attachments as unknown[]).length
      expect((await up('y'.repeat(100))).json()).toMatchObject({ status: false, code: 429 })
      expect(ctx.state.attachments).toHaveLength(stored)
      expect((await up('x')).json().status).toBe(true)
      expect((await up('x')).json()).toMatchObject({ status: false, code: 429 })
    } finally {
      Object.assign(UPLOAD_LIMITS, saved)
    }
  })

  it('names stored files so that one cannot be found from another', async () => {
    const paths = new Set<string>()
    for (let i = 0; i < 3; i++) {
      // Name and content are identical each time, so a stored name derived from either would
      // collapse the set to a single path.
      const r = await app.inject({
        method: 'POST',
        url: '/serverApi/bizAttachments/upload/img',
        ...multipart('file', 'p.png', 'image/png', Buffer.from('89504e470d0a1a0a0000', 'hex')),
      })
      paths.add(r.json().data.filePath)
    }
    // Cuts "upload/" from the front and ".png" from the end, leaving the bare 32-character names
    // for the pattern check and the prefix comparison.
    const names = [...paths].map((p) => p.slice('upload/'.length, -'.png'.length))
    expect(names.every((n) => /^[0-9a-f]{32}$/.test(n))).toBe(true)
    // no shared prefix of counted ids: the names differ from their first characters
    expect(new Set(names.map((n) => n.slice(0, 8))).size).toBe(3)
  })

  it('keeps the stored name from the server, never the client path', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/serverApi/bizAttachments/upload/file',
      ...multipart('file', '../../evil.sh', 'text/plain', 'x'),
    })
    const { data } = r.json()
    // The directories in the client's name are dropped, even for the name that is only shown to
    // users.
    expect(data.originalfilename).toBe('evil.sh')
    expect(data.filepath).toMatch(/^upload\/[0-9a-f]{32}\.sh$/)
    // On disk the file is kept under the bare hex name; the extension exists only in the path
    // given to clients.
    const onDisk = data.filepath.slice('upload/'.length, -'.sh'.length)
    expect(readdirSync(uploads)).toContain(onDisk)
  })

  it.each(['../secret.txt', '/etc/passwd', 'upload/../../secret.txt', ''])(
    'answers 404 for a path that is not stored: %j',
    async (p) => {
      // Some of these would resolve to files that do exist outside the upload directory. The body
      // is checked as well as the status, so a 404 that still carried the content would fail.
      const r = await app.inject({ url: `/serverApi/bizAttachments/file?filePath=${encodeURIComponent(p)}` })
      expect(r.statusCode).toBe(404)
      expect(r.body).not.toContain('outside the build')
    },
  )

  it('downloads under the given name, encoded for any characters', async () => {
    const up = await app.inject({
      method: 'POST',
      url: '/serverApi/bizAttachments/upload/file',
      ...multipart('file', 'a.docx', 'application/octet-stream', 'doc'),
    })
    const { filepath } = up.json().data
    // Holds the characters that are awkward in a header: non-ASCII text, double quotes and a line
    // break followed by something shaped like another header.
    const name = '合同 "终稿"\r\nX-Evil: 1.docx'
    const r = await app.inject({
      url: `/serverApi/bizAttachments/download?actionName=&fileName=${encodeURIComponent(name)}&filePath=${encodeURIComponent(filepath)}`,
    })
    expect(r.statusCode).toBe(200)
    const cd = String(r.headers['content-disposition'])
    // Two forms of the name are sent: a quoted fallback in printable ASCII and the real one as
    // percent-encoded UTF-8 after filename*.
    expect(cd).toMatch(/^attachment; filename="[\x20-\x7e]+"; filename\*=UTF-8''/)
    expect(cd).not.toMatch(/[\r\n]/)
    expect(r.headers['x-evil']).toBeUndefined()
    // The quotes and the line break are removed and the rest is kept, so the two lines of the name
    // run together into one.
    expect(decodeURIComponent(cd.split("UTF-8''")[1])).toBe('合同 终稿X-Evil: 1.docx')
    expect(r.body).toBe('doc')
  })

  it('serves the sample files and forgets uploads on reset', async () => {
    // The avatar belongs to the seed data, so it is available right after a reset, while the text
    // file uploaded below is gone after the next one.
    const user = ctx.findUser('13800000001')!
    expect(
      (await app.inject({ url: `/serverApi/bizAttachments/file?filePath=${user.avatar}` })).headers[
        'content-type'
      ],
    ).toBe('image/png')
    const up = await app.inject({
      method: 'POST',
      url: '/serverApi/bizAttachments/upload/file',
      ...multipart('file', 'a.txt', 'text/plain', 'x'),
    })
    const { filepath } = up.json().data
    await app.inject({ method: 'POST', url: '/serverApi/__test/reset' })
    expect(
      (await app.inject({ url: `/serverApi/bizAttachments/file?filePath=${filepath}` })).statusCode,
    ).toBe(404)
  })
})

describe('the built app', () => {
  it('serves index.html uncached with the content security policy', async () => {
    const r = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    expect(r.headers['cache-control']).toBe('no-cache')
    const csp = String(r.headers['content-security-policy'])
    expect(csp).toContain('font-src')
    // [^;]* cannot cross a semicolon, so each pattern matches within a single directive and a
    // data: source listed under another one doesn't count.
    expect(csp).toMatch(/font-src[^;]*data:/)
    expect(csp).toMatch(/img-src[^;]*'self'[^;]*data:[^;]*blob:/)
    // the web view frames https pages, nothing else from outside
    expect(csp).toMatch(/frame-src 'self' https:(;|$)/)
  })

  it('allows the inline scripts of the page it serves by their hashes, and nothing else inline', async () => {
    // Has its own directory because the page is rewritten while the app is running, which would
    // disturb the shared dist.
    const dir = mkdtempSync(join(tmpdir(), 'policy-'))
    // Of the four scripts, only the first and last are inline. The two with a src must add no
    // hash, and the "<" inside b's text must not end the script early when the page is scanned.
    const page = (a: string, b: string) =>
      `<!doctype html><html><head><script>${a}</script><script type="text/plain" data-app-entry src="./assets/x.js"></script>` +
      `<script async src="./assets/y.js"></script></head><body><script>${b}</script></body></html>`
    // A policy hash is the base64 SHA-256 of the exact text between the tags, in single quotes, so
    // even a changed space gives a different value.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
    // Picks the script-src directive, drops its name and sorts the sources, since their order has
    // no meaning. A missing directive gives an empty list, which then fails the comparison.
    const scriptSrc = (csp: string) =>
      (csp.split('; ').find((d) => d.startsWith('script-src ')) ?? '').split(' ').slice(1).sort()
    writeFileSync(join(dir, 'index.html'), page('var a = 1;', 'var b = "<";'))
    const built = await buildApp({ testMode: false, distDir: dir, uploadDir: join(dir, 'up') })
    try {
      const first = await built.app.inject({ url: '/' })
      expect(scriptSrc(String(first.headers['content-security-policy']))).toEqual(
        ["'self'", hash('var a = 1;'), hash('var b = "<";')].sort(),
      )
      // a new build of the page: the policy follows it, the old scripts are no longer allowed
      writeFileSync(join(dir, 'index.html'), page('var a = 2;', 'var b = 3;') + ' ')
      const next = await built.app.inject({ url: '/' })
      expect(scriptSrc(String(next.headers['content-security-policy']))).toEqual(
        ["'self'", hash('var a = 2;'), hash('var b = 3;')].sort(),
      )
      // the policy's other rules hold on a page without inline scripts
      expect(contentSecurityPolicy('<p>x</p>')).toContain("script-src 'self'; style-src")
    } finally {
      await built.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('compresses hashed assets and caches them for long', async () => {
    const r = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip, deflate' },
    })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(r.headers['cache-control']).toContain('immutable')
    expect(gunzipSync(r.rawPayload).toString()).toContain('console.log("app")')
    // The same asset without an Accept-Encoding header must arrive uncompressed, because such a
    // client hasn't said it can unpack gzip.
    const plain = await app.inject({ url: '/assets/index-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
  })

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])(
    'does not serve %s',
    async (url) => {
      // With %2f the dots are not a path segment of their own, so they survive URL parsing;
      // decoded, they climb from dist/assets to the directory holding secret.txt. The last case
      // shows that a missing file gets 404 and not index.html.
      const r = await app.inject({ url })
      expect(r.statusCode).toBe(404)
      expect(r.body).not.toContain('outside the build')
    },
  )

  it('compresses larger API replies for clients that accept gzip', async () => {
    const r = await app.inject({ url: '/serverApi/public/setting', headers: { 'accept-encoding': 'gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).data.proTypes.length).toBeGreaterThan(0)
    // The health reply is too small to gain from compression and is sent plain even though the
    // client accepts gzip.
    const small = await app.inject({ url: '/serverApi/__health', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('answers an unknown API path with a 404 envelope', async () => {
    const r = await app.inject({ url: '/serverApi/no/such/call' })
    expect(r.statusCode).toBe(404)
    // Unknown paths under the API prefix still answer JSON with status false, so clients can parse
    // the failure like other API errors.
    expect(r.json()).toMatchObject({ status: false })
  })

  it('answers broken JSON with 400 and an empty JSON body as {}', async () => {
    const bad = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/fault',
      headers: { 'content-type': 'application/json' },
      payload: '{"path":',
    })
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ status: false })
    // Fastify's built-in JSON parser rejects an empty body sent with a JSON content type, so the
    // app has to handle this case itself. Clients that set the header on calls without data rely
    // on it.
    const empty = await app.inject({
      method: 'POST',
      url: '/serverApi/__test/clear-faults',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.json().code).toBe(0)
  })
})

describe('route loading', () => {
  it('loads every area module under /serverApi', async () => {
    // The modules are written at run time and passed in through routeFiles. Each default export
    // receives the app and the context, the shape a route module must have.
    const dir = mkdtempSync(join(tmpdir(), 'routes-'))
    writeFileSync(
      join(dir, 'b.ts'),
      "export default async function (app, ctx) { app.get('/b', async () => ctx.ok('b')) }\n",
    )
    writeFileSync(
      join(dir, 'a.ts'),
      "export default async function (app, ctx) { app.get('/a', async () => ctx.ok('a')) }\n",
    )
    const built = await buildApp({ routeFiles: [join(dir, 'a.ts'), join(dir, 'b.ts')], distDir: dist })
    try {
      expect((await built.app.inject({ url: '/serverApi/a' })).json().data).toBe('a')
      expect((await built.app.inject({ url: '/serverApi/b' })).json().data).toBe('b')
      // The module registers plain /a; the prefix is added by the loader, so the route must not be
      // reachable without it.
      expect((await built.app.inject({ url: '/a' })).statusCode).toBe(404)
    } finally {
      await built.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
