/*
 * Checks the job hall's request body from a filter confirm through to the conditions, using a
 * small three-level type tree. Filter values are read by position (region, experience, education,
 * job type), so the order of the inner arrays matters.
 */
import { describe, expect, it } from 'vitest'
import type { TypeNode } from '@/api/types'
import { jobParamsOf, jobQuery } from './jobQuery'

/**
 * `nodeIds` collects all descendants but not the node itself: node 1 gets 11, 111 and 112.
 */
const node = (id: string, children: TypeNode[] = []): TypeNode =>
  ({
    id,
    name: 'n' + id,
    nodeIds: children.flatMap((c) => [c.id, ...(c.nodeIds ?? [])]),
    children,
  }) as TypeNode
const tree = [node('1', [node('11', [node('111'), node('112')])]), node('2')]
const query = (value: unknown[][]) => jobQuery(jobParamsOf({ value } as never, tree), 1)

describe('job hall query', () => {
  it('opens with page 1, size 8, the three sort fields and no conditions', () => {
    expect(jobQuery(jobParamsOf(undefined, tree), 1)).toEqual({
      current: 1,
      size: 8,
      descs: ['istop', 'topdate', 'createdate'],
      conditions: [],
    })
  })

  it('sends every chosen filter in its order', () => {
    // The type condition comes first although its choice is the last in the input.
    expect(query([['江苏省', '南京市'], ['3-5年'], ['本科'], ['1', '11']]).conditions).toEqual([
      { field: 'positiontype', queryType: 'in', value: ['11', '111', '112'] },
      { field: 'workexp', queryType: 'eq', value: '3-5年' },
      { field: 'education', queryType: 'eq', value: '本科' },
      { field: 'i.province', queryType: 'eq', value: '江苏省' },
      { field: 'i.city', queryType: 'eq', value: '南京市' },
    ])
  })

  // An unknown id ends the path: with 1, x, 112 only node 1 is kept, so the 112 after the gap is
  // ignored and the whole first level is sent.
  it.each([
    ['a third level alone', ['1', '11', '112'], ['112']],
    ['a first level with all its nodeIds', ['1'], ['1', '11', '111', '112']],
    ['an unknown second level as the first level', ['1', 'x', '112'], ['1', '11', '111', '112']],
  ])('job type: %s', (_name, ids, expected) => {
    expect(query([[], [], [], ids]).conditions).toEqual([
      { field: 'positiontype', queryType: 'in', value: expected },
    ])
  })

  it('sends a province alone without a city', () => {
    expect(query([['浙江省']]).conditions).toEqual([
      { field: 'i.province', queryType: 'eq', value: '浙江省' },
    ])
  })
})
