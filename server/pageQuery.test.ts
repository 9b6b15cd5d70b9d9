// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compareValues, pageQuery, parseDateText } from './pageQuery.ts'

interface Row {
  id: string
  title: string
  typeId: string
  processStatus: number
  /**
   * Amounts come as numbers and as text, so the tests can show that both forms compare by their
   * numeric value.
   */
  charge: number | string
  winBidDate: string
  province: string
}

/**
 * The expected results below depend on these exact values: row 02 holds its charge as text and its
 * date with slashes, row 04 has an empty date and a negative status, and the ids are too long for
 * an exact JavaScript number. Changing a row means working through the tables again.
 */
const rows: Row[] = [
  {
    id: '1700000000000000001',
    title: '南京鼓楼区住宅设计',
    typeId: '11',
    processStatus: 20,
    charge: 150000,
    winBidDate: '2024-05-01 10:00:00',
    province: '江苏省',
  },
  {
    id: '1700000000000000002',
    title: '杭州污水处理厂提标改造',
    typeId: '12',
    processStatus: 25,
    charge: '80000',
    winBidDate: '2024/5/3',
    province: '浙江省',
  },
  {
    id: '1700000000000000003',
    title: '光伏电站设计',
    typeId: '13',
    processStatus: 20,
    charge: 500000.5,
    winBidDate: '2024-04-28',
    province: '江苏省',
  },
  {
    id: '1700000000000000004',
    title: '河道整治设计',
    typeId: '11',
    processStatus: -5,
    charge: 30000,
    winBidDate: '',
    province: '安徽省',
  },
  {
    id: '1700000000000000010',
    title: '住宅小区景观设计',
    typeId: '14',
    processStatus: 50,
    charge: 9000,
    winBidDate: '2024-05-10 08:30',
    province: '浙江省',
  },
]

/**
 * Shortens each id to its last two digits and keeps the result order, so a comparison with the
 * expected list checks the order as well as the selection.
 */
const ids = (r: { records: Row[] }) => r.records.map((x) => x.id.slice(-2))

describe('pageQuery conditions', () => {
  // The bounds are chosen to hit a row exactly: gt 80000 leaves out row 02, whose charge is
  // '80000', and ge takes it in. Row 04 is absent from the date cases because an empty stored
  // value fails every comparison except neq.
  it.each([
    ['eq number vs text', { field: 'processStatus', queryType: 'eq', value: '20' }, ['01', '03']],
    ['eq on a long id given as text', { field: 'id', queryType: 'eq', value: '1700000000000000002' }, ['02']],
    ['neq', { field: 'processStatus', queryType: 'neq', value: 20 }, ['02', '04', '10']],
    ['gt numbers (text and number mixed)', { field: 'charge', queryType: 'gt', value: 80000 }, ['01', '03']],
    ['ge', { field: 'charge', queryType: 'ge', value: '80000' }, ['01', '02', '03']],
    ['lt', { field: 'processStatus', queryType: 'lt', value: 0 }, ['04']],
    ['le', { field: 'charge', queryType: 'le', value: 30000 }, ['04', '10']],
    ['in with a list of ids', { field: 'typeid', queryType: 'in', value: ['11', 14] }, ['01', '04', '10']],
    ['in with a comma text', { field: 'typeId', queryType: 'in', value: '12,13' }, ['02', '03']],
    [
      'between numbers, ends included',
      { field: 'charge', queryType: 'between', value: [30000, 150000] },
      ['01', '02', '04'],
    ],
    [
      'between with an open end',
      { field: 'charge', queryType: 'between', value: [100000, ''] },
      ['01', '03'],
    ],
    ['like', { field: 'title', queryType: 'like', value: '住宅' }, ['01', '10']],
    [
      'dates compare as dates across "-" and "/"',
      { field: 'winBidDate', queryType: 'ge', value: '2024-05-02 00:00:00' },
      ['02', '10'],
    ],
    [
      'date between',
      { field: 'winBidDate', queryType: 'between', value: ['2024-04-28', '2024-05-03 23:59:59'] },
      ['01', '02', '03'],
    ],
    [
      'field prefix and case are ignored',
      { field: 'etr3.TYPEID', queryType: 'eq', value: '11' },
      ['01', '04'],
    ],
    [
      'condition without value filters nothing',
      { field: 'typeId', queryType: 'eq', value: '' },
      ['01', '02', '03', '04', '10'],
    ],
    [
      'empty list filters nothing',
      { field: 'typeId', queryType: 'in', value: [] },
      ['01', '02', '03', '04', '10'],
    ],
    ['unknown field matches no row', { field: 'nothing', queryType: 'eq', value: 'x' }, []],
  ])('%s', (_label, condition, expected) => {
    // A size of 50 keeps all five rows on one page, and without sort fields the rows stay in the
    // order of the fixture.
    expect(ids(pageQuery(rows, { current: 1, size: 50, conditions: [condition] }))).toEqual(expected)
  })

  it.each([
    ['false finds rows stored with 0 or false', false, ['02', '04']],
    ['true finds rows stored with 1 or true', true, ['01', '03']],
    ['0 finds rows stored with 0 or false', 0, ['02', '04']],
  ])('flags: %s', (_label, value, expected) => {
    const flagged = [
      { ...rows[0], isUserEva: 1 },
      { ...rows[1], isUserEva: 0 },
      { ...rows[2], isUserEva: true },
      { ...rows[3], isUserEva: false },
    ]
    // The lower-case field name is matched to isUserEva through the record's keys. A boolean on
    // either side turns both into '0' or '1' text before they are compared, so false finds 0 and 0
    // finds false.
    const r = pageQuery(flagged, {
      current: 1,
      size: 50,
      conditions: [{ field: 'isusereva', queryType: 'eq', value }],
    })
    expect(ids(r)).toEqual(expected)
  })

  it('combines conditions with AND', () => {
    const r = pageQuery(rows, {
      current: 1,
      size: 10,
      conditions: [
        { field: 'province', queryType: 'eq', value: '江苏省' },
        { field: 'processStatus', queryType: 'eq', value: 20 },
        { field: 'charge', queryType: 'lt', value: 200000 },
      ],
    })
    // The province leaves rows 01 and 03, both have status 20, and the charge limit then drops 03
    // with 500000.5.
    expect(ids(r)).toEqual(['01'])
  })

  it('uses computed fields of the area', () => {
    // No row has a field named big; the prefix p. is dropped and the computed field is called
    // instead. The query gives no size, so the default of 10 applies.
    const r = pageQuery(
      rows,
      { conditions: [{ field: 'p.big', queryType: 'eq', value: 'yes' }] },
      {
        fields: { big: (row) => (Number(row.charge) > 100000 ? 'yes' : 'no') },
      },
    )
    expect(ids(r)).toEqual(['01', '03'])
  })

  it.each([
    ['the bare name reads the row', [{ field: 'etr2.typeid', queryType: 'eq', value: '11' }], ['01', '04']],
    [
      'a prefixed name reads its own field',
      [{ field: 'etr3.typeid', queryType: 'eq', value: 's2' }],
      ['02', '03'],
    ],
    [
      'a list field matches when any element does',
      [{ field: 'ETR3.typeid', queryType: 'in', value: ['s9', 's3'] }],
      ['03'],
    ],
    [
      'both joined fields filter together',
      [
        { field: 'etr2.typeid', queryType: 'eq', value: '11' },
        { field: 'etr3.typeid', queryType: 'eq', value: 's1' },
      ],
      ['01'],
    ],
  ])('joined records: %s', (_label, conditions, expected) => {
    // Rows 04 and 10 have no entry and read as an empty list, which no eq or in condition can
    // match.
    const specialities: Record<string, string[]> = { '01': ['s1'], '02': ['s2'], '03': ['s2', 's3'] }
    // Only the prefixed name is mapped, so etr2.typeid falls through to the row's own typeId. In
    // the last case that gives 01 and 04, and s1 in the joined list leaves 01.
    const r = pageQuery(
      rows,
      { current: 1, size: 50, conditions },
      { fields: { 'etr3.typeid': (row) => specialities[row.id.slice(-2)] ?? [] } },
    )
    expect(ids(r)).toEqual(expected)
  })
})

describe('pageQuery keywords, order and paging', () => {
  it.each([
    ['keyWords', { keyWords: '设计' }, ['01', '03', '04', '10']],
    ['keywords', { keywords: '杭州' }, ['02']],
    ['case-insensitive', { keyWords: 'abc' }, []],
  ])('searches any text field (%s)', (_l, q, expected) => {
    // Without keywordFields every text or number field of a row is searched, under either spelling
    // of the query key.
    expect(ids(pageQuery(rows, { current: 1, size: 10, ...q }))).toEqual(expected)
  })

  it.each([
    ['descs by number', { descs: ['p.charge'] }, ['03', '01', '02', '04', '10']],
    ['ascs by date, empty last', { ascs: ['winbiddate'] }, ['03', '01', '02', '10', '04']],
    ['descs by long id', { descs: ['id'] }, ['10', '04', '03', '02', '01']],
    ['several keys in order', { descs: ['processStatus', 'charge'] }, ['10', '02', '03', '01', '04']],
  ])('%s', (_l, q, expected) => {
    // An empty date goes last whatever the direction. In the last case rows 01 and 03 tie on
    // status 20, so the second key decides, and 500000.5 comes before 150000.
    expect(ids(pageQuery(rows, { current: 1, size: 10, ...q }))).toEqual(expected)
  })

  it.each([
    [{ current: 1, size: 2 }, ['01', '02'], 5, 3],
    [{ current: 3, size: 2 }, ['10'], 5, 3],
    [{ current: 4, size: 2 }, [], 5, 3],
    [{ current: 'x', size: 0 }, ['01', '02', '03', '04', '10'], 5, 1],
  ])('pages %j', (q, expected, total, pages) => {
    // Five rows at size 2 make three pages: page 3 holds the fifth row, and page 4 is empty but
    // still reports the full total. A current of 'x' falls back to 1 and a size of 0 to the
    // default 10.
    const r = pageQuery(rows, q)
    expect(ids(r)).toEqual(expected)
    expect(r.total).toBe(total)
    expect(r.pages).toBe(pages)
  })

  it('has at least one page when nothing matches', () => {
    const r = pageQuery(rows, { current: 1, size: 10, keyWords: '无此项目' })
    // Zero rows would round up to zero pages; the engine raises that to 1.
    expect(r).toMatchObject({ records: [], total: 0, pages: 1 })
  })

  it('survives a broken query', () => {
    expect(pageQuery(rows, null).total).toBe(5)
    // A conditions or descs value of the wrong type is read as an empty list, so nothing is
    // filtered or sorted and no error is thrown.
    expect(pageQuery(rows, { conditions: 'oops' as unknown as [], descs: 7 as unknown as [] }).total).toBe(5)
    // A null entry and a condition without a field name are both skipped.
    expect(pageQuery(rows, { conditions: [null, { queryType: 'eq' }] as unknown as [] }).total).toBe(5)
  })
})

describe('value comparison', () => {
  it('keeps 19-digit ids exact', () => {
    expect(compareValues('1700000000000000001', '1700000000000000002')).toBeLessThan(0)
    // As a number 9007199254740993 rounds to 9007199254740992 and the two would look equal;
    // integer texts are compared by length and then by digits instead.
    expect(compareValues('9007199254740993', '9007199254740992')).toBeGreaterThan(0)
  })

  // The expected times are built in local time, as parseDateText does when a text names no zone,
  // and month 4 is May because Date counts from 0. 30 February would roll over into March, so the
  // check on month and day returns null.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024/5/1 08:30', new Date(2024, 4, 1, 8, 30).getTime()],
    ['2024-02-30', null],
    ['not a date', null],
    ['', null],
  ])('parseDateText(%j)', (text, expected) => {
    expect(parseDateText(text)).toBe(expected)
  })
})
