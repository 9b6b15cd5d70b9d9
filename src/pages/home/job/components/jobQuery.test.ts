/*
 * Checks, without mounting a page, how a filter choice becomes the job hall's request body and how
 * salary and region are written as text. The cases share a small hand-made type tree, and query()
 * passes a choice with that tree through jobParamsOf and then jobQuery for page 1. The functions
 * get their input as arguments, so no setup has to run between cases.
 */
import { describe, expect, it } from 'vitest'
import type { TypeNode } from '@/api/types'
import { formatSalary, jobParamsOf, jobQuery, plainSalaryText, regionText } from './jobQuery'

/**
 * nodeIds holds the descendants but not the node itself. Children are built first, so node '1'
 * gets ['11', '111', '112'].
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
    // The choice comes in as region, experience, education, type; the conditions go out with the
    // type first.
    expect(query([['江苏省', '南京市'], ['3-5年'], ['本科'], ['1', '11']]).conditions).toEqual([
      { field: 'positiontype', queryType: 'in', value: ['11', '111', '112'] },
      { field: 'workexp', queryType: 'eq', value: '3-5年' },
      { field: 'education', queryType: 'eq', value: '本科' },
      { field: 'i.province', queryType: 'eq', value: '江苏省' },
      { field: 'i.city', queryType: 'eq', value: '南京市' },
    ])
  })

  it.each([
    ['a third level alone', ['1', '11', '112'], ['112']],
    ['a first level with all its nodeIds', ['1'], ['1', '11', '111', '112']],
    ['an unknown second level as the first level', ['1', 'x', '112'], ['1', '11', '111', '112']],
  ])('job type: %s', (_name, ids, expected) => {
    // An id missing under its parent ends the walk: 'x' falls back to '1' with its nodeIds, and
    // the '112' after it is ignored.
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

describe('salary texts', () => {
  // Thousands are cut, not rounded: 4500 gives 4k and 800 gives 0k. 'abc' drops out of the short
  // form but stays in the plain one.
  it.each([
    [{ salaryLow: 5000, salaryHigh: 10000 }, '5k - 10k', '5000-10000'],
    [{ salaryLow: 4500 }, '4k', '4500'],
    [{ salaryHigh: 800 }, '0k', '800'],
    [{ salaryLow: '', salaryHigh: null }, '面议', '面议'],
    [{ salaryLow: 0, salaryHigh: 0 }, '面议', '面议'],
    [{ salaryLow: 'abc', salaryHigh: '12000' }, '12k', 'abc-12000'],
    [{}, '面议', '面议'],
  ])('%j gives %s and %s', (job, formatted, plain) => {
    expect(formatSalary(job)).toBe(formatted)
    expect(plainSalaryText(job)).toBe(plain)
  })

  it('is empty without a record', () => {
    expect(formatSalary(null)).toBe('')
  })

  it.each([
    ['江苏省', '南京市', '江苏省/南京市'],
    ['江苏省', '', '江苏省'],
    [undefined, '南京市', '南京市'],
    [null, undefined, ''],
  ])('region text of %s and %s', (p, c, expected) => {
    expect(regionText(p, c)).toBe(expected)
  })
})
