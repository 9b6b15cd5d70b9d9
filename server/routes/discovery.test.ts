// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  // The project routes are loaded as well because the profile route reads `ctx.state.providers`,
  // which its own module does not define. Without them the lookup would fall back to an empty
  // list.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [
      fileURLToPath(new URL('./project.ts', import.meta.url)),
      fileURLToPath(new URL('./discovery.ts', import.meta.url)),
    ],
  })
})
afterAll(async () => {
  await built.app.close()
})

const HUASHE = '1700000000000000201'
const CHENJING = '1820000000000000204'

const detail = async (id: string) =>
  (
    await built.app.inject({ method: 'GET', url: `/serverApi/fac/facilitator/pub/query/info/by/id?id=${id}` })
  ).json()

const evaluations = async (body: Record<string, unknown>) =>
  (
    await built.app.inject({ method: 'POST', url: '/serverApi/auth/evaluation/pub/fac/page', payload: body })
  ).json()

describe('provider profile', () => {
  it('a company comes with its company facts, a person without', async () => {
    // The first id has type 3, which is the one type that gets an `enterprise` object; the second
    // has type 2 and must answer an explicit null, not a missing field.
    const company = await detail(HUASHE)
    expect(company).toMatchObject({ code: 0, data: { id: HUASHE, name: '华设工程咨询', type: 3 } })
    expect(company.data.enterprise).toMatchObject({ employeeNum: 120, address: expect.any(String) })
    const person = await detail(CHENJING)
    expect(person.data).toMatchObject({ name: '陈静', type: 2, enterprise: null })
  })

  // The empty id skips the lookup altogether. In the last case %26 is an escaped ampersand, so the
  // server reads the single id "1&x" and not a second query parameter.
  it.each(['', '1', '1%26x'])('an unknown id %j is refused', async (id) => {
    expect(await detail(id)).toMatchObject({ code: 500, status: false, msg: '服务商不存在' })
  })

  it('lists the evaluations of the named provider only, newest first, paged', async () => {
    const body = await evaluations({
      current: 1,
      size: 10,
      conditions: [{ field: 'touid', queryType: 'eq', value: HUASHE }],
    })
    // Twelve rows at ten per page give two pages, with ten records on the first.
    expect(body.data).toMatchObject({ total: 12, pages: 2 })
    expect(body.data.records).toHaveLength(10)
    const dates = body.data.records.map((r: { createdate: string }) => r.createdate)
    // Sorts a copy, as `sort` works in place and would otherwise change the very list it is
    // compared with.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const r of body.data.records) {
      expect(r).toMatchObject({ touid: HUASHE, name: expect.any(String), attitude: expect.any(Number) })
    }
  })

  it('without a provider named it lists nothing', async () => {
    // No `conditions` are sent at all, so the route pages an empty array.
    const body = await evaluations({ current: 1, size: 10 })
    expect(body.data).toMatchObject({ total: 0, records: [] })
  })
})
