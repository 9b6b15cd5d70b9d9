// The corporate wallet application: an enterprise sends its company, legal
// person and settle bank account data with one ZIP of licence pictures as a
// form post (application/x-www-form-urlencoded, the file as a data URL in
// `attach_file_base64`). The application goes into review: the wallet account
// answers `accountType` 1 and `status` 0 until the review is decided.
//
// Test control (only with --test): POST /__test/review-corp-member
// { phone or id, pass?, auditDesc? } passes the user's application (the
// corporate wallet opens with its bank card) or fails it (`status` -2 with
// `auditDesc`, after which the user may apply again).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { record, scalarText, text } from './_fields.ts'
import { nowText } from './_time.ts'
import { walletMembersOf } from './employer.ts'
import { openingBalance } from './wallet.ts'
import { codeProblem, walletAccountsOf } from './walletForms.ts'

/** The largest attachment the payment service takes: under 9 MiB. */
export const CORP_FILE_LIMIT = 9 * 1024 * 1024

const FIELDS = [
  'attach_file_base64',
  'address',
  'area_code',
  'bank_acct_type',
  'bank_code',
  'business_scope',
  'card_no',
  'card_name',
  'legal_cert_id',
  'legal_cert_id_expires',
  'legal_mp',
  'legal_person',
  'name',
  'prov_code',
  'social_credit_code',
  'social_credit_code_expires',
] as const

type Field = (typeof FIELDS)[number]

export interface CorpApplicationRow {
  id: string
  userId: string
  /** 0 in review, 1 passed, -2 failed. */
  status: 0 | 1 | -2
  fields: Record<Exclude<Field, 'attach_file_base64'>, string>
  /** The attachment's media type and size in bytes; its content is not kept. */
  attachType: string
  attachSize: number
  createdate: string
}

/** Media type and decoded size of a base64 data URL, or null when it is none. */
export function dataUrlFile(v: string): { type: string; size: number } | null {
  const m = /^data:([^;,]*)(?:;[^;,=]+=[^;,]*)*;base64,([A-Za-z0-9+/]*={0,2})$/.exec(v)
  if (!m || m[2].length % 4 !== 0) return null
  const pad = m[2].endsWith('==') ? 2 : m[2].endsWith('=') ? 1 : 0
  return { type: m[1], size: (m[2].length / 4) * 3 - pad }
}

/** Why an application cannot be taken, or '' when it can. */
function problemOf(b: Record<string, unknown>): string {
  const missing = FIELDS.find((f) => !text(b[f]) && !(f === 'card_name' && text(b.bank_acct_type) === '1'))
  if (missing === 'attach_file_base64') return '请上传资质证明文件'
  if (missing) return '开户信息不完整'
  const type = text(b.bank_acct_type)
  if (type !== '1' && type !== '2') return '银行账户类型不正确'
  // the account of a company carries the company's name exactly
  if (type === '1' && scalarText(b.card_name) !== scalarText(b.name)) return '户名请与企业名一致'
  if (!/^\d{8,32}$/.test(text(b.card_no))) return '银行卡号格式不正确'
  const codes = codeProblem(text(b.bank_code), text(b.prov_code), text(b.area_code))
  if (codes) return codes
  const file = dataUrlFile(text(b.attach_file_base64))
  if (!file) return '资质证明文件无效'
  if (file.size >= CORP_FILE_LIMIT) return '请选择小于9M的文件'
  return ''
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const applications = ctx.defineCollection<CorpApplicationRow>('corpApplications', () => [])
  const members = walletMembersOf(ctx)
  const accounts = walletAccountsOf(ctx)

  // The data URL of a 9 MiB file, percent-encoded, is larger than the
  // server's usual body limit.
  app.post('/adapay/Account/createCorpMember', { bodyLimit: 16 * 1024 * 1024 }, async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const w = members.find((m) => m.userId === user.id)
    if (w && w.accountType === 1 && w.status === 0) return ctx.fail('企业开户申请审核中，请勿重复提交')
    if (w && !(w.accountType === 1 && w.status === -2)) return ctx.fail('已开通钱包账户')
    const b = record(req.body)
    const problem = problemOf(b)
    if (problem) return ctx.fail(problem)
    const file = dataUrlFile(text(b.attach_file_base64))!
    const fields = Object.fromEntries(
      FIELDS.filter((f) => f !== 'attach_file_base64').map((f) => [f, text(b[f]).slice(0, 200)]),
    ) as CorpApplicationRow['fields']
    if (fields.bank_acct_type === '1') fields.card_name = fields.name
    for (const old of applications.filter((a) => a.userId === user.id && a.status === 0)) old.status = -2
    applications.push({
      id: ctx.nextId(),
      userId: user.id,
      status: 0,
      fields,
      attachType: file.type,
      attachSize: file.size,
      createdate: nowText(),
    })
    if (w) {
      w.status = 0
      w.auditDesc = ''
    } else {
      members.push({
        userId: user.id,
        memberId: 'vt_c_' + ctx.nextId(),
        accountType: 1,
        settleAccountId: null,
        status: 0,
        auditDesc: '',
        avlBalance: '0.00',
        frzBalance: '0.00',
      })
    }
    return ctx.ok(null, '申请成功,审核中!')
  })

  if (!ctx.testMode) return

  app.post('/__test/review-corp-member', async (req, reply) => {
    const b = record(req.body)
    const key = text(b.id) || text(b.phone)
    const user = key ? ctx.findUser(key) : undefined
    if (!user) return reply.code(404).send(ctx.fail('no such user', 404))
    const application = [...applications].reverse().find((a) => a.userId === user.id && a.status === 0)
    const w = members.find((m) => m.userId === user.id)
    if (!application || !w) return ctx.fail('没有审核中的企业开户申请')
    if (b.pass === false) {
      application.status = -2
      w.status = -2
      w.auditDesc = text(b.auditDesc) || '资质证明文件不清晰，请重新上传。'
      return ctx.ok({ status: w.status, auditDesc: w.auditDesc })
    }
    const f = application.fields
    application.status = 1
    w.status = 1
    w.auditDesc = ''
    w.settleAccountId = ctx.nextId()
    w.avlBalance = openingBalance(ctx, user.id)
    const row = {
      userId: user.id,
      bank_code: f.bank_code,
      card_id: f.card_no,
      card_name: f.card_name,
      tel_no: f.legal_mp,
      email: '',
      gender: 'MALE',
      cert_id: f.legal_cert_id,
      prov_code: f.prov_code,
      area_code: f.area_code,
      bank_acct_type: f.bank_acct_type,
      corp: {
        name: f.name,
        social_credit_code: f.social_credit_code,
        legal_person: f.legal_person,
        legal_mp: f.legal_mp,
      },
    }
    const old = accounts.findIndex((a) => a.userId === user.id)
    if (old >= 0) accounts.splice(old, 1, row)
    else accounts.push(row)
    return ctx.ok({ status: w.status, settleAccountId: w.settleAccountId })
  })
}
