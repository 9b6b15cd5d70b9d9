// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  // Only the article and rule route files are loaded: the rule file adds its articles to the
  // article collection, and the article file provides the lookup that the second test calls.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [
      fileURLToPath(new URL('./article.ts', import.meta.url)),
      fileURLToPath(new URL('./rule.ts', import.meta.url)),
    ],
  })
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Each call asks the route afresh, so a call made after a reset shows the refilled collections and
 * not an earlier answer.
 */
const tree = async () =>
  (await built.app.inject({ method: 'POST', url: '/serverApi/art/category/pub/artRuleTypeTree' })).json()

describe('rules', () => {
  it('lists the categories with their articles, the trade rules third', async () => {
    const body = await tree()
    expect(body).toMatchObject({ code: 0, status: true })
    expect(body.data.map((c: { cateName: string }) => c.cateName)).toEqual([
      '平台总则',
      '用户认证规则',
      '交易规则',
      '违规处理规则',
    ])
    // Index 2 relies on the order checked just above; the seed holds five articles for that
    // category, so the lower bound leaves room for edits.
    expect(body.data[2].arts.length).toBeGreaterThanOrEqual(3)
    for (const c of body.data)
      for (const a of c.arts)
        expect(a).toMatchObject({ actId: expect.any(String), title: expect.any(String) })
  })

  it('a rule article opens through the article lookup, also after a reset', async () => {
    // The count is taken before the reset, because rows added twice would show only as a larger
    // number afterwards.
    const before = (await tree()).data[2].arts.length
    built.ctx.reset()
    const first = (await tree()).data[2].arts[0]
    const res = await built.app.inject({
      method: 'GET',
      url: `/serverApi/art/article/pub/findById?id=${first.actId}`,
    })
    expect(res.json()).toMatchObject({ code: 0, data: { id: first.actId, title: first.title } })
    expect(res.json().data.content).toContain('<p>')
    // a reset brings the articles back once, not twice
    expect((await tree()).data[2].arts).toHaveLength(before)
  })
})
