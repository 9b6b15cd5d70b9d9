// What the two project detail pages show for a record: the pay-stage cells of
// each role, the work-plan cut, the entry cards' figures, the masked phone,
// the dates and the hand-over records of the contract and refund pages.
import type { LoginUser } from '@/libs/session'
import {
  AcceptanceStatus,
  PayStageStatus,
  sameId,
  winningEntry,
  type DetailPageKind,
  type PayStage,
  type ProjectPayBalance,
  type ProjectRecord,
} from '@/libs/project'

/** A text of a status cell; with an action it shows as a small button. */
export interface StageCell {
  text: string
  action?: 'payJf' | 'yanshou' | 'settlement'
}

export interface StageViewer {
  isEmployer: boolean
  isWinFac: boolean
}

function is(v: unknown, n: number): boolean {
  return v !== null && v !== undefined && v !== '' && Number(v) === n
}

/** The status cell of a stage: the employer's texts, then the winning provider's. */
export function stageCells(stage: PayStage, who: StageViewer, kind: DetailPageKind): StageCell[] {
  const employer: StageCell[] = []
  const provider: StageCell[] = []
  if (is(stage.status, PayStageStatus.NotEscrowed)) {
    if (kind === 'reward') {
      employer.push({ text: '未开始' })
      provider.push({ text: '未开始' })
    }
  } else if (is(stage.status, PayStageStatus.Escrowed)) {
    const a = stage.acceptanceStatus
    if (is(a, AcceptanceStatus.AwaitingDelivery)) {
      employer.push({ text: '待交付' })
      provider.push({ text: '待交付', action: 'payJf' })
    } else if (is(a, AcceptanceStatus.Delivered)) {
      employer.push({ text: '验收', action: 'yanshou' })
      provider.push({ text: '已交付' })
    } else if (is(a, AcceptanceStatus.Passed)) {
      employer.push({ text: '已通过' })
      provider.push({ text: '已通过' })
    } else if (is(a, AcceptanceStatus.Failed)) {
      employer.push({ text: '未通过' })
      provider.push({ text: '未通过', action: 'payJf' })
    }
  }
  return [...(who.isEmployer ? employer : []), ...(who.isWinFac ? provider : [])]
}

/** The deposit cell; the employer settles once the current stage has passed. */
export function depositCells(
  deposit: ProjectPayBalance,
  current: PayStage | null,
  who: StageViewer,
): StageCell[] {
  const employer: StageCell[] = []
  const provider: StageCell[] = []
  if (is(deposit.status, 0)) {
    employer.push({ text: '未托管' })
    provider.push({ text: '未托管' })
  } else if (is(deposit.status, 1)) {
    if (is(deposit.settlement, 0)) {
      const passed =
        !!current &&
        is(current.status, PayStageStatus.Escrowed) &&
        is(current.acceptanceStatus, AcceptanceStatus.Passed)
      if (passed) employer.push({ text: '结算', action: 'settlement' })
      provider.push({ text: '未结算' })
    } else if (is(deposit.settlement, 1)) {
      employer.push({ text: '已结算' })
      provider.push({ text: '已结算' })
    }
  }
  return [...(who.isEmployer ? employer : []), ...(who.isWinFac ? provider : [])]
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The work plan column: the first 5 characters, or "..." when there is none. */
export function workPlan(criteria: unknown): string {
  const t = text(criteria)
  return t === '' ? '...' : t.slice(0, 5)
}

/** "138****0001": the first 3 characters, "****", then characters 8 to 11; empty stays empty. */
export function substrPhone(mobile: unknown): string {
  const m = text(mobile)
  if (m === '') return ''
  return m.slice(0, 3) + '****' + m.slice(7, 11)
}

/** The record the contract page receives: the employer summary with the viewer's side and the winner. */
export function buildContractInfo(record: ProjectRecord, user: LoginUser): Record<string, unknown> {
  // the record travels in the page address: the employer's phone stays out of
  // it (the contract page reads the name and the side; the project is named by
  // its id beside it)
  const { mobile: _mobile, ...employer } = (record.employer ?? {}) as Record<string, unknown>
  const info: Record<string, unknown> = { ...employer }
  if (sameId(record.employerId, user.id)) info.status = 0
  if (sameId(record.facilitatorId, user.facilitatorId)) info.status = 1
  const winner = winningEntry(record)
  if (winner) info.facilitator = winner
  return info
}

/** The viewer's side for the refund page: 0 employer, 1 winning provider, '' neither. */
export function refundSide(who: StageViewer): 0 | 1 | '' {
  if (who.isWinFac) return 1
  if (who.isEmployer) return 0
  return ''
}
