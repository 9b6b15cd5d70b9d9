import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CellDesc from './index.vue'

describe('cellDesc', () => {
  it('shows its line of text', () => {
    expect(mount(CellDesc, { props: { desc: '请填写真实信息' } }).text()).toBe('请填写真实信息')
  })
})
