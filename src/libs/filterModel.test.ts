/*
 * Exercises the filter bar model through its public methods, with small trees and label groups
 * built anew for each model. The usual path is init, a title tap to open a panel, taps or picks,
 * then a confirm, reset or close, after which the payload or the model's fields are compared. Many
 * cases turn on the split between the editing selection in activeMenuArr and the committed one in
 * shadowActiveMenuArr, since result() reads only the latter. Payloads are read by menu position,
 * so the order of the menus in the fixture matters to the expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  FilterMenuModel,
  menuResult,
  nodeValue,
  treeDepth,
  type FilterMenuSpec,
  type FilterNode,
} from './filterModel'

/**
 * These nodes carry an id and no value field, so a chosen chip reports its id, for example 建-id-8
 * for index 8.
 */
function chips(prefix: string, n: number): FilterNode[] {
  return Array.from({ length: n }, (_, i) => ({ name: `${prefix}${i}`, id: `${prefix}-id-${i}` }))
}

/**
 * The branches differ in depth on purpose: only 建筑设计 reaches a third level, while its sibling has
 * an empty list and 土建施工 has null. That covers both the depth count and the replacement of null by
 * an empty list.
 */
function typeTree(): FilterNode[] {
  return [
    {
      name: '设计',
      id: '10',
      children: [
        { name: '建筑设计', id: '11', children: chips('建', 9) },
        { name: '结构设计', id: '12', children: [] },
      ],
    },
    { name: '施工', id: '20', children: [{ name: '土建施工', id: '21', children: null }] },
  ]
}

/**
 * The cities have no children field at all, which counts as depth 0 below them, so the whole tree
 * is two levels deep and its selections have two entries.
 */
function regionTree(): FilterNode[] {
  return [
    {
      name: '四川省',
      value: '四川省',
      children: [
        { name: '成都市', value: '成都市' },
        { name: '绵阳市', value: '绵阳市' },
      ],
    },
    { name: '重庆市', value: '重庆市', children: [{ name: '渝中区', value: '渝中区' }] },
  ]
}

/**
 * The value is itself an array, so a group reporting it gives [budget], one nesting level more
 * than a plain value such as [90]. One shared constant is enough because the model only passes it
 * on.
 */
const budget = [{ field: 'budget', queryType: 'between', value: [0, 10000] }]

/**
 * The tests address these menus by position: 0 region tree, 1 type tree, 2 label groups, 3 radio
 * groups. Under 预算 one label has a null value and one has no value field; both read as null, which
 * makes a radio group report nothing chosen.
 */
function specs(): FilterMenuSpec[] {
  return [
    { name: '地区', type: 'hierarchy', children: regionTree() },
    { name: '项目类型', type: 'hierarchy', children: typeTree() },
    {
      name: '',
      type: 'filter',
      children: [
        {
          name: '资质',
          children: [
            { name: '甲', value: 'A' },
            { name: '乙', value: 'B' },
            { name: '丙', value: 'C' },
            { name: '丁', value: 'D' },
          ],
        },
        {
          name: '规模',
          children: [
            { name: '大', value: 'L' },
            { name: '小', value: 'S' },
          ],
        },
      ],
    },
    {
      name: '其他',
      type: 'radio',
      children: [
        {
          name: '预算',
          children: [{ name: '一万以内', value: budget }, { name: '不限', value: null }, { name: '面议' }],
        },
        {
          name: '周期',
          children: [
            { name: '一个月', value: 30 },
            { name: '三个月', value: 90 },
          ],
        },
      ],
    },
  ]
}

/**
 * The default argument is evaluated on each call, so every model gets its own records. Sharing
 * them would carry marks and children lists from one test into the next, because the model writes
 * to them in place.
 */
function model(data = specs(), updateMenuName = true) {
  const m = new FilterMenuModel({ updateMenuName })
  m.init(data)
  return m
}

describe('tree helpers', () => {
  it.each([
    ['empty', [], 0],
    ['one level', [{ name: 'a' }], 1],
    ['two levels with empty child lists', regionTree(), 2],
    ['three levels, one branch deeper', typeTree(), 3],
  ])('depth of %s', (_n, tree, depth) => {
    expect(treeDepth(tree as FilterNode[])).toBe(depth)
  })

  // The presence of the value field decides, not its content: an explicit null wins over the id.
  // The 19-digit id must stay a string, as a JavaScript number cannot hold that many digits
  // exactly.
  it.each([
    [{ name: 'a', value: 'v', id: 'i' }, 'v'],
    [{ name: 'a', value: null, id: 'i' }, null],
    [{ name: 'a', id: '1234567890123456789' }, '1234567890123456789'],
    [{ name: 'a' }, null],
  ])('node %j reports %j', (node, expected) => {
    expect(nodeValue(node as FilterNode)).toBe(expected)
  })
})

describe('initialisation', () => {
  it('titles, empty selections and normalised records', () => {
    const data = specs()
    const m = model(data)
    expect(m.menu.map((t) => t.name)).toEqual(['地区', '项目类型', '筛选', '其他'])
    // A hierarchy menu gets one null per tree level, hence two and three entries, while the label
    // menus get one empty list per group.
    expect(m.activeMenuArr).toEqual([
      [null, null],
      [null, null, null],
      [[], []],
      [[], []],
    ])
    expect(m.shadowActiveMenuArr).toEqual(m.activeMenuArr)
    // Equal content is not enough here: with one shared array, an edit in the open panel would
    // change the committed selection at once.
    expect(m.shadowActiveMenuArr).not.toBe(m.activeMenuArr)
    // The host's own array is kept, not a copy, which is what lets later changes to its records
    // reach the model.
    expect(m.subData).toBe(data)
    // records without children get an empty list, in place
    expect(data[1].children![1].children![0].children).toEqual([])
    expect(data[0].children![0].children![0].children).toEqual([])
  })

  // The 筛选 fallback applies only to the filter type, so the nameless hierarchy goes on to its
  // first child. The type "tree" still keeps its place in the payload, as an empty entry, so later
  // menus would not shift.
  it('a nameless non-filter menu takes its first child name; unknown types give empty selections', () => {
    const m = model([
      { name: '', type: 'hierarchy', children: regionTree() },
      { name: '怪', type: 'tree', children: [{ name: 'x' }] },
    ])
    expect(m.menu[0].name).toBe('四川省')
    expect(m.activeMenuArr[1]).toEqual([])
    expect(m.result()).toEqual({ index: [[null, null], []], value: [[null, null], []] })
  })

  it('an empty list gives no titles; nothing opens', () => {
    const m = model([])
    expect(m.menu).toEqual([])
    expect(m.togglePage(0)).toBeNull()
    expect(m.showPage).toBe(-1)
  })

  it('a re-initialisation keeps the user choice', () => {
    const data = specs()
    const m = model(data)
    m.selectHierarchyMenu(0, 1, 0)
    // With no preselection pending, init starts from the current activeMenuArr instead of empty
    // selections, and then rebuilds the title from it: [1, 0] leads to 渝中区.
    m.init(data)
    expect(m.shadowActiveMenuArr[0]).toEqual([1, 0])
    expect(m.menu[0].name).toBe('渝中区')
  })
})

describe('filter and radio taps', () => {
  // Taps toggle, so 0, 1, 0, 3 adds 0 and 1, takes 0 out again and adds 3, leaving [1, 3]. The
  // stored list is in tap order; the payload sorts its copy first and reads the values afterwards,
  // so 3, 0, 2 gives A, C, D.
  it.each([
    [
      [3, 0, 2],
      [0, 2, 3],
      ['A', 'C', 'D'],
    ],
    [
      [1, 0],
      [0, 1],
      ['A', 'B'],
    ],
    [[2, 2], [], []],
    [
      [0, 1, 0, 3],
      [1, 3],
      ['B', 'D'],
    ],
  ])('filter taps %j report index %j and values %j', (taps, index, values) => {
    const m = model()
    m.togglePage(2)
    for (const t of taps) m.selectFilterLabel(2, 0, t)
    const r = m.setFilterData(2)
    expect(r.index[2]).toEqual([index, []])
    expect(r.value[2]).toEqual([values, []])
    // marks follow the taps
    expect(m.subData[2].children![0].children!.map((l) => !!l.selected)).toEqual(
      [0, 1, 2, 3].map((i) => index.includes(i)),
    )
  })

  // Taps 0, 2, 1 end on 不限, whose null value empties both the index and the value list of the
  // group. Tapping 0 twice ends the same way, through a stored [null].
  it.each([
    ['one tap', [0], [[0], []], [[budget], []]],
    ['tapped twice clears', [0, 0], [[], []], [[], []]],
    ['another label replaces', [0, 2, 1], [[], []], [[], []]],
    ['label with a value', [0, 2, 0], [[0], []], [[budget], []]],
  ])('radio %s', (_n, taps, index, value) => {
    const m = model()
    m.togglePage(3)
    for (const t of taps) m.selectRadioLabel(3, 0, t)
    const r = m.setFilterData(3)
    expect(r.index[3]).toEqual(index)
    expect(r.value[3]).toEqual(value)
  })

  // Identity is checked because a deep comparison would also accept a clone. Only index lists are
  // copied on the way to the payload, so the host gets back the object it supplied.
  it('a radio value is the record itself, not a copy', () => {
    const m = model()
    m.togglePage(3)
    m.selectRadioLabel(3, 0, 0)
    m.selectRadioLabel(3, 1, 1)
    const r = m.setFilterData(3)
    expect((r.value[3][0] as unknown[])[0]).toBe(m.subData[3].children![0].children![0].value)
    expect(r.value[3][1]).toEqual([90])
  })

  // The editing list holds [null] here, not []; the two differ until menuResult turns a radio
  // group with a null value into an empty one.
  it('a radio label tapped twice stores [null] while editing and loses its mark', () => {
    const m = model()
    m.togglePage(3)
    m.selectRadioLabel(3, 1, 0)
    m.selectRadioLabel(3, 1, 0)
    expect(m.activeMenuArr[3][1]).toEqual([null])
    expect(m.subData[3].children![1].children![0].selected).toBe(false)
  })

  // The second visit edits the first group to [1, 3] and the second to [0], but only in
  // activeMenuArr. Closing does not undo the marks; the next opening copies the committed [1] back
  // and rewrites the mark of every label in the menu.
  it('closing without confirm keeps the committed selection and drops the edits', () => {
    const m = model()
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 1)
    m.setFilterData(2)
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 3)
    m.selectFilterLabel(2, 1, 0)
    expect(m.togglePage(2)).toBe('close')
    expect(m.result().index[2]).toEqual([[1], []])
    m.togglePage(2)
    expect(m.activeMenuArr[2]).toEqual([[1], []])
    expect(m.subData[2].children![0].children!.map((l) => l.selected)).toEqual([false, true, false, false])
    expect(m.subData[2].children![1].children![0].selected).toBe(false)
  })

  // The open menu is closed inside the same call, which resets its state and angle, yet the return
  // value is "open" because a panel is still showing.
  it('moving to another title keeps the panel open on the new menu', () => {
    const m = model()
    expect(m.togglePage(0)).toBe('open')
    expect(m.togglePage(3)).toBe('open')
    expect(m.showPage).toBe(3)
    expect(m.pageState).toEqual([false, false, false, true])
    expect(m.triangleDeg).toEqual([0, 0, 0, 180])
  })
})

describe('hierarchy picks', () => {
  // A pick rebuilds the selection from its arguments, so [1, null, null] drops an earlier [0, 0,
  // 3]. The exception is a first-level tap on the committed index: it copies the committed path,
  // and only the title moves up to 设计.
  it.each([
    ['first level only', [[1, null, null]], [1, null, null], ['20', null, null], '施工'],
    ['second level', [[0, 1, null]], [0, 1, null], ['10', '12', null], '结构设计'],
    ['chip', [[0, 0, 8]], [0, 0, 8], ['10', '11', '建-id-8'], '建8'],
    [
      'first-level tap clears the lower levels',
      [
        [0, 0, 3],
        [1, null, null],
      ],
      [1, null, null],
      ['20', null, null],
      '施工',
    ],
    [
      'the chosen first level tapped again keeps the lower levels',
      [
        [0, 0, 3],
        [0, null, null],
      ],
      [0, 0, 3],
      ['10', '11', '建-id-3'],
      '设计',
    ],
  ])('%s', (_n, picks, index, value, title) => {
    const m = model()
    m.togglePage(1)
    for (const [a, b, c] of picks) m.selectHierarchyMenu(1, a as number, b, c)
    expect(m.menu[1].name).toBe(title)
    // stands without confirm: closing the panel keeps it
    m.togglePage(1)
    const r = m.result()
    expect(r.index[1]).toEqual(index)
    expect(r.value[1]).toEqual(value)
  })

  // The pick always has three parts, but only as many as the tree has levels are stored, so the
  // trailing null is cut off.
  it('a two-level tree keeps two entries', () => {
    const m = model()
    m.selectHierarchyMenu(0, 0, 1, null)
    expect(m.result().value[0]).toEqual(['四川省', '绵阳市'])
    expect(m.result().index[0]).toEqual([0, 1])
  })

  it('titles stay put when updateMenuName is off', () => {
    const m = model(specs(), false)
    m.selectHierarchyMenu(1, 0, 1)
    expect(m.menu[1].name).toBe('项目类型')
  })

  // Hierarchy picks commit without an open panel, so confirming menu 3 reports the choices of
  // menus 0 and 1 too. The untouched filter menu still fills its place with empty groups.
  it('the whole payload in menu order after choices in several menus', () => {
    const m = model()
    m.selectHierarchyMenu(0, 0, 0)
    m.selectHierarchyMenu(1, 0, 0)
    m.togglePage(3)
    m.selectRadioLabel(3, 0, 0)
    expect(m.setFilterData(3)).toEqual({
      index: [
        [0, 0],
        [0, 0, null],
        [[], []],
        [[0], []],
      ],
      value: [
        ['四川省', '成都市'],
        ['10', '11', null],
        [[], []],
        [[budget], []],
      ],
    })
  })

  // The tree has one level, so each result has one entry. The last node has both fields and
  // reports 5, not its id.
  it('values null and id-only nodes', () => {
    const m = model([
      {
        name: '状态',
        type: 'hierarchy',
        children: [
          { name: '不限', value: null },
          { name: '招标中', id: '20' },
          { name: '空' },
          { name: '两者', value: 5, id: '9' },
        ],
      },
    ])
    const values = [0, 1, 2, 3].map((i) => {
      m.selectHierarchyMenu(0, i)
      return m.result().value[0]
    })
    expect(values).toEqual([[null], ['20'], [null], [5]])
  })

  // A missing first-level node leaves all values null; a missing second-level node keeps the value
  // above it. For the title, the walk stops before any name is written, so a partly valid path
  // such as [0, 7, 0] does not show 设计.
  it('an index that names no node gives null and leaves the title', () => {
    const spec: FilterMenuSpec = { name: '类型', type: 'hierarchy', children: typeTree() }
    expect(menuResult(spec, [5, 0, 0]).value).toEqual([null, null, null])
    expect(menuResult(spec, [0, 7, 0]).value).toEqual(['10', null, null])
    const m = model([spec])
    m.preselect([[0, 7, 0]])
    expect(m.menu[0].name).toBe('类型')
  })
})

describe('a tree that arrives after the menu was created', () => {
  it('takes the new depth at the next opening of any menu', () => {
    const data: FilterMenuSpec[] = [
      { name: '项目类型', type: 'hierarchy', children: [] },
      {
        name: '其他',
        type: 'radio',
        children: [{ name: '周期', children: [{ name: '一个月', value: 30 }] }],
      },
    ]
    const m = model(data)
    expect(m.activeMenuArr[0]).toEqual([])
    expect(m.result().value[0]).toEqual([])
    data[0].children = typeTree()
    // Opening menu 1 refreshes menu 0 as well, since every spec is checked: the new tree needs
    // three entries where the selection has none, so both selections are replaced.
    m.togglePage(1)
    expect(m.activeMenuArr[0]).toEqual([null, null, null])
    expect(m.shadowActiveMenuArr[0]).toEqual([null, null, null])
    expect(m.result().value[0]).toEqual([null, null, null])
    m.togglePage(0)
    m.selectHierarchyMenu(0, 1, 0)
    expect(m.result().value[0]).toEqual(['20', '21', null])
    // the new records were normalised
    expect(data[0].children![1].children![0].children).toEqual([])
  })

  // The check compares lengths only: three groups against two stored lists discards the committed
  // [0] together with the rest of that menu's choice.
  it('a group added later resets that menu to one empty list per group', () => {
    const data = specs()
    const m = model(data)
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 0)
    m.setFilterData(2)
    data[2].children!.push({ name: '新', children: [{ name: 'x', value: 'X' }] })
    m.togglePage(0)
    expect(m.shadowActiveMenuArr[2]).toEqual([[], [], []])
  })
})

describe('reset', () => {
  it('resetFilterData clears one menu, closes, and reports the others unchanged', () => {
    const m = model()
    m.selectHierarchyMenu(1, 0, 0, 2)
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 1)
    m.setFilterData(2)
    m.togglePage(1)
    const r = m.resetFilterData(1)
    expect(m.showPage).toBe(-1)
    expect(m.pageState[1]).toBe(false)
    expect(m.menu[1].name).toBe('项目类型')
    expect(r.index[1]).toEqual([null, null, null])
    expect(r.value[1]).toEqual([null, null, null])
    expect(r.index[2]).toEqual([[1], []])
  })

  // The taps are never confirmed, so the reset has to clear the marks and the editing lists, not
  // just the committed ones. The spec's name is empty, which is why the title is the fixed filter
  // text.
  it('resetting a filter menu clears its marks and title falls back to the menu name', () => {
    const m = model()
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 1)
    m.selectFilterLabel(2, 1, 1)
    const r = m.resetFilterData(2)
    expect(r.index[2]).toEqual([[], []])
    expect(m.menu[2].name).toBe('筛选')
    const marks = m.subData[2].children!.flatMap((g) => g.children!.map((l) => !!l.selected))
    expect(marks.every((x) => !x)).toBe(true)
    // works normally afterwards
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 0)
    expect(m.setFilterData(2).value[2]).toEqual([['A'], []])
  })

  // Menu 3 holds a committed choice and menu 2 an unconfirmed edit, so both kinds of state must
  // go. One close is enough because at most one panel is open.
  it('resetFilterAllData clears every menu and closes the open panel', () => {
    const m = model()
    m.selectHierarchyMenu(0, 1, 0)
    m.selectHierarchyMenu(1, 0, 1)
    m.togglePage(3)
    m.selectRadioLabel(3, 1, 0)
    m.setFilterData(3)
    m.togglePage(2)
    m.selectFilterLabel(2, 0, 0)
    m.resetFilterAllData()
    expect(m.showPage).toBe(-1)
    expect(m.pageState.every((p) => !p)).toBe(true)
    expect(m.menu.map((t) => t.name)).toEqual(['地区', '项目类型', '筛选', '其他'])
    expect(m.result()).toEqual({
      index: [
        [null, null],
        [null, null, null],
        [[], []],
        [[], []],
      ],
      value: [
        [null, null],
        [null, null, null],
        [[], []],
        [[], []],
      ],
    })
  })
})

describe('preselection', () => {
  it('[[0, null, null]] for a three-level tree chooses the first entry and names it in the title', () => {
    const m = model([{ name: '专业领域', type: 'hierarchy', children: typeTree() }])
    m.preselect([[0, null, null]])
    expect(m.activeMenuArr[0]).toEqual([0, null, null])
    expect(m.shadowActiveMenuArr[0]).toEqual([0, null, null])
    expect(m.menu[0].name).toBe('设计')
    // Opening derives the scroll targets from the selection: index 0 is a valid target and must
    // not be taken for nothing chosen, while the open second level gives null.
    m.showPageLayer(0)
    expect(m.firstScrollInto).toBe(0)
    expect(m.secondScrollInto).toBeNull()
    expect(m.result().value[0]).toEqual(['10', null, null])
  })

  it('a full path sets the title; an empty list is ignored; labels are marked on opening', () => {
    const m = model()
    m.preselect([
      [1, 0],
      [0, 1, null],
      [[2, 0], []],
      [[], [1]],
    ])
    expect(m.menu[0].name).toBe('渝中区')
    // a level left open ends the walk: the title names the deepest chosen node
    expect(m.menu[1].name).toBe('结构设计')
    m.preselect([])
    expect(m.shadowActiveMenuArr[0]).toEqual([1, 0])
    // A preselection does not touch the label marks; opening writes them from the committed [2,
    // 0], marking positions 0 and 2, and the payload then reports that list sorted.
    m.togglePage(2)
    expect(m.subData[2].children![0].children!.map((l) => l.selected)).toEqual([true, false, true, false])
    expect(m.result().index[2]).toEqual([[0, 2], []])
    // an index that names no node leaves the title as it was
    m.preselect([[], [7, null, null]])
    expect(m.menu[1].name).toBe('结构设计')
  })

  // Without titles the list cannot be matched to menus, so it is also held in defaultActive. init
  // then takes it, fills the menus it does not cover with empty selections, and clears it so that
  // a later init starts from the user's current choice.
  it('a preselection given before initialisation waits for it', () => {
    const m = new FilterMenuModel()
    m.preselect([[0, 0]])
    m.init(specs())
    expect(m.shadowActiveMenuArr[0]).toEqual([0, 0])
    expect(m.shadowActiveMenuArr[1]).toEqual([null, null, null])
    expect(m.menu[0].name).toBe('成都市')
    expect(m.defaultActive).toEqual([])
  })
})
