/*
 * Checks how a filter confirm becomes the provider list's page query, and how the figures on
 * provider cards and the profile are worked out. Query cases pass through `providerParamsOf`,
 * which resolves the chosen ids against a small type tree, and then `providerQuery`, which turns
 * the result into conditions. The cases share only constant fixtures, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { TypeNode } from '@/api/types'
import { praiseRate } from './project'
import {
  emptyProviderParams,
  funNameHiden,
  profilePraiseRate,
  providerParamsOf,
  providerQuery,
  splitGoodProject,
} from './providerQuery'

/**
 * Ids stay text because they exceed the safe integer range: as numbers, the three ids here would
 * all round to 1900000000000000000.
 */
const tree: TypeNode[] = [
  {
    id: '1900000000000000001',
    name: '建筑设计',
    nodeIds: ['1900000000000000011', '1900000000000000111'],
    children: [
      {
        id: '1900000000000000011',
        name: '方案设计',
        nodeIds: ['1900000000000000111'],
        children: [{ id: '1900000000000000111', name: '住宅', nodeIds: [], children: [] }],
      },
    ],
  },
]

/**
 * Argument position carries the meaning: region, provider type, then field ids. `index` can stay
 * empty since `providerParamsOf` reads only `value`.
 */
const confirm = (...value: unknown[][]) => ({ index: [], value })

describe('provider list query', () => {
  it('starts with no conditions, newest first', () => {
    // The empty sort text falls back to `f.createdate`, and the omitted size to 10.
    expect(providerQuery(emptyProviderParams(), '', 1)).toEqual({
      current: 1,
      size: 10,
      conditions: [],
      descs: ['f.createdate'],
    })
  })

  // In a `typeid` condition the chosen node's own id comes first, then its `nodeIds`. Only the
  // deepest level found counts, so the parent id 1900000000000000001 is absent from the
  // second-level case.
  it.each([
    [
      'a province alone',
      [['浙江省', null], [], []],
      [{ field: 'province', queryType: 'eq', value: '浙江省' }],
    ],
    [
      'a city with its province',
      [['浙江省', '杭州市'], [], []],
      [
        { field: 'province', queryType: 'eq', value: '浙江省' },
        { field: 'city', queryType: 'eq', value: '杭州市' },
      ],
    ],
    ['"个人"', [[], ['个人'], []], [{ field: 'type', queryType: 'eq', value: 2 }]],
    ['"企业"', [[], ['企业'], []], [{ field: 'type', queryType: 'eq', value: 3 }]],
    [
      'a second-level field with its subtree',
      [[], [], ['1900000000000000001', '1900000000000000011', null]],
      [{ field: 'typeid', queryType: 'in', value: ['1900000000000000011', '1900000000000000111'] }],
    ],
    ['a field no longer in the tree', [[], [], ['1900000000000000999']], []],
    [
      'a lost second level keeps the first',
      [[], [], ['1900000000000000001', '1900000000000000999']],
      [
        {
          field: 'typeid',
          queryType: 'in',
          value: ['1900000000000000001', '1900000000000000011', '1900000000000000111'],
        },
      ],
    ],
  ])('%s', (_name, value, conditions) => {
    const params = providerParamsOf(confirm(...(value as unknown[][])), tree)
    expect(providerQuery(params, 'employeePraiseRate', 2).conditions).toEqual(conditions)
  })

  it('puts the conditions in their order and the chosen sort in descs', () => {
    const params = providerParamsOf(confirm(['浙江省', '杭州市'], ['企业'], ['1900000000000000001']), tree)
    const q = providerQuery(params, 'employeePraiseRate', 1)
    // Array equality is order-sensitive, so reordering the pushes in `providerConditions` fails
    // here.
    expect(q.conditions?.map((c) => c.field)).toEqual(['province', 'city', 'type', 'typeid'])
    expect(q.descs).toEqual(['employeePraiseRate'])
  })

  it('reads a broken confirm as no filter', () => {
    expect(providerParamsOf(null, tree)).toEqual(emptyProviderParams())
    // `as never` gets the malformed text past the type check; a non-array `value` is read as an
    // empty list.
    expect(providerParamsOf({ index: [], value: 'x' } as never, tree)).toEqual(emptyProviderParams())
  })
})

describe('figures', () => {
  // The two rates differ on purpose in these rows: with 0 good out of 9, the card's `praiseRate`
  // stops at "100.00" while the profile computes 0 / 9 as "0.00".
  it.each([
    [{ employeePraiseRate: 0, evaNum: 9 }, '100.00', '0.00'],
    [{ employeePraiseRate: 3, evaNum: 4 }, '75.00', '75.00'],
    [{ employeePraiseRate: 0, evaNum: 0 }, '100.00', '100'],
    [{}, '100.00', '100'],
    // praised without any evaluation counted: no division by zero
    [{ employeePraiseRate: 2, evaNum: 0 }, '100.00', '100'],
  ])('%o: card %s, profile %s', (record, card, profile) => {
    expect(praiseRate(record)).toBe(card)
    expect(profilePraiseRate({ id: '1', ...record })).toBe(profile)
  })

  // A one-character name gives only "**", so it is never shown whole.
  it.each([
    ['王小明', '**小明'],
    ['周', '**'],
    ['', '**'],
    [undefined, '**'],
  ])('funNameHiden(%s) = %s', (name, masked) => {
    expect(funNameHiden(name)).toBe(masked)
  })

  // Splitting empty text yields one empty item, which the filter drops.
  it.each([
    ['市政道路设计、给排水工程设计', ['市政道路设计', '给排水工程设计']],
    ['', []],
    [undefined, []],
  ])('splitGoodProject(%s)', (v, items) => {
    expect(splitGoodProject(v)).toEqual(items)
  })
})
