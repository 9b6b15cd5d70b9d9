import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Government from './government.vue'
import Association from '../association/association.vue'

describe('promotion pages', () => {
  it.each([
    ['government', Government, /promo\/review\.svg$/],
    ['association', Association, /promo\/association\.svg$/],
  ])('%s shows its bundled picture, no outside host', (_name, page, pic) => {
    const src = mount(page).find('img').attributes('src') ?? ''
    expect(src).toMatch(pic)
    expect(src).not.toMatch(/^https?:/)
  })
})
