// The instant-messaging area: the IM login record and its check, the message
// history, recent chats, the human customer service, the service robot and
// the project meeting groups, with sample chats between the demo users.
//
// Frames that arrive on a user's IM socket (server/ws.ts) are relayed here:
// the relayed frame is rebuilt from the known members, its sender is always
// the socket's own user (never a member of the frame), a one-to-one frame
// goes to the receiver's open sockets and a group frame to the other
// members' sockets. Every relayed frame is kept in the history, once: its
// fields, from which the frame's text is written again when it is read.
//
// Test control (only with --test): POST /__test/im-send {from, to, content}
// (users by id or phone; `group` instead of `to` sends to a group) sends a
// text frame as `from` would.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord } from '../context.ts'
import { imSockets } from '../ws.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { USER_IDS } from '../seed/users.ts'
import { num, record, text } from './_fields.ts'

/** The IM account of the human customer service (not a login account). */
export const SERVICE_IM_ID = '1700000000000000901'
/**
 * The service has no row among the users, so partyOf answers its id from this constant.
 */
const SERVICE_PARTY = { id: SERVICE_IM_ID, nickName: '人工客服小安', avatar: '' }

export const GROUP_IDS = {
  apartment: '1750000000000000001',
  foundation: '1750000000000000002',
  road: '1750000000000000003',
} as const

/**
 * One kept message, as fields and not as frame text. With isGroupInfo 1, toUser is a group id,
 * otherwise a user id. With messageType 0 the content is the text itself. For the other types the
 * seeds put a stored file path there and the shown name in fileName.
 */
export interface ImMessageRow {
  id: string
  sendUser: string
  toUser: string
  isGroupInfo: number
  messageType: number
  content: string
  fileName: string
  /** The sender's shown name and head picture when the frame was relayed. */
  senderName: string
  senderHeader: string
  /** "YYYY-MM-DD HH:mm:ss". */
  time: string
}

/**
 * The member list decides who may read, search and write in the group. A serviceId that equals a
 * meeting's businessId links the two.
 */
export interface ImGroupRow {
  id: string
  serviceId: string
  groupName: string
  groupIntroduce: string
  /**
   * In the seeds 0 is a meeting in preparation and 2 one that has ended. A group made by a user
   * starts with 1.
   */
  meetStatus: number
  createdate: string
  members: string[]
}

export interface MeetingProjectRow {
  businessId: string
  projectTitle: string
  competentDepartment: string
  investment: string
  meetAddress: string
  meetContacts: string
  meetContactsPhone: string
  meetNum: number
  meetTime: string
  projectRemark: string
}

/**
 * Keywords are looked for inside the user's question, while the title is searched for the question
 * itself.
 */
interface SmartAskRow {
  id: string
  title: string
  keywords: string[]
  content: string
}

/**
 * The sender as a frame shows him, the same shape for login users and the service account.
 */
interface Party {
  id: string
  nickName: string
  avatar: string
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local "YYYY-MM-DD HH:mm:ss" of a time. */
export function stamp(d: Date): string {
  // Every part is padded to a fixed width, so comparing two stamps as text gives their order in
  // time. The message and group sorting depends on this.
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

function minutesAgo(m: number): string {
  return stamp(new Date(Date.now() - m * 60000))
}

/**
 * What a sender may decide about a frame. The sender himself is not among these fields, so relay
 * has to be given him separately.
 */
export interface FrameFields {
  toUser: string
  isGroupInfo: number
  messageType: number
  content: string
  fileName?: string
}

/** The frame's JSON text, members in the order the app writes them. */
export function frameText(from: Party, f: FrameFields): string {
  const head = {
    sendUser: from.id,
    senderName: from.nickName,
    senderHeader: from.avatar,
    toUser: f.toUser,
    isGroupInfo: f.isGroupInfo,
    messageType: f.messageType,
    content: f.content,
  }
  // JSON.stringify writes members in the order they were added. A text frame ends with userType,
  // while the other types begin with it and end with fileName.
  return JSON.stringify(
    f.messageType === 0 ? { ...head, userType: 0 } : { userType: 0, ...head, fileName: f.fileName ?? '' },
  )
}

/**
 * An empty nickname falls back to the username, so a frame does not go out without a name.
 */
function party(user: UserRecord): Party {
  return { id: user.id, nickName: user.nickName || user.username, avatar: user.avatar }
}

/**
 * Names and pictures for the seeded messages. Every sender in the script below needs an entry
 * here, or seeding throws.
 */
const SEED_PARTIES: Record<string, Party> = {
  [USER_IDS.employer]: { id: USER_IDS.employer, nickName: '张伟', avatar: SEED_FILE_PATHS.avatarEmployer },
  [USER_IDS.provider]: {
    id: USER_IDS.provider,
    nickName: '华设工程咨询',
    avatar: SEED_FILE_PATHS.avatarProvider,
  },
  [USER_IDS.expert]: { id: USER_IDS.expert, nickName: '李建国', avatar: SEED_FILE_PATHS.avatarExpert },
  [USER_IDS.newcomer]: { id: USER_IDS.newcomer, nickName: '王芳', avatar: '' },
  [SERVICE_IM_ID]: SERVICE_PARTY,
}

/**
 * Times are counted back from the moment of seeding, so the sample chats look equally recent after
 * each new seeding.
 */
function seedMessages(): ImMessageRow[] {
  const { employer, provider, expert, newcomer } = USER_IDS
  const { apartment, foundation } = GROUP_IDS
  // [from, to, minutes ago, content, group?, file?]
  const script: Array<[string, string, number, string, number?, { type: number; name: string }?]> = [
    [employer, provider, 185, '您好，看到贵司报名了江北新区人才公寓的方案设计，想先了解一下团队情况。'],
    [provider, employer, 180, '张总您好！我们做过南京、苏州多个人才公寓项目，主创建筑师有15年经验。'],
    [employer, provider, 172, '好的，方案阶段大概需要多长时间？'],
    [provider, employer, 165, '概念方案两周，深化方案再三周，可以配合贵方的节点调整。'],
    [
      provider,
      employer,
      163,
      SEED_FILE_PATHS.requirementsPdf,
      0,
      { type: 2, name: '华设-人才公寓类似业绩.pdf' },
    ],
    [employer, provider, 40, '收到，我们内部评审后尽快回复您。'],
    [provider, employer, 12, '好的，期待合作，有问题随时联系我。'],
    [employer, expert, 1510, '李工您好，光谷综合体的深基坑支护方案想请您把把关。'],
    [expert, employer, 1500, '可以，把地勘报告和周边管线资料发我看看。'],
    [employer, expert, 1490, '已经整理好了，明天上午发您。'],
    [expert, employer, 1480, '好的，重点关注一下基坑东侧的地铁保护区。'],
    [newcomer, provider, 300, '请问你们承接小型厂房的结构设计吗？'],
    [provider, newcomer, 290, '承接的，方便说一下面积和所在城市吗？'],
    [SERVICE_IM_ID, employer, 2900, '您好，欢迎使用Vantrel网，有任何问题都可以在这里给我们留言。'],
    [employer, apartment, 240, '各位好，评审会定在周四下午两点，请提前看一下方案文本。', 1],
    [provider, apartment, 230, '收到，我们会准备汇报PPT。', 1],
    [expert, apartment, 220, '我重点看一下结构选型和造价控制。', 1],
    [provider, apartment, 215, SEED_FILE_PATHS.projectPicture, 1, { type: 1, name: '人才公寓效果图.png' }],
    [expert, foundation, 4400, '论证意见已上传，请查收。', 1],
    [employer, foundation, 4390, '感谢李工，我们按意见修改后再报审。', 1],
  ]
  // A line without the last two entries becomes a one-to-one text: group 0, type 0 and an empty
  // file name.
  return script.map(([from, to, ago, content, group = 0, file], i) => {
    const messageType = file?.type ?? 0
    const fileName = file?.name ?? ''
    const f = { toUser: to, isGroupInfo: group, messageType, content, fileName }
    // Ids are counted up as BigInt because numbers of this size are beyond what a plain number
    // holds exactly, and neighbouring ids could become equal.
    return {
      id: String(1710000000000000001n + BigInt(i)),
      sendUser: from,
      ...f,
      senderName: SEED_PARTIES[from].nickName,
      senderHeader: SEED_PARTIES[from].avatar,
      time: minutesAgo(ago),
    }
  })
}

/**
 * Each serviceId here matches a businessId in seedMeetings, and getGroupProjectInfo finds the
 * meeting through it.
 */
function seedGroups(): ImGroupRow[] {
  const { employer, provider, expert } = USER_IDS
  return [
    {
      id: GROUP_IDS.apartment,
      serviceId: '1760000000000000001',
      groupName: '江北新区人才公寓方案评审会',
      groupIntroduce: '人才公寓建筑方案设计阶段的线上评审会议，请各方准时参加。',
      meetStatus: 1,
      createdate: '2026-12-20 14:30:00',
      members: [employer, provider, expert],
    },
    {
      id: GROUP_IDS.foundation,
      serviceId: '1760000000000000002',
      groupName: '光谷商业综合体深基坑专家论证会',
      groupIntroduce: '深基坑支护设计方案的专家论证，会议已结束。',
      meetStatus: 2,
      createdate: '2026-11-18 09:00:00',
      members: [employer, expert],
    },
    {
      id: GROUP_IDS.road,
      serviceId: '1760000000000000003',
      groupName: '滨江科技园道路改造启动会',
      groupIntroduce: '会议筹备中。',
      meetStatus: 0,
      createdate: '2026-12-26 10:00:00',
      members: [employer, provider],
    },
  ]
}

function seedMeetings(): MeetingProjectRow[] {
  return [
    {
      businessId: '1760000000000000001',
      projectTitle: '南京江北新区人才公寓建筑方案设计',
      competentDepartment: '南京市江北新区建设与交通局',
      investment: '32000万元',
      meetAddress: '南京市江北新区研创园腾飞大厦B座5楼会议室',
      meetContacts: '张伟',
      meetContactsPhone: '025-58860001',
      meetNum: 12,
      meetTime: '2026-12-31 14:00:00',
      projectRemark: '评审概念方案的总体布局、户型配比与造价控制，请设计单位准备20分钟汇报。',
    },
    {
      businessId: '1760000000000000002',
      projectTitle: '武汉光谷商业综合体深基坑支护设计',
      competentDepartment: '武汉东湖新技术开发区建设局',
      investment: '18500万元',
      meetAddress: '武汉市洪山区光谷大道77号光谷金融港A3栋',
      meetContacts: '李建国',
      meetContactsPhone: '027-87650002',
      meetNum: 8,
      meetTime: '2026-11-25 09:30:00',
      projectRemark: '论证基坑东侧临近地铁保护区段的支护形式与监测方案。',
    },
    {
      businessId: '1760000000000000003',
      projectTitle: '杭州滨江区科技园区道路改造施工图设计',
      competentDepartment: '杭州市滨江区住房和城乡建设局',
      investment: '6800万元',
      meetAddress: '杭州市滨江区江南大道3850号',
      meetContacts: '张伟',
      meetContactsPhone: '0571-86000003',
      meetNum: 10,
      meetTime: '2027-01-08 10:00:00',
      projectRemark: '启动会时间待定。',
    },
  ]
}

/**
 * A plain constant and not a collection, so it is the same for every request and a reset has
 * nothing to restore.
 */
const SMART_ASK: SmartAskRow[] = [
  {
    id: '1770000000000000001',
    title: '如何发布项目？',
    keywords: ['发布', '项目', '招标', '比稿'],
    content: '登录后点击底部的“发布”，选择招标或比稿，填写项目信息和付款阶段后提交，平台审核通过即公开报名。',
  },
  {
    id: '1770000000000000002',
    title: '怎样成为认证服务商？',
    keywords: ['服务商', '认证', '资质'],
    content: '在“我的”中进入服务商认证，填写个人或企业资料并上传资质证书，审核通过后即可报名项目。',
  },
  {
    id: '1770000000000000003',
    title: '项目款项如何托管和结算？',
    keywords: ['托管', '结算', '付款', '阶段'],
    content: '雇主按付款阶段把款项托管到平台，服务商提交成果并通过验收后，平台把该阶段款项结算给服务商。',
  },
  {
    id: '1770000000000000004',
    title: '忘记密码怎么办？',
    keywords: ['密码', '忘记', '登录'],
    content: '在登录页点击“忘记密码”，用注册手机号获取验证码后即可设置新密码。',
  },
  {
    id: '1770000000000000005',
    title: '如何开通钱包和提现？',
    keywords: ['钱包', '提现', '余额'],
    content: '在“我的钱包”中按提示开通个人或企业钱包，绑定银行卡后即可把余额提现到银行卡。',
  },
]

/**
 * 30 days, or 2,592,000,000 milliseconds. A message of exactly this age is still kept.
 */
export const RELAY_KEEP_MS = 30 * 24 * 3600 * 1000
export const RELAY_KEEP_COUNT = 20_000
/** Most bytes of relayed texts and file names kept (UTF-8). */
export const RELAY_KEEP_BYTES = 32 * 1024 * 1024

/** The frame's JSON text of a kept message, as it was relayed. */
export function messageText(m: ImMessageRow): string {
  // The row itself serves as the frame fields, since frameText picks out only the members it
  // knows. The name and picture are those stored at relay time, so a later change of profile does
  // not alter old messages.
  return frameText({ id: m.sendUser, nickName: m.senderName, avatar: m.senderHeader }, m)
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const messages = ctx.defineCollection<ImMessageRow>('imMessages', seedMessages)
  const groups = ctx.defineCollection<ImGroupRow>('imGroups', seedGroups)
  const meetings = ctx.defineCollection<MeetingProjectRow>('imMeetings', seedMeetings)
  const sockets = imSockets(ctx)

  // Relayed messages are kept for RELAY_KEEP_MS, and at most RELAY_KEEP_COUNT
  // of them with at most RELAY_KEEP_BYTES of text: each new one pushes the
  // oldest out as it is stored. The sample chats stay.
  const relayed = new Map<string, { at: number; bytes: number }>() // oldest first
  // Always the sum of bytes over the entries of relayed. Both have to change together: keep adds,
  // forget subtracts, a reset clears.
  let relayedBytes = 0
  // This bookkeeping lives outside the collections, so it needs its own reset. Entries left over
  // would go on counting against the limits for messages that are gone.
  ctx.onReset(() => {
    relayed.clear()
    relayedBytes = 0
  })
  // Removes messages and their bookkeeping in one go, for both the limits and the sweep. With
  // nothing to drop it returns at once, which spares the usual relay a walk through all messages.
  const forget = (ids: Set<string>) => {
    if (!ids.size) return
    // Runs from the end because splice shifts the later rows down, and a forward loop would skip
    // the row after each removed one.
    for (let i = messages.length - 1; i >= 0; i--) if (ids.has(messages[i].id)) messages.splice(i, 1)
    for (const id of ids) {
      relayedBytes -= relayed.get(id)?.bytes ?? 0
      relayed.delete(id)
    }
  }
  // Enters a row that is already in messages and then applies both limits. Bytes are UTF-8, so 你好
  // counts as 6, and the sender's name and picture path are not counted.
  const keep = (row: ImMessageRow) => {
    const bytes = Buffer.byteLength(row.content) + Buffer.byteLength(row.fileName)
    relayed.set(row.id, { at: Date.now(), bytes })
    relayedBytes += bytes
    const drop = new Set<string>()
    // Working copies of the totals. The real ones change only in forget, once the full set to drop
    // is known.
    let count = relayed.size
    let left = relayedBytes
    // A Map is walked in order of insertion, so the oldest go first and the loop ends as soon as
    // both limits hold. With 20,001 small messages it marks exactly one.
    for (const [id, r] of relayed) {
      if (count <= RELAY_KEEP_COUNT && left <= RELAY_KEEP_BYTES) break
      drop.add(id)
      count -= 1
      left -= r.bytes
    }
    forget(drop)
  }
  // Covers the messages that age while no new one arrives, since keep looks only at count and
  // size.
  ctx.onSweep(() => {
    const now = Date.now()
    const drop = new Set<string>()
    for (const [id, r] of relayed) if (now - r.at > RELAY_KEEP_MS) drop.add(id)
    forget(drop)
  })

  const partyOf = (id: string): Party | null => {
    if (id === SERVICE_IM_ID) return SERVICE_PARTY
    const u = ctx.state.users.find((x) => x.id === id)
    return u ? party(u) : null
  }
  const groupOf = (id: string) => groups.find((g) => g.id === id)
  // Takes an undefined group as well, so an unknown group and one the user is not in give the same
  // result.
  const isMember = (g: ImGroupRow | undefined, userId: string) => !!g && g.members.includes(userId)
  // Stamps are exact to the second only, so messages of the same second are ordered by id.
  const newestFirst = (a: ImMessageRow, b: ImMessageRow) =>
    b.time.localeCompare(a.time) || b.id.localeCompare(a.id)

  /** Keeps and delivers a frame of `from`; null when it has nowhere to go. */
  function relay(from: Party, f: FrameFields): { row: ImMessageRow; delivered: number } | null {
    let targets: string[]
    // A group frame is accepted only from a member and goes to everyone else in the group.
    if (f.isGroupInfo === 1) {
      const g = groupOf(f.toUser)
      if (!g || !g.members.includes(from.id)) return null
      targets = g.members.filter((m) => m !== from.id)
    } else {
      // An unknown receiver and a message to oneself have nowhere to go, and nothing is stored for
      // them.
      if (!partyOf(f.toUser) || f.toUser === from.id) return null
      targets = [f.toUser]
    }
    const message = frameText(from, f)
    const row: ImMessageRow = {
      id: ctx.nextId(),
      sendUser: from.id,
      toUser: f.toUser,
      isGroupInfo: f.isGroupInfo,
      messageType: f.messageType,
      content: f.content,
      fileName: f.fileName ?? '',
      senderName: from.nickName,
      senderHeader: from.avatar,
      time: stamp(new Date()),
    }
    // The row has to be in messages before keep runs, because keep may call forget, which removes
    // rows from that list.
    messages.push(row)
    keep(row)
    // Stays 0 when no target is connected. That is still a success, as the message is kept and can
    // be read later, unlike the null above.
    let delivered = 0
    for (const t of targets) delivered += sockets.sendTo(t, message)
    return { row, delivered }
  }

  /** The known members of an incoming frame, or null when it is not a message. */
  function fieldsOf(frame: unknown): FrameFields | null {
    const o = record(frame)
    // A missing type counts as a text. Anything other than 0, 1 or 2 makes the frame no message.
    const messageType = num(o.messageType ?? 0)
    if (![0, 1, 2].includes(messageType)) return null
    const content = typeof o.content === 'string' ? o.content : ''
    const toUser = text(o.toUser)
    // Content of blanks alone is refused, but the trim serves this test only, and accepted content
    // keeps its spaces.
    if (!content.trim() || !toUser) return null
    // Any isGroupInfo other than 1 is turned into 0, so the history filters only ever meet these
    // two values.
    const f: FrameFields = { toUser, isGroupInfo: num(o.isGroupInfo) === 1 ? 1 : 0, messageType, content }
    // A text frame gets no file name even if one was sent. For the other types a name that is no
    // string becomes empty.
    if (messageType !== 0) f.fileName = typeof o.fileName === 'string' ? o.fileName : ''
    return f
  }

  // The sender comes from the socket's user. A frame that is no message or has nowhere to go is
  // dropped without an answer.
  sockets.handlers.push((frame, _raw, from) => {
    const f = fieldsOf(frame)
    if (f) relay(party(from), f)
  })

  app.post('/im/getLoginUserImToken', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The request goes along with the user id so that the token is tied to this login. The socket
    // test expects the connection to close with 4001 after a logout.
    return ctx.ok({
      token: ctx.issueImToken(user.id, req),
      imUserId: user.id,
      nickName: user.nickName || user.username,
      headImage: user.avatar,
    })
  })

  app.get('/im/checkImToken', async (req) => {
    // A token given twice in the query arrives as an array, of which the first is used. A missing
    // one becomes an empty text.
    const raw = (req.query as Record<string, unknown> | undefined)?.token
    const token = String(Array.isArray(raw) ? raw[0] : (raw ?? ''))
    return ctx.userByImToken(token) ? ctx.ok(true) : { code: -2, status: false, msg: 'IM令牌已过期' }
  })

  app.post('/im/getToUserInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    const id = text(body.businessId)
    // The id may be a user id or a facilitatorId, tried in that order. The second search is
    // skipped for an empty id, which could otherwise match a user whose facilitatorId is empty.
    const target =
      ctx.state.users.find((u) => u.id === id) ??
      (id ? ctx.state.users.find((u) => u.facilitatorId === id) : undefined)
    if (!target) return ctx.fail('未找到聊天对象')
    return ctx.ok({
      imUserId: target.id,
      nickName: target.nickName || target.username,
      headImage: target.avatar,
    })
  })

  app.post('/im/getMyHistoryMessage', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    // For a group this is the group's id, and for a one-to-one chat the id of the peer.
    const sendId = text(body.sendId)
    const group = num(body.isGroupMessage) === 1
    if (group && !isMember(groupOf(sendId), user.id)) return ctx.fail('您不在该群聊中')
    // The filter makes a new array, so sorting it leaves the stored order alone. A one-to-one chat
    // takes both directions between the two users.
    const rows = messages
      .filter((m) =>
        group
          ? m.isGroupInfo === 1 && m.toUser === sendId
          : m.isGroupInfo === 0 &&
            ((m.sendUser === user.id && m.toUser === sendId) ||
              (m.sendUser === sendId && m.toUser === user.id)),
      )
      .sort(newestFirst)
      .map((m) => ({ id: m.id, message: messageText(m), time: m.time, createdate: m.time }))
    return ctx.ok(ctx.pageQuery(rows, { current: body.current, size: body.size }))
  })

  // One row per one-to-one peer: the newest message that the peer sent to the
  // user, newest conversation first.
  app.post('/im/getRecentMessage', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const seen = new Set<string>()
    const rows: Array<{ message: string; time: string }> = []
    // Rows come newest first, so the first one met for each sender is his latest and the older
    // ones are skipped. Someone who never wrote back does not appear.
    for (const m of messages.filter((x) => x.isGroupInfo === 0 && x.toUser === user.id).sort(newestFirst)) {
      if (seen.has(m.sendUser)) continue
      seen.add(m.sendUser)
      rows.push({ message: messageText(m), time: m.time })
    }
    return ctx.ok(rows)
  })

  app.post('/im/getSystemInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return ctx.ok({ imUserId: SERVICE_IM_ID, nickName: SERVICE_PARTY.nickName })
  })

  // Gives only id and title, and the answer text is then fetched by id. None of the robot's routes
  // asks for a login.
  app.get('/im/imSmartAsk/getImRecommendList', async () =>
    ctx.ok(SMART_ASK.map(({ id, title }) => ({ id, title }))),
  )

  app.post('/im/imSmartAsk/getAnswerById', async (req) => {
    const q = SMART_ASK.find((x) => x.id === text(record(req.body).businessId))
    return q ? ctx.ok({ id: q.id, title: q.title, content: q.content }) : ctx.fail('未找到该问题')
  })

  app.post('/im/imSmartAsk/getAnswerList', async (req) => {
    const key = text(record(req.body).key)
    // Matches in both directions: 钱包 is part of a title, and 怎么提现 contains the keyword 提现. The
    // empty key is handled apart because every title includes an empty text.
    const found = key
      ? SMART_ASK.filter((q) => q.title.includes(key) || q.keywords.some((w) => key.includes(w)))
      : []
    return ctx.ok(found.map(({ id, title, content }) => ({ id, title, content })))
  })

  // Replaces the member ids by their number, so the apartment group shows memberNum 3 and no ids.
  const groupView = ({ members, ...g }: ImGroupRow) => ({ ...g, memberNum: members.length })

  app.post('/im/addGroup', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    const groupName = text(body.groupName)
    if (!groupName) return ctx.fail('请填写群聊名称')
    const g: ImGroupRow = {
      id: ctx.nextId(),
      serviceId: text(body.serviceId),
      groupName,
      groupIntroduce: text(body.groupIntroduce),
      meetStatus: 1,
      createdate: stamp(new Date()),
      members: [user.id],
    }
    // New groups go to the end of the list. getGroupProjectInfo takes the first group with a given
    // serviceId, so a later one naming the same meeting does not displace the earlier one.
    groups.push(g)
    return ctx.ok(groupView(g))
  })

  app.post('/im/joinGroup', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Members come with the meeting; there is no invitation to take, so a
    // group id alone never lets a stranger in (ids are easy to come by).
    const g = groupOf(text(record(req.body).groupId))
    // Joining changes nothing: it only confirms a membership that already exists.
    if (!g) return ctx.fail('群聊不存在')
    if (!g.members.includes(user.id)) return ctx.fail('无权加入该群聊')
    return ctx.ok(null)
  })

  app.get('/im/getMyGroup', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Sorts the filtered copy by creation time, so the provider sees the road group before the
    // older apartment group.
    return ctx.ok(
      groups
        .filter((g) => g.members.includes(user.id))
        .sort((a, b) => b.createdate.localeCompare(a.createdate))
        .map(groupView),
    )
  })

  app.get('/im/imGroup/findById', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const g = groupOf(text(record(req.query).id))
    // The same message is given for an unknown group and for one the user is not in, so the answer
    // does not tell whether the id exists.
    return isMember(g, user.id) ? ctx.ok(groupView(g!)) : ctx.fail('群聊不存在')
  })

  app.post('/im/GroupInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const g = groupOf(text(record(req.body).businessId))
    if (!isMember(g, user.id)) return ctx.fail('群聊不存在')
    // Follows the order of the member list and leaves out ids for which partyOf finds no one.
    const imUsers = g!.members
      .map((id) => partyOf(id))
      .filter((p): p is Party => !!p)
      .map((p) => ({ imUserId: p.id, nickName: p.nickName, headImage: p.avatar }))
    return ctx.ok({ ...groupView(g!), imUsers })
  })

  app.post('/im/searchGroupHistory', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    const groupId = text(body.groupId)
    if (!isMember(groupOf(groupId), user.id)) return ctx.fail('您不在该群聊中')
    const key = text(body.key)
    // Kept as text so that no type, which searches every kind, stays distinct from 0, which means
    // texts only. Number would turn both into 0.
    const type = text(body.searchType)
    // The key is compared with the content of texts but with the file name of pictures and files,
    // whose content is a path.
    const rows = messages
      .filter(
        (m) =>
          m.isGroupInfo === 1 &&
          m.toUser === groupId &&
          (type === '' || m.messageType === Number(type)) &&
          (!key || (m.messageType === 0 ? m.content : m.fileName).includes(key)),
      )
      .sort(newestFirst)
      .map((m) => ({ id: m.id, message: messageText(m), createdate: m.time }))
    return ctx.ok(ctx.pageQuery(rows, { current: body.current, size: body.size }))
  })

  // The user leaves by the token; a `userId` of somebody else is refused.
  app.post('/im/exitGroup', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const body = record(req.body)
    const g = groupOf(text(body.groupId))
    if (!isMember(g, user.id)) return ctx.fail('您不在该群聊中')
    const userId = text(body.userId)
    if (userId && userId !== user.id) return ctx.fail('只能退出自己所在的群聊')
    // Changes the stored row, so the user loses history, search and sending for this group at
    // once. The group itself stays even when its last member leaves.
    g!.members = g!.members.filter((m) => m !== user.id)
    return ctx.ok(null, '已退出群聊')
  })

  app.post('/im/getGroupProjectInfo', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const businessId = text(record(req.body).businessId)
    // the meeting's group is the one made for it; another group that names
    // the same meeting (anyone may make one) lets no one read it
    const g = groups.find((x) => x.serviceId === businessId)
    // The chain ends at the first part that fails, so an unknown meeting and a user outside its
    // group both get the same refusal below.
    const m = g && g.members.includes(user.id) && meetings.find((x) => x.businessId === businessId)
    return m ? ctx.ok(m) : ctx.fail('未找到会议项目')
  })

  if (ctx.testMode) {
    app.post('/__test/im-send', async (req) => {
      const body = record(req.body)
      const from = ctx.findUser(text(body.from))
      if (!from) return ctx.fail('unknown sender')
      const content = text(body.content)
      const group = text(body.group)
      // A group given in the body wins over to. If to matches no login it is passed on as it
      // stands, and relay then checks that such a user exists.
      const to = group ? group : (ctx.findUser(text(body.to))?.id ?? text(body.to))
      const done = relay(party(from), { toUser: to, isGroupInfo: group ? 1 : 0, messageType: 0, content })
      // With no socket open the answer is still a success with delivered 0. Only a frame that
      // relay refuses counts as a failure.
      return done ? ctx.ok({ delivered: done.delivered, id: done.row.id }) : ctx.fail('nowhere to deliver')
    })
  }
}
