// A WebSocket with the phone kit's SocketTask shape. The connection must open
// within the network time-out; a handler that throws is reported and does not
// stop the others. Socket addresses carry the IM token: they are never logged.
import { networkTimeout } from './request'

export interface SocketMessage {
  data: string | ArrayBuffer
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketError {
  errMsg: string
}

interface Callbacks {
  success?: () => void
  fail?: (e: SocketError) => void
  complete?: () => void
}

export interface SocketTask {
  readonly readyState: number
  onOpen(fn: (res: Record<string, never>) => void): void
  onMessage(fn: (m: SocketMessage) => void): void
  onClose(fn: (e: SocketCloseEvent) => void): void
  onError(fn: (e: SocketError) => void): void
  /** false when the socket is not open (nothing is sent). */
  send(o: { data: string | ArrayBuffer } & Callbacks): boolean
  close(o?: { code?: number; reason?: string } & Callbacks): void
}

export interface ConnectSocketOptions {
  url: string
  protocols?: string[]
  /**
   * Milliseconds allowed for opening; when left out, the general network time-out applies.
   */
  timeout?: number
}

/**
 * These four numbers match the browser's own WebSocket readyState values.
 */
export const CONNECTING = 0
export const OPEN = 1
export const CLOSING = 2
export const CLOSED = 3

function socketUrl(url: string): string | null {
  try {
    const base = typeof location !== 'undefined' ? location.href : 'http://localhost/'
    const u = new URL(url, base)
    if (u.protocol === 'http:') u.protocol = 'ws:'
    else if (u.protocol === 'https:') u.protocol = 'wss:'
    if (u.protocol !== 'ws:' && u.protocol !== 'wss:') return null
    return u.toString()
  } catch {
    return null
  }
}

function call<T>(fns: Set<(a: T) => void>, arg: T, kind: string): void {
  // Iterates over a copy, so a handler added during delivery waits for the next event.
  for (const fn of [...fns]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[socket] ${kind} handler failed`, e)
    }
  }
}

/**
 * Settles one send or close call: fail when there is an error, otherwise success, then complete. A
 * throwing callback is logged and does not reach the caller.
 */
function done(cb: Callbacks | undefined, err?: SocketError): void {
  try {
    if (err) cb?.fail?.(err)
    else cb?.success?.()
    cb?.complete?.()
  } catch (e) {
    console.error('[socket] callback failed', e)
  }
}

/**
 * All state lives in this closure. The task starts CONNECTING, moves to OPEN when the socket
 * opens, and reaches CLOSED only through finish, whichever of time-out, socket event, failed start
 * or close() comes first.
 */
export function connectSocket(o: ConnectSocketOptions): SocketTask {
  // Being sets, these hold a function once even if it is registered twice.
  const opens = new Set<(r: Record<string, never>) => void>()
  const messages = new Set<(m: SocketMessage) => void>()
  const closes = new Set<(e: SocketCloseEvent) => void>()
  const errors = new Set<(e: SocketError) => void>()
  let ws: WebSocket | null = null
  let state = CONNECTING
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  // Unhooks the socket so its later events can no longer change the state or reach a handler.
  const detach = () => {
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null
  }
  // The first call wins and later ones return at once, so close handlers run a single time. The
  // state is set before they run, so a handler that reads readyState sees CLOSED and one that
  // calls close() does not loop.
  const finish = (code: number, reason: string) => {
    if (state === CLOSED) return
    state = CLOSED
    stopTimer()
    detach()
    call(closes, { code, reason }, 'close')
  }
  // Errors raised before any handler could be registered are delivered on the next turn.
  const failSoon = (errMsg: string) =>
    setTimeout(() => {
      call(errors, { errMsg }, 'error')
      finish(1006, errMsg)
    }, 0)

  const url = socketUrl(o.url)
  const Ctor = typeof WebSocket !== 'undefined' ? WebSocket : undefined
  if (!url || !Ctor) {
    failSoon(!url ? 'connectSocket:fail invalid url' : 'connectSocket:fail no WebSocket')
  } else {
    try {
      // The constructor itself can throw, for example on duplicate protocols; that failure is then
      // reported like a bad address.
      ws = new Ctor(url, o.protocols)
    } catch {
      ws = null
      failSoon('connectSocket:fail')
    }
  }

  if (ws) {
    const sock = ws
    timer = setTimeout(() => {
      if (state !== CONNECTING) return
      // Must come before sock.close(), or the socket's own close event could still arrive through
      // the old handler.
      detach()
      try {
        sock.close()
      } catch {
        // already gone
      }
      call(errors, { errMsg: 'connectSocket:fail timeout' }, 'error')
      finish(1006, 'timeout')
    }, o.timeout ?? networkTimeout())
    sock.onopen = () => {
      stopTimer()
      state = OPEN
      call(opens, {} as Record<string, never>, 'open')
    }
    sock.onmessage = (ev: MessageEvent) => {
      if (state !== OPEN) return
      call(messages, { data: ev.data }, 'message')
    }
    // Only reports the error. The state stays as it is until the close event, which browsers fire
    // after a connection error.
    sock.onerror = () => call(errors, { errMsg: 'socket error' }, 'error')
    sock.onclose = (ev: CloseEvent) => finish(ev.code ?? 1006, ev.reason ?? '')
  }

  return {
    get readyState() {
      return state
    },
    // Nothing is replayed: a handler added after the socket opened is not called for that opening.
    onOpen: (fn) => void opens.add(fn),
    onMessage: (fn) => void messages.add(fn),
    onClose: (fn) => void closes.add(fn),
    onError: (fn) => void errors.add(fn),
    send(m) {
      if (state !== OPEN || !ws) {
        done(m, { errMsg: 'sendSocketMessage:fail socket is not open' })
        return false
      }
      try {
        ws.send(m.data)
      } catch {
        done(m, { errMsg: 'sendSocketMessage:fail' })
        return false
      }
      // Success means the browser accepted the data for sending, not that the server received it.
      done(m)
      return true
    },
    close(c = {}) {
      // Closing again counts as a success but raises no second close event.
      if (state === CLOSED) return done(c)
      const code = c.code ?? 1000
      const reason = c.reason ?? ''
      stopTimer()
      state = CLOSING
      try {
        // There is no socket here if the start failed and its error is still pending. Browsers
        // accept only 1000 and 3000 to 4999 as a code: 1001 throws, the socket is closed without a
        // code, and the close handlers still get 1001.
        ws?.close(code, reason)
      } catch {
        // a code the browser refuses: close without one
        try {
          ws?.close()
        } catch {
          // gone already
        }
      }
      // Report the close now; the socket's own close event is no longer listened to.
      finish(code, reason)
      // Runs after finish, so the close handlers have been called before this call's own success
      // and complete.
      done(c)
    },
  }
}
