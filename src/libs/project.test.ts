/*
 * Pins down the helpers that turn a project record into roles, entries, display texts, page
 * addresses and the target of an escrow payment. Most checks are tables of input and result,
 * because the same field may arrive as a number, as text, empty or not at all. Roles depend on the
 * login record in storage, which is cleared after each test of that block; the other helpers get
 * their input as arguments. The payment tests build on stages: their acceptance values settle the
 * current one, and the position of the chosen one settles what is paid.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import {
  currentStage,
  currentStageIndex,
  detailPage,
  entriesFull,
  escrowTarget,
  escrowUrl,
  fileExt,
  formatProject,
  formatProjectStatus,
  hallStatusColor,
  hallStatusText,
  hasEntered,
  isFixedPrice,
  offerTypeText,
  praiseRate,
  projectDetailUrl,
  projectEntries,
  projectRoles,
  projectTypeText,
  sameId,
  strengths,
  winningEntry,
  type PayStage,
  type ProjectRecord,
  formtdata,
} from './project'

/**
 * Ids follow the position, so stages(2, 0) gives s1 with acceptance 2 and s2 with acceptance 0.
 */
const stages = (...acc: number[]): PayStage[] =>
  acc.map((a, i) => ({ id: `s${i + 1}`, acceptanceStatus: a, status: 1 }))

describe('ids and roles', () => {
  // The two long ids lie beyond the range of exact integers and would both round to
  // 1700000000000000000 as numbers, so they must be compared as text. Missing or empty ids match
  // nothing, not even each other.
  it.each([
    [12, '12', true],
    ['1700000000000000101', '1700000000000000101', true],
    ['1700000000000000101', '1700000000000000100', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
  ])('sameId(%s, %s) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  afterEach(() => clearStorageSync())

  it('takes the roles from the stored login record, also an expired one', () => {
    // Number and text are swapped between login and record, so both roles rely on comparison by
    // value. The past `expireDate` must not take the roles away.
    setStorageSync(
      'loginUser',
      JSON.stringify({ data: { id: '12', facilitatorId: 7 }, expireDate: '2000-01-01' }),
    )
    expect(projectRoles({ id: 1, employerId: 12, facilitatorId: '7' })).toEqual({
      isEmployer: true,
      isWinFac: true,
    })
    expect(projectRoles({ id: 1, employerId: 13, facilitatorId: '' })).toEqual({
      isEmployer: false,
      isWinFac: false,
    })
  })

  it('gives no role without a stored login, even when the record lacks the ids', () => {
    // With no login and no ids both sides are undefined; a plain equality would make every visitor
    // the employer.
    expect(projectRoles({ id: 1 })).toEqual({ isEmployer: false, isWinFac: false })
    expect(projectRoles(null)).toEqual({ isEmployer: false, isWinFac: false })
  })
})

describe('types and pages', () => {
  // Type 1 is matched as number or text; a missing type reads like type 2.
  it.each([
    [1, '招标', '/pages/trade/bid/detail'],
    ['1', '招标', '/pages/trade/bid/detail'],
    [2, '比稿', '/pages/trade/reward/detail'],
    [undefined, '比稿', '/pages/trade/reward/detail'],
  ])('type %s is %s and opens %s', (type, text, page) => {
    expect(projectTypeText(type)).toBe(text)
    expect(detailPage(type)).toBe(page)
  })

  it('encodes the id of the detail address', () => {
    // A raw '&' would end the id and add a second parameter `x`, so the page would receive only
    // '12'.
    expect(projectDetailUrl({ id: '12&x=1', type: 1 })).toBe('/pages/trade/bid/detail?id=12%26x%3D1')
  })

  it('reads the entries by type and finds who entered and who won', () => {
    const rec: ProjectRecord = {
      id: 1,
      type: 1,
      facilitatorId: 8,
      recordList: [
        { id: 'a', facilitatorId: '7' },
        { id: 'b', facilitatorId: '8' },
      ],
      workRecordList: [{ id: 'c', facilitatorId: '9' }],
    }
    // The type picks the list: `recordList` for 1 and `workRecordList` for 2. A null list gives an
    // empty array, so callers can loop without a check.
    expect(projectEntries(rec).map((e) => e.id)).toEqual(['a', 'b'])
    expect(projectEntries({ ...rec, type: 2 }).map((e) => e.id)).toEqual(['c'])
    expect(projectEntries({ id: 1, type: 1, recordList: null })).toEqual([])
    expect(hasEntered(rec, 7)).toBe(true)
    expect(hasEntered(rec, '')).toBe(false)
    // The winner is the entry whose `facilitatorId` equals the record's own, here 8 against '8'.
    expect(winningEntry(rec)?.id).toBe('b')
  })

  // Two empty counts would both convert to 0, and 0 >= 0 would close a project that has no limit
  // set; the last row guards against that.
  it.each([
    [{ allowTenderCount: 3, tendercount: '3' }, true],
    [{ allowTenderCount: 3, tendercount: 2 }, false],
    [{ allowTenderCount: '', tendercount: '' }, false],
  ])('entriesFull(%o) is %s', (rec, full) => {
    expect(entriesFull(rec)).toBe(full)
  })
})

describe('status and offer texts', () => {
  // Unknown, missing and empty statuses read the same as -15. The empty one matters because
  // Number('') is 0, which would otherwise show 待发布.
  it.each([
    [-1, '审核拒绝', '审核拒接'],
    [0, '待发布', '待发布'],
    [5, '待审核', '待审核'],
    [10, '待指派', '待指派'],
    [15, '专家审核', '专家审核'],
    [20, '投标中', '投标中'],
    [25, '进行中', '进行中'],
    [30, '待验收', '待验收'],
    [50, '结算', '结算'],
    [100, '项目完成', '项目完成'],
    [-5, '流标', '流标'],
    [-10, '废标', '废标'],
    [-15, '项目关闭', '项目关闭'],
    [7, '项目关闭', '项目关闭'],
    [undefined, '项目关闭', '项目关闭'],
    ['', '项目关闭', '项目关闭'],
  ])('processStatus %s reads %s / %s', (status, bid, reward) => {
    expect(formatProjectStatus(status, 'bid')).toBe(bid)
    expect(formatProjectStatus(status, 'reward')).toBe(reward)
  })

  it.each([
    [1, '一口价模式', true],
    ['1', '一口价模式', true],
    [2, '竞价模式', false],
    [0, '竞价模式', false],
    ['', '竞价模式', false],
    [null, '竞价模式', false],
  ])('offertype %s reads %s', (offertype, text, fixed) => {
    expect(offerTypeText(offertype)).toBe(text)
    expect(isFixedPrice(offertype)).toBe(fixed)
  })

  // Text and colour follow separate rules: 5 has a colour but no text, and 150 has neither.
  it.each([
    [-15, '已关闭', '#536dfe'],
    [20, '投标中', '#536dfe'],
    [25, '工作中', '#ffab1a'],
    [30, '已交付', '#ffab1a'],
    [50, '已验收', '#0fc984'],
    [100, '已结算', '#0fc984'],
    [5, '', '#536dfe'],
    [150, '', ''],
  ])('hall status %s reads %s on %s', (status, text, color) => {
    expect(hallStatusText(status)).toBe(text)
    expect(hallStatusColor(status)).toBe(color)
  })

  // The two places differ at -15, where the list shows nothing, yet agree on 0 and on a missing
  // status. At 20 the text depends on the type, and type 3 has none.
  it.each([
    [0, 1, '项目关闭', '项目关闭'],
    [undefined, 1, '项目关闭', '项目关闭'],
    [5, 1, '发布项目', '发布项目'],
    [15, 1, '项目审核', '项目审核'],
    [20, 1, '投标', '投标'],
    [20, 2, '比稿', '比稿'],
    [20, 3, '', ''],
    [100, 2, '交易完成', '交易完成'],
    [-15, 1, '项目关闭', ''],
    [42, 1, '', ''],
  ])(
    'formatProject(%s, type %s) reads %s on the trade home and %s on the list',
    (status, type, home, infor) => {
      expect(formatProject(status, type, 'home')).toBe(home)
      expect(formatProject(status, type, 'infor')).toBe(infor)
    },
  )
})

describe('pay stages and escrow', () => {
  // The current stage is the first one whose acceptance is not 2. When all have passed the index
  // falls back to 0, so 0 alone does not show that work is still open.
  it.each([
    [[2, 2, 2], 0],
    [[2, 1, 0], 1],
    [[0, 0], 0],
    [[3, 0], 0],
  ])('stages %j have the current stage %i', (acc, index) => {
    expect(currentStageIndex(stages(...acc))).toBe(index)
  })

  it('counts only the number 2 as passed and has no current stage without stages', () => {
    // Unlike ids, the acceptance value is compared strictly: if the text '2' counted as passed,
    // the result here would be 1.
    expect(currentStageIndex([{ id: 1, acceptanceStatus: '2' as unknown as number }, { id: 2 }])).toBe(0)
    expect(currentStageIndex(null)).toBe(-1)
    expect(currentStageIndex([])).toBe(-1)
    expect(currentStage(undefined)).toBeNull()
    expect(currentStage(stages(2, 0))?.id).toBe('s2')
  })

  const deposit = { id: 'd1', amount: 50, status: 0, settlement: 0 }

  // Only the last stage combined with a deposit is paid under the deposit's id, with type 5; the
  // other cases use the stage's own id and type 4.
  it.each([
    ['the last stage with a deposit', { payStages: stages(2, 0), projectPayBalance: deposit }, 's2', 'd1', 5],
    ['the last stage without a deposit', { payStages: stages(2, 0), projectPayBalance: null }, 's2', 's2', 4],
    [
      'an earlier stage with a deposit',
      { payStages: stages(0, 0), projectPayBalance: deposit },
      's1',
      's1',
      4,
    ],
  ])('%s', (_name, record, stageId, businessId, businessType) => {
    expect(escrowTarget(record, stageId)).toEqual({ businessId, businessType, goods_title: '资金托管' })
  })

  it('compares the last stage by value and encodes the cashier query', () => {
    // The stage id 12 has to match the text '12', or the last stage would be missed and type 4
    // chosen. The '&' in the deposit id checks the encoding.
    const rec = { payStages: [{ id: 11 }, { id: 12 }], projectPayBalance: { id: 'a&b' } }
    expect(escrowTarget(rec, '12').businessType).toBe(5)
    expect(escrowUrl(rec, '12')).toBe(
      '/pages/pay/index?businessId=a%26b&businessType=5&goods_title=%E8%B5%84%E9%87%91%E6%89%98%E7%AE%A1',
    )
  })
})

describe('entries and files', () => {
  // `employeePraiseRate` is a count, not a percentage: 3 of 4 evaluations give 75.00 and 2 of 3
  // give 66.67. With `evaNum` zero or missing the result is 100.00 and not a division by zero.
  it.each([
    [{ employeePraiseRate: 0, evaNum: 0 }, '100.00'],
    [{ employeePraiseRate: 0 }, '100.00'],
    [{ employeePraiseRate: 3, evaNum: 4 }, '75.00'],
    [{ employeePraiseRate: '2', evaNum: '3' }, '66.67'],
    [{ employeePraiseRate: 0, evaNum: 4 }, '100.00'],
    [{ employeePraiseRate: 2, evaNum: 0 }, '100.00'],
    [{}, '100.00'],
  ])('praise rate of %o is %s', (entry, rate) => {
    expect(praiseRate(entry)).toBe(rate)
  })

  it('lists each strength once, cut to 50 characters', () => {
    const long = '甲'.repeat(60)
    // The repeated 道路设计 keeps its first place only, and the 60 characters of the last entry are
    // cut to 50.
    expect(strengths(`道路设计、桥梁设计、道路设计、${long}`)).toEqual([
      '道路设计',
      '桥梁设计',
      '甲'.repeat(50),
    ])
    expect(strengths('')).toEqual([])
    expect(strengths(null)).toEqual([])
  })

  // The part after the last dot decides, whatever its case. 'bmp' has no dot, so it is a plain
  // file although the word itself is an image extension.
  it.each([
    ['upload/a.JPG', 'image'],
    ['x.png', 'image'],
    ['a.b.gif', 'image'],
    ['bmp', 'file'],
    ['x.7z', 'archive'],
    ['x.RAR', 'archive'],
    ['x.PDF', 'file'],
    ['', 'file'],
    [undefined, 'file'],
  ])('fileExt(%s) is %s', (path, kind) => {
    expect(fileExt(path)).toBe(kind)
  })
})

describe('formtdata', () => {
  // The time of day is dropped without moving the date, even at 23:59:59, and single digits are
  // padded. Blank, missing and unreadable values share one placeholder.
  it.each([
    ['2024-05-01 08:30:00', '2024-05-01'],
    ['2024-5-1', '2024-05-01'],
    ['2026-12-02 11:00:00', '2026-12-02'],
    ['2027/06/30 23:59:59', '2027-06-30'],
    ['2027-6-3', '2027-06-03'],
    ['', '暂无'],
    ['   ', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['不是日期', '暂无'],
  ])('formats the date %s as %s', (value, shown) => {
    expect(formtdata(value)).toBe(shown)
  })
})
