// The amount of a cash-out request: the balance written with exactly two
// decimals, cut down to the cent (never more than there is; no float
// arithmetic).
import { centsToText, toCents } from '@/libs/money'

/** "12.50" from 12.5, "10.12" from 10.129; null when the value is no amount of at least a cent. */
export function cashAmount(value: unknown): string | null {
  const cents = toCents(value)
  return cents !== null && cents > 0n ? centsToText(cents) : null
}
