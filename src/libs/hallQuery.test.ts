/*
 * Follows a confirm result through `searchParamsOf` into `hallConditions` and checks the
 * conditions that come out, including their order. The result is read by position: region, type
 * levels, status, then the three radio groups. Option values come from the real filter tables, so
 * a change there shows up here too, and the deadline test sets the clock because those values
 * depend on the day.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TypeNode } from '@/api/types'
import { needStatus, radioProjectData } from '@/libs/filterTables'
import { emptySearchParams, hallConditions, hallQuery, searchParamsOf } from './hallQuery'

/**
 * `nodeIds` lists the ids below a node and not its own: '11' holds '111', '1111' and '1112'. Three
 * levels are needed to tell a node's own subtree from that of its parent.
 */
const tree: TypeNode[] = [
  {
    id: '11',
    name: '建筑设计',
    nodeIds: ['111', '1111', '1112'],
    children: [
      {
        id: '111',
        name: '方案设计',
        nodeIds: ['1111', '1112'],
        children: [
          { id: '1111', name: '住宅', nodeIds: [], children: [] },
          { id: '1112', name: '商业', nodeIds: [], children: [] },
        ],
      },
    ],
  },
  { id: '12', name: '造价咨询', nodeIds: [], children: [] },
]

const ge20 = { field: 'processstatus', queryType: 'ge', value: 20 }
const typeEq = (v: number) => ({ field: 'type', queryType: 'eq', value: v })
const result = (value: unknown[][]) => ({ index: [], value })
/**
 * One empty entry per position, used to fill up the cases below that give just the leading ones.
 */
const nothing = [[null, null], [null, null, null], [null], [[], [], []]]

describe('hall query', () => {
  it.each([1, 2] as const)('nothing chosen: type %i, open projects, newest first', (type) => {
    expect(hallQuery(type, emptySearchParams(), 0, 1)).toEqual({
      current: 1,
      size: 5,
      conditions: [typeEq(type), ge20],
      descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
    })
    expect(hallQuery(type, emptySearchParams(), 1, 3).descs).toEqual([
      'p.isTop',
      'p.topDate',
      'p.browsecount',
    ])
  })

  it('a full choice is sent in the fixed order, the chosen status replacing the default', () => {
    // The chosen budget is the top band, which has a lower bound alone and so adds a single
    // `charge` condition; the chosen deadline and entry count add two each.
    const params = searchParamsOf(
      result([
        ['四川省', '成都市'],
        ['11', '111', null],
        [needStatus[1].value],
        [
          [radioProjectData.children[0].children[1].value],
          [radioProjectData.children[1].children[1].value],
          [radioProjectData.children[2].children[4].value],
        ],
      ]),
      tree,
    )
    const conds = hallConditions(1, params)
    expect(conds.map((c) => `${c.field} ${c.queryType}`)).toEqual([
      'type eq',
      'typeid in',
      'winbiddate le',
      'winbiddate ge',
      'tendercount ge',
      'tendercount le',
      'province eq',
      'city eq',
      'charge ge',
      'processstatus gt',
      'processstatus lt',
    ])
    // a second-level type: its own id and those below it, not the first level
    expect(conds[1].value).toEqual(['111', '1111', '1112'])
    expect(conds.slice(6, 8).map((c) => c.value)).toEqual(['四川省', '成都市'])
  })

  // The numeric 12 has to match the tree id '12', as ids are compared as text. For '99' the lookup
  // stops at the first level, so no type condition is sent at all.
  it.each([
    ['a province alone', [['四川省', null]], [{ field: 'province', queryType: 'eq', value: '四川省' }]],
    [
      'a third-level type',
      [[null], ['11', '111', '1112']],
      [{ field: 'typeid', queryType: 'in', value: ['1112'] }],
    ],
    ['a first-level type', [[null], [12, null, null]], [{ field: 'typeid', queryType: 'in', value: ['12'] }]],
    ['a type id that is not in the tree', [[null], ['99', null, null]], []],
    [
      '"已结算"',
      [[null], [null], [needStatus[2].value]],
      [{ field: 'processstatus', queryType: 'eq', value: 100 }],
    ],
  ])('%s', (_name, values, expected) => {
    const value = nothing.map((d, i) => (values[i] as unknown[]) ?? d)
    const conds = hallConditions(2, searchParamsOf(result(value as unknown[][]), tree))
    const middle = conds.slice(1)
    // The default `ge 20` is expected just when the case chooses no status, since a chosen status
    // takes its place.
    const hasStatus = expected.some((c) => c.field === 'processstatus')
    expect(middle).toEqual(hasStatus ? expected : [...expected, ge20])
  })

  it('the deadline options carry the dates of the day they are confirmed, "7天以上" from a week ahead', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Takes the option objects and not their `value`, so that `pick` reads the getter anew under
      // the clock set at that moment.
      const [within1, , , beyond] = radioProjectData.children[0].children
      vi.setSystemTime(new Date(2026, 11, 30, 23, 30))
      // The slice drops the leading `type` condition and the trailing default status, leaving the
      // deadline conditions.
      const pick = (option: { value: unknown }) =>
        hallConditions(
          1,
          searchParamsOf(result([[null], [null], [null], [[option.value], [], []]]), tree),
        ).slice(1, -1)
      expect(pick(beyond)).toEqual([{ field: 'winbiddate', queryType: 'ge', value: '2027-01-06' }])
      expect(pick(within1)).toEqual([
        { field: 'winbiddate', queryType: 'le', value: '2026-12-31' },
        { field: 'winbiddate', queryType: 'ge', value: '2026-12-30' },
      ])
      // the app kept running past midnight: the next confirm uses the new day
      vi.setSystemTime(new Date(2026, 11, 31, 0, 10))
      expect(pick(beyond)).toEqual([{ field: 'winbiddate', queryType: 'ge', value: '2027-01-07' }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no result at all', undefined],
    ['a result without values', { index: [], value: [] }],
    ['values that are no lists', { index: [], value: ['x', 5, null, {}] }],
  ])('%s reads as nothing chosen', (_n, r) => {
    // A non-list at a position counts as empty; without that, destructuring the text 'x' would
    // yield its character as a province.
    expect(searchParamsOf(r as never, tree)).toEqual(emptySearchParams())
  })

  it('keeps the chosen nodes for the later requests', () => {
    const params = searchParamsOf(result([[null], ['11', '111', '1111']]), tree)
    // `toBe` asks for the very node of the tree, not an equal copy.
    expect(params.category.item).toBe(tree[0])
    expect(params.threeLevel).toEqual({ value: '1111', item: tree[0].children![0].children![0] })
  })
})
