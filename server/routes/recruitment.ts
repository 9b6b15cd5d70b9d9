// The recruitment centres: posting a job (published at once and listed in the
// hall), the poster's posted jobs and received résumés, the user's own résumé
// and the jobs he applied to. Every call acts for the token's user: a résumé
// is read and written only by its owner, and a received résumé is shown only
// to the poster of the job it was sent to.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext, UserRecord } from '../context.ts'
import { DICT_EDUCATION, DICT_EXPERIENCE } from '../seed/types.ts'
import { record, text } from './_fields.ts'
import { nowText } from './_time.ts'
import { mayNameFile, privateKind, recordsNaming } from './_privateFiles.ts'
import {
  applicationsOf,
  dictLabel,
  findJob,
  publishedJobs,
  RESUME_TEXT_FIELDS,
  resumeOfUser,
  resumesOf,
  resumeView,
  seedResumes,
  type ResumeFile,
  type ResumeRow,
} from './_recruitment.ts'

export interface PostedJobRow {
  id: string
  userId: string
  positionTypeName: string
  positionName: string
  positionType: string
  department: string
  describe: string
  brightSpot: string
  workNature: string
  workExp: string
  education: string
  salaryHigh: string
  salaryLow: string
  province: string
  city: string
  area: string
  address: string
  /** 1 published; the platform may later take a job down (2). */
  status: number
  createdate: string
}

const FIELDS = [
  'positionTypeName',
  'positionName',
  'positionType',
  'department',
  'describe',
  'brightSpot',
  'workNature',
  'workExp',
  'education',
  'salaryHigh',
  'salaryLow',
  'province',
  'city',
  'area',
  'address',
] as const

/** The refusal message for a job record, or '' when it may be taken. */
export function jobRefusal(job: Record<(typeof FIELDS)[number], string>): string {
  if (!job.positionName) return '请填写职位名称'
  if (job.positionName.length > 30) return '职位名称不能超过30个字'
  if (!job.positionType) return '请选择行业类型'
  if (!['全职', '兼职'].includes(job.workNature)) return '请选择发布类型'
  if (!job.province || !job.city) return '请选择公司地址'
  const money = /^\d+(\.\d{1,2})?$/
  if (!money.test(job.salaryLow) || !money.test(job.salaryHigh)) return '请填写正确的月薪范围'
  if (Number(job.salaryLow) > Number(job.salaryHigh)) return '月薪下限不能高于月薪上限'
  return ''
}

/** The attachment of a résumé save: the three texts of an upload reply, or none. */
function resumeFileOf(value: unknown): ResumeFile | Record<string, never> {
  const f = record(value)
  const file = { id: text(f.id), filepath: text(f.filepath), originalfilename: text(f.originalfilename) }
  return file.id && file.filepath ? file : {}
}

/** The résumé fields of a save body; over-long texts are refused. */
function resumeFields(body: Record<string, unknown>): { fields: Partial<ResumeRow>; refusal: string } {
  const fields: Partial<ResumeRow> = {}
  for (const f of RESUME_TEXT_FIELDS) fields[f] = text(body[f])
  const long = RESUME_TEXT_FIELDS.find(
    (f) => (fields[f] ?? '').length > (f === 'sign' || f === 'introduction' ? 200 : 40),
  )
  if (long) return { fields, refusal: '填写的内容过长' }
  if (fields.gender && !['男', '女'].includes(fields.gender)) return { fields, refusal: '请选择性别' }
  if (fields.workState && !['在职', '离职'].includes(fields.workState)) {
    return { fields, refusal: '请选择在职状态' }
  }
  const file = resumeFileOf(body.file)
  fields.file = file
  fields.resumeFile = 'filepath' in file ? file.filepath : ''
  return { fields, refusal: '' }
}

const JOB_ROW_FIELDS = [
  'avatar',
  'positionName',
  'salaryLow',
  'salaryHigh',
  'aeCompanyName',
  'aeProvince',
  'city',
  'workExp',
  'education',
] as const

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const jobs = ctx.defineCollection<PostedJobRow>('postedJobs', () => [])
  const resumes = ctx.defineCollection<ResumeRow>('resumes', seedResumes)
  // A résumé's file is read by its owner and by the posters of the jobs he
  // sent it to (the ones who see it among their received résumés).
  privateKind(
    ctx,
    recordsNaming(
      resumes,
      (r) => [r.resumeFile, 'filepath' in r.file ? r.file.filepath : ''],
      (r, user) =>
        r.userId === user.id ||
        applicationsOf(ctx).some(
          (a) => a.userId === r.userId && String(findJob(ctx, a.infoId)?.userId ?? '') === user.id,
        ),
    ),
  )

  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown
  /** A call that acts for the token's user. */
  const mine =
    (handler: (req: FastifyRequest, user: UserRecord) => unknown): Handler =>
    async (req, reply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      return handler(req, user)
    }
  const page = (rows: Record<string, unknown>[], req: FastifyRequest) =>
    ctx.ok(ctx.pageQuery(rows, req.body as PageQueryInput))

  app.post(
    '/rec/recInfo/save/info',
    mine((req, user) => {
      if (user.enterpriseStatus !== 1) return ctx.fail('您还未过企业认证，请先认证~')
      const b = record(req.body)
      const job = Object.fromEntries(FIELDS.map((f) => [f, text(b[f])])) as Record<
        (typeof FIELDS)[number],
        string
      >
      job.education = dictLabel(DICT_EDUCATION, job.education)
      job.workExp = dictLabel(DICT_EXPERIENCE, job.workExp)
      const refusal = jobRefusal(job)
      if (refusal) return ctx.fail(refusal)
      const row: PostedJobRow = {
        id: ctx.nextId(),
        userId: user.id,
        ...job,
        status: 1,
        createdate: nowText(),
      }
      jobs.push(row)
      return ctx.ok(row.id, '发布成功')
    }),
  )

  // the jobs the user posted, the sample ones included
  app.post(
    '/rec/recInfo/query/page',
    mine((req, user) =>
      page(
        publishedJobs(ctx).filter((j) => String(j.userId) === user.id),
        req,
      ),
    ),
  )

  // the jobs the user applied to, newest application first when sorted by createdate
  app.post(
    '/rec/recInfo/query/by/user',
    mine((req, user) => {
      const rows = applicationsOf(ctx)
        .filter((a) => a.userId === user.id)
        .flatMap((a) => {
          const job = findJob(ctx, a.infoId)
          return job ? [{ ...job, createdate: a.createdate }] : []
        })
      return page(rows, req)
    }),
  )

  app.get(
    '/rec/resume/query/info',
    mine((_req, user) => {
      const own = resumeOfUser(ctx, user.id)
      return ctx.ok(own ? resumeView(own) : null)
    }),
  )

  app.post(
    '/rec/resume/save/info',
    mine((req, user) => {
      const { fields, refusal } = resumeFields(record(req.body))
      if (refusal) return ctx.fail(refusal)
      if (fields.resumeFile && !mayNameFile(ctx, fields.resumeFile, user))
        return ctx.fail('文件不存在，请重新上传')
      // whatever id the body carries, the user's own résumé is the one written
      let own = resumeOfUser(ctx, user.id)
      if (own) {
        Object.assign(own, fields, { updatedate: nowText() })
      } else {
        const at = nowText()
        own = { ...(fields as ResumeRow), id: ctx.nextId(), userId: user.id, createdate: at, updatedate: at }
        resumes.push(own)
      }
      user.resumeId = own.id
      return ctx.ok(own.id, '简历保存成功')
    }),
  )

  // the résumés sent to the user's jobs: one row per application
  app.post(
    '/rec/resume/query/page',
    mine((req, user) => {
      const rows = applicationsOf(ctx)
        .filter((a) => a.infoUserId === user.id)
        .flatMap((a) => {
          const job = findJob(ctx, a.infoId)
          if (!job || String(job.userId) !== user.id) return []
          const shown = Object.fromEntries(JOB_ROW_FIELDS.map((f) => [f, job[f] ?? '']))
          const applicant = resumeOfUser(ctx, a.userId)
          return [
            { ...shown, id: a.id, infoId: a.infoId, name: applicant?.name ?? '', createdate: a.createdate },
          ]
        })
      return page(rows, req)
    }),
  )

  app.get(
    '/rec/resume/query/info/by/id',
    mine((req, user) => {
      const id = text(record(req.query).infoId)
      const application = id ? applicationsOf(ctx).find((a) => a.id === id) : undefined
      const job = application ? findJob(ctx, application.infoId) : undefined
      if (!application || !job || String(job.userId) !== user.id) return ctx.fail('简历不存在')
      const resume = resumesOf(ctx).find((r) => r.userId === application.userId)
      return resume ? ctx.ok(resumeView(resume)) : ctx.fail('简历不存在')
    }),
  )
}
