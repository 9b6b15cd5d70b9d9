// The platform's rules: the rule categories with their articles.
import { http } from '@/utils/request'

/** One rule article as the category tree lists it. */
export interface RuleArticle {
  actId: string
  title: string
  [k: string]: unknown
}

/** One rule category with its articles. */
export interface RuleCategory {
  id: string
  cateName: string
  arts?: RuleArticle[] | null
  [k: string]: unknown
}

/** The rule categories, sent without a body; the caller tests the body's `status`. */
export function RuleList() {
  return http.post('/art/category/pub/artRuleTypeTree')
}

/** One rule article; given the bare id, not a record. */
export function findById(id: string | number) {
  return http.get('/art/article/pub/findById?id=' + encodeURIComponent(String(id ?? '')))
}

export const ruleApi = { RuleList, findById }
export default ruleApi
