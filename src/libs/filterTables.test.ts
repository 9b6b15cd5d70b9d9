/*
 * Compares the filter options with literal expectations and runs sample numbers through the
 * conditions they generate. For the numeric bands, `passes` acts as the query evaluator, so a
 * number that fell into two bands or into none would fail its test. The deadline tests fix the
 * clock or pass a date, because the expected dates depend on the current day. Groups and options
 * are looked up by their exact display names, so renaming one breaks the lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  amountConditions,
  amountList,
  conditionsOf,
  deadlineConditions,
  needStatus,
  radioProjectData,
  serviceClassCondition,
  serviceClsss,
} from './filterTables'
import type { QueryCondition } from '@/api/types'

const c = (field: string, queryType: string, value: unknown): QueryCondition => ({ field, queryType, value })

// Does a value pass all conditions? (the server's reading of them)
function passes(conds: QueryCondition[], v: number): boolean {
  // The conditions are joined by AND, and an empty list passes any number because `every` is true
  // on it. A query type outside the five keys yields undefined and so fails.
  return conds.every(({ queryType, value }) => {
    const x = Number(value)
    return { eq: v === x, gt: v > x, ge: v >= x, lt: v < x, le: v <= x }[queryType as 'eq']
  })
}

/**
 * The `!` hides a miss from the type checker: an unknown name gives undefined, and the caller
 * fails when it reads a property.
 */
const group = (name: string) => radioProjectData.children.find((g) => g.name === name)!
const option = (g: string, name: string) => group(g).children.find((o) => o.name === name)!

afterEach(() => vi.useRealTimers())

describe('need status and provider kinds', () => {
  it('maps each status to its processstatus conditions', () => {
    // Two of the options hold a lone condition and the middle one holds a list; `conditionsOf`
    // turns both shapes into a list, so they compare alike.
    expect(needStatus.map((o) => [o.name, conditionsOf(o.value)])).toEqual([
      ['投标中', [c('processstatus', 'eq', 20)]],
      ['工作中', [c('processstatus', 'gt', 20), c('processstatus', 'lt', 100)]],
      ['已结算', [c('processstatus', 'eq', 100)]],
    ])
  })

  it('reports the kind as text and carries its type condition', () => {
    expect(serviceClsss.map((o) => [o.name, o.value, o.label])).toEqual([
      ['企业', '企业', c('type', 'eq', 3)],
      ['个人', '个人', c('type', 'eq', 2)],
    ])
    expect(serviceClassCondition('企业')).toEqual(c('type', 'eq', 3))
    expect(serviceClassCondition('个人')).toEqual(c('type', 'eq', 2))
    expect(serviceClassCondition('其他')).toBeNull()
  })
})

describe('case amount bands', () => {
  it('keeps 50001 as the key of the top band', () => {
    expect(amountList.map((o) => o.value)).toEqual([1000, 5000, 10000, 50000, 50001])
  })

  it.each([
    [999, 1000],
    [1000, 5000],
    [4999, 5000],
    [5000, 10000],
    [49999, 50000],
    [50000, 50001],
    [900000, 50001],
  ])('a case of %i falls only in the band with key %i', (cost, key) => {
    // Collecting the hits across the whole table shows overlaps as well as gaps. For 50000, the
    // band with key 50000 asks lt 50000 and rejects it, while key 50001 asks ge 50000 and takes
    // it.
    const hits = amountList.filter((o) => passes(amountConditions(o.value), cost)).map((o) => o.value)
    expect(hits).toEqual([key])
    // `passes` ignores the field name, so the field is checked separately.
    expect(amountConditions(key).every((x) => x.field === 'casecost')).toBe(true)
  })

  it('adds nothing for an unknown key', () => {
    expect(amountConditions(1234)).toEqual([])
    // Number(undefined) is NaN, which matches no case and reaches the default branch.
    expect(amountConditions(undefined)).toEqual([])
  })
})

describe('radio groups of the project lists', () => {
  it('names the menu and its groups', () => {
    expect(radioProjectData.name).toBe('单选')
    expect(radioProjectData.type).toBe('radio')
    expect(radioProjectData.children.map((g) => [g.name, g.children.map((o) => o.name)])).toEqual([
      ['到期时间(单选)', ['1天内到期', '3天内到期', '7天内到期', '7天以上']],
      ['投标状态(单选)', ['0人投标', '1-3人投标', '4-6人投标', '6人以上']],
      ['预算金额(单选)', ['1000以下', '1000-5000', '5000-10000', '10000-50000', '50000以上']],
    ])
  })

  it.each([
    [0, '0人投标'],
    [3, '1-3人投标'],
    [4, '4-6人投标'],
    [6, '4-6人投标'],
    [7, '6人以上'],
  ])('%i entries fall only in %s', (n, name) => {
    const g = group('投标状态(单选)')
    expect(g.children.filter((o) => passes(conditionsOf(o.value), n)).map((o) => o.name)).toEqual([name])
    expect(conditionsOf(option('投标状态(单选)', name).value).every((x) => x.field === 'tendercount')).toBe(
      true,
    )
  })

  it.each([
    [999, '1000以下'],
    [1000, '1000-5000'],
    [5000, '5000-10000'],
    [10000, '10000-50000'],
    [50000, '50000以上'],
  ])('a budget of %i falls only in %s', (charge, name) => {
    const g = group('预算金额(单选)')
    expect(g.children.filter((o) => passes(conditionsOf(o.value), charge)).map((o) => o.name)).toEqual([name])
  })
})

describe('deadline options', () => {
  it('send the dates of the day the option is applied, in local calendar days', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 5, 28, 23, 59, 0))
    // `find` hands back the option object itself, so its `value` getter stays live and both reads
    // below work out the dates anew.
    const within3 = option('到期时间(单选)', '3天内到期')
    expect(within3.value).toEqual([c('winbiddate', 'le', '2021-07-01'), c('winbiddate', 'ge', '2021-06-28')])
    // past midnight the same option sends the new day's dates
    vi.setSystemTime(new Date(2021, 5, 29, 0, 1, 0))
    expect(within3.value).toEqual([c('winbiddate', 'le', '2021-07-02'), c('winbiddate', 'ge', '2021-06-29')])
  })

  it.each([
    ['1天内到期', [c('winbiddate', 'le', '2021-12-31'), c('winbiddate', 'ge', '2021-12-30')]],
    ['3天内到期', [c('winbiddate', 'le', '2022-01-02'), c('winbiddate', 'ge', '2021-12-30')]],
    ['7天内到期', [c('winbiddate', 'le', '2022-01-06'), c('winbiddate', 'ge', '2021-12-30')]],
    // more than a week ahead: from T+7 on
    ['7天以上', [c('winbiddate', 'ge', '2022-01-06')]],
  ])('%s sends %j', (name, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 11, 30, 10, 0, 0))
    expect(option('到期时间(单选)', name).value).toEqual(expected)
  })

  it('counts calendar days across a clock change', () => {
    // in Berlin the night of 28 March 2021 has 23 hours: seven times 24 hours
    // from 23:30 on the 25th would land on 2 April
    const zone = process.env.TZ
    // Set before the Date in the call below is built, so that 23:30 is read as Berlin time.
    process.env.TZ = 'Europe/Berlin'
    try {
      expect(deadlineConditions('within7', new Date(2021, 2, 25, 23, 30))).toEqual([
        c('winbiddate', 'le', '2021-04-01'),
        c('winbiddate', 'ge', '2021-03-25'),
      ])
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  it('stay readable when the options are copied as records', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 5, 28, 9))
    // Stringifying runs the enumerable getter and keeps its result as plain data. The `deadline`
    // key survives as text, so the conditions can be computed again from the copy: 28 June plus 7
    // days is 5 July.
    const copy = JSON.parse(JSON.stringify(group('到期时间(单选)')))
    expect(copy.children[3]).toMatchObject({ name: '7天以上', deadline: 'beyond7' })
    expect(deadlineConditions(copy.children[3].deadline)).toEqual([c('winbiddate', 'ge', '2021-07-05')])
  })
})
