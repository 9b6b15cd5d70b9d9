/*
 * Exercises connectSocket against a fake WebSocket and fake timers, so no connection is made and
 * no real time passes. The tests play the server: they fetch the socket just built from
 * FakeSocket.last and call its handlers by hand. They cover event delivery, a throwing handler,
 * the opening time-out and refused addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSED, connectSocket, OPEN } from './socket'

class FakeSocket {
  /**
   * The newest instance. connectSocket builds its socket synchronously, so right after the call
   * this is the one behind the returned task.
   */
  static last: FakeSocket | null = null
  url: string
  sent: unknown[] = []
  /**
   * Null means close was never called; otherwise the arguments it got, an empty array when there
   * were none.
   */
  closedWith: unknown[] | null = null
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(url: string) {
    this.url = url
    FakeSocket.last = this
  }
  send(d: unknown) {
    this.sent.push(d)
  }
  /**
   * Only records the call. It fires no onclose, so a test that wants the socket's own close event
   * must trigger it.
   */
  close(...a: unknown[]) {
    this.closedWith = a
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('connectSocket', () => {
  it('opens, delivers messages, sends and closes once', () => {
    const task = connectSocket({ url: 'wss://im.example.com/ws/t0k' })
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((m) => events.push('msg:' + m.data))
    task.onClose((e) => events.push('close:' + e.code))
    const ws = FakeSocket.last as FakeSocket
    expect(ws.url).toBe('wss://im.example.com/ws/t0k')
    // Still connecting, so send refuses; 'early' must therefore be missing from ws.sent below.
    expect(task.send({ data: 'early' })).toBe(false)
    ws.onopen?.()
    expect(task.readyState).toBe(OPEN)
    ws.onmessage?.({ data: '{"a":1}' })
    expect(task.send({ data: 'hi' })).toBe(true)
    task.close()
    // The task dropped its handlers when it closed, so this late event reaches nothing and only
    // one close is listed.
    ws.onclose?.({ code: 1000, reason: '' })
    expect(events).toEqual(['open', 'msg:{"a":1}', 'close:1000'])
    expect(ws.sent).toEqual(['hi'])
    expect(ws.closedWith).toEqual([1000, ''])
    expect(task.readyState).toBe(CLOSED)
  })

  it('keeps delivering when one handler throws', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = connectSocket({ url: 'ws://127.0.0.1/ws/x' })
    const got: unknown[] = []
    // Registered first on purpose: handlers run in order of registration, so the second is reached
    // only if the throw is contained.
    task.onMessage(() => {
      throw new Error('bad frame')
    })
    task.onMessage((m) => got.push(m.data))
    FakeSocket.last?.onopen?.()
    FakeSocket.last?.onmessage?.({ data: 'one' })
    expect(got).toEqual(['one'])
    expect(err).toHaveBeenCalled()
    // the socket address (with its token) is not logged
    expect(JSON.stringify(err.mock.calls)).not.toContain('/ws/x')
  })

  it('gives up after 60000 ms without an open: error, then close', () => {
    const task = connectSocket({ url: 'wss://im.example.com/ws/t' })
    const events: string[] = []
    task.onError((e) => events.push(e.errMsg))
    task.onClose((e) => events.push('close:' + e.reason))
    // One millisecond short of the limit, nothing may have fired; the next millisecond brings the
    // error and then the close, in that order.
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['connectSocket:fail timeout', 'close:timeout'])
    // The time-out closes without arguments, which the fake records as an empty array, hence a
    // check for not null.
    expect(FakeSocket.last?.closedWith).not.toBeNull()
    // a late open of the abandoned socket changes nothing
    FakeSocket.last?.onopen?.()
    expect(task.readyState).toBe(CLOSED)
  })

  it('does not time out once open', () => {
    const task = connectSocket({ url: 'wss://im.example.com/ws/t' })
    const onError = vi.fn()
    task.onError(onError)
    FakeSocket.last?.onopen?.()
    vi.advanceTimersByTime(120000)
    expect(onError).not.toHaveBeenCalled()
    expect(task.readyState).toBe(OPEN)
  })

  it.each(['javascript:alert(1)', 'ftp://x/ws'])('refuses %s with an error on the next turn', (url) => {
    const task = connectSocket({ url })
    const onError = vi.fn()
    task.onError(onError)
    // The refusal waits in a zero-delay timer, which is why a handler added after connectSocket
    // returned still hears it.
    vi.advanceTimersByTime(0)
    expect(onError).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail invalid url' })
    expect(task.readyState).toBe(CLOSED)
  })
})
