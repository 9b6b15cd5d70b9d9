// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { CAMP_CATEGORY_ID, COURSE_CATEGORY_IDS, COURSE_VIDEO_PATH, POLICY_CATEGORY_ID } from './_studySeed.ts'

let built: BuiltApp

beforeAll(async () => {
  // The study file only supplies the study articles and the clip; the article and attachment files
  // hold the routes that answer them, so they have to be loaded too.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['article.ts', 'attachments.ts', 'information.ts', 'project.ts', 'study.ts'].map((f) =>
      fileURLToPath(new URL('./' + f, import.meta.url)),
    ),
  })
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Returns the parsed reply body only. Tests that need the HTTP status or the raw bytes call
 * `inject` themselves.
 */
const post = async (url: string, payload: unknown) =>
  (
    await built.app.inject({
      method: 'POST',
      url: '/serverApi' + url,
      payload: payload as Record<string, unknown>,
    })
  ).json()
const get = async (url: string) => (await built.app.inject({ method: 'GET', url: '/serverApi' + url })).json()

/**
 * Both conditions are sent together: the article type keeps other articles out of the shared
 * collection's answer, and `catid` picks the category.
 */
const studyArticles = (catid: string, size: number) =>
  post('/art/article/pub/page', {
    conditions: [
      { queryType: 'eq', field: 'articletype', value: 2 },
      { queryType: 'eq', field: 'catid', value: catid },
    ],
    descs: ['istop', 'viewtimes', 'createdate'],
    size,
    current: 1,
  })

describe('study stand-in', () => {
  it('pages the courses, newest first, and filters them by category', async () => {
    const newest = await post('/recruitment/recKnowledge/pub/page', {
      descs: ['createdate', 'viewtimes', 'istop'],
      size: 3,
      current: 1,
    })
    expect(newest).toMatchObject({ code: 0 })
    expect(newest.data.records).toHaveLength(3)
    const dates = newest.data.records.map((r: { createdate: string }) => r.createdate)
    // The dates are texts that sort in time order; the copy leaves `dates` untouched for the
    // comparison.
    expect([...dates].sort().reverse()).toEqual(dates)

    const cost = await post('/recruitment/recKnowledge/pub/page', {
      conditions: [{ field: 'catid', queryType: 'eq', value: COURSE_CATEGORY_IDS.cost }],
      size: 3,
      current: 2,
    })
    // Four courses at three per page make two pages, so the second page holds the one left over.
    expect(cost.data).toMatchObject({ total: 4, pages: 2 })
    expect(cost.data.records).toHaveLength(1)
  })

  it('answers one course by id and refuses an unknown one', async () => {
    const list = await post('/recruitment/recKnowledge/pub/page', { size: 10, current: 1 })
    // Needs at least one course with a video among the first ten; otherwise `withVideo` is
    // undefined and the next line throws.
    const withVideo = list.data.records.find((r: { videoUrl: string }) => r.videoUrl)
    const one = await get('/recruitment/recKnowledge/pub/findById?id=' + withVideo.id)
    expect(one).toMatchObject({ code: 0, data: { id: withVideo.id, title: withVideo.title } })
    expect(one.data.content).toContain('<')
    // The 500 is the `code` field inside the reply body; the HTTP status is not looked at here.
    expect(await get('/recruitment/recKnowledge/pub/findById?id=1')).toMatchObject({
      code: 500,
      status: false,
    })
  })

  it('serves the course clip as a stored file', async () => {
    // The path is encoded so that a slash or other reserved character in it stays part of the
    // single query value.
    const res = await built.app.inject({
      method: 'GET',
      url: '/serverApi/bizAttachments/file?filePath=' + encodeURIComponent(COURSE_VIDEO_PATH),
    })
    expect(res.statusCode).toBe(200)
    // The bytes are compared on `rawPayload`, since a reply decoded to text need not keep binary
    // content unchanged.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
  })

  // The second value is the page size asked for, not an expected count; the test only demands that
  // the page is not empty.
  it.each([
    [CAMP_CATEGORY_ID, 3],
    [POLICY_CATEGORY_ID, 6],
  ])('lists the study articles of category %s apart from the information articles', async (catid, size) => {
    const page = await studyArticles(catid, size)
    expect(page.data.records.length).toBeGreaterThan(0)
    // Every record is checked, so a single article of another type or category in the page fails
    // the test.
    for (const r of page.data.records) expect(r).toMatchObject({ articletype: 2, catid })
    // Listing and lookup have to agree: the id the list gives out must open the same article.
    const one = await get('/art/article/pub/findById?id=' + page.data.records[0].id)
    expect(one).toMatchObject({ code: 0, data: { id: page.data.records[0].id } })
  })

  it('brings the study articles and the clip back after a reset', async () => {
    await post('/__test/reset', {})
    // A page of three can show no more than three rows, so this proves that at least three
    // articles of the category are back.
    expect((await studyArticles(CAMP_CATEGORY_ID, 3)).data.records).toHaveLength(3)
    const res = await built.app.inject({
      method: 'GET',
      url: '/serverApi/bizAttachments/file?filePath=' + encodeURIComponent(COURSE_VIDEO_PATH),
    })
    // The clip sits in a different collection from the articles, so its return after the reset is
    // checked separately.
    expect(res.statusCode).toBe(200)
  })
})
