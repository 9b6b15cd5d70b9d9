// Loads one wallet account reply (personal or corporate) once and the bank's
// name of its settle account. A failed request leaves everything empty.
import { ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { loadBankTable } from '@/libs/walletCodeTables'
import { bodyOf, codeIs } from '@/utils/request/reply'

export function recordOf(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function useAccountQuery(fetch: () => Promise<ResponseEnvelope>) {
  const data = ref<Record<string, unknown>>({})
  const bankName = ref('')
  async function load(): Promise<void> {
    try {
      const res = await fetch()
      if (!codeIs(res, 0)) return
      data.value = recordOf(bodyOf(res)?.data)
      const table = await loadBankTable()
      bankName.value = table.bankNameOf(recordOf(data.value.accountInfo).bank_code)
    } catch {
      // No reply: every value stays at "暂无".
    }
  }
  return { data, bankName, load }
}
