// Projects area of the stand-in: the public lists and figures, one project
// with its entries, pay stages, deposit and flow log, entering and awarding,
// stage delivery and acceptance, the deposit settlement, invitations, mutual
// rating, contracts, refunds, publishing, expert questions and the help-centre
// list. The acting user always comes from the token; ownership and state are
// checked before anything changes.
//
// Test controls (only with --test): POST /__test/approve-project {id} passes a
// project's review (5 -> 20); POST /__test/pay-escrow {businessType, businessId}
// stands for the cashier's confirmation of an escrow (4 a stage, 5 the
// deposit; see markEscrowPaid); POST /__test/review-question {id, pass, charge,
// opinion} prices an expert question (5 -> 10) or rejects it (-1).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { maskPhone, type PageQueryInput, type ServerContext, type UserRecord } from '../context.ts'
import {
  OTHER_EMPLOYERS,
  REFUND_TYPES,
  seedHelpArticles,
  seedProjectData,
  seedProviders,
  seedQuestions,
  type BalanceRow,
  type ContractRow,
  type EntryRow,
  type EvaluationRow,
  type InviteRow,
  type LogRow,
  type ProjectRow,
  type ProviderRow,
  type QuestionRow,
  type RefundApplyRow,
  type StageDeliveryRow,
  type StageRow,
} from '../seed/projects.ts'
import { seedAllTypes, type TypeNode } from '../seed/types.ts'
import { EXPERT_ID } from '../seed/users.ts'
import { bodyOf, num, queryOf, readAmount, scalarText, text as idText } from './_fields.ts'
import { routeOnce } from './_routeOnce.ts'
import { mayNameFile, privateKind, recordsNaming } from './_privateFiles.ts'
import { nowText } from './_time.ts'
import { creditWallet } from './wallet.ts'

/**
 * One row per project holding its latest delivery, next to the stage deliveries, which keep the
 * whole history. submitDelivery overwrites this row in place. Its files are named by `filepath`
 * and `originalfilename`, while a stage delivery uses `filePath` and `fileName`, so rows can't be
 * passed from one to the other without mapping.
 */
export interface ProjectDeliveryRow {
  id: string
  projectId: string
  desc: string
  createdate: string
  fileList: { filepath: string; originalfilename: string }[]
}

/**
 * The handlers push to, splice and edit these arrays directly. `register` keeps one such object
 * while markEscrowPaid asks for another, so both rely on defineCollection handing back the same
 * arrays for the same names.
 */
export interface ProjectStore {
  projects: ProjectRow[]
  entries: EntryRow[]
  stages: StageRow[]
  balances: BalanceRow[]
  logs: LogRow[]
  stageDeliveries: StageDeliveryRow[]
  deliveries: ProjectDeliveryRow[]
  contracts: ContractRow[]
  refunds: RefundApplyRow[]
  invites: InviteRow[]
  evaluations: EvaluationRow[]
  providers: ProviderRow[]
  questions: QuestionRow[]
}

/** The collections of this area (defined once, refilled on reset). */
export function projectStore(ctx: ServerContext): ProjectStore {
  // Most seeds come from separate seedProjectData() calls that each pick out one part. Rows refer
  // to one another by id, so the seed has to produce the same ids on every call for stages,
  // entries and deposits to find their projects.
  return {
    projects: ctx.defineCollection('projects', () => seedProjectData().projects),
    entries: ctx.defineCollection('projectEntries', () => seedProjectData().entries),
    stages: ctx.defineCollection('projectPayStages', () => seedProjectData().stages),
    balances: ctx.defineCollection('projectPayBalances', () => seedProjectData().balances),
    logs: ctx.defineCollection('projectLogs', () => seedProjectData().logs),
    stageDeliveries: ctx.defineCollection('projectStageDeliveries', () => seedProjectData().stageDeliveries),
    deliveries: ctx.defineCollection<ProjectDeliveryRow>('projectDeliveries', () => seedDeliveries()),
    contracts: ctx.defineCollection('projectContracts', () => seedProjectData().contracts),
    refunds: ctx.defineCollection('projectRefundApplies', () => seedProjectData().refunds),
    invites: ctx.defineCollection('projectInvites', () => seedProjectData().invites),
    evaluations: ctx.defineCollection<EvaluationRow>('projectEvaluations', () => []),
    providers: ctx.defineCollection('providers', seedProviders),
    questions: ctx.defineCollection('expertQuestions', seedQuestions),
  }
}

/**
 * Folds the seeded stage deliveries into one row per project, the same shape that submitDelivery
 * maintains later. The last delivery in seed order wins; dates aren't compared, so the seed must
 * list a project's deliveries from oldest to newest.
 */
function seedDeliveries(): ProjectDeliveryRow[] {
  const data = seedProjectData()
  const out: ProjectDeliveryRow[] = []
  for (const d of data.stageDeliveries) {
    const existing = out.find((r) => r.projectId === d.projectId)
    const files = d.fileList.map((f) => ({ filepath: f.filePath, originalfilename: f.fileName }))
    if (existing) {
      existing.desc = d.remarks
      existing.createdate = d.createdate
      existing.fileList = files
    } else {
      // The id is taken from the project's first stage delivery with its first four characters
      // replaced by 1865. Later deliveries of that project change the text, date and files above
      // but leave this id alone.
      out.push({
        id: `1865${d.id.slice(4)}`,
        projectId: d.projectId,
        desc: d.remarks,
        createdate: d.createdate,
        fileList: files,
      })
    }
  }
  return out
}

// ------------------------------------------------------------ small helpers

type Body = Record<string, unknown>

/**
 * The first ten characters of the time text, which are its day. The index statistics compare it as
 * a prefix of stored times, and the test approval stores it as `winbiddate`.
 */
function dayText(d: Date): string {
  return nowText(d).slice(0, 10)
}

/** Yuan as whole cents, read from the decimal text (cut after two decimals); null when not an amount. */
export function toCents(v: unknown): bigint | null {
  // Numbers go through their decimal text, so no floating-point multiplication can shift a cent.
  // The pattern refuses signs, exponents, separators and empty text. "12.345" gives 1234, "12."
  // gives 1200, "7.5" gives 750, and "-1" gives null.
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const t = String(v).trim()
  const m = /^(\d+)(?:\.(\d*))?$/.exec(t)
  if (!m) return null
  const frac = (m[2] ?? '').slice(0, 2).padEnd(2, '0')
  return BigInt(m[1]) * 100n + BigInt(frac)
}

/**
 * The reverse of toCents: 1234 becomes "12.34" and 5 becomes "0.05". It expects a non-negative
 * amount, because the remainder of a negative bigint would carry its own minus sign into the
 * decimals.
 */
export function centsText(c: bigint): string {
  return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`
}

/** A percentage in hundredths of a percent (cut after two decimals); null when not a number. */
function toBasisPoints(v: unknown): bigint | null {
  // The scaling is the same as for money, two decimals held in an integer: "12.5" becomes 1250 and
  // 100 becomes 10000. A share of an amount is therefore amount * points / 10000.
  return toCents(v)
}

/**
 * Lists each node before its children, at every depth, so that publishing can look up a type id at
 * any level of the tree and not just among the top nodes.
 */
function flattenTypes(nodes: TypeNode[]): TypeNode[] {
  return nodes.flatMap((n) => [n, ...flattenTypes(n.children)])
}

// ------------------------------------------------------------ register

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Taken once and shared by all the handlers below. Code that removes rows must do it in place,
  // as the refund cancellation does with splice; assigning a new array to a field here would cut
  // the routes off from the collection.
  const s = projectStore(ctx)
  const proTypes = flattenTypes(seedAllTypes().proTypes)

  // Help-centre articles live in the shared article collection, so that the
  // article lookup finds them; they are put back after every reset.
  const addHelpArticles = () => {
    // The article collection is read anew on each run, because it belongs to another area. If it
    // doesn't exist yet nothing is added, and the help articles stay out until this runs again at
    // a reset. The id check makes repeated runs harmless.
    const articles = ctx.state.articles as Record<string, unknown>[] | undefined
    if (!articles) return
    for (const a of seedHelpArticles()) if (!articles.some((r) => r.id === a.id)) articles.push({ ...a })
  }
  addHelpArticles()
  ctx.onReset(addHelpArticles)

  const route = routeOnce(app)

  const findProject = (id: unknown) => {
    // An id that comes out as empty text finds nothing. Callers get undefined for both a missing
    // id and an unknown one and answer both the same way.
    const key = idText(id)
    return key ? s.projects.find((p) => p.id === key) : undefined
  }
  const providerById = (id: unknown) => s.providers.find((p) => p.id === idText(id))
  // Matches the kind as well as the project: kind 1 entries are tenders and kind 2 are submitted
  // works, and an entry counts only when its kind equals the project's type. The capacity check,
  // the entry count and the duplicate check rest on this.
  const entriesOf = (p: ProjectRow) => s.entries.filter((e) => e.projectId === p.id && e.kind === p.type)
  // The filter makes a new array, so sorting doesn't reorder the collection. The rows in it are
  // still the stored ones, and refundEscrow relies on that when it marks them.
  const stagesOf = (p: ProjectRow) =>
    s.stages.filter((st) => st.projectId === p.id).sort((a, b) => a.stage - b.stage)
  // Null means the project was published without a quality deposit, which examineDelivery takes as
  // nothing left to settle.
  const balanceOf = (p: ProjectRow) => s.balances.find((b) => b.projectId === p.id) ?? null
  const isEmployer = (p: ProjectRow, u: UserRecord | null) => !!u && p.employerId === u.id
  // Both provider ids must be non-empty before they are compared. Before an award the project's
  // `facilitatorId` is an empty string, and a user without a provider id must not match it.
  const isWinner = (p: ProjectRow, u: UserRecord | null) =>
    !!u && !!u.facilitatorId && !!p.facilitatorId && p.facilitatorId === u.facilitatorId
  const isParty = (p: ProjectRow, u: UserRecord | null) => isEmployer(p, u) || isWinner(p, u)
  const log = (p: ProjectRow, remarks: string) =>
    s.logs.push({ projectId: p.id, createdate: nowText(), remarks })
  /** Credits the winning provider's wallet (the user whose provider won the project). */
  const payProvider = (p: ProjectRow, cents: bigint | null, remark: string) => {
    // Finds the user through the provider id that the award wrote to the project. If no user
    // carries that id, or the amount could not be read, nothing is credited and the caller isn't
    // told.
    const winner = ctx.state.users.find((u) => !!u.facilitatorId && u.facilitatorId === p.facilitatorId)
    if (winner && cents !== null) creditWallet(ctx, winner.id, cents, remark)
  }
  /**
   * What a refund gives back: every escrowed stage not yet accepted, and an
   * escrowed deposit not yet settled, with their sum.
   */
  const refundableOf = (p: ProjectRow) => {
    // Accepted stages are left out because their money went to the provider when they passed;
    // delivered or rejected ones still count. With 300 accepted, 500 escrowed and an unsettled
    // escrowed deposit of 200, the sum is 70000 cents. A row whose amount can't be read adds zero.
    const stages = stagesOf(p).filter((st) => st.status === 1 && st.acceptanceStatus !== 2)
    const b = balanceOf(p)
    const deposit = b && b.status === 1 && b.settlement !== 1 ? b : null
    const cents = [...stages, ...(deposit ? [deposit] : [])].reduce(
      (sum, row) => sum + (toCents(row.amount) ?? 0n),
      0n,
    )
    return { stages, deposit, cents }
  }
  /** An agreed refund: the refundable money goes back to the employer's wallet, its rows are marked refunded. */
  const refundEscrow = (p: ProjectRow) => {
    // The sum must be taken before the rows are marked, since a row with status REFUNDED no longer
    // counts as refundable. For the same reason a second run would find nothing and credit
    // nothing.
    const { stages, deposit, cents } = refundableOf(p)
    for (const st of stages) st.status = REFUNDED
    if (deposit) deposit.status = REFUNDED
    // With nothing in escrow neither the wallet nor the flow log is touched, so an agreed refund
    // before any payment just closes the project.
    if (cents > 0n) {
      creditWallet(ctx, p.employerId, cents, `项目退款-${p.title}`)
      log(p, `托管款项${centsText(cents)}元已退还雇主`)
    }
  }
  /** Public: shown in the halls, the lists and to anyone by id. */
  const isPublic = (p: ProjectRow) => p.processStatus >= 20 || p.processStatus <= -5
  /** A stored file as replies show it: never where its bytes are kept. */
  const attachment = (id: unknown) => {
    // Copies three named fields rather than returning the stored record, so a field added to
    // attachments later doesn't slip into replies. Unknown and empty ids give undefined, which
    // callers filter out.
    const list = (ctx.state.attachments ?? []) as { id: string; filepath: string; originalfilename: string }[]
    const key = idText(id)
    const found = key ? list.find((a) => a.id === key) : undefined
    return found
      ? { id: found.id, filepath: found.filepath, originalfilename: found.originalfilename }
      : undefined
  }
  // Anything other than an array counts as no files, and items without a usable id are dropped.
  // Duplicates stay in, and the ids aren't checked against stored files here; callers do that.
  const fileIdsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map(idText).filter((x) => x !== '') : [])

  // Contracts and deliveries are read by the two sides of their project, the
  // files of an entry by the project's employer and the entry's provider.
  const partyOf = (row: { projectId: string }, user: UserRecord) => {
    // The project is looked up at the time of each check, so the provider gains access with the
    // award and no list of readers has to be kept up to date.
    const p = findProject(row.projectId)
    return !!p && isParty(p, user)
  }
  privateKind(
    ctx,
    recordsNaming(s.contracts, (c) => [c.filePath], partyOf),
  )
  privateKind(
    ctx,
    recordsNaming(s.stageDeliveries, (d) => d.fileList.map((f) => f.filePath), partyOf),
  )
  privateKind(
    ctx,
    recordsNaming(s.deliveries, (d) => d.fileList.map((f) => f.filepath), partyOf),
  )
  // Narrower than partyOf: the second reader is the provider who made this entry, not the
  // project's winner. A winning provider therefore gets no right to the files of the entries it
  // beat. Ids that no longer resolve give an undefined path.
  privateKind(
    ctx,
    recordsNaming(
      s.entries,
      (e) => e.fileIds.map((id) => attachment(id)?.filepath),
      (e, user) => {
        const p = findProject(e.projectId)
        return (
          (!!p && isEmployer(p, user)) || (!!user.facilitatorId && user.facilitatorId === e.facilitatorId)
        )
      },
    ),
  )

  // Looks for a registered user first, then for one of the seeded other employers; an id found in
  // neither gives empty texts. The deal total adds the published charge of projects at status 100.
  // Callers that pass no viewer get the masked number.
  function employerSummary(employerId: string, viewer: UserRecord | null = null) {
    const user = ctx.state.users.find((u) => u.id === employerId)
    const other = OTHER_EMPLOYERS.find((e) => e.id === employerId)
    const own = s.projects.filter((p) => p.employerId === employerId)
    const dealCents = own
      .filter((p) => p.processStatus === 100)
      .reduce((sum, p) => sum + (toCents(p.charge) ?? 0n), 0n)
    return {
      id: employerId,
      avatar: user?.avatar ?? other?.avatar ?? '',
      nickName: user?.nickName ?? other?.nickName ?? '',
      // the pages show the number masked; only its owner gets it whole
      mobile:
        viewer && viewer.id === employerId
          ? (user?.mobile ?? '')
          : maskPhone(user?.mobile ?? other?.mobile ?? ''),
      releaseNum: own.filter(isPublic).length,
      projectCharge: Number(centsText(dealCents)),
    }
  }

  /**
   * One entry of a project's detail. The price, the advantage text and the
   * files of an entry are for the project's employer and the entry's own
   * provider; anyone else gets them empty.
   */
  function entryView(e: EntryRow, viewer: UserRecord | null, p: ProjectRow) {
    const prov = providerById(e.facilitatorId)
    // Holds for one entry, not for the whole project: a provider who entered sees its own price
    // and files but gets null, an empty text and an empty list for its rivals. The employer sees
    // all of them, and `isWinBid` is shown to everyone.
    const own = isEmployer(p, viewer) || (!!viewer?.facilitatorId && viewer.facilitatorId === e.facilitatorId)
    return {
      id: e.id,
      projectId: e.projectId,
      facilitatorId: e.facilitatorId,
      name: prov?.name ?? '',
      avatar: prov?.avatar ?? '',
      evaScore: prov?.evaScore ?? 0,
      employeePraiseRate: prov?.employeePraiseRate ?? 0,
      evaNum: prov?.evaNum ?? 0,
      receiveTaskNum: prov?.receiveTaskNum ?? 0,
      goodProject: prov?.goodProject ?? '',
      charge: own ? e.charge : null,
      isToScene: e.isToScene,
      sceneDate: e.sceneDate,
      advantage: own ? e.advantage : '',
      fileList: own ? e.fileIds.map(attachment).filter(Boolean) : [],
      isWinBid: e.isWinBid,
      createdate: e.createdate,
    }
  }

  // Shared by the public page, the employer's own list and the detail record, so whatever is added
  // here becomes public. The `phone` given at publishing appears neither here nor in fullRecord.
  // `tendercount` is counted from the entries each time instead of being stored.
  function listRow(p: ProjectRow) {
    return {
      id: p.id,
      code: p.code,
      title: p.title,
      type: p.type,
      offertype: p.offertype,
      typeId: p.typeId,
      proType: p.proType,
      province: p.province,
      city: p.city,
      area: p.area,
      charge: p.charge,
      description: p.description,
      createdate: p.createdate,
      publicityAt: p.publicityAt,
      verifiedAt: p.verifiedAt,
      winbiddate: p.winbiddate,
      browsecount: p.browsecount,
      tendercount: entriesOf(p).length,
      allowTenderCount: p.allowTenderCount,
      processStatus: p.processStatus,
      isWinBid: p.isWinBid,
      employerId: p.employerId,
      facilitatorId: p.facilitatorId,
      isTop: p.isTop,
      topDate: p.topDate,
      isUserEva: p.isUserEva,
      isFacEva: p.isFacEva,
    }
  }

  // Extends listRow with the detail. Entries go out as `recordList` for type 1 and as
  // `workRecordList` for the other type, and just one of the two keys is present. The viewer is
  // handed on to entryView and employerSummary, which decide what stays hidden.
  function fullRecord(p: ProjectRow, viewer: UserRecord | null) {
    const entries = entriesOf(p).map((e) => entryView(e, viewer, p))
    return {
      ...listRow(p),
      forecastcharge: p.forecastcharge,
      buildingarea: p.buildingarea,
      basementarea: p.basementarea,
      location: p.location,
      opinion: p.opinion,
      deliverydate: p.deliverydate,
      employer: employerSummary(p.employerId, viewer),
      ...(p.type === 1 ? { recordList: entries } : { workRecordList: entries }),
      payStages: stagesOf(p).map((st) => ({
        id: st.id,
        stage: st.stage,
        acceptanceCriteria: st.acceptanceCriteria,
        amount: st.amount,
        percentage: st.percentage,
        expectedDeliveryTime: st.expectedDeliveryTime,
        status: st.status,
        acceptanceStatus: st.acceptanceStatus,
      })),
      projectPayBalance: (() => {
        // A project without a deposit sends null here. The deposit's id is included because
        // settlement is called with it as `balanceId`.
        const b = balanceOf(p)
        return b ? { id: b.id, amount: b.amount, status: b.status, settlement: b.settlement } : null
      })(),
      fileList: p.fileIds.map(attachment).filter(Boolean),
    }
  }

  // ---------------------------------------------------------- lists and figures

  route('POST', '/pro/project/pub/page', (req) => {
    // a settled row says so and carries the price the deal was made at (the
    // provider profile's deals)
    const rows = s.projects.filter(isPublic).map((p) => ({
      ...listRow(p),
      status: p.processStatus === 100 ? '已成交' : '',
      price: Number(entriesOf(p).find((e) => e.isWinBid)?.charge ?? p.charge),
    }))
    return ctx.ok(
      ctx.pageQuery(rows, bodyOf(req) as PageQueryInput, {
        keywordFields: ['title', 'description', 'proType', 'city'],
        defaultSize: 10,
      }),
    )
  })

  // Counts public projects only. A project whose `publicityAt` is still an empty string is dated
  // by its creation instead, which is why this uses || and not ??. Times are compared as text by
  // their day prefix.
  route('GET', '/pro/project/getIndexStatistics', () => {
    const today = dayText(new Date())
    const shown = s.projects.filter(isPublic)
    return ctx.ok({
      projectCount: shown.length,
      toDayProjectCount: shown.filter((p) => (p.publicityAt || p.createdate).startsWith(today)).length,
    })
  })

  // Lists awarded projects, newest `winDate` first. An agreed refund leaves `isWinBid` and the
  // provider id in place, so a project closed that way stays listed. The price is the winning
  // entry's, or the project's own charge if no winning entry is found.
  route('POST', '/pro/project/pub/query/dynamic', () => {
    const awarded = s.projects
      .filter((p) => p.isWinBid === 1 && p.facilitatorId)
      .map((p) => {
        const win = entriesOf(p).find((e) => e.isWinBid)
        return {
          projectId: p.id,
          title: p.title,
          facilitatorName: providerById(p.facilitatorId)?.name ?? '',
          winCharge: Number(win?.charge ?? p.charge),
          winDate: win?.createdate ?? p.publicityAt,
        }
      })
      .sort((a, b) => (a.winDate < b.winDate ? 1 : -1))
    return ctx.ok(awarded)
  })

  // Statuses 20 and 100 count as answered and bring in their charge, with a null charge adding
  // zero; 10 and 15 count as under way. A question still in review (5) is in neither figure, yet
  // it does appear in the newest list, which leaves out just the rejected ones.
  route('POST', '/exp/problem/consultCount', () => {
    const done = s.questions.filter((q) => q.processStatus === 100 || q.processStatus === 20)
    const doing = s.questions.filter((q) => q.processStatus === 10 || q.processStatus === 15)
    const money = done.reduce((sum, q) => sum + (toCents(q.charge ?? '') ?? 0n), 0n)
    const newest = [...s.questions]
      .filter((q) => q.processStatus !== -1)
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
      .map((q) => ({ consultContent: q.desc, nickName: q.nickName, charge: q.charge }))
    return ctx.ok({
      count: { consultedNum: done.length, consultingNum: doing.length, totalMoney: Number(centsText(money)) },
      newestConsultList: newest,
    })
  })

  // Counts distinct employers, not projects, and includes projects that aren't public. Three type
  // 1 projects from two employers give a `tenderCount` of 2.
  route('GET', '/statustical/pub/query/useProjectData', () => {
    const employersOf = (type: number) =>
      new Set(s.projects.filter((p) => p.type === type).map((p) => p.employerId)).size
    return ctx.ok({ tenderCount: employersOf(1), workCount: employersOf(2) })
  })

  // A provider can belong to several types, so a filter sent as `typeid` is matched against the
  // whole `typeIds` list of the row.
  route('POST', '/fac/facilitator/pub/page', (req) => {
    const rows = s.providers.map((p) => ({ ...p }))
    return ctx.ok(
      ctx.pageQuery(rows, bodyOf(req) as PageQueryInput, {
        keywordFields: ['name', 'goodProject'],
        fields: { typeid: (p) => p.typeIds },
      }),
    )
  })

  // There is no data behind this list. It still goes through pageQuery, so the page gets the usual
  // paged shape with no rows.
  route('POST', '/information/ArticleRecommendedRecommended/pub/page', (req) =>
    ctx.ok(ctx.pageQuery([], bodyOf(req) as PageQueryInput)),
  )

  // Serves the shared article collection, including the help articles that addHelpArticles puts
  // there. The keyword is matched against the title only.
  route('POST', '/art/article/pub/page', (req) => {
    const rows = ((ctx.state.articles ?? []) as Record<string, unknown>[]).map((a) => ({ ...a }))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput, { keywordFields: ['title'] }))
  })

  // ---------------------------------------------------------- one project

  route('GET', '/pro/project/pub/query/info/by/id', (req, reply) => {
    const p = findProject(queryOf(req).id)
    if (!p) return ctx.fail('项目不存在')
    const viewer = ctx.currentUser(req, reply)
    // A hidden project gets the same answer as one that doesn't exist, so a caller can't learn
    // from the reply that the id is in use. The viewer may be null here: public projects can be
    // read without signing in.
    if (!isPublic(p) && !isEmployer(p, viewer)) return ctx.fail('项目不存在')
    // Views of a project still in review aren't counted; the employer's own views of a public one
    // are. The count goes up before the record is built, so the reply already includes this view.
    if (isPublic(p)) p.browsecount += 1
    return ctx.ok(fullRecord(p, viewer))
  })

  route('POST', '/pro/project/getProjectLogs', (req, reply) => {
    const p = findProject(bodyOf(req).projectId)
    if (!p) return ctx.fail('项目不存在')
    // The same visibility rule as the detail above, with the same wording for hidden and missing
    // projects. The log comes back in the order it was written, oldest first.
    if (!isPublic(p) && !isEmployer(p, ctx.currentUser(req, reply))) return ctx.fail('项目不存在')
    return ctx.ok(
      s.logs
        .filter((l) => l.projectId === p.id)
        .map((l) => ({ createdate: l.createdate, remarks: l.remarks })),
    )
  })

  route('POST', '/pro/project/close', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = findProject(bodyOf(req).projectId)
    if (!p) return ctx.fail('项目不存在')
    if (!isEmployer(p, user)) return ctx.fail('只能关闭自己发布的项目')
    // This path moves no money, so it is limited to states before an award. Once a provider is
    // chosen there may be money in escrow, and the way to close is the refund application, which
    // gives the escrow back.
    if (p.isWinBid === 1 || ![-1, 0, 5, 10, 15, 20].includes(p.processStatus))
      return ctx.fail('项目当前状态不能关闭')
    p.processStatus = -15
    log(p, '雇主关闭项目')
    return ctx.ok(null, '项目已关闭')
  })

  // ---------------------------------------------------------- entries and award

  function enter(kind: 1 | 2) {
    // Builds the handler for one kind of entry. A project of the other type is answered as if it
    // didn't exist, so a tender can't be filed on a project that takes works. All checks run
    // before the entry is stored.
    return (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const body = bodyOf(req)
      const p = findProject(body.projectId)
      if (!p || p.type !== kind) return ctx.fail('项目不存在')
      if (p.employerId === user.id) return ctx.fail('不能报名自己发布的项目')
      if (user.facilitatorStatus !== 1 || !user.facilitatorId) return ctx.fail('您还未认证服务商，请先认证~')
      if (p.processStatus !== 20) return ctx.fail('项目当前不在报名阶段')
      const entries = entriesOf(p)
      if (entries.some((e) => e.facilitatorId === user.facilitatorId)) return ctx.fail('已报名，请勿重复报名')
      // Compared before the new entry is added: with a limit of 8, the eighth provider still gets
      // in and the ninth is refused.
      if (entries.length >= p.allowTenderCount) return ctx.fail('本次任务报名人数已满')
      let charge: number | string = p.charge
      // With `offertype` 1 the employer's price is fixed and a charge sent in the body is ignored.
      // Otherwise the provider must quote, and the amount is read as cents and stored as a number.
      // Projects made by the release route have `offertype` 1.
      if (p.offertype !== 1) {
        const price = readAmount(body.charge, '请输入有效的报价金额')
        if (price.refusal !== undefined) return ctx.fail(price.refusal)
        charge = Number(centsText(price.cents))
      }
      // Three states are kept: true, false, and an empty string for not answered. Only real
      // booleans count, so the text "true" is stored as not answered.
      const isToScene = body.isToScene === true ? true : body.isToScene === false ? false : ''
      // Tenders carry no files, so ids sent with them are dropped. For works an id stays only if
      // the file exists and this user may name it: being listed in an entry is what opens a file
      // to the project's employer. Refused ids are left out without failing the entry.
      const fileIds =
        kind === 2
          ? fileIdsOf(body.fileIds).filter((id) => {
              const file = attachment(id)
              return !!file && mayNameFile(ctx, file.filepath, user)
            })
          : []
      s.entries.push({
        id: ctx.nextId(),
        projectId: p.id,
        kind,
        facilitatorId: user.facilitatorId,
        charge,
        isToScene,
        sceneDate: typeof body.sceneDate === 'string' ? body.sceneDate : '',
        advantage: typeof body.advantage === 'string' ? body.advantage : '',
        fileIds,
        isWinBid: false,
        createdate: nowText(),
      })
      const name = providerById(user.facilitatorId)?.name ?? user.nickName
      log(p, kind === 1 ? `服务商${name}参与投标` : `服务商${name}提交稿件`)
      return ctx.ok(null, kind === 1 ? '投标成功' : '投稿成功')
    }
  }
  route('POST', '/pro/tenderRecord/tender', enter(1))
  route('POST', '/pro/workRecord/Work', enter(2))

  // Takes the entry's id and derives the project from it, so a caller can't pair an entry with
  // some other project. Ownership is then checked on that derived project.
  function award(kind: 1 | 2) {
    return (req: FastifyRequest, reply: FastifyReply) => {
      const user = ctx.requireUser(req, reply)
      if (!user) return reply
      const entryId = idText(bodyOf(req).id)
      const entry = s.entries.find((e) => e.id === entryId && e.kind === kind)
      const p = entry ? findProject(entry.projectId) : undefined
      if (!entry || !p) return ctx.fail('报名记录不存在')
      if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以选择服务商')
      if (p.processStatus !== 20 || p.isWinBid === 1) return ctx.fail('项目当前状态不能选择服务商')
      // These four changes belong together. The entry's flag picks the winning price, the
      // project's flag allows contracts, escrow and refunds, the provider id makes isWinner true,
      // and status 25 ends the entry phase and blocks a second award.
      entry.isWinBid = true
      p.isWinBid = 1
      p.facilitatorId = entry.facilitatorId
      p.processStatus = 25
      // Escrow, delivery and acceptance all work on stages, so an awarded project needs at least
      // one. A project without any gets a single stage for 100 percent of the winning price; a
      // price of 1200 is stored as "1200.00". Projects made by the release route already have
      // theirs.
      if (stagesOf(p).length === 0) {
        s.stages.push({
          id: ctx.nextId(),
          projectId: p.id,
          stage: 1,
          acceptanceCriteria: '项目全部成果',
          amount: centsText(toCents(entry.charge ?? p.charge) ?? 0n),
          percentage: '100',
          expectedDeliveryTime: p.deliverydate.slice(0, 10),
          status: 0,
          acceptanceStatus: 0,
        })
      }
      log(p, `雇主选定服务商：${providerById(entry.facilitatorId)?.name ?? ''}`)
      return ctx.ok(null, '选择服务商成功')
    }
  }
  route('POST', '/pro/tenderRecord/winBid', award(1))
  route('POST', '/pro/workRecord/winBid', award(2))

  // ---------------------------------------------------------- stages, delivery, acceptance, deposit

  const stageById = (id: unknown) => s.stages.find((st) => st.id === idText(id))

  route('POST', '/project/projectPayStages/submitDelivery', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const st = stageById(body.stageId)
    const p = st ? findProject(st.projectId) : undefined
    if (!st || !p) return ctx.fail('分期不存在')
    if (!isWinner(p, user)) return ctx.fail('只有中标服务商可以交付')
    if (isClosed(p)) return ctx.fail(CLOSED_MSG)
    // Status 0 (not escrowed) and 2 (refunded) are both refused, so a provider can't deliver
    // against money that isn't held.
    if (st.status !== 1) return ctx.fail('该期款项尚未托管，暂不能交付')
    // `acceptanceStatus` runs 0 not delivered, 1 waiting for the employer, 2 accepted, 3 rejected.
    // Delivery is open from 0 and again from 3, which is how rejected work gets resubmitted.
    if (st.acceptanceStatus !== 0 && st.acceptanceStatus !== 3) return ctx.fail('该期已交付，请等待雇主验收')
    // Items that aren't objects or have no path are dropped, and the request fails only when none
    // is left. The check after it is stricter: one file this user may not name refuses the whole
    // delivery. Both come before the first change, so a refusal leaves the stage as it was.
    const files = (Array.isArray(body.fileReqList) ? body.fileReqList : [])
      .filter((f): f is Body => !!f && typeof f === 'object')
      .map((f) => ({ fileName: scalarText(f.fileName), filePath: scalarText(f.filePath) }))
      .filter((f) => f.filePath !== '')
    if (files.length === 0) return ctx.fail('请上传文件')
    if (files.some((f) => !mayNameFile(ctx, f.filePath, user))) return ctx.fail('文件不存在，请重新上传')
    const remarks = typeof body.remarks === 'string' ? body.remarks : ''
    const at = nowText()
    st.acceptanceStatus = 1
    s.stageDeliveries.push({
      id: ctx.nextId(),
      stageId: st.id,
      projectId: p.id,
      remarks,
      createdate: at,
      fileList: files,
    })
    // The same files under the field names of the project-wide row. The row's id survives a later
    // delivery while its text, time and files are replaced; the earlier version remains in the
    // stage deliveries.
    const projectFiles = files.map((f) => ({ filepath: f.filePath, originalfilename: f.fileName }))
    const existing = s.deliveries.find((d) => d.projectId === p.id)
    if (existing) {
      existing.desc = remarks
      existing.createdate = at
      existing.fileList = projectFiles
    } else {
      s.deliveries.push({
        id: ctx.nextId(),
        projectId: p.id,
        desc: remarks,
        createdate: at,
        fileList: projectFiles,
      })
    }
    const stages = stagesOf(p)
    // Delivering the last stage moves the project from 25 to 30; earlier stages leave it at 25.
    // The last stage can be escrowed only after the earlier ones have passed, so 30 means that its
    // acceptance is all that is outstanding.
    if (stages[stages.length - 1]?.id === st.id && p.processStatus === 25) p.processStatus = 30
    log(p, `服务商提交第${st.stage}期交付成果`)
    return ctx.ok(null, '交付成功')
  })

  route('POST', '/project/projectPayStages/getRecordInfo', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const st = stageById(bodyOf(req).stageId)
    const p = st ? findProject(st.projectId) : undefined
    if (!st || !p) return ctx.fail('分期不存在')
    if (!isParty(p, user)) return ctx.fail('无权查看该项目')
    // Returns every delivery of the stage, newest first, so resubmissions after a rejection can be
    // compared. Files are copied so that the reply doesn't hold the stored objects.
    const recordList = s.stageDeliveries
      .filter((d) => d.stageId === st.id)
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
      .map((d) => ({
        id: d.id,
        remarks: d.remarks,
        createdate: d.createdate,
        fileList: d.fileList.map((f) => ({ ...f })),
      }))
    return ctx.ok({ stageId: st.id, recordList })
  })

  route('POST', '/project/projectPayStages/examineDelivery', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    // The key here is `stagesId`, while delivering and reading records use `stageId`.
    const st = stageById(body.stagesId)
    const p = st ? findProject(st.projectId) : undefined
    if (!st || !p) return ctx.fail('分期不存在')
    if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以验收')
    if (isClosed(p)) return ctx.fail(CLOSED_MSG)
    // Allowed only while a delivery is waiting. Acceptance moves the stage to 2, so a repeated
    // request stops here and the stage's money can't be paid out twice.
    if (st.acceptanceStatus !== 1) return ctx.fail('该期尚未交付，不能验收')
    // Text or number is accepted: 1 passes, 0 rejects. Anything else is refused before the stage
    // changes, so a missing value isn't taken as a rejection.
    const pass = idText(body.status) === '1'
    if (!pass && idText(body.status) !== '0') return ctx.fail('验收结果无效')
    st.acceptanceStatus = pass ? 2 : 3
    log(p, pass ? `雇主验收通过第${st.stage}期` : `雇主验收未通过第${st.stage}期`)
    // The accepted stage's escrowed money goes to the provider's wallet.
    if (pass) payProvider(p, toCents(st.amount), `项目收款-${p.title}(第${st.stage}期)`)
    const stages = stagesOf(p)
    // When the last open stage passes, an unsettled deposit holds the project at 50 until
    // settlement; without one it goes straight to 100. For example, with two stages and a deposit,
    // accepting stage 2 gives 50 and settling then gives 100.
    if (pass && stages.every((x) => x.acceptanceStatus === 2)) {
      const deposit = balanceOf(p)
      p.processStatus = deposit && deposit.settlement !== 1 ? 50 : 100
      log(p, p.processStatus === 100 ? '项目完成，款项已结算' : '全部分期验收通过，待结算质量保证金')
    } else if (!pass && p.processStatus === 30) {
      // Takes back the step to 30 that the delivery of the last stage made, so that delivering it
      // again can make that step again.
      p.processStatus = 25
    }
    return ctx.ok(null, '操作成功')
  })

  // Serves the project-wide row, which is the latest delivery. A project with nothing delivered
  // yet is a success with null data, not a failure.
  const deliveryOf = (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = findProject(queryOf(req).id)
    if (!p) return ctx.fail('项目不存在')
    if (!isParty(p, user)) return ctx.fail('无权查看该项目')
    const d = s.deliveries.find((x) => x.projectId === p.id)
    return ctx.ok(
      d
        ? { id: d.id, desc: d.desc, createdate: d.createdate, fileList: d.fileList.map((f) => ({ ...f })) }
        : null,
    )
  }
  route('GET', '/project/projectDeliveryRecord/query/info/by/projectId', deliveryOf)

  // Changes the project's status and nothing else: no stage is accepted and no money moves.
  // Settlement still asks for every stage to have passed through examineDelivery. The project id
  // may come as `projectId` or as `id`.
  route('POST', '/pro/project/acceptance', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = findProject(bodyOf(req).projectId ?? bodyOf(req).id)
    if (!p) return ctx.fail('项目不存在')
    if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以验收')
    if (p.processStatus !== 30) return ctx.fail('项目尚未交付，不能验收')
    p.processStatus = 50
    log(p, '雇主验收项目')
    return ctx.ok(null, '操作成功')
  })

  route('POST', '/project/projectPayBalance/settlement', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = s.balances.find((x) => x.id === idText(bodyOf(req).balanceId))
    const p = b ? findProject(b.projectId) : undefined
    if (!b || !p) return ctx.fail('质量保证金不存在')
    if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以结算')
    if (isClosed(p)) return ctx.fail(CLOSED_MSG)
    // A refunded deposit has status 2 and stops here too. The check after it keeps a settled
    // deposit from being paid again.
    if (b.status !== 1) return ctx.fail('质量保证金尚未托管')
    if (b.settlement === 1) return ctx.fail('质量保证金已结算')
    if (!stagesOf(p).every((x) => x.acceptanceStatus === 2)) return ctx.fail('全部分期验收通过后才能结算')
    // The deposit is marked settled and the project completed before the wallet is credited. From
    // here refundableOf leaves this deposit out, and status 100 rules out a refund application.
    b.settlement = 1
    p.processStatus = 100
    log(p, '雇主结算质量保证金，项目完成')
    payProvider(p, toCents(b.amount), `质量保证金结算-${p.title}`)
    return ctx.ok(null, '结算成功')
  })

  // ---------------------------------------------------------- invitations and rating

  route('POST', '/pro/project/myProject', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The employer's own list has no visibility filter, so projects still in review show up here
    // and not in the public page.
    const rows = s.projects
      .filter((p) => p.employerId === user.id)
      .map(listRow)
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })

  route('POST', '/facilitator/facProjectRecord/invite', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const prov = providerById(body.facilitatorId)
    if (!prov) return ctx.fail('服务商不存在')
    const ids = fileIdsOf(body.projectIds)
    if (ids.length === 0) return ctx.fail('请选择要邀请的项目')
    const projects = ids.map(findProject)
    // The invitation is all or nothing: one unknown or foreign project refuses the whole list
    // before any row is written. This check also makes the non-null assertion in the next one
    // valid.
    if (projects.some((p) => !p || !isEmployer(p, user))) return ctx.fail('只能邀请服务商参与自己发布的项目')
    if (projects.some((p) => p!.processStatus !== 20)) return ctx.fail('只能邀请服务商参与报名中的项目')
    if (prov.userId === user.id) return ctx.fail('不能邀请自己')
    for (const p of projects as ProjectRow[]) {
      // Already invited pairs are skipped and the reply is still a success, so sending again does
      // no harm. The check sees rows added earlier in this loop, so an id listed twice yields one
      // invitation.
      if (s.invites.some((i) => i.projectId === p.id && i.facilitatorId === prov.id)) continue
      s.invites.push({
        id: ctx.nextId(),
        projectId: p.id,
        facilitatorId: prov.id,
        employerId: user.id,
        createdate: nowText(),
      })
    }
    return ctx.ok(null, '邀请成功')
  })

  route('POST', '/facilitator/facProjectRecord/myReceiveInvite', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // A user without a provider id gets an empty page. The employer is summarised without a
    // viewer, and just the nickname and avatar are taken. Fields of a project that can't be found
    // come back as empty strings.
    const rows = s.invites
      .filter((i) => user.facilitatorId && i.facilitatorId === user.facilitatorId)
      .map((i) => {
        const p = findProject(i.projectId)
        const emp = employerSummary(i.employerId)
        return {
          id: i.id,
          projectId: i.projectId,
          type: p?.type ?? '',
          title: p?.title ?? '',
          processStatus: p?.processStatus ?? '',
          nickname: emp.nickName,
          avatar: emp.avatar,
          createdate: i.createdate,
        }
      })
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })

  // The mirror of the received list: filtered by the inviting employer and showing the provider's
  // name and picture instead of the employer's.
  route('POST', '/facilitator/facProjectRecord/mySendInvite', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const rows = s.invites
      .filter((i) => i.employerId === user.id)
      .map((i) => {
        const p = findProject(i.projectId)
        const prov = providerById(i.facilitatorId)
        return {
          id: i.id,
          projectId: i.projectId,
          facilitatorId: i.facilitatorId,
          type: p?.type ?? '',
          title: p?.title ?? '',
          processStatus: p?.processStatus ?? '',
          name: prov?.name ?? '',
          avatar: prov?.avatar ?? '',
          createdate: i.createdate,
        }
      })
      .sort((a, b) => (a.createdate < b.createdate ? 1 : -1))
    return ctx.ok(ctx.pageQuery(rows, bodyOf(req) as PageQueryInput))
  })

  route('POST', '/auth/evaluation/each', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const p = findProject(body.projectId)
    if (!p) return ctx.fail('项目不存在')
    const by = idText(body.commentBy)
    // `commentBy` 1 is the employer rating the provider and 2 the provider rating the employer;
    // the caller must really hold that side. Any other value reaches the final `true` and is
    // refused.
    if (by === '1' ? !isEmployer(p, user) : by === '2' ? !isWinner(p, user) : true)
      return ctx.fail('只能评价自己参与的项目')
    // Rating opens at 50, when the work is accepted but a deposit may still be unsettled. Closed
    // projects have a negative status and fail here as well.
    if (p.processStatus < 50) return ctx.fail('项目完成后才能评价')
    if ((by === '1' && p.isUserEva === 1) || (by === '2' && p.isFacEva === 1))
      return ctx.fail('您已评价过该项目')
    // Number() lets scores arrive as text. A missing score becomes NaN and null becomes 0, and
    // both fail the check for whole numbers from 1 to 5.
    const scores = [body.attitude, body.quality, body.aging].map((v) => Number(v))
    if (scores.some((v) => !Number.isInteger(v) || v < 1 || v > 5)) return ctx.fail('请为每一项打分')
    const prov = providerById(p.facilitatorId)
    const toUid = by === '1' ? (prov?.userId ?? '') : p.employerId
    // The mean is rounded in whole tenths and then written out, so the text has exactly one
    // decimal. Scores 5, 5 and 4 give 140 / 3, rounded to 47 and shown as "4.7"; three fives give
    // "5.0".
    const tenths = Math.round(((scores[0] + scores[1] + scores[2]) * 10) / 3)
    const evaScore = `${Math.floor(tenths / 10)}.${tenths % 10}`
    s.evaluations.push({
      id: ctx.nextId(),
      projectId: p.id,
      fromUid: user.id,
      toUid,
      attitude: scores[0],
      quality: scores[1],
      aging: scores[2],
      evaluation: typeof body.evaluation === 'string' ? body.evaluation : '',
      keywords: typeof body.keywords === 'string' ? body.keywords : '',
      commentBy: Number(by),
      evaScore,
      type: body.type ?? '',
      createdate: nowText(),
    })
    if (by === '1') {
      // This flag is what refuses a second rating by the employer; the provider's side has its
      // own, so the two can rate in any order.
      p.isUserEva = 1
      if (prov) {
        prov.evaNum += 1
        // Goes up by one, as a count of ratings, when all three scores are 4 or 5. A single 3 is
        // enough to leave it unchanged.
        if (scores.every((v) => v >= 4)) prov.employeePraiseRate += 1
      }
    } else {
      p.isFacEva = 1
    }
    log(p, by === '1' ? '雇主评价了服务商' : '服务商评价了雇主')
    return ctx.ok(null, '评价成功')
  })

  // ---------------------------------------------------------- contracts

  const contractsOf = (p: ProjectRow) =>
    s.contracts
      .filter((c) => c.projectId === p.id)
      .sort((a, b) => (a.createdate < b.createdate ? 1 : a.createdate > b.createdate ? -1 : 0))

  // Returns either the user with the project or a finished failure reply. Callers test the result
  // with isPair and must return anything else untouched, because it is already the answer to the
  // request.
  function partyProject(
    req: FastifyRequest,
    reply: FastifyReply,
  ): { user: UserRecord; p: ProjectRow } | unknown {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = findProject(bodyOf(req).projectId)
    if (!p) return ctx.fail('项目不存在')
    if (!isParty(p, user)) return ctx.fail('只有项目双方可以操作合同')
    return { user, p }
  }
  // Tells the two results apart by shape, so it depends on failure replies not carrying both a
  // `user` and a `p` key.
  const isPair = (v: unknown): v is { user: UserRecord; p: ProjectRow } =>
    !!v && typeof v === 'object' && 'user' in v && 'p' in v

  route('POST', '/project/projectContract/projectContracts', (req, reply) => {
    const r = partyProject(req, reply)
    if (!isPair(r)) return r
    return ctx.ok(contractsOf(r.p).map(({ projectId: _p, ...c }) => ({ ...c, projectId: r.p.id })))
  })

  route('POST', '/project/projectContract/add', (req, reply) => {
    const r = partyProject(req, reply)
    if (!isPair(r)) return r
    // Before an award there is no second party to sign, so contracts can't be uploaded yet. After
    // it either side may upload.
    if (r.p.isWinBid !== 1) return ctx.fail('项目尚未选定服务商')
    const file = attachment(bodyOf(req).fileId)
    if (!file || !mayNameFile(ctx, file.filepath, r.user)) return ctx.fail('合同文件不存在')
    // Newest first: a later upload within the same second still comes first.
    const latest = contractsOf(r.p)[0]?.createdate ?? ''
    let at = nowText()
    // Times have whole seconds and the newest contract is the one that can be signed, so equal
    // times would make the choice unclear. If the latest is 10:00:05 and the clock still says
    // 10:00:05, the new one gets 10:00:06. The T puts the text in the form Date parses, read as
    // local time.
    if (at <= latest) at = nowText(new Date(new Date(latest.replace(' ', 'T')).getTime() + 1000))
    // A new file starts unsigned by both sides. Signatures on the previous one don't carry over,
    // since sign() works on the newest contract alone; the older rows stay in the list.
    s.contracts.push({
      id: ctx.nextId(),
      projectId: r.p.id,
      filePath: file.filepath,
      fileName: file.originalfilename,
      employerConfirm: false,
      employerConfirmTime: '',
      facilitatorConfirm: false,
      facilitatorConfirmTime: '',
      createdate: at,
    })
    log(r.p, `${isEmployer(r.p, r.user) ? '雇主' : '服务商'}上传了合同文件`)
    return ctx.ok(null, '上传成功')
  })

  function sign(confirm: boolean) {
    return (req: FastifyRequest, reply: FastifyReply) => {
      const r = partyProject(req, reply)
      if (!isPair(r)) return r
      const current = contractsOf(r.p)[0]
      // The page must name the contract it shows. If the other side has uploaded a newer one
      // meanwhile, the ids differ and the request is refused, so nobody signs a file they haven't
      // seen.
      if (!current || current.id !== idText(bodyOf(req).contractId))
        return ctx.fail('合同不存在或已更新，请刷新后重试')
      // One who is both sides acts as the provider.
      const asProvider = isWinner(r.p, r.user)
      // Signing and withdrawing both look at the caller's own signature. Repeating either is
      // refused, which keeps the first signing time from being overwritten.
      const signed = asProvider ? current.facilitatorConfirm : current.employerConfirm
      if (confirm && signed) return ctx.fail('您已签署当前合同')
      if (!confirm && !signed) return ctx.fail('您尚未签署当前合同')
      const at = confirm ? nowText() : ''
      if (asProvider) {
        current.facilitatorConfirm = confirm
        current.facilitatorConfirmTime = at
      } else {
        current.employerConfirm = confirm
        current.employerConfirmTime = at
      }
      log(r.p, `${asProvider ? '服务商' : '雇主'}${confirm ? '签署' : '撤销签署'}了合同`)
      return ctx.ok(null, confirm ? '签署成功' : '撤销签署成功')
    }
  }
  route('POST', '/project/projectContract/confirm', sign(true))
  route('POST', '/project/projectContract/cancelConfirm', sign(false))

  // ---------------------------------------------------------- refunds

  const refundOf = (p: ProjectRow) =>
    s.refunds.filter((r) => r.projectId === p.id).sort((a, b) => (a.createdate < b.createdate ? 1 : -1))[0] ??
    null

  route('POST', '/project/projectRefundApply/getProjectRefundTypes', () =>
    ctx.ok(REFUND_TYPES.map((t) => ({ ...t }))),
  )

  route('POST', '/project/projectRefundApply/get', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const p = findProject(bodyOf(req).projectId)
    if (!p) return ctx.fail('项目不存在')
    if (!isParty(p, user)) return ctx.fail('无权查看该项目的退款')
    // The amount is worked out from the current escrow each time and isn't stored with the
    // application. It changes as stages are paid or accepted, and reads "0.00" after an agreed
    // refund.
    const { cents } = refundableOf(p)
    const prov = providerById(p.facilitatorId)
    return ctx.ok({
      employer: employerSummary(p.employerId),
      refundApply: refundOf(p) ? { ...refundOf(p)! } : null,
      refundAmount: centsText(cents),
      facFacilitator: prov ? { id: prov.id, name: prov.name, avatar: prov.avatar } : null,
    })
  })

  route('POST', '/project/projectRefundApply/add', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const p = findProject(body.projectId)
    if (!p) return ctx.fail('项目不存在')
    if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以申请退款')
    // Refunds are open from the award (25) up to but not including completion (100). Closed
    // projects are shut out by their negative status.
    if (p.isWinBid !== 1 || p.processStatus < 25 || p.processStatus >= 100)
      return ctx.fail('项目当前状态不能申请退款')
    // Only a pending application (status 0) blocks a new one. After a refusal (status 2) the
    // employer may apply again, and the newest application is the one shown.
    if (refundOf(p)?.status === 0) return ctx.fail('已有待处理的退款申请')
    const type = REFUND_TYPES.find((t) => t.id === idText(body.refundTypeId))
    if (!type) return ctx.fail('请选择退款原因')
    s.refunds.push({
      id: ctx.nextId(),
      projectId: p.id,
      status: 0,
      refundTypeId: type.id,
      refundTypeName: type.name,
      refundExplain: typeof body.refundExplain === 'string' ? body.refundExplain : '',
      evidenceIds: Array.isArray(body.evidenceIds) ? body.evidenceIds.map(idText).filter(Boolean) : [],
      createdate: nowText(),
      handleAt: '',
      handleMsg: '',
    })
    log(p, '雇主发起退款申请')
    return ctx.ok(null, '退款申请已提交')
  })

  const applyById = (id: unknown) => s.refunds.find((r) => r.id === idText(id))

  route('POST', '/project/projectRefundApply/cancel', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const a = applyById(bodyOf(req).applyId)
    const p = a ? findProject(a.projectId) : undefined
    if (!a || !p) return ctx.fail('退款申请不存在')
    if (!isEmployer(p, user)) return ctx.fail('只有项目雇主可以撤销申请')
    if (a.status !== 0) return ctx.fail('退款申请已处理，不能撤销')
    // A withdrawn application is deleted, not marked, so the project reads as having none or shows
    // its previous one. splice keeps the shared array in place.
    s.refunds.splice(s.refunds.indexOf(a), 1)
    log(p, '雇主撤销退款申请')
    return ctx.ok('撤销成功')
  })

  route('POST', '/project/projectRefundApply/handle', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const a = applyById(body.applyId)
    const p = a ? findProject(a.projectId) : undefined
    if (!a || !p) return ctx.fail('退款申请不存在')
    if (!isWinner(p, user)) return ctx.fail('只有中标服务商可以处理退款申请')
    // An application is decided once. Without this check a repeated agreement would run the
    // closing and refund steps again.
    if (a.status !== 0) return ctx.fail('退款申请已处理')
    const status = idText(body.status)
    // 1 agrees and 2 refuses. The value is checked before the row changes, so a bad one leaves the
    // application pending.
    if (status !== '1' && status !== '2') return ctx.fail('处理结果无效')
    a.status = Number(status)
    a.handleAt = nowText()
    a.handleMsg = typeof body.handleMsg === 'string' ? body.handleMsg : ''
    if (a.status === 1) {
      // The negative status is what stops further delivery, acceptance, settlement and escrow for
      // this project. refundEscrow then returns what is still held; stages already accepted stay
      // paid to the provider. A refusal leaves the project's status as it was.
      p.processStatus = -15
      log(p, '服务商同意退款，项目关闭')
      refundEscrow(p)
    } else {
      log(p, '服务商拒绝退款申请')
    }
    return ctx.ok(a.status === 1 ? '已同意退款申请' : '已拒绝退款申请')
  })

  // ---------------------------------------------------------- publishing

  route('POST', '/pro/project/release', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const title = typeof body.title === 'string' ? body.title.trim() : ''
    if (!title) return ctx.fail('项目名称不能为空')
    // readAmount gives either a refusal text or cents. The cents are kept as a bigint because the
    // stage amounts are divided from them further down.
    const price = readAmount(body.charge, '请输入有效的报价金额')
    if (price.refusal !== undefined) return ctx.fail(price.refusal)
    const chargeCents = price.cents
    // The floor area is optional: empty text is stored as empty, while anything entered must be a
    // valid number. It goes through the same reader as money, so `cents` here means hundredths of
    // the unit of area.
    const area = idText(body.buildingarea) === '' ? null : readAmount(body.buildingarea)
    if (area?.refusal !== undefined) return ctx.fail('请输入有效的建筑面积')
    const type = idText(body.type)
    if (type !== '1' && type !== '2') return ctx.fail('请选择发布类型')
    const province = typeof body.province === 'string' ? body.province : ''
    if (!province) return ctx.fail('请选择项目区域')
    const delivery = typeof body.deliverydate === 'string' ? body.deliverydate.trim() : ''
    // Checks only that the text starts in the form of a day; anything may follow it.
    if (!/^\d{4}-\d{2}-\d{2}/.test(delivery)) return ctx.fail('请选择交付日期')
    // Just the first id of the list is used. It has to exist in the type tree, and the name stored
    // with the project comes from there and not from the request.
    const typeId = Array.isArray(body.typeIds) ? idText(body.typeIds[0]) : ''
    const node = proTypes.find((n) => n.id === typeId)
    if (!node) return ctx.fail('请选择项目类型')
    const allow =
      body.allowTenderCount === undefined || body.allowTenderCount === '' ? 8 : num(body.allowTenderCount)
    if (!Number.isInteger(allow) || allow < 1) return ctx.fail('允许投标人数无效')

    const rateText = idText(body.balanceRate)
    let rate: bigint | null = null
    if (rateText !== '') {
      // Null stands for no deposit, which is different from a rate of 0, and 0 is refused. A rate
      // of 100 percent is refused too, since nothing would be left for the stages. "5" becomes
      // 500.
      rate = toBasisPoints(rateText)
      if (rate === null || rate <= 0n || rate >= 10000n) return ctx.fail('质保金比例无效')
    }
    // Percentages in hundredths of a percent: the stages and the deposit
    // together make up the whole charge.
    const stageList =
      Array.isArray(body.stagesReqList) && body.stagesReqList.length ? body.stagesReqList : null
    const stages: { criteria: string; percent: bigint; date: string }[] = []
    if (stageList) {
      for (const raw of stageList) {
        // An item that isn't an object is treated as an empty one, so its percentage can't be read
        // and the request is refused instead of throwing.
        const e = raw && typeof raw === 'object' ? (raw as Body) : {}
        const percent = toBasisPoints(e.percentage)
        if (percent === null || percent <= 0n) return ctx.fail('请输入有效的付款比例')
        stages.push({
          criteria: typeof e.acceptanceCriteria === 'string' ? e.acceptanceCriteria : '',
          percent,
          date: typeof e.expectedDeliveryTime === 'string' ? e.expectedDeliveryTime : '',
        })
      }
    } else {
      // Without a stage list, one stage takes everything but the deposit: with a rate of 5 it gets
      // 9500 hundredths, with no rate 10000. It is due on the project's delivery day.
      stages.push({ criteria: '', percent: 10000n - (rate ?? 0n), date: delivery })
    }
    const total = stages.reduce((sum, x) => sum + x.percent, 0n) + (rate ?? 0n)
    // The sum must be exact. Stages of 30 and 60 with a deposit of 10 pass; three stages of 33.33
    // come to 9999 and fail, so one has to be 33.34. This is the last check, and nothing has been
    // stored before it.
    if (total !== 10000n) return ctx.fail('分期比例与质保金比例之和必须为100%')

    const id = ctx.nextId()
    const at = nowText()
    // The project starts at status 5, in review: hidden from the public lists and closed to
    // entries until it is approved and reaches 20. Its dates of approval and award stay empty
    // until then.
    const p: ProjectRow = {
      id,
      code: `XM${at.slice(0, 10).replace(/-/g, '')}${id.slice(-4)}`,
      title,
      type: Number(type),
      offertype: 1,
      typeId: node.id,
      proType: node.name,
      province,
      city: typeof body.city === 'string' ? body.city : '',
      area: typeof body.area === 'string' ? body.area : '',
      location: typeof body.location === 'string' ? body.location : '',
      charge: Number(centsText(chargeCents)),
      forecastcharge: 0,
      buildingarea: area ? Number(centsText(area.cents)) : '',
      basementarea: '',
      description: typeof body.description === 'string' ? body.description : '',
      opinion: '',
      phone: typeof body.phone === 'string' ? body.phone : '',
      createdate: at,
      deliverydate: delivery,
      publicityAt: '',
      verifiedAt: '',
      winbiddate: '',
      browsecount: 0,
      allowTenderCount: allow,
      processStatus: 5,
      isWinBid: 0,
      employerId: user.id,
      facilitatorId: '',
      isTop: 0,
      topDate: '',
      isUserEva: 0,
      isFacEva: 0,
      fileIds: fileIdsOf(body.fileIds).filter((f) => attachment(f)),
    }
    s.projects.push(p)
    // Amounts in whole cents, each share cut; what the cuts leave over goes to
    // the deposit, or to the last stage when there is none.
    let left = chargeCents
    // `left` holds what hasn't been given out, so the parts add up to the charge exactly. 100.01
    // split 33.33, 33.33 and 33.34 gives 3333 and 3333 cents, and the last stage takes the
    // remaining 3335. With a deposit no stage counts as last, and every stage is cut.
    stages.forEach((x, i) => {
      const last = i === stages.length - 1 && rate === null
      const cents = last ? left : (chargeCents * x.percent) / 10000n
      left -= cents
      // Stage numbers start at 1 and follow the order of the request; markEscrowPaid uses them to
      // decide which stage is due. The percentage drops a trailing ".00", so 9500 is stored as
      // "95" while 3333 stays "33.33".
      s.stages.push({
        id: ctx.nextId(),
        projectId: id,
        stage: i + 1,
        acceptanceCriteria: x.criteria,
        amount: centsText(cents),
        percentage: centsText(x.percent).replace(/\.00$/, ''),
        expectedDeliveryTime: x.date,
        status: 0,
        acceptanceStatus: 0,
      })
    })
    if (rate !== null) {
      // The deposit takes the remainder instead of its own rounded share. For 99.99 with a rate of
      // 5, the stage is cut to 9499 cents and the deposit gets 500, that is "5.00".
      s.balances.push({ id: ctx.nextId(), projectId: id, amount: centsText(left), status: 0, settlement: 0 })
    }
    log(p, '雇主发布项目，等待平台审核')
    return ctx.ok({ id }, '发布成功，请等待平台审核')
  })

  // ---------------------------------------------------------- expert questions

  const questionById = (id: unknown) => s.questions.find((q) => q.id === idText(id))
  type FileRow = { id: string; originalfilename: string; filepath: string }
  const fileRows = (ids: string[]): FileRow[] =>
    ids
      .map(attachment)
      .filter((a): a is NonNullable<typeof a> => !!a)
      .map((a) => ({ id: a.id, originalfilename: a.originalfilename, filepath: a.filepath }))
  const text = scalarText
  /**
   * The files of a resubmitted question or answer: the stored files that the
   * page still lists (`listed`, its whole file list), then the new uploads.
   * A page that sends no list keeps every stored file.
   */
  const resubmittedFiles = <F extends { id: string }>(
    stored: F[],
    listed: unknown,
    newIds: string[],
  ): (F | FileRow)[] => {
    // The page may send whole file objects or bare ids, and both are reduced to ids. An empty list
    // removes every stored file, while null here means that no list came and all are kept.
    const keptIds = Array.isArray(listed)
      ? new Set(listed.map((f) => idText(f && typeof f === 'object' ? (f as { id?: unknown }).id : f)))
      : null
    const kept = keptIds ? stored.filter((f) => keptIds.has(f.id)) : stored
    // New files already kept aren't added twice. With A and B stored, A listed, and A and C
    // uploaded, the result is A, C.
    return [...kept, ...fileRows(newIds).filter((f) => !kept.some((k) => k.id === f.id))]
  }

  route('POST', '/exp/problem/audit', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    // the question text may be empty: the phone and the contact are what the form asks for
    const desc = text(body.desc).trim()
    const fileIds = fileIdsOf(body.fileIds)
    const expertId = idText(body.expertId)
    // Built before it is known whether this is a new question or a resubmission, so both store the
    // same set. Anything the page leaves out falls back to empty text, null or 0 and overwrites
    // the earlier value on a resubmission.
    const fields = {
      desc,
      contactsName: text(body.contactsName),
      phone: text(body.phone),
      expertId,
      name: expertId && expertId === EXPERT_ID ? '李建国' : '',
      level: text(body.level),
      typeId: idText(body.typeId),
      typeName: text(body.typeName),
      typeIds: body.typeIds ?? null,
      industryId: idText(body.industryId),
      industryName: text(body.industryName),
      isTotoPlace: body.isTotoPlace ?? 0,
      provideTransfer: body.provideTransfer ?? 0,
      toPlaceDate: text(body.toPlaceDate),
      place: text(body.place),
      projectId: idText(body.projectId),
      fileIds,
      fileList: fileRows(fileIds),
    }
    const id = idText(body.id)
    if (id) {
      // An id means that a rejected question is sent again. Someone else's question is answered
      // like a missing one.
      const q = questionById(id)
      if (!q || q.askerId !== user.id) return ctx.fail('咨询不存在')
      if (q.processStatus !== -1) return ctx.fail('只有审核未通过的咨询可以重新提交')
      const fileList = resubmittedFiles(q.fileList ?? [], body.fileList, fileIds)
      // The last object must come after `fields`, whose file lists hold the new uploads alone; it
      // puts in the merged list and sends the question back to review. The id, the asker and the
      // creation time aren't part of either object and stay as they were.
      Object.assign(q, fields, { fileList, fileIds: fileList.map((f) => f.id), processStatus: 5 })
      return ctx.ok({ id: q.id }, '提交成功，请等待平台审核')
    }
    const q: QuestionRow = {
      id: ctx.nextId(),
      askerId: user.id,
      processStatus: 5,
      createdate: nowText(),
      charge: null,
      nickName: user.nickName,
      avatar: user.avatar,
      opinion: '',
      replay: '',
      reFileIds: [],
      reFileList: [],
      ...fields,
    }
    s.questions.push(q)
    return ctx.ok({ id: q.id }, '提交成功，请等待平台审核')
  })

  // A question is paid only through the cashier (business type 1), which
  // prices the order, records it in the wallet and then passes the question
  // to the expert; this call moves no money, so it changes nothing either.
  route('POST', '/exp/problem/pay', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.fail('请通过收银台支付')
  })

  route('GET', '/exp/problem/query/info/by/id', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const q = questionById(queryOf(req).id)
    // An expert must have an id of their own before it is compared, so a question with no expert
    // chosen doesn't open to users who have none. Apart from the asker, just the expert named on
    // the question may read it.
    const expertOf = !!q && !!user.expertId && q.expertId === user.expertId
    if (!q || (q.askerId !== user.id && !expertOf)) return ctx.fail('咨询不存在')
    // The asker's user id is taken out of the reply; the rest of the row goes out as stored,
    // including the contact's name and phone.
    const { askerId: _a, ...rest } = q
    return ctx.ok({ ...rest })
  })

  route('POST', '/exp/problem/delivery', (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const q = questionById(body.id)
    if (!q) return ctx.fail('咨询不存在')
    if (!user.expertId || q.expertId !== user.expertId) return ctx.fail('只有受邀专家可以解答')
    // Answers are taken at status 15 and move the question to 20, so a second delivery of the same
    // question is refused here.
    if (q.processStatus !== 15) return ctx.fail('该咨询当前不能交付')
    const replay = text(body.replay).trim()
    if (!replay) return ctx.fail('请填写解答内容')
    q.replay = replay
    q.opinion = text(body.opinion)
    // The merged list is built from the stored answer files first, and the ids are then derived
    // from it. That keeps `reFileIds` and `reFileList` in step even when an uploaded id doesn't
    // resolve.
    q.reFileList = resubmittedFiles(q.reFileList ?? [], body.reFileList, fileIdsOf(body.reFileIds))
    q.reFileIds = q.reFileList.map((f) => f.id)
    q.processStatus = 20
    return ctx.ok(null, '交付成功')
  })

  // ---------------------------------------------------------- test controls

  if (ctx.testMode) {
    /** Review passed: the project opens for entries for 30 days. */
    app.post('/__test/approve-project', async (req) => {
      const p = findProject(bodyOf(req).id)
      if (!p) return ctx.fail('项目不存在')
      if (p.processStatus !== 5) return ctx.fail('项目不在审核中')
      const now = new Date()
      p.processStatus = 20
      p.verifiedAt = nowText(now)
      p.publicityAt = nowText(now)
      // Adding 30 to the day number may run past the end of the month, and Date carries it over:
      // day 20 plus 30 is day 50, which falls in the following month.
      p.winbiddate = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30))
      log(p, '平台审核通过')
      log(p, '项目公示，开始接受报名')
      return ctx.ok({ id: p.id, processStatus: p.processStatus })
    })
    /** The platform's review of an expert question: priced for an expert (10) or rejected (-1). */
    app.post('/__test/review-question', async (req) => {
      const body = bodyOf(req)
      const q = questionById(body.id)
      if (!q) return ctx.fail('咨询不存在')
      if (q.processStatus !== 5) return ctx.fail('咨询不在审核中')
      // Rejection needs a literal false; leaving `pass` out means approval. A rejected question
      // can be resubmitted by its asker through the audit route.
      if (body.pass === false) {
        q.processStatus = -1
        q.opinion = text(body.opinion) || '问题描述不完整，请补充后重新提交。'
      } else {
        // Without a charge the price is 500. The amount is checked before the status changes, so a
        // bad price leaves the question in review.
        const price = readAmount(body.charge ?? 500, '价格无效')
        if (price.refusal !== undefined) return ctx.fail(price.refusal)
        q.processStatus = 10
        q.charge = Number(centsText(price.cents))
        // An expert the asker chose is kept; otherwise the question goes to the seeded one. The
        // name is filled in afterwards because it depends on that result.
        q.expertId = q.expertId || EXPERT_ID
        q.name = q.expertId === EXPERT_ID ? '李建国' : q.name
      }
      return ctx.ok({ id: q.id, processStatus: q.processStatus })
    })
    /** The cashier's confirmation of an escrow (businessType 4 a stage, 5 the deposit). */
    app.post('/__test/pay-escrow', async (req) => {
      const body = bodyOf(req)
      // A missing or non-numeric type becomes NaN, which matches neither escrow kind and ends in
      // the failure reply.
      return markEscrowPaid(ctx, Number(body.businessType), idText(body.businessId))
        ? ctx.ok(null, '支付成功')
        : ctx.fail('没有待托管的款项')
    })
  }
}

/** A stage's or deposit's `status` once an agreed refund gave its escrow back (0 not escrowed, 1 escrowed). */
export const REFUNDED = 2

export const CLOSED_MSG = '项目已关闭'

/** A closed project (closed by its employer, or by an agreed refund): its money no longer moves. */
export function isClosed(p: ProjectRow): boolean {
  // Covers every negative status, including the -15 that both an employer's closing and an agreed
  // refund set. Status 0 isn't closed.
  return p.processStatus < 0
}

/**
 * Marks an escrow paid: businessType 4 a pay stage, 5 a quality deposit.
 * Only the stage that is due (every earlier stage passed) can be escrowed.
 * Returns false when there is nothing to pay.
 */
export function markEscrowPaid(ctx: ServerContext, businessType: number, businessId: string): boolean {
  // This runs outside `register`, so it fetches the collections again through ctx and edits the
  // same rows that the routes read.
  const s = projectStore(ctx)
  if (businessType === 4) {
    const st = s.stages.find((x) => x.id === businessId)
    const p = st ? s.projects.find((x) => x.id === st.projectId) : undefined
    // Escrow starts from status 0 alone, so a stage can't be paid twice or be paid again after a
    // refund. The project must be awarded, since before that there is no provider to hold the
    // money for.
    if (!st || !p || st.status !== 0 || p.isWinBid !== 1 || isClosed(p)) return false
    const earlier = s.stages.filter((x) => x.projectId === p.id && x.stage < st.stage)
    // For stage 3, stages 1 and 2 must both be accepted; stage 1 has none before it and is due at
    // once. Escrowed or delivered isn't enough for an earlier stage.
    if (earlier.some((x) => x.acceptanceStatus !== 2)) return false
    st.status = 1
    s.logs.push({ projectId: p.id, createdate: nowText(), remarks: `第${st.stage}期款项已托管` })
    return true
  }
  if (businessType === 5) {
    const b = s.balances.find((x) => x.id === businessId)
    const p = b ? s.projects.find((x) => x.id === b.projectId) : undefined
    if (!b || !p || b.status !== 0 || p.isWinBid !== 1 || isClosed(p)) return false
    // The deposit is paid together with the last stage, whose money the same
    // order carries while that stage awaits its escrow.
    const stages = s.stages.filter((x) => x.projectId === p.id).sort((a, c) => a.stage - c.stage)
    const last = stages[stages.length - 1]
    // If the last stage isn't escrowed yet, both are marked in one go and two log lines are
    // written, provided every earlier stage has passed. If it is escrowed already, the deposit
    // alone is marked. The check returns before either row changes, so a refusal leaves no
    // half-paid pair.
    if (last && last.status === 0) {
      if (stages.slice(0, -1).some((x) => x.acceptanceStatus !== 2)) return false
      last.status = 1
      s.logs.push({ projectId: p.id, createdate: nowText(), remarks: `第${last.stage}期款项已托管` })
    }
    b.status = 1
    s.logs.push({ projectId: p.id, createdate: nowText(), remarks: '质量保证金已托管' })
    return true
  }
  // Other business types aren't escrows of this area, so nothing is changed for them.
  return false
}
