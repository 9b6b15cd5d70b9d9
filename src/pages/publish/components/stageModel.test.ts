/*
 * Checks the stage rules as plain functions on a state object, without mounting a page. The cases
 * follow the form's order of work: choose a count, correct the typed percentages and the deposit
 * rate, then run the checks that build the stage list. Expected values are exact texts, so
 * rounding and the number of decimals are part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import {
  MSG,
  STAGE_COUNTS,
  buildStages,
  chooseCount,
  correctPercentages,
  correctRate,
  createStageState,
  rateRefusal,
  singleStage,
  type StageState,
} from './stageModel'

/**
 * Builds a filled state for a charge of 1000. The index is the length less 2 because the counts
 * start at two stages: three percentages pick entry 1, 三期. The count must be chosen first, as
 * choosing empties all stage fields.
 */
function stages(percentage: string[], dates?: string[]): StageState {
  const s = createStageState()
  s.fenqi = '0'
  chooseCount(s, 1000, STAGE_COUNTS[percentage.length - 2])
  s.percentage = [...percentage]
  // The default dates rise by a month per stage and so pass the order check unless a test gives
  // its own.
  s.expectedDeliveryTime = dates ?? percentage.map((_, i) => `2027-0${i + 1}-15`)
  s.acceptanceCriteria = percentage.map((_, i) => `第${i + 1}期成果`)
  correctPercentages(s, 1000)
  return s
}

describe('stage count', () => {
  it.each([[''], [0], ['0'], ['0.00']])('is refused while the charge is %j', (charge) => {
    const s = createStageState()
    expect(chooseCount(s, charge, STAGE_COUNTS[1])).toBe(MSG.badCharge)
    // The refusal comes before the first write, so the state still equals a fresh one.
    expect(s).toEqual(createStageState())
  })

  it('empties every stage, also when the same count is chosen again', () => {
    const s = stages(['30', '30', '40'])
    expect(chooseCount(s, 1000, STAGE_COUNTS[1])).toBe('')
    expect(s).toMatchObject({
      fenqiIndex: '三期',
      fenqiId: 3,
      percentage: ['', '', ''],
      amount: ['', '', ''],
    })
    expect(s.expectedDeliveryTime).toEqual(['', '', ''])
  })
})

describe('percentage correction and amounts', () => {
  // 150.555 is capped to 100 first, but its three typed decimals still trigger the rounding,
  // giving 100.00 where plain 150 gives 100. 12.345 rounds half up to 12.35, which is 123.50 of
  // 1000. A text without a number is left alone and gets no amount.
  it.each([
    ['30', 200, '30', '60.00'],
    ['150', 200, '100', '200.00'],
    ['33.333', 200, '33.33', '66.66'],
    ['150.555', 200, '100.00', '200.00'],
    ['12.345', 1000, '12.35', '123.50'],
    ['33.33', 0.1, '33.33', '0.03'],
    ['abc', 200, 'abc', ''],
  ])('%s of %s becomes %s with the amount %s', (typed, charge, shown, amount) => {
    const s = createStageState()
    chooseCount(s, charge, STAGE_COUNTS[0])
    s.percentage[0] = typed
    correctPercentages(s, charge)
    expect(s.percentage[0]).toBe(shown)
    expect(s.amount[0]).toBe(amount)
    // The correction runs after each change, including its own, so a second pass must leave the
    // state as it is.
    const again = JSON.stringify(s)
    correctPercentages(s, charge)
    expect(JSON.stringify(s)).toBe(again)
  })

  it('computes large charges exactly', () => {
    const s = createStageState()
    chooseCount(s, '12345678.91', STAGE_COUNTS[0])
    s.percentage[0] = '33.33'
    correctPercentages(s, '12345678.91')
    expect(s.amount[0]).toBe('4114814.78')
  })
})

describe('deposit rate', () => {
  // Only the cap returns a number, 100; rounding returns a text, and other input comes back
  // unchanged.
  it.each([
    ['150', 100],
    ['5.678', '5.68'],
    ['5', '5'],
    ['', ''],
    ['abc', 'abc'],
  ])('%j is corrected to %j', (typed, shown) => {
    expect(correctRate(typed)).toBe(shown)
  })

  // The limits themselves are refused: 0 and 100 fail, 99.99 passes. 100 is tried as text and as
  // number because correctRate yields the number.
  it.each([
    ['', MSG.rateEmpty],
    ['100', MSG.rateHigh],
    [100, MSG.rateHigh],
    ['0', MSG.rateLow],
    ['-3', MSG.rateLow],
    ['10', ''],
    ['99.99', ''],
  ])('%j gives %j', (rate, msg) => {
    expect(rateRefusal(rate)).toBe(msg)
  })
})

describe('stage checks and the stage list', () => {
  // In hundredths this is 3 × 3000 + 1000 = 10000, exactly the sum required.
  it('three stages of 30 % with a deposit of 10 % pass and build the list', () => {
    const r = buildStages(stages(['30', '30', '30']), '10')
    expect(r).toEqual({
      ok: true,
      list: [1, 2, 3].map((i) => ({
        acceptanceCriteria: `第${i}期成果`,
        amount: '300.00',
        percentage: '30',
        expectedDeliveryTime: `2027-0${i}-15 00:00:00`,
      })),
    })
  })

  it('adds percentages exactly: 40.4 + 33.33 + 26.27 is 100', () => {
    expect(buildStages(stages(['40.4', '33.33', '26.27']), '')).toMatchObject({ ok: true })
  })

  // A text such as abc is neither empty nor zero nor negative, so it passes the stage check and
  // fails only at the sum. 110 is already capped to 100 by the helper, so the refusal comes from
  // -10. An empty date sorts before a filled one and counts as out of order.
  it.each([
    ['three stages of 30 % without a deposit', ['30', '30', '30'], undefined, '', MSG.stageSum],
    ['an empty percentage', ['50', ''], undefined, '', MSG.stagePercent],
    ['a zero percentage', ['100', '0.00'], undefined, '', MSG.stagePercent],
    ['a negative percentage', ['110', '-10'], undefined, '', MSG.stagePercent],
    ['a percentage that is no number', ['50', 'abc'], undefined, '', MSG.stageSum],
    ['two equal dates', ['50', '50'], ['2027-01-15', '2027-01-15'], '', MSG.stageDate],
    ['an empty date after a filled one', ['50', '50'], ['2027-01-15', ''], '', MSG.stageDate],
    ['dates out of order', ['50', '50'], ['2027-03-01', '2027-02-01'], '', MSG.stageDate],
    ['a rate that is no number', ['50', '40'], undefined, 'x', MSG.stageSum],
  ])('%s is refused', (_name, pcts, dates, rate, msg) => {
    expect(buildStages(stages(pcts, dates), rate)).toEqual({ ok: false, msg })
  })

  // Stage one breaks both rules here, and its percentage is looked at first.
  it('the percentage check of a stage comes before its date check', () => {
    expect(buildStages(stages(['', '50'], ['2027-02-01', '2027-01-01']), '')).toEqual({
      ok: false,
      msg: MSG.stagePercent,
    })
  })

  // With no stages the loop never runs, so an empty rate sums to 0 and is refused, while a rate of
  // 100 alone reaches 10000 and gives an empty list.
  it('without a chosen count only the rate is summed', () => {
    const s = createStageState()
    s.fenqi = '0'
    expect(buildStages(s, '')).toEqual({ ok: false, msg: MSG.stageSum })
    expect(buildStages(s, 100)).toEqual({ ok: true, list: [] })
  })
})

describe('single stage', () => {
  // For 1000.5 at 3.33 % the deposit is 33.31665, rounded to 33.32, which leaves 967.18. An empty
  // rate counts as 0, so the full charge is kept.
  it.each([
    [500, '5', 475, 95],
    [500, '', 500, 100],
    ['1000.5', '3.33', 967.18, 96.67],
  ])('charge %j with rate %j gives %j at %j %%', (charge, rate, amount, percentage) => {
    expect(singleStage(charge, rate, '2027-06-30')).toEqual({
      acceptanceCriteria: '',
      amount,
      percentage,
      expectedDeliveryTime: '2027-06-30 00:00:00',
    })
  })
})
