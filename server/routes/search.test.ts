// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  built = await buildApp({ routeFiles: [fileURLToPath(new URL('./search.ts', import.meta.url))] })
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Sends the page request of one kind; the size is a parameter so that the paging test can ask for
 * fewer rows than the kind has.
 */
function page(kind: string, size = 10) {
  return built.app.inject({
    method: 'POST',
    url: '/serverApi/system/sysConfigSearchwords/pub/page',
    payload: {
      current: 1,
      size,
      conditions: [{ field: 'type', queryType: 'eq', value: kind }],
      descs: ['updatedate'],
    },
  })
}

describe('hot search words', () => {
  it.each(['服务商', '专家', '项目'])(
    'answers the words of kind %s, newest first, without a login',
    async (kind) => {
      const res = await page(kind)
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body).toMatchObject({ code: 0, status: true })
      const records = body.data.records as Array<{ type: string; keywords: string; updatedate: string }>
      expect(records.length).toBeGreaterThan(0)
      // The seed has eleven words for '服务商', so for that kind the limit of ten really cuts the
      // list.
      expect(records.length).toBeLessThanOrEqual(10)
      // The last operand rejects an empty keyword, which the type check alone would let through.
      expect(records.every((r) => r.type === kind && typeof r.keywords === 'string' && r.keywords)).toBe(true)
      const dates = records.map((r) => r.updatedate)
      // These fixed-width date texts sort as text in time order. The copy is needed because `sort`
      // and `reverse` would otherwise reorder `dates` itself and the comparison would prove
      // nothing.
      expect([...dates].sort().reverse()).toEqual(dates)
    },
  )

  it('pages by size and tolerates a missing body', async () => {
    expect((await page('服务商', 3)).json().data.records).toHaveLength(3)
    // Without a payload the route gets no body and has to fall back to an empty query.
    const res = await built.app.inject({
      method: 'POST',
      url: '/serverApi/system/sysConfigSearchwords/pub/page',
    })
    expect(res.json()).toMatchObject({ status: true })
  })
})
