// Fixed options of the list filters: project statuses, provider kinds, case
// amount bands and the radio groups of the project lists. Options carry the
// conditions the list adds to its next query when the option is chosen.
//
// The deadline options depend on today's date. Their `value` is worked out
// each time it is read (when the filter reports the choice), so an app that
// keeps running past midnight sends the dates of the day the option is
// applied; `deadlineConditions` gives the same conditions for a chosen date.
import type { QueryCondition } from '@/api/types'
import { dateFormatter } from '@/platform/dateFormatter'

export const DATE_PATTERN = 'yyyy-MM-DD'

export interface FilterOption<V = unknown> {
  name: string
  value: V
  label?: QueryCondition
  [k: string]: unknown
}

export interface FilterGroup {
  name: string
  children: FilterOption[]
}

export interface RadioMenu {
  name: string
  type: 'radio'
  children: FilterGroup[]
}

function cond(field: string, queryType: QueryCondition['queryType'], value: unknown): QueryCondition {
  return { field, queryType, value }
}

/** The conditions a reported option value stands for: one condition or a list of them. */
export function conditionsOf(value: unknown): QueryCondition[] {
  const isCond = (v: unknown): v is QueryCondition =>
    typeof v === 'object' && v !== null && typeof (v as QueryCondition).field === 'string'
  if (Array.isArray(value)) return value.filter(isCond)
  return isCond(value) ? [value] : []
}

/** "需求状态" of the project lists. */
export const needStatus: FilterOption<QueryCondition | QueryCondition[]>[] = [
  { name: '投标中', value: cond('processstatus', 'eq', 20) },
  { name: '工作中', value: [cond('processstatus', 'gt', 20), cond('processstatus', 'lt', 100)] },
  { name: '已结算', value: cond('processstatus', 'eq', 100) },
]

/** "服务商类型" of the provider lists: `label` is the condition of the kind. */
export const serviceClsss: FilterOption<string>[] = [
  { name: '企业', value: '企业', label: cond('type', 'eq', 3) },
  { name: '个人', value: '个人', label: cond('type', 'eq', 2) },
]

/** The provider-kind condition for a reported `serviceClsss` value; null for any other text. */
export function serviceClassCondition(value: unknown): QueryCondition | null {
  const hit = serviceClsss.find((o) => o.value === value)
  return hit?.label ? { ...hit.label } : null
}

/** "案例金额" of the case lists: `value` is the band key. */
export const amountList: FilterOption<number>[] = [
  { name: '1000以下', value: 1000 },
  { name: '1000-5000', value: 5000 },
  { name: '5000-10000', value: 10000 },
  { name: '10000-50000', value: 50000 },
  { name: '50000及以上', value: 50001 },
]

/** The `casecost` conditions of an amount band key; none for any other key. */
export function amountConditions(key: unknown): QueryCondition[] {
  switch (Number(key)) {
    case 1000:
      return [cond('casecost', 'lt', 1000)]
    case 5000:
      return [cond('casecost', 'ge', 1000), cond('casecost', 'lt', 5000)]
    case 10000:
      return [cond('casecost', 'ge', 5000), cond('casecost', 'lt', 10000)]
    case 50000:
      return [cond('casecost', 'ge', 10000), cond('casecost', 'lt', 50000)]
    case 50001:
      return [cond('casecost', 'ge', 50000)]
    default:
      return []
  }
}

/** The deadline options: entries due within n days, or more than a week ahead. */
export type DeadlineKey = 'within1' | 'within3' | 'within7' | 'beyond7'

function dayText(today: Date, n: number): string {
  return dateFormatter.format(dateFormatter.addDays(today, n), DATE_PATTERN)
}

/** The `winbiddate` conditions of a deadline option for the local date of `today`. */
export function deadlineConditions(key: DeadlineKey, today: Date = new Date()): QueryCondition[] {
  const t = dayText(today, 0)
  switch (key) {
    case 'within1':
      return [cond('winbiddate', 'le', dayText(today, 1)), cond('winbiddate', 'ge', t)]
    case 'within3':
      return [cond('winbiddate', 'le', dayText(today, 3)), cond('winbiddate', 'ge', t)]
    case 'within7':
      return [cond('winbiddate', 'le', dayText(today, 7)), cond('winbiddate', 'ge', t)]
    case 'beyond7':
      return [cond('winbiddate', 'ge', dayText(today, 7))]
  }
}

function deadlineOption(name: string, key: DeadlineKey): FilterOption<QueryCondition[]> {
  const option = { name, deadline: key } as unknown as FilterOption<QueryCondition[]>
  Object.defineProperty(option, 'value', {
    get: () => deadlineConditions(key),
    enumerable: true,
    configurable: true,
  })
  return option
}

/** The radio menu "单选": the project lists' menu "其他". */
export const radioProjectData: RadioMenu = {
  name: '单选',
  type: 'radio',
  children: [
    {
      name: '到期时间(单选)',
      children: [
        deadlineOption('1天内到期', 'within1'),
        deadlineOption('3天内到期', 'within3'),
        deadlineOption('7天内到期', 'within7'),
        deadlineOption('7天以上', 'beyond7'),
      ],
    },
    {
      name: '投标状态(单选)',
      children: [
        { name: '0人投标', value: [cond('tendercount', 'eq', 0)] },
        { name: '1-3人投标', value: [cond('tendercount', 'ge', 1), cond('tendercount', 'le', 3)] },
        { name: '4-6人投标', value: [cond('tendercount', 'ge', 4), cond('tendercount', 'le', 6)] },
        { name: '6人以上', value: [cond('tendercount', 'gt', 6)] },
      ],
    },
    {
      name: '预算金额(单选)',
      children: [
        { name: '1000以下', value: [cond('charge', 'lt', 1000)] },
        { name: '1000-5000', value: [cond('charge', 'ge', 1000), cond('charge', 'lt', 5000)] },
        { name: '5000-10000', value: [cond('charge', 'ge', 5000), cond('charge', 'lt', 10000)] },
        { name: '10000-50000', value: [cond('charge', 'ge', 10000), cond('charge', 'lt', 50000)] },
        { name: '50000以上', value: [cond('charge', 'ge', 50000)] },
      ],
    },
  ],
}

/** The four tables, shared read-only by the list pages. */
export const projectFilterTables = { needStatus, serviceClsss, amountList, radioProjectData }
export default projectFilterTables
