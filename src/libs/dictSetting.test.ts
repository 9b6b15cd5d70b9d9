/*
 * Exercises the dictionary and type-tree readers against two small fixtures, one of labelled value
 * groups and one of a three-level tree. The first block covers the lookup that returns a deep
 * copy, the second the readers that hand back part of a record or an empty list. The last block
 * chains the functions as a page filter does: chosen ids pick a node, the node gives its subtree
 * ids, and those become a query condition. The fixtures are shared by all blocks and never
 * rebuilt, so a test that altered them would affect later ones.
 */
import { describe, expect, it } from 'vitest'
import type { AllTypesRecord, TypeNode } from '@/api/types'
import {
  childrenOf,
  dictByPath,
  expertServiceTypes,
  findChosenNode,
  getDictValues,
  industryTypes,
  proTypes,
  recTypes,
  specialityTypes,
  subtreeCondition,
  subtreeIds,
  wdTypes,
} from './dictSetting'

const EDU = '招聘管理-招聘信息-学历要求'

/**
 * EDU appears twice so that the tests notice if a later group ever wins over the first. The last
 * group has no `dictvalues` at all, which must read as an empty list.
 */
const dicts = [
  { label: '招聘管理-招聘信息-职位亮点', dictvalues: [{ id: 'h1', label: '五险一金' }] },
  {
    label: EDU,
    dictvalues: [
      { id: 'e1', label: '本科', extra: { level: 1 } },
      { id: 'e2', label: '硕士' },
    ],
  },
  { label: EDU, dictvalues: [{ id: 'later', label: '不应读到' }] },
  { label: '空组' },
]

/**
 * Each `nodeIds` holds descendants only, without the node's own id. Leaves and node 2 leave out
 * both `nodeIds` and `children`, so the fallbacks to an empty list are exercised too.
 */
const tree: TypeNode[] = [
  {
    id: '1',
    name: '建筑工程',
    nodeIds: ['11', '111', '112'],
    children: [
      {
        id: '11',
        name: '设计',
        nodeIds: ['111', '112'],
        children: [
          { id: '111', name: '方案' },
          { id: '112', name: '施工图' },
        ],
      },
    ],
  },
  { id: '2', name: '市政工程' },
]

describe('getDictValues', () => {
  it('copies the first matching group deeply, each value with name = label', () => {
    const values = getDictValues(dicts, EDU)
    expect(values).toEqual([
      { id: 'e1', label: '本科', name: '本科', extra: { level: 1 } },
      { id: 'e2', label: '硕士', name: '硕士' },
    ])
    // One write hits the top level of the returned value and the next a nested object. A shallow
    // spread would survive the first but let the second change `level` in the shared fixture.
    values[0].label = 'changed'
    ;(values[0].extra as { level: number }).level = 9
    expect(dicts[1].dictvalues![0]).toEqual({ id: 'e1', label: '本科', extra: { level: 1 } })
  })

  // The last case has a matching label but is an object rather than an array, so it is read as an
  // empty list before any label is compared.
  it.each([
    ['absent dicts', undefined, EDU],
    ['empty dicts', [], EDU],
    ['no group with the label', dicts, '招聘管理-招聘信息-工作经验要求'],
    ['a group without values', dicts, '空组'],
    ['dicts that is no list', { label: EDU } as never, EDU],
  ])('%s -> []', (_n, d, label) => {
    expect(getDictValues(d as never, label)).toEqual([])
  })
})

describe('readers over absent trees and groups', () => {
  // The order of `exTypes` matters here: industries are read at index 0 and services at index 1,
  // while the speciality group is found by its `code`.
  const full: AllTypesRecord = {
    proTypes: tree,
    recTypes: [{ id: 'r', name: '设计师' }],
    wdTypes: [{ id: 'w', name: 'w' }],
    exTypes: [
      { id: 'g0', name: '行业', code: 'industry', children: [{ id: 'i1', name: '房建' }] },
      { id: 'g1', name: '服务', code: 'service', children: [{ id: 's1', name: '评审' }] },
      { id: 'g2', name: '专业', code: 'speciality-type', children: [{ id: 'p1', name: '结构' }] },
    ],
    dicts,
  }

  it('reads the trees of a full record', () => {
    // `toBe` pins that the tree is passed through by reference; only `getDictValues` copies.
    expect(proTypes(full)).toBe(tree)
    expect(industryTypes(full).map((n) => n.id)).toEqual(['i1'])
    expect(expertServiceTypes(full).map((n) => n.id)).toEqual(['s1'])
    expect(specialityTypes(full).map((n) => n.id)).toEqual(['p1'])
    expect(recTypes(full)).toHaveLength(1)
    expect(dictByPath(full, EDU).map((v) => v.id)).toEqual(['e1', 'e2'])
  })

  // In the case with one group, index 1 is undefined and no group has the speciality code, so both
  // paths end in the child list of an undefined node.
  it.each([
    ['empty AllTypes', {}],
    ['no record at all', undefined],
    ['null members', { proTypes: null, exTypes: null, recTypes: null, wdTypes: null, dicts: null }],
    ['exTypes with only the industry group and no children', { exTypes: [{ id: 'g0', name: '行业' }] }],
    ['members of the wrong kind', { proTypes: 'x', exTypes: {}, dicts: 5 }],
  ])('%s: every reader gives []', (_n, all) => {
    const a = all as AllTypesRecord
    for (const read of [proTypes, recTypes, wdTypes, industryTypes, expertServiceTypes, specialityTypes])
      expect(read(a)).toEqual([])
    expect(dictByPath(a, EDU)).toEqual([])
    expect(getDictValues(a?.dicts, EDU)).toEqual([])
  })

  it('a node without children has an empty child list', () => {
    expect(childrenOf(tree[1])).toEqual([])
    expect(childrenOf(undefined)).toEqual([])
  })
})

describe('the subtree filter', () => {
  // For ids 1, 99, 111 the search takes node 1, finds no 99 among its children and stops, so 111
  // is never looked up and the whole subtree of node 1 is sent.
  it.each([
    ['a leaf: only its own id', ['1', '11', '111'], ['111']],
    ['a second-level node: its id, then its descendants', ['1', '11'], ['11', '111', '112']],
    ['a top-level node: its id first, then every descendant', ['1'], ['1', '11', '111', '112']],
    ['ids compared by value', [1, 11], ['11', '111', '112']],
    [
      'a second-level id that is not a child: only the top node counts',
      ['1', '99', '111'],
      ['1', '11', '111', '112'],
    ],
    ['a node without nodeIds', ['2'], ['2']],
    ['nothing found', ['x'], []],
    ['an empty tree', [], []],
  ])('%s', (_n, ids, sent) => {
    expect(subtreeIds(findChosenNode(tree, ids))).toEqual(sent)
  })

  it('adds an "in" condition on the page field, none when nothing is chosen', () => {
    expect(subtreeCondition(findChosenNode(tree, ['2']), 'typeid')).toEqual({
      field: 'typeid',
      queryType: 'in',
      value: ['2'],
    })
    // The null lets a caller leave the condition out instead of sending an "in" with an empty
    // list.
    expect(subtreeCondition(findChosenNode([], ['2']), 'typeid')).toBeNull()
  })
})
