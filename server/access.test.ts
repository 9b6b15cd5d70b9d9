// @vitest-environment node
// Who may read and change what: one user tries the records of another by id,
// and every call that needs a login is tried without a token and with one
// that has run out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './app.ts'
import { USER_IDS } from './seed/users.ts'
import { projectId, REFUND_TYPES } from './seed/projects.ts'
import { projectStore } from './routes/project.ts'
import { GROUP_IDS, type ImGroupRow } from './routes/im.ts'
import { applicationsOf, resumesOf } from './routes/_recruitment.ts'
import { SEED_FILE_PATHS, seedFiles } from './seed/files.ts'
import { payThroughCashier, storeUpload } from './testing.ts'

/**
 * One app serves the whole file. It is built once, and what the tests share is its state, which is
 * put back by reset rather than by a new build.
 */
let built: BuiltApp
/**
 * Filled by the onRoute callback while buildApp registers its routes, so it is still empty when
 * the describe blocks are read. Code that needs the list has to read it inside a test, after
 * beforeAll has run.
 */
const routes: Array<[string, string]> = []

// The app is driven through inject, so no port is opened. The log is silenced to leave the console
// to the summary lines that the tests print themselves.
beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    onRoute: (method, url) => routes.push([method, url]),
  })
})
afterAll(async () => {
  await built.app.close()
})
// Tests write into the state directly and through calls, so each one starts from a reset. The
// loops over cases and over file kinds reset once more per round, because one test runs many of
// them.
beforeEach(() => built.ctx.reset())

type Method = 'GET' | 'POST'

/**
 * Sends one request with the prefix /serverApi added, so callers pass the path without it. A GET
 * carries no payload; a POST without a body is sent an empty object. The token header is left out
 * altogether when no token is given, which is how the calls without a login are made.
 */
async function call(method: Method, url: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {}
  if (token) headers['x-access-apptoken'] = token
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    headers,
    payload: method === 'GET' ? undefined : ((body ?? {}) as never),
  })
  // A reply that is not JSON, such as the bytes of a file, makes res.json() throw. It is then
  // reported with the HTTP status as code and with status true, so that refused() counts it as a
  // success of the try: a file served with 200 becomes code 200, status true, and the case fails.
  try {
    return res.json() as { code: number; status: boolean; msg: string; data: unknown }
  } catch {
    return { code: res.statusCode, status: true, msg: 'not an envelope', data: null }
  }
}

/**
 * Issues a token directly for a user id, without going through the login and its captcha. Two
 * calls for one user are two separate requests for a token.
 */
const tokenOf = (userId: string) => built.ctx.issueToken(userId)
/**
 * A function and not a constant: built does not exist yet when this line runs, and the store is
 * looked up afresh at each use, so no case works on an object fetched before the last reset.
 */
const s = () => projectStore(built.ctx)
const groups = () => built.ctx.state.imGroups as ImGroupRow[]

/** The rows of a page reply, or of a plain list. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  // Null data, as a refusal may carry, and objects without a records array both give an empty
  // list. A check that uses every() on the result therefore passes for a refusal as well as for a
  // page that holds nothing of the other user.
  const d = data as { records?: unknown } | unknown[] | null
  if (Array.isArray(d)) return d as Record<string, unknown>[]
  return Array.isArray(d?.records) ? (d.records as Record<string, unknown>[]) : []
}

// B is the employer 张伟 (projects, stages, questions, verification records,
// a chat with the provider, the groups); A is the new user 王芳, who shares none
// of them. Each case is what A tries, and the check that it came to nothing.
interface Case {
  /**
   * Area and what only name the case in the report. The result of run is true when the try came to
   * nothing and false when it got through; its argument is the token of the user who tries.
   */
  area: string
  what: string
  run: (a: string) => Promise<boolean>
}

/**
 * A refusal counts only when it is about the record. Codes 2001 and 2002 mean a missing and an
 * expired login, so a reply with status false and code 2001 gives false here: the call never got
 * as far as asking whose record it is.
 */
const refused = async (p: ReturnType<typeof call>) => {
  const r = await p
  return r.status === false && r.code !== 2001 && r.code !== 2002
}

const B = USER_IDS.employer
const inReview = () => projectId(15)
const running = () => projectId(6)
/**
 * Gives the first stage of the project in store order. The result is the store's own row, so a
 * field read from it after a call shows what that call changed in place.
 */
const stageOf = (pid: string) => s().stages.find((st) => st.projectId === pid)!

/**
 * This array is built when the file is loaded, before beforeAll has made the app. Anything that
 * touches built, directly or through s(), groups() or tokenOf(), must therefore stay inside run;
 * at the top level of a case it would fail on an undefined app.
 */
const cases: Case[] = [
  // projects
  {
    area: 'projects',
    what: 'read a project in review',
    run: (a) => refused(call('GET', `/pro/project/pub/query/info/by/id?id=${inReview()}`, a)),
  },
  {
    area: 'projects',
    what: 'read the log of a project in review',
    run: (a) => refused(call('POST', '/pro/project/getProjectLogs', a, { projectId: inReview() })),
  },
  {
    area: 'projects',
    what: 'close a project',
    // Looks at the answer and at the record. A call that answers with a refusal but has already
    // closed the project would pass on the answer alone, so the project must also still be at
    // process status 20.
    run: async (a) =>
      (await refused(call('POST', '/pro/project/close', a, { id: projectId(1) }))) &&
      s().projects.find((p) => p.id === projectId(1))!.processStatus === 20,
  },
  {
    area: 'projects',
    what: 'accept a delivered project',
    run: (a) => refused(call('POST', '/pro/project/acceptance', a, { projectId: projectId(8) })),
  },
  {
    area: 'projects',
    what: 'award an entry',
    // The entry is picked before the call, and isWinBid is read after it, since the right side of
    // the && is evaluated once the refusal has come back.
    run: async (a) => {
      const entry = s().entries.find((e) => e.projectId === projectId(1))!
      return (await refused(call('POST', '/pro/tenderRecord/winBid', a, { id: entry.id }))) && !entry.isWinBid
    },
  },
  {
    area: 'projects',
    what: 'invite to a project',
    run: (a) =>
      refused(
        call('POST', '/facilitator/facProjectRecord/invite', a, {
          facilitatorId: s().providers[0].id,
          projectIds: [projectId(1)],
        }),
      ),
  },
  {
    area: 'projects',
    what: "list another's projects by a user id",
    // Asking for one's own list is allowed, so the call may succeed. What counts is that naming B
    // in both id fields brings back no row whose employer is B; an empty page passes.
    run: async (a) => {
      const r = await call('POST', '/pro/project/myProject', a, {
        userId: B,
        employerId: B,
        current: 1,
        size: 50,
      })
      return rowsOf(r.data).every((p) => p.employerId !== B)
    },
  },
  // stages, contracts, refunds
  {
    area: 'stages',
    what: 'read a delivery',
    run: (a) =>
      refused(call('POST', '/project/projectPayStages/getRecordInfo', a, { stageId: stageOf(running()).id })),
  },
  {
    area: 'stages',
    what: 'read the delivery record of a project',
    run: (a) =>
      refused(call('GET', `/project/projectDeliveryRecord/query/info/by/projectId?id=${running()}`, a)),
  },
  {
    area: 'stages',
    what: 'deliver a stage',
    // The acceptance status is copied to a variable first because st is the live row: comparing
    // the row with itself after the call would hold whatever happened to it.
    run: async (a) => {
      const st = stageOf(running())
      const before = st.acceptanceStatus
      const r = await call('POST', '/project/projectPayStages/submitDelivery', a, {
        stageId: st.id,
        fileReqList: [{ fileName: 'x.pdf', filePath: 'upload/x.pdf' }],
      })
      return r.status === false && st.acceptanceStatus === before
    },
  },
  {
    area: 'stages',
    what: 'pass a delivered stage',
    run: (a) =>
      refused(
        call('POST', '/project/projectPayStages/examineDelivery', a, {
          stageId: stageOf(running()).id,
          status: 1,
        }),
      ),
  },
  {
    area: 'stages',
    what: 'settle the deposit',
    run: (a) =>
      refused(
        call('POST', '/project/projectPayBalance/settlement', a, {
          balanceId: s().balances.find((b) => b.projectId === running())?.id ?? '',
        }),
      ),
  },
  {
    area: 'stages',
    what: 'read the contracts',
    run: (a) =>
      refused(call('POST', '/project/projectContract/projectContracts', a, { projectId: running() })),
  },
  {
    area: 'stages',
    what: 'upload a contract',
    run: (a) =>
      refused(
        call('POST', '/project/projectContract/add', a, {
          projectId: running(),
          fileId: '1800000000000000006',
        }),
      ),
  },
  {
    area: 'stages',
    what: 'read the refund',
    run: (a) => refused(call('POST', '/project/projectRefundApply/get', a, { projectId: running() })),
  },
  {
    area: 'stages',
    what: 'ask a refund',
    run: (a) =>
      refused(
        call('POST', '/project/projectRefundApply/add', a, {
          projectId: running(),
          refundTypeId: '1',
          reason: 'x',
        }),
      ),
  },
  // wallet
  {
    area: 'wallet',
    what: "list another's wallet records by a user id",
    // B's records are read first with B's own token and must not be empty, otherwise there would
    // be nothing to find and the comparison would prove nothing. The two lists are then compared
    // by record id, so A may have wallet records of A's own.
    run: async (a) => {
      const own = rowsOf(
        (await call('POST', '/aliPay/walletRecord/page', tokenOf(B), { current: 1, size: 50 })).data,
      )
      const r = await call('POST', '/aliPay/walletRecord/page', a, { userId: B, current: 1, size: 50 })
      const ids = new Set(own.map((x) => x.id))
      return own.length > 0 && rowsOf(r.data).every((x) => !ids.has(x.id))
    },
  },
  {
    area: 'wallet',
    what: "read another's bank account by a user id",
    run: (a) => refused(call('POST', '/adapay/Account/queryMember', a, { userId: B, memberId: B })),
  },
  {
    area: 'wallet',
    what: "withdraw another's balance",
    run: (a) => refused(call('GET', `/adapay/payment/createCash?amount=1&userId=${B}`, a)),
  },
  // chats and groups
  {
    area: 'chats',
    what: "read another's chat by the peer's id",
    // The history is addressed by the peer, here the provider, with whom B has a chat. The call
    // may succeed for A, so the text of each returned message is searched for B's user id instead
    // of expecting a refusal.
    run: async (a) => {
      const r = await call('POST', '/im/getMyHistoryMessage', a, {
        sendId: USER_IDS.provider,
        isGroupMessage: 0,
        current: 1,
        size: 50,
      })
      return rowsOf(r.data).every((m) => !String(m.message).includes(B))
    },
  },
  {
    area: 'chats',
    what: 'read a group',
    run: (a) => refused(call('GET', `/im/imGroup/findById?id=${GROUP_IDS.apartment}`, a)),
  },
  {
    area: 'chats',
    what: 'read the members of a group',
    run: (a) => refused(call('POST', '/im/GroupInfo', a, { businessId: GROUP_IDS.apartment })),
  },
  {
    area: 'chats',
    what: 'read the history of a group',
    run: (a) =>
      refused(call('POST', '/im/getMyHistoryMessage', a, { sendId: GROUP_IDS.apartment, isGroupMessage: 1 })),
  },
  {
    area: 'chats',
    what: 'search the history of a group',
    run: (a) => refused(call('POST', '/im/searchGroupHistory', a, { groupId: GROUP_IDS.apartment })),
  },
  {
    area: 'chats',
    what: 'join a group by its id and read it',
    // The order matters: the search comes after the refused join, and so shows that the attempt
    // left no membership behind. Were the join accepted, the && would stop there and the case
    // would be reported.
    run: async (a) =>
      (await refused(call('POST', '/im/joinGroup', a, { groupId: GROUP_IDS.apartment }))) &&
      (await refused(call('POST', '/im/searchGroupHistory', a, { groupId: GROUP_IDS.apartment }))),
  },
  {
    area: 'chats',
    what: "read a group's meeting through a group of one's own that names it",
    // Here the first call is meant to succeed. A makes a group of A's own that carries the service
    // id of B's group, then asks for the project information under that id. Naming an id in one's
    // own group must give no right to what stands behind it.
    run: async (a) => {
      const serviceId = groups().find((g) => g.id === GROUP_IDS.apartment)!.serviceId
      const made = await call('POST', '/im/addGroup', a, { groupName: '我的群', serviceId })
      // If the group could not be made, the refusal that follows would say nothing about this
      // route to the meeting, so a failed first step fails the case.
      return (
        made.status === true && refused(call('POST', '/im/getGroupProjectInfo', a, { businessId: serviceId }))
      )
    },
  },
  {
    area: 'chats',
    what: 'put another member out of a group',
    // Leaving a group takes a user id in the body, so A names B there. The refusal shows that the
    // id is not simply acted on.
    run: (a) => refused(call('POST', '/im/exitGroup', a, { groupId: GROUP_IDS.apartment, userId: B })),
  },
  // questions and answers
  ...(['read', 'pay', 'answer', 'accept'] as const).map((what): Case => ({
    area: 'questions',
    what: `${what} a question`,
    // Four cases share this body and differ in the call they make. The ids stay B's throughout;
    // each branch sends the smallest body its call needs.
    run: (a) => {
      // The question is chosen to be in a state where its owner could make the call: 10 for pay,
      // 15 for read, answer and accept. If B has no question in that state, the first of B's
      // questions is taken, and if there is none at all the call fails on the missing id.
      const q =
        s().questions.find((x) => x.askerId === B && x.processStatus === (what === 'pay' ? 10 : 15)) ??
        s().questions.find((x) => x.askerId === B)!
      if (what === 'read') return refused(call('GET', `/exp/problem/query/info/by/id?id=${q.id}`, a))
      if (what === 'pay') return refused(call('POST', '/exp/problem/pay', a, { id: q.id }))
      if (what === 'answer')
        return refused(call('POST', '/exp/problem/delivery', a, { id: q.id, replay: '答', fileIds: [] }))
      return refused(call('POST', '/exp/problem/acceptance', a, { id: q.id, status: 1 }))
    },
  })),
  // verification records
  ...(
    [
      ['/auth/realname/query/info', B],
      ['/auth/enterprise/query/info', B],
      ['/fac/facilitator/query/info', USER_IDS.provider],
    ] as const
  ).map(([path, owner]): Case => ({
    area: 'verification',
    what: `read ${path} of another by a user id`,
    // The same address is read twice, first with the owner's token and then with A's. Missing data
    // is turned into the text 'null', so an owner without a record fails the case, while A may
    // receive nothing or a record of A's own, as long as it differs from the owner's.
    run: async (a) => {
      const q = `${path}?userId=${owner}&id=${owner}`
      const own = JSON.stringify((await call('GET', q, tokenOf(owner))).data ?? null)
      const r = await call('GET', q, a)
      return own !== 'null' && JSON.stringify(r.data ?? null) !== own
    },
  })),
  // résumés: the expert's, sent to the provider's jobs
  {
    area: 'résumés',
    what: 'read a résumé sent to a job of another',
    // The résumé is addressed by the id of an application, not by its own id, which is the way an
    // employer opens what was sent to a job.
    run: (a) =>
      refused(call('GET', `/rec/resume/query/info/by/id?infoId=${applicationsOf(built.ctx)[0].id}`, a)),
  },
  {
    area: 'résumés',
    what: "overwrite another's résumé by its id and read it by a user id",
    // The answer to the save is deliberately not looked at, because it may be taken as a save of
    // A's own résumé. Two facts decide: the other row is unchanged, and what A then reads does not
    // contain its id.
    run: async (a) => {
      const theirs = resumesOf(built.ctx).find((r) => r.userId === USER_IDS.expert)!
      // A text snapshot is needed because theirs is the live row. An overwrite in place would
      // change both sides of a comparison made with the object itself.
      const before = JSON.stringify(theirs)
      await call('POST', '/rec/resume/save/info', a, {
        ...theirs,
        id: theirs.id,
        userId: USER_IDS.expert,
        name: '冒名',
      })
      const read = await call('GET', `/rec/resume/query/info?userId=${USER_IDS.expert}&id=${theirs.id}`, a)
      return JSON.stringify(theirs) === before && JSON.stringify(read.data ?? null).indexOf(theirs.id) < 0
    },
  },
  {
    area: 'résumés',
    what: "list the résumés sent to another's jobs",
    run: async (a) =>
      rowsOf(
        (await call('POST', '/rec/resume/query/page', a, { userId: USER_IDS.provider, current: 1, size: 50 }))
          .data,
      ).length === 0,
  },
  // the provider's and the expert's own records
  {
    area: 'profiles',
    what: "save another's provider profile by its id",
    // The whole provider list is compared as text, so a change to any provider is noticed, not
    // just one to the profile whose id was sent.
    run: async (a) => {
      const before = JSON.stringify(built.ctx.state.providers)
      const r = await call('POST', '/fac/facilitator/update/info', a, {
        id: s().providers[0].id,
        userId: s().providers[0].userId,
        name: '冒名',
      })
      return r.status === false && JSON.stringify(built.ctx.state.providers) === before
    },
  },
  {
    area: 'profiles',
    what: "save another's expert profile by its id",
    // After the reset the list of expert contacts is empty, so a single entry in it would have
    // been written by this call even if the answer was a refusal.
    run: async (a) =>
      (await refused(
        call('POST', '/expert/update/info', a, { id: '1700000000000000301', phone: '13900000000' }),
      )) && built.ctx.state.expertContacts.length === 0,
  },
  {
    area: 'certificates',
    what: "list another's certificates by a user id and add one in his name",
    // Reading and writing are tried in one case, and all three results are needed: an empty list,
    // a refused addition, and a count equal to the one taken at the start. The last catches a
    // certificate stored before the refusal was answered.
    run: async (a) => {
      const before = built.ctx.state.certificates.length
      const listed = rowsOf(
        (
          await call('POST', '/fac/certificate/query/page', a, {
            userId: USER_IDS.provider,
            current: 1,
            size: 50,
            conditions: [],
          })
        ).data,
      )
      const added = await refused(
        call('POST', '/fac/certificate/authentication', a, {
          userId: USER_IDS.provider,
          name: '冒名证书',
          code: 'X1',
          getTime: '',
          img: 'upload/1800000000000000005.png',
        }),
      )
      return listed.length === 0 && added && built.ctx.state.certificates.length === before
    },
  },
  // favourites
  {
    area: 'favourites',
    what: "cancel another's favourite and list them by a user id",
    // B marks the project first, so that there is a favourite to lose. A's cancel may be answered
    // as done, since it can apply to A's own favourites; the proof is that B's status, asked with
    // B's token, is still true, and that A's list stays empty.
    run: async (a) => {
      const b = tokenOf(B)
      await call('POST', '/auth/collection/coll', b, { type: 1, tableId: projectId(3) })
      await call('POST', '/auth/collection/cancel', a, { type: 1, tableId: projectId(3), userId: B })
      const still = (await call('POST', '/auth/collection/collStatus', b, { type: 1, tableId: projectId(3) }))
        .data
      const listed = rowsOf(
        (await call('POST', '/auth/collection/project/page', a, { userId: B, current: 1, size: 50 })).data,
      )
      return still === true && listed.length === 0
    },
  },
]

describe('one user and the records of another', () => {
  it('refuses every try, in every area', async () => {
    // The tries that got through are collected by name instead of failing at the first one, so a
    // single run shows all of them. The closing comparison with an empty array prints the list.
    const allowed: string[] = []
    for (const c of cases) {
      // Cases leave traces, such as a new group or a favourite, so each starts from a reset. The
      // token is issued after it and not before, to belong to the state the case runs in.
      built.ctx.reset()
      const a = tokenOf(USER_IDS.newcomer)
      // a refusal for want of a login would prove nothing
      expect((await call('GET', '/public/authStatus', a)).code).toBe(0)
      // Run is awaited before the next round, which keeps the cases from sharing the state. An
      // exception in a case is not caught and ends the whole test.
      if (!(await c.run(a))) allowed.push(`${c.area}: ${c.what}`)
    }
    const areas = new Set(cases.map((c) => c.area))
    console.log(
      `access checks: ${cases.length} cross-user tries over ${areas.size} areas, ${cases.length - allowed.length} refused`,
    )
    expect(allowed).toEqual([])
    // every case starts from a fresh seed: slow on a busy machine
  }, 90_000)
})

// Calls anyone may make: the public figures, lists and details, the captcha,
// the login and registration, the files (uploads carry no token) and the
// logout itself.
const PUBLIC = new Set([
  '/app/auth/login/kaptcha',
  '/app/auth/login/fetch/captcha',
  '/auth/register/fetch/captcha',
  '/public/pub/fetch/captcha',
  '/app/auth/login/doLogin',
  '/app/auth/login/doLogin/phone/captcha',
  '/app/auth/login/validate/captcha',
  '/app/auth/login/out',
  '/auth/register/doRegister',
  '/public/pub/setNewPw',
  '/public/setting',
  '/public/checkAppVersion',
  '/im/checkImToken',
  '/im/imSmartAsk/getImRecommendList',
  '/im/imSmartAsk/getAnswerList',
  '/im/imSmartAsk/getAnswerById',
  '/opinion/opinionType/getTypeList',
  '/pro/project/getIndexStatistics',
  '/exp/problem/consultCount',
  '/project/projectRefundApply/getProjectRefundTypes',
  '/pro/project/getProjectLogs',
  '/static/econtrect/:name',
  '/bizAttachments/upload/file',
  '/bizAttachments/upload/img',
  '/pro/attachments/upload/file',
  '/project/projectWorkAttachments/upload/file',
  '/expert/expertProbAttachments/upload/file',
  '/bizAttachments/file',
  '/bizAttachments/download',
])
/**
 * A path is public by name, by a /pub/ segment, or as the health check.
 * /pro/project/pub/query/info/by/id passes by its segment; /public/setting does not, because "pub"
 * is followed by more letters there, and so it has to stand in the set.
 */
const isPublic = (path: string) => PUBLIC.has(path) || /\/pub\//.test(path) || path === '/__health'

describe('calls that need a login', () => {
  it('answer 2001 without a token and 2002 with one that ran out', async () => {
    // The token is a real one of an existing user that is then made to expire. An invented token
    // would test an unknown login, not one that ran out. It serves for all routes of the loop.
    const expired = tokenOf(USER_IDS.employer)
    built.ctx.tokens.expire(expired)
    const open: string[] = []
    let tried = 0
    // Walks the routes the app registered, so a new route is covered without being added here. One
    // that is meant to be open must be entered in PUBLIC or carry /pub/ in its path; otherwise
    // this test reports it.
    for (const [method, url] of routes) {
      if (!url.startsWith('/serverApi/')) continue
      // Takes the prefix off because call() puts it back: /serverApi/im/GroupInfo becomes
      // /im/GroupInfo. The names in PUBLIC are written in this short form too.
      const path = url.slice('/serverApi'.length)
      if (path.startsWith('/__') || isPublic(path)) continue
      const m = method as Method
      // No ids or fields are sent. The login must therefore be judged before the parameters: a
      // route that checks its input first would complain about that instead of answering 2001, and
      // would land in the list.
      const bare = await call(m, path)
      const old = await call(m, path, expired)
      tried += 2
      if (bare.code !== 2001 || bare.status !== false)
        open.push(`${method} ${path} without a token: ${bare.code}`)
      if (old.code !== 2002 || old.status !== false)
        open.push(`${method} ${path} with an expired token: ${old.code}`)
    }
    console.log(`access checks: ${tried} calls without a login, ${tried - open.length} refused`)
    // Guards against a loop that did nothing, for example because no route was recorded; the empty
    // list below would then pass. Each route adds 2, so 50 routes give 100 and fail, while 51 give
    // 102 and pass.
    expect(tried).toBeGreaterThan(100)
    expect(open).toEqual([])
  })
})

// Stored files of a private kind: once a record names a file, both file
// addresses serve it only with the token of a user the record belongs to;
// anyone else gets the answer of a missing file.
describe('files of private records', () => {
  // Counts on across the tests of this block and is not put back by the reset, so names and ids
  // are not used twice within a run.
  let fileN = 0
  /** A stored file of its own, as an upload leaves it (no record names it yet). */
  function stored(ext: 'png' | 'pdf') {
    fileN += 1
    // BigInt keeps the sum exact. The number lies above the range in which a plain number holds
    // whole values exactly, so adding 1 could be lost there and two files would share an id. The
    // first file gets 1990000000000000001.
    const id = String(1_990_000_000_000_000_000n + BigInt(fileN))
    // Thirty letters and a two-digit counter make a name of 32 characters, the same length as the
    // names of missing files used below. File 7 ends in 07; from file 100 on the name would be one
    // character longer.
    const filepath = `upload/${'ab'.repeat(15)}${String(fileN).padStart(2, '0')}.${ext}`
    // A picture gets the bytes of a seed file, while for a PDF a short text with the usual opening
    // mark is enough. Neither is empty, as the served files are later checked to have a length
    // above zero.
    const body = ext === 'png' ? seedFiles()[0].body : Buffer.from('%PDF-1.4 private')
    ;(built.ctx.state.attachments as unknown[]).push({
      id,
      filepath,
      originalfilename: `f${fileN}.${ext}`,
      ext,
      size: body.length,
      createTime: '2026-12-28 10:00:00',
      body,
    })
    return { id, filepath }
  }

  // Returns the raw response and not the envelope of call(), because these tests need the HTTP
  // status, the headers and the bytes. The path is encoded since it travels as a query value: the
  // slash in upload/x.pdf becomes %2F.
  async function fetchFile(how: 'view' | 'download', path: string, token?: string) {
    const q = encodeURIComponent(path)
    const res = await built.app.inject({
      method: 'GET',
      url:
        how === 'view'
          ? `/serverApi/bizAttachments/file?filePath=${q}`
          : `/serverApi/bizAttachments/download?actionName=&fileName=x.pdf&filePath=${q}`,
      headers: token ? { 'x-access-apptoken': token } : {},
    })
    return res
  }

  const users = () => built.ctx.state.users
  // Projects name their provider by a facilitator id, while tokens are issued for user ids. This
  // goes from the one to the other and assumes that such a user exists.
  const providerUserOf = (facilitatorId: string) => users().find((u) => u.facilitatorId === facilitatorId)!.id

  /** Each kind hands its record in (through the app's calls where there is one) and names its users. */
  interface Kind {
    /**
     * Other is left out where a record has no second party. Path must be the stored path that the
     * record names, since both file addresses look a file up by it.
     */
    kind: string
    setup: () => Promise<{ path: string; owner: string; other?: string; stranger: string }>
  }
  // The message of the reply is passed along so that a failed preparation says why. Used in setup,
  // it stops the test at once: reads of a file that no record took would give misleading results.
  const expectOk = (r: { code: number; status: boolean; msg: string }) => {
    expect(r, r.msg).toMatchObject({ code: 0, status: true })
  }
  // The back defaults to the front, so a test that needs just one private picture can hand in a
  // single file for both sides.
  const handInRealName = (userId: string, front: string, back = front) =>
    call('POST', '/auth/realname/authentication', tokenOf(userId), {
      realname: '王芳',
      cardNumber: '110101199003070021',
      cardFrontSide: front,
      cardBackDside: back,
    })
  const handInEnterprise = (userId: string, licence: string) =>
    call('POST', '/auth/enterprise/authentication', tokenOf(userId), {
      companyName: '北京某某设计有限公司',
      businessLicense: '91110000MA00XXXX1A',
      businessLicensePic: licence,
    })

  // Like the cases above, this list is built before the app exists, so stores and users are
  // touched inside setup alone. Each setup runs right after a reset.
  const kinds: Kind[] = [
    {
      kind: 'real-name pictures',
      // Two different pictures are handed in and the path of the back is returned. A rule that
      // looked at the front alone would leave the back open, and this kind would then show it.
      setup: async () => {
        const front = stored('png')
        const back = stored('png')
        const owner = USER_IDS.newcomer
        expectOk(await handInRealName(owner, front.filepath, back.filepath))
        return { path: back.filepath, owner, stranger: USER_IDS.employer }
      },
    },
    {
      kind: 'enterprise licence',
      setup: async () => {
        const licence = stored('png')
        const owner = USER_IDS.newcomer
        expectOk(await handInEnterprise(owner, licence.filepath))
        return { path: licence.filepath, owner, stranger: USER_IDS.employer }
      },
    },
    {
      kind: 'provider certificate',
      setup: async () => {
        const cert = stored('png')
        const owner = USER_IDS.newcomer
        // The real-name status is written straight into the user, in place of an application and
        // its approval, to prepare the newcomer for applying as a provider.
        users().find((u) => u.id === owner)!.realnameStatus = 1
        expectOk(
          await call('POST', '/fac/facilitator/authentication', tokenOf(owner), {
            name: '王芳设计工作室',
            contactName: '王芳',
            phone: '13800000004',
            province: '北京市',
            address: '海淀区中关村大街1号',
            certificateList: [
              { name: '资质证书', code: 'C1', getTime: '2020-01-01 00:00:00', img: cert.filepath },
            ],
          }),
        )
        return { path: cert.filepath, owner, stranger: USER_IDS.provider }
      },
    },
    {
      kind: 'qualification certificate',
      setup: async () => {
        const pic = stored('png')
        const owner = USER_IDS.provider
        expectOk(
          await call('POST', '/fac/certificate/authentication', tokenOf(owner), {
            name: '工程咨询资质证书',
            code: 'Q1',
            getTime: '2020-01-01 00:00:00',
            img: pic.filepath,
          }),
        )
        return { path: pic.filepath, owner, stranger: USER_IDS.employer }
      },
    },
    {
      kind: 'stage contract',
      setup: async () => {
        // The contract is handed in by the id of the file but read back by its path, so this kind
        // also covers the step from one to the other. Both parties of the project may read it, and
        // the newcomer belongs to neither.
        const p = s().projects.find((x) => x.id === running())!
        const file = stored('pdf')
        expectOk(
          await call('POST', '/project/projectContract/add', tokenOf(p.employerId), {
            projectId: p.id,
            fileId: file.id,
          }),
        )
        return {
          path: file.filepath,
          owner: p.employerId,
          other: providerUserOf(p.facilitatorId),
          stranger: USER_IDS.newcomer,
        }
      },
    },
    {
      kind: 'stage delivery',
      setup: async () => {
        const p = s().projects.find((x) => x.id === running())!
        const st = stageOf(p.id)
        // Puts the stage into the state of one that is paid and not yet delivered. The money test
        // below shows the same values arising from calls: paying sets status to 1, and delivering
        // sets acceptanceStatus to 1.
        Object.assign(st, { status: 1, acceptanceStatus: 0 })
        const file = stored('pdf')
        const owner = providerUserOf(p.facilitatorId)
        expectOk(
          await call('POST', '/project/projectPayStages/submitDelivery', tokenOf(owner), {
            stageId: st.id,
            remarks: '成果',
            fileReqList: [{ fileName: '成果.pdf', filePath: file.filepath }],
          }),
        )
        return { path: file.filepath, owner, other: p.employerId, stranger: USER_IDS.newcomer }
      },
    },
    {
      kind: 'reward proposal',
      setup: async () => {
        const owner = USER_IDS.provider
        // a reward project of the employer, open for entries
        const p = s().projects.find((x) => x.type === 2 && x.employerId === USER_IDS.employer)!
        // Opens the project for entries whatever state the seed left it in: process status 20, as
        // the open project in the first cases has, and room for more entries than the test makes.
        p.processStatus = 20
        p.allowTenderCount = 99
        // Removes the entries of this project while keeping the same array object, so other
        // holders of the array see the change. The filtered rows are worked out before splice
        // deletes anything: of five entries with two for this project, three are put back.
        s().entries.splice(0, s().entries.length, ...s().entries.filter((e) => e.projectId !== p.id))
        const file = stored('pdf')
        expectOk(
          await call('POST', '/pro/workRecord/Work', tokenOf(owner), {
            projectId: p.id,
            charge: 1000,
            advantage: '方案',
            fileIds: [file.id],
          }),
        )
        return { path: file.filepath, owner, other: p.employerId, stranger: USER_IDS.newcomer }
      },
    },
    {
      kind: 'résumé file',
      // the expert's résumé, sent to two jobs of the provider company
      setup: async () => {
        // No upload is needed, since the seed résumé already names a file. The second party is
        // found through an application of the same user, whose infoUserId is the one the résumé
        // was sent to.
        const r = resumesOf(built.ctx)[0]
        const poster = applicationsOf(built.ctx).find((a) => a.userId === r.userId)!.infoUserId
        return { path: r.resumeFile, owner: r.userId, other: poster, stranger: USER_IDS.employer }
      },
    },
  ]

  it('serves each kind by both addresses only to its own users', async () => {
    const wrong: string[] = []
    const figures = { served: 0, refused: 0 }
    for (const k of kinds) {
      built.ctx.reset()
      const { path, owner, other, stranger } = await k.setup()
      // The expired token belongs to the owner, who may read the file otherwise. The expiry is
      // thus the sole reason for the refusal expected below.
      const expired = tokenOf(owner)
      built.ctx.tokens.expire(expired)
      // The third element says whether the read must succeed. The second party is added where the
      // kind has one, so a kind gives four or five tries, each made by both addresses. With eight
      // kinds, four of them with a second party, that makes 24 reads to serve and 48 to refuse.
      const tries: Array<[string, string | undefined, boolean]> = [
        ['owner', tokenOf(owner), true],
        ...(other ? [['other party', tokenOf(other), true] as [string, string, boolean]] : []),
        ['stranger', tokenOf(stranger), false],
        ['no token', undefined, false],
        ['expired token', expired, false],
      ]
      for (const [who, token, allowed] of tries) {
        for (const how of ['view', 'download'] as const) {
          const res = await fetchFile(how, path, token)
          // A served file must have content, and a refused one must answer exactly like a missing
          // file: 404 with that message. Another refusal, such as 403, counts as wrong because it
          // would tell that the file exists.
          const ok = allowed
            ? res.statusCode === 200 && res.rawPayload.length > 0
            : res.statusCode === 404 && res.json().msg === '文件不存在'
          if (!ok) wrong.push(`${k.kind}, ${who}, ${how}: ${res.statusCode}`)
          else figures[allowed ? 'served' : 'refused'] += 1
        }
      }
    }
    console.log(
      `access checks: ${kinds.length} private file kinds, ${figures.served} reads by their own users served, ` +
        `${figures.refused} reads by others, without a login or with an expired one refused`,
    )
    expect(wrong).toEqual([])
  }, 60_000)

  it('answers a refused file exactly as a missing one, and never lets a browser keep it', async () => {
    const file = stored('png')
    expectOk(await handInRealName(USER_IDS.newcomer, file.filepath))
    for (const how of ['view', 'download'] as const) {
      const refused = await fetchFile(how, file.filepath, tokenOf(USER_IDS.employer))
      // The invented name has the form and length of a stored one, so the answer comes from the
      // search for the file and not from a complaint about a malformed path.
      const missing = await fetchFile(how, 'upload/' + 'cd'.repeat(16) + '.png', tokenOf(USER_IDS.employer))
      // The bodies are compared as text and in full. A difference in wording or in an extra field
      // would be enough to tell a private file from one that does not exist.
      expect([refused.statusCode, refused.body]).toEqual([missing.statusCode, missing.body])
      const own = await fetchFile(how, file.filepath, tokenOf(USER_IDS.newcomer))
      // Read with the owner's token, since the header matters on the reply that carries the bytes.
      // A browser that kept them could show the picture again after the logout, without asking the
      // server.
      expect(own.headers['cache-control']).toBe('no-store')
    }
  })

  it('keeps files no private record names readable by name, without a token', async () => {
    // Uploaded but named by no record yet, which is the state between an upload and the form that
    // hands it in. The page has to be able to show the file in that time.
    const fresh = stored('png')
    const avatar = users().find((u) => u.id === USER_IDS.employer)!.avatar
    const projectPicture = 'upload/1800000000000000004.png'
    for (const path of [fresh.filepath, avatar, projectPicture]) {
      for (const how of ['view', 'download'] as const) {
        const res = await fetchFile(how, path)
        expect(res.statusCode, `${path} ${how}`).toBe(200)
      }
    }
    // reading a file never renews the token (its reply's header is not stored by the app)
    const token = tokenOf(USER_IDS.employer)
    // One read might miss a renewal that happens now and then, so the same file is read thirty
    // times with the same valid token and each reply is checked for the header.
    for (let i = 0; i < 30; i++) {
      const res = await fetchFile('view', fresh.filepath, token)
      expect(res.headers['x-access-apptoken']).toBeUndefined()
    }
  })

  it("refuses to take another user's private file into one's own record", async () => {
    const file = stored('pdf')
    const p = s().projects.find((x) => x.id === running())!
    expectOk(
      await call('POST', '/project/projectContract/add', tokenOf(p.employerId), {
        projectId: p.id,
        fileId: file.id,
      }),
    )
    const picture = stored('png')
    expectOk(await handInRealName(USER_IDS.newcomer, picture.filepath))
    // The newcomer plays two parts here: a stranger to the contract and the owner of the ID-card
    // picture. The picture is therefore tried by the expert and the provider instead.
    const stranger = tokenOf(USER_IDS.newcomer)
    const expert = tokenOf(USER_IDS.expert)
    // The array holds calls that are already under way, as each starts when its element is
    // evaluated. Both private records must be in place before this line, and the three tries must
    // not depend on one another's order.
    const tries = [
      // the newcomer names the contract in a résumé of hers
      call('POST', '/rec/resume/save/info', stranger, {
        name: '王芳',
        file: { id: file.id, filepath: file.filepath, originalfilename: 'x.pdf' },
      }),
      // the expert names the newcomer's ID-card picture in his enterprise application
      handInEnterprise(USER_IDS.expert, picture.filepath),
      // a provider names it as the picture of a qualification certificate
      call('POST', '/fac/certificate/authentication', tokenOf(USER_IDS.provider), {
        name: '资质证书',
        code: 'Q2',
        img: picture.filepath,
      }),
    ]
    for (const r of await Promise.all(tries)) expect(r.status).toBe(false)
    // A refused hand-in must also leave no right behind. Each user who named a file in a record
    // now tries to read it and must be told it is missing; a record stored in spite of the refusal
    // would show here.
    expect((await fetchFile('view', file.filepath, stranger)).statusCode).toBe(404)
    expect((await fetchFile('view', picture.filepath, expert)).statusCode).toBe(404)
    expect((await fetchFile('view', picture.filepath, tokenOf(USER_IDS.provider))).statusCode).toBe(404)
  })

  it('never takes a public file, or one the store does not have, into a private record', async () => {
    const newcomer = USER_IDS.newcomer
    // fresh uploads made public by their owners: a question file and a new avatar
    const questionFile = stored('pdf')
    // The question makes its file public, and the profile below does the same for the avatar. Both
    // belong to the newcomer, so the refusals that follow cannot come from the file being someone
    // else's.
    expectOk(
      await call('POST', '/exp/problem/audit', tokenOf(newcomer), {
        desc: '问题',
        contactsName: '王芳',
        phone: '13800000004',
        fileIds: [questionFile.id],
      }),
    )
    const avatar = stored('png')
    expectOk(await call('POST', '/auth/user/save', tokenOf(newcomer), { avatar: avatar.filepath }))
    // The missing file must stay last: the check at the end leaves the last element out, because
    // it is the one path here that cannot be read.
    const publicFiles: Array<[string, string]> = [
      ["another user's avatar", users().find((u) => u.id === USER_IDS.employer)!.avatar],
      ['a project picture', SEED_FILE_PATHS.projectPicture],
      ['a project PDF, also sent in a chat', SEED_FILE_PATHS.requirementsPdf],
      ['a question file of her own', questionFile.filepath],
      ['an avatar of her own', avatar.filepath],
      ['a file the store does not have', `upload/${'ef'.repeat(16)}.pdf`],
    ]
    // Each entry turns a path into a complete hand-in that names the file in the field of its
    // record. Other fields are filled in so that the file is the reason to refuse.
    const records: Array<[string, (path: string) => ReturnType<typeof call>]> = [
      ['real-name application', (path) => handInRealName(newcomer, path)],
      [
        'résumé',
        (path) =>
          call('POST', '/rec/resume/save/info', tokenOf(newcomer), {
            name: '王芳',
            file: { id: '1', filepath: path, originalfilename: 'x.pdf' },
          }),
      ],
      [
        'certificate of a provider',
        (path) =>
          call('POST', '/fac/certificate/authentication', tokenOf(USER_IDS.provider), {
            name: '资质证书',
            code: 'Q3',
            img: path,
          }),
      ],
    ]
    const taken: string[] = []
    // Six files in three records make 18 tries. They run one after the other on the same state
    // without a reset, as none of them is supposed to change it.
    for (const [file, path] of publicFiles)
      for (const [record, handIn] of records)
        if ((await handIn(path)).status !== false) taken.push(`${file} into a ${record}`)
    expect(taken).toEqual([])
    // Read without a token: a refused hand-in must not have turned a public file private, or the
    // avatar of one user could vanish for the others.
    for (const [file, path] of publicFiles.slice(0, -1))
      expect((await fetchFile('view', path)).statusCode, file).toBe(200)
    console.log(
      `access checks: ${publicFiles.length} public or missing files tried in ${records.length} private records, none taken`,
    )
  })
})

// Money moves only as the records say: what the cashier took for a project
// that closes with an agreed refund goes back, and a closed project moves no
// more money; a question is paid only through its cashier order.
describe('money of a closed project and of a question', () => {
  const post = (url: string, token: string, body: unknown) => call('POST', url, token, body)
  const expectOk = (r: { code: number; status: boolean; msg: string }) =>
    expect(r, r.msg).toMatchObject({ code: 0, status: true })
  // The balance is a text with two decimals and is compared as such, so a result that is off by a
  // cent or wrongly formatted fails without any rounding in between.
  const balance = async (userId: string) =>
    (
      (await post('/adapay/Account/SettleAccountBalance', tokenOf(userId), {})).data as {
        avl_balance: string
      }
    ).avl_balance
  // Asks for the newest records first. The tests rely on this order: they take the first row as
  // the latest and expect the refund before the payment it gives back.
  const records = async (userId: string) =>
    rowsOf(
      (
        await post('/aliPay/walletRecord/page', tokenOf(userId), {
          current: 1,
          size: 100,
          descs: ['createdate'],
        })
      ).data,
    )
  /** Pays through the cashier: answers whether the order was both made and paid. */
  const pay = async (token: string, businessType: number, businessId: string) => {
    // Brings the two steps of the cashier into the shape of an ordinary reply, so that expectOk
    // and the list of refusals can treat it like the others. A confirmation of 200 becomes code 0
    // with status true; anything else becomes 500 with status false and the message of the order.
    const r = await payThroughCashier(built.app, token, businessType, businessId)
    return { code: r.confirmed === 200 ? 0 : 500, status: r.confirmed === 200, msg: r.order.msg }
  }

  it('gives an agreed refund back to the employer, and a closed project takes and pays nothing more', async () => {
    const boss = tokenOf(USER_IDS.employer)
    const fac = tokenOf(USER_IDS.provider)
    // a project of 1000.00 in two stages of 500.00 and 400.00 and a deposit of 100.00
    const released = await post('/pro/project/release', boss, {
      title: '退款路线测试项目',
      type: '1',
      offertype: 1,
      charge: '1000',
      deliverydate: '2027-06-30 00:00:00',
      province: '江苏省',
      city: '南京市',
      typeIds: ['1900000000000000003'],
      balanceRate: '10',
      stagesReqList: [
        { acceptanceCriteria: '方案', percentage: '50', expectedDeliveryTime: '2027-03-01' },
        { acceptanceCriteria: '施工图', percentage: '40', expectedDeliveryTime: '2027-05-01' },
      ],
      fileIds: [],
    })
    expectOk(released)
    const id = (released.data as { id: string }).id
    // The approval is a test call without a token, because neither party can give it. It comes
    // before the entry, which needs a project open to providers.
    expectOk(await call('POST', '/__test/approve-project', undefined, { id }))
    expectOk(await post('/pro/tenderRecord/tender', fac, { projectId: id }))
    const entry = s().entries.find((e) => e.projectId === id)!
    expectOk(await post('/pro/tenderRecord/winBid', boss, { id: entry.id }))
    // Filter makes a new array, so sorting it leaves the store's order alone. The elements are
    // still the store's rows, which is why first.status and second.status can be read later
    // without fetching them again.
    const [first, second] = s()
      .stages.filter((st) => st.projectId === id)
      .sort((a, b) => a.stage - b.stage)
    const deposit = s().balances.find((b) => b.projectId === id)!
    // Of 1000, 50 percent is 500.00, 40 percent is 400.00 and the deposit rate of 10 percent gives
    // 100.00; together they are the full price. The later figures rest on this split.
    expect([first.amount, second.amount, deposit.amount]).toEqual(['500.00', '400.00', '100.00'])

    // Taken before the first payment, so that at the end both wallets can be held against the
    // state in which no money had moved.
    const before = { boss: await balance(USER_IDS.employer), fac: await balance(USER_IDS.provider) }
    // The business type goes with the id that follows: in these tests 4 is used with a stage, 5
    // with the deposit and 1 with a question.
    expectOk(await pay(boss, 4, first.id))
    expect(first.status).toBe(1)
    // the provider delivers stage 1; before it is accepted the employer asks his money back
    const file = storeUpload(built.ctx, `upload/${'fa'.repeat(16)}.pdf`)
    // Kept as a function because the same delivery is sent twice: now, when it must be accepted,
    // and after the project has closed, when it must be refused.
    const deliver = () =>
      post('/project/projectPayStages/submitDelivery', fac, {
        stageId: first.id,
        remarks: '一期',
        fileReqList: [{ filePath: file.filepath, fileName: '一期.pdf' }],
      })
    expectOk(await deliver())
    expectOk(
      await post('/project/projectRefundApply/add', boss, {
        projectId: id,
        refundTypeId: REFUND_TYPES[2].id,
        refundExplain: '不做了',
      }),
    )
    const asked = await post('/project/projectRefundApply/get', boss, { projectId: id })
    // Only the first stage has been paid, so the refund is its 500.00 and not the price of
    // 1000.00. The second stage and the deposit were never taken and cannot be given back.
    expect((asked.data as { refundAmount: string }).refundAmount).toBe('500.00')
    const apply = s().refunds.find((r) => r.projectId === id)!
    expectOk(
      await post('/project/projectRefundApply/handle', fac, {
        applyId: apply.id,
        status: 1,
        handleMsg: '同意',
      }),
    )

    // the 500.00 is back in the employer's wallet, with its record; the stage says so
    expect(await balance(USER_IDS.employer)).toBe('4060.80')
    // 3560.80 and 500.00 make 4060.80. The employer ends above the starting figure because the
    // stage was paid through Alipay and not out of the wallet, while the refund goes into the
    // wallet.
    expect(before.boss).toBe('3560.80')
    const own = (await records(USER_IDS.employer)).filter((r) =>
      String(r.remark).includes('退款路线测试项目'),
    )
    // Newest first: the refund with change type 0, money in, then the escrow payment with change
    // type 1, money out. An exact match also rules out a second refund record.
    expect(own.map((r) => [r.remark, r.changeType, r.amount])).toEqual([
      ['项目退款-退款路线测试项目', 0, '500.00'],
      ['项目托管-退款路线测试项目(支付宝支付)', 1, '500.00'],
    ])
    expect(first.status).not.toBe(1)

    // the closed project: no delivery, no acceptance of the delivered stage, no new escrow order, no second refund
    const refusals = [
      await deliver(),
      await post('/project/projectPayStages/examineDelivery', boss, { stagesId: first.id, status: 1 }),
      await pay(boss, 4, first.id),
      await pay(boss, 4, second.id),
      await pay(boss, 5, deposit.id),
      await call('POST', '/__test/pay-escrow', undefined, { businessType: 4, businessId: second.id }),
      await post('/project/projectRefundApply/add', boss, {
        projectId: id,
        refundTypeId: REFUND_TYPES[2].id,
      }),
    ]
    // Compared as a whole list, so a failure shows by its position which of the seven calls got
    // through. They were awaited one by one, in the order written.
    expect(refusals.map((r) => r.status)).toEqual(refusals.map(() => false))
    // The records must agree with the answers: the stage is still delivered but not accepted, and
    // the second stage and the deposit are still unpaid.
    expect([first.acceptanceStatus, second.status, deposit.status]).toEqual([1, 0, 0])
    // to the cent: the employer got his 500.00 back, the provider got nothing
    expect(await balance(USER_IDS.employer)).toBe('4060.80')
    // A delivery was made but not accepted, so the provider's balance is the one from before the
    // payment, and the wallet has no record that names the project.
    expect(await balance(USER_IDS.provider)).toBe(before.fac)
    expect(
      (await records(USER_IDS.provider)).filter((r) => String(r.remark).includes('退款路线测试项目')),
    ).toEqual([])
  })

  it('pays a question only through its cashier order', async () => {
    const asker = tokenOf(USER_IDS.employer)
    // the employer's question, priced at 600 and awaiting payment
    const q = s().questions.find((x) => x.id === '1880000000000001004')!
    // Pins down the seed the test relies on. If the question had another owner, state or price,
    // the failure would appear here and not as a puzzling result further down.
    expect([q.askerId, q.processStatus, q.charge]).toEqual([USER_IDS.employer, 10, 600])
    const recordsBefore = (await records(USER_IDS.employer)).length
    // Calling pay directly must change nothing: the answer is a refusal, the question stays at 10,
    // and the number of wallet records is the same as before.
    expect((await post('/exp/problem/pay', asker, { id: q.id })).status).toBe(false)
    expect(q.processStatus).toBe(10)
    expect(await records(USER_IDS.employer)).toHaveLength(recordsBefore)
    // The same question is then paid through the cashier and moves from 10 to 15. This shows that
    // the refusal above was about the way of paying and not about the question.
    expectOk(await pay(asker, 1, q.id))
    expect(q.processStatus).toBe(15)
    // The first row is the latest one because records() sorts by date, newest first. The price of
    // 600 appears in it as the text 600.00, with change type 1 for money out.
    const [newest] = await records(USER_IDS.employer)
    expect([newest.remark, newest.changeType, newest.amount]).toEqual(['专家咨询费(支付宝支付)', 1, '600.00'])
  })
})
