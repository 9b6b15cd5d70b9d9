/*
 * Checks what is particular to this dialog: the arrangement and colour of its buttons, and its
 * indifference to taps outside the box. Both cases raise the flag after mounting and wait with
 * settle under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import EnterConfirm from './index.vue'

// The buttons and the flag are covered with the bottom-sheet dialog in confirm/index.test.ts.
const MESSAGE = '您确认数据填写完整并发起立项申请吗？'

async function settle() {
  await nextTick()
  vi.advanceTimersByTime(100)
  await nextTick()
}

describe('enterConfirm outside its box', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('puts its buttons side by side, confirm on the blue button', async () => {
    const w = mount(EnterConfirm, {
      props: { content: MESSAGE, confirmColor: '#fff' },
      attachTo: document.body,
    })
    await w.setProps({ value: true })
    await settle()
    // The child selector takes the direct children in DOM order, so the comparison below also
    // fixes confirm as the first button.
    const btns = w.findAll('.enter-confirm__btns > div')
    expect(btns.map((b) => b.text())).toEqual(['确认', '取消'])
    expect(btns[0].attributes('style')).toContain('color: #fff')
    w.unmount()
  })

  it('ignores a tap outside the box: the flag stays raised', async () => {
    const w = mount(EnterConfirm, { props: { content: MESSAGE }, attachTo: document.body })
    await w.setProps({ value: true })
    await settle()
    await w.find('.enter-confirm').trigger('click')
    // Five times the wait in settle, so that a delayed close would show too.
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.popup').exists()).toBe(true)
    expect(w.emitted('input')).toBeUndefined()
    w.unmount()
  })
})
