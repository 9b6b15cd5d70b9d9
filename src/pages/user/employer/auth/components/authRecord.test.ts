/*
 * Exercises useAuthSubmit alone with a mocked send function. It can be called outside a component
 * because it uses refs and no lifecycle hooks; the test platform is there to record the toasts of
 * failed hand-ins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import { useAuthSubmit } from './authRecord'

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
})

describe('useAuthSubmit', () => {
  it('sends one request while one is under way, with a copy of the record', async () => {
    const pending = deferred<ResponseEnvelope>()
    const send = vi.fn(() => pending.promise)
    const form = useAuthSubmit<{ name: string }>(send)
    const record = { name: '甲' }
    // Not awaited, so the request is still open for the next call. sendRecord runs synchronously
    // up to send, which is why submitting is already true on the next line.
    const first = form.sendRecord(record)
    expect(form.submitting.value).toBe(true)
    expect(await form.sendRecord(record)).toBe(false)
    // The mock keeps its arguments by reference, so without the copy the recorded call would show
    // this later name.
    record.name = '乙'
    pending.resolve(ok(null))
    expect(await first).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]).toEqual([{ name: '甲' }])
    expect(form.submitting.value).toBe(false)
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('once=%s: a second hand-in after a success sends %i request(s) in all', async (once, calls) => {
    const send = vi.fn(() => Promise.resolve(ok(null)))
    const form = useAuthSubmit<object>(send, { once })
    expect(await form.sendRecord({})).toBe(true)
    // With once, submitted keeps busy() true and send is not reached; without it, a finished
    // request no longer blocks.
    await form.sendRecord({})
    expect(send).toHaveBeenCalledTimes(calls)
    expect(form.submitted.value).toBe(true)
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused('证件号已被使用')), '证件号已被使用'],
    ['a failed transfer', () => Promise.reject(new Error('offline')), '请求失败，请稍后再试'],
  ])('%s answers false, says why and allows another try', async (_, answer, msg) => {
    const send = vi.fn(answer)
    const form = useAuthSubmit<object>(send)
    expect(await form.sendRecord({})).toBe(false)
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(form.submitting.value).toBe(false)
    expect(form.busy()).toBe(false)
  })
})
