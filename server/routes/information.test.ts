// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

/**
 * Built once for the whole file with no reset in between, so a view log written by one test is
 * still there for the next. The write tests therefore use different article ids.
 */
let built: BuiltApp
let tokenA: string
let tokenB: string

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [
      fileURLToPath(new URL('./article.ts', import.meta.url)),
      fileURLToPath(new URL('./information.ts', import.meta.url)),
      fileURLToPath(new URL('./project.ts', import.meta.url)),
    ],
  })
  // The two tokens must belong to different users, because the view log test proves that one
  // reader's log stays hidden from the other.
  const users = built.ctx.state.users as Array<{ id: string }>
  tokenA = built.ctx.issueToken(users[0].id)
  tokenB = built.ctx.issueToken(users[1].id)
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Returns the parsed JSON body only, so the tests judge the code, status and data fields and not
 * the HTTP status. Without a token the header is left out altogether, which is how the logged-out
 * case is made.
 */
const post = async (url: string, payload: unknown, token?: string) =>
  (
    await built.app.inject({
      method: 'POST',
      url: '/serverApi' + url,
      payload: payload as Record<string, unknown>,
      headers: token ? { 'x-access-apptoken': token } : {},
    })
  ).json()

describe('information', () => {
  it('lists the information categories in display order and the articles of one', async () => {
    const cats = await post('/art/category/pub/page', {
      current: 1,
      size: 4,
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
      descs: ['displayOrder'],
    })
    expect(cats).toMatchObject({ code: 0, status: true })
    expect(cats.data.records.map((c: { cateName: string }) => c.cateName)).toEqual([
      '行业动态',
      '政策法规',
      '技术前沿',
      '市场分析',
    ])
    // The category id is taken from the first answer, so the article query below doesn't depend on
    // how the seed numbers its categories.
    const policy = cats.data.records.find((c: { cateName: string }) => c.cateName === '政策法规')
    const list = await post('/art/article/pub/page', {
      current: 1,
      size: 3,
      conditions: [{ field: 'catid', queryType: 'eq', value: policy.id }],
      descs: ['createdate', 'viewtimes', 'istop'],
    })
    // The total counts all matches, not the page: 4 articles at size 3 make 2 pages.
    expect(list.data).toMatchObject({ total: 4, pages: 2 })
    expect(list.data.records.every((r: { catName: string }) => r.catName === '政策法规')).toBe(true)
  })

  it('lists only information for articletype 1, newest first', async () => {
    const list = await post('/art/article/pub/page', {
      current: 1,
      size: 100,
      conditions: [{ queryType: 'eq', field: 'articletype', value: 1 }],
      descs: ['a.createdate'],
    })
    const rows = list.data.records as Array<{ articletype: number; createdate: string; content: string }>
    expect(rows.length).toBeGreaterThanOrEqual(10)
    expect(rows.every((r) => r.articletype === 1 && r.content.startsWith('<p>'))).toBe(true)
    // Compares the dates as text in descending order. Equal dates don't upset the check, since
    // only the date strings are compared and not the rows.
    expect(rows.map((r) => r.createdate)).toEqual([...rows.map((r) => r.createdate)].sort().reverse())
  })

  it('keeps one view log per reader, the reader taken from the token', async () => {
    const aid = '1721000000000000003'
    expect(await post('/platformLog/getArticleView', { businessId: aid })).toMatchObject({ code: 2001 })
    // A reader without a log gets a success with null data, not a failure.
    expect(await post('/platformLog/getArticleView', { businessId: aid }, tokenA)).toMatchObject({
      code: 0,
      data: null,
    })
    // The uid names another reader on purpose. The handler never reads it and stores the row under
    // the token's user, which the two reads below confirm.
    const write = {
      uid: 'someone-else',
      aid,
      stayTimes: 65,
      viewCount: 1,
      isCollection: 0,
      isThumbsUp: 0,
      isComment: 0,
      scrollEnd: 1,
    }
    expect(await post('/platformLog/addArticleView', write, tokenA)).toMatchObject({ code: 0 })
    expect((await post('/platformLog/getArticleView', { businessId: aid }, tokenA)).data).toMatchObject({
      stayTimes: 65,
      viewCount: 1,
      scrollEnd: 1,
    })
    // Same article, other reader: the lookup matches on user and article together, so nothing is
    // found.
    expect((await post('/platformLog/getArticleView', { businessId: aid }, tokenB)).data).toBeNull()
  })

  // Each case breaks one field of a body that is otherwise valid: -1 is below zero, 'many' becomes
  // NaN, 1.5 is not whole, and the empty aid is refused before any figure is looked at.
  it.each([{ stayTimes: -1 }, { viewCount: 'many' }, { stayTimes: 1.5 }, { aid: '' }])(
    'refuses a write with %o',
    async (bad) => {
      // The bad field is spread last so that it replaces the valid value.
      const body = { aid: '1721000000000000004', stayTimes: 3, viewCount: 1, scrollEnd: 0, ...bad }
      expect(await post('/platformLog/addArticleView', body, tokenA)).toMatchObject({ status: false })
    },
  )
})
