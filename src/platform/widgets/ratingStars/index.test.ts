/*
 * Mounts the star row and counts its lit stars to check how a score is shown and how a tap reports
 * a new one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RatingStars from './index.vue'

const lit = (w: ReturnType<typeof mount>) => w.findAll('.is-on').length

describe('ratingStars', () => {
  // Scores the row cannot show are brought into range: 7 lights 5 stars, and NaN lights none.
  it.each([
    [3, 3],
    [0, 0],
    [7, 5],
    [Number.NaN, 0],
  ])('value %s lights %i stars', (value, on) => {
    expect(lit(mount(RatingStars, { props: { value } }))).toBe(on)
  })

  it('a tap reports the new score two ways; a read-only row reports nothing', async () => {
    const w = mount(RatingStars, { props: { value: 5 } })
    await w.find('[data-star="2"]').trigger('click')
    expect(w.emitted('update:value')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[{ value: 2 }]])
    // Plays the parent's half of the binding by handing the reported 2 back as the prop.
    await w.setProps({ value: 2 })
    expect(lit(w)).toBe(2)

    const r = mount(RatingStars, { props: { value: 4, readonly: true } })
    await r.find('[data-star="1"]').trigger('click')
    expect(r.emitted('change')).toBeUndefined()
    expect(lit(r)).toBe(4)
  })
})
