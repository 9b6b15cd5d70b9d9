/*
 * Mounts the transition box and reads its inline style at each stage of showing and hiding:
 * hidden, shown, on its way out, and gone. Hiding with an animation has to keep the element
 * displayed until the duration is over, which fake timers make exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TransitionBox from './index.vue'

describe('transitionBox', () => {
  afterEach(() => vi.useRealTimers())

  const style = (w: ReturnType<typeof mount>) => w.attributes('style') ?? ''

  // Each row pairs animation names with a style expected in the hidden state; for the combined
  // modes the transform stands for both.
  it.each([
    [['fade'], 'opacity: 0'],
    [['slide-bottom'], 'transform: translateY(100%)'],
    [['slide-top'], 'transform: translateY(-100%)'],
    [['zoom-out', 'fade'], 'transform: scale(1.2)'],
  ])(
    '%j starts hidden (%s), shows, and is gone after its duration when hidden',
    async (modeClass, hidden) => {
      const w = mount(TransitionBox, { props: { modeClass, duration: 300 }, slots: { default: '<b>块</b>' } })
      expect(style(w)).toContain('display: none')
      await w.setProps({ show: true })
      await flushPromises()
      expect(style(w)).not.toContain('display: none')
      expect(style(w)).not.toContain(hidden)
      expect(style(w)).toContain('transition: opacity 300ms ease, transform 300ms ease')
      // Switched on after the show has settled on real timers and before the hide starts, so the
      // hide's timer is under the test's control.
      vi.useFakeTimers()
      await w.setProps({ show: false })
      expect(style(w)).toContain(hidden)
      expect(style(w)).not.toContain('display: none')
      vi.advanceTimersByTime(300)
      // The timer changes the state; the style follows with Vue's next render.
      await nextTick()
      expect(style(w)).toContain('display: none')
    },
  )

  it('without animation names shows and hides at once', async () => {
    const w = mount(TransitionBox, { props: { show: true } })
    expect(style(w)).not.toContain('display: none')
    await w.setProps({ show: false })
    expect(style(w)).toContain('display: none')
  })

  it('keeps the given styles and reports taps', async () => {
    const w = mount(TransitionBox, { props: { show: true, styles: { backgroundColor: 'red' } } })
    expect(style(w)).toContain('background-color: red')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
