/*
 * Checks that prefetchPages loads pages one by one and starts none before its timer and idle
 * callback have run. Loaders note their calls in a shared order list, or are held open by a
 * promise that the test releases itself. The scheduler is passed in, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefetchPages } from './prefetch'

/**
 * Both callbacks run at once, so the first loader is called inside prefetchPages itself and
 * releaseFirst is set before the test uses it.
 */
const now = { whenIdle: (cb: (d: { timeRemaining(): number }) => void) => cb({ timeRemaining: () => 10 }), setTimer: (cb: () => void) => cb() }

describe('warming pages in the background', () => {
  it('loads one page at a time, in order, and goes on past a failed page', async () => {
    const order: string[] = []
    let releaseFirst!: () => void
    const first = vi.fn(() => new Promise<void>((r) => (releaseFirst = () => (order.push('a'), r()))))
    const broken = vi.fn(() => {
      order.push('b')
      throw new Error('chunk failed')
    })
    const rejected = vi.fn(() => (order.push('c'), Promise.reject(new Error('offline'))))
    const last = vi.fn(async () => void order.push('d'))
    const done = prefetchPages([first, null, broken, rejected, undefined, last], now)
    await Promise.resolve()
    // the second waits for the first
    expect(broken).not.toHaveBeenCalled()
    releaseFirst()
    await done
    expect(order).toEqual(['a', 'b', 'c', 'd'])
  })

  it('waits for the delay and for idle time, and loads nothing when the user saves data', async () => {
    const timers: Array<() => void> = []
    const idle: Array<() => void> = []
    const loader = vi.fn(async () => {})
    const done = prefetchPages([loader], {
      setTimer: (cb) => timers.push(cb),
      whenIdle: (cb) => idle.push(() => cb({ timeRemaining: () => 5 })),
    })
    expect(loader).not.toHaveBeenCalled()
    // Throws if no timer was registered, so this step also proves that the delay comes before the
    // idle request.
    timers.shift()!()
    expect(loader).not.toHaveBeenCalled()
    idle.shift()!()
    await done
    expect(loader).toHaveBeenCalledTimes(1)

    const saver = vi.fn(async () => {})
    await prefetchPages([saver], { ...now, saveData: () => true })
    expect(saver).not.toHaveBeenCalled()
  })
})
