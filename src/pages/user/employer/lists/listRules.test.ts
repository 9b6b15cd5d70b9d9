/*
 * Checks the pure rules of the employer lists without mounting a page. Tables of status, type and
 * rating values pin the action and the status text of a published project, including statuses sent
 * as strings, missing ones and ones the rules do not know. The rest compares the two tab sets,
 * where the second is derived from the first, and tries the small text and picture helpers on
 * empty input.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_PICTURE,
  EARNEST_TABS,
  ORDER_TABS,
  firstNames,
  pictureOf,
  projectAction,
  publishedStatus,
} from './listRules'

const BID = '/pages/trade/bid/detail?id=7'
const REWARD = '/pages/trade/reward/detail?id=7'
const ACCEPT = '/pages/user/employer/acceptance/index?id=7'
const APPRAISE = '/pages/user/employer/appraise/index?id=7'

// Type 1 leads to the bid page and types 2 and 3 to the reward page. Status 20 with type 3 loses
// its label but keeps its page, whereas the unlisted statuses 10 and 15 have neither. A missing,
// empty or zero status falls back to the details, and the string '30' acts like the number.
describe('action of a published project', () => {
  it.each([
    // status, type, isUserEva, label, page
    [-1, 1, 0, '查看详情', BID],
    [5, 2, 0, '查看详情', REWARD],
    [20, 1, 0, '选中标', BID],
    [20, 2, 0, '选中稿', REWARD],
    [20, 3, 0, '', REWARD],
    [25, 1, 0, '查看详情', BID],
    [-5, 1, 0, '查看详情', BID],
    [-10, 2, 0, '查看详情', REWARD],
    [-15, 1, 0, '查看详情', BID],
    [30, 1, 0, '验收', ACCEPT],
    [50, 1, false, '评价', APPRAISE],
    [50, 1, 1, '查看详情', BID],
    [100, 2, true, '查看详情', REWARD],
    [100, 1, 0, '评价', APPRAISE],
    [0, 1, 0, '查看详情', BID],
    [undefined, 2, 0, '查看详情', REWARD],
    ['', 1, 0, '查看详情', BID],
    [10, 1, 0, '', null],
    [15, 2, 0, '', null],
    ['30', 1, 0, '验收', ACCEPT],
  ])('status %s, type %s, rated %s: "%s"', (processStatus, type, isUserEva, label, url) => {
    expect(projectAction({ id: '7', processStatus, type, isUserEva })).toEqual({ label, url })
  })

  // Unencoded, the id `1&x=2` would reach the page as id 1 plus a second parameter x. Status 30
  // and status 5 are both tried because their URLs come from different builders.
  it('encodes the id of the pages it opens', () => {
    expect(projectAction({ id: '1&x=2', processStatus: 30 }).url).toBe(
      '/pages/user/employer/acceptance/index?id=1%26x%3D2',
    )
    expect(projectAction({ id: '1&x=2', processStatus: 5, type: 1 }).url).toBe(
      '/pages/trade/bid/detail?id=1%26x%3D2',
    )
  })
})

describe('published-projects tabs', () => {
  it('send their conditions: none for "全部", two for "待评价"', () => {
    expect(ORDER_TABS.map((t) => t.name)).toEqual([
      '全部',
      '审核中',
      '审核未通过',
      '进行中',
      '待评价',
      '已结束',
    ])
    expect(ORDER_TABS[0].condition).toEqual([])
    expect(ORDER_TABS[3].condition).toEqual([
      { field: 'processstatus', queryType: 'between', value: [20, 50] },
    ])
    // Above 30 lie 50 and 100, the two statuses for which `projectAction` offers the rating.
    expect(ORDER_TABS[4].condition).toEqual([
      { field: 'processstatus', queryType: 'gt', value: 30 },
      { field: 'isusereva', queryType: 'eq', value: false },
    ])
  })
})

describe('the copy with a search bar', () => {
  it('sends at most one condition per tab, "待评价" without the rating test', () => {
    expect(EARNEST_TABS.map((t) => t.name)).toEqual(ORDER_TABS.map((t) => t.name))
    // The copy keeps the first condition of each tab, so this result depends on the status
    // condition standing before `isusereva` in `ORDER_TABS`.
    expect(EARNEST_TABS[4].condition).toEqual([{ field: 'processstatus', queryType: 'gt', value: 30 }])
    expect(EARNEST_TABS[3].condition).toEqual(ORDER_TABS[3].condition)
    // the employer list keeps its own two conditions
    expect(ORDER_TABS[4].condition).toHaveLength(2)
  })

  // Only status 20 looks at the type and takes the default style, and only 100 takes the end
  // style. Zero and null read as closed, while -1 and 10 give an empty text that still has the
  // warning style.
  it.each([
    [5, 1, '项目审核', 'warning'],
    [20, 1, '投标中', 'default'],
    [20, 2, '比稿中', 'default'],
    [20, 3, '', 'default'],
    [25, 1, '进行中', 'warning'],
    [30, 2, '成果交付', 'warning'],
    [50, 1, '验收付款', 'warning'],
    [100, 1, '交易完成', 'end'],
    [-5, 1, '流标', 'warning'],
    [-10, 1, '废标', 'warning'],
    [-15, 1, '项目关闭', 'warning'],
    [-1, 1, '', 'warning'],
    [0, 1, '项目关闭', 'warning'],
    [null, 1, '项目关闭', 'warning'],
    [10, 1, '', 'warning'],
    ['20', '1', '投标中', 'default'],
  ])('shows status %j of type %j as %j in the %s style', (processStatus, type, text, style) => {
    expect(publishedStatus({ id: '1', processStatus, type })).toEqual({ text, style })
  })
})

describe('small texts', () => {
  it('takes the first names of a joined text', () => {
    expect(firstNames('道路工程、城市道路设计、桥梁', 2)).toEqual(['道路工程', '城市道路设计'])
    expect(firstNames('', 2)).toEqual([])
    expect(firstNames(null, 2)).toEqual([])
  })

  it('shows stored pictures through the encoded view address, else the default picture', () => {
    // The pattern is tied to the end of the address only, so the server part may vary; the slash
    // must become %2F and the space %20.
    expect(pictureOf('upload/a b.png')).toMatch(/\/bizAttachments\/file\?filePath=upload%2Fa%20b\.png$/)
    expect(pictureOf('')).toBe(DEFAULT_PICTURE)
    expect(pictureOf(undefined)).toBe(DEFAULT_PICTURE)
  })
})
