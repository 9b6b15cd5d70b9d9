/*
 * Mounts the accordion list with its items inside a small host component and reads each item's
 * state from its `data-open` attribute, "1" for open and "0" for closed. Clicks on the item heads
 * and changes to the host's title list drive the state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AccordionList from './index.vue'
import AccordionItem from './accordionItem.vue'

/**
 * The title is also the item's key, so a changed title replaces the item instead of updating it.
 * `firstOpen` applies to whichever item stands at index 0 on each render.
 */
function build(accordion: boolean, titles: string[], firstOpen = true) {
  const shown = ref(titles)
  const Host = defineComponent({
    setup: () => () =>
      h(AccordionList, { accordion }, () =>
        shown.value.map((t, i) =>
          h(AccordionItem, { key: t, title: t, open: firstOpen && i === 0, animation: false }, () =>
            h('p', { class: 'body' }, t + '内容'),
          ),
        ),
      ),
  })
  return { wrapper: mount(Host), shown }
}
const states = (w: ReturnType<typeof build>['wrapper']) =>
  w.findAll('.accordion-item').map((i) => i.attributes('data-open'))

describe('accordionList', () => {
  it('in accordion mode keeps at most one item open', async () => {
    const { wrapper } = build(true, ['甲', '乙', '丙'])
    expect(states(wrapper)).toEqual(['1', '0', '0'])
    await wrapper.findAll('.accordion-item__head')[1].trigger('click')
    expect(states(wrapper)).toEqual(['0', '1', '0'])
    // A second click on the open head closes it, so accordion mode also allows no open item.
    await wrapper.findAll('.accordion-item__head')[1].trigger('click')
    expect(states(wrapper)).toEqual(['0', '0', '0'])
  })

  it('without accordion mode lets several items stay open', async () => {
    const { wrapper } = build(false, ['甲', '乙'])
    await wrapper.findAll('.accordion-item__head')[1].trigger('click')
    expect(states(wrapper)).toEqual(['1', '1'])
  })

  it('a single item starts open, and a removed open item frees its place', async () => {
    const { wrapper, shown } = build(true, ['甲'])
    expect(states(wrapper)).toEqual(['1'])
    shown.value = ['乙']
    await wrapper.vm.$nextTick()
    // The first tick renders the swapped title; the second leaves room for updates which that
    // render sets off.
    await wrapper.vm.$nextTick()
    expect(states(wrapper)).toEqual(['1'])
  })
})
