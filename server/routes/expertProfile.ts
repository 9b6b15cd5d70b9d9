// The logged-in expert's own record for the expert centre and his profile:
// the public expert row of the user's expert id with his contact phone (the
// user's mobile until he sets another), his industries as one text and his
// introduction as `remarks`. Users who are no expert get an empty record.
// The expert himself changes his head picture, contact phone and
// introduction; level, hazard class, industries and specialities are not his
// to set.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { seedExperts, type ExpertRow } from './expert.ts'
import { routeOnce } from './_routeOnce.ts'
import { record, text } from './_fields.ts'
import { knownPicture } from './_pictures.ts'

/** The contact phone an expert gave, kept apart from the public row. */
export interface ExpertContactRow {
  expertId: string
  phone: string
}

const PHONE = /^[\d-]{7,20}$/

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const experts = ctx.defineCollection<ExpertRow>('experts', seedExperts)
  const contacts = ctx.defineCollection<ExpertContactRow>('expertContacts', () => [])
  const route = routeOnce(app)

  function ownRow(user: UserRecord): ExpertRow | undefined {
    const expertId = text(user.expertId)
    return user.isExperts && expertId ? experts.find((e) => e.id === expertId) : undefined
  }

  route('GET', '/expert/query/info', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const row = ownRow(user)
    if (!row) return ctx.ok(null)
    const phone = contacts.find((c) => c.expertId === row.id)?.phone ?? user.mobile
    return ctx.ok({
      ...row,
      phone,
      industry: row.projectHTypeList.map((t) => t.name).join('、'),
      remarks: row.introduction,
    })
  })

  route('POST', '/expert/update/info', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const row = ownRow(user)
    if (!row) return ctx.fail('您还不是专家')
    const b = record(req.body)
    if (text(b.id) !== '' && text(b.id) !== row.id) return ctx.fail('只能修改自己的专家资料')
    const phone = text(b.phone).slice(0, 20)
    const avatar = text(b.avatar).slice(0, 200)
    if (!phone) return ctx.fail('请填写联系方式')
    if (!PHONE.test(phone)) return ctx.fail('联系方式格式不正确')
    if (avatar && avatar !== row.avatar && !knownPicture(ctx, avatar))
      return ctx.fail('图片不存在，请重新上传')
    row.avatar = avatar
    row.introduction = text(b.remarks).slice(0, 200)
    const contact = contacts.find((c) => c.expertId === row.id)
    if (contact) contact.phone = phone
    else contacts.push({ expertId: row.id, phone })
    return ctx.ok(null, '保存成功')
  })
}
