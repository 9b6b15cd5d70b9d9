/*
 * Mounts the spinner once and checks its number of spokes and that its width follows the size
 * prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingSpinner from './index.vue'

describe('loadingSpinner', () => {
  it('has twelve spokes at the given size', () => {
    const w = mount(LoadingSpinner, { props: { size: 24 } })
    expect(w.findAll('rect')).toHaveLength(12)
    expect(w.attributes('style')).toContain('width: 24px')
  })
})
