// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { buildApp, type BuiltApp } from '../app.ts'
import { SEED_FILE_PATHS } from '../seed/files.ts'

/**
 * One app serves all the cases. It is built once before them, and what a case changes is undone by
 * the reset before the next one.
 */
let built: BuiltApp

beforeAll(async () => {
  // Three route files are loaded here, with paths resolved against this file's own URL, so the
  // working directory does not matter.
  built = await buildApp({
    testMode: true,
    log: () => {},
    distDir: '/nonexistent',
    routeFiles: ['./attachments.ts', './expert.ts', './expertProfile.ts'].map((f) =>
      fileURLToPath(new URL(f, import.meta.url)),
    ),
  })
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => {
  built.ctx.reset()
})

/**
 * A missing login and a login that findUser does not know both give undefined, so the request then
 * goes out without a token header. A mistyped login therefore shows up as a refused request, not
 * as an error in this helper.
 */
function tokenOf(login?: string): Record<string, string> | undefined {
  const user = login ? built.ctx.findUser(login) : undefined
  return user ? { 'x-access-apptoken': built.ctx.issueToken(user.id) } : undefined
}

async function own(login?: string) {
  const res = await built.app.inject({
    method: 'GET',
    url: '/serverApi/expert/query/info',
    headers: tokenOf(login),
  })
  return res.json()
}

async function save(login: string | undefined, body: Record<string, unknown>) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/serverApi/expert/update/info',
    headers: tokenOf(login),
    payload: body,
  })
  return res.json()
}

describe('the own expert record', () => {
  it('answers the expert with his row, his phone, hazard class, industries and introduction', async () => {
    // No contact row exists after a reset, so the phone expected here is the fallback, the user's
    // own mobile.
    const body = await own('13800000003')
    expect(body.status).toBe(true)
    expect(body.data).toMatchObject({
      id: '1700000000000000301',
      name: '李建国',
      level: '一级专家',
      phone: '13800000003',
      wdType: '基坑工程',
      industry: '水利管理业、电力生产',
      type: '水工结构,水文水资源',
    })
    // The query route adds remarks as a copy of introduction. The save route reads the text back
    // under the name remarks.
    expect(body.data.remarks).toBe(body.data.introduction)
  })

  it('answers an empty record to a user who is no expert and refuses without a login', async () => {
    // Being no expert is a successful answer with null data, while a missing login is refused with
    // code 2001.
    expect((await own('13800000001')).data).toBeNull()
    expect((await own()).code).toBe(2001)
  })
})

describe('saving the expert profile', () => {
  it('keeps the new phone, picture and introduction and leaves level and classes alone', async () => {
    // The loaded record is sent back whole, as a form would do. Its id equals the expert's own row
    // id and so passes the id check. The changed level and wdType are ignored, because the handler
    // reads only id, phone, avatar and remarks.
    const loaded = (await own('13800000003')).data
    const r = await save('13800000003', {
      ...loaded,
      phone: '0571-88886666',
      avatar: SEED_FILE_PATHS.certificate,
      remarks: '新的简介',
      level: '特级专家',
      wdType: '拆除工程',
    })
    expect(r).toMatchObject({ code: 0, status: true, msg: '保存成功' })
    // The save answers with null data, so the stored values have to be read again to be checked.
    const after = (await own('13800000003')).data
    expect(after).toMatchObject({
      phone: '0571-88886666',
      avatar: SEED_FILE_PATHS.certificate,
      remarks: '新的简介',
      level: '一级专家',
      wdType: '基坑工程',
    })
    // the contact phone is the expert's own: the public profile does not carry it
    const pub = await built.app.inject({
      method: 'GET',
      url: '/serverApi/expert/pub/query/info/by/id?id=1700000000000000301',
    })
    // The phone went into expertContacts and the introduction into the shared expert row, so only
    // the second shows in the public answer.
    expect(pub.json().data.phone).toBeUndefined()
    expect(pub.json().data.introduction).toBe('新的简介')
  })

  // Columns are the case name, login, body and expected code. The picture case sends a valid
  // phone, so it gets past the phone checks and fails on the picture, which is checked before
  // anything is written.
  it.each([
    ['without a login', undefined, {}, 2001],
    ['from a user who is no expert', '13800000001', { id: '1700000000000000301', phone: '13900000000' }, 500],
    ['for another expert', '13800000003', { id: '1700000000000000302', phone: '13900000000' }, 500],
    ['with an empty phone', '13800000003', { phone: '' }, 500],
    [
      'with a picture the store does not know',
      '13800000003',
      { phone: '13900000000', avatar: 'upload/x.png' },
      500,
    ],
  ])('refuses a save %s and changes nothing', async (_n, login, body, code) => {
    const r = await save(login, body)
    expect(r).toMatchObject({ code, status: false })
    // Reading the own record would not reveal a contact row stored for the other expert, so the
    // whole collection is also checked to be empty.
    expect((await own('13800000003')).data).toMatchObject({ phone: '13800000003' })
    expect(built.ctx.state.expertContacts).toEqual([])
  })
})
