/*
 * Checks the version comparison, the rule that picks a launch prompt, and the whole launch check
 * from request to stored answer. The first two are tested as plain functions with the facts passed
 * in. The end-to-end part runs on a test platform with the request mocked and the clock fixed at
 * `N`, and moves the clock to cross the reminder period. Answers to the prompt are queued before
 * the check starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { runtimeLog } from '@/platform/runtime'
import * as request from '@/platform/request'
import {
  checkVersionAtLaunch,
  fetchAppVersion,
  isNewerVersion,
  launchUpdateKind,
  REMIND_AFTER_MS,
} from './version'

const I = 21053101
const N = 1_800_000_000_000
/**
 * The cases on both sides of the limit are built from the constant the code itself uses, so they
 * stay at the edge if the period changes.
 */
const DAY7 = REMIND_AFTER_MS

describe('isNewerVersion compares as numbers', () => {
  // Values that are no usable version, such as 'abc' or undefined, must count as not newer, so a
  // bad reply cannot cause a prompt.
  it.each([
    [21053102, 21053101, true],
    ['21053102', 21053101, true],
    [21053101, 21053101, false],
    [9, 10, false], // as texts "9" > "10"
    ['100', '99', true],
    ['', 1, false],
    ['abc', 1, false],
    [undefined, 1, false],
  ])('%s over %s -> %s', (s, i, newer) => {
    expect(isNewerVersion(s, i)).toBe(newer)
  })
})

describe('the launch rule', () => {
  // A release of type 1. The forced cases spread it and then set `type: 2`, which has to come
  // after the spread to win.
  const optional = (versionNum: unknown) => ({
    type: 1,
    versionNum,
    androidUrl: 'https://dl.example.com/app.apk',
  })
  // The period must be exceeded, not just reached: declined at N - DAY7 still gives 'none', one
  // millisecond earlier gives 'optional'. The decline holds for its own version only, so I + 2
  // prompts although I + 1 was declined a second ago. Type 2 ignores the decline but still needs a
  // newer version.
  it.each([
    ['first start, newer optional release', { U: '', D: '', reply: optional(I + 1) }, 'optional'],
    ['declined within 7 days', { U: N - 1000, D: I + 1, reply: optional(I + 1) }, 'none'],
    ['declined 7 days + 1 ms ago', { U: N - DAY7 - 1, D: I + 1, reply: optional(I + 1) }, 'optional'],
    ['declined exactly 7 days ago', { U: N - DAY7, D: I + 1, reply: optional(I + 1) }, 'none'],
    ['a release newer than the declined one', { U: N - 1000, D: I + 1, reply: optional(I + 2) }, 'optional'],
    [
      'type 2 and newer: forced, even if declined',
      { U: N - 1000, D: I + 1, reply: { ...optional(I + 1), type: 2 } },
      'forced',
    ],
    ['type 2 but not newer', { U: '', D: '', reply: { ...optional(I), type: 2 } }, 'none'],
    [
      'installed equals the declined version, after 7 days',
      { U: N - DAY7 * 3, D: I, reply: optional(I) },
      'none',
    ],
    ['reported release older than the installed one', { U: '', D: '', reply: optional(I - 1) }, 'none'],
    ['no valid reply', { U: '', D: '', reply: null }, 'none'],
    [
      'a corrupt declined version reads as absent',
      { U: N - 1000, D: 'x', reply: optional(I + 1) },
      'optional',
    ],
  ])('%s -> %s', (_n, facts, kind) => {
    expect(launchUpdateKind({ I, N, ...facts } as Parameters<typeof launchUpdateKind>[0])).toBe(kind)
  })
})

describe('the launch check end to end', () => {
  let tp: TestPlatform
  let reply: { statusCode: number; data: unknown }
  let spy: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    tp = installTestPlatform()
    // The log is shared by the tests, so the count of quits has to start from 0 each time.
    runtimeLog.quits = 0
    reply = {
      statusCode: 200,
      data: { code: 0, data: { type: 1, versionNum: I + 1, androidUrl: 'https://dl.example.com/a.apk' } },
    }
    // The mock reads `reply` when it is called, so a test can replace the reply, or just its data,
    // after this setup has run.
    spy = vi
      .spyOn(request, 'plainRequest')
      .mockImplementation(async () => ({ statusCode: reply.statusCode, header: {}, data: reply.data }) as any)
    vi.useFakeTimers({ now: N, toFake: ['Date'] })
  })

  afterEach(() => {
    vi.useRealTimers()
    spy.mockRestore()
    tp.uninstall()
  })

  // Queues the answer, runs the check and lets the follow-up work settle before storage is
  // inspected. Null queues nothing and is meant for runs where no prompt may appear.
  async function launchAnswering(confirm: boolean | null) {
    if (confirm !== null) tp.answerModal(confirm)
    const kind = await checkVersionAtLaunch()
    await flushPromises()
    return kind
  }

  it('sends a plain GET without the token header and prompts with the texts', async () => {
    expect(await launchAnswering(false)).toBe('optional')
    expect(spy).toHaveBeenCalledTimes(1)
    const arg = spy.mock.calls[0][0] as request.PlainRequestOptions
    expect(arg.url).toMatch(/\/public\/checkAppVersion$/)
    expect(arg.method).toBe('GET')
    // The version check must work without a login, so no token goes with it.
    expect(arg.header?.['x-access-apptoken']).toBeUndefined()
    expect(tp.modals).toHaveLength(1)
    expect(tp.modals[0]).toMatchObject({ title: '更新提示', content: '您有新版本可更新' })
  })

  it('cancel stores versionNum and UpdateTime; a restart within 7 days shows nothing; after 7 days + 1 ms it shows again', async () => {
    await launchAnswering(false)
    expect(tp.storage.get('versionNum')).toBe(I + 1)
    expect(tp.storage.get('UpdateTime')).toBe(N)
    // Exactly 7 days after the decline is still silent; the extra millisecond below brings the
    // prompt back.
    vi.setSystemTime(N + DAY7)
    expect(await launchAnswering(null)).toBe('none')
    vi.setSystemTime(N + DAY7 + 1)
    expect(await launchAnswering(false)).toBe('optional')
    // The second decline restarts the period from its own time. Of the three launches only the
    // first and third prompted, hence two modals.
    expect(tp.storage.get('UpdateTime')).toBe(N + DAY7 + 1)
    expect(tp.modals).toHaveLength(2)
  })

  it('confirm opens the download address and stores nothing, so the next start prompts again', async () => {
    await launchAnswering(true)
    expect(tp.openedUrls).toContain('https://dl.example.com/a.apk')
    // The test storage gives '' for an absent key. With no decline recorded, the next start
    // prompts at once, with no waiting period.
    expect(tp.storage.get('versionNum')).toBe('')
    expect(tp.storage.get('UpdateTime')).toBe('')
    expect(await launchAnswering(true)).toBe('optional')
  })

  it('forced: cancel quits the app and stores nothing', async () => {
    reply.data = { code: 0, data: { type: 2, versionNum: I + 1, androidUrl: 'https://dl.example.com/a.apk' } }
    expect(await launchAnswering(false)).toBe('forced')
    expect(runtimeLog.quits).toBe(1)
    // Declining a forced release is not remembered, so it cannot silence a later start.
    expect(tp.storage.get('versionNum')).toBe('')
  })

  // The first two rows offer I + 1, which would prompt in a good reply. They fail only because the
  // code must be the number 0 and the status a success.
  it.each([
    ['code "0" as text', { statusCode: 200, data: { code: '0', data: { type: 1, versionNum: I + 1 } } }],
    ['status 500', { statusCode: 500, data: { code: 0, data: { type: 1, versionNum: I + 1 } } }],
    ['a malformed body', { statusCode: 200, data: '<html>' }],
    ['no data record', { statusCode: 200, data: { code: 0, data: null } }],
  ])('%s: no prompt, nothing stored', async (_n, r) => {
    reply = r
    expect(await fetchAppVersion()).toBeNull()
    expect(await launchAnswering(null)).toBe('none')
    expect(tp.modals).toHaveLength(0)
    expect(tp.storage.keys()).toEqual([])
  })

  // The check still resolves, with 'none', so a start without a network is not held up by an
  // error.
  it('a failed transfer ends the check without a word', async () => {
    spy.mockRejectedValue(new Error('Network Error'))
    expect(await launchAnswering(null)).toBe('none')
    expect(tp.modals).toHaveLength(0)
  })
})
