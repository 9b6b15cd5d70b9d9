/*
 * Checks how a filter confirm turns into the request body of the provider and project lists. Each
 * case builds a confirm by position, has it parsed against a small type tree, and compares the
 * resulting query. Conditions are compared as arrays, so their order counts as much as their
 * content.
 */
import { describe, expect, it } from 'vitest'
import type { TypeNode } from '@/api/types'
import { needStatus, radioProjectData } from '@/libs/filterTables'
import { searchParamsOf } from '@/libs/hallQuery'
import { emptyServiceParams, projectSearchQuery, serviceParamsOf, serviceSearchQuery } from './searchQuery'

/**
 * Each node's nodeIds name its descendants at every depth, so choosing 11 has to yield 11, 111 and
 * 1111.
 */
const tree: TypeNode[] = [
  {
    id: '11',
    name: '工程设计',
    nodeIds: ['111', '1111'],
    children: [
      {
        id: '111',
        name: '建筑设计',
        nodeIds: ['1111'],
        children: [{ id: '1111', name: '方案设计', nodeIds: [], children: [] }],
      },
    ],
  } as unknown as TypeNode,
]

/**
 * Menus are told apart only by their position in `value`; for providers these are region, kind and
 * field.
 */
const confirm = (value: unknown[][]) => ({ index: [], value })

describe('provider search query', () => {
  it.each([
    [
      'a province alone',
      [['江苏省', null], [], []],
      [{ field: 'province', queryType: 'eq', value: '江苏省' }],
    ],
    [
      'a city with its province',
      [['江苏省', '南京市'], [], []],
      [
        { field: 'province', queryType: 'eq', value: '江苏省' },
        { field: 'city', queryType: 'eq', value: '南京市' },
      ],
    ],
    ['a company', [[], ['企业'], []], [{ field: 'type', queryType: 'eq', value: 3 }]],
    ['a person', [[], ['个人'], []], [{ field: 'type', queryType: 'eq', value: 2 }]],
    ['an unknown kind', [[], ['团体'], []], []],
    [
      'a top field',
      [[], [], ['11', null, null]],
      [{ field: 'typeid', queryType: 'in', value: ['11', '111', '1111'] }],
    ],
    [
      'a field whose deeper id is gone',
      [[], [], ['11', '999', null]],
      [{ field: 'typeid', queryType: 'in', value: ['11', '111', '1111'] }],
    ],
    ['a field no longer in the tree', [[], [], ['404', null, null]], []],
    [
      'everything, in order',
      [['江苏省', '南京市'], ['企业'], ['11', '111', '1111']],
      [
        { field: 'province', queryType: 'eq', value: '江苏省' },
        { field: 'city', queryType: 'eq', value: '南京市' },
        { field: 'type', queryType: 'eq', value: 3 },
        { field: 'typeid', queryType: 'in', value: ['1111'] },
      ],
    ],
  ])('%s', (_name, value, conditions) => {
    // The query uses the deepest node that was found. With ['11', '999', null] the path ends at 11
    // and its whole subtree is sent, with the full path only 1111 is sent, and with '404' no node
    // is found and the condition is left out.
    const q = serviceSearchQuery(serviceParamsOf(confirm(value), tree), '', '设计', 2)
    expect(q).toEqual({ current: 2, size: 10, conditions, descs: ['f.createdate'], keyWords: '设计' })
  })

  it('sends the chosen sort field', () => {
    // A chosen field replaces the default f.createdate instead of being added to it.
    expect(serviceSearchQuery(emptyServiceParams(), 'employeePraiseRate', '', 1).descs).toEqual([
      'employeePraiseRate',
    ])
  })
})

describe('project search query', () => {
  // Looks up an option's value by its label in the real filter tables, so the cases need not
  // repeat those values. A label that is gone gives undefined.
  const option = (list: Array<{ name: string; value?: unknown }>, name: string) =>
    list.find((o) => o.name === name)?.value
  // `i` picks the group inside radioProjectData: 1 holds the bidder counts, 2 the budgets.
  const group = (i: number, name: string) =>
    option((radioProjectData.children as unknown as Array<{ children: never[] }>)[i].children, name)

  // An empty confirm sets no type, so neither project type is excluded, yet the condition
  // processstatus >= 20 is still sent.
  it('lists both types with the open status condition and the keyword', () => {
    expect(projectSearchQuery(searchParamsOf(confirm([]), tree), 1, '桥梁', 1)).toEqual({
      current: 1,
      size: 5,
      conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
      descs: ['p.isTop', 'p.topDate', 'p.browsecount'],
      keyWords: '桥梁',
    })
  })

  it('keeps the order: type, closing date, entries, region, budget, status', () => {
    // The positions here are region, field, status and then the grouped extras, which differs from
    // the order of the conditions expected below.
    const params = searchParamsOf(
      confirm([
        ['江苏省', '南京市'],
        ['11', null, null],
        [option(needStatus as never, '已结算')],
        [[], [group(1, '1-3人投标')], [group(2, '1000-5000')]],
      ]),
      tree,
    )
    // One range option becomes two conditions: 1-3人投标 gives >= 1 and <= 3, whereas 1000-5000
    // leaves out its upper end with lt. The chosen status sends eq 100 in place of the default ge
    // 20.
    expect(projectSearchQuery(params, 0, '', 1).conditions).toEqual([
      { field: 'typeid', queryType: 'in', value: ['11', '111', '1111'] },
      { field: 'tendercount', queryType: 'ge', value: 1 },
      { field: 'tendercount', queryType: 'le', value: 3 },
      { field: 'province', queryType: 'eq', value: '江苏省' },
      { field: 'city', queryType: 'eq', value: '南京市' },
      { field: 'charge', queryType: 'ge', value: 1000 },
      { field: 'charge', queryType: 'lt', value: 5000 },
      { field: 'processstatus', queryType: 'eq', value: 100 },
    ])
  })
})
