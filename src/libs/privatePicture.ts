// A stored picture of a private kind (a verification picture), shown with an
// <img>: the back end serves it only with the access token, which an <img>
// address must never carry. The picture is fetched with the token in the
// header and shown through an object URL, let go when the path changes or the
// component goes. When the fetch fails, the plain view address is shown: the
// picture then looks as a missing or broken picture always has.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { downloadFile, releaseDownload } from '@/platform/transfer'
import { fileUrl, privateFileHeader } from '@/libs/attachments'

function storedPath(path: unknown): string {
  return typeof path === 'string' ? path.trim() : ''
}

/**
 * The address to show the stored picture at `path` with: '' while there is no
 * path or the picture is on its way, then an object URL of the picture, or
 * the plain view address when it could not be fetched.
 */
export function usePrivatePicture(path: () => unknown): Ref<string> {
  const src = ref('')
  let shown = ''
  let seq = 0

  function letGo(): void {
    if (shown) releaseDownload(shown)
    shown = ''
  }

  async function load(p: string): Promise<void> {
    const mine = ++seq
    letGo()
    src.value = ''
    if (!p) return
    const url = fileUrl(p)
    let local = ''
    try {
      const res = await downloadFile({ url, header: privateFileHeader(url) })
      if (res.statusCode === 200) local = res.tempFilePath
    } catch {
      // a failed transfer looks like a missing picture
    }
    if (mine !== seq) {
      if (local) releaseDownload(local)
      return
    }
    shown = local
    src.value = local || url
  }

  watch(
    () => storedPath(path()),
    (p) => void load(p),
    { immediate: true },
  )
  onScopeDispose(() => {
    seq += 1
    letGo()
  })
  return src
}
