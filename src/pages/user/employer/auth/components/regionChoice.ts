// The region cell of the verification forms: the region tree is loaded once,
// the picker opens when it is there, and a failed load shows the failure
// notice instead of an empty picker.
import { ref } from 'vue'
import type { PickerNode, PickerResult } from '@/platform/widgets/columnPicker/types'
import { failText } from '@/utils/request/reply'
import { authToast } from './authRecord'

export function useRegionChoice(load: () => Promise<unknown>, picker: () => { show(): void } | null) {
  const regionList = ref<PickerNode[]>([])

  async function loadRegions(): Promise<boolean> {
    if (regionList.value.length) return true
    try {
      regionList.value = (await load()) as PickerNode[]
      return true
    } catch {
      return false
    }
  }

  async function openRegion(): Promise<void> {
    if (await loadRegions()) picker()?.show()
    else authToast(failText(null))
  }

  return { regionList, loadRegions, openRegion }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The province, city and area texts of a picker's choice, or null for none. */
export function chosenRegion(result: PickerResult): [string, string, string] | null {
  const values = result?.value ?? []
  if (!values.length) return null
  return [text(values[0]), text(values[1]), text(values[2])]
}
