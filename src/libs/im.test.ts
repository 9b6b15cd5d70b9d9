/*
 * Runs the IM service against faked HTTP and socket layers. Two hoisted objects carry the traffic:
 * `http` holds the answers a test arranges and the calls it checks afterwards, while `sockets`
 * records each opened connection with the handlers installed on it, which a test fires to play the
 * server. The token tests seed the stored record, arrange the replies and only then call
 * `prepareImRecord`. The frame tests are pure and touch neither fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installTestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import {
  belongsToChat,
  buildImFrame,
  connectSocketInit,
  frameOfRecord,
  imSocketUrl,
  parseImFrame,
  prepareImRecord,
  sendImFrame,
  type ImFrame,
} from './im'

/**
 * `vi.mock` factories run before this module's ordinary constants are initialised, so the object
 * they return has to come from `vi.hoisted`. The named and the default export are one object, so
 * either import style meets the same mocks.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const sockets = vi.hoisted(() => [] as Array<{ url: string; fire: Record<string, (a?: unknown) => void> }>)
vi.mock('@/platform/socket', () => ({
  connectSocket: ({ url }: { url: string }) => {
    const fire: Record<string, (a?: unknown) => void> = {}
    // `fire` is recorded while still empty; the `onOpen`, `onMessage` and other calls that follow
    // fill the same object, so a test reaches the handlers through `sockets`.
    sockets.push({ url, fire })
    return {
      onOpen: (fn: () => void) => (fire.open = fn),
      onMessage: (fn: (m: unknown) => void) => (fire.message = fn),
      onClose: (fn: () => void) => (fire.close = fn),
      onError: (fn: () => void) => (fire.error = fn),
      send: vi.fn(),
      close: vi.fn(),
    }
  },
}))

/**
 * Both ids lie beyond 2^53. Read as JSON numbers, 1700000000000000101 and 1700000000000000102
 * would both round to 1700000000000000000, and the two users could no longer be told apart.
 */
const SELF = '1700000000000000101'
const PEER = '1700000000000000102'
const record = { token: 'tok-old', imUserId: SELF, nickName: '张伟', headImage: 'upload/a.png' }

beforeEach(() => {
  installTestPlatform()
  // Emptied in place, because the socket mock keeps pushing to this very array.
  sockets.length = 0
  http.get.mockReset()
  http.post.mockReset()
})

describe('token check and renewal', () => {
  it('goes on with the stored record when the check answers anything but -2', async () => {
    setStorageSync('UserImToken', record)
    for (const answer of [ok(true), refused('错误', 500), reply('<html>')]) {
      // Queued for one call, so each round of the loop consumes its own answer.
      http.get.mockResolvedValueOnce(answer)
      expect(await prepareImRecord()).toMatchObject(record)
    }
    expect(http.get).toHaveBeenCalledWith('/im/checkImToken', { token: 'tok-old' })
    expect(http.post).not.toHaveBeenCalled()
  })

  it('renews an expired token once and stores the new record', async () => {
    setStorageSync('UserImToken', record)
    // This answer stays in force for every check, so a renewed record that was checked again would
    // be reported expired too; the single `get` call below shows that it is not.
    http.get.mockResolvedValue(refused('IM令牌已过期', -2))
    http.post.mockResolvedValue(ok({ ...record, token: 'tok-new' }))
    expect((await prepareImRecord())?.token).toBe('tok-new')
    expect(http.get).toHaveBeenCalledTimes(1)
    expect(http.post).toHaveBeenCalledWith('/im/getLoginUserImToken')
    expect(getStorageSync('UserImToken')).toMatchObject({ token: 'tok-new', imUserId: SELF })
  })

  it.each([
    ['a refused renewal', () => http.post.mockResolvedValue(refused('无', 500))],
    ['a renewal without a token', () => http.post.mockResolvedValue(ok({ imUserId: SELF }))],
    ['a failed renewal', () => http.post.mockRejectedValue(new Error('offline'))],
  ])('stops on %s and keeps the stored record', async (_, arrange) => {
    // The three cases fail at different points: the body code is not 0, `asImRecord` finds no
    // token, or the rejection reaches the catch. Storage is written only after all of these, so
    // the old record survives.
    setStorageSync('UserImToken', record)
    http.get.mockResolvedValue(refused('过期', -2))
    arrange()
    expect(await prepareImRecord()).toBeNull()
    expect(getStorageSync('UserImToken')).toMatchObject({ token: 'tok-old' })
  })

  it.each([
    ['nothing stored', undefined],
    ['a record without token', { imUserId: SELF }],
    ['a text', 'tok'],
  ])('asks nothing with %s', async (_, stored) => {
    if (stored !== undefined) setStorageSync('UserImToken', stored)
    expect(await prepareImRecord()).toBeNull()
    expect(http.get).not.toHaveBeenCalled()
  })

  it('stops silently when the check fails without a reply', async () => {
    setStorageSync('UserImToken', record)
    // A rejected check yields null even though a record is stored, unlike a reply with a code
    // other than -2, which lets the stored record through.
    http.get.mockRejectedValue(new Error('timeout'))
    expect(await prepareImRecord()).toBeNull()
  })
})

describe('frames', () => {
  it('reads only the known members and keeps long ids as text', () => {
    // Written by hand because the ids must stand as bare numbers; `JSON.stringify` would quote
    // these strings and the quoting step before the parse would go untested.
    const raw = `{"sendUser":${PEER},"senderName":"华设","senderHeader":"","toUser":${SELF},"isGroupInfo":0,"messageType":0,"content":"您好","userType":0,"evil":"<script>","right":1}`
    expect(parseImFrame(raw)).toEqual({
      sendUser: PEER,
      senderName: '华设',
      senderHeader: '',
      toUser: SELF,
      isGroupInfo: 0,
      messageType: 0,
      content: '您好',
      userType: 0,
    })
  })

  it('leaves a quoted id-like text inside the content alone', () => {
    const content = 'see "sendUser": 12345678901234567890'
    // Stringifying escapes the inner quotes, so `sendUser` is followed by a backslash there and
    // the id pattern, which wants a quote directly after the name, does not match.
    const f = parseImFrame(JSON.stringify({ sendUser: PEER, content }))
    expect(f?.content).toBe(content)
  })

  it.each([
    ['not JSON', '{"sendUser":'],
    ['a list', '[1,2]'],
    ['a bare text', '"hello"'],
    ['null', 'null'],
    ['no sender', '{"content":"x"}'],
    ['a sender that is an object', '{"sendUser":{"id":1}}'],
  ])('drops a frame that is %s', (_, raw) => {
    expect(parseImFrame(raw)).toBeNull()
  })

  it('reads the frame of a history record and drops a broken one', () => {
    const message = JSON.stringify({
      sendUser: PEER,
      content: '图纸已上传',
      messageType: 2,
      fileName: 'a.pdf',
    })
    expect(frameOfRecord({ message, time: '2026-12-28 09:00:00' })).toMatchObject({
      content: '图纸已上传',
      fileName: 'a.pdf',
    })
    expect(frameOfRecord({ message: 'oops' })).toBeNull()
    expect(frameOfRecord(null)).toBeNull()
  })

  it('builds text frames without fileName and file frames with it, in the server order', () => {
    // The key lists are compared because `toEqual` on the objects themselves would ignore member
    // order.
    const t = buildImFrame(record, { toUser: PEER, isGroupInfo: 0, messageType: 0, content: '在吗' })
    expect(Object.keys(t)).toEqual([
      'sendUser',
      'senderName',
      'senderHeader',
      'toUser',
      'isGroupInfo',
      'messageType',
      'content',
      'userType',
    ])
    const f = buildImFrame(record, {
      toUser: '9',
      isGroupInfo: 1,
      messageType: 2,
      content: 'upload/1.pdf',
      fileName: '方案.pdf',
    })
    expect(Object.keys(f)).toEqual([
      'userType',
      'sendUser',
      'senderName',
      'senderHeader',
      'toUser',
      'isGroupInfo',
      'messageType',
      'content',
      'fileName',
    ])
    expect(f).toMatchObject({ sendUser: SELF, senderName: '张伟', senderHeader: 'upload/a.png', userType: 0 })
  })

  // Starts from a one-to-one frame from the peer to the user; each case overrides only the members
  // that decide its outcome.
  const frame = (o: Partial<ImFrame>): ImFrame => ({
    sendUser: PEER,
    senderName: '',
    senderHeader: '',
    toUser: SELF,
    isGroupInfo: 0,
    messageType: 0,
    content: 'x',
    userType: 0,
    ...o,
  })

  // The near misses matter most: a group frame with the right sender and receiver fails on
  // `isGroupInfo` alone, and a one-to-one frame addressed to 77 must not land in group 77.
  it.each([
    ['from the peer to me', frame({}), { kind: 'peer', id: PEER }, true],
    ['from me to the peer', frame({ sendUser: SELF, toUser: PEER }), { kind: 'peer', id: PEER }, true],
    ['from the peer to someone else', frame({ toUser: '1' }), { kind: 'peer', id: PEER }, false],
    ['from another user', frame({ sendUser: '5' }), { kind: 'peer', id: PEER }, false],
    ['a group frame of the peer', frame({ isGroupInfo: 1 }), { kind: 'peer', id: PEER }, false],
    ['of the group', frame({ isGroupInfo: 1, toUser: '77' }), { kind: 'group', id: '77' }, true],
    ['of another group', frame({ isGroupInfo: 1, toUser: '78' }), { kind: 'group', id: '77' }, false],
    ['one-to-one with the group id', frame({ toUser: '77' }), { kind: 'group', id: '77' }, false],
  ] as const)('a frame %s belongs to the chat: %s', (_, f, chat, expected) => {
    expect(belongsToChat(f, chat, SELF)).toBe(expected)
  })
})

describe('socket', () => {
  it('builds the address from the host and the token', () => {
    // The scheme depends on whether the test environment has a `location`, so both are accepted.
    // The slash in the token must be escaped, or it would split the path.
    expect(imSocketUrl('a/b c', 'im.example.cn')).toMatch(/^wss?:\/\/im\.example\.cn\/ws\/a%2Fb%20c$/)
  })

  it('hands parsed frames to the page and drops the rest', () => {
    const onFrame = vi.fn()
    const onOpen = vi.fn()
    connectSocketInit(record, { onFrame, onOpen })
    expect(sockets[0].url).toMatch(/\/ws\/tok-old$/)
    sockets[0].fire.open()
    sockets[0].fire.message({ data: 'not json' })
    // Binary data is turned away before parsing, since only string data is read as a frame.
    sockets[0].fire.message({ data: new ArrayBuffer(2) })
    sockets[0].fire.message({ data: JSON.stringify({ sendUser: PEER, content: '你好' }) })
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(onFrame).toHaveBeenCalledTimes(1)
    expect(onFrame.mock.calls[0][0]).toMatchObject({ sendUser: PEER, content: '你好' })
  })

  it('sends a frame as JSON and reports only a completed send', () => {
    const f = buildImFrame(record, { toUser: PEER, isGroupInfo: 0, messageType: 0, content: '在吗' })
    const done = vi.fn()
    // Calls `success` at once, so `done` can be checked without waiting.
    const send = vi.fn((o: { data: string; success?: () => void }) => {
      o.success?.()
      return true
    })
    expect(sendImFrame({ send } as never, f, done)).toBe(true)
    expect(JSON.parse(send.mock.calls[0][0].data)).toEqual(f)
    expect(done).toHaveBeenCalledTimes(1)

    // Never calls `success`: a refused send must return false and leave `done` untouched, as must
    // a missing socket.
    const refusing = vi.fn(() => false)
    const notDone = vi.fn()
    expect(sendImFrame({ send: refusing } as never, f, notDone)).toBe(false)
    expect(sendImFrame(null, f, notDone)).toBe(false)
    expect(notDone).not.toHaveBeenCalled()
  })
})
