/*
 * Pins the page queries of the information list and the trade home, and the small functions that
 * turn row values into chips, tags and tones. The query tests go from filter parameters to the
 * finished request body, so they also cover the hall conditions that `inforConditions` trims. The
 * last cases fix how the shared status and money formatters behave with the arguments given here.
 */
import { describe, expect, it } from 'vitest'
import { emptySearchParams } from './hallQuery'
import { formatProject } from '@/libs/project'
import { formatMoney } from '@/libs/money'
import {
  inforQuery,
  inforStatusTone,
  inforTypeTag,
  newestProjectsQuery,
  preselectedParams,
  typeChips,
} from './inforQuery'

const tree = [
  {
    id: '1900000000000000001',
    name: '建筑设计',
    nodeIds: ['1900000000000000011'],
    children: [{ id: '1900000000000000011', name: '方案设计', nodeIds: [], children: [] }],
  },
]

describe('information list query', () => {
  it('has no type condition and keeps the default status condition', () => {
    expect(inforQuery(emptySearchParams(), 0, 1)).toEqual({
      current: 1,
      size: 5,
      conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
    })
    // Sort 1 changes only the last sort field; pinned rows still come first.
    expect(inforQuery(emptySearchParams(), 1, 3).descs).toEqual(['p.isTop', 'p.topDate', 'p.browsecount'])
  })

  it('preselected type ids filter by the deepest type found; a missing or foreign list preselects nothing', () => {
    // The ids form a path from parent to child, and only the child reaches the condition.
    const params = preselectedParams(['1900000000000000001', '1900000000000000011'], tree)
    expect(inforQuery(params, 0, 1).conditions).toEqual([
      { field: 'typeid', queryType: 'in', value: ['1900000000000000011'] },
      { field: 'processstatus', queryType: 'ge', value: 20 },
    ])
    // A bare string is not a list, so it is ignored even though the id exists in the tree.
    expect(preselectedParams('1900000000000000001', tree)).toEqual(emptySearchParams())
    expect(preselectedParams(['nope'], tree)).toEqual(emptySearchParams())
  })

  it('the trade home asks once for six rows without any conditions field', () => {
    const q = newestProjectsQuery()
    expect(q).toEqual({ current: 1, size: 6, descs: ['p.isTop', 'p.topDate', 'p.publicityAt'] })
    // `toEqual` treats an undefined member as absent, so the key itself is checked too.
    expect('conditions' in q).toBe(false)
  })
})

describe('row pieces', () => {
  // Three parts give two chips; the third is cut off.
  it.each([
    ['市政道路设计、给排水工程设计、电力工程设计', ['市政道路设计', '给排水工程设计']],
    ['造价咨询', ['造价咨询']],
    ['', []],
    [null, []],
  ])('chips of %j', (proType, chips) => {
    expect(typeChips(proType)).toEqual(chips)
  })

  // Numeric text counts as its number, while a missing type becomes NaN and falls through to the
  // last kind.
  it.each([
    [1, '招标', 'bid'],
    ['1', '招标', 'bid'],
    [2, '比稿', 'reward'],
    [3, '比稿', 'other'],
    [undefined, '比稿', 'other'],
  ])('type %j shows %s on the %s ground', (type, text, kind) => {
    expect(inforTypeTag(type)).toEqual({ text, kind })
  })

  it.each([
    [20, 'open'],
    [100, 'done'],
    [25, 'other'],
    [-15, 'other'],
  ])('status %j has the %s look', (status, tone) => {
    expect(inforStatusTone(status)).toBe(tone)
  })

  it('status -15 reads "项目关闭" on the trade home and nothing on the information list', () => {
    expect(formatProject(-15, 1, 'home')).toBe('项目关闭')
    expect(formatProject(-15, 1, 'infor')).toBe('')
  })

  it.each([
    [0, '无'],
    [null, '无'],
    [1234567.891, '￥1,234,567.89'],
  ])('price of %j', (charge, text) => {
    expect(formatMoney(charge, '无')).toBe(text)
  })
})
