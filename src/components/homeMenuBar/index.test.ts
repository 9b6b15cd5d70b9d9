import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'

const navCalls = vi.hoisted(
  () => [] as Array<{ url: string; animationType?: string; animationDuration?: number }>,
)
vi.mock('@/platform/navigation', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/platform/navigation')>()
  return {
    ...mod,
    navigateTo: (o: { url: string }) => {
      navCalls.push(o)
      return mod.navigateTo(o)
    },
  }
})

const { default: HomeMenuBar } = await import('./index.vue')

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  navCalls.length = 0
})
afterEach(() => p.uninstall())

describe('homeMenuBar', () => {
  it('shows the seven channels with the given one current', () => {
    const w = mount(HomeMenuBar, { props: { tabIndex: 6 } })
    expect(w.findAll('.transition-tab__item').map((i) => i.text())).toEqual([
      '首页',
      '服务商',
      '专家',
      '案例分享',
      '热招职位',
      '学习中心',
      '帮助中心',
    ])
    expect(w.find('.transition-tab__item--current').text()).toBe('帮助中心')
  })

  it.each([
    [0, '/pages/home/home/index'],
    [2, '/pages/home/expert/index'],
    [6, '/pages/home/help/index'],
  ])('tab %i opens %s on top with a 50 ms fade-in, also when it is the current tab', async (index, url) => {
    const w = mount(HomeMenuBar, { props: { tabIndex: 6 } })
    await w.findAll('.transition-tab__item')[index].trigger('click')
    await flushPromises()
    expect(navCalls).toEqual([{ url, animationType: 'fade-in', animationDuration: 50 }])
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url }])
  })
})
