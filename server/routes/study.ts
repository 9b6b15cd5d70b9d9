// Study material: the courses of the knowledge service, the study articles
// (they join the shared "articles" collection with article type 2, which the
// article list and findById answer from) and the short clip the courses play.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { articlesOf, type ArticleRow } from './article.ts'
import type { AttachmentRecord } from './attachments.ts'
import { bodyOf, queryOf, text } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'
import {
  COURSE_VIDEO_PATH,
  courseVideo,
  seedCourses,
  seedStudyArticles,
  type CourseRow,
} from './_studySeed.ts'

function queryId(req: FastifyRequest): string {
  return text(queryOf(req).id)
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const courses = ctx.defineCollection<CourseRow>('studyCourses', seedCourses)
  const articles = articlesOf(ctx)
  const attachments = ctx.defineCollection<AttachmentRecord>('attachments', () => [])

  // the study articles and the course clip join the shared collections, again after every reset
  const addShared = (): void => {
    for (const row of seedStudyArticles()) {
      if (!articles.some((a) => a.id === row.id)) articles.push(row as ArticleRow)
    }
    if (!attachments.some((a) => a.filepath === COURSE_VIDEO_PATH)) {
      const body = courseVideo()
      attachments.push({
        id: '1731900000000000001',
        filepath: COURSE_VIDEO_PATH,
        originalfilename: '课程视频.webm',
        ext: 'webm',
        size: body.length,
        createTime: '2026-12-01 09:00:00',
        body,
      })
    }
  }
  addShared()
  ctx.onReset(addShared)

  // another area may answer a path first; a path is never registered twice
  const route = routeOnce(app)

  route('POST', '/recruitment/recKnowledge/pub/page', (req) =>
    ctx.ok(
      ctx.pageQuery(
        courses.map((c) => ({ ...c })),
        bodyOf(req) as PageQueryInput,
        { keywordFields: ['title'] },
      ),
    ),
  )

  route('GET', '/recruitment/recKnowledge/pub/findById', (req) => {
    const row = courses.find((c) => c.id === queryId(req))
    if (!row) return ctx.fail('课程不存在')
    return ctx.ok({ ...row })
  })
}
