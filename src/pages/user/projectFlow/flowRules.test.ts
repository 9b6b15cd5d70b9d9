/*
 * Checks the rules for delivering, accepting and rating a project stage with plain data and built
 * replies, without a page or a mocked request. The rating cases go from three scores to stars,
 * grade and the body that is sent. The others feed incomplete or refused replies and expect an
 * empty list, undefined or null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  deliveredStageId,
  evaluationBody,
  gradeOf,
  overallScore,
  recordListOf,
  settle,
} from './flowRules'
import { ok, reply } from '@/testing/replies'

describe('grade and overall score of three scores', () => {
  // The grade follows the rounded stars, not the exact mean. For 4, 4, 3 the sum is 11 and the
  // mean 3.67, which rounds to 4 stars and so to type 1, although the overall score reads 3.7. For
  // 1, 1, 2 the mean 1.33 gives 1 star and type 3, and 40 / 3 rounds to 13 tenths, shown as 1.3.
  it.each([
    // quality, aging, attitude, overall, stars, type, text
    [1, 1, 1, '1.0', 1, 3, '差评'],
    [1, 1, 2, '1.3', 1, 3, '差评'],
    [1, 2, 2, '1.7', 2, 2, '中评'],
    [2, 2, 3, '2.3', 2, 2, '中评'],
    [3, 3, 3, '3.0', 3, 2, '中评'],
    [4, 3, 3, '3.3', 3, 2, '中评'],
    [4, 4, 3, '3.7', 4, 1, '好评'],
    [4, 4, 4, '4.0', 4, 1, '好评'],
    [5, 5, 4, '4.7', 5, 1, '好评'],
    [5, 5, 5, '5.0', 5, 1, '好评'],
  ])('%i %i %i: %s, %i stars, type %i %s', (quality, aging, attitude, overall, stars, type, text) => {
    const s = { quality, aging, attitude }
    expect(overallScore(s)).toBe(overall)
    expect(gradeOf(s)).toEqual({ stars, type, text })
  })
})

describe('evaluation body', () => {
  // Ids of 19 digits exceed what a JavaScript number holds exactly, so a conversion on the way
  // would change them and fail the comparison.
  const project = { employerId: '1820000000000000001', facilitatorId: '1820000000000000301' }
  const scores = { quality: 5, aging: 5, attitude: 4 }

  it('the employer rates the provider, the provider the employer; ids stay text', () => {
    expect(evaluationBody('1820000000000001009', project, scores, '很好', 1)).toEqual({
      projectId: '1820000000000001009',
      fromUid: '1820000000000000001',
      toUid: '1820000000000000301',
      attitude: 4,
      quality: 5,
      aging: 5,
      evaluation: '很好',
      keywords: '',
      commentBy: 1,
      evaScore: '4.7',
      type: 1,
    })
    // With `commentBy` 2 the same project gives the two ids in swapped places.
    const back = evaluationBody('9', project, scores, '', 2)
    expect([back.fromUid, back.toUid, back.commentBy]).toEqual([project.facilitatorId, project.employerId, 2])
  })

  it('before the project has loaded the party ids are left out of the JSON', () => {
    const body = evaluationBody('9', {}, scores, '', 1)
    // The body does have both keys, with the value undefined; they vanish only in
    // `JSON.stringify`, so the check has to look at the serialized form.
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('fromUid')
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('toUid')
  })
})

describe('delivery records of a reply', () => {
  it.each([
    ['an empty data', ok(null), []],
    ['a data without a list', ok({}), []],
    ['a malformed body', reply('{"code":0', 200), []],
  ])('%s gives none', (_, res, expected) => {
    expect(recordListOf(res)).toEqual(expected)
  })

  it('keeps the order and gives a record without files an empty list', () => {
    const res = ok({
      recordList: [
        {
          remarks: 'b',
          createdate: '2026-12-02',
          fileList: [{ fileName: 'x.zip', filePath: 'upload/x.zip' }],
        },
        { remarks: 'a', createdate: '2026-12-01', fileList: null },
        null,
      ],
    })
    const list = recordListOf(res)
    expect(list.map((r) => r.remarks)).toEqual(['b', 'a'])
    expect(list[1].fileList).toEqual([])
  })
})

describe('the stage judged when only the project is known', () => {
  // Both stages of the first case have status 1, so the acceptance status decides: 2 is passed
  // over and 1 matches.
  it.each([
    [
      'the escrowed delivered stage',
      [
        { id: '1', status: 1, acceptanceStatus: 2 },
        { id: '2', status: 1, acceptanceStatus: 1 },
      ],
      '2',
    ],
    ['none delivered', [{ id: '1', status: 1, acceptanceStatus: 0 }], undefined],
    ['no stages', null, undefined],
  ])('%s', (_, payStages, expected) => {
    expect(deliveredStageId({ payStages })).toBe(expected)
  })
})

describe('settle', () => {
  it('a refused HTTP status gives its body, no reply at all gives null', async () => {
    // This error carries a `response`, which `settle` turns into an ordinary reply. The plain
    // Error below has none and ends as null, so a caller has to handle null before reading the
    // body.
    const refusal = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500, data: { code: 500, msg: '服务器内部错误' } },
    })
    expect(await settle(Promise.reject(refusal))).toMatchObject({
      statusCode: 500,
      data: { msg: '服务器内部错误' },
    })
    expect(await settle(Promise.reject(new Error('Network Error')))).toBeNull()
    expect(await settle(Promise.resolve(ok(1)))).toMatchObject({ statusCode: 200 })
  })
})
