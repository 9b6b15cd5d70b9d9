// Texts of the information lists: view counts, the day and the weekday of an
// article's `createdate` ("2026-12-27 09:30:00"), and the shared list request.
import { dateFormatter } from '@/platform/dateFormatter'
import { fileUrl } from '@/libs/attachments'

export const INFOR_DETAIL_URL = '/pages/infor/detail'
export const INFOR_CATEGORY_URL = '/pages/infor/category'

/** The record of an information list row. */
export interface InforRecord {
  id: string
  title?: string
  catName?: string
  viewTimes?: number | string
  createdate?: string
  pic?: string
  fileList?: Array<{ filepath?: string }>
  showType?: number | string
  [k: string]: unknown
}

/** An information category. */
export interface InforCategory {
  id: string
  cateName?: string
  type?: number
  displayOrder?: number
  [k: string]: unknown
}

/** The conditions of every information list: articles of type 1. */
export function informationConditions() {
  return [{ queryType: 'eq', field: 'articletype', value: 1 }]
}

/** The category request of the information pages: the first four, in display order. */
export function categoryQuery() {
  return {
    size: 4,
    current: 1,
    conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
    descs: ['displayOrder'],
  }
}

/** Above 10000 views: the count divided by 10000 with all its decimals and "w"; else the count. */
export function formatViewtime(count: unknown): string {
  if (count === undefined || count === null || count === '') return '0'
  const n = Number(count)
  if (!Number.isFinite(n)) return String(count)
  return n > 10000 ? `${n / 10000}w` : String(count)
}

function datePart(createdate: unknown): string {
  return typeof createdate === 'string' ? (createdate.trim().split(' ')[0] ?? '') : ''
}

/** Month "/" day as they stand in the text (leading zeros kept); '' without a date. */
export function formatDay(createdate: unknown): string {
  const parts = datePart(createdate).split('-')
  return parts.length >= 3 ? `${parts[1]}/${parts[2]}` : ''
}

const WEEKDAYS = ['周天', '周一', '周二', '周三', '周四', '周五', '周六']

/** The weekday of the date part, read as a local calendar date; '' when it is no date. */
export function formatWeek(createdate: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart(createdate))
  if (!m) return ''
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? '' : WEEKDAYS[d.getDay()]
}

/** "MM-DD HH:mm" of the lists of the information home and the category page. */
export function formatListDate(createdate: unknown): string {
  if (createdate === undefined || createdate === null || createdate === '') return ''
  return dateFormatter.format(String(createdate), 'MM-DD HH:mm')
}

/** A stored picture through the attachment view address; '' without a path. */
export function pictureUrl(path: unknown): string {
  return path === undefined || path === null || path === '' ? '' : fileUrl(path)
}
