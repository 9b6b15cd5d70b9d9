// Shared pieces of the study screens: the records they read, the fixed
// training-camp and policy categories, the request bodies and the texts of
// a list item.
import type { PageQuery } from '@/api/types'
import { fileUrl } from '@/libs/attachments'

/** A course of the knowledge service. */
export interface KnowledgeRecord {
  id: string
  title?: string
  pic?: string
  videoUrl?: string
  summary?: string
  catName?: string
  viewTimes?: number | string
  createdate?: string
  /** HTML text; shown only through vSafeHtml. */
  content?: string
  [k: string]: unknown
}

/** A study article reads the same fields as a course. */
export type StudyArticleRecord = KnowledgeRecord

export const COURSE_DETAIL_URL = '/pages/home/study/detail'
export const ARTICLE_DETAIL_URL = '/pages/home/study/details'

/** Study-article categories of the channel. */
export const CAMP_CATEGORY_ID = '1273607263932506114'
export const POLICY_CATEGORY_ID = '1273607227353980930'

/** Views above this number earn the "HOT" mark. */
export const HOT_VIEWS = 20

export function hotCourseQuery(): PageQuery {
  return { descs: ['istop', 'viewtimes', 'createdate'], size: 6, current: 1 }
}

export function newCourseQuery(): PageQuery {
  return { descs: ['createdate', 'viewtimes', 'istop'], size: 3, current: 1 }
}

export function studyArticleQuery(catid: string, size: number): PageQuery {
  return {
    conditions: [
      { queryType: 'eq', field: 'articletype', value: 2 },
      { queryType: 'eq', field: 'catid', value: catid },
    ],
    descs: ['istop', 'viewtimes', 'createdate'],
    size,
    current: 1,
  }
}

/** The attachment view address of a stored path ('' for none). */
export function pictureUrl(path: unknown): string {
  return path === undefined || path === null || path === '' ? '' : fileUrl(String(path))
}

export function isHot(viewTimes: unknown): boolean {
  const n = Number(viewTimes)
  return Number.isFinite(n) && n > HOT_VIEWS
}

export function summaryText(summary: unknown): string {
  return summary === undefined || summary === null || String(summary) === '' ? '暂无简介' : String(summary)
}

export function idText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The records of an accepted page reply (HTTP 200, body `code` 0), else null. */
export function recordsOf<T>(res: unknown): T[] | null {
  const r = res as { statusCode?: number; data?: { code?: unknown; data?: { records?: unknown } } } | null
  if (!r || r.statusCode !== 200 || !r.data || typeof r.data !== 'object') return null
  const code = r.data.code
  if (code === undefined || code === null || String(code).trim() === '' || Number(code) !== 0) return null
  const records = r.data.data?.records
  return Array.isArray(records) ? (records.filter((x) => !!x && typeof x === 'object') as T[]) : null
}
