// The public job hall and job applications. The hall lists the sample jobs
// and the jobs posted from the app once they are published (status 1).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { seedHallJobs, type HallJobRow } from './_jobSeed.ts'
import { routeOnce } from './_routeOnce.ts'

export interface JobApplicationRow {
  id: string
  userId: string
  infoId: string
  infoUserId: string
  createdate: string
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const hallJobs = ctx.defineCollection<HallJobRow>('hallJobs', seedHallJobs)
  const applications = ctx.defineCollection<JobApplicationRow>('jobApplications', () => [])

  /** Every published job, the app's own postings with the poster's company. */
  const published = (): Record<string, unknown>[] => {
    const posted = ((ctx.state.postedJobs ?? []) as Record<string, unknown>[])
      .filter((j) => j.status === 1)
      .map((j) => {
        const poster = ctx.findUser(String(j.userId ?? ''))
        return {
          istop: 0,
          topdate: '',
          aeProvince: j.province,
          aeCompanyName: poster?.nickName ?? '',
          avatar: poster?.avatar ?? '',
          ...j,
        }
      })
    return [...hallJobs.map((j) => ({ ...j })), ...posted]
  }
  const findJob = (id: string) => published().find((j) => String(j.id) === id)

  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown
  const route = routeOnce(app)
  const post = (url: string, handler: Handler) => route('POST', url, handler)
  const get = (url: string, handler: Handler) => route('GET', url, handler)

  post('/rec/recInfo/pub/page', (req) =>
    ctx.ok(
      ctx.pageQuery(published(), req.body as PageQueryInput, {
        keywordFields: ['positionName', 'aeCompanyName'],
      }),
    ),
  )

  get('/rec/recInfo/pub/query/info/by/id', (req) => {
    const job = findJob(text((req.query as Record<string, unknown> | undefined)?.id))
    return job ? ctx.ok(job) : ctx.fail('职位不存在')
  })

  get('/rec/record/tender/status', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const infoId = text((req.query as Record<string, unknown> | undefined)?.infoId)
    return ctx.ok(applications.some((a) => a.userId === user.id && a.infoId === infoId))
  })

  post('/rec/record/tender/list', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!Array.isArray(req.body) || req.body.length === 0) return ctx.fail('请选择要投递的职位')
    if (!text(user.resumeId)) return ctx.fail('您还未填写简历，请先填写简历~')
    const jobs: Record<string, unknown>[] = []
    for (const entry of req.body as unknown[]) {
      const infoId = text((entry as Record<string, unknown> | null)?.infoId)
      const job = infoId ? findJob(infoId) : undefined
      if (!job) return ctx.fail('职位不存在')
      if (String(job.userId) === user.id) return ctx.fail('不能投递自己发布的职位')
      if (
        applications.some((a) => a.userId === user.id && a.infoId === infoId) ||
        jobs.some((j) => String(j.id) === infoId)
      ) {
        return ctx.fail('您已投递过该职位')
      }
      jobs.push(job)
    }
    for (const job of jobs) {
      // the poster comes from the job itself, not from the request
      applications.push({
        id: ctx.nextId(),
        userId: user.id,
        infoId: String(job.id),
        infoUserId: String(job.userId ?? ''),
        createdate: now(),
      })
    }
    return ctx.ok(null, '投递成功')
  })
}
