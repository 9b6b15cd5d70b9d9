// The wallet forms load the bank and region code tables when they open, so
// the tables stay out of the app's first download.
import type { bankTable } from './bankCodes'
import type { regionCodeTable } from './regionCodes'

export type BankTable = typeof bankTable & { bankNameOf(code: unknown): string }
export type RegionCodeTable = typeof regionCodeTable

export function loadBankTable(): Promise<BankTable> {
  return import('./bankCodes').then((m) => ({ bankList: m.bankList, bankNameOf: m.bankNameOf }))
}

export function loadRegionCodeTable(): Promise<RegionCodeTable> {
  return import('./regionCodes').then((m) => m.regionCodeTable)
}
