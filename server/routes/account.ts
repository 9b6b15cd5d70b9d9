// Accounts: the image captcha, SMS codes, registration, login by password or
// SMS code, password reset and change.
//
// The captcha is kept per client: a logged-in client by its user, any other by
// its access token. A client without a token gets a fresh one in the reply
// header "x-access-apptoken" with its first captcha, so that its SMS-code and
// login requests, which carry that header, find the captcha again. A captcha
// is good for one check and five minutes. SMS codes are "sent" through
// ctx.logCode (a console line, and GET /__test/sms for tests); nothing leaves
// the machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { TOKEN_HEADER, type ServerContext, type UserRecord } from '../context.ts'
import { drawCaptcha, newCaptchaCode } from './_captchaPng.ts'
import { record, text } from './_fields.ts'
import { addWelcomeMessage } from './message.ts'
import { profileOf } from './user.ts'
import { newUserFields } from '../seed/users.ts'

const CAPTCHA_TTL_MS = 5 * 60 * 1000
const SMS_CODE_TTL_MS = 10 * 60 * 1000
const PHONE = /^1\d{10}$/

export const SMS_KIND = { login: '登录', register: '注册', reset: '找回密码' } as const

export { text }

/** A password field as sent: not trimmed, anything but a text counts as empty. */
function secret(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function tokenOf(req: FastifyRequest): string {
  return text(req.headers[TOKEN_HEADER])
}

function passwordProblem(pwd: string, label = '密码'): string | null {
  if (!pwd) return `请输入${label}`
  if (pwd.length < 8 || pwd.length > 16) return `${label}长度应为8-16位`
  return null
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const captchas = new Map<string, { code: string; at: number }>()
  // SMS codes that have been used once (target + send time), with their send time.
  const usedCodes = new Map<string, number>()
  // The newest captcha, for the test controls.
  let newest: { key: string; code: string } | null = null
  ctx.onReset(() => {
    captchas.clear()
    usedCodes.clear()
    newest = null
  })
  ctx.onSweep(() => {
    const now = Date.now()
    for (const [key, entry] of captchas) if (now - entry.at > CAPTCHA_TTL_MS) captchas.delete(key)
    if (newest && !captchas.has(newest.key)) newest = null
    // a used code older than its life cannot be tried again anyway
    for (const [id, at] of usedCodes) if (now - at > SMS_CODE_TTL_MS) usedCodes.delete(id)
  })

  /** The key of the client's captcha, or null when the request has no token. */
  function captchaKey(req: FastifyRequest): string | null {
    const token = tokenOf(req)
    if (!token) return null
    const seen = ctx.tokens.peek(token)
    return seen.status === 'ok' ? `user:${seen.userId}` : `client:${token}`
  }

  /** Checks and spends the client's captcha. */
  function takeCaptcha(req: FastifyRequest, typed: string): boolean {
    const key = captchaKey(req)
    if (!key) return false
    const entry = captchas.get(key)
    captchas.delete(key)
    if (!entry || Date.now() - entry.at > CAPTCHA_TTL_MS) return false
    return typed.toLowerCase() === entry.code.toLowerCase()
  }

  function takeSmsCode(phone: string, code: string, kind: string): boolean {
    if (!code || !ctx.verifyCode(phone, code, kind)) return false
    const entry = ctx.lastCode(phone)!
    const id = `${phone}:${entry.at}:${entry.code}`
    if (usedCodes.has(id)) return false
    usedCodes.set(id, entry.at)
    return true
  }

  function byPhone(phone: string): UserRecord | undefined {
    return ctx.state.users.find((u) => u.mobile === phone)
  }

  function loginReply(user: UserRecord, reply: FastifyReply, msg: string) {
    ctx.issueToken(user.id, reply)
    return { code: 1000, status: true, msg, data: profileOf(ctx, user) }
  }

  app.get('/app/auth/login/kaptcha', async (req, reply) => {
    let key = captchaKey(req)
    if (!key) {
      const clientToken = randomBytes(24).toString('hex')
      reply.header(TOKEN_HEADER, clientToken)
      key = `client:${clientToken}`
    }
    const code = newCaptchaCode()
    captchas.set(key, { code, at: Date.now() })
    newest = { key, code }
    return ctx.ok(drawCaptcha(code).toString('base64'))
  })

  if (ctx.testMode) {
    // Tests type the captcha: the code of the newest picture, or of the
    // picture of the client whose token the request carries.
    app.get('/__test/captcha', async (req, reply) => {
      const key = captchaKey(req)
      const entry = key ? captchas.get(key) : newest ? captchas.get(newest.key) : undefined
      if (!entry) return reply.code(404).send(ctx.fail('no captcha', 404))
      return ctx.ok({ code: entry.code })
    })
  }

  /** The SMS-code request of login, registration and reset. */
  function smsRoute(kind: string, wantRegistered: boolean) {
    return async (req: FastifyRequest) => {
      const q = record(req.query)
      const tel = text(q.tel)
      const typed = text(q.kaptcha)
      if (!typed) return ctx.fail('请输入图片验证码')
      if (!PHONE.test(tel)) return ctx.fail('请输入正确的手机号')
      if (!takeCaptcha(req, typed)) return ctx.fail('图片验证码错误')
      const known = !!byPhone(tel)
      if (wantRegistered && !known) return ctx.fail('该手机号未注册')
      if (!wantRegistered && known) return ctx.fail('该手机号已注册，请直接登录')
      ctx.logCode(kind, tel, ctx.newCode())
      return ctx.ok('验证码已发送', '验证码已发送')
    }
  }

  app.get('/app/auth/login/fetch/captcha', smsRoute(SMS_KIND.login, true))
  app.get('/auth/register/fetch/captcha', smsRoute(SMS_KIND.register, false))
  app.get('/public/pub/fetch/captcha', smsRoute(SMS_KIND.reset, true))

  app.post('/app/auth/login/doLogin', async (req, reply) => {
    const b = record(req.body)
    const username = text(b.username)
    const password = secret(b.password)
    const typed = text(b.kaptcha)
    if (!typed) return ctx.fail('请输入验证码')
    if (!takeCaptcha(req, typed)) return ctx.fail('验证码错误')
    if (!username) return ctx.fail('请输入手机号或者用户名')
    if (!password) return ctx.fail('请输入密码')
    const user = ctx.state.users.find((u) => u.mobile === username || u.username === username)
    if (!user || !(await ctx.verifyPassword(user, password))) return ctx.fail('用户名或密码错误')
    return loginReply(user, reply, '登录成功')
  })

  app.post('/app/auth/login/doLogin/phone/captcha', async (req, reply) => {
    const b = record(req.body)
    const tel = text(b.tel)
    const code = text(b.captcha)
    if (!PHONE.test(tel)) return ctx.fail('请输入正确的手机号')
    if (!code) return ctx.fail('请输入短信验证码')
    const user = byPhone(tel)
    if (!user) return ctx.fail('该手机号未注册')
    if (!takeSmsCode(tel, code, SMS_KIND.login)) return ctx.fail('短信验证码错误或已过期')
    return loginReply(user, reply, '登录成功')
  })

  app.post('/app/auth/login/out', async (req) => {
    ctx.revokeToken(req)
    return ctx.ok(true, '退出成功')
  })

  app.post('/app/auth/login/validate/captcha', async (req) => {
    const typed = text(record(req.body).kaptcha)
    return takeCaptcha(req, typed) ? ctx.ok(true) : ctx.fail('验证码错误')
  })

  interface NewPasswordForm {
    tel: string
    code: string
    pwd: string
  }

  /**
   * Reads and checks the new-password form of registration and reset, in the
   * order the pages expect the messages; `accountProblem` is the check of the
   * number's account. The SMS code is spent only when everything else holds.
   */
  function readNewPasswordForm(
    body: unknown,
    kind: string,
    accountProblem: (tel: string) => string | null,
  ): NewPasswordForm | { problem: string } {
    const b = record(body)
    const tel = text(b.tel)
    const code = text(b.captcha)
    const pwd = secret(b.pwd)
    if (!PHONE.test(tel)) return { problem: '请输入正确的手机号' }
    const account = accountProblem(tel)
    if (account) return { problem: account }
    if (!code) return { problem: '请输入短信验证码' }
    const problem = passwordProblem(pwd)
    if (problem) return { problem }
    if (pwd !== secret(b.rpPwd)) return { problem: '两次输入的密码不一致' }
    if (!takeSmsCode(tel, code, kind)) return { problem: '短信验证码错误或已过期' }
    return { tel, code, pwd }
  }

  app.post('/auth/register/doRegister', async (req, reply) => {
    const form = readNewPasswordForm(req.body, SMS_KIND.register, (tel) =>
      byPhone(tel) ? '该手机号已注册，请直接登录' : null,
    )
    if ('problem' in form) return ctx.fail(form.problem)
    const { tel, pwd } = form
    const passwordHash = await ctx.hashPassword(pwd)
    // another registration of the number may have ended while this one hashed
    if (byPhone(tel)) return ctx.fail('该手机号已注册，请直接登录')
    const user: UserRecord = {
      ...newUserFields(),
      id: ctx.nextId(),
      mobile: tel,
      username: tel,
      nickName: `用户${tel.slice(-4)}`,
      passwordHash,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    ctx.state.users.push(user)
    addWelcomeMessage(ctx, user)
    return loginReply(user, reply, '注册成功')
  })

  app.post('/public/pub/setNewPw', async (req) => {
    const form = readNewPasswordForm(req.body, SMS_KIND.reset, (tel) =>
      byPhone(tel) ? null : '该手机号未注册',
    )
    if ('problem' in form) return ctx.fail(form.problem)
    const user = byPhone(form.tel)!
    user.passwordHash = await ctx.hashPassword(form.pwd)
    ctx.revokeUserTokens(user.id)
    return ctx.ok('密码重置成功，请使用新密码登录')
  })

  app.post('/public/updatePw', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    const oldpwd = secret(b.oldpwd)
    const newpwd = secret(b.newpwd)
    const rpwd = secret(b.rpwd)
    if (!oldpwd) return ctx.fail('请输入原密码')
    if (!(await ctx.verifyPassword(user, oldpwd))) return ctx.fail('原密码错误')
    const problem = passwordProblem(newpwd, '新密码')
    if (problem) return ctx.fail(problem)
    if (newpwd !== rpwd) return ctx.fail('两次输入的新密码不一致')
    user.passwordHash = await ctx.hashPassword(newpwd)
    ctx.revokeUserTokens(user.id)
    return ctx.ok(true, '密码修改成功')
  })
}
