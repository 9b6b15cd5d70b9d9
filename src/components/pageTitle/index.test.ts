import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageTitle from './index.vue'

describe('pageTitle', () => {
  it.each([
    [false, 'pageBackBlack.png'],
    [true, 'pageBack.png'],
  ])('light %s: title, the matching back arrow and back on a tap', async (light, arrow) => {
    const w = mount(PageTitle, {
      props: { title: '修改密码', light },
      slots: { right: '<span class="extra">更多</span>' },
    })
    expect(w.find('.page-title__text').text()).toBe('修改密码')
    expect(w.classes('page-title--light')).toBe(light)
    expect(w.find('.page-title__back').attributes('src')).toMatch(new RegExp(`/${arrow}$`))
    expect(w.find('.page-title__right .extra').text()).toBe('更多')
    await w.find('.page-title__back').trigger('click')
    expect(w.emitted('back')).toEqual([[]])
  })
})
