/*
 * Checks the pure rules behind the two project lists, without mounting a page. Tables of statuses,
 * types and rating flags go through rowAction, formatProject, isRated and proTypeTags, and the tab
 * conditions are compared whole. The joined and won lists share their rules except at statuses 50
 * and 100, where only the won list can offer a rating.
 */
import { describe, expect, it } from 'vitest'
import { APPRAISE_PAGE, formatProject, isRated, JOIN_TABS, proTypeTags, rowAction, WIN_TABS } from './rows'

const BID = '/pages/trade/bid/detail?id=7'
const REWARD = '/pages/trade/reward/detail?id=7'
const RATE = `${APPRAISE_PAGE}?id=7`

describe('row actions of the provider project lists', () => {
  // A missing status counts as 0 and opens the details. "x" is not a number, and -1, 10 and 15 are
  // numbers without a rule, so those rows get neither label nor address. A rating flag of 0 means
  // not rated, so status 100 still offers "评价" in the won list.
  it.each([
    // status, type, isFacEva, joined list, won list
    [5, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [20, 2, false, ['查看详情', REWARD], ['查看详情', REWARD]],
    [25, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [30, 3, false, ['查看详情', REWARD], ['查看详情', REWARD]],
    [-5, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [-10, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [-15, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [50, 1, false, ['查看详情', BID], ['评价', RATE]],
    [100, 2, 0, ['查看详情', REWARD], ['评价', RATE]],
    [100, 1, true, ['查看详情', BID], ['查看详情', BID]],
    [50, 1, 1, ['查看详情', BID], ['查看详情', BID]],
    [undefined, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [0, 1, false, ['查看详情', BID], ['查看详情', BID]],
    [-1, 1, false, ['', ''], ['', '']],
    [10, 1, false, ['', ''], ['', '']],
    [15, 1, false, ['', ''], ['', '']],
    ['x', 1, false, ['', ''], ['', '']],
  ])('status %s type %s rated %s', (processStatus, type, isFacEva, join, win) => {
    const row = { id: 7, processStatus: processStatus as number, type: type as number, isFacEva }
    const j = rowAction(row, 'join')
    const w = rowAction(row, 'win')
    expect([j.label, j.url]).toEqual(join)
    expect([w.label, w.url]).toEqual(win)
  })

  it('encodes the project id into the rating address', () => {
    // A bare "&" would end the id and begin another query parameter.
    expect(rowAction({ id: 'a&b', processStatus: 50 }, 'win').url).toBe(`${APPRAISE_PAGE}?id=a%26b`)
  })

  // Only explicit yes values count, so an absent flag leaves the project open for rating.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isRated(%j) is %s', (v, want) => expect(isRated(v)).toBe(want))
})

describe('status texts and tags', () => {
  // The type matters at status 20 alone, where type 3 has no text. Null is read as 0, hence
  // "项目关闭".
  it.each([
    [5, 1, '项目审核'],
    [20, 1, '投标中'],
    [20, 2, '比稿中'],
    [20, 3, ''],
    [25, 1, '进行中'],
    [-5, 1, '流标'],
    [-10, 1, '废标'],
    [-15, 1, '项目关闭'],
    [30, 1, '成果交付'],
    [50, 1, '验收付款'],
    [100, 1, '交易完成'],
    [null, 1, '项目关闭'],
    [0, 1, '项目关闭'],
    [-1, 1, ''],
    [10, 1, ''],
  ])('status %s of type %s reads "%s"', (s, t, text) => expect(formatProject(s, t)).toBe(text))

  // At most two names are kept, and a value that is not text, such as 12, gives no tags.
  it.each([
    ['市政道路、给排水、电力', ['市政道路', '给排水']],
    ['桥梁', ['桥梁']],
    ['', []],
    [undefined, []],
    [12, []],
  ])('tags of %j', (v, want) => expect(proTypeTags(v)).toEqual(want))
})

describe('tab conditions', () => {
  it('the joined list filters by status and by whether his entry won', () => {
    // Comparing the whole list also fixes the order of the tabs.
    expect(JOIN_TABS.map((t) => [t.name, t.condition])).toEqual([
      ['全部', []],
      ['竞标中', [{ field: 'processstatus', queryType: 'eq', value: 20 }]],
      ['已中标', [{ field: 'ptr.iswinbid', queryType: 'eq', value: 1 }]],
      ['未中标', [{ field: 'ptr.iswinbid', queryType: 'eq', value: 0 }]],
      ['已结束', [{ field: 'processstatus', queryType: 'eq', value: 100 }]],
    ])
  })

  it('the won list awaits rating past status 30 and not yet rated', () => {
    expect(WIN_TABS.map((t) => [t.name, t.condition])).toEqual([
      ['全部', []],
      ['待交付', [{ field: 'processstatus', queryType: 'eq', value: 25 }]],
      ['验收中', [{ field: 'processstatus', queryType: 'eq', value: 30 }]],
      [
        '待评价',
        [
          { field: 'processstatus', queryType: 'gt', value: 30 },
          { field: 'isfaceva', queryType: 'eq', value: false },
        ],
      ],
      ['已结束', [{ field: 'processstatus', queryType: 'eq', value: 100 }]],
    ])
  })
})
