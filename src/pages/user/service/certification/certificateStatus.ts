// The qualification certificates' review states: the list's tabs with their
// conditions and the status text of a row.
import type { QueryCondition } from '@/api/types'
import type { TabEntry } from '@/components/transitionTab/types'

export interface CertificateTab extends TabEntry {
  condition: QueryCondition[]
}

export const CERTIFICATE_TABS: CertificateTab[] = [
  { tabId: 'tab01', name: '全部', condition: [] },
  { tabId: 'tab02', name: '认证中', condition: [{ field: 'status', queryType: 'eq', value: 0 }] },
  { tabId: 'tab03', name: '认证通过', condition: [{ field: 'status', queryType: 'eq', value: 1 }] },
  { tabId: 'tab04', name: '认证不通过', condition: [{ field: 'status', queryType: 'eq', value: 2 }] },
]

/**
 * The status text of a certificate: 0 "认证中", 1 "认证通过", 2 "认证不通过："
 * with the reviewer's opinion; any other value none.
 */
export function certificateStatusText(status: unknown, opinion: unknown): string {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  if (n === 0) return '认证中'
  if (n === 1) return '认证通过'
  if (n === 2) return '认证不通过：' + (opinion === undefined || opinion === null ? '' : String(opinion))
  return ''
}
