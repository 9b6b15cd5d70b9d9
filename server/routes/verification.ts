// Personal real-name and enterprise verification: each user has at most one
// record of each kind. Handing one in puts it, and the user's status field
// (realnameStatus / enterpriseStatus, which /public/authStatus reports), in
// review (0); the review itself is the test control POST /__test/verify.
import type { FastifyInstance } from 'fastify'
import type { ServerContext, UserRecord, VerificationStatus } from '../context.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'
import { USER_IDS } from '../seed/users.ts'
import { letterTemplateDocx } from './_letterDocx.ts'
import { record } from './_fields.ts'
import { knownPicture as isKnownPicture } from './_pictures.ts'
import { mayNameFile, privateKind, recordsNaming } from './_privateFiles.ts'
import { reviewProvider } from './providerCentre.ts'

/** File name of the letter-of-authorisation template under /static/econtrect/. */
export const LETTER_TEMPLATE = '企业授权委托书.docx'

/**
 * One row per user, found by `userId` and never by its own id. The client gets it through `shown`,
 * which leaves `userId` out.
 */
export interface RealNameRow {
  id: string
  userId: string
  realname: string
  cardNumber: string
  cardFrontSide: string
  cardBackDside: string
  /**
   * 0 in review, 1 passed, 2 rejected. It is written together with the user's `realnameStatus`;
   * the value -1, for a user who has handed in nothing, appears only on the user.
   */
  status: VerificationStatus
  /**
   * Set to 1 by the seeds and for new rows, as is `type`; what the body sends for either is not
   * read.
   */
  cardType: number
  type: number
  /**
   * The reason for a rejection. It is emptied when the application is handed in again or passed.
   */
  opinion: string
  createTime: string
  updateTime: string
}

/**
 * Only the company name, the licence number and the licence picture are required. The other
 * application fields hold '' when they were not given.
 */
export interface EnterpriseRow {
  id: string
  userId: string
  companyName: string
  employeeNum: string
  province: string
  city: string
  area: string
  address: string
  businessLicense: string
  businessLicensePic: string
  beginAt: string
  website: string
  administratorsName: string
  administratorsPhone: string
  administratorsIdNum: string
  administratorsCertFileUrl: string
  status: VerificationStatus
  opinion: string
  createTime: string
  updateTime: string
}

/**
 * The staff bands are compared as exact text, so '15-100' is accepted and '15 - 100' is not.
 */
export const EMPLOYEE_BANDS = ['15人以下', '15-100', '100-200', '200-300', '300-400', '400-500', '500以上']

/**
 * Either 17 digits followed by a digit or X, or 15 digits. The anchors refuse longer input; only
 * the form is tested, not the check digit.
 */
const ID_NUMBER = /^(\d{17}[\dXx]|\d{15})$/
/**
 * Eleven digits, the first of them 1.
 */
const MOBILE = /^1\d{10}$/
/**
 * The time part is optional, but when present it must be complete. The numbers are not checked
 * against the calendar.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/

function seedRealNames(): RealNameRow[] {
  // `n` becomes the last digit of the id, so `row(1, …)` has the id '1700000000000000501'.
  const row = (n: number, userId: string, realname: string, cardNumber: string): RealNameRow => ({
    id: `170000000000000050${n}`,
    userId,
    realname,
    cardNumber,
    cardFrontSide: SEED_FILE_PATHS.idCard,
    cardBackDside: SEED_FILE_PATHS.idCard,
    status: 1,
    cardType: 1,
    type: 1,
    opinion: '',
    createTime: '2024-01-09 09:12:00',
    updateTime: '2024-01-10 15:40:00',
  })
  return [
    row(1, USER_IDS.employer, '张伟', '320106198604120011'),
    row(2, USER_IDS.provider, '陈志强', '330106197911230033'),
    row(3, USER_IDS.expert, '李建国', '110108196809300055'),
  ]
}

function seedEnterprises(): EnterpriseRow[] {
  // Values shared by both companies. They are spread first, so an entry can override them: the
  // provider's '200-300' replaces '100-200', while the employer keeps it. The cast on `status`
  // stops the literal from widening to `number`, which would not fit the row type.
  const base = {
    employeeNum: '100-200',
    address: '',
    website: '',
    administratorsCertFileUrl: SEED_FILE_PATHS.idCard,
    businessLicensePic: SEED_FILE_PATHS.idCard,
    status: 1 as VerificationStatus,
    opinion: '',
    createTime: '2024-01-10 10:00:00',
    updateTime: '2024-01-12 16:20:00',
  }
  return [
    {
      ...base,
      id: '1700000000000000601',
      userId: USER_IDS.employer,
      companyName: '南京金陵置业有限公司',
      province: '江苏省',
      city: '南京市',
      area: '鼓楼区',
      address: '中山北路88号',
      businessLicense: '91320106MA1N2XXX0A',
      beginAt: '2009-06-18 00:00:00',
      website: 'https://www.example.cn',
      administratorsName: '张伟',
      administratorsPhone: '13800000001',
      administratorsIdNum: '320106198604120011',
    },
    {
      ...base,
      id: '1700000000000000602',
      userId: USER_IDS.provider,
      companyName: '华设工程咨询有限公司',
      employeeNum: '200-300',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路508号',
      businessLicense: '91330106MA2B3XXX1C',
      beginAt: '2012-03-05 00:00:00',
      administratorsName: '陈志强',
      administratorsPhone: '13800000002',
      administratorsIdNum: '330106197911230033',
    },
  ]
}

/** A trimmed text of at most `max` code units; anything else reads as ''. */
function text(v: unknown, max = 100): string {
  // Null, booleans, objects and arrays become '', so the caller's check for a missing value
  // reports them and no further type test is needed. Numbers are accepted and turned into text.
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  return String(v).trim().slice(0, max)
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time of the server, in the form used by the seeds. Months count from 0, hence the `+ 1`,
  // and the padding keeps the width fixed so that the text sorts by time.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The record as the app reads it: without the owner's id. */
function shown<T extends { userId: string }>(row: T): Omit<T, 'userId'> {
  // The rest is a new object, so the stored row keeps its `userId`, on which every lookup relies.
  const { userId: _owner, ...rest } = row
  return rest
}

/** A refusal text when the user may not hand in an application of this kind now. */
function stateRefusal(status: VerificationStatus): string {
  // An empty result means the application may go ahead, which is the case for -1 (nothing handed
  // in yet) and 2 (rejected).
  if (status === 0) return '认证审核中，请耐心等待'
  if (status === 1) return '已认证，无需重复提交'
  return ''
}

export default async function register(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Both collections are obtained before anything else, because the picture rules and the route
  // handlers below work on them.
  const realNames = ctx.defineCollection<RealNameRow>('realNameRecords', seedRealNames)
  const enterprises = ctx.defineCollection<EnterpriseRow>('enterpriseRecords', seedEnterprises)

  // The pictures of an application are read only by the user who handed it in.
  const byOwner = (row: { userId: string }, user: UserRecord) => row.userId === user.id
  // The callback lists the row fields that hold picture paths. A further picture field added to
  // the rows has to be listed here too, or this rule would not cover it.
  privateKind(
    ctx,
    recordsNaming(realNames, (r) => [r.cardFrontSide, r.cardBackDside], byOwner),
  )
  privateKind(
    ctx,
    recordsNaming(enterprises, (r) => [r.businessLicensePic, r.administratorsCertFileUrl], byOwner),
  )

  /** A picture the user may take into his record: a stored one that is not another user's. */
  const knownPicture = (path: string, user: UserRecord) =>
    isKnownPicture(ctx, path) && mayNameFile(ctx, path, user)

  // Returns '' when the picture is accepted, so calls can be chained with `||` to get the first
  // refusal. An empty path gets the caller's own text; a path that is unknown or not open to the
  // user gets the common one.
  function pictureRefusal(path: string, missing: string, user: UserRecord): string {
    if (!path) return missing
    if (!knownPicture(path, user)) return '图片不存在，请重新上传'
    return ''
  }

  app.get('/auth/realname/query/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Having no record is a normal state and not an error: the answer is a success with null as
    // its data.
    const row = realNames.find((r) => r.userId === user.id)
    return ctx.ok(row ? shown(row) : null)
  })

  app.post('/auth/realname/authentication', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    // Checked before the fields, so a user in review or already verified gets that answer whatever
    // the body contains.
    const refusal = stateRefusal(user.realnameStatus)
    if (refusal) return ctx.fail(refusal)
    const realname = text(b.realname, 30)
    // Read with the default limit of 100 and not 18: a number of 19 digits then reaches the
    // pattern whole and is refused, where a tight limit would cut it to a valid one.
    const cardNumber = text(b.cardNumber)
    const cardFrontSide = text(b.cardFrontSide, 200)
    const cardBackDside = text(b.cardBackDside, 200)
    if (!realname) return ctx.fail('真实姓名不能为空')
    if (!cardNumber) return ctx.fail('身份证号码不能为空')
    if (!ID_NUMBER.test(cardNumber)) return ctx.fail('身份证号码格式不正确')
    // The back is looked at only when the front gave '', so the user is told about one picture at
    // a time.
    const pictures =
      pictureRefusal(cardFrontSide, '请上传身份证正面照', user) ||
      pictureRefusal(cardBackDside, '请上传身份证背面照', user)
    if (pictures) return ctx.fail(pictures)

    // Looked up by the user of the token. An id in the body is not used, so it cannot lead to
    // another user's record.
    let row = realNames.find((r) => r.userId === user.id)
    if (!row) {
      // The empty texts only complete the type; the assignment below fills them in the same run.
      // `createTime` is set only here, so a later resubmission keeps the time of the first one.
      row = {
        id: ctx.nextId(),
        userId: user.id,
        realname: '',
        cardNumber: '',
        cardFrontSide: '',
        cardBackDside: '',
        status: 0,
        cardType: 1,
        type: 1,
        opinion: '',
        createTime: now(),
        updateTime: now(),
      }
      realNames.push(row)
    }
    // Runs for new and existing rows alike. A small x in the number is stored as X, and the
    // opinion of an earlier rejection is removed.
    Object.assign(row, {
      realname,
      cardNumber: cardNumber.toUpperCase(),
      cardFrontSide,
      cardBackDside,
      status: 0,
      opinion: '',
      updateTime: now(),
    })
    // The status lives in two places that must change together: `stateRefusal` reads the user, the
    // query route returns the row. There is no `await` between that check and this line, so
    // another request cannot come in between and be accepted as well.
    user.realnameStatus = 0
    return ctx.ok(null, '提交成功')
  })

  app.get('/auth/enterprise/query/info', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const row = enterprises.find((r) => r.userId === user.id)
    return ctx.ok(row ? shown(row) : null)
  })

  app.post('/auth/enterprise/authentication', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = record(req.body)
    const refusal = stateRefusal(user.enterpriseStatus)
    if (refusal) return ctx.fail(refusal)
    // Only the keys named here are taken, so `id`, `userId` or `status` in the body cannot reach
    // the row although the whole object is spread and assigned below.
    const fields = {
      companyName: text(b.companyName, 60),
      employeeNum: text(b.employeeNum, 20),
      province: text(b.province, 20),
      city: text(b.city, 20),
      area: text(b.area, 20),
      address: text(b.address, 100),
      businessLicense: text(b.businessLicense, 30),
      businessLicensePic: text(b.businessLicensePic, 200),
      beginAt: text(b.beginAt),
      website: text(b.website, 100),
      administratorsName: text(b.administratorsName, 30),
      administratorsPhone: text(b.administratorsPhone),
      administratorsIdNum: text(b.administratorsIdNum),
      administratorsCertFileUrl: text(b.administratorsCertFileUrl, 200),
    }
    if (!fields.companyName) return ctx.fail('企业名称不能为空')
    if (!fields.businessLicense) return ctx.fail('请上传营业执照编码')
    // The required picture goes through `pictureRefusal` to tell missing from unknown. The
    // optional certificate further down calls `knownPicture` directly, because there an empty path
    // is allowed.
    const licence = pictureRefusal(fields.businessLicensePic, '请上传营业执照照片', user)
    if (licence) return ctx.fail(licence)
    // From here on the fields are optional, and each is checked only when it is not empty.
    if (fields.employeeNum && !EMPLOYEE_BANDS.includes(fields.employeeNum)) return ctx.fail('公司人数不正确')
    if (fields.beginAt && !DATE_TIME.test(fields.beginAt)) return ctx.fail('成立时间格式不正确')
    // The phone was read with the wide default limit, so '138000000011' arrives with all 12 digits
    // and fails, where a limit of 11 would have turned it into a valid number.
    if (fields.administratorsPhone && !MOBILE.test(fields.administratorsPhone))
      return ctx.fail('手机号码格式不正确')
    if (fields.administratorsIdNum && !ID_NUMBER.test(fields.administratorsIdNum))
      return ctx.fail('身份证号码格式不正确')
    if (fields.administratorsCertFileUrl && !knownPicture(fields.administratorsCertFileUrl, user))
      return ctx.fail('图片不存在，请重新上传')

    let row = enterprises.find((r) => r.userId === user.id)
    if (!row) {
      // The first application creates the row with its id, owner and `createTime`; none of these
      // is touched by the assignment below, so they survive a resubmission.
      row = {
        ...fields,
        id: ctx.nextId(),
        userId: user.id,
        status: 0,
        opinion: '',
        createTime: now(),
        updateTime: now(),
      }
      enterprises.push(row)
    }
    Object.assign(row, fields, { status: 0, opinion: '', updateTime: now() })
    // Set along with the row's status, since the next application is judged by this field and not
    // by the row.
    user.enterpriseStatus = 0
    return ctx.ok(null, '提交成功')
  })

  // The template of the letter of authorisation, a plain file (no login).
  app.get('/static/econtrect/:name', async (req, reply) => {
    const { name } = req.params as { name: string }
    // The name is only compared with the one constant and never used as a path, so no other name
    // can reach a file.
    if (name !== LETTER_TEMPLATE) return reply.code(404).send(ctx.fail('文件不存在', 404))
    // Header values cannot carry the Chinese file name directly, so it is sent percent-encoded in
    // the `filename*` form, which names its character set.
    return reply
      .type('application/vnd.openxmlformats-officedocument.wordprocessingml.document')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(LETTER_TEMPLATE)}`)
      .send(letterTemplateDocx())
  })

  // Outside test mode registration ends here and the review route does not exist. Routes needed in
  // every mode must be added above this line.
  if (!ctx.testMode) return

  // The reviewer's decision: pass or reject the user's application of one kind.
  app.post('/__test/verify', async (req, reply) => {
    const b = record(req.body)
    // The phone comes first and `id` is used only when the phone is null or absent; an empty phone
    // does not fall back to it.
    const user: UserRecord | undefined = ctx.findUser(text(b.phone ?? b.id, 40))
    if (!user) return reply.code(404).send(ctx.fail('no such user', 404))
    const kind = text(b.kind)
    const result = text(b.result)
    // Checked after the user, so an unknown phone gives 404 even when the kind or result is wrong
    // too. Nothing has been changed at this point.
    if (!['personal', 'enterprise', 'provider'].includes(kind) || !['pass', 'reject'].includes(result)) {
      return reply
        .code(400)
        .send(ctx.fail('kind (personal, enterprise, provider) and result (pass, reject) are required', 400))
    }
    const status: VerificationStatus = result === 'pass' ? 1 : 2
    // The fallback text belongs to the rejection branch only: a rejection without an opinion
    // stores it, while a pass stores '' even if an opinion was sent.
    const opinion = result === 'pass' ? '' : text(b.opinion, 200) || '资料不清晰，请重新上传'
    if (kind === 'personal') {
      // The user's status changes even when no application was handed in. In that case there is no
      // row to update, and the query route still answers null.
      user.realnameStatus = status
      const row = realNames.find((r) => r.userId === user.id)
      if (row) Object.assign(row, { status, opinion, updateTime: now() })
    } else if (kind === 'enterprise') {
      user.enterpriseStatus = status
      const row = enterprises.find((r) => r.userId === user.id)
      if (row) Object.assign(row, { status, opinion, updateTime: now() })
    } else {
      // The provider's record is not held in this module's collections, so the decision is handed
      // on, with the status turned into a boolean.
      reviewProvider(ctx, user, status === 1, opinion)
    }
    // All three statuses are read from the user after the change, whichever kind was decided, so
    // the caller needs no second request.
    return ctx.ok({
      realnameStatus: user.realnameStatus,
      enterpriseStatus: user.enterpriseStatus,
      facilitatorStatus: user.facilitatorStatus,
    })
  })
}
