// The provider's own record and the provider verification. A user hands in
// his provider application (the whole record with its certificates); that
// puts the user's facilitatorStatus, which /public/authStatus reports, in
// review (0). The review itself is the test control POST /__test/verify with
// kind "provider". GET /fac/facilitator/query/info answers the provider record
// of a verified provider, else the user's application, else null.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { seedProviders, type ProviderRow } from '../seed/projects.ts'
import { record, text } from './_fields.ts'

export interface CertificateInRecord {
  name: string
  code: string
  getTime: string
  img: string
}

/** One user's provider application as last handed in. */
export interface ProviderApplicationRow {
  id: string
  userId: string
  name: string
  type: string
  contactName: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  goodProject: string
  typeIds: string[]
  isInvoice: string
  certificateList: CertificateInRecord[]
  code: string | null
  createTime: string
  updateTime: string
}

/** The reason shown to a rejected applicant when the review gave none. */
export const DEFAULT_OPINION = '资料不清晰，请重新上传'

const MOBILE = /^1\d{10}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const cut = (v: unknown, max: number) => text(v).slice(0, max)

function certificatesOf(value: unknown): CertificateInRecord[] {
  if (!Array.isArray(value)) return []
  return value.slice(0, 20).map((row) => {
    const r = record(row)
    return { name: cut(r.name, 60), code: cut(r.code, 60), getTime: cut(r.getTime, 19), img: cut(r.img, 200) }
  })
}

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .slice(0, 50)
    .map((v) => text(v))
    .filter((v) => /^\d{1,19}$/.test(v))
}

export default async function register(app: FastifyInstance, ctx: ServerContext) {
  const providers = ctx.defineCollection<ProviderRow>('providers', seedProviders)
  const applications = ctx.defineCollection<ProviderApplicationRow>('providerApplications', () => [])

  /** The record the user reads as his own: application fields under the provider row. */
  function ownRecord(user: UserRecord): Record<string, unknown> | null {
    const application = applications.find((a) => a.userId === user.id)
    const provider = user.facilitatorId ? providers.find((p) => p.id === user.facilitatorId) : undefined
    if (!application && !provider) return null
    const base = application ?? {
      id: provider!.id,
      userId: user.id,
      name: provider!.name,
      type: String(provider!.type),
      contactName: user.nickName,
      phone: user.mobile,
      province: provider!.province,
      city: provider!.city,
      area: '',
      address: '',
      goodProject: provider!.goodProject,
      typeIds: [],
      isInvoice: '0',
      certificateList: [],
      code: null,
    }
    const names = text(base.goodProject).split(/[,、]/)
    const typeIds = base.typeIds ?? []
    return {
      ...base,
      ...(provider
        ? {
            id: provider.id,
            avatar: provider.avatar,
            pic: provider.pic,
            evaScore: provider.evaScore,
            evaNum: provider.evaNum,
            employeePraiseRate: provider.employeePraiseRate,
            projectCharge: provider.projectCharge,
            receiveTaskNum: provider.receiveTaskNum,
            margin: provider.margin,
            remarks: provider.remarks,
          }
        : {}),
      typeIds,
      projectTypeList: typeIds.map((id, i) => ({ id, name: names[i] ?? '' })),
      certificateList: (base.certificateList ?? []).map((c) => ({ ...c })),
      opinion: user.facilitatorStatus === 2 ? DEFAULT_OPINION : '',
    }
  }

  app.get('/fac/facilitator/query/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(ownRecord(user))
  })

  app.post('/fac/facilitator/authentication', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (user.realnameStatus !== 1 && user.enterpriseStatus !== 1) return ctx.fail('请先进行实名认证')
    if (user.facilitatorStatus === 0) return ctx.fail('服务商认证审核中，请勿重复提交')
    if (user.facilitatorStatus === 1) return ctx.fail('已通过服务商认证')
    const b = record(req.body)
    const name = cut(b.name, 60)
    const contactName = cut(b.contactName, 30)
    const phone = cut(b.phone, 20)
    if (!name) return ctx.fail('服务商名称不能为空')
    if (!contactName) return ctx.fail('请填写联系人')
    if (!MOBILE.test(phone) && !/^[\d-]{7,20}$/.test(phone)) return ctx.fail('联系电话格式不正确')
    if (!text(b.province) || !text(b.address)) return ctx.fail('请填写所在区域和详细地址')
    const certificateList = certificatesOf(b.certificateList)
    const last = certificateList[certificateList.length - 1]
    if (!last || !last.img || !last.name || !last.code || !last.getTime) return ctx.fail('请完善资质证书')
    if (certificateList.some((c) => c.getTime && !DATE_TIME.test(c.getTime)))
      return ctx.fail('证书获得时间格式不正确')
    const previous = applications.find((a) => a.userId === user.id)
    const row: ProviderApplicationRow = {
      id: previous?.id ?? ctx.nextId(),
      userId: user.id,
      name,
      type: cut(b.type, 4) || '0',
      contactName,
      phone,
      province: cut(b.province, 30),
      city: cut(b.city, 30),
      area: cut(b.area, 30),
      address: cut(b.address, 120),
      goodProject: cut(b.goodProject, 300),
      typeIds: idsOf(b.typeIds),
      isInvoice: text(b.isInvoice) === '1' ? '1' : '0',
      certificateList,
      code: b.code === null || b.code === undefined ? null : cut(b.code, 60),
      createTime: previous?.createTime ?? now(),
      updateTime: now(),
    }
    if (previous) Object.assign(previous, row)
    else applications.push(row)
    user.facilitatorStatus = 0
    return ctx.ok(null, '提交成功')
  })
}
