/*
 * Runs the countdown on fake timers and follows it through the `change` texts, the `end` event and
 * the exposed `canGetCode`. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeCountdown from './index.vue'

describe('codeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports its texts, blocks while counting and is ready again after the given seconds', async () => {
    const w = mount(CodeCountdown, { props: { seconds: '60' } })
    const vm = w.vm as unknown as { start(): void; canGetCode: boolean }
    expect(w.emitted('change')![0]).toEqual(['获取验证码'])
    expect(vm.canGetCode).toBe(true)

    vm.start()
    expect(vm.canGetCode).toBe(false)
    // The full number is reported at once by `start()`, before any second has passed.
    expect(w.emitted('change')!.at(-1)).toEqual(['60秒重新获取'])
    vm.start() // a second start while running changes nothing
    vi.advanceTimersByTime(1000)
    expect(w.emitted('change')!.at(-1)).toEqual(['59秒重新获取'])
    // Now 59 of the 60 seconds are over, so 1 is left and a new code is still blocked.
    vi.advanceTimersByTime(58000)
    expect(w.emitted('change')!.at(-1)).toEqual(['1秒重新获取'])
    expect(vm.canGetCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(vm.canGetCode).toBe(true)
    expect(w.emitted('change')!.at(-1)).toEqual(['重新获取'])
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('stops its timer when unmounted', () => {
    const w = mount(CodeCountdown)
    ;(w.vm as unknown as { start(): void }).start()
    w.unmount()
    // A timer left running would still be counted here after the unmount.
    expect(vi.getTimerCount()).toBe(0)
  })
})
