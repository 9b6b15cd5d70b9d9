/*
 * Checks the detail page rules as pure functions: each case builds small plain objects, calls a
 * rule and compares the whole result, so no page or request is involved. Three fixed viewers stand
 * for the roles and feed the stage, deposit and refund checks. The hand-over tests instead derive
 * the side from ids, and share one record that the builder must leave unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  buildContractInfo,
  depositCells,
  refundSide,
  stageCells,
  substrPhone,
  workPlan,
} from './detailRules'
import type { PayStage, ProjectRecord } from '@/libs/project'

const employer = { isEmployer: true, isWinFac: false }
const provider = { isEmployer: false, isWinFac: true }
const visitor = { isEmployer: false, isWinFac: false }

/**
 * Escrow status comes first, acceptance second: `stage(1, 2)` is an escrowed stage that has
 * passed, which the deposit cases reuse.
 */
const stage = (status: number, acceptanceStatus: number): PayStage => ({ id: 's', status, acceptanceStatus })

describe('stage status cells', () => {
  // Columns are status, acceptance, page kind, employer cells and provider cells. An unescrowed
  // stage gives no cells on the bid page but a text on the reward page, so the kind matters in
  // these first two rows.
  it.each([
    [0, 0, 'bid', [], []],
    [0, 2, 'reward', [{ text: '未开始' }], [{ text: '未开始' }]],
    [1, 0, 'bid', [{ text: '待交付' }], [{ text: '待交付', action: 'payJf' }]],
    [1, 1, 'bid', [{ text: '验收', action: 'yanshou' }], [{ text: '已交付' }]],
    [1, 2, 'reward', [{ text: '已通过' }], [{ text: '已通过' }]],
    [1, 3, 'bid', [{ text: '未通过' }], [{ text: '未通过', action: 'payJf' }]],
  ] as const)('status %i, acceptance %i on the %s page', (status, acc, kind, forEmployer, forProvider) => {
    expect(stageCells(stage(status, acc), employer, kind)).toEqual(forEmployer)
    expect(stageCells(stage(status, acc), provider, kind)).toEqual(forProvider)
    // With both role flags false, neither list is spread into the result, so a visitor gets an
    // empty array whatever the stage.
    expect(stageCells(stage(status, acc), visitor, kind)).toEqual([])
  })
})

describe('deposit cells', () => {
  const passed = stage(1, 2)
  it.each([
    [
      'not escrowed',
      { id: 'd', status: 0, settlement: 0 },
      passed,
      [{ text: '未托管' }],
      [{ text: '未托管' }],
    ],
    [
      'escrowed, all passed',
      { id: 'd', status: 1, settlement: 0 },
      passed,
      [{ text: '结算', action: 'settlement' }],
      [{ text: '未结算' }],
    ],
    [
      'escrowed, a stage still open',
      { id: 'd', status: 1, settlement: 0 },
      stage(1, 1),
      [],
      [{ text: '未结算' }],
    ],
    [
      'escrowed, current stage not escrowed',
      { id: 'd', status: 1, settlement: 0 },
      stage(0, 0),
      [],
      [{ text: '未结算' }],
    ],
    ['no stages', { id: 'd', status: 1, settlement: 0 }, null, [], [{ text: '未结算' }]],
    ['settled', { id: 'd', status: 1, settlement: 1 }, passed, [{ text: '已结算' }], [{ text: '已结算' }]],
  ])('%s', (_name, deposit, current, forEmployer, forProvider) => {
    expect(depositCells(deposit, current, employer)).toEqual(forEmployer)
    expect(depositCells(deposit, current, provider)).toEqual(forProvider)
  })
})

describe('texts', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %s as %s', (mobile, shown) => {
    expect(substrPhone(mobile)).toBe(shown)
  })

  it.each([
    ['', '...'],
    [null, '...'],
    ['完成方案设计并提交', '完成方案设'],
    ['短', '短'],
  ])('cuts the work plan %s to %s', (criteria, shown) => {
    // Nothing marks a cut text: nine characters become their first five, while "..." appears for
    // an empty plan alone.
    expect(workPlan(criteria)).toBe(shown)
  })
})

describe('hand-over records', () => {
  // The winner is '55' as text here but 55 as a number in the entry and the user, so these tests
  // also need ids to match across types.
  const record: ProjectRecord = {
    id: 7,
    employerId: 12,
    facilitatorId: '55',
    employer: { nickName: '张伟', mobile: '13800000001' },
    type: 1,
    recordList: [
      { id: 'e1', facilitatorId: 54, name: '甲' },
      { id: 'e2', facilitatorId: 55, name: '乙' },
    ],
  }

  it('marks the employer with 0 and the winning provider with 1, and carries the winner', () => {
    expect(buildContractInfo(record, { id: '12' })).toMatchObject({ nickName: '张伟', status: 0 })
    const forWinner = buildContractInfo(record, { id: '99', facilitatorId: 55 })
    expect(forWinner).toMatchObject({ status: 1, facilitator: { name: '乙' } })
    // With neither id matching, the key must be absent altogether, not merely undefined.
    expect('status' in buildContractInfo(record, { id: '99' })).toBe(false)
    expect(record.employer).not.toHaveProperty('status')
  })

  it("leaves the employer's phone out of the contract hand-over", () => {
    for (const user of [{ id: '12' }, { id: '99', facilitatorId: 55 }]) {
      const info = buildContractInfo(record, user)
      expect(info).not.toHaveProperty('mobile')
      // Searching the serialised text also catches a phone number nested deeper, such as inside
      // the winner's entry.
      expect(JSON.stringify(info)).not.toContain('13800000001')
    }
    expect(record.employer).toHaveProperty('mobile', '13800000001')
  })

  it('gives the refund side', () => {
    expect([refundSide(employer), refundSide(provider), refundSide(visitor)]).toEqual([0, 1, ''])
  })
})
