import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoDataPage from './index.vue'

describe('noDataPage', () => {
  it('shows the fixed empty-state text and picture', () => {
    const w = mount(NoDataPage)
    expect(w.text()).toBe('暂时没有数据~')
    expect(w.find('img').attributes('src')).toContain('page_no_data')
  })
})
