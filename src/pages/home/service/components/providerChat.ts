// The chat entry of the provider profile: looks up the provider's chat
// identity and opens the one-to-one chat with it.
import { IMUserInfo } from '@/api/imApi'
import type { ResponseEnvelope } from '@/api/types'
import { buildPageUrl, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { requireLogin } from '@/libs/guards'

export const CHAT_PAGE = '/pages/community/personageChat'

const good = (r: ResponseEnvelope | null | undefined) =>
  !!r && r.statusCode === 200 && !!r.data && r.data.code !== '' && Number(r.data.code) === 0

/** "在线咨询": login test, look-up, then the chat; a refused look-up shows its msg. */
export async function openProviderChat(userId: unknown): Promise<void> {
  if (!requireLogin('提示')) return
  let reply: ResponseEnvelope
  try {
    reply = await IMUserInfo({
      type: 1,
      businessId: userId === undefined || userId === null ? '' : String(userId),
    })
  } catch {
    return
  }
  if (!good(reply)) {
    const msg = reply?.data?.msg
    if (msg) showToast({ title: String(msg), icon: 'none' })
    return
  }
  const imUserId = (reply.data.data as { imUserId?: unknown } | null)?.imUserId
  navigateTo({
    url: buildPageUrl(CHAT_PAGE, { id: imUserId === undefined || imUserId === null ? '' : String(imUserId) }),
  }).catch(() => {})
}
