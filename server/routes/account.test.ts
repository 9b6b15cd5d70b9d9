/*
 * Exercises the account, message, feedback, article and IM routes end to end by injecting requests
 * into an app built in process. One app serves the whole run, and a reset before each test puts
 * its state back, so the tests may change passwords or spend codes freely. Most flows follow one
 * chain: fetch a picture captcha, read its code through a test control, trade it for an SMS code
 * or a login, then use the token from the reply header. That token must be passed on by hand,
 * because each injected request stands alone and carries only what the helper gives it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { buildApp, type BuiltApp } from '../app.ts'
import { DEMO_PASSWORD } from '../seed/users.ts'
import { PRIVACY_POLICY_ID, SERVICE_AGREEMENT_ID } from './article.ts'

let built: BuiltApp
/**
 * Console lines the app would have printed. The log callback keeps hold of this very array, so it
 * is emptied through its length rather than replaced.
 */
const lines: string[] = []

beforeAll(async () => {
  // Test mode registers the /__test/ controls. Without them the captcha code would exist only as
  // pixels in the PNG, and the helpers below could not type it.
  built = await buildApp({ testMode: true, log: (l) => lines.push(l), distDir: '/nonexistent' })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  // Also runs the reset hooks, which clear captchas and spent SMS codes. Later tests log in again
  // with DEMO_PASSWORD after earlier ones changed that account's password, so they depend on this.
  built.ctx.reset()
  lines.length = 0
})

interface CallOptions {
  token?: string
  body?: unknown
  query?: Record<string, string>
}

/**
 * Sends one request under the /serverApi prefix and returns the parsed JSON with the token from
 * the reply header. That token is undefined unless this very reply set one, which lets tests tell
 * a newly issued token from one merely sent along.
 */
async function call(method: 'GET' | 'POST', url: string, opts: CallOptions = {}) {
  const headers: Record<string, string> = {}
  if (opts.token) headers['x-access-apptoken'] = opts.token
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    headers,
    query: opts.query,
    payload: opts.body as never,
  })
  return { body: res.json(), token: res.headers['x-access-apptoken'] as string | undefined }
}

/** A client's captcha: its token and the code drawn in the picture. */
async function captcha(token?: string) {
  const r = await call('GET', '/app/auth/login/kaptcha', { token })
  // The server names a client only when the request came without a token, so a token passed in
  // stays valid and the header is read only otherwise.
  const t = token ?? r.token!
  // Sending the token makes the control look up this client's captcha. Without it the newest
  // picture of any client would be returned.
  const peek = await call('GET', '/__test/captcha', { token: t })
  return { token: t, code: peek.body.data.code as string, picture: r.body.data as string }
}

/**
 * Runs the whole SMS request with a fresh captcha. A refused request does not throw: its reply
 * comes back and the code is undefined, which the refusal tests check despite the cast to string.
 */
async function smsCode(path: string, tel: string, token?: string) {
  const c = await captcha(token)
  const r = await call('GET', path, { token: c.token, query: { tel, kaptcha: c.code } })
  const code = (await call('GET', '/__test/sms', { query: { phone: tel } })).body.data?.code as string
  return { reply: r.body, code, token: c.token }
}

describe('captcha picture', () => {
  it('is a real PNG and gives a client without a token an id of its own', async () => {
    const r = await call('GET', '/app/auth/login/kaptcha')
    // 24 random bytes written as hex give 48 characters.
    expect(r.token).toMatch(/^[0-9a-f]{48}$/)
    const png = Buffer.from(r.body.data, 'base64')
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so width sits at 16 and height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 44])
    // The header chunk holds 13 bytes and a 4-byte checksum: 16 + 13 + 4 = 33, where the next
    // chunk's length begins. Its data follows 8 bytes later, at 41. This expects the image data to
    // come directly after the header.
    const idatLen = png.readUInt32BE(33)
    // Each row is one filter byte plus three bytes per pixel: (360 + 1) * 44 = 15884 bytes once
    // unpacked.
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe((120 * 3 + 1) * 44)
    const again = await call('GET', '/app/auth/login/kaptcha', { token: r.token })
    expect(again.token).toBeUndefined()
  })

  it('belongs to the user for a logged-in client: no new id, and it passes the check', async () => {
    // Issues a login token directly, skipping the login route. The captcha is then stored under
    // the user's id instead of the token.
    const token = built.ctx.issueToken('1700000000000000101')
    const r = await call('GET', '/app/auth/login/kaptcha', { token })
    expect(r.token).toBeUndefined()
    const code = (await call('GET', '/__test/captcha', { token })).body.data.code
    const sms = await call('GET', '/public/pub/fetch/captcha', {
      token,
      query: { tel: '13800000001', kaptcha: code },
    })
    expect(sms.body).toMatchObject({ code: 0, data: '验证码已发送' })
  })

  it('of one client is no good for another', async () => {
    const a = await captcha()
    const b = await captcha()
    // Two clients may draw the same code by chance, and then a's code would rightly pass for b;
    // 'x' keeps the answer wrong in that case. The number has no account, but the captcha is
    // checked before that matters.
    const r = await call('GET', '/auth/register/fetch/captcha', {
      token: b.token,
      query: { tel: '13900000009', kaptcha: a.code === b.code ? 'x' : a.code },
    })
    expect(r.body.msg).toBe('图片验证码错误')
  })

  it('is good for one check only', async () => {
    const c = await captcha()
    const body = { username: '13800000001', password: 'wrong-pass', kaptcha: c.code }
    // The captcha is removed before it is compared, so this failed password has already used it
    // up. The second try has the right password and still stops at the captcha.
    expect((await call('POST', '/app/auth/login/doLogin', { token: c.token, body })).body.msg).toBe(
      '用户名或密码错误',
    )
    const again = await call('POST', '/app/auth/login/doLogin', {
      token: c.token,
      body: { ...body, password: DEMO_PASSWORD },
    })
    expect(again.body.msg).toBe('验证码错误')
  })
})

describe('login', () => {
  it.each([
    ['13800000001', DEMO_PASSWORD],
    ['zhangwei01', DEMO_PASSWORD],
  ])('by password with %s answers 1000, the LoginUser and a token', async (username, password) => {
    const c = await captcha()
    const r = await call('POST', '/app/auth/login/doLogin', {
      token: c.token,
      body: { username, password, kaptcha: c.code },
    })
    expect(r.body).toMatchObject({
      code: 1000,
      msg: '登录成功',
      data: { mobile: '13800000001', username: 'zhangwei01' },
    })
    expect(r.body.data.passwordHash).toBeUndefined()
    expect(r.token).toBeTruthy()
    // Code 0 from a route that needs a login shows that the header holds a working login token,
    // not just some text.
    expect((await call('GET', '/system/sysMessage/count', { token: r.token })).body.code).toBe(0)
  })

  // Each change is spread over an otherwise valid body, so one field alone causes the refusal. A
  // wrong password and an unknown user get the same text.
  it.each([
    ['no captcha', { kaptcha: '' }, '请输入验证码'],
    ['a wrong captcha', { kaptcha: 'zzzz' }, '验证码错误'],
    ['a wrong password', { password: 'b12345678' }, '用户名或密码错误'],
    ['an unknown user', { username: 'nobody' }, '用户名或密码错误'],
  ])('by password refuses %s', async (_n, change, msg) => {
    const c = await captcha()
    const body = { username: '13800000001', password: DEMO_PASSWORD, kaptcha: c.code, ...change }
    const r = await call('POST', '/app/auth/login/doLogin', { token: c.token, body })
    expect(r.body).toMatchObject({ status: false, msg })
    expect(r.token).toBeUndefined()
  })

  it('by SMS code: code printed masked on the console, usable once', async () => {
    const s = await smsCode('/app/auth/login/fetch/captcha', '13800000002')
    expect(s.reply).toMatchObject({ code: 0, data: '验证码已发送' })
    expect(lines.some((l) => l.includes('138****0002') && l.includes(s.code))).toBe(true)
    // The full number must appear nowhere in the log, not only be masked in the line that carries
    // the code.
    expect(lines.some((l) => l.includes('13800000002'))).toBe(false)
    const body = { tel: '13800000002', captcha: s.code, loginForm: 'app' }
    const ok = await call('POST', '/app/auth/login/doLogin/phone/captcha', { body })
    expect(ok.body).toMatchObject({ code: 1000, data: { mobile: '13800000002' } })
    // The code has not run out yet; it is refused because a successful check records phone, send
    // time and code as used.
    const twice = await call('POST', '/app/auth/login/doLogin/phone/captcha', { body })
    expect(twice.body.msg).toBe('短信验证码错误或已过期')
  })

  // Login and reset want a registered number, registration an unregistered one. The last case has
  // 7 digits where 11 are required, and fails before the captcha is even looked at.
  it.each([
    ['/app/auth/login/fetch/captcha', '13900000009', '该手机号未注册'],
    ['/public/pub/fetch/captcha', '13900000009', '该手机号未注册'],
    ['/auth/register/fetch/captcha', '13800000001', '该手机号已注册，请直接登录'],
    ['/auth/register/fetch/captcha', '1380000', '请输入正确的手机号'],
  ])('SMS request %s for %s is refused: %s', async (path, tel, msg) => {
    const s = await smsCode(path, tel)
    expect(s.reply).toMatchObject({ status: false, msg })
    // Every refusal returns before a code is made, so the control has nothing to show for this
    // number.
    expect(s.code).toBeUndefined()
  })

  it('SMS request with a wrong picture code is refused', async () => {
    const c = await captcha()
    const r = await call('GET', '/auth/register/fetch/captcha', {
      token: c.token,
      query: { tel: '13900000009', kaptcha: '0000' === c.code ? '1111' : '0000' },
    })
    expect(r.body.msg).toBe('图片验证码错误')
  })
})

describe('registration', () => {
  const tel = '13912345678'

  it('creates the account, logs it in and greets it with a message', async () => {
    const s = await smsCode('/auth/register/fetch/captcha', tel)
    const r = await call('POST', '/auth/register/doRegister', {
      token: s.token,
      body: { pwd: 'abc123456', rpPwd: 'abc123456', tel, captcha: s.code, form: 'app' },
    })
    // The nickname is built from the last four digits: 13912345678 gives 5678.
    expect(r.body).toMatchObject({ code: 1000, msg: '注册成功', data: { mobile: tel, nickName: '用户5678' } })
    expect(r.token).toBeTruthy()
    expect((await call('GET', '/system/sysMessage/count', { token: r.token })).body.data).toBe(1)
    const stored = built.ctx.state.users.find((u) => u.mobile === tel)!
    expect(stored.passwordHash).toMatch(/^scrypt\$/)
    expect(stored.passwordHash).not.toContain('abc123456')
  })

  // Both lengths in the first case are legal (9 and 10), so only the mismatch can refuse it.
  // '000000x' has seven characters and can never equal a six-digit code.
  it.each([
    ['two different passwords', { rpPwd: 'abc1234567' }, '两次输入的密码不一致'],
    ['a short password', { pwd: 'abc', rpPwd: 'abc' }, '密码长度应为8-16位'],
    ['a wrong code', { captcha: '000000x' }, '短信验证码错误或已过期'],
    ['no code', { captcha: '' }, '请输入短信验证码'],
  ])('refuses %s', async (_n, change, msg) => {
    const s = await smsCode('/auth/register/fetch/captcha', tel)
    const body = { pwd: 'abc123456', rpPwd: 'abc123456', tel, captcha: s.code, form: 'app', ...change }
    const r = await call('POST', '/auth/register/doRegister', { body })
    expect(r.body).toMatchObject({ status: false, msg })
  })
})

describe('password reset and change', () => {
  // Fetches a new captcha for each try, since every login attempt spends one. A refused login
  // gives null, so a test can assert that an old password stopped working.
  async function loginToken(password = DEMO_PASSWORD) {
    const c = await captcha()
    const r = await call('POST', '/app/auth/login/doLogin', {
      token: c.token,
      body: { username: '13800000001', password, kaptcha: c.code },
    })
    return r.body.code === 1000 ? r.token! : null
  }

  it('reset sets the new password and answers a text in data', async () => {
    const s = await smsCode('/public/pub/fetch/captcha', '13800000001')
    const r = await call('POST', '/public/pub/setNewPw', {
      body: { pwd: 'new123456', rpPwd: 'new123456', tel: '13800000001', captcha: s.code, form: 'app' },
    })
    expect(r.body).toMatchObject({ code: 0, data: '密码重置成功，请使用新密码登录' })
    expect(await loginToken()).toBeNull()
    expect(await loginToken('new123456')).toBeTruthy()
  })

  // The two refused tries must leave the stored hash alone, or the third, which sends the same old
  // password, would fail.
  it('change needs the old password, ends the old tokens and takes the new one', async () => {
    const token = (await loginToken())!
    const wrong = await call('POST', '/public/updatePw', {
      token,
      body: { oldpwd: 'x', newpwd: 'n12345678', rpwd: 'n12345678' },
    })
    expect(wrong.body.msg).toBe('原密码错误')
    const differ = await call('POST', '/public/updatePw', {
      token,
      body: { oldpwd: DEMO_PASSWORD, newpwd: 'n12345678', rpwd: 'n1234567' },
    })
    expect(differ.body.msg).toBe('两次输入的新密码不一致')
    const ok = await call('POST', '/public/updatePw', {
      token,
      body: { oldpwd: DEMO_PASSWORD, newpwd: 'n12345678', rpwd: 'n12345678' },
    })
    expect(ok.body).toMatchObject({ code: 0, data: true })
    // Changing the password revokes all the user's tokens, including the one that made the
    // request, so the client has to log in again.
    expect((await call('GET', '/system/sysMessage/count', { token })).body.code).toBe(2001)
    expect(await loginToken('n12345678')).toBeTruthy()
  })

  it('change without a login answers 2001', async () => {
    const r = await call('POST', '/public/updatePw', { body: { oldpwd: 'a', newpwd: 'b', rpwd: 'b' } })
    expect(r.body.code).toBe(2001)
  })
})

describe('messages, feedback, articles and the IM token', () => {
  async function employerToken() {
    return built.ctx.issueToken('1700000000000000101')
  }

  it('lists the own messages, reads one, reads all and counts the unread', async () => {
    const token = await employerToken()
    const page = await call('POST', '/system/sysMessage/page', {
      token,
      body: { current: 1, size: 10, conditions: [], descs: ['readed', 'createdate'] },
    })
    expect(page.body.data).toMatchObject({ total: 12, pages: 2, current: 1 })
    expect(page.body.data.records[0].userId).toBeUndefined()
    expect((await call('GET', '/system/sysMessage/count', { token })).body.data).toBe(7)
    // 7 of the 12 messages are unread and only 2 fall on the second page, so at least 5 unread
    // ones are here whatever the order.
    const unread = page.body.data.records.find((m: { readed: number }) => m.readed === 0)
    const read = await call('GET', '/system/sysMessage/read', { token, query: { id: unread.id } })
    expect(read.body).toMatchObject({ code: 0, data: true })
    expect((await call('GET', '/system/sysMessage/count', { token })).body.data).toBe(6)
    await call('POST', '/system/sysMessage/allRead', { token })
    expect((await call('GET', '/system/sysMessage/count', { token })).body.data).toBe(0)
  })

  it("does not read another user's message", async () => {
    const other = built.ctx.issueToken('1700000000000000102')
    const page = await call('POST', '/system/sysMessage/page', {
      token: other,
      body: { current: 1, size: 10 },
    })
    const token = await employerToken()
    // The id is real but belongs to the other user, so the refusal comes from ownership and not
    // from a missing message.
    const r = await call('GET', '/system/sysMessage/read', {
      token,
      query: { id: page.body.data.records[0].id },
    })
    expect(r.body.status).toBe(false)
  })

  it('takes feedback from a logged-in user only, with a known type', async () => {
    const types = await call('POST', '/opinion/opinionType/getTypeList')
    expect(types.body.status).toBe(true)
    const typeId = types.body.data[0].id
    const body = {
      typeId,
      satisfaction: 2,
      contacts: '张先生',
      phone: '13800000001',
      content: '希望增加夜间模式',
    }
    expect((await call('POST', '/opinion/opinion/add', { body })).body.code).toBe(2001)
    const token = await employerToken()
    const ok = await call('POST', '/opinion/opinion/add', { token, body })
    expect(ok.body.status).toBe(true)
    expect(ok.body.data).toBeTruthy()
    const noType = await call('POST', '/opinion/opinion/add', { token, body: { ...body, typeId: '' } })
    expect(noType.body).toMatchObject({ status: false, msg: '请选择问题类型' })
  })

  it.each([SERVICE_AGREEMENT_ID, PRIVACY_POLICY_ID])(
    'answers agreement %s, also when the id comes twice',
    async (id) => {
      // Injects directly because the helper's query holds one value per name, while this case
      // needs the id twice in the URL.
      const r = await built.app.inject({
        method: 'GET',
        url: `/serverApi/art/article/pub/findById?id=${id}&id=${id}`,
      })
      expect(r.json()).toMatchObject({ code: 0, data: { id } })
      expect(r.json().data.content).toContain('<h4>')
    },
  )

  it('hands out an IM token that the socket accepts and the check knows', async () => {
    const token = await employerToken()
    const r = await call('POST', '/im/getLoginUserImToken', { token })
    expect(r.body.data).toMatchObject({ imUserId: '1700000000000000101', nickName: '张伟' })
    expect(built.ctx.userByImToken(r.body.data.token)?.id).toBe('1700000000000000101')
    expect((await call('GET', '/im/checkImToken', { query: { token: r.body.data.token } })).body.code).toBe(0)
    expect((await call('GET', '/im/checkImToken', { query: { token: 'nope' } })).body.code).toBe(-2)
  })
})

describe('guessing and ended logins', () => {
  // Gives a six-digit code sure to differ from the real one: 000099 becomes 000100, and 999999
  // wraps to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it.each([
    [
      'SMS login',
      '/app/auth/login/fetch/captcha',
      '/app/auth/login/doLogin/phone/captcha',
      (code: string) => ({ tel: '13800000002', captcha: code, loginForm: 'app' }),
    ],
    [
      'password reset',
      '/public/pub/fetch/captcha',
      '/public/pub/setNewPw',
      (code: string) => ({ tel: '13800000002', captcha: code, pwd: 'new123456', rpPwd: 'new123456' }),
    ],
  ])('%s: after five wrong codes the right one is spent too', async (_n, send, check, body) => {
    // For the reset case the passwords in the body are valid on purpose: that form checks the SMS
    // code last, so a bad password would stop the try before it counted.
    const s = await smsCode(send, '13800000002')
    for (let i = 0; i < 4; i++) {
      expect((await call('POST', check, { body: body(wrong(s.code)) })).body.msg).toBe(
        '短信验证码错误或已过期',
      )
    }
    // four wrong tries leave the code usable ...
    const again = await smsCode(send, '13800000002')
    for (let i = 0; i < 5; i++) await call('POST', check, { body: body(wrong(again.code)) })
    // ... the fifth spends it
    const right = await call('POST', check, { body: body(again.code) })
    // Wrong and spent codes share one message, so this test alone cannot show where the limit
    // lies; the next one pins it by succeeding after four.
    expect(right.body).toMatchObject({ status: false, msg: '短信验证码错误或已过期' })
    expect(right.token).toBeUndefined()
  })

  it('four wrong codes still let the right one through', async () => {
    const s = await smsCode('/app/auth/login/fetch/captcha', '13800000002')
    const body = (captcha: string) => ({ tel: '13800000002', captcha, loginForm: 'app' })
    for (let i = 0; i < 4; i++)
      await call('POST', '/app/auth/login/doLogin/phone/captcha', { body: body(wrong(s.code)) })
    const ok = await call('POST', '/app/auth/login/doLogin/phone/captcha', { body: body(s.code) })
    expect(ok.body.code).toBe(1000)
  })

  async function login() {
    const c = await captcha()
    const r = await call('POST', '/app/auth/login/doLogin', {
      token: c.token,
      body: { username: '13800000001', password: DEMO_PASSWORD, kaptcha: c.code },
    })
    return r.token!
  }

  it.each([
    ['logout', (token: string) => call('POST', '/app/auth/login/out', { token })],
    [
      'password change',
      (token: string) =>
        call('POST', '/public/updatePw', {
          token,
          body: { oldpwd: DEMO_PASSWORD, newpwd: 'new123456', rpwd: 'new123456' },
        }),
    ],
    [
      'expiry',
      async (token: string) => {
        built.ctx.tokens.expire(token)
      },
    ],
  ])('the IM token ends with the login on %s', async (_n, end) => {
    const token = await login()
    // A second login of the same user, to see whether ending the first one reaches beyond it.
    const other = await login()
    const im = (await call('POST', '/im/getLoginUserImToken', { token })).body.data.token as string
    const otherIm = (await call('POST', '/im/getLoginUserImToken', { token: other })).body.data
      .token as string
    // Proves the IM token worked beforehand, so the later -2 can only come from ending the login.
    expect(built.ctx.userByImToken(im)).not.toBeNull()
    await end(token)
    expect((await call('GET', '/im/checkImToken', { query: { token: im } })).body.code).toBe(-2)
    // a logout ends only its own login; a password change ends them all
    expect(built.ctx.userByImToken(otherIm) !== null).toBe(_n !== 'password change')
  })

  it('a sweep forgets expired captchas, codes and tokens, and keeps what still lives', async () => {
    const old = await captcha()
    const s = await smsCode('/app/auth/login/fetch/captcha', '13800000002')
    const live = await login()
    const dead = await login()
    built.ctx.tokens.expire(dead)
    const realNow = Date.now
    try {
      // Moves the clock two days ahead, far beyond the 5 minutes of a captcha and the 10 of an SMS
      // code, yet within the life of a login token.
      Date.now = () => realNow() + 2 * 24 * 3600 * 1000
      // The token store reads time through its own option, so it is moved along with the global
      // clock.
      built.ctx.tokens.options.now = Date.now
      built.ctx.sweep()
    } finally {
      // Both clocks go back even if the sweep throws; otherwise whatever runs afterwards on this
      // app would see the wrong time.
      Date.now = realNow
      built.ctx.tokens.options.now = realNow
    }
    // By the real clock this captcha is still fresh, so its absence shows that the sweep removed
    // it.
    expect((await call('GET', '/__test/captcha', { token: old.token })).body.status).toBe(false)
    expect((await call('GET', '/__test/sms', { query: { phone: '13800000002' } })).body.status).toBe(false)
    // 'unknown' means the entry is gone altogether, not just marked as expired.
    expect(built.ctx.tokens.peek(dead).status).toBe('unknown')
    expect(built.ctx.tokens.peek(live).status).toBe('ok')
    expect(s.code).toMatch(/^\d{6}$/)
  })
})
