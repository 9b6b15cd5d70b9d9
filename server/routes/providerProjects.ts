// The provider's own project lists: the projects that he entered (joined) or
// won, and the ratings of his provider account (received from employers and
// given to them). The provider is always the one of the token; the list
// conditions only narrow his own rows.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PageQueryInput, ServerContext, UserRecord } from '../context.ts'
import { projectStore } from './project.ts'
import type { ProjectRow } from '../seed/projects.ts'
import { bodyOf } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'
import { ratingCardFields } from './_ratings.ts'

/**
 * The result is unknown because a handler returns either the body made by ctx.ok or, when
 * requireUser has refused the call, the reply itself.
 */
type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown

/** The app's query with its conditions, keywords and sort; paging checked by pageQuery. */
function queryOf(req: FastifyRequest, sortField: string): PageQueryInput {
  // The descs of the body are not read: a client that sends p.createdate still gets the sortField
  // of the route. Conditions that are not an array count as none, so the list is then not narrowed
  // by them.
  const b = bodyOf(req)
  return {
    current: b.current,
    size: b.size,
    conditions: Array.isArray(b.conditions) ? b.conditions : [],
    keyWords: b.keyWords,
    descs: [sortField],
  } as PageQueryInput
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The handlers below share this one store, taken at registration, and filter its rows anew on
  // each request.
  const s = projectStore(ctx)

  const once = routeOnce(app)
  // Each list here is a POST route and is registered through once, so a new list should use this
  // helper too instead of calling app.post.
  const route = (path: string, handler: Handler): void => once('POST', path, handler)

  // The row is a chosen set of fields, so a new field of ProjectRow reaches the app only when it
  // is added here. The conditions are applied to these rows and not to the stored ones, which is
  // why isWinBid and isFacEva must be part of them.
  function listRow(p: ProjectRow, user: UserRecord) {
    // The test on user.facilitatorId comes first so that a user without a provider record does not
    // match a project whose facilitatorId is just as empty.
    const won = !!user.facilitatorId && p.facilitatorId === user.facilitatorId
    return {
      id: p.id,
      code: p.code,
      title: p.title,
      type: p.type,
      processStatus: p.processStatus,
      province: p.province,
      city: p.city,
      area: p.area,
      createdate: p.createdate,
      charge: p.charge,
      proType: p.proType,
      description: p.description,
      employerId: p.employerId,
      facilitatorId: p.facilitatorId,
      /** Whether this provider's entry won. */
      isWinBid: won ? 1 : 0,
      isFacEva: p.isFacEva === 1,
    }
  }

  // The dates are compared as text, which gives time order as long as they are written year first
  // with fixed widths. Equal dates give 0 and keep their store order.
  const byDateDesc = <T extends { createdate: string }>(a: T, b: T) =>
    a.createdate < b.createdate ? 1 : a.createdate > b.createdate ? -1 : 0

  route('/pro/project/myJoinProject', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const fid = user.facilitatorId
    // Entries are reduced to a set of project ids. With no facilitatorId the set stays empty, and
    // so does the list.
    const joined = new Set(s.entries.filter((e) => !!fid && e.facilitatorId === fid).map((e) => e.projectId))
    const rows = s.projects
      .filter((p) => joined.has(p.id))
      .map((p) => listRow(p, user))
      .sort(byDateDesc)
    return ctx.ok(ctx.pageQuery(rows, queryOf(req, 'createdate')))
  })

  route('/pro/project/myBidProject', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const fid = user.facilitatorId
    // The award is read from the project itself, not from the entries, so each row of this list
    // has isWinBid 1.
    const rows = s.projects
      .filter((p) => !!fid && p.facilitatorId === fid)
      .map((p) => listRow(p, user))
      .sort(byDateDesc)
    return ctx.ok(ctx.pageQuery(rows, queryOf(req, 'createdate')))
  })

  // ------------------------------------------------------------ ratings

  type Rating = Record<string, unknown>

  // The two collections are joined on each call, so a rating given a moment ago is included. One
  // that is not there yet counts as empty.
  function allRatings(): Rating[] {
    const seeded = (ctx.state.evaluations ?? []) as Rating[]
    const given = (ctx.state.projectEvaluations ?? []) as Rating[]
    return [...seeded, ...given]
  }

  const cardFields = ratingCardFields(ctx)

  /** One rating as the cards read it: the project's title and the other side's picture. */
  function card(r: Rating, other: unknown) {
    // The date is taken from createTime first and createdate second, then stored under createdate,
    // the one field that paging sorts by. A row with neither gets an empty text.
    return {
      id: r.id,
      projectId: r.projectId,
      ...cardFields(r, other),
      attitude: r.attitude,
      quality: r.quality,
      aging: r.aging,
      evaScore: r.evaScore,
      evaluation: r.evaluation ?? '',
      type: r.type,
      commentBy: r.commentBy,
      createdate: String(r.createTime ?? r.createdate ?? ''),
    }
  }

  const paging = (req: FastifyRequest): PageQueryInput => {
    const b = bodyOf(req)
    // Only the page and its size come from the body; conditions and sort sent by the client are
    // dropped.
    return { current: b.current, size: b.size, descs: ['createdate'] } as PageQueryInput
  }

  route('/auth/evaluation/fac/receive/page', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // A commentBy of 1 marks a rating written by the employer. Rating values are untyped, so ids
    // are compared as text and commentBy as a number. The card gets fromUid, the one who rated.
    const rows = allRatings()
      .filter((r) => String(r.toUid) === user.id && Number(r.commentBy) === 1)
      .map((r) => card(r, r.fromUid))
    return ctx.ok(ctx.pageQuery(rows, paging(req)))
  })

  route('/auth/evaluation/fac/send/page', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The mirror of the received list: commentBy 2 with this user as the writer, and toUid, the
    // rated side, handed to the card.
    const rows = allRatings()
      .filter((r) => String(r.fromUid) === user.id && Number(r.commentBy) === 2)
      .map((r) => card(r, r.toUid))
    return ctx.ok(ctx.pageQuery(rows, paging(req)))
  })
}
