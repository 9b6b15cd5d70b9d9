import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Cell from './index.vue'

describe('cell', () => {
  it('shows icon, label, value text and the arrow, and reports a tap with on-click', async () => {
    const w = mount(Cell, {
      props: { label: '系统消息', icon: '/static/icon/closeBtn.png', desc: '3条未读' },
    })
    expect(w.find('.cell__label').text()).toBe('系统消息')
    expect(w.find('.cell__desc').text()).toBe('3条未读')
    expect(w.find('.cell__icon').attributes('src')).toContain('closeBtn')
    expect(w.find('.font-icon').exists()).toBe(true)
    await w.find('.cell__desc').trigger('click')
    expect(w.emitted('on-click')).toEqual([[]])
  })

  it.each([
    [{ arrow: false }, false, false],
    [{ border: true }, true, true],
    [{}, true, false],
  ])('%j: arrow %s, border %s', (props, arrow, border) => {
    const w = mount(Cell, { props: { label: '设置', ...props } })
    expect(w.find('.font-icon').exists()).toBe(arrow)
    expect(w.classes('cell--border')).toBe(border)
    expect(w.find('.cell__icon').exists()).toBe(false)
  })
})
