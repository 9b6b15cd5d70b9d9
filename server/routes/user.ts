// The user's own account: the profile (read and save) and the evaluations the
// user received and gave as employer. The verification statuses are answered
// by /public/authStatus (public.ts) from the same user record.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext, UserRecord } from '../context.ts'
import { PROVIDER_ID, USER_IDS } from '../seed/users.ts'
import { record } from './_fields.ts'
import { ratingCardFields } from './_ratings.ts'
import { projectStore } from './project.ts'

/** One rating of a project's other side; `commentBy` 1 the employer rated, 2 the provider rated. */
export interface EvaluationRow {
  id: string
  projectId: string
  projectName: string
  fromUid: string
  fromName: string
  toUid: string
  toName: string
  facilitatorId: string
  /**
   * This score, `quality` and `aging` are averaged with equal weight to give `evaScore` and `type`
   * in the seeds.
   */
  attitude: number
  quality: number
  aging: number
  /**
   * The mean as text with exactly one decimal, such as '4.7' or '5.0'.
   */
  evaScore: string
  evaluation: string
  keywords: string
  commentBy: 1 | 2
  /**
   * The band of the mean: 1 from 4 upwards, 2 from 3 to below 4, 3 below that.
   */
  type: 1 | 2 | 3
  /**
   * Text in the form 'YYYY-MM-DD HH:MM:SS', so that sorting it as text sorts by time. Ratings
   * given on projects may lack it until `allEvaluations` fills it in.
   */
  createTime: string
}

/**
 * Two projects with two ratings each, one in either direction. The employer therefore starts with
 * two received and two given.
 */
function seedEvaluations(): EvaluationRow[] {
  const row = (
    n: number,
    o: Pick<
      EvaluationRow,
      'projectName' | 'fromUid' | 'fromName' | 'toUid' | 'toName' | 'commentBy' | 'evaluation' | 'createTime'
    > & { scores: [number, number, number] },
  ): EvaluationRow => {
    const [attitude, quality, aging] = o.scores
    // Scores 5, 5, 4 give 4.67, so `evaScore` is '4.7' and `type` is 1; scores 4, 3, 3 give 3.33,
    // so '3.3' and 2. The band is taken from the unrounded mean, not from the text.
    const mean = (attitude + quality + aging) / 3
    // `scores` is only an input of this helper; taking it out here keeps it from reaching the
    // stored row through the spread.
    const { scores: _s, ...rest } = o
    return {
      ...rest,
      id: `17000000000000007${String(n).padStart(2, '0')}`,
      projectId: `18100000000000000${String(n).padStart(2, '0')}`,
      facilitatorId: PROVIDER_ID,
      attitude,
      quality,
      aging,
      evaScore: mean.toFixed(1),
      keywords: '',
      type: mean >= 4 ? 1 : mean >= 3 ? 2 : 3,
    }
  }
  const employer = { uid: USER_IDS.employer, name: '张伟' }
  const provider = { uid: USER_IDS.provider, name: '华设工程咨询' }
  return [
    row(1, {
      projectName: '鼓楼区老旧小区雨污分流改造设计',
      fromUid: provider.uid,
      fromName: provider.name,
      toUid: employer.uid,
      toName: employer.name,
      commentBy: 2,
      scores: [5, 5, 4],
      evaluation: '需求清晰，阶段款支付及时，沟通顺畅，期待再次合作。',
      createTime: '2024-04-18 16:20:00',
    }),
    row(2, {
      projectName: '鼓楼区老旧小区雨污分流改造设计',
      fromUid: employer.uid,
      fromName: employer.name,
      toUid: provider.uid,
      toName: provider.name,
      commentBy: 1,
      scores: [5, 4, 5],
      evaluation: '设计方案专业，按期交付，修改响应很快。',
      createTime: '2024-04-17 10:05:00',
    }),
    row(3, {
      projectName: '江宁开发区10kV配电工程初步设计',
      fromUid: provider.uid,
      fromName: provider.name,
      toUid: employer.uid,
      toName: employer.name,
      commentBy: 2,
      scores: [4, 3, 3],
      evaluation: '中途调整了两次需求，整体配合尚可。',
      createTime: '2024-06-02 09:40:00',
    }),
    row(4, {
      projectName: '江宁开发区10kV配电工程初步设计',
      fromUid: employer.uid,
      fromName: employer.name,
      toUid: provider.uid,
      toName: provider.name,
      commentBy: 1,
      scores: [4, 4, 3],
      evaluation: '图纸质量不错，第二阶段交付比约定晚了几天。',
      createTime: '2024-06-01 18:30:00',
    }),
  ]
}

/** Profile fields that the user may change; id, phone, statuses and counts stay. */
const EDITABLE = [
  ['avatar', 200],
  ['nickName', 20],
  ['gender', 4],
  ['birthdate', 19],
  ['province', 20],
  ['city', 20],
  ['area', 20],
  ['email', 60],
  ['introduction', 500],
] as const

/** The user's record as the login and the profile read it, with the count of the projects he published. */
export function profileOf(ctx: ServerContext, user: UserRecord) {
  // Counted from the project list on every call and not stored on the user, so it cannot drift
  // from the list when projects are added or removed.
  const releaseNum = projectStore(ctx).projects.filter((p) => p.employerId === user.id).length
  // `releaseNum` comes after the spread, so the fresh count wins over a field of that name in the
  // login user.
  return { ...ctx.toLoginUser(user), releaseNum }
}

/** Only paging is taken from the app; whose evaluations is the server's choice. */
function paging(body: unknown): PageQueryInput {
  // Only `current` and `size` are copied out, so filter conditions or a sort order in the body
  // never reach `pageQuery`. The cast checks nothing: both values are passed on just as they were
  // sent.
  const b = record(body)
  return { current: b.current, size: b.size, descs: ['createTime'] } as PageQueryInput
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The list routes read this collection through `allEvaluations`, which joins it with the ratings
  // kept in `ctx.state`.
  const evaluations = ctx.defineCollection<EvaluationRow>('evaluations', seedEvaluations)
  const cardFields = ratingCardFields(ctx)

  /** The sample ratings and those given on projects (the project area keeps them with `createdate`). */
  function allEvaluations(): EvaluationRow[] {
    // Read from the state at each call and not once at registration, so ratings added later show
    // up. A missing list counts as empty.
    const given = (ctx.state.projectEvaluations ?? []) as Array<Record<string, unknown>>
    // Ratings from projects are copied before `createTime` is set, so the stored rows keep their
    // own shape. An existing `createTime` wins over `createdate`; with neither the value is '',
    // which still gives the sort a text to compare.
    return [
      ...evaluations,
      ...given.map(
        (r) => ({ ...r, createTime: String(r.createTime ?? r.createdate ?? '') }) as unknown as EvaluationRow,
      ),
    ]
  }

  app.get('/auth/user/query/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    // Without a user the handler stops here and returns `reply`, which tells Fastify that the
    // answer goes out through the reply object and not through a return value.
    if (!user) return reply
    return ctx.ok(profileOf(ctx, user))
  })

  app.post('/auth/user/save', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    // Changes are gathered here first and reach the user only after every check has passed, so a
    // refusal leaves the whole record as it was.
    const next: Record<string, string> = {}
    for (const [field, max] of EDITABLE) {
      // A field that is absent stays unchanged, whereas a field sent as null is present and
      // becomes '' below, which clears it.
      if (!(field in b)) continue
      const v = b[field]
      // Objects, arrays and booleans are refused here; otherwise `String` would turn an object
      // into '[object Object]' and save it.
      if (v !== null && typeof v !== 'string' && typeof v !== 'number') return ctx.fail('资料格式不正确')
      // Trimming comes before cutting, so outer spaces do not use up the limit. Text that is too
      // long is shortened without a message: a nickname of 25 characters keeps its first 20.
      next[field] = v === null ? '' : String(v).trim().slice(0, max)
    }
    // The nickname may be left out but not emptied. The email and birth date checks that follow
    // skip '', so those two can be cleared.
    if ('nickName' in next && !next.nickName) return ctx.fail('昵称不能为空')
    if (next.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(next.email)) return ctx.fail('邮箱格式不正确')
    // Accepts '1986-04-12' with or without ' 00:00:00'. Only the digit pattern is tested, not
    // whether the day exists in the calendar.
    if (next.birthdate && !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(next.birthdate))
      return ctx.fail('出生日期格式不正确')
    // `user` is the stored record itself, so this assignment is the save; later requests read the
    // new values from it.
    Object.assign(user, next)
    return ctx.ok(null, '保存成功')
  })

  app.post('/auth/evaluation/receive/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // `commentBy` 2 limits the list to ratings written by providers, so what the user received
    // while acting as a provider stays out. `String` and `Number` are applied because project
    // ratings come from loosely typed rows. The card fields are built for the sender, the other
    // side of a received rating, and replace row fields of the same name.
    const mine = allEvaluations()
      .filter((e) => String(e.toUid) === user.id && Number(e.commentBy) === 2)
      .map((e) => ({ ...e, ...cardFields(e, e.fromUid) }))
    return ctx.ok(ctx.pageQuery(mine, paging(req.body)))
  })

  app.post('/auth/evaluation/send/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The mirror image of the received list: the user is the sender, `commentBy` must be 1, and
    // the card shows the receiver.
    const mine = allEvaluations()
      .filter((e) => String(e.fromUid) === user.id && Number(e.commentBy) === 1)
      .map((e) => ({ ...e, ...cardFields(e, e.toUid) }))
    return ctx.ok(ctx.pageQuery(mine, paging(req.body)))
  })
}
