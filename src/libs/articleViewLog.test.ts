/*
 * Runs the view logger against a mocked `post` and a clock moved by hand, then checks the bodies
 * sent to the add address. Before each test a reader is logged in and the clock is reset; the
 * `post` mock answers the read of the stored log, and `writes` picks the writes out of its
 * recorded calls. The tests vary the order of start, read reply, clock step and finish, so the
 * read answers before the unload, after it, or with a failure. The last one runs the cycle through
 * a mounted page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import { storeSession, loginOut } from '@/libs/session'
import { removeStorageSync } from '@/platform/storage'
import { createArticleViewLog, useArticleViewLog } from './articleViewLog'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * Both ids lie above 2^53, so a conversion to a number on the way would change their last digits
 * and fail the comparisons.
 */
const USER_ID = '1600000000000000123'
const ARTICLE_ID = '1721000000000000003'
let p: TestPlatform
let clock: number

beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
  // Milliseconds, like `Date.now`; the logger divides by 1000 itself.
  clock = 1_700_000_000_000
  storeSession({ id: USER_ID, username: '读者' } as never)
  p.storage.set('x-access-apptoken', 'token')
})

/**
 * A zero timer fires after the promise callbacks already queued, so the logger has handled a
 * settled reply once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function writes() {
  return http.post.mock.calls.filter((c) => c[0] === '/platformLog/addArticleView').map((c) => c[1])
}

/** One visit: start, the stored log answers, `ms` pass with `ends` scroll ends, unload. */
async function visit(stored: unknown, ms: number, ends = 0) {
  // Reads and writes go through the same `post`, so the address decides the answer: the stored log
  // for the read, a plain success for the write.
  http.post.mockImplementation((url: string) =>
    url === '/platformLog/getArticleView' ? Promise.resolve(stored) : Promise.resolve(ok(null)),
  )
  // The logger gets a function, not the value, so later changes to `clock` count as time passing.
  const log = createArticleViewLog(() => clock)
  log.start(ARTICLE_ID)
  await flush()
  clock += ms
  for (let i = 0; i < ends; i++) log.scrollEnd()
  log.finish()
  return writes()
}

describe('article view log', () => {
  // Seconds are added before the fraction is cut: 120 + 9.9 gives 129.9 and is written as 129.
  // Stored collection, thumbs-up and comment flags of 1 still go out as 0, and four scroll ends
  // stay at 1.
  it.each([
    ['a first visit of 65.8 s', ok(null), 65_800, 0, { stayTimes: 65, viewCount: 1, scrollEnd: 0 }],
    [
      'a stored log of 120 s, 4 visits, end reached, and 9.9 s without scrolling',
      ok({ stayTimes: 120, viewCount: 4, scrollEnd: 1, isCollection: 1, isThumbsUp: 1, isComment: 1 }),
      9_900,
      0,
      { stayTimes: 129, viewCount: 5, scrollEnd: 1 },
    ],
    ['a first visit under one second', ok(null), 400, 0, { stayTimes: 0, viewCount: 1, scrollEnd: 0 }],
    ['several ends reached', ok(null), 3_000, 4, { stayTimes: 3, viewCount: 1, scrollEnd: 1 }],
    [
      'a log with broken figures',
      ok({ stayTimes: 'x', viewCount: -3, scrollEnd: null }),
      1_000,
      0,
      { stayTimes: 1, viewCount: 1, scrollEnd: 0 },
    ],
  ])('%s writes the running totals', async (_name, stored, ms, ends, expected) => {
    const sent = await visit(stored, ms, ends)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      uid: USER_ID,
      aid: ARTICLE_ID,
      isCollection: 0,
      isThumbsUp: 0,
      isComment: 0,
      ...expected,
    })
    // `toMatchObject` ignores field order and extra fields; comparing the key list fixes both.
    expect(Object.keys(sent[0])).toEqual([
      'uid',
      'aid',
      'stayTimes',
      'viewCount',
      'isCollection',
      'isThumbsUp',
      'isComment',
      'scrollEnd',
    ])
  })

  // the stored totals are unknown: a write of this visit alone would replace them with less
  it.each([
    ['a refused read', refused('服务异常')],
    ['a read with HTTP 500', reply({ code: 0, data: { stayTimes: 50, viewCount: 9 } }, 500)],
    ['a malformed read', reply('<html>')],
    ['a read without a code', reply({ data: { stayTimes: 50 } })],
  ])('%s writes nothing for the visit', async (_name, stored) => {
    // The visit has 5.5 s and a reached end to report, yet nothing may be sent. The HTTP 500 case
    // carries code 0 and plausible totals, so the code in the body alone does not make them known.
    expect(await visit(stored, 5_500, 1)).toEqual([])
  })

  it('reads the log with the page id as text', async () => {
    await visit(ok(null), 10)
    expect(http.post).toHaveBeenCalledWith('/platformLog/getArticleView', { businessId: ARTICLE_ID })
  })

  it('sends nothing for a reader who is not logged in', async () => {
    removeStorageSync('loginUser')
    const sent = await visit(ok(null), 10_000, 1)
    expect(sent).toEqual([])
    // `start` returns before the read when no user is stored, so not even the read address is
    // called.
    expect(http.post).not.toHaveBeenCalled()
  })

  it('writes nothing when the reader logs out during the visit', async () => {
    http.post.mockResolvedValue(ok(null))
    const log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    await flush()
    // The visit is already measured and its totals known here; only the second login test, made in
    // `finish`, stops the write.
    loginOut()
    log.finish()
    expect(writes()).toEqual([])
  })

  it.each([
    [
      'adds the visit to the totals that arrive after the unload',
      ok({ stayTimes: 500, viewCount: 10, scrollEnd: 1 }),
      [expect.objectContaining({ stayTimes: 507, viewCount: 11, scrollEnd: 1 })],
    ],
    [
      'writes a first visit once the read finds no log',
      ok(null),
      [expect.objectContaining({ stayTimes: 7, viewCount: 1 })],
    ],
    ['writes nothing when the late read fails', refused('服务异常'), []],
  ])('unloaded before the read answers, it %s', async (_name, late, expected) => {
    // Holds the read open, so `finish` runs while the totals are still pending.
    const pending = deferred<unknown>()
    http.post.mockImplementation((url: string) =>
      url === '/platformLog/getArticleView' ? pending.promise : Promise.resolve(ok(null)),
    )
    const log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    clock += 7_200
    log.finish()
    // `finish` has only set aside the 7.2 s; the write waits for the read.
    expect(writes()).toEqual([])
    // time after the unload does not count
    clock += 60_000
    pending.resolve(late)
    await flush()
    // A second `finish` must do nothing. The late read has already written 500 + 7 = 507 seconds
    // and view 11, and a repeat would show up as a second write.
    log.finish()
    expect(writes()).toEqual(expected)
  })

  it('writes nothing when the reader logs out before a late read answers', async () => {
    const pending = deferred<unknown>()
    http.post.mockImplementation((url: string) =>
      url === '/platformLog/getArticleView' ? pending.promise : Promise.resolve(ok(null)),
    )
    const log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    log.finish()
    // The logout comes after `finish` has passed its own login test, so the test inside the
    // delayed write has to catch it.
    loginOut()
    pending.resolve(ok({ stayTimes: 5, viewCount: 1 }))
    await flush()
    expect(writes()).toEqual([])
  })

  it('keeps an end reached before the read answered', async () => {
    const pending = deferred<unknown>()
    http.post.mockImplementation((url: string) =>
      url === '/platformLog/getArticleView' ? pending.promise : Promise.resolve(ok(null)),
    )
    const log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    // Sets the mark to 1 before the stored 0 arrives; the larger of the two is kept, so the reply
    // cannot undo it.
    log.scrollEnd()
    pending.resolve(ok({ stayTimes: 10, viewCount: 1, scrollEnd: 0 }))
    await flush()
    log.finish()
    // The clock did not move, so the stored 10 seconds stay, while the visit still raises the
    // count from 1 to 2.
    expect(writes()).toEqual([expect.objectContaining({ stayTimes: 10, viewCount: 2, scrollEnd: 1 })])
  })

  it('survives a failed read (writing nothing) and a failed write', async () => {
    http.post.mockRejectedValue(new Error('offline'))
    let log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    await flush()
    clock += 2_000
    expect(() => log.finish()).not.toThrow()
    await flush()
    // The rejected read leaves the totals unknown, so the two seconds are dropped.
    expect(writes()).toEqual([])

    http.post.mockImplementation((url: string) =>
      url === '/platformLog/getArticleView'
        ? Promise.resolve(ok(null))
        : Promise.reject(new Error('offline')),
    )
    log = createArticleViewLog(() => clock)
    log.start(ARTICLE_ID)
    await flush()
    clock += 2_000
    expect(() => log.finish()).not.toThrow()
    // Lets the rejected write settle, so a rejection nobody handles would surface within the test.
    // The call was recorded before it failed, so `writes` still shows it.
    await flush()
    expect(writes()).toEqual([expect.objectContaining({ stayTimes: 2, viewCount: 1 })])
  })

  it('follows the page: starts at load with the query id and writes at unload', async () => {
    http.post.mockResolvedValue(ok(null))
    const Page = defineComponent({
      setup() {
        useArticleViewLog(() => clock)
        return () => h('div')
      },
    })
    const { page } = mountPage(Page, { query: { id: ARTICLE_ID } })
    await flush()
    expect(http.post).toHaveBeenCalledWith('/platformLog/getArticleView', { businessId: ARTICLE_ID })
    // Hiding the page does not end the visit: nothing is written, and the three seconds that
    // follow still count.
    page.fire('hide')
    expect(writes()).toEqual([])
    clock += 3_000
    page.fire('unload')
    expect(writes()).toEqual([expect.objectContaining({ aid: ARTICLE_ID, stayTimes: 3 })])
  })
})
