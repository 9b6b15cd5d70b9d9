// What the three profile forms (the personal information, the provider
// profile and the expert profile) do alike: a picture chosen and handed to the
// image cropper, the region text, and "保存", which sends a copy of the whole
// record once, shows the server's message and goes back on success.
import { ref } from 'vue'
import type { ResponseEnvelope } from '@/api/types'
import { chooseImage } from '@/platform/transfer'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { failText, msgOf, statusOk } from '@/utils/request/reply'

/** The cropper's answer: the local cropped picture and its stored path. */
export interface CropResult {
  path: string
  filePath: string
}

/**
 * One picture that is chosen and cropped: `url` is the picture under the
 * cropper (the cropper shows while it is set); `ok` hands the result to
 * `onCropped`, `cancel` changes nothing.
 */
export function usePictureCrop(onCropped: (result: CropResult) => void) {
  const url = ref('')

  async function choose(): Promise<void> {
    const r = await chooseImage({ count: 1 }).catch(() => null)
    const first = r?.tempFilePaths?.[0]
    if (first) url.value = first
  }

  function onok(result: CropResult): void {
    onCropped(result)
    url.value = ''
  }

  function oncancle(): void {
    url.value = ''
  }

  return { url, choose, onok, oncancle }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The non-empty ones of province, city and area joined with "-". */
export function regionText(...names: unknown[]): string {
  return names
    .map(text)
    .filter((n) => n !== '')
    .join('-')
}

/**
 * "保存" of a profile: sends a deep copy of the record; a tap while the
 * request is under way does nothing. The server's message is shown either
 * way; on success the page goes back.
 */
export function useProfileSave<T>(send: (record: T) => Promise<ResponseEnvelope>) {
  const showLoading = ref(false)

  async function save(record: T): Promise<boolean> {
    if (showLoading.value) return false
    const body = JSON.parse(JSON.stringify(record)) as T
    showLoading.value = true
    let res: ResponseEnvelope | null
    try {
      res = await send(body)
    } catch {
      res = null
    } finally {
      showLoading.value = false
    }
    showToast({ title: msgOf(res) || failText(res), icon: 'none' })
    if (!statusOk(res)) return false
    navigateBack().catch(() => {})
    return true
  }

  return { showLoading, save }
}
