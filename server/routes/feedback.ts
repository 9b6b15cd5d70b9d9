// Opinions of logged-in users and the list of problem types.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { bodyOf, num, text } from './_fields.ts'

export interface OpinionTypeRow {
  id: string
  name: string
}

/**
 * After the checks in the add route, satisfaction is a whole number from 0 to 4, and phone is
 * either empty or eleven digits starting with 1.
 */
export interface OpinionRow {
  id: string
  userId: string
  typeId: string
  satisfaction: number
  contacts: string
  phone: string
  content: string
  createdate: string
}

export function seedOpinionTypes(): OpinionTypeRow[] {
  return [
    { id: '1750000000000000001', name: '功能异常' },
    { id: '1750000000000000002', name: '体验问题' },
    { id: '1750000000000000003', name: '产品建议' },
    { id: '1750000000000000004', name: '内容错误' },
    { id: '1750000000000000005', name: '其他问题' },
  ]
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const types = ctx.defineCollection<OpinionTypeRow>('opinionTypes', seedOpinionTypes)
  const opinions = ctx.defineCollection<OpinionRow>('opinions', () => [])

  // Each row is copied, so the answer does not hand out the stored objects. No login is asked for.
  app.post('/opinion/opinionType/getTypeList', async () => ctx.ok(types.map((t) => ({ ...t }))))

  // The checks run in order and the first that fails gives the message. Nothing is stored until
  // all have passed.
  app.post('/opinion/opinion/add', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const typeId = text(b.typeId)
    const content = text(b.content)
    const satisfaction = num(b.satisfaction)
    const phone = text(b.phone)
    if (!typeId || !types.some((t) => t.id === typeId)) return ctx.fail('请选择问题类型')
    if (!content) return ctx.fail('请填写建议描述')
    // Length counts UTF-16 units: 200 passes and 201 is refused, and a character outside the basic
    // plane, such as most emoji, counts as two.
    if (content.length > 200) return ctx.fail('建议描述不能超过200字')
    // The integer test also turns away NaN and fractions such as 2.5, which a range test alone
    // would not fully cover.
    if (!Number.isInteger(satisfaction) || satisfaction < 0 || satisfaction > 4)
      return ctx.fail('请选择满意程度')
    if (phone && !/^1\d{10}$/.test(phone)) return ctx.fail('请输入正确的手机号')
    // Contacts is cut to 50 characters without a message, unlike content, which is refused when
    // too long. The time is the UTC ISO text without its milliseconds and zone letter.
    const row: OpinionRow = {
      id: ctx.nextId(),
      userId: user.id,
      typeId,
      satisfaction,
      contacts: text(b.contacts).slice(0, 50),
      phone,
      content,
      createdate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    opinions.push(row)
    return ctx.ok(row.id, '提交成功')
  })
}
