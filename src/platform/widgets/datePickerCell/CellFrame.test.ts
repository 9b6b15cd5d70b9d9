/*
 * Checks the frame around a cell: how the arrow, border and required options show in the markup,
 * with class names built from the `block` prop. Sizes are given in units of a 750-wide design and
 * appear in the styles as shares of the viewport width.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CellFrame from './CellFrame.vue'

describe('cell frame', () => {
  // The value area gives way to the arrow: it ends 70 units from the right with one and 30
  // without. Turning off the border leaves that distance alone.
  it.each([
    [{}, true, '70', true],
    [{ arrow: false }, false, '30', true],
    [{ border: false }, true, '70', false],
  ])('%j: arrow %s, value area ends %s units from the right, border %s', (props, arrow, right, border) => {
    const w = mount(CellFrame, {
      props: { block: 'demo-cell', label: '项目名称', labelWidth: 200, ...props },
      slots: { default: '<b class="shown">内容</b>', extra: '<i class="extra" />' },
    })
    const value = w.find('.demo-cell__value')
    // The value starts where the label ends, so `left` equals `labelWidth`.
    expect(value.attributes('style')).toContain('left: calc(200 / 750 * 100vw)')
    expect(value.attributes('style')).toContain(`right: calc(${right} / 750 * 100vw)`)
    expect(value.find('.shown').text()).toBe('内容')
    expect(w.find('.demo-cell__arrow').exists()).toBe(arrow)
    expect(w.classes('cell-frame--border')).toBe(border)
    expect(w.find('.extra').exists()).toBe(true)
  })

  it('marks a required label and passes the value class on', () => {
    const w = mount(CellFrame, {
      props: { block: 'demo-cell', label: '联系人', required: true, valueClass: { 'is-ro': true } },
    })
    expect(w.find('.demo-cell__label').text()).toBe('*联系人')
    expect(w.find('.demo-cell__required').exists()).toBe(true)
    expect(w.find('.demo-cell__value').classes()).toContain('is-ro')
    expect(
      mount(CellFrame, { props: { block: 'demo-cell' } })
        .find('.demo-cell__required')
        .exists(),
    ).toBe(false)
  })
})
