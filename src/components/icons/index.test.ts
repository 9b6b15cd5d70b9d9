import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icons from './index.vue'
import { staticAsset } from '@/components/noDataDefault/staticAsset'

describe('icons', () => {
  it.each([
    ['9', true],
    ['', false],
  ])('mark %j shows a dot: %s, never the number', (mark, dot) => {
    const w = mount(Icons, { props: { type: 'message', size: 'xl', mark } })
    expect(w.find('.icons__mark').exists()).toBe(dot)
    expect(w.text()).toBe('')
  })

  it.each([
    ['message', '/static/icons/message.svg'],
    ['prev', '/static/icons/prev.svg'],
  ])('type %s shows its picture', (type, file) => {
    expect(mount(Icons, { props: { type } }).find('img').attributes('src')).toBe(staticAsset(file))
  })

  it('any other type shows an empty square', () => {
    expect(
      mount(Icons, { props: { type: 'other' } })
        .find('img')
        .exists(),
    ).toBe(false)
  })

  it.each([
    ['xs', 24],
    ['xl', 40],
    ['xxl', 56],
    ['unknown', 24],
  ])('size %s is %d layout units square', (size, units) => {
    const style = mount(Icons, { props: { size } }).attributes('style')
    expect(style).toContain(`width: calc(${units} / 750 * 100vw)`)
    expect(style).toContain(`height: calc(${units} / 750 * 100vw)`)
  })

  it('reports a tap with onTap', async () => {
    const w = mount(Icons, { props: { type: 'prev' } })
    await w.trigger('click')
    expect(w.emitted('onTap')).toEqual([[]])
  })
})
