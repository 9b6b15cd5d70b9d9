// @vitest-environment node
// Who may read and change what: one user tries the records of another by id,
// and every call that needs a login is tried without a token and with one
// that has run out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type BuiltApp } from './app.ts'
import { USER_IDS } from './seed/users.ts'
import { projectId } from './seed/projects.ts'
import { projectStore } from './routes/project.ts'
import { GROUP_IDS } from './routes/im.ts'
import { applicationsOf, resumesOf } from './routes/_recruitment.ts'

let built: BuiltApp
const routes: Array<[string, string]> = []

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
beforeEach(() => built.ctx.reset())

type Method = 'GET' | 'POST'

async function call(method: Method, url: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {}
  if (token) headers['x-access-apptoken'] = token
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    headers,
    payload: method === 'GET' ? undefined : ((body ?? {}) as never),
  })
  try {
    return res.json() as { code: number; status: boolean; msg: string; data: unknown }
  } catch {
    return { code: res.statusCode, status: true, msg: 'not an envelope', data: null }
  }
}

const tokenOf = (userId: string) => built.ctx.issueToken(userId)
const s = () => projectStore(built.ctx)

/** The rows of a page reply, or of a plain list. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  const d = data as { records?: unknown } | unknown[] | null
  if (Array.isArray(d)) return d as Record<string, unknown>[]
  return Array.isArray(d?.records) ? (d.records as Record<string, unknown>[]) : []
}

// B is the employer 张伟 (projects, stages, questions, verification records,
// a chat with the provider, the groups); A is the new user 王芳, who shares none
// of them. Each case is what A tries, and the check that it came to nothing.
interface Case {
  area: string
  what: string
  run: (a: string) => Promise<boolean>
}

const refused = async (p: ReturnType<typeof call>) => {
  const r = await p
  return r.status === false && r.code !== 2001 && r.code !== 2002
}

const B = USER_IDS.employer
const inReview = () => projectId(15)
const running = () => projectId(6)
const stageOf = (pid: string) => s().stages.find((st) => st.projectId === pid)!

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
    run: async (a) =>
      (await refused(call('POST', '/im/joinGroup', a, { groupId: GROUP_IDS.apartment }))) &&
      (await refused(call('POST', '/im/searchGroupHistory', a, { groupId: GROUP_IDS.apartment }))),
  },
  {
    area: 'chats',
    what: 'put another member out of a group',
    run: (a) => refused(call('POST', '/im/exitGroup', a, { groupId: GROUP_IDS.apartment, userId: B })),
  },
  // questions and answers
  ...(['read', 'pay', 'answer', 'accept'] as const).map((what): Case => ({
    area: 'questions',
    what: `${what} a question`,
    run: (a) => {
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
    run: (a) =>
      refused(call('GET', `/rec/resume/query/info/by/id?infoId=${applicationsOf(built.ctx)[0].id}`, a)),
  },
  {
    area: 'résumés',
    what: "overwrite another's résumé by its id and read it by a user id",
    run: async (a) => {
      const theirs = resumesOf(built.ctx).find((r) => r.userId === USER_IDS.expert)!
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
    run: async (a) =>
      (await refused(
        call('POST', '/expert/update/info', a, { id: '1700000000000000301', phone: '13900000000' }),
      )) && built.ctx.state.expertContacts.length === 0,
  },
  {
    area: 'certificates',
    what: "list another's certificates by a user id and add one in his name",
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
    const allowed: string[] = []
    for (const c of cases) {
      built.ctx.reset()
      const a = tokenOf(USER_IDS.newcomer)
      // a refusal for want of a login would prove nothing
      expect((await call('GET', '/public/authStatus', a)).code).toBe(0)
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
const isPublic = (path: string) => PUBLIC.has(path) || /\/pub\//.test(path) || path === '/__health'

describe('calls that need a login', () => {
  it('answer 2001 without a token and 2002 with one that ran out', async () => {
    const expired = tokenOf(USER_IDS.employer)
    built.ctx.tokens.expire(expired)
    const open: string[] = []
    let tried = 0
    for (const [method, url] of routes) {
      if (!url.startsWith('/serverApi/')) continue
      const path = url.slice('/serverApi'.length)
      if (path.startsWith('/__') || isPublic(path)) continue
      const m = method as Method
      const bare = await call(m, path)
      const old = await call(m, path, expired)
      tried += 2
      if (bare.code !== 2001 || bare.status !== false)
        open.push(`${method} ${path} without a token: ${bare.code}`)
      if (old.code !== 2002 || old.status !== false)
        open.push(`${method} ${path} with an expired token: ${old.code}`)
    }
    console.log(`access checks: ${tried} calls without a login, ${tried - open.length} refused`)
    expect(tried).toBeGreaterThan(100)
    expect(open).toEqual([])
  })
})
