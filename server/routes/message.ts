// System messages of each user: the paged list, the unread count, read marks.
import type { FastifyInstance } from 'fastify'
import type { PageQueryInput, ServerContext, UserRecord } from '../context.ts'
import { USER_IDS } from '../seed/users.ts'
import { record, text } from './_fields.ts'

export interface SysMessageRow {
  id: string
  userId: string
  title: string
  contents: string
  createdate: string
  /** 1 read, 0 unread. */
  readed: number
}

/**
 * Pairs of title and contents. seedMessages picks them by position, so the order here decides
 * which texts a user gets and which of them start unread.
 */
const TEMPLATES: Array<[string, string]> = [
  [
    '项目审核通过',
    '您发布的项目“南京鼓楼区老旧小区外立面改造设计”已通过平台审核，现已在招标大厅公开展示，请及时关注服务商报名情况。',
  ],
  [
    '新的服务商报名',
    '服务商“华设工程咨询有限公司”报名了您发布的项目“南京鼓楼区老旧小区外立面改造设计”，请前往项目详情查看报名信息。',
  ],
  [
    '托管资金到账提醒',
    '您为项目“苏州工业园区厂房结构加固检测”第一阶段托管的资金￥12,000.00已到账，服务商将按约定开始工作。',
  ],
  [
    '阶段交付待验收',
    '服务商已提交项目“无锡市政道路排水管网勘察”第二阶段的交付成果，请在7日内完成验收，逾期将自动视为验收通过。',
  ],
  ['实名认证审核结果', '您提交的个人实名认证资料已审核通过，现在可以发布项目、参与报名及使用钱包功能。'],
  [
    '平台服务协议更新通知',
    '为更好地保障您的权益，平台已于近日更新《服务协议》和《隐私保护政策》，请在“系统设置-关于”中查看最新内容。',
  ],
  ['专家咨询已回复', '您向专家“李建国”提出的问题“钢结构厂房屋面渗漏处理方案”已收到回复，请及时查看并确认。'],
  [
    '合同签署提醒',
    '项目“常州新北区学校操场改造工程设计”的服务合同已由服务商签署，请尽快确认合同内容并完成签署。',
  ],
  [
    '评价提醒',
    '项目“扬州江都区农村污水治理方案编制”已完成全部阶段验收，欢迎对服务商的服务态度、质量和时效进行评价。',
  ],
  [
    '系统维护公告',
    '平台将于本周六凌晨00:00至04:00进行系统升级维护，期间部分功能可能无法使用，给您带来的不便敬请谅解。',
  ],
  [
    '保证金退还通知',
    '项目“镇江京口区社区养老服务中心室内设计”的质量保证金已按约定退还至您的钱包余额，请注意查收。',
  ],
  [
    '邀请报名提醒',
    '您收到一条项目邀请：“南通海门区工业园区道路照明改造设计”，邀请方期待您的参与，请在报名截止前完成报名。',
  ],
]

/**
 * Counts back from a fixed day, so the seed is the same on every run. The text is in UTC: the
 * slice cuts milliseconds and zone off the ISO form, leaving for example "09:15:00" as the time
 * for hour 9.
 */
function dateText(daysAgo: number, hour: number): string {
  const d = new Date(Date.UTC(2026, 11, 20, hour, 15, 0) - daysAgo * 86400000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

export function seedMessages(): SysMessageRow[] {
  const rows: SysMessageRow[] = []
  const plan: Array<[string, number, number]> = [
    // user, how many, how many of them unread
    [USER_IDS.employer, 12, 7],
    [USER_IDS.provider, 5, 3],
    [USER_IDS.expert, 3, 1],
    [USER_IDS.newcomer, 1, 1],
  ]
  // Runs on across users so that ids stay unique: the first user takes 1 to 12 and the second
  // starts at 13, giving an id ending in 013.
  let seq = 0
  for (const [userId, count, unread] of plan) {
    // The index is also the age in days, so rows run from newest to oldest and the unread ones are
    // the newest. For 12 messages with 7 unread, 0 to 6 are unread and 7 to 11 read. The hour
    // cycles from 9 to 16 and is back at 9 for index 8.
    for (let i = 0; i < count; i++) {
      // The remainder lets a user have more messages than there are templates; the texts then
      // start over.
      const [title, contents] = TEMPLATES[i % TEMPLATES.length]
      seq += 1
      // The id is built with BigInt because a number this large is beyond what a plain number
      // holds exactly, and neighbouring ids would collapse into one.
      rows.push({
        id: String(1800000000000000000n + BigInt(seq)),
        userId,
        title,
        contents,
        createdate: dateText(i, 9 + (i % 8)),
        readed: i < unread ? 0 : 1,
      })
    }
  }
  return rows
}

/**
 * Both register and addWelcomeMessage get the collection here, so the name and the seed are given
 * in one place. They must end up with the same array for a greeting to appear in the list.
 */
export function messagesOf(ctx: ServerContext): SysMessageRow[] {
  return ctx.defineCollection<SysMessageRow>('sysMessages', seedMessages)
}

/** The greeting every new account finds in its messages. */
export function addWelcomeMessage(ctx: ServerContext, user: UserRecord): void {
  // Put in front of the existing rows, with its date in the same UTC text form as the seeded ones
  // so that sorting by text works across both.
  messagesOf(ctx).unshift({
    id: ctx.nextId(),
    userId: user.id,
    title: '欢迎加入Vantrel平台',
    contents:
      '感谢您注册Vantrel工程服务平台！完成实名认证后即可发布项目、参与招标与比稿，如有疑问请在“系统设置-帮助中心”查看或联系在线客服。',
    createdate: new Date().toISOString().slice(0, 19).replace('T', ' '),
    readed: 0,
  })
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The handlers hold on to this array, so messages have to be added or changed in place; a
  // replaced array would go unnoticed here.
  const messages = messagesOf(ctx)
  // Leaves the owner's id out of what is sent and returns a new object, so the stored row stays
  // whole.
  const show = ({ userId: _u, ...rest }: SysMessageRow) => rest

  app.post('/system/sysMessage/page', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Narrowed to the user before paging, so the page's totals count only their own messages and
    // no condition in the body can reach anyone else's.
    const mine = messages.filter((m) => m.userId === user.id)
    const page = ctx.pageQuery(mine, req.body as PageQueryInput)
    return ctx.ok({ ...page, records: page.records.map(show) })
  })

  app.get('/system/sysMessage/count', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok(messages.filter((m) => m.userId === user.id && m.readed !== 1).length)
  })

  app.get('/system/sysMessage/read', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const id = text(record(req.query).id)
    // A message of another user is treated like one that doesn't exist, so the answer doesn't
    // reveal that the id is taken. Marking a read message again succeeds and changes nothing.
    const row = messages.find((m) => m.id === id && m.userId === user.id)
    if (!row) return ctx.fail('消息不存在')
    row.readed = 1
    return ctx.ok(true)
  })

  app.post('/system/sysMessage/allRead', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Counts only the messages that change from unread to read, so a second call straight after
    // returns 0.
    let n = 0
    for (const m of messages) {
      if (m.userId === user.id && m.readed !== 1) {
        m.readed = 1
        n++
      }
    }
    return ctx.ok(n)
  })
}
