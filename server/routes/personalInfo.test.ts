// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp

beforeAll(async () => {
  // Just these two route files are registered, and their paths are resolved from this file's own
  // address, so the tests do not depend on the working directory.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./expert.ts', './personalInfo.ts'].map((f) => fileURLToPath(new URL(f, import.meta.url))),
  })
})
afterAll(async () => {
  await built.app.close()
})

/**
 * Leaving the login out sends no token header, which is how the anonymous call is made; a login
 * that finds no user ends up the same way.
 */
async function own(login?: string) {
  const user = login ? built.ctx.findUser(login) : undefined
  const headers = user ? { 'x-access-apptoken': built.ctx.issueToken(user.id) } : undefined
  const res = await built.app.inject({ method: 'GET', url: '/serverApi/expert/query/info', headers })
  return res.json()
}

describe('the own expert record', () => {
  it('answers the expert with his row and his phone', async () => {
    const body = await own('13800000003')
    expect(body.status).toBe(true)
    expect(body.data).toMatchObject({ id: '1700000000000000301', name: '李建国', phone: '13800000003' })
  })

  it('answers an empty record to a user who is no expert and refuses without a login', async () => {
    // The empty record is a normal answer with null data, while a missing login gives a code.
    expect((await own('13800000001')).data).toBeNull()
    expect((await own()).code).toBe(2001)
  })
})
