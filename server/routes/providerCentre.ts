// The provider's own record, his profile and the provider verification. A
// user hands in his provider application (the whole record with its
// certificates); that puts the user's facilitatorStatus, which
// /public/authStatus reports, in review (0). The review itself is the test
// control POST /__test/verify with kind "provider": a pass makes the
// application a provider record (listed by the provider lists and the public
// profile), a rejection keeps the reviewer's opinion for the form.
// GET /fac/facilitator/query/info answers the provider record of a verified
// provider, else the user's application, else null; the provider himself saves
// his profile with POST /fac/facilitator/update/info.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { seedProviders, type ProviderRow } from '../seed/projects.ts'
import { record, text } from './_fields.ts'
import { knownPicture } from './_pictures.ts'
import { mayNameFile, privateKind, recordsNaming } from './_privateFiles.ts'
import { nowText } from './_time.ts'
import { securityFundOf } from './walletForms.ts'

export interface CertificateInRecord {
  name: string
  code: string
  getTime: string
  img: string
}

/**
 * One user's provider application as last handed in; once he is a provider,
 * also the part of his record that the public pages do not show (contact,
 * street address, chosen specialty ids).
 */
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
  /** The reviewer's reason of the last rejection ('' when none). */
  opinion: string
  createTime: string
  updateTime: string
}

/** The reason shown to a rejected applicant when the review gave none. */
export const DEFAULT_OPINION = '资料不清晰，请重新上传'

const PHONE = /^[\d-]{7,20}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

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

/** The specialty names as the provider lists read them: one text joined with "、". */
function listedSpecialties(goodProject: string): string {
  return goodProject
    .split(/[,，、]/)
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .join('、')
}

function collections(ctx: ServerContext) {
  return {
    providers: ctx.defineCollection<ProviderRow>('providers', seedProviders),
    applications: ctx.defineCollection<ProviderApplicationRow>('providerApplications', () => []),
  }
}

/** The provider row of a user, when he has one. */
export function providerOfUser(ctx: ServerContext, user: UserRecord): ProviderRow | undefined {
  if (!user.facilitatorId) return undefined
  return collections(ctx).providers.find((p) => p.id === user.facilitatorId)
}

/**
 * The review of a user's provider application. A pass makes it a provider
 * record, or brings the user's existing record up to date with it; a
 * rejection keeps the opinion, which the form shows.
 */
export function reviewProvider(ctx: ServerContext, user: UserRecord, pass: boolean, opinion: string): void {
  const { providers, applications } = collections(ctx)
  user.facilitatorStatus = pass ? 1 : 2
  const application = applications.find((a) => a.userId === user.id)
  if (!application) return
  application.opinion = pass ? '' : opinion
  application.updateTime = nowText()
  if (!pass) return
  const listed = {
    name: application.name,
    province: application.province,
    city: application.city,
    goodProject: listedSpecialties(application.goodProject),
    typeIds: [...(application.typeIds ?? [])].map(String),
  }
  const existing = providerOfUser(ctx, user)
  if (existing) {
    Object.assign(existing, listed)
    return
  }
  const row: ProviderRow = {
    id: ctx.nextId(),
    userId: user.id,
    avatar: '',
    pic: '',
    type: user.enterpriseStatus === 1 ? 3 : 2,
    evaScore: 0,
    evaNum: 0,
    employeePraiseRate: 0,
    receiveTaskNum: 0,
    projectCharge: 0,
    remarks: '',
    margin: 0,
    isgood: 0,
    gooddate: '',
    istop: 0,
    topdate: '',
    createdate: nowText(),
    ...listed,
  }
  providers.push(row)
  user.facilitatorId = row.id
}

export default async function register(app: FastifyInstance, ctx: ServerContext) {
  const { applications } = collections(ctx)
  // The certificate pictures of an application are read only by its applicant.
  privateKind(
    ctx,
    recordsNaming(
      applications,
      (a) => (a.certificateList ?? []).map((c) => c.img),
      (a, user) => a.userId === user.id,
    ),
  )

  /** The record the user reads as his own: application fields under the provider row. */
  function ownRecord(user: UserRecord): Record<string, unknown> | null {
    const application = applications.find((a) => a.userId === user.id)
    const provider = providerOfUser(ctx, user)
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
      typeIds: [...provider!.typeIds],
      isInvoice: '0',
      certificateList: [],
      code: null,
      opinion: '',
    }
    const names = text(base.goodProject).split(/[,、]/)
    const typeIds = base.typeIds ?? []
    return {
      ...base,
      ...(provider
        ? {
            id: provider.id,
            type: provider.type,
            avatar: provider.avatar,
            pic: provider.pic,
            evaScore: provider.evaScore,
            evaNum: provider.evaNum,
            employeePraiseRate: provider.employeePraiseRate,
            projectCharge: provider.projectCharge,
            receiveTaskNum: provider.receiveTaskNum,
            margin: securityFundOf(ctx, user)?.amount ?? provider.margin,
            remarks: provider.remarks,
          }
        : {}),
      typeIds,
      projectTypeList: typeIds.map((id, i) => ({ id, name: names[i] ?? '' })),
      certificateList: (base.certificateList ?? []).map((c) => ({ ...c })),
      opinion: user.facilitatorStatus === 2 ? application?.opinion || DEFAULT_OPINION : '',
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
    if (!PHONE.test(phone)) return ctx.fail('联系电话格式不正确')
    if (!text(b.province) || !text(b.address)) return ctx.fail('请填写所在区域和详细地址')
    const certificateList = certificatesOf(b.certificateList)
    const last = certificateList[certificateList.length - 1]
    if (!last || !last.img || !last.name || !last.code || !last.getTime) return ctx.fail('请完善资质证书')
    if (certificateList.some((c) => c.getTime && !DATE_TIME.test(c.getTime)))
      return ctx.fail('证书获得时间格式不正确')
    if (certificateList.some((c) => c.img && !mayNameFile(ctx, c.img, user)))
      return ctx.fail('图片不存在，请重新上传')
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
      opinion: previous?.opinion ?? '',
      createTime: previous?.createTime ?? nowText(),
      updateTime: nowText(),
    }
    if (previous) Object.assign(previous, row)
    else applications.push(row)
    user.facilitatorStatus = 0
    return ctx.ok(null, '提交成功')
  })

  // The provider's own profile. Only the acting user's own provider record
  // changes; the figures (score, deals, security fund) are not his to set.
  app.post('/fac/facilitator/update/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const provider = user.facilitatorStatus === 1 ? providerOfUser(ctx, user) : undefined
    if (!provider) return ctx.fail('您还未通过服务商认证')
    const b = record(req.body)
    if (text(b.id) !== '' && text(b.id) !== provider.id) return ctx.fail('只能修改自己的服务商资料')
    const name = cut(b.name, 60)
    const phone = cut(b.phone, 20)
    const avatar = cut(b.avatar, 200)
    const pic = cut(b.pic, 200)
    if (!name) return ctx.fail('服务商名称不能为空')
    if (phone && !PHONE.test(phone)) return ctx.fail('联系电话格式不正确')
    for (const [path, was] of [
      [avatar, provider.avatar],
      [pic, provider.pic],
    ]) {
      if (path && path !== was && !knownPicture(ctx, path)) return ctx.fail('图片不存在，请重新上传')
    }
    const goodProject = cut(b.goodProject, 300)
    const listed = {
      name,
      province: cut(b.province, 30),
      city: cut(b.city, 30),
      goodProject: listedSpecialties(goodProject),
      typeIds: idsOf(b.typeIds),
    }
    Object.assign(provider, listed, { avatar, pic, remarks: cut(b.remarks, 200) })
    const own = {
      ...listed,
      goodProject,
      contactName: cut(b.contactName, 30),
      phone,
      area: cut(b.area, 30),
      address: cut(b.address, 120),
      updateTime: nowText(),
    }
    const application = applications.find((a) => a.userId === user.id)
    if (application) Object.assign(application, own)
    else
      applications.push({
        id: provider.id,
        userId: user.id,
        type: String(provider.type),
        isInvoice: '0',
        certificateList: [],
        code: null,
        opinion: '',
        createTime: nowText(),
        ...own,
      })
    return ctx.ok(null, '保存成功')
  })
}
