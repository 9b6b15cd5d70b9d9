// The region cell of the forms: the region tree is loaded once, the picker
// opens when it is there, and a failed load shows the failure notice instead
// of an empty picker; the picker's choice read as names and shown as text.
import { ref } from 'vue'
import type { PickerNode, PickerResult } from '@/platform/widgets/columnPicker/types'
import { failText } from '@/utils/request/reply'
import { showToast } from '@/platform/ui'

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
    else showToast({ title: failText(null), icon: 'none', duration: 1500 })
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

/** The picker's region choice as names; a city without districts leaves the district empty. */
export function regionNames(items: { name?: unknown; value?: unknown }[]): [string, string, string] {
  const name = (i: number) => {
    const n = items[i]
    const v = n ? (n.value ?? n.name) : ''
    return v === undefined || v === null ? '' : String(v)
  }
  return [name(0), name(1), name(2)]
}

/** The shown region text: the chosen names joined by "-". */
export function regionText(names: string[]): string {
  return names.filter((n) => n !== '').join('-')
}
