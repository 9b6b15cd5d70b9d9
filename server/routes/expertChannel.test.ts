// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./expert.ts', './expertChannel.ts'].map((f) => fileURLToPath(new URL(f, import.meta.url))),
  })
})
afterAll(async () => {
  await built.app.close()
})

async function page(body: unknown) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/expert/pub/page',
    payload: body as never,
  })
  return res.json().data
}

const SERVICE_CONSULTING = '1910000000000000201'

describe('experts of the channel, profile and finder', () => {
  it('gives the seeded experts their profile fields and keeps them after a reset', async () => {
    const check = async () => {
      const res = await built.app.inject({
        method: 'GET',
        url: '/serverApi/expert/pub/query/info/by/id?id=1700000000000000301',
      })
      const e = res.json().data
      expect(e).toMatchObject({ name: '李建国', position: '总工程师', authorityType: 1, school: '清华大学' })
      expect(e.introduce).toBe(e.introduction)
      expect(e.workList).toHaveLength(2)
    }
    await check()
    built.ctx.reset()
    await check()
    expect((await page({ current: 1, size: 100 })).total).toBe(20)
  })

  it('lets the finder filter by a top-level service type over more than one page', async () => {
    const body = {
      current: 1,
      size: 8,
      conditions: [{ field: 'etr2.typeid', queryType: 'eq', value: SERVICE_CONSULTING }],
      descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
    }
    const first = await page(body)
    expect(first.pages).toBeGreaterThan(1)
    expect(first.records).toHaveLength(8)
    const all = await page({ ...body, size: 100 })
    for (const e of all.records) expect(e.typeid).toBe(SERVICE_CONSULTING)
    // the first seeded expert gives technical reviews, the second expert reviews
    expect(all.records.map((e: { name: string }) => e.name)).toContain('李建国')
  })
})
