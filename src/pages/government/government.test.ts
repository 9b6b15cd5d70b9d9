/*
 * Checks that the two promotion pages show their bundled pictures when mounted as configured for
 * the tests, and that a configured host replaces them. The host setting is tested apart from the
 * pages, as is the choice of picture, which takes the host as an argument.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Government from './government.vue'
import Association from '../association/association.vue'
import { promoPicture } from './promoPicture'
import { promoHostFrom } from '@/config'

describe('promotion pages', () => {
  it.each([
    ['government', Government, /promo\/review\.svg$/],
    ['association', Association, /promo\/association\.svg$/],
  ])('%s shows its bundled picture, no outside host', (_name, page, pic) => {
    const src = mount(page).find('img').attributes('src') ?? ''
    expect(src).toMatch(pic)
    expect(src).not.toMatch(/^https?:/)
  })

  // The second row loses its blanks and its closing slash. The picture paths begin with a slash
  // themselves, so a kept one would give "/cdn//temp/mobile/review.jpg".
  it.each([
    ['https://files.example.cn', 'https://files.example.cn'],
    [' https://files.example.cn/cdn/ ', 'https://files.example.cn/cdn'],
    ['http://files.example.cn', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('the promotion host setting %j reads as %j', (setting, host) => {
    expect(promoHostFrom(setting)).toBe(host)
  })

  it('takes the pictures from the promotion host when one is set', () => {
    expect(promoPicture('review', 'https://files.example.cn')).toBe(
      'https://files.example.cn/temp/mobile/review.jpg',
    )
    expect(promoPicture('association', 'https://files.example.cn')).toBe(
      'https://files.example.cn/temp/mobile/association.jpg',
    )
    expect(promoPicture('review', '')).toMatch(/promo\/review\.svg$/)
  })
})
