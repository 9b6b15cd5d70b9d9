/*
 * Pins the status table, the tab definitions and two small field readers, all of them pure
 * functions that need no mocks. One row of the status table runs through all five text lookups, so
 * the asker's and the expert's wording for a code are checked together.
 */
import { describe, expect, it } from 'vitest'
import {
  askerTabs,
  expertProblemStatus,
  expertTabs,
  fileListOf,
  formatExpertProject,
  formatProject,
  isYes,
  problemStatus,
  statusTexts,
} from './questionStatus'

describe('QuestionStatus texts', () => {
  // Columns after the status: asker's action, where it leads, expert's action, asker's status,
  // expert's status. Null and undefined share the row of 0, and '20' is converted and finds the
  // row of 20. A number without a row (7) and a text that is no number ('abc') both give blanks
  // and 'none'.
  it.each([
    [-1, '审核不通过', 'details', '', '审核不通过', ''],
    [5, '查看详情', 'details', '', '调配中', ''],
    [10, '付款', 'cashier', '', '付款中', ''],
    [15, '查看详情', 'details', '交付', '进行中', '待处理'],
    [20, '验收', 'details', '查看详情', '验收中', '已交付'],
    [100, '查看详情', 'details', '查看详情', '验收完成', '验收完成'],
    [0, '查看详情', 'details', '查看详情', '咨询关闭', '咨询关闭'],
    [null, '查看详情', 'details', '查看详情', '咨询关闭', '咨询关闭'],
    [undefined, '查看详情', 'details', '查看详情', '咨询关闭', '咨询关闭'],
    ['20', '验收', 'details', '查看详情', '验收中', '已交付'],
    [7, '', 'none', '', '', ''],
    ['abc', '', 'none', '', '', ''],
  ])('status %s', (status, asker, does, expert, askerText, expertText) => {
    expect(problemStatus(status)).toBe(asker)
    expect(statusTexts(status).askerDoes).toBe(does)
    expect(expertProblemStatus(status)).toBe(expert)
    expect(formatProject(status)).toBe(askerText)
    expect(formatExpertProject(status)).toBe(expertText)
  })
})

describe('question tabs', () => {
  it('gives the asker seven tabs and the expert four, "全部" without a condition', () => {
    const asker = askerTabs()
    expect(asker.map((t) => t.name)).toEqual([
      '全部',
      '待调配',
      '审核未通过',
      '待付款',
      '进行中',
      '待验收',
      '验收完成',
    ])
    expect(asker.map((t) => t.tabId)).toEqual(['tab01', 'tab02', 'tab03', 'tab04', 'tab05', 'tab06', 'tab07'])
    expect(asker[0].condition).toBeUndefined()
    // The tab holds its value as the text '-1', but the condition must carry the number -1.
    expect(asker[2].condition).toEqual({ field: 'processstatus', queryType: 'eq', value: -1 })
    expect(expertTabs().map((t) => [t.name, t.value])).toEqual([
      ['全部', ''],
      ['待处理', '15'],
      ['已交付', '20'],
      ['验收完成', '100'],
    ])
  })
})

describe('question fields', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    [false, false],
    [null, false],
    ['否', false],
  ])('isYes(%s) is %s', (v, yes) => expect(isYes(v)).toBe(yes))

  it('keeps only attachment records with an id', () => {
    expect(fileListOf(null)).toEqual([])
    expect(fileListOf('x')).toEqual([])
    // Null and 3 are dropped as non-objects, the record 'b' for its missing id.
    expect(fileListOf([{ id: '1', originalfilename: 'a.pdf' }, null, { originalfilename: 'b' }, 3])).toEqual([
      { id: '1', originalfilename: 'a.pdf' },
    ])
  })
})
