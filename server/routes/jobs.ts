// The public job hall and job applications. The hall lists the sample jobs
// and the jobs posted from the app. An application needs the applicant's own
// résumé and lands with the job's poster.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { seedHallJobs, JOB_POSTER_ID, type HallJobRow } from './_jobSeed.ts'
import { text } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'
import { nowText } from './_time.ts'
import {
  findJob as findPublished,
  publishedJobs,
  resumeOfUser,
  seedApplications,
  type JobApplicationRow,
} from './_recruitment.ts'

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The returned collection isn't kept, because the handlers read jobs through publishedJobs and
  // findPublished, which take the context.
  ctx.defineCollection<HallJobRow>('hallJobs', seedHallJobs)
  const applications = ctx.defineCollection<JobApplicationRow>('jobApplications', () =>
    seedApplications(JOB_POSTER_ID),
  )
  // A function and not a stored list: the jobs are asked for anew on each request, so one posted
  // after start-up can show up.
  const published = () => publishedJobs(ctx)
  const findJob = (id: string) => findPublished(ctx, id)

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
    // With no user the answer has already gone through reply, so the handler hands reply back
    // instead of a second result.
    if (!user) return reply
    const infoId = text((req.query as Record<string, unknown> | undefined)?.infoId)
    // An unknown or missing job id simply matches nothing and gives false, not a failure.
    return ctx.ok(applications.some((a) => a.userId === user.id && a.infoId === infoId))
  })

  // Works in two passes, all or nothing: every entry is checked first and only then are
  // applications stored. With one good and one unknown job, the whole request is refused and the
  // good one isn't applied for either.
  post('/rec/record/tender/list', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!Array.isArray(req.body) || req.body.length === 0) return ctx.fail('请选择要投递的职位')
    if (!resumeOfUser(ctx, user.id)) return ctx.fail('您还未填写简历，请先填写简历~')
    const jobs: Record<string, unknown>[] = []
    for (const entry of req.body as unknown[]) {
      // Entries are untyped request data; null or an object without infoId ends in the "no such
      // job" answer instead of throwing.
      const infoId = text((entry as Record<string, unknown> | null)?.infoId)
      const job = infoId ? findJob(infoId) : undefined
      if (!job) return ctx.fail('职位不存在')
      // The job's userId is untyped here, so it is turned into text before being compared with the
      // user's id.
      if (String(job.userId) === user.id) return ctx.fail('不能投递自己发布的职位')
      // Two checks are needed: stored applications catch an earlier request, and the jobs
      // collected so far catch a repeat within this one, as these aren't stored until the loop is
      // over.
      if (
        applications.some((a) => a.userId === user.id && a.infoId === infoId) ||
        jobs.some((j) => String(j.id) === infoId)
      ) {
        return ctx.fail('您已投递过该职位')
      }
      jobs.push(job)
    }
    // The handler never awaits, so no other request can add an application between the checks
    // above and these pushes.
    for (const job of jobs) {
      // the poster comes from the job itself, not from the request
      applications.push({
        id: ctx.nextId(),
        userId: user.id,
        infoId: String(job.id),
        infoUserId: String(job.userId ?? ''),
        createdate: nowText(),
      })
    }
    return ctx.ok(null, '投递成功')
  })
}
