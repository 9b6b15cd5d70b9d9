// The available balance of the wallet account, as the wallet and the
// withdrawal show it. A balance that could not be read is a failure, never
// an amount: the screens say so and offer to load it again.
import { ref } from 'vue'
import { SettleAccountBalance } from '@/api/adapayApi'
import { bodyOf, codeIs } from '@/utils/request/reply'

export type BalanceState = 'loading' | 'ok' | 'failed'

export function useWalletBalance() {
  const state = ref<BalanceState>('loading')
  /** The balance reply's `data`; `avl_balance` is the amount that may be cashed out. */
  const balance = ref<Record<string, unknown>>({})
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.value = 'loading'
    let next: BalanceState = 'failed'
    try {
      const res = await SettleAccountBalance()
      const data = bodyOf(res)?.data
      // an answer without an amount is still an answer: the wallet shows "0.00" for it
      if (
        codeIs(res, 0) &&
        (data === null || data === undefined || (typeof data === 'object' && !Array.isArray(data)))
      ) {
        balance.value = (data ?? {}) as Record<string, unknown>
        next = 'ok'
      }
    } catch {
      // no reply: a failure like a refusal
    }
    if (mine === asked) state.value = next
  }

  return { state, balance, load }
}

/** A server amount shown as it came; anything but a text or a number shows nothing. */
export function shownAmount(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
