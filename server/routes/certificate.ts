// The qualification certificates of a provider. A verified provider hands in
// one certificate at a time; it stays in review (status 0) until the
// operators decide: the test control POST /__test/review-certificate passes
// it (1) or rejects it (2) with an opinion. Each provider lists only his own.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { USER_IDS } from '../seed/users.ts'
import { record, text } from './_fields.ts'
import { knownPicture } from './_pictures.ts'
import { mayNameFile, privateKind, recordsNaming } from './_privateFiles.ts'
import { providerOfUser } from './providerCentre.ts'
import { nowText } from './_time.ts'

export type CertificateStatus = 0 | 1 | 2

export interface CertificateRow {
  id: string
  userId: string
  name: string
  code: string
  getTime: string
  img: string
  status: CertificateStatus
  opinion: string
  createdate: string
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

export function seedCertificates(): CertificateRow[] {
  const row = (n: number, fields: Partial<CertificateRow>): CertificateRow => ({
    id: `170000000000000070${n}`,
    userId: USER_IDS.provider,
    name: '',
    code: '',
    getTime: '',
    img: SEED_FILE_PATHS.qualification,
    status: 1,
    opinion: '',
    createdate: '2024-02-01 10:20:00',
    ...fields,
  })
  return [
    row(1, {
      name: '工程设计资质证书（市政行业甲级）',
      code: 'A133012345',
      getTime: '2018-06-12 00:00:00',
      createdate: '2024-02-01 10:20:00',
    }),
    row(2, {
      name: '安全生产许可证',
      code: '（浙）JZ安许证字〔2021〕010203',
      getTime: '2021-03-08 00:00:00',
      status: 0,
      createdate: '2024-05-16 14:05:00',
    }),
    row(3, {
      name: 'ISO9001质量管理体系认证证书',
      code: '00122Q31234R2M',
      getTime: '2019-11-20 00:00:00',
      status: 2,
      opinion: '证书已过期，请上传有效期内的证书',
      createdate: '2024-04-02 09:30:00',
    }),
  ]
}

const cut = (v: unknown, max: number) => text(v).slice(0, max)

/** A certificate as the list shows it: without the owner's id. */
function shown(row: CertificateRow) {
  const { userId: _owner, ...rest } = row
  return rest
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const certificates = ctx.defineCollection<CertificateRow>('certificates', seedCertificates)
  // A certificate's picture is read only by the provider who handed it in.
  privateKind(
    ctx,
    recordsNaming(
      certificates,
      (c) => [c.img],
      (c, user) => c.userId === user.id,
    ),
  )

  app.post('/fac/certificate/query/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // newest first: the list sends no sort of its own
    const rows = certificates
      .filter((c) => c.userId === user.id)
      .sort((a, b) =>
        a.createdate === b.createdate ? (a.id < b.id ? 1 : -1) : a.createdate < b.createdate ? 1 : -1,
      )
      .map(shown)
    return ctx.ok(ctx.pageQuery(rows, record(req.body) as PageQueryInput))
  })

  app.post('/fac/certificate/authentication', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (user.facilitatorStatus !== 1 || !providerOfUser(ctx, user)) return ctx.fail('您还未通过服务商认证')
    const b = record(req.body)
    const name = cut(b.name, 60)
    const code = cut(b.code, 60)
    const getTime = cut(b.getTime, 19)
    const img = cut(b.img, 200)
    if (!img) return ctx.fail('请上传资质证书')
    if (!knownPicture(ctx, img) || !mayNameFile(ctx, img, user)) return ctx.fail('图片不存在，请重新上传')
    if (!name) return ctx.fail('请填写证书名')
    if (!code) return ctx.fail('请填写证书编号')
    if (getTime && !DATE_TIME.test(getTime)) return ctx.fail('获得时间格式不正确')
    certificates.push({
      id: ctx.nextId(),
      userId: user.id,
      name,
      code,
      getTime,
      img,
      status: 0,
      opinion: '',
      createdate: nowText(),
    })
    return ctx.ok(null, '新增成功')
  })

  if (!ctx.testMode) return

  // The operators' review of a certificate, found by its id, or by its name
  // among the certificates of the user with `phone` (the newest one).
  app.post('/__test/review-certificate', async (req, reply) => {
    const b = record(req.body)
    const result = text(b.result)
    if (result !== 'pass' && result !== 'reject')
      return reply.code(400).send(ctx.fail('result (pass, reject) is required', 400))
    let row: CertificateRow | undefined
    if (text(b.id)) row = certificates.find((c) => c.id === text(b.id))
    else {
      const owner = ctx.findUser(text(b.phone))
      row = owner
        ? certificates.filter((c) => c.userId === owner.id && c.name === text(b.name)).at(-1)
        : undefined
    }
    if (!row) return reply.code(404).send(ctx.fail('no such certificate', 404))
    row.status = result === 'pass' ? 1 : 2
    row.opinion = result === 'pass' ? '' : cut(b.opinion, 200)
    return ctx.ok(shown(row))
  })
}
