// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  // The expert collection has to exist when the channel module registers, because that module
  // fills the rows at once and does nothing when it finds none.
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

/**
 * Returns just `data`, so a failed call shows up as a missing total or missing records in the
 * test.
 */
async function page(body: unknown) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/expert/pub/page',
    payload: body as never,
  })
  return res.json().data
}

/**
 * The id that the first seeded expert must get as `typeid`: its first service lies below this
 * top-level node.
 */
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
      // No profile entry supplies `introduce`, so it has to be the copy of `introduction`.
      expect(e.introduce).toBe(e.introduction)
      expect(e.workList).toHaveLength(2)
    }
    await check()
    // The reset brings back rows without the profile fields. The second check passes because the
    // module fills them again through its reset hook.
    built.ctx.reset()
    await check()
    // Six seeded experts and fourteen added ones. A second run that added them twice would give
    // more.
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
    // A full first page of 8 needs at least 9 matches in all to give the second page expected
    // above.
    expect(first.records).toHaveLength(8)
    // `size` follows the spread and replaces the 8, so one page holds every match.
    const all = await page({ ...body, size: 100 })
    for (const e of all.records) expect(e.typeid).toBe(SERVICE_CONSULTING)
    // the first seeded expert gives technical reviews, the second expert reviews
    expect(all.records.map((e: { name: string }) => e.name)).toContain('李建国')
  })

  it('filters by speciality and by service type together, each by its own field', async () => {
    // Takes the node ids from the seed trees, so the test needs no copy of the speciality ids.
    const { seedAllTypes } = await import('../seed/types.ts')
    const water = seedAllTypes()
      .exTypes.find((g) => g.code === 'speciality-type')!
      .children.find((n) => n.name === '水利')!
    const hydrology = water.children.find((n) => n.name === '水文水资源')!
    const names = async (conditions: unknown[]) =>
      (await page({ current: 1, size: 100, conditions })).records.map((e: { name: string }) => e.name).sort()
    // Sends the ids of the parent and of its subtree, because an expert's specialities resolve to
    // the nodes they name and not to the parents above them.
    const bySubtree = await names([
      { field: 'etr3.typeid', queryType: 'in', value: [water.id, ...water.nodeIds] },
    ])
    expect(bySubtree).toEqual(expect.arrayContaining(['李建国', '韩磊']))
    // Two of the twenty experts name this speciality in their `type` text, one of them beside
    // another speciality, so the match must look at each id of an expert.
    const byLeaf = await names([{ field: 'etr3.typeid', queryType: 'in', value: [hydrology.id] }])
    expect(byLeaf).toEqual(['李建国', '韩磊'].sort())
    // The parent's subtree must also bring in experts of its other specialities.
    expect(bySubtree.length).toBeGreaterThan(byLeaf.length)
    // 韩磊 gives expert reviews, not technical consulting
    expect(
      await names([
        { field: 'etr2.typeid', queryType: 'eq', value: SERVICE_CONSULTING },
        { field: 'etr3.typeid', queryType: 'in', value: [hydrology.id] },
      ]),
    ).toEqual(['李建国'])
  })
})
