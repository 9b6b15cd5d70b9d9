/*
 * Checks how history replies become chat entries and how pages are stacked into one list. Replies
 * are built with the shared reply helpers, and most messages are JSON text inside a record, the
 * form in which readHistory takes them.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, reply } from '@/testing/replies'
import { firstPage, olderPage, readHistory, type ChatEntry } from './chatModel'

/**
 * 19 digits exceed Number.MAX_SAFE_INTEGER, so the ids must stay strings. As doubles, this id and
 * PEER would both round to 1700000000000000000 and could not be told apart.
 */
const ME = '1700000000000000101'
const PEER = '1700000000000000102'

const record = (n: number, from = PEER) => ({
  message: JSON.stringify({
    sendUser: from,
    toUser: ME,
    isGroupInfo: 0,
    messageType: 0,
    content: `m${n}`,
    userType: 0,
  }),
})

const contents = (list: ChatEntry[]) => list.map((e) => e.content)

describe('readHistory', () => {
  it('marks the own records right (an id given as a number counts) and the others left', () => {
    // The first sendUser is written without quotes, so its digits must survive the parsing for the
    // record to count as own.
    const page = readHistory(
      ok({
        records: [{ message: `{"sendUser":${ME},"toUser":"${PEER}","content":"mine"}` }, record(1)],
        total: 2,
        pages: 1,
      }),
      ME,
    )
    expect(page?.entries.map((e) => [e.content, e.right, e.left])).toEqual([
      ['mine', 1, undefined],
      ['m1', undefined, 1],
    ])
    expect(page?.entries[0].sendUser).toBe(ME)
  })

  it.each([
    ['a refusal', refused('失败')],
    ['a non-200 status', reply({ code: 0, data: { records: [] } }, 500)],
    ['data without records', ok({ total: 3 })],
    ['records that are not a list', ok({ records: 'x' })],
    ['a text body', reply('<html>')],
  ])('counts %s as no page', (_n, res) => {
    expect(readHistory(res, ME)).toBeNull()
  })

  it('drops records that do not parse or that the chat refuses, and falls back to one page', () => {
    // Three records give no frame and `keep` refuses sender 999, which leaves m1. The reply has no
    // total or pages, hence 0 and 1.
    const page = readHistory(
      ok({ records: [{ message: 'not json' }, {}, null, record(1), record(2, '999')] }),
      ME,
      (f) => f.sendUser === PEER,
    )
    expect(contents(page!.entries)).toEqual(['m1'])
    expect(page).toMatchObject({ total: 0, pages: 1 })
  })
})

describe('history paging order', () => {
  it('shows pages of a newest-first history oldest at the top', () => {
    // the server's pages give 1..8, 9..16, 17..20 (1 is the newest)
    const pageOf = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => ({ content: String(from + i) }) as ChatEntry)
    let list = firstPage(pageOf(1, 8))
    expect(contents(list)).toEqual(['8', '7', '6', '5', '4', '3', '2', '1'])
    // The page 9..16 is reversed to 16..9 and put above 8..1.
    list = olderPage(list, pageOf(9, 16))
    list = olderPage(list, pageOf(17, 20))
    expect(contents(list)).toEqual(Array.from({ length: 20 }, (_, i) => String(20 - i)))
  })
})
