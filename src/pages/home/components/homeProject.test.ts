/*
 * Checks the home channel's project helpers with tables of input and expected result. They are
 * plain functions, so no page, store or platform is needed. The first half covers what a row
 * displays, the rest the query sent and the judging of replies.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, reply } from '@/testing/replies'
import {
  formatProjectStatus,
  latestBidQuery,
  latestRecords,
  priceText,
  projectStatusColor,
  projectType,
  statisticsOf,
} from './homeProject'

const BLUE = '#536dfe'
const ORANGE = '#ffab1a'
const GREEN = '#0fc984'

describe('home project rows', () => {
  // The rows sit on the range edges: 20 is still blue, 25 orange, 49 orange, 50 green, 100 green.
  // Text and colour are decided apart, so 49 reads as the fallback text with an orange badge. 101
  // is a number beyond the ranges and gets no colour, while undefined is no number and gets blue.
  it.each([
    [-15, '已关闭', BLUE],
    [-10, '已废标', BLUE],
    [-5, '已流标', BLUE],
    [0, '投标中', BLUE],
    [15, '投标中', BLUE],
    [20, '投标中', BLUE],
    [25, '工作中', ORANGE],
    ['25', '工作中', ORANGE],
    [30, '已交付', ORANGE],
    [49, '投标中', ORANGE],
    [50, '已验收', GREEN],
    [100, '已结算', GREEN],
    [101, '投标中', ''],
    [undefined, '投标中', BLUE],
  ])('status %s reads %s with badge %s', (status, text, color) => {
    expect(formatProjectStatus(status)).toBe(text)
    expect(projectStatusColor(status)).toBe(color)
  })

  it.each([
    [380000, '¥380000'],
    ['1234.5', '¥1234.5'],
    ['', '¥'],
    [null, '¥'],
    [undefined, '¥'],
  ])('price of %s is %s, as sent', (charge, text) => {
    expect(priceText(charge)).toBe(text)
  })

  it('asks for the four newest bid projects, pinned first, and keeps the tile ids as text', () => {
    expect(latestBidQuery()).toEqual({
      current: 1,
      size: 4,
      descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
      conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
    })
    // These ids exceed the exact range of a number; converted, their last digits would change and
    // no longer match the type.
    expect(projectType.map((t) => [t.id, t.name])).toEqual([
      ['1262638216441069569', '工程咨询'],
      ['1262638269775839233', '工程设计'],
      ['1262638445588480002', '效果表现'],
      ['1262638479713337346', '工程勘察测绘'],
      ['1262638513099997185', '工程造价'],
    ])
    expect(projectType.every((t) => typeof t.id === 'string' && t.header)).toBe(true)
  })

  // null means the reply does not count, an empty array that it is good but holds nothing. Code
  // "0" passes because it converts to 0, a missing code does not, and status 500 outweighs a code
  // of 0.
  it.each([
    ['a good page', ok({ records: [{ id: '1' }, null, { id: '2' }] }), [{ id: '1' }, { id: '2' }]],
    ['an empty page', ok({ records: [] }), []],
    ['a refusal', refused('忙'), null],
    ['code as text', reply({ code: '0', data: { records: [] } }), []],
    ['no code', reply({ data: { records: [] } }), null],
    ['no records', ok({ total: 3 }), null],
    ['a malformed body', reply('<html>'), null],
    ['status 500', reply({ code: 0, data: { records: [] } }, 500), null],
  ])('list reply: %s', (_n, r, expected) => {
    expect(latestRecords(r)).toEqual(expected)
  })

  // Unlike the list, a good reply without data still counts here and yields an empty record, so
  // the counts stay blank.
  it.each([
    [
      'good counts',
      ok({ projectCount: 20, toDayProjectCount: 2 }),
      { projectCount: 20, toDayProjectCount: 2 },
    ],
    ['good without data', ok(null), {}],
    ['a refusal', refused('忙'), null],
    ['a malformed body', reply('oops'), null],
  ])('counts reply: %s', (_n, r, expected) => {
    expect(statisticsOf(r)).toEqual(expected)
  })
})
