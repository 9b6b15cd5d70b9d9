// @vitest-environment node
// Calls that race each other over a real socket on loopback: what one call
// checks must still hold when another, sent at the same time, has changed it.
// Each case is bounded in count and time; a case holds when no try of it got
// through, whatever the order the calls ran in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuiltApp } from './app.ts'
import { UPLOAD_LIMITS, type AttachmentRecord } from './routes/attachments.ts'

const uploads = mkdtempSync(join(tmpdir(), 'standin-races-'))
let built: BuiltApp
let base = ''

beforeAll(async () => {
  // the races open more connections at once than one address may keep; this
  // table is about the calls, so the connection cap is lifted here
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    uploadDir: uploads,
    connectionLimits: { perAddress: 1000 },
  })
  base = (await built.app.listen({ host: '127.0.0.1', port: 0 })) + '/serverApi'
})
afterAll(async () => {
  await built.app.close()
  rmSync(uploads, { recursive: true, force: true })
})
beforeEach(() => built.ctx.reset())

interface Envelope {
  code: number
  status: boolean
  msg: string
  data: unknown
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ body: Envelope; token: string | null }> {
  const headers: Record<string, string> = {}
  if (token) headers['x-access-apptoken'] = token
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { body: (await res.json()) as Envelope, token: res.headers.get('x-access-apptoken') }
}

/** A client of its own with a captcha waiting: its token and the captcha's code. */
async function captchaClient(): Promise<{ token: string; code: string }> {
  const token = (await send('GET', '/app/auth/login/kaptcha')).token!
  const code = ((await send('GET', '/__test/captcha', undefined, token)).body.data as { code: string }).code
  return { token, code }
}

/** Sends an SMS code of `path` to the phone and answers it. */
async function smsCode(path: string, phone: string): Promise<string> {
  const c = await captchaClient()
  const sent = await send('GET', `${path}?tel=${phone}&kaptcha=${c.code}`, undefined, c.token)
  expect(sent.body.status, sent.body.msg).toBe(true)
  return ((await send('GET', `/__test/sms?phone=${phone}`)).body.data as { code: string }).code
}

/** Runs `make(i)` for i = 0 .. n-1, the i-th started i * stepMs after the first. */
function staggered<T>(n: number, stepMs: number, make: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(
    Array.from(
      { length: n },
      (_, i) =>
        new Promise<T>((resolve, reject) => {
          setTimeout(() => make(i).then(resolve, reject), i * stepMs)
        }),
    ),
  )
}

const OLD = 'a12345678'
const NEW = 'b87654321'
const PHONE = '13800000004'

/**
 * Logins with the old password sent while the password changes: every one
 * that was let in must have lost its token by the time the change answers.
 */
async function oldPasswordLogins(change: () => Promise<Envelope>, tries: number) {
  const clients = await Promise.all(Array.from({ length: tries }, captchaClient))
  const changed = change()
  const logins = await staggered(tries, 5, (i) =>
    send(
      'POST',
      '/app/auth/login/doLogin',
      { username: PHONE, password: OLD, kaptcha: clients[i].code },
      clients[i].token,
    ),
  )
  expect((await changed).status).toBe(true)
  const admitted = logins.filter((l) => l.body.code === 1000).map((l) => l.token!)
  const alive: string[] = []
  for (const token of admitted)
    if ((await send('GET', '/public/authStatus', undefined, token)).body.code === 0) alive.push(token)
  return { admitted: admitted.length, alive: alive.length }
}

describe('calls that race each other', () => {
  it.each([
    [
      'a password change',
      async () => {
        const token = built.ctx.issueToken(built.ctx.findUser(PHONE)!.id)
        return () => send('POST', '/public/updatePw', { oldpwd: OLD, newpwd: NEW, rpwd: NEW }, token)
      },
    ],
    [
      'an SMS password reset',
      async () => {
        const code = await smsCode('/public/pub/fetch/captcha', PHONE)
        return () => send('POST', '/public/pub/setNewPw', { tel: PHONE, captcha: code, pwd: NEW, rpPwd: NEW })
      },
    ],
  ])(
    '%s ends every login with the old password, also one checked while it ran',
    async (what, prepare) => {
      const tries = 30
      const change = await prepare()
      const r = await oldPasswordLogins(async () => (await change()).body, tries)
      console.log(
        `races: ${tries} old-password logins during ${what}, ${r.admitted} let in, ${r.alive} alive after it`,
      )
      expect(r.alive).toBe(0)
    },
    30_000,
  )

  it('one phone number gives one account, also to two registrations sent at once', async () => {
    const rounds = 10
    const doubled: string[] = []
    for (let i = 0; i < rounds; i++) {
      const phone = `1390000${String(i).padStart(4, '0')}`
      const form = (captcha: string) => ({ tel: phone, captcha, pwd: OLD, rpPwd: OLD })
      // the second code is asked for and sent while the first registration hashes its password
      const first = send(
        'POST',
        '/auth/register/doRegister',
        form(await smsCode('/auth/register/fetch/captcha', phone)),
      )
      const second = smsCode('/auth/register/fetch/captcha', phone).then(
        (code) => send('POST', '/auth/register/doRegister', form(code)),
        () => null,
      )
      const replies = await Promise.all([first, second])
      const accounts = built.ctx.state.users.filter((u) => u.mobile === phone).length
      const ok = replies.filter((r) => r?.body.status).length
      if (accounts !== 1 || ok !== 1)
        doubled.push(`${phone}: ${accounts} accounts, ${ok} registrations answered 注册成功`)
    }
    console.log(
      `races: ${rounds} pairs of registrations of one number, ${rounds - doubled.length} gave one account`,
    )
    expect(doubled).toEqual([])
  }, 30_000)

  describe('the upload window of one address', () => {
    const saved = { ...UPLOAD_LIMITS }
    afterAll(() => Object.assign(UPLOAD_LIMITS, saved))

    const upload = (bytes: number) => {
      const form = new FormData()
      form.append('file', new Blob([Buffer.alloc(bytes, 0x61)], { type: 'text/plain' }), 'a.txt')
      return fetch(base + '/bizAttachments/upload/file', { method: 'POST', body: form }).then(
        async (res) => ({ status: res.status, body: (await res.json()) as Envelope }),
      )
    }
    const storedUploads = () =>
      (built.ctx.state.attachments as AttachmentRecord[]).filter((a) => a.stored !== undefined)

    it('counts an upload when it starts: 200 sent at once store at most the count', async () => {
      Object.assign(UPLOAD_LIMITS, saved)
      const replies = await Promise.all(Array.from({ length: 200 }, () => upload(64)))
      const ok = replies.filter((r) => r.body.status).length
      const kept = storedUploads().length
      console.log(
        `races: 200 uploads at once, limit ${UPLOAD_LIMITS.count}: ${ok} answered 上传成功, ${kept} stored`,
      )
      expect(kept).toBeLessThanOrEqual(UPLOAD_LIMITS.count)
      expect(ok).toBe(kept)
      expect(replies.filter((r) => r.status === 429)).toHaveLength(200 - ok)
    }, 30_000)

    it('counts the bytes as they come: 30 large uploads at once store at most the bytes', async () => {
      Object.assign(UPLOAD_LIMITS, saved, { bytes: 1024 * 1024 })
      const size = 190 * 1024
      const replies = await Promise.all(Array.from({ length: 30 }, () => upload(size)))
      const bytes = storedUploads().reduce((sum, a) => sum + a.size, 0)
      console.log(
        `races: 30 uploads of ${size} bytes at once, limit ${UPLOAD_LIMITS.bytes}: ` +
          `${replies.filter((r) => r.body.status).length} stored, ${bytes} bytes`,
      )
      expect(bytes).toBeLessThanOrEqual(UPLOAD_LIMITS.bytes)
      expect(bytes).toBeGreaterThan(0)
    }, 30_000)
  })
})
