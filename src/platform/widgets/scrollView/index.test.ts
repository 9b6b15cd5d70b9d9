import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ScrollView from './index.vue'

function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: Array<{ clientY: number }>
  }
  Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] })
  el.dispatchEvent(ev)
}

function sized(
  el: HTMLElement,
  { scrollHeight, clientHeight }: { scrollHeight: number; clientHeight: number },
): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
}

// A host page that does what the list pages do: raise the flag on refresh, lower it after the load.
const Host = defineComponent({
  setup(_, { expose }) {
    const triggered = ref(false)
    const refreshes = ref(0)
    const restores = ref(0)
    const lowers = ref(0)
    expose({ triggered, refreshes, restores, lowers })
    return () =>
      h(
        ScrollView,
        {
          scrollY: true,
          refresherEnabled: true,
          refresherTriggered: triggered.value,
          onRefresherrefresh: () => {
            refreshes.value++
            triggered.value = true
          },
          onRefresherrestore: () => restores.value++,
          onScrolltolower: () => lowers.value++,
        },
        () => h('div', 'rows'),
      )
  },
})

describe('scroll view', () => {
  it('raising the refresh flag from code starts one refresh; lowering it ends the spinner', async () => {
    const w = mount(Host)
    const vm = w.vm as any
    vm.triggered = true
    await nextTick()
    await nextTick()
    expect(vm.refreshes).toBe(1)
    expect(w.find('.scroll-view-spinner.is-spinning').exists()).toBe(true)
    vm.triggered = false
    await nextTick()
    expect(w.find('.scroll-view-spinner').exists()).toBe(false)
    expect(vm.restores).toBe(1)
  })

  it('a pull past the threshold refreshes once, also when the page raises the flag in its handler', async () => {
    const w = mount(Host, { attachTo: document.body })
    const vm = w.vm as any
    const el = w.find('.scroll-view').element
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 220)
    touch(el, 'touchend', 220)
    await nextTick()
    await nextTick()
    expect(vm.refreshes).toBe(1)
    expect(vm.triggered).toBe(true)
    vm.triggered = false
    await nextTick()
    expect(w.find('.scroll-view-refresher').attributes('data-state')).toBe('idle')
    w.unmount()
  })

  it('a short pull does not refresh', async () => {
    const w = mount(Host, { attachTo: document.body })
    const el = w.find('.scroll-view').element
    touch(el, 'touchstart', 100)
    touch(el, 'touchmove', 120)
    touch(el, 'touchend', 120)
    await nextTick()
    expect((w.vm as any).refreshes).toBe(0)
    w.unmount()
  })

  it('reports the end once per arrival within the threshold', async () => {
    const w = mount(Host)
    const el = w.find('.scroll-view').element as HTMLElement
    sized(el, { scrollHeight: 1000, clientHeight: 400 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.scroll-view').trigger('scroll')
    }
    await scrollTo(100)
    expect((w.vm as any).lowers).toBe(0)
    await scrollTo(560)
    await scrollTo(580)
    expect((w.vm as any).lowers).toBe(1)
    // more rows appended, the user scrolls to the new end
    sized(el, { scrollHeight: 2000, clientHeight: 400 })
    await scrollTo(900)
    await scrollTo(1590)
    expect((w.vm as any).lowers).toBe(2)
  })
})
