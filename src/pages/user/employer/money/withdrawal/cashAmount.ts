// The amount of a cash-out request: the balance written with exactly two
// decimals, rounded half up on whole cents (no float arithmetic).
import { amountText, centsToText } from '@/libs/money'

/** "12.50" from 12.5; null when the value is no amount greater than 0. */
export function cashAmount(value: unknown): string | null {
  const t = amountText(value)
  if (t === null || t.startsWith('-')) return null
  const [whole, frac = ''] = t.split('.')
  let cents = BigInt(whole) * 100n + BigInt(frac.slice(0, 2).padEnd(2, '0'))
  if (Number(frac[2] ?? '0') >= 5) cents += 1n
  return cents > 0n ? centsToText(cents) : null
}
