// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { storeUpload } from '../testing.ts'
import { USER_IDS } from '../seed/users.ts'

let built: BuiltApp

beforeAll(async () => {
  // Test mode is needed because certificate.ts registers the review control only then. The
  // attachments and providerCentre routes are loaded too, since a certificate is accepted only
  // with a known picture and from a user who has a provider record.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['attachments', 'providerCentre', 'certificate'].map((n) =>
      fileURLToPath(new URL(`./${n}.ts`, import.meta.url)),
    ),
  })
})
afterAll(async () => {
  await built.app.close()
})
// The upload is stored after the reset, so that each test starts from the seed plus this one
// picture. The certificate constant is declared further down, which works because the hook reads
// it only when it runs.
beforeEach(() => {
  built.ctx.reset()
  storeUpload(built.ctx, certificate.img)
})

async function call(path: string, token?: string, body?: unknown) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    payload: (body ?? {}) as never,
  })
  return res.json()
}

/**
 * The size of 8 matters to the paging test below, which needs its rows to spill over onto a second
 * page.
 */
const page = (token: string, conditions: unknown[] = [], current = 1) =>
  call('/fac/certificate/query/page', token, { current, size: 8, conditions })

const certificate = {
  name: '建筑业企业资质证书',
  code: 'D233012345',
  getTime: '2020-05-06 00:00:00',
  img: `upload/${'c7'.repeat(16)}.png`,
}

describe('qualification certificates', () => {
  it('lists a new certificate in review until the operators reject it with an opinion', async () => {
    const token = built.ctx.issueToken(USER_IDS.provider)
    const added = await call('/fac/certificate/authentication', token, certificate)
    expect(added).toMatchObject({ code: 0, status: true })

    const inReview = (await page(token, [{ field: 'status', queryType: 'eq', value: 0 }])).data.records
    // A seeded certificate is in review as well. The new one comes first because the list is
    // sorted by createdate, newest first, and the seeded one dates from 2024.
    expect(inReview[0]).toMatchObject({ ...certificate, status: 0, opinion: '' })
    expect(inReview[0].userId).toBeUndefined()

    // Sent without a token: the control finds the row by the owner's phone and the certificate's
    // name, and takes the last match.
    const decided = await call('/__test/review-certificate', undefined, {
      phone: '13800000002',
      name: certificate.name,
      result: 'reject',
      opinion: '证书照片模糊',
    })
    expect(decided.status).toBe(true)
    const rejected = (await page(token, [{ field: 'status', queryType: 'eq', value: 2 }])).data.records
    // The seed already holds a rejected certificate, so the new one is looked up by name instead
    // of by position.
    expect(rejected.map((r: { name: string }) => r.name)).toContain(certificate.name)
    expect(rejected.find((r: { name: string }) => r.name === certificate.name).opinion).toBe('证书照片模糊')
  })

  it("pages a provider's certificates, newest first, and shows nobody else's", async () => {
    const token = built.ctx.issueToken(USER_IDS.provider)
    for (let i = 1; i <= 6; i++) {
      await call('/fac/certificate/authentication', token, { ...certificate, name: `证书${i}` })
    }
    const first = (await page(token)).data
    // Three seeded certificates and the six added here make 9; at 8 to a page that is 2 pages, the
    // second with a single row.
    expect(first).toMatchObject({ total: 9, pages: 2 })
    // Rows with the same createdate are ordered by id, the greater text first, so this also relies
    // on nextId giving ids that grow in text order.
    expect(first.records[0].name).toBe('证书6')
    expect((await page(token, [], 2)).data.records).toHaveLength(1)

    const other = built.ctx.issueToken(USER_IDS.employer)
    // The list asks only for a login, so a user without certificates gets an empty page and no
    // refusal.
    expect((await page(other)).data.records).toEqual([])
  })

  // The tokens are functions because the table is built while the tests are being collected,
  // before beforeAll has set built.
  it.each([
    ['without a login', () => undefined, certificate, 2001],
    ['from a user who is no provider', () => built.ctx.issueToken(USER_IDS.employer), certificate, 500],
    ['without a picture', () => built.ctx.issueToken(USER_IDS.provider), { ...certificate, img: '' }, 500],
    [
      'with a picture the store does not know',
      () => built.ctx.issueToken(USER_IDS.provider),
      { ...certificate, img: 'upload/x.png' },
      500,
    ],
    ['without a name', () => built.ctx.issueToken(USER_IDS.provider), { ...certificate, name: ' ' }, 500],
    [
      'with a date that is no date',
      () => built.ctx.issueToken(USER_IDS.provider),
      { ...certificate, getTime: 'Invalid date' },
      500,
    ],
  ])('refuses a certificate %s and keeps none', async (_n, token, body, code) => {
    // Counted before the call because the seed already fills the collection; the refused request
    // must leave that number unchanged.
    const before = built.ctx.state.certificates.length
    expect(await call('/fac/certificate/authentication', token(), body)).toMatchObject({
      code,
      status: false,
    })
    expect(built.ctx.state.certificates).toHaveLength(before)
  })

  // The date format is checked only when a date was given, so a blank one passes where "Invalid
  // date" is refused.
  it('takes a certificate without a date', async () => {
    const token = built.ctx.issueToken(USER_IDS.provider)
    expect(
      (await call('/fac/certificate/authentication', token, { ...certificate, getTime: '' })).status,
    ).toBe(true)
  })
})
