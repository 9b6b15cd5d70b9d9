// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildApp, type BuiltApp } from '../app.ts'
import { USER_IDS } from '../seed/users.ts'
import { GROUP_IDS, RELAY_KEEP_MS, SERVICE_IM_ID } from './im.ts'

let built: BuiltApp
/**
 * WebSocket origin of the listening app, filled in once the port is known.
 */
let base = ''

beforeAll(async () => {
  built = await buildApp({ testMode: true, distDir: '/nonexistent', log: () => {} })
  // Port 0 lets the system pick a free port. The app has to listen for real because the socket
  // clients connect over the network, while the HTTP calls below go through inject.
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  // The address may also be a string or null by its type, so it is narrowed before the port is
  // read.
  const addr = built.app.server.address()
  base = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(async () => {
  await built.app.close()
})
beforeEach(() => built.ctx.reset())

/**
 * Sends a request without the network and adds the /serverApi prefix, which im.ts leaves out of
 * its own paths. The result is the JSON body alone, so refusals are seen in its code and status.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  opts: { token?: string; body?: unknown; query?: Record<string, string> } = {},
) {
  const res = await built.app.inject({
    method,
    url: '/serverApi' + url,
    headers: opts.token ? { 'x-access-apptoken': opts.token } : {},
    query: opts.query,
    payload: opts.body as never,
  })
  return res.json()
}

/**
 * Issues a token straight from a user id, so no case needs the login route.
 */
const login = (id: string) => built.ctx.issueToken(id)
/**
 * The lists carry each frame as JSON text in message, so it is parsed again before its members are
 * compared.
 */
const frames = (rows: Array<{ message: string }>) => rows.map((r) => JSON.parse(r.message))

interface Client {
  socket: WebSocket
  got: unknown[]
}

/**
 * Opens a socket with a fresh IM token for the user. The message listener is attached before the
 * open event, so no early frame is missed, and an error while connecting rejects the promise
 * instead of leaving the case hanging.
 */
function openSocket(userId: string): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${base}/ws/${built.ctx.issueImToken(userId)}`)
    const got: unknown[] = []
    socket.on('message', (d) => got.push(JSON.parse(String(d))))
    socket.on('open', () => resolve({ socket, got }))
    socket.on('error', reject)
  })
}

/**
 * Gives frames time to cross the socket. Checks that nothing arrived depend on this wait, since
 * without it they would pass before a wrong frame could show up.
 */
const tick = (ms = 60) => new Promise((r) => setTimeout(r, ms))

describe('IM lists', () => {
  it('lists the newest frame of every peer who wrote to the user, newest first', async () => {
    const r = await call('POST', '/im/getRecentMessage', { token: login(USER_IDS.employer) })
    expect(r.code).toBe(0)
    const list = frames(r.data)
    // The seeded peers last wrote 12, 1480 and 2900 minutes ago, which gives this order. Messages
    // the employer sent himself do not create an entry.
    expect(list.map((f) => f.sendUser)).toEqual([USER_IDS.provider, USER_IDS.expert, SERVICE_IM_ID])
    expect(list[0]).toMatchObject({
      toUser: USER_IDS.employer,
      isGroupInfo: 0,
      content: '好的，期待合作，有问题随时联系我。',
    })
    expect(r.data[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('pages the history of one conversation, newest first, and keeps others out', async () => {
    const token = login(USER_IDS.employer)
    const r = await call('POST', '/im/getMyHistoryMessage', {
      token,
      body: { current: 1, size: 3, isGroupMessage: 0, sendId: USER_IDS.provider },
    })
    // The two seeded parties exchanged seven one-to-one messages, so pages of three give 3 + 3 + 1
    // rows.
    expect(r.data).toMatchObject({ total: 7, pages: 3 })
    const all = frames(r.data.records)
    expect(all[0].content).toBe('好的，期待合作，有问题随时联系我。')
    expect(all.every((f) => [USER_IDS.employer, USER_IDS.provider].includes(f.sendUser))).toBe(true)

    // The newcomer is not in the apartment group, so its history is refused instead of coming back
    // empty.
    const g = await call('POST', '/im/getMyHistoryMessage', {
      token: login(USER_IDS.newcomer),
      body: { current: 1, size: 10, isGroupMessage: 1, sendId: GROUP_IDS.apartment },
    })
    expect(g.status).toBe(false)
  })

  it('gives the groups of the user, their members and meeting, and searches group history by kind', async () => {
    const token = login(USER_IDS.provider)
    const mine = await call('GET', '/im/getMyGroup', { token })
    // Sorted by id so that this check does not depend on the order in which the route lists the
    // groups.
    expect(mine.data.map((g: { id: string }) => g.id).sort()).toEqual([GROUP_IDS.apartment, GROUP_IDS.road])
    expect(mine.data[0]).not.toHaveProperty('members')

    const info = await call('POST', '/im/GroupInfo', { token, body: { businessId: GROUP_IDS.apartment } })
    // Names come in the order of the group's stored member list, not sorted.
    expect(info.data.imUsers.map((u: { nickName: string }) => u.nickName)).toEqual([
      '张伟',
      '华设工程咨询',
      '李建国',
    ])

    const meeting = await call('POST', '/im/getGroupProjectInfo', {
      token,
      body: { businessId: '1760000000000000001' },
    })
    expect(meeting.data.projectTitle).toBe('南京江北新区人才公寓建筑方案设计')

    // For searchType, 0 stands for texts, 1 for pictures and 2 for other files, the same numbers
    // as messageType in a frame.
    const search = (searchType: number, key: string) =>
      call('POST', '/im/searchGroupHistory', {
        token,
        body: { current: 1, size: 10, key, searchType, groupId: GROUP_IDS.apartment },
      })
    expect((await search(0, '评审会')).data.total).toBe(1)
    // The key is found in the file name. The content of a picture message is its stored path,
    // which is not searched.
    expect(frames((await search(1, '效果图')).data.records)[0].fileName).toBe('人才公寓效果图.png')
    // An empty key matches every message of the kind, so the total is 0 because this group has no
    // seeded message of type 2.
    expect((await search(2, '')).data.total).toBe(0)
  })

  it('lets a user leave a group only for himself', async () => {
    const token = login(USER_IDS.expert)
    const other = await call('POST', '/im/exitGroup', {
      token,
      body: { groupId: GROUP_IDS.apartment, userId: USER_IDS.employer },
    })
    expect(other.status).toBe(false)
    const own = await call('POST', '/im/exitGroup', {
      token,
      body: { groupId: GROUP_IDS.apartment, userId: USER_IDS.expert },
    })
    expect(own.code).toBe(0)
    // The same token can no longer see the group, which shows that the exit took effect and was
    // not merely answered.
    const again = await call('GET', '/im/imGroup/findById', { token, query: { id: GROUP_IDS.apartment } })
    expect(again.status).toBe(false)
  })

  it('answers the robot and the human service, and needs a login for the user lists', async () => {
    const list = await call('GET', '/im/imSmartAsk/getImRecommendList')
    expect(list.data.length).toBeGreaterThan(2)
    const byId = await call('POST', '/im/imSmartAsk/getAnswerById', { body: { businessId: list.data[0].id } })
    expect(byId.data.content).toContain('发布')
    // The question holds the keyword 提现 but is no part of a title, so this covers the keyword side
    // of the search.
    const byKey = await call('POST', '/im/imSmartAsk/getAnswerList', { body: { key: '怎么提现' } })
    expect(byKey.data[0].content).toContain('提现')
    expect((await call('POST', '/im/getSystemInfo', { token: login(USER_IDS.newcomer) })).data.imUserId).toBe(
      SERVICE_IM_ID,
    )
    expect((await call('POST', '/im/getRecentMessage')).code).toBe(2001)
  })
})

describe('IM relay', () => {
  it('delivers a one-to-one frame to the receiver with the socket user as sender, and keeps it', async () => {
    const a = await openSocket(USER_IDS.employer)
    const b = await openSocket(USER_IDS.provider)
    await tick()
    // The frame claims another sender and carries a member the app does not know. The exact
    // comparison below fails if either gets through to the receiver.
    a.socket.send(
      JSON.stringify({
        sendUser: USER_IDS.expert,
        senderName: '冒充',
        senderHeader: 'x',
        toUser: USER_IDS.provider,
        isGroupInfo: 0,
        messageType: 0,
        content: '下午三点碰个头？',
        userType: 0,
        extra: '<b>',
      }),
    )
    // Text that is no JSON and a frame to an unknown user must both vanish without closing the
    // socket or reaching the peer.
    a.socket.send('not json')
    a.socket.send(JSON.stringify({ toUser: 'nobody', content: 'x' }))
    await tick()
    expect(b.got).toEqual([
      {
        sendUser: USER_IDS.employer,
        senderName: '张伟',
        senderHeader: expect.stringMatching(/^upload\//),
        toUser: USER_IDS.provider,
        isGroupInfo: 0,
        messageType: 0,
        content: '下午三点碰个头？',
        userType: 0,
      },
    ])
    // The sender gets no echo of his own frame.
    expect(a.got).toEqual([])
    // The new message is stamped later than every seeded one, so it comes first in the receiver's
    // recent list.
    const recent = await call('POST', '/im/getRecentMessage', { token: login(USER_IDS.provider) })
    expect(frames(recent.data)[0].content).toBe('下午三点碰个头？')
    a.socket.close()
    b.socket.close()
  })

  it('sends a group frame to the other members only, and not from a non-member', async () => {
    const employer = await openSocket(USER_IDS.employer)
    const expert = await openSocket(USER_IDS.expert)
    const newcomer = await openSocket(USER_IDS.newcomer)
    await tick()
    const file = {
      toUser: GROUP_IDS.apartment,
      isGroupInfo: 1,
      messageType: 2,
      content: 'upload/9.pdf',
      fileName: '纪要.pdf',
    }
    employer.socket.send(JSON.stringify(file))
    // The newcomer is no member, so this copy has to be dropped. An array given to toMatchObject
    // must match in length too, so a second frame at the expert would fail the check below.
    newcomer.socket.send(JSON.stringify({ ...file, content: 'spam' }))
    await tick()
    expect(expert.got).toMatchObject([
      { sendUser: USER_IDS.employer, fileName: '纪要.pdf', content: 'upload/9.pdf' },
    ])
    expect(employer.got).toEqual([])
    for (const c of [employer, expert, newcomer]) c.socket.close()
  })

  it('has a test control that sends a text as another user', async () => {
    const b = await openSocket(USER_IDS.employer)
    await tick()
    // Sender and receiver are given by phone here. The employer has one open socket, hence one
    // delivery.
    const r = await call('POST', '/__test/im-send', {
      body: { from: '13800000002', to: '13800000001', content: '方案已更新' },
    })
    expect(r.data.delivered).toBe(1)
    await tick()
    expect(b.got).toMatchObject([{ sendUser: USER_IDS.provider, content: '方案已更新', isGroupInfo: 0 }])
    b.socket.close()
  })
})

describe('IM sockets of ended logins and kept messages', () => {
  it('closes the socket of a login that has ended and relays nothing more from it', async () => {
    const token = login(USER_IDS.employer)
    // Takes the IM token from the route, which passes its request on to issueImToken, whereas
    // openSocket gives only a user id. The case needs a token that belongs to this login, because
    // the logout has to end the socket.
    const r = await call('POST', '/im/getLoginUserImToken', { token })
    const socket = new WebSocket(`${base}/ws/${r.data.token}`)
    // The listener is set up before the logout, so the close code cannot be missed.
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
    await new Promise((resolve) => socket.on('open', resolve))
    const peer = await openSocket(USER_IDS.provider)
    await call('POST', '/app/auth/login/out', { token })
    // Sent right after the logout, perhaps before the client has noticed the close, and still it
    // must not reach the peer.
    socket.send(
      JSON.stringify({ toUser: USER_IDS.provider, isGroupInfo: 0, messageType: 0, content: '还在吗' }),
    )
    expect(await closed).toBe(4001)
    await tick()
    expect(peer.got).toEqual([])
    peer.socket.close()
  })

  it('a sweep drops relayed messages past their keeping time and keeps the sample chats', async () => {
    const count = () => (built.ctx.state.imMessages as unknown[]).length
    const seeded = count()
    const a = await openSocket(USER_IDS.employer)
    a.socket.send(
      JSON.stringify({ toUser: USER_IDS.provider, isGroupInfo: 0, messageType: 0, content: '你好' }),
    )
    await tick()
    expect(count()).toBe(seeded + 1)
    // The message is only moments old, so this sweep has to leave it alone.
    built.ctx.sweep()
    expect(count()).toBe(seeded + 1)
    const realNow = Date.now
    try {
      // Moves the clock one second past the keeping time, because the sweep drops only what is
      // strictly older. The finally block restores the real clock even when the sweep throws, so
      // later cases are not affected.
      Date.now = () => realNow() + RELAY_KEEP_MS + 1000
      built.ctx.sweep()
    } finally {
      Date.now = realNow
    }
    // The count returns to the seeded number: sample chats are never entered in the relay
    // bookkeeping, so no sweep finds them.
    expect(count()).toBe(seeded)
    a.socket.close()
  })
})
