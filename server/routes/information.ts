// Industry information: the information categories, the information articles
// (they join the shared "articles" collection, which the article list and
// findById answer from) and the readers' view logs of articles and courses.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext } from '../context.ts'
import { articlesOf, type ArticleRow } from './article.ts'
import { seedCategories, seedInformation } from './_informationSeed.ts'
import { bodyOf, text } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'

export interface ArticleCategoryRow {
  id: string
  cateName: string
  /** 1 information, 2 study, 3 help. */
  type: number
  displayOrder: number
}

export interface ArticleViewRow {
  userId: string
  aid: string
  stayTimes: number
  viewCount: number
  isCollection: number
  isThumbsUp: number
  isComment: number
  scrollEnd: number
  updatedate: string
}

const LOG_FIELDS = ['stayTimes', 'viewCount', 'isCollection', 'isThumbsUp', 'isComment', 'scrollEnd'] as const

/** A whole number from 0, or null. */
function count(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const categories = ctx.defineCollection<ArticleCategoryRow>('articleCategories', seedCategories)
  const articles = articlesOf(ctx)
  const views = ctx.defineCollection<ArticleViewRow>('articleViews', () => [])

  // the information articles join the article collection, again after every reset
  const addArticles = (): void => {
    for (const row of seedInformation()) {
      if (!articles.some((a) => a.id === row.id)) articles.push(row as ArticleRow)
    }
  }
  addArticles()
  ctx.onReset(addArticles)

  // another area may answer a path first; a path is never registered twice
  const route = routeOnce(app)

  route('POST', '/art/category/pub/page', (req) =>
    ctx.ok(
      ctx.pageQuery(
        categories.map((c) => ({ ...c })),
        bodyOf(req) as PageQueryInput,
      ),
    ),
  )

  // the reader comes from the token alone, never from the body
  route('POST', '/platformLog/getArticleView', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const aid = text(bodyOf(req).businessId)
    if (!aid) return ctx.fail('参数错误')
    const row = views.find((v) => v.userId === String(user.id) && v.aid === aid)
    return ctx.ok(row ? { ...row } : null)
  })

  route('POST', '/platformLog/addArticleView', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const aid = text(body.aid)
    if (!aid) return ctx.fail('参数错误')
    const figures: Partial<Record<(typeof LOG_FIELDS)[number], number>> = {}
    for (const f of LOG_FIELDS) {
      const n = count(body[f] ?? 0)
      if (n === null) return ctx.fail('参数错误')
      figures[f] = n
    }
    const userId = String(user.id)
    let row = views.find((v) => v.userId === userId && v.aid === aid)
    if (!row) {
      row = {
        userId,
        aid,
        stayTimes: 0,
        viewCount: 0,
        isCollection: 0,
        isThumbsUp: 0,
        isComment: 0,
        scrollEnd: 0,
        updatedate: '',
      }
      views.push(row)
    }
    Object.assign(row, figures, { updatedate: now() })
    return ctx.ok(null)
  })
}
