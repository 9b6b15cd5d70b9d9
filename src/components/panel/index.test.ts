import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Panel from './index.vue'

describe('panel', () => {
  it('shows its content under the bar and reports the close button', async () => {
    const w = mount(Panel, { slots: { default: '<p class="menu">频道</p>' } })
    expect(w.find('.panel__body .menu').text()).toBe('频道')
    expect(w.find('.panel__close').attributes('src')).toContain('closeBtn')
    await w.find('.panel__close').trigger('click')
    expect(w.emitted('closePanel')).toEqual([[]])
  })
})
