/*
 * Runs one set of cases against both dialogs, which differ here only in their component and button
 * selectors. The cases mount a dialog on document.body, raise its flag afterwards through setProps
 * and call settle so that the popup can appear. They then read the DOM and the emitted events, and
 * unmount the dialog themselves. Fake timers are installed around each case because settle moves
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Confirm from './index.vue'
import EnterConfirm from '@/components/enterConfirm/index.vue'
import Popup from '@/components/popup/index.vue'

const MESSAGE = '您确认数据填写完整并发起立项申请吗？'

/**
 * The first tick lets the flag's watcher run, the 100 ms of fake time fire whatever timers are due
 * by then, and the second tick draws what those timers changed.
 */
async function settle() {
  await nextTick()
  vi.advanceTimersByTime(100)
  await nextTick()
}

describe.each([
  ['confirm', Confirm, '.confirm__btn--confirm', '.confirm__btn--cancel'],
  ['enterConfirm', EnterConfirm, '.enter-confirm__btn--confirm', '.enter-confirm__btn--cancel'],
])('%s', (_name, Dialog, confirmSel, cancelSel) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mountDialog(props: Record<string, unknown> = {}) {
    return mount(Dialog, { props: { content: MESSAGE, ...props }, attachTo: document.body })
  }
  const shown = (w: ReturnType<typeof mountDialog>) => w.find('.popup').exists()

  it('opens when the flag rises and shows the message and the default texts', async () => {
    const w = mountDialog()
    expect(shown(w)).toBe(false)
    await w.setProps({ value: true })
    await settle()
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain(MESSAGE)
    expect(w.find(confirmSel).text()).toBe('确认')
    expect(w.find(cancelSel).text()).toBe('取消')
    expect(w.find(confirmSel).attributes('style')).toContain('color: #09BB07')
    w.unmount()
  })

  it.each([
    [confirmSel, 'success'],
    [cancelSel, 'cancel'],
  ])('a tap on %s lowers the flag, reports %s with an empty record and closes', async (sel, event) => {
    const w = mountDialog({ confirmText: '确定', cancelText: '再想想' })
    await w.setProps({ value: true })
    await settle()
    await w.find(sel).trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:value')).toEqual([[false]])
    expect(w.emitted(event)).toEqual([[{}]])
    expect(w.emitted(event === 'success' ? 'cancel' : 'success')).toBeUndefined()
    // the page lowers its flag, which closes a second time within the same rendering
    await w.setProps({ value: false })
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(shown(w)).toBe(false)
    const changes = w
      .findComponent(Popup)
      .emitted('change')!
      .map(([e]) => (e as { show: boolean }).show)
    // The tap closes the popup directly and the falling flag makes the watcher close it again, yet
    // one false is reported: [true, false], not [true, false, false].
    expect(changes).toEqual([true, false])
    w.unmount()
  })

  // The flag is lowered before the choice is reported, so a host's success handler runs after its
  // input handler.
  it('emits input before the choice', async () => {
    const order: string[] = []
    const w = mount(Dialog, {
      props: {
        onInput: () => order.push('input'),
        onSuccess: () => order.push('success'),
      },
      attachTo: document.body,
    })
    await w.setProps({ value: true })
    await settle()
    await w.find(confirmSel).trigger('click')
    expect(order).toEqual(['input', 'success'])
    w.unmount()
  })

  it('without showCancel shows the confirm button alone', async () => {
    const w = mountDialog({ showCancel: false })
    await w.setProps({ value: true })
    await settle()
    expect(w.find(confirmSel).exists()).toBe(true)
    expect(w.find(cancelSel).exists()).toBe(false)
    w.unmount()
  })

  // The watcher reacts to changes only. Setting true on a flag that is already true changes
  // nothing, so it has to pass through false first.
  it('stays hidden when created with the flag raised, until it falls and rises again', async () => {
    const w = mountDialog({ value: true })
    await settle()
    expect(shown(w)).toBe(false)
    await w.setProps({ value: false })
    await settle()
    await w.setProps({ value: true })
    await settle()
    expect(shown(w)).toBe(true)
    w.unmount()
  })
})
