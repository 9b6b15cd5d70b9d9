// The bank and region pickers of the wallet forms: the bank picker sets
// `bank_name` and `bank_code`, the two-column region picker the province and
// city codes (and, where the form shows one, the region text "province-city").
// The code tables load when the form opens.
import { ref } from 'vue'
import type { PickerNode, PickerResult } from '@/platform/widgets/columnPicker/types'
import { loadBankTable, loadRegionCodeTable } from '@/libs/walletCodeTables'

export interface PickedCodes {
  bank_name: string
  bank_code: string
  prov_code: string
  area_code: string
  region?: string
}

export function useWalletPickers(form: PickedCodes, options: { banks?: PickerNode[] } = {}) {
  const bankList = ref<PickerNode[]>(options.banks ?? [])
  const addressList = ref<PickerNode[]>([])
  const bankPicker = ref<{ show(): void } | null>(null)
  const regionPicker = ref<{ show(): void } | null>(null)

  function loadTables(): void {
    if (!options.banks)
      loadBankTable()
        .then((t) => (bankList.value = t.bankList as unknown as PickerNode[]))
        .catch(() => {})
    loadRegionCodeTable()
      .then((t) => (addressList.value = t.addressList as unknown as PickerNode[]))
      .catch(() => {})
  }

  function onBank(r: PickerResult): void {
    const bank = r?.item?.[0]
    if (!bank) return
    form.bank_name = String(bank.bank_name ?? '')
    form.bank_code = String(bank.bank_code ?? '')
  }

  function onRegion(r: PickerResult): void {
    const [prov, city] = r?.item ?? []
    if (!prov || !city) return
    form.prov_code = String(prov.value ?? '')
    form.area_code = String(city.value ?? '')
    if (form.region !== undefined) form.region = `${prov.name ?? ''}-${city.name ?? ''}`
  }

  return { bankList, addressList, bankPicker, regionPicker, loadTables, onBank, onRegion }
}
