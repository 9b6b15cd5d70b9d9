import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Popup from './index.vue'
import TransitionBox from '@/platform/widgets/transitionBox/index.vue'

function mountPopup(props: Record<string, unknown> = {}) {
  return mount(Popup, {
    props: { type: 'bottom', ...props },
    slots: { default: '<div class="inner">内容</div>' },
    attachTo: document.body,
  })
}

type PopupVm = { open(): void; close(): void; showTrans: boolean; showPopup: boolean }
const vm = (w: ReturnType<typeof mountPopup>) => w.vm as unknown as PopupVm

describe('popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports show true at once and shows the layer 100 ms after the next rendering', async () => {
    const w = mountPopup()
    expect(w.find('.popup').exists()).toBe(false)
    vm(w).open()
    expect(w.emitted('change')).toEqual([[{ show: true }]])
    await nextTick()
    expect(w.find('.popup').exists()).toBe(true)
    expect(vm(w).showTrans).toBe(false)
    vi.advanceTimersByTime(99)
    expect(vm(w).showTrans).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm(w).showTrans).toBe(true)
    w.unmount()
  })

  it('removes the layer and reports show false 100 ms after the rendering that follows close()', async () => {
    const w = mountPopup()
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    vm(w).close()
    expect(vm(w).showTrans).toBe(false)
    await nextTick()
    vi.advanceTimersByTime(99)
    expect(w.emitted('change')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.emitted('change')![1]).toEqual([{ show: false }])
    expect(w.find('.popup').exists()).toBe(false)
    w.unmount()
  })

  it('ends two closes within one rendering with a single change', async () => {
    const w = mountPopup()
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    vm(w).close()
    vm(w).close()
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(w.emitted('change')!.filter(([e]) => !(e as { show: boolean }).show)).toHaveLength(1)
    w.unmount()
  })

  it.each([
    ['50 ms after the close', 50],
    ['in the same tick as the close', -1],
  ])('keeps the layer when open() comes %s', async (_label, after) => {
    const w = mountPopup()
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    vm(w).close()
    if (after >= 0) {
      await nextTick()
      vi.advanceTimersByTime(after)
    }
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.find('.popup').exists()).toBe(true)
    expect(vm(w).showTrans).toBe(true)
    expect(w.emitted('change')!.map(([e]) => (e as { show: boolean }).show)).toEqual([true, true])
    w.unmount()
  })

  it.each([
    [true, true],
    [false, false],
  ])('a tap outside the content with maskClick %s closes: %s', async (maskClick, closes) => {
    const w = mountPopup({ maskClick })
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    await nextTick()
    // both the mask and the part of the content layer outside the box count as outside
    await w.findAllComponents(TransitionBox)[1].trigger('click')
    expect(vm(w).showTrans).toBe(!closes)
    expect(w.emitted('onMask')).toEqual(closes ? [[{ close: true }]] : undefined)
    w.unmount()
  })

  it('a tap inside the content never closes it', async () => {
    const w = mountPopup()
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    await w.find('.inner').trigger('click')
    expect(vm(w).showTrans).toBe(true)
    expect(w.emitted('onMask')).toBeUndefined()
    w.unmount()
  })

  it('consumes touch moves on the layer', async () => {
    const w = mountPopup()
    vm(w).open()
    await nextTick()
    const ev = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.inner').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    w.unmount()
  })

  it.each([
    ['center', ['zoom-out', 'fade']],
    ['top', ['slide-top']],
    ['bottom', ['slide-bottom']],
    ['fullScreen', ['fade']],
    ['left', []],
  ])('type %s animates its content with %j while the mask fades', async (type, modes) => {
    const w = mountPopup({ type })
    vm(w).open()
    await nextTick()
    const [mask, content] = w.findAllComponents(TransitionBox)
    expect(mask.props('modeClass')).toEqual(['fade'])
    expect(mask.props('duration')).toBe(300)
    expect(content.props('modeClass')).toEqual(modes)
    w.unmount()
  })

  it('an unlisted type shows and hides its content without animation', async () => {
    const w = mountPopup({ type: 'left' })
    vm(w).open()
    await nextTick()
    vi.advanceTimersByTime(100)
    await nextTick()
    const content = w.findAllComponents(TransitionBox)[1]
    expect(content.attributes('style') ?? '').not.toContain('display: none')
    expect(content.attributes('style') ?? '').not.toContain('transition')
    vm(w).close()
    await nextTick()
    expect(content.attributes('style')).toContain('display: none')
    w.unmount()
  })
})
