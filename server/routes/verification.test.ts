// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { storeUpload } from '../testing.ts'
import { USER_IDS } from '../seed/users.ts'

/**
 * Resolves a route file relative to this module, so the result does not depend on the directory
 * the tests are started from.
 */
const route = (name: string) => fileURLToPath(new URL(`./${name}.ts`, import.meta.url))

let built: BuiltApp
let newcomer: string
let employer: string

beforeAll(async () => {
  // `testMode` is required: without it the verification routes end before `/__test/verify` is
  // added, and no test could play the reviewer. The `public` routes are loaded because the
  // statuses are read back through `/public/authStatus`.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [route('verification'), route('public'), route('attachments'), route('testControls')],
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
  // `pic` is declared further down the module. That works because this hook runs only after the
  // module body has finished, when the constant already has its value.
  storeUpload(built.ctx, pic)
  newcomer = built.ctx.issueToken(USER_IDS.newcomer)
  employer = built.ctx.issueToken(USER_IDS.employer)
})

/**
 * Returns the HTTP status next to the body: the review control answers with real 404 and 400
 * codes, while the user routes report a refusal inside the body.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    ...(body === undefined ? {} : { payload: body as never }),
  })
  return { status: res.statusCode, body: res.json() }
}

// a fresh upload of the user who hands the record in (stored again after every reset)
const pic = `upload/${'5e'.repeat(16)}.png`
/**
 * A valid application on which the cases below build. The number ends in a small 'x' to show that
 * it is stored in capitals. `id`, `status`, `cardType` and `type` are sent along, but the route
 * does not read them.
 */
const person = {
  id: null,
  realname: '王芳',
  cardNumber: '32010619900101002x',
  cardFrontSide: pic,
  cardBackDside: pic,
  status: 0,
  cardType: 1,
  type: 1,
}
/**
 * A valid application with every optional text left empty except the staff band and the founding
 * date. Empty optional fields must pass, since their format is checked only when they hold
 * something.
 */
const company = {
  id: null,
  companyName: '南京某设计院有限公司',
  employeeNum: '15-100',
  province: '江苏省',
  city: '南京市',
  area: '',
  address: '',
  businessLicense: '91320100MA1XXXXX9B',
  businessLicensePic: pic,
  beginAt: '2015-03-02 00:00:00',
  website: '',
  administratorsName: '',
  administratorsPhone: '',
  administratorsIdNum: '',
  administratorsCertFileUrl: '',
}

/**
 * Reads the statuses over HTTP, so the assertions cover what the app is told and not just what the
 * context holds.
 */
const statuses = async (token: string) => (await call('GET', '/public/authStatus', token)).body.data
/**
 * Plays the reviewer for one fixed user: the phone number is that of the newcomer. No token is
 * sent, and `extra` carries the opinion of a rejection.
 */
const verify = (kind: string, result: string, extra: Record<string, unknown> = {}) =>
  call('POST', '/__test/verify', undefined, { phone: '13800000004', kind, result, ...extra })

describe('real-name verification', () => {
  it('a new user has no record; handing one in puts it in review, and the review decides', async () => {
    expect((await call('GET', '/auth/realname/query/info', newcomer)).body).toMatchObject({
      code: 0,
      data: null,
    })
    expect(await call('POST', '/auth/realname/authentication', newcomer, person)).toMatchObject({
      body: { code: 0, status: true },
    })
    // The two kinds are independent: handing in the personal record moves its status from -1 to 0
    // and leaves the enterprise status at -1.
    expect(await statuses(newcomer)).toMatchObject({ realnameStatus: 0, enterpriseStatus: -1 })
    const row = (await call('GET', '/auth/realname/query/info', newcomer)).body.data
    expect(row).toMatchObject({ realname: '王芳', cardNumber: '32010619900101002X', status: 0 })
    expect(typeof row.id).toBe('string')
    expect(row).not.toHaveProperty('userId')

    // The same body was accepted a moment ago, so the refusal comes from the status 0 that the
    // first call set, not from the fields.
    expect((await call('POST', '/auth/realname/authentication', newcomer, person)).body).toMatchObject({
      status: false,
      msg: '认证审核中，请耐心等待',
    })

    await verify('personal', 'reject', { opinion: '身份证照片模糊' })
    expect((await statuses(newcomer)).realnameStatus).toBe(2)
    expect((await call('GET', '/auth/realname/query/info', newcomer)).body.data).toMatchObject({
      status: 2,
      opinion: '身份证照片模糊',
    })
    // a rejected record may be handed in again; the opinion goes
    await call('POST', '/auth/realname/authentication', newcomer, { ...row, status: 2 })
    // The same id shows that the existing row was updated and no second one added, which keeps the
    // limit of one record per user.
    expect((await call('GET', '/auth/realname/query/info', newcomer)).body.data).toMatchObject({
      id: row.id,
      status: 0,
      opinion: '',
    })
    await verify('personal', 'pass')
    expect(await statuses(newcomer)).toMatchObject({ realnameStatus: 1 })
  })

  // Each case spoils one field of a valid application, so the message identifies the check that
  // fired. The name made of one space is trimmed to nothing, and null reads as empty text. The
  // number with 19 digits must be refused, not cut down to a valid 18.
  it.each([
    ['no name', { realname: ' ' }, '真实姓名不能为空'],
    ['no number', { cardNumber: '' }, '身份证号码不能为空'],
    ['a malformed number', { cardNumber: '1234' }, '身份证号码格式不正确'],
    ['a number one digit too long', { cardNumber: '3201061990010100245' }, '身份证号码格式不正确'],
    ['no front picture', { cardFrontSide: null }, '请上传身份证正面照'],
    ['no back picture', { cardBackDside: '' }, '请上传身份证背面照'],
    ['an unknown picture', { cardBackDside: '../../etc/passwd' }, '图片不存在，请重新上传'],
  ])('refuses %s and changes nothing', async (_n, change, msg) => {
    const res = await call('POST', '/auth/realname/authentication', newcomer, { ...person, ...change })
    expect(res.body).toMatchObject({ status: false, msg })
    // Still -1 and not 0: the checks run before the user or the collection is touched.
    expect((await statuses(newcomer)).realnameStatus).toBe(-1)
  })

  it('keys the record by the token, never by ids in the body', async () => {
    // The id in the body is that of the employer's seeded record, and `userId` names the employer
    // as well. Neither may steer the write, which the employer's unchanged name confirms at the
    // end.
    const res = await call('POST', '/auth/realname/authentication', newcomer, {
      ...person,
      id: '1700000000000000501',
      userId: USER_IDS.employer,
    })
    expect(res.body.status).toBe(true)
    const mine = (await call('GET', '/auth/realname/query/info', newcomer)).body.data
    expect(mine.id).not.toBe('1700000000000000501')
    expect((await call('GET', '/auth/realname/query/info', employer)).body.data).toMatchObject({
      realname: '张伟',
    })
  })

  it('a verified user is not put back in review', async () => {
    // The employer is seeded as verified. The body is a valid application, so only the status can
    // be the reason for the refusal.
    const res = await call('POST', '/auth/realname/authentication', employer, person)
    expect(res.body).toMatchObject({ status: false, msg: '已认证，无需重复提交' })
    expect((await statuses(employer)).realnameStatus).toBe(1)
  })

  // `as const` keeps the methods as the literals 'GET' and 'POST'; as plain strings they would not
  // fit the parameter type of `call`.
  it.each([
    ['GET', '/auth/realname/query/info'],
    ['POST', '/auth/realname/authentication'],
    ['GET', '/auth/enterprise/query/info'],
    ['POST', '/auth/enterprise/authentication'],
  ] as const)('%s %s needs a login', async (method, path) => {
    // The enterprise route gets the personal body too. This does not matter, because the login is
    // checked before the body is read.
    expect((await call(method, path, undefined, method === 'POST' ? person : undefined)).body).toMatchObject({
      code: 2001,
    })
  })
})

describe('enterprise verification', () => {
  it('puts the application in review with its fields as sent; the review passes it', async () => {
    expect((await call('POST', '/auth/enterprise/authentication', newcomer, company)).body.status).toBe(true)
    expect(await statuses(newcomer)).toMatchObject({ enterpriseStatus: 0, realnameStatus: -1 })
    const row = (await call('GET', '/auth/enterprise/query/info', newcomer)).body.data
    // `id: row.id` replaces the null from `company`, so all the other fields are compared exactly
    // as they were sent, the empty ones included.
    expect(row).toMatchObject({ ...company, id: row.id, status: 0 })
    await verify('enterprise', 'pass')
    expect(await statuses(newcomer)).toMatchObject({ enterpriseStatus: 1 })
  })

  // The three required fields are tested by emptying them, the optional ones by a malformed value.
  // The phone number of 12 digits and the date with a trailing 'x' show that the patterns cover
  // the whole text and that nothing is cut off to make it fit.
  it.each([
    ['no company name', { companyName: '' }, '企业名称不能为空'],
    ['no licence number', { businessLicense: '' }, '请上传营业执照编码'],
    ['no licence picture', { businessLicensePic: null }, '请上传营业执照照片'],
    ['an unknown staff band', { employeeNum: '9999' }, '公司人数不正确'],
    ['a bad founding date', { beginAt: 'yesterday' }, '成立时间格式不正确'],
    ['a bad administrator phone', { administratorsPhone: '12345' }, '手机号码格式不正确'],
    [
      'an administrator phone one digit too long',
      { administratorsPhone: '138000000011' },
      '手机号码格式不正确',
    ],
    ['a founding date with trailing text', { beginAt: '2015-03-02 00:00:00x' }, '成立时间格式不正确'],
    ['a bad administrator ID number', { administratorsIdNum: 'x' }, '身份证号码格式不正确'],
  ])('refuses %s', async (_n, change, msg) => {
    const res = await call('POST', '/auth/enterprise/authentication', newcomer, { ...company, ...change })
    expect(res.body).toMatchObject({ status: false, msg })
    expect((await statuses(newcomer)).enterpriseStatus).toBe(-1)
  })
})

describe('review control', () => {
  it('decides the provider status too', async () => {
    // The newcomer has handed in nothing for this kind here, yet the decision still sets the
    // status.
    await verify('provider', 'pass')
    expect((await statuses(newcomer)).facilitatorStatus).toBe(1)
  })

  // The first case has a valid kind and result but an unknown phone, so it ends in 404. The other
  // two name an existing user and fail on the kind or the result with 400.
  it.each([
    [{ phone: '19900000000', kind: 'personal', result: 'pass' }, 404],
    [{ phone: '13800000004', kind: 'other', result: 'pass' }, 400],
    [{ phone: '13800000004', kind: 'personal', result: 'maybe' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call('POST', '/__test/verify', undefined, body)).status).toBe(status)
  })
})

describe('letter template', () => {
  it('is served as a Word document without a login; other names are not', async () => {
    // Injected directly and not through `call`, which would try to parse the binary answer as
    // JSON.
    const res = await built.app.inject({
      method: 'GET',
      url: '/serverApi/static/econtrect/' + encodeURIComponent('企业授权委托书.docx'),
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('wordprocessingml')
    // A .docx file is a ZIP archive, and these four bytes are the signature that starts its first
    // entry.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    // The title is searched in the raw bytes as UTF-8, so it has to stand in the archive
    // uncompressed for this to hold.
    expect(res.rawPayload.includes(Buffer.from('企业授权委托书'))).toBe(true)
    // The encoded slash keeps the name within one path segment, so the request reaches the `:name`
    // route and is refused by its name comparison.
    const other = await built.app.inject({ method: 'GET', url: '/serverApi/static/econtrect/..%2Fmain.ts' })
    expect(other.statusCode).toBe(404)
  })
})
