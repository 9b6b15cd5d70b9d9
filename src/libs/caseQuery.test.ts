/*
 * Checks the request body built for the case list from a page number, a filter and optional key
 * words. The filter passes through `caseParamsOf`, which uses the type tree, and `caseQuery` turns
 * the result into conditions.
 */
import { describe, expect, it } from 'vitest'
import type { TypeNode } from '@/api/types'
import { caseParamsOf, caseQuery } from './caseQuery'

/**
 * `nodeIds` gathers each child's id followed by that child's own `nodeIds`, so it covers all
 * descendants: node 1 gets 11, 111, 112, 12.
 */
const node = (id: string, children: TypeNode[] = []): TypeNode =>
  ({
    id,
    name: 'n' + id,
    nodeIds: children.flatMap((c) => [c.id, ...(c.nodeIds ?? [])]),
    children,
  }) as TypeNode
const tree = [node('1', [node('11', [node('111'), node('112')]), node('12')]), node('2')]

/**
 * The first list in `value` is the path of chosen nodes, the second holds the cost band.
 */
const body = (value: unknown[][]) => caseQuery(caseParamsOf({ value } as never, tree), 1)

describe('case list query', () => {
  it('sends page, size 3, newest first and no conditions without a filter', () => {
    expect(caseQuery(caseParamsOf(null, tree), 2)).toEqual({
      current: 2,
      size: 3,
      conditions: [],
      descs: ['sc.createdate'],
    })
  })

  it.each([
    [1000, [['lt', 1000]]],
    [
      5000,
      [
        ['ge', 1000],
        ['lt', 5000],
      ],
    ],
    [
      10000,
      [
        ['ge', 5000],
        ['lt', 10000],
      ],
    ],
    [
      50000,
      [
        ['ge', 10000],
        ['lt', 50000],
      ],
    ],
    [50001, [['ge', 50000]]],
  ])('the cost band %s sends its casecost conditions in order', (band, expected) => {
    // A band includes its lower bound and excludes its upper one: 5000 means from 1000 to below
    // 5000.
    expect(body([[], [band]]).conditions).toEqual(
      expected.map(([queryType, value]) => ({ field: 'casecost', queryType, value })),
    )
  })

  it('puts the field condition of the deepest chosen node before the cost conditions', () => {
    expect(body([['1', '11'], [50001]]).conditions).toEqual([
      { field: 'cateid', queryType: 'in', value: ['11', '111', '112'] },
      { field: 'casecost', queryType: 'ge', value: 50000 },
    ])
    expect(body([['1', '11', '112']]).conditions).toEqual([
      { field: 'cateid', queryType: 'in', value: ['112'] },
    ])
  })

  it('stops the descent at an unknown node', () => {
    // The path stops at node 1, so its whole subtree is sent and the valid "111" after the gap is
    // ignored.
    expect(body([['1', 'nope', '111']]).conditions).toEqual([
      { field: 'cateid', queryType: 'in', value: ['1', '11', '111', '112', '12'] },
    ])
    // With no known node at the start there is no field condition at all, rather than an empty
    // list.
    expect(body([['nope']]).conditions).toEqual([])
  })

  it('adds keyWords only when given', () => {
    expect(caseQuery(caseParamsOf(null, tree), 1, '住宅')).toMatchObject({ keyWords: '住宅' })
    expect(caseQuery(caseParamsOf(null, tree), 1, '')).not.toHaveProperty('keyWords')
  })
})
