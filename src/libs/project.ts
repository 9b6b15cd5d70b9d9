// The project record as the back end returns it, the code tables that give its
// numbers a meaning, and the rules every project screen applies to them in the
// same way: which detail page opens, which pay stage is current, where the
// escrow of a stage goes, the status texts and the user's roles.
import { storedUser, type LoginUser } from '@/libs/session'
import { encodeQuery } from '@/libs/url'
import { dateFormatter } from '@/platform/dateFormatter'

/** Ids arrive as numbers or as decimal text; they stay as they came. */
export type Id = string | number

// ---------------------------------------------------------------- codes

export const ProjectType = {
  /** "招标": tenders in `recordList`. */
  Bid: 1,
  /** "比稿": proposals in `workRecordList`. */
  Reward: 2,
} as const
export type ProjectTypeValue = (typeof ProjectType)[keyof typeof ProjectType]

export const ProjectStatus = {
  Rejected: -1,
  Unpublished: 0,
  InReview: 5,
  AwaitingAssignment: 10,
  ExpertReview: 15,
  Open: 20,
  InProgress: 25,
  Delivered: 30,
  Accepted: 50,
  Settled: 100,
  NoEntries: -5,
  Voided: -10,
  Closed: -15,
} as const
export type ProjectStatusValue = (typeof ProjectStatus)[keyof typeof ProjectStatus]

export const OfferType = {
  /** "一口价模式": the entry's price is the project's `charge`. */
  Fixed: 1,
  /** "竞价模式": the provider may quote another price. */
  Bidding: 2,
} as const

export const PayStageStatus = {
  NotEscrowed: 0,
  Escrowed: 1,
} as const

export const AcceptanceStatus = {
  AwaitingDelivery: 0,
  Delivered: 1,
  Passed: 2,
  Failed: 3,
} as const

// ---------------------------------------------------------------- records

export interface EmployerSummary {
  avatar?: string
  nickName?: string
  mobile?: string
  releaseNum?: number | string
  projectCharge?: number | string | null
  [k: string]: unknown
}

/** One provider's entry: a tender of a bid project, a proposal of a reward project. */
export interface EntryRecord {
  id: Id
  facilitatorId?: Id | null
  name?: string
  avatar?: string
  evaScore?: number | string
  /** Number of good ratings. */
  employeePraiseRate?: number | string
  /** Number of ratings. */
  evaNum?: number | string
  receiveTaskNum?: number | string
  /** Strengths, items separated by "、". */
  goodProject?: string
  isWinBid?: boolean
  /** Display flag of the selectable list, added by the detail pages. */
  select?: boolean
  [k: string]: unknown
}

export interface PayStage {
  id: Id
  stage?: number | string
  acceptanceCriteria?: string
  /** Yuan. */
  amount?: number | string
  /** `PayStageStatus`. */
  status?: number
  /** `AcceptanceStatus`. */
  acceptanceStatus?: number
  [k: string]: unknown
}

/** The quality deposit. */
export interface ProjectPayBalance {
  id: Id
  amount?: number | string
  /** 0 not escrowed, 1 escrowed. */
  status?: number
  /** 0 not settled, 1 settled. */
  settlement?: number
  [k: string]: unknown
}

export interface ProjectRecord {
  id: Id
  code?: string
  title?: string
  type?: number
  offertype?: number | string | null
  /** Speciality names separated by "、". */
  proType?: string
  province?: string
  city?: string
  area?: string
  charge?: number | string | null
  forecastcharge?: number | string | null
  buildingarea?: number | string | null
  basementarea?: number | string | null
  description?: string
  opinion?: string
  createdate?: string
  deliverydate?: string
  publicityAt?: string
  verifiedAt?: string
  browsecount?: number | string
  tendercount?: number | string
  allowTenderCount?: number | string
  processStatus?: number
  isWinBid?: number | string | null
  employerId?: Id | null
  employer?: EmployerSummary | null
  facilitatorId?: Id | null
  recordList?: EntryRecord[] | null
  workRecordList?: EntryRecord[] | null
  payStages?: PayStage[] | null
  projectPayBalance?: ProjectPayBalance | null
  isUserEva?: unknown
  isFacEva?: unknown
  [k: string]: unknown
}

/** One step of a project's flow log. */
export interface ProjectLog {
  createdate?: string
  remarks?: string
  [k: string]: unknown
}

export interface DeliveryFile {
  filepath?: string
  originalfilename?: string
  [k: string]: unknown
}

/** The project's delivery record. */
export interface DeliveryResult {
  id?: Id
  desc?: string
  createdate?: string
  fileList?: DeliveryFile[] | null
  [k: string]: unknown
}

export interface StageFile {
  fileName?: string
  filePath?: string
  [k: string]: unknown
}

/** The delivery of one pay stage as the employer reads it. */
export interface DeliveryRecord {
  remarks?: string
  createdate?: string
  fileList?: StageFile[] | null
  [k: string]: unknown
}

// ---------------------------------------------------------------- ids and roles

function emptyId(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/**
 * Ids compared by value: the number 12 and the text "12" are the same id.
 * An absent or empty id equals nothing, so two missing ids never make a match.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (emptyId(a) || emptyId(b)) return false
  return String(a) === String(b)
}

export interface ProjectRoles {
  /** The user published this project. */
  isEmployer: boolean
  /** The user is the provider of the awarded entry. */
  isWinFac: boolean
}

/**
 * The user's roles on a project, from the stored login record (expired or not);
 * with none stored both are false.
 */
export function projectRoles(
  record: Partial<ProjectRecord> | null | undefined,
  user: LoginUser = storedUser(),
): ProjectRoles {
  if (!record) return { isEmployer: false, isWinFac: false }
  return {
    isEmployer: sameId(record.employerId, user.id),
    isWinFac: sameId(record.facilitatorId, user.facilitatorId),
  }
}

// ---------------------------------------------------------------- types and pages

export const BID_DETAIL_PAGE = '/pages/trade/bid/detail'
export const REWARD_DETAIL_PAGE = '/pages/trade/reward/detail'
export const BID_APPLY_PAGE = '/pages/trade/bid/applyPage'
export const REWARD_APPLY_PAGE = '/pages/trade/reward/applyPage'
export const CASHIER_PAGE = '/pages/pay/index'

function isBid(type: unknown): boolean {
  return type !== null && type !== undefined && type !== '' && Number(type) === ProjectType.Bid
}

/** "招标" for a bid project, "比稿" otherwise. */
export function projectTypeText(type: unknown): string {
  return isBid(type) ? '招标' : '比稿'
}

/** The detail page by type: the bid page for 1, the reward page for any other value. */
export function detailPage(type: unknown): string {
  return isBid(type) ? BID_DETAIL_PAGE : REWARD_DETAIL_PAGE
}

/** The address that opens a project: detail page + "?id=" + the encoded id. */
export function projectDetailUrl(record: { id?: unknown; type?: unknown }): string {
  return detailPage(record.type) + '?id=' + encodeURIComponent(String(record.id ?? ''))
}

/** The entry page by type. */
export function applyPage(type: unknown): string {
  return isBid(type) ? BID_APPLY_PAGE : REWARD_APPLY_PAGE
}

/** The entries of a project: tenders of a bid project, proposals of a reward project. */
export function projectEntries(record: Partial<ProjectRecord> | null | undefined): EntryRecord[] {
  if (!record) return []
  const list = isBid(record.type) ? record.recordList : record.workRecordList
  return Array.isArray(list) ? list : []
}

// ---------------------------------------------------------------- status texts

export type DetailPageKind = 'bid' | 'reward'

const STATUS_TEXT: Record<number, string> = {
  [-1]: '审核拒绝',
  0: '待发布',
  5: '待审核',
  10: '待指派',
  15: '专家审核',
  20: '投标中',
  25: '进行中',
  30: '待验收',
  50: '结算',
  100: '项目完成',
  [-5]: '流标',
  [-10]: '废标',
}

/** Status text of the two detail pages; -15 and any value outside the table read "项目关闭". */
export function formatProjectStatus(status: unknown, page: DetailPageKind = 'bid'): string {
  if (typeof status !== 'number' && (typeof status !== 'string' || status.trim() === '')) return '项目关闭'
  const n = Number(status)
  if (!Number.isInteger(n)) return '项目关闭'
  if (n === ProjectStatus.Rejected && page === 'reward') return '审核拒接'
  return STATUS_TEXT[n] ?? '项目关闭'
}

/** "一口价模式" when `offertype` is 1, "竞价模式" for any other value. */
export function offerTypeText(offertype: unknown): string {
  return isFixedPrice(offertype) ? '一口价模式' : '竞价模式'
}

/** Fixed price: the entry pages lock the price field. */
export function isFixedPrice(offertype: unknown): boolean {
  return (
    offertype !== null && offertype !== undefined && offertype !== '' && Number(offertype) === OfferType.Fixed
  )
}

// ---------------------------------------------------------------- pay stages

/**
 * Index of the current stage: the first whose `acceptanceStatus` is not 2
 * (only the number 2 counts as passed), or 0 when all have passed; -1 when the
 * record has no stages.
 */
export function currentStageIndex(stages: PayStage[] | null | undefined): number {
  if (!Array.isArray(stages) || stages.length === 0) return -1
  const i = stages.findIndex((s) => !(s && s.acceptanceStatus === AcceptanceStatus.Passed))
  return i === -1 ? 0 : i
}

/** The current stage, or null when the record has none. */
export function currentStage(stages: PayStage[] | null | undefined): PayStage | null {
  const i = currentStageIndex(stages)
  return i === -1 ? null : (stages as PayStage[])[i]
}

/** The stage with this id is the last one of `payStages`. */
export function isLastStage(stages: PayStage[] | null | undefined, stageId: unknown): boolean {
  if (!Array.isArray(stages) || stages.length === 0) return false
  return sameId(stages[stages.length - 1]?.id, stageId)
}

export const ESCROW_TITLE = '资金托管'
/** Cashier business types of an escrow. */
export const BUSINESS_TYPE_STAGE = 4
export const BUSINESS_TYPE_DEPOSIT = 5

export interface EscrowTarget {
  businessId: Id
  businessType: typeof BUSINESS_TYPE_STAGE | typeof BUSINESS_TYPE_DEPOSIT
  goods_title: string
}

/**
 * What the escrow of a stage pays: the deposit when the project has one and
 * the stage is the last, otherwise the stage itself.
 */
export function escrowTarget(
  record: Pick<ProjectRecord, 'payStages' | 'projectPayBalance'> | null | undefined,
  stageId: Id,
): EscrowTarget {
  const deposit = record?.projectPayBalance
  if (deposit && isLastStage(record?.payStages, stageId)) {
    return { businessId: deposit.id, businessType: BUSINESS_TYPE_DEPOSIT, goods_title: ESCROW_TITLE }
  }
  return { businessId: stageId, businessType: BUSINESS_TYPE_STAGE, goods_title: ESCROW_TITLE }
}

/** The cashier address of an escrow (`goPay`), every value encoded. */
export function escrowUrl(
  record: Pick<ProjectRecord, 'payStages' | 'projectPayBalance'> | null | undefined,
  stageId: Id,
): string {
  const t = escrowTarget(record, stageId)
  return CASHIER_PAGE + '?' + encodeQuery({ ...t })
}

// ---------------------------------------------------------------- entries

/** The entry is full: `allowTenderCount` equals `tendercount` by value. */
export function entriesFull(record: Pick<ProjectRecord, 'allowTenderCount' | 'tendercount'>): boolean {
  const a = record.allowTenderCount
  const t = record.tendercount
  if (emptyId(a) || emptyId(t)) return false
  return String(a) === String(t) || Number(a) === Number(t)
}

/** The provider has already entered this project. */
export function hasEntered(
  record: Partial<ProjectRecord> | null | undefined,
  facilitatorId: unknown,
): boolean {
  return projectEntries(record).some((e) => sameId(e?.facilitatorId, facilitatorId))
}

/** The awarded entry (the one of the record's provider), if any. */
export function winningEntry(record: Partial<ProjectRecord> | null | undefined): EntryRecord | undefined {
  if (!record) return undefined
  return projectEntries(record).find((e) => sameId(e?.facilitatorId, record.facilitatorId))
}

// ---------------------------------------------------------------- files

export type FileKind = 'image' | 'archive' | 'file'

const IMAGE_EXT = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif'])
const ARCHIVE_EXT = new Set(['zip', 'rar', '7z'])

/** The icon kind of an attachment, by the text after the last "." of its path. */
export function fileExt(path: unknown): FileKind {
  if (typeof path !== 'string') return 'file'
  const dot = path.lastIndexOf('.')
  if (dot === -1) return 'file'
  const ext = path.slice(dot + 1).toLowerCase()
  if (IMAGE_EXT.has(ext)) return 'image'
  if (ARCHIVE_EXT.has(ext)) return 'archive'
  return 'file'
}

// ---------------------------------------------------------------- providers

function count(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return null
}

/**
 * The praise rate with two decimals: good ratings (`employeePraiseRate`) over
 * all ratings (`evaNum`) × 100. It reads "100.00" while there is no good
 * rating (whatever `evaNum` is) and when `evaNum` is 0 or absent, so nothing
 * is ever divided by zero.
 */
export function praiseRate(
  entry: { employeePraiseRate?: unknown; evaNum?: unknown } | null | undefined,
): string {
  const good = count(entry?.employeePraiseRate)
  const total = count(entry?.evaNum)
  if (!good || !total) return '100.00'
  // Hundredths of a percent, rounded half up, in integers.
  const g = BigInt(Math.round(good * 100))
  const t = BigInt(Math.round(total * 100))
  const hundredths = (g * 10000n * 2n + t) / (t * 2n)
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`
}

/** The strengths of a provider: the items of `goodProject` split at "、", each once and cut to 50 characters. */
export function strengths(goodProject: unknown): string[] {
  if (typeof goodProject !== 'string' || goodProject === '') return []
  const out: string[] = []
  for (const item of goodProject.split('、')) {
    const cut = item.slice(0, 50)
    if (cut !== '' && !out.includes(cut)) out.push(cut)
  }
  return out
}

// ---------------------------------------------------------------- list status texts

const HALL_STATUS_TEXT: Record<number, string> = {
  [-15]: '已关闭',
  [-10]: '已废标',
  [-5]: '已流标',
  20: '投标中',
  25: '工作中',
  30: '已交付',
  50: '已验收',
  100: '已结算',
}

function statusNumber(status: unknown): number | null {
  if (typeof status === 'number') return Number.isFinite(status) ? status : null
  if (typeof status === 'string' && status.trim() !== '') {
    const n = Number(status)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Status text of the halls and the trade tab; empty for values outside their table. */
export function hallStatusText(status: unknown): string {
  const n = statusNumber(status)
  return n === null ? '' : (HALL_STATUS_TEXT[n] ?? '')
}

/** The colour of the halls' status label: blue below 25, orange to 49, green to 100, none above. */
export function hallStatusColor(status: unknown): string {
  const n = statusNumber(status)
  if (n === null || n > 100) return ''
  if (n < 25) return '#536dfe'
  if (n < 50) return '#ffab1a'
  return '#0fc984'
}

export type ListPageKind = 'home' | 'infor'

/** Status texts of the trade home ('home') and the information list ('infor'). */
export function formatProject(status: unknown, type: unknown, page: ListPageKind = 'infor'): string {
  const n = statusNumber(status)
  if (n === null || n === 0) return '项目关闭'
  switch (n) {
    case 5:
      return '发布项目'
    case 10:
    case 15:
      return '项目审核'
    case 20: {
      const t = statusNumber(type)
      return t === 1 ? '投标' : t === 2 ? '比稿' : ''
    }
    case 25:
      return '进行中'
    case 30:
      return '成果交付'
    case 50:
      return '验收付款'
    case 100:
      return '交易完成'
    case -5:
      return '流标'
    case -10:
      return '废标'
    case -15:
      return page === 'home' ? '项目关闭' : ''
    default:
      return ''
  }
}

// ---------------------------------------------------------------- dates

/** A date text shown as "yyyy-MM-DD" ("-" read as "/"); empty or unreadable gives "暂无". */
export function formtdata(value: unknown): string {
  const t = value === undefined || value === null ? '' : String(value).trim()
  if (t === '') return '暂无'
  return dateFormatter.format(t.replace(/-/g, '/'), 'yyyy-MM-DD') || '暂无'
}
