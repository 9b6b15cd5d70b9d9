// A fake IM socket for the chat page tests: records the frames sent and lets
// a test fire the socket's events.
import { vi } from 'vitest'

export interface FakeSocket {
  url: string
  fire: Record<string, (a?: unknown) => void>
  sent: string[]
  /** When false, sends are taken but never reported done. */
  completes: boolean
  close: ReturnType<typeof vi.fn>
}

export const sockets: FakeSocket[] = []

export function connectSocket({ url }: { url: string }) {
  const fire: Record<string, (a?: unknown) => void> = {}
  const s: FakeSocket = {
    url,
    fire,
    sent: [],
    completes: true,
    close: vi.fn((o?: { success?: () => void }) => o?.success?.()),
  }
  sockets.push(s)
  return {
    onOpen: (fn: () => void) => (fire.open = fn),
    onMessage: (fn: (m: unknown) => void) => (fire.message = fn),
    onClose: (fn: () => void) => (fire.close = fn),
    onError: (fn: () => void) => (fire.error = fn),
    send: (o: { data: string; success?: () => void }) => {
      s.sent.push(o.data)
      if (s.completes) o.success?.()
      return true
    },
    close: s.close,
  }
}
