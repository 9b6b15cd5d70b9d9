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

  it('draws nothing for an unknown name', () => {
    expect(
      mount(FontIcon, { props: { type: 'nope' } })
        .find('path')
        .exists(),
    ).toBe(false)
  })
})
