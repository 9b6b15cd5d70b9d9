// The provider application as the verification form keeps it: a new record,
// the record taken from the server, the tests of its two panes and the copy
// that is sent.
import type { CertificateRow, ProviderRecord } from '@/api/providerAuthApi'
import { dateFormatter } from '@/platform/dateFormatter'
import { formChecker, type FormRule } from '@/platform/formChecker'

export const SEND_PATTERN = 'yyyy-MM-DD hh:mm:ss'

export const dataRules: FormRule[] = [{ name: 'name', checkType: 'notnull', errorMsg: '服务商名称不能为空' }]

export function emptyCertificate(): CertificateRow {
  return { name: '', code: '', getTime: '', img: '' }
}

export function newApplication(): ProviderRecord {
  return {
    id: null,
    typeIds: null,
    code: null,
    name: '',
    contactName: '',
    phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    goodProject: '',
    type: '0',
    isInvoice: '0',
    certificateList: [emptyCertificate()],
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const empty = (v: unknown): boolean => text(v).trim() === ''

export function joinRegion(parts: unknown[]): string {
  return parts
    .map(text)
    .filter((p) => p !== '')
    .join('-')
}

/** The ids of the record's specialties, in their order (an absent list counts as empty). */
export function specialtyIds(record: Partial<ProviderRecord>): string[] {
  const list = Array.isArray(record.projectTypeList) ? record.projectTypeList : []
  return list
    .filter((n) => n && typeof n === 'object' && n.id !== undefined && n.id !== null)
    .map((n) => String(n.id))
}

/**
 * The specialty tree's choice written into a provider record: `typeIds` the
 * chosen ids, `goodProject` their names joined with "," (nothing chosen: an
 * empty list and the empty text). Answers the ids, the tree's next preset.
 */
export function applySpecialties(
  record: Pick<ProviderRecord, 'typeIds' | 'goodProject'>,
  nodes: ReadonlyArray<Record<string, unknown>> | null | undefined,
): string[] {
  const chosen = Array.isArray(nodes) ? nodes : []
  record.typeIds = chosen.map((n) => text(n.id))
  record.goodProject = chosen.map((n) => text(n.name ?? n.label)).join(',')
  return [...record.typeIds]
}

/** A loaded record ready for the form. */
export function fromServer(data: Record<string, unknown>): ProviderRecord {
  const record = { ...data } as ProviderRecord
  record.typeIds = specialtyIds(record)
  const rows = Array.isArray(record.certificateList) ? record.certificateList : []
  record.certificateList = rows.length
    ? rows.map((r) => ({ ...emptyCertificate(), ...(r && typeof r === 'object' ? r : {}) }))
    : [emptyCertificate()]
  return record
}

/** The message of the first missing field of the basic pane, or '' when all are present. */
export function basicProblem(record: ProviderRecord): string {
  if (!formChecker.check(record as unknown as Record<string, unknown>, dataRules)) return formChecker.error
  if (empty(record.contactName)) return '请填写联系人'
  if (empty(record.phone)) return '请填写联系电话'
  if (empty(record.province)) return '请选择区域'
  if (empty(record.address)) return '请填写地址'
  return ''
}

/** The message of the first missing field of the last certificate row, or ''. */
export function certificateProblem(record: ProviderRecord): string {
  const rows = record.certificateList
  const last = rows[rows.length - 1]
  if (!last || empty(last.img)) return '请上传资质证书'
  if (empty(last.name)) return '请填写证书名'
  if (empty(last.code)) return '请填写编号'
  if (empty(last.getTime)) return '请选取时间'
  return ''
}

/**
 * Writes every row's date as the sending text (in the form itself, so a
 * refused send keeps it) and answers a deep copy of the whole record.
 */
export function toSend(record: ProviderRecord): ProviderRecord {
  for (const row of record.certificateList) {
    if (!empty(row.getTime)) row.getTime = dateFormatter.format(row.getTime, SEND_PATTERN)
  }
  return JSON.parse(JSON.stringify(record)) as ProviderRecord
}
