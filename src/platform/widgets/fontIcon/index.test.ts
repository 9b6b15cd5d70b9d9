/*
 * Mounts the icon by its type name and compares the drawn SVG shapes, colours and sizes with fixed
 * values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FontIcon from './index.vue'

describe('fontIcon', () => {
  it('draws the filled check mark in the given colour and size', () => {
    const w = mount(FontIcon, { props: { type: 'checkbox-filled', color: '#8097F5', size: 14 } })
    expect(w.attributes('width')).toBe('14')
    expect(w.find('circle').attributes('fill')).toBe('#8097F5')
    expect(w.find('path').exists()).toBe(true)
  })

  // Line icons take the colour as stroke and keep the fill at "none"; the check mark is drawn with
  // a slightly wider stroke, 2.2 against 2.
  it.each([
    ['checkmarkempty', 'M4 12.5l5 5 11-11', '2.2'],
    ['arrowright', 'M9 5l7 7-7 7', '2'],
    ['plusempty', 'M12 4v16M4 12h16', '2'],
    ['closeempty', 'M6 6l12 12M18 6L6 18', '2'],
  ])('draws the line icon %s in the given colour', (type, d, width) => {
    const path = mount(FontIcon, { props: { type, color: '#c8c9cc' } }).find('path')
    expect([path.attributes('d'), path.attributes('stroke'), path.attributes('stroke-width')]).toEqual([
      d,
      '#c8c9cc',
      width,
    ])
    expect(path.attributes('fill')).toBe('none')
  })

  it('draws nothing for an unknown name', () => {
    expect(
      mount(FontIcon, { props: { type: 'nope' } })
        .find('path')
        .exists(),
    ).toBe(false)
    // Plain objects inherit `toString`, so a bare lookup by name would find a function here; the
    // name must count as unknown like "nope".
    expect(
      mount(FontIcon, { props: { type: 'toString' } })
        .find('path')
        .exists(),
    ).toBe(false)
  })
})
