/*
 * Checks the expert helpers in three steps: judging and unpacking replies, turning profile fields
 * into display text, and turning a filter confirm into query conditions. The finder tests run the
 * confirm through parameter reading and condition building together, so they pin the final
 * conditions and their order rather than the state in between. Small type trees built by a helper
 * stand behind them.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, reply } from '@/testing/replies'
import type { TypeNode } from '@/api/types'
import {
  cardIntro,
  consultOf,
  edNameItems,
  expertConditions,
  expertOf,
  expertParamsOf,
  expertRecordsOf,
  finderQuery,
  firstEdName,
  firstType,
  graduationText,
  periodText,
  regionText,
} from './expert'

/**
 * Children are built before their parent, so `nodeIds` can be gathered depth first: each child's
 * id, then that child's own list. For p1 this gives p11, p111, p112, p12, the order the speciality
 * cases expect.
 */
const node = (id: string, name: string, children: TypeNode[] = []): TypeNode =>
  ({
    id,
    name,
    label: name,
    children,
    nodeIds: children.flatMap((c) => [c.id, ...(c.nodeIds ?? [])]),
  }) as TypeNode

const services = [node('s1', '技术咨询', [node('s11', '方案论证')]), node('s2', '评审评估')]
const specialities = [
  node('p1', '建筑', [
    node('p11', '建筑结构', [node('p111', '钢结构'), node('p112', '混凝土结构')]),
    node('p12', '建筑学'),
  ]),
]
/**
 * Only the position inside `value` carries meaning: region, service type, speciality. `index`
 * stays empty because the parameter reader does not use it.
 */
const confirm = (...value: unknown[][]) => ({ index: [], value })

describe('replies', () => {
  const entry = (n: number) => ({ consultContent: `问题${n}`, nickName: '张伟', charge: n * 100 })

  // With 12 entries the slice keeps numbers 1 to 9, so the head of the list survives, in its
  // order.
  it.each([
    [12, 9],
    [3, 3],
    [0, 0],
  ])('%i latest consultations keep the first %i', (n, kept) => {
    const got = consultOf(
      ok({
        count: { consultedNum: 2 },
        newestConsultList: Array.from({ length: n }, (_, i) => entry(i + 1)),
      }),
    )
    expect(got?.newest.map((e) => e.consultContent)).toEqual(
      Array.from({ length: kept }, (_, i) => `问题${i + 1}`),
    )
  })

  it('a figures reply without count or list leaves the figures blank and the ticker empty', () => {
    // A good reply with nothing in it still gives an object; null is kept for failed replies, so
    // callers can tell the two apart.
    expect(consultOf(ok({}))).toEqual({ count: null, newest: [] })
    expect(consultOf(ok(null))).toEqual({ count: null, newest: [] })
  })

  // The 500 case carries a valid body, so the HTTP status alone must reject it. The empty code
  // needs its own check because `Number('')` is 0 and would otherwise pass as success.
  it.each([
    ['a refusal', refused('系统繁忙')],
    ['HTTP 500', reply({ code: 0, data: {} }, 500)],
    ['a text body', reply('<html>')],
    ['an empty code', reply({ code: '', data: {} })],
  ])('%s counts as a failure everywhere', (_n, r) => {
    expect(consultOf(r)).toBeNull()
    expect(expertRecordsOf(r)).toBeNull()
    expect(expertOf(r)).toBeNull()
  })

  it('a list without records fails; a profile without data is an empty record', () => {
    // A missing `records` array is a failure, while a null inside the array is merely dropped. A
    // profile reply is more lenient: without data it gives an empty object.
    expect(expertRecordsOf(ok({ total: 3 }))).toBeNull()
    expect(expertRecordsOf(ok({ records: [{ id: '1' }, null] }))).toEqual([{ id: '1' }])
    expect(expertOf(ok(null))).toEqual({})
  })
})

describe('profile texts', () => {
  it.each([
    ['水工结构,水文水资源', '水工结构'],
    ['道路桥梁', '道路桥梁'],
    ['', ''],
    [undefined, ''],
  ])('first speciality of %j is %j', (type, first) => expect(firstType(type)).toBe(first))

  it('titles split at every "、"; the head shows the first', () => {
    expect(edNameItems('高级工程师、注册结构师、博士')).toEqual(['高级工程师', '注册结构师', '博士'])
    expect(firstEdName('高级工程师、注册结构师、博士')).toBe('高级工程师')
    expect(edNameItems('')).toEqual([])
    expect(firstEdName(null)).toBe('')
  })

  // Province and city are joined before the fallback is tried, so the placeholder appears only
  // when both are empty.
  it.each([
    [{ province: '四川省', city: '成都市' }, '四川省成都市'],
    [{ city: '成都市' }, '成都市'],
    [{ province: '四川省', city: '' }, '四川省'],
    [{}, '暂未公示'],
  ])('region of %j reads %j', (e, text) => expect(regionText(e)).toBe(text))

  // Empty values skip the formatter and take the placeholder, and each end of a period does so
  // separately.
  it('dates: graduation "yyyy-MM-DD", periods "yyyy/MM/DD", empty ones "暂未公示"', () => {
    expect(graduationText('1992-07-01 00:00:00')).toBe('1992-07-01')
    expect(graduationText('')).toBe('暂未公示')
    expect(graduationText(undefined)).toBe('暂未公示')
    expect(periodText({ startdate: '2008-03-01', enddate: '' })).toBe('2008/03/01 - 暂未公示')
    expect(periodText({ startdate: '2001-09-01', enddate: '2008-02-28 00:00:00' })).toBe(
      '2001/09/01 - 2008/02/28',
    )
    expect(periodText({})).toBe('暂未公示 - 暂未公示')
  })

  it('a card shows the introduction, else the honours', () => {
    expect(cardIntro({ id: '1', name: 'a', introduce: '简介', honor: '荣誉' })).toBe('简介')
    expect(cardIntro({ id: '1', name: 'a', introduce: '', honor: '荣誉' })).toBe('荣誉')
  })
})

describe('finder filter', () => {
  // Each argument is one filter column, in the positions the reader expects.
  const conditionsOf = (...value: unknown[][]) =>
    expertConditions(expertParamsOf(confirm(...value), services, specialities))

  // Service types and specialities narrow differently. Only the first service id is looked up, so
  // s1 with s11 sends "eq" s1, whereas a speciality uses its deepest found node and sends "in"
  // with the whole subtree. A null in a column means that level was not chosen and ends the search
  // there.
  it.each([
    ['nothing chosen', [[], [], []], []],
    ['a province', [['四川省', null], [], []], [{ field: 'province', queryType: 'eq', value: '四川省' }]],
    [
      'a province and a city, province first',
      [['四川省', '成都市'], [], []],
      [
        { field: 'province', queryType: 'eq', value: '四川省' },
        { field: 'city', queryType: 'eq', value: '成都市' },
      ],
    ],
    [
      'a top-level service type',
      [[], ['s2', null], []],
      [{ field: 'etr2.typeid', queryType: 'eq', value: 's2' }],
    ],
    [
      'a service type below the top level: its top type',
      [[], ['s1', 's11'], []],
      [{ field: 'etr2.typeid', queryType: 'eq', value: 's1' }],
    ],
    ['an unknown service type', [[], ['x9', null], []], []],
    [
      'a speciality at the second level: that node and its descendants',
      [[], [], ['p1', 'p11', null]],
      [{ field: 'etr3.typeid', queryType: 'in', value: ['p11', 'p111', 'p112'] }],
    ],
    [
      'a speciality whose second level is unknown stops at the first',
      [[], [], ['p1', 'nope', 'p111']],
      [{ field: 'etr3.typeid', queryType: 'in', value: ['p1', 'p11', 'p111', 'p112', 'p12'] }],
    ],
    [
      'service type before speciality',
      [[], ['s1', null], ['p1', 'p11', 'p111']],
      [
        { field: 'etr2.typeid', queryType: 'eq', value: 's1' },
        { field: 'etr3.typeid', queryType: 'in', value: ['p111'] },
      ],
    ],
  ])('%s', (_n, value, conditions) => {
    expect(conditionsOf(...(value as unknown[][]))).toEqual(conditions)
  })

  // Both a null confirm and a `value` that is not an array read as empty columns, which gives
  // blank parameters and no condition.
  it('a broken confirm clears every filter', () => {
    expect(expertConditions(expertParamsOf(null, services, specialities))).toEqual([])
    expect(
      expertConditions(expertParamsOf({ index: [], value: 'x' as never }, services, specialities)),
    ).toEqual([])
  })

  it('sends eight per page, newest first after the top flags, with the empty search text', () => {
    // `keyWords` is expected even when empty, since `toEqual` would report a missing string.
    expect(finderQuery(expertParamsOf(null, [], []), 3)).toEqual({
      current: 3,
      size: 8,
      conditions: [],
      descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
      keyWords: '',
    })
  })
})
