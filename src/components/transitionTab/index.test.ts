/*
 * Checks the tab strip as a controlled component: the parent passes the list and the current
 * index, and the strip only reports taps. The remaining tests cover its style switches and the
 * case without a list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TransitionTab from './index.vue'

const tabs = [
  { tabId: 'tab01', name: '服务商', value: '服务商' },
  { tabId: 'tab02', name: '专家', value: '专家' },
  { tabId: 'tab03', name: '项目', value: '项目' },
]

describe('transitionTab', () => {
  it('marks the current tab and reports every tap, the current one included, without moving itself', async () => {
    const w = mount(TransitionTab, { props: { tabList: tabs, tabIndex: 1 } })
    const items = w.findAll('.transition-tab__item')
    expect(items.map((i) => i.text())).toEqual(['服务商', '专家', '项目'])
    expect(items.map((i) => i.classes('transition-tab__item--current'))).toEqual([false, true, false])
    await items[2].trigger('click')
    await items[1].trigger('click')
    // Both taps are reported with the entry and its index, the tap on the current tab 1 too. Since
    // tabIndex was not changed by the parent, "专家" stays marked below.
    expect(w.emitted('changeTabCur')).toEqual([[{ tab: tabs[2], index: 2 }], [{ tab: tabs[1], index: 1 }]])
    expect(w.findAll('.transition-tab__item--current')[0].text()).toBe('专家')
  })

  // Each row sets one property alone, so its class can't come from another.
  it.each([
    [{ flex: true }, '.transition-tab__row--flex'],
    [{ theme: 'light' }, '.transition-tab--light'],
    [{ border: true }, '.transition-tab--border'],
    [{ transparent: true }, '.transition-tab--transparent'],
  ])('%j draws %s', (props, selector) => {
    const w = mount(TransitionTab, { props: { tabList: tabs, ...props } })
    expect(w.find(selector).exists()).toBe(true)
  })

  it('an empty list draws an empty row', () => {
    const w = mount(TransitionTab)
    expect(w.findAll('.transition-tab__item')).toHaveLength(0)
  })
})
