// Job openings posted from the app. A posted job waits for the platform's
// review (status 0) and belongs to the user who sent it.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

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
  /** 0 in review, 1 published, 2 refused. */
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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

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

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const jobs = ctx.defineCollection<PostedJobRow>('postedJobs', () => [])

  app.post('/rec/recInfo/save/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (user.enterpriseStatus !== 1) return ctx.fail('您还未过企业认证，请先认证~')
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const job = Object.fromEntries(FIELDS.map((f) => [f, text(b[f])])) as Record<
      (typeof FIELDS)[number],
      string
    >
    const refusal = jobRefusal(job)
    if (refusal) return ctx.fail(refusal)
    const row: PostedJobRow = { id: ctx.nextId(), userId: user.id, ...job, status: 0, createdate: now() }
    jobs.push(row)
    return ctx.ok(row.id, '发布成功，请等待审核')
  })
}
