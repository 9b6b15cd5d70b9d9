// The expert question record of the two question forms, and what sending
// takes from the expert held.
import type { ExpertRecord } from '@/api/expertApi'

export interface QuestionData {
  contactsName: string
  provideTransfer: boolean
  id?: null
  phone: string
  desc: string
  expertId: string | null
  level: string
  typeName: string
  typeId: string
  industryName: string
  industryId: string
  isTotoPlace: boolean | ''
  toPlaceDate: string | null
  place: string | null
  projectId: string
  opinion: string
  fileIds: string[]
}

/**
 * A fresh question. The form with the expert choice carries `id` null and
 * leaves 是否到现场 unanswered (an empty text); the plain form has no `id`
 * and starts at false.
 */
export function createQuestion(withExperts: boolean, phone: string): QuestionData {
  const head = { contactsName: '', provideTransfer: false }
  const rest = {
    phone,
    desc: '',
    expertId: '',
    level: '',
    typeName: '',
    typeId: '',
    industryName: '',
    industryId: '',
    isTotoPlace: (withExperts ? '' : false) as boolean | '',
    toPlaceDate: '',
    place: '',
    projectId: '',
    opinion: '',
    fileIds: [] as string[],
  }
  return withExperts ? { ...head, id: null, ...rest } : { ...head, ...rest }
}

function firstRef(list: unknown): { id: string; name: string } | null {
  if (!Array.isArray(list) || !list.length) return null
  const f = list[0] as { id?: unknown; name?: unknown } | null
  if (!f || typeof f !== 'object') return null
  return { id: f.id === undefined || f.id === null ? '' : String(f.id), name: String(f.name ?? '') }
}

/** The held expert's first service type and first industry replace the choices made in the pickers. */
export function takeExpertTypes(q: QuestionData, expert: ExpertRecord | null): void {
  if (!expert) return
  const service = firstRef(expert.projectZTypeList)
  if (service) {
    q.typeName = service.name
    q.typeId = service.id
  }
  const industry = firstRef(expert.projectHTypeList)
  if (industry) {
    q.industryName = industry.name
    q.industryId = industry.id
  }
}

/** The first entry of a joined text ("a,b" -> "a"). */
export function firstOf(text: unknown, sep: string): string {
  return typeof text === 'string' ? (text.split(sep)[0] ?? '') : ''
}

/** An expert record from a reply: a record with an id, else null. */
export function expertOf(data: unknown): ExpertRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const e = data as ExpertRecord
  return e.id === undefined || e.id === null || e.id === '' ? null : { ...e, id: String(e.id) }
}
