// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'

let built: BuiltApp
let alice: string
let bob: string

beforeAll(async () => {
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: [fileURLToPath(new URL('./collection.ts', import.meta.url))],
  })
})
afterAll(async () => {
  await built.app.close()
})
// The tokens are issued anew after each reset, for the first two users of the state as it then
// stands. The tests need two different users to show that favourites are kept apart.
beforeEach(() => {
  built.ctx.reset()
  const users = built.ctx.state.users
  alice = built.ctx.issueToken(users[0].id)
  bob = built.ctx.issueToken(users[1].id)
})

async function call(path: string, body: unknown, token?: string) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/auth/collection/' + path,
    headers: token ? { 'x-access-apptoken': token } : {},
    payload: body as never,
  })
  return res.json()
}

/**
 * The id is text because its 19 digits would not survive as a JavaScript number.
 */
const project = { type: 1, tableId: '1800000000000000001' }

describe('favourites', () => {
  it('adds, reports and removes an item for its own user only', async () => {
    expect((await call('collStatus', project, alice)).data).toBe(false)
    expect(await call('coll', project, alice)).toMatchObject({ code: 0, status: true })
    expect((await call('collStatus', project, alice)).data).toBe(true)
    // The kind may arrive as text: "1" finds the favourite that was added with the number 1.
    expect((await call('collStatus', { ...project, type: '1' }, alice)).data).toBe(true)
    expect((await call('collStatus', project, bob)).data).toBe(false)
    // The same item id under another kind is a different favourite, so kind, item and user
    // together identify one.
    expect((await call('collStatus', { ...project, type: 2 }, alice)).data).toBe(false)
    expect(await call('cancel', project, alice)).toMatchObject({ code: 0 })
    expect((await call('collStatus', project, alice)).data).toBe(false)
  })

  it('refuses a second add and the removal of what is not there', async () => {
    await call('coll', project, alice)
    expect(await call('coll', project, alice)).toMatchObject({ status: false, msg: '已收藏' })
    // Alice's favourite still exists at this point; Bob is refused because he has none of his own.
    expect(await call('cancel', project, bob)).toMatchObject({ status: false, msg: '未收藏' })
  })

  it.each([
    ['no kind', { tableId: '1' }],
    ['an unknown kind', { type: 9, tableId: '1' }],
    ['no item', { type: 1 }],
    ['no body', undefined],
  ])('refuses a body with %s', async (_name, body) => {
    // The last case sends no body at all and must get the same parameter error as an incomplete
    // one, not a server failure.
    expect(await call('coll', body, alice)).toMatchObject({ status: false, msg: '参数错误' })
  })

  it.each(['collStatus', 'coll', 'cancel'])('%s needs a login', async (path) => {
    // The body is a valid one, so the missing token is the only reason for the refusal.
    expect(await call(path, project)).toMatchObject({ code: 2001, status: false })
  })
})
