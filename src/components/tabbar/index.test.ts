import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useMainStore } from '@/store'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'

const navCalls = vi.hoisted(() => [] as unknown[])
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

const { default: TabBar } = await import('./index.vue')
const { BAR_ENTRIES } = await import('./entries')

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  navCalls.length = 0
})
afterEach(() => p.uninstall())
enableAutoUnmount(afterEach)

function bar(tabCurrentIndex?: number) {
  return mount(TabBar, {
    props: tabCurrentIndex === undefined ? {} : { tabCurrentIndex },
    attachTo: document.body,
  })
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function openSheet() {
  const w = bar()
  await w.findAll('.custom-tabbar__item')[2].trigger('click')
  await flushPromises()
  return w
}

describe('tabBar', () => {
  it('shows the five entries; the current one takes the dark title and active icon', () => {
    const w = bar(1)
    const items = w.findAll('.custom-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '交易', '发布', '社区', '我的'])
    expect(items.map((i) => i.classes('custom-tabbar__item--current'))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ])
    expect(items[1].find('img').attributes('src')).toBe(BAR_ENTRIES[1].activeIcon)
    expect(items[0].find('img').attributes('src')).toBe(BAR_ENTRIES[0].icon)
    expect(BAR_ENTRIES[0].icon).not.toBe(BAR_ENTRIES[0].activeIcon)
  })

  it('the publish entry as current marks its title, its icon stays', () => {
    const w = bar(2)
    const publish = w.findAll('.custom-tabbar__item')[2]
    expect(publish.classes('custom-tabbar__item--current')).toBe(true)
    expect(publish.find('img').attributes('src')).toBe(
      bar(0).findAll('.custom-tabbar__item')[2].find('img').attributes('src'),
    )
  })

  it('switches to the four tab pages, the current one included', async () => {
    const w = bar(0)
    for (const i of [0, 1, 3, 4]) await w.findAll('.custom-tabbar__item')[i].trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/home/index' },
      { kind: 'switchTab', url: '/pages/trade/index' },
      { kind: 'switchTab', url: '/pages/community/index' },
      { kind: 'switchTab', url: '/pages/user/employer/index' },
    ])
  })

  it('lies beneath the filter mask while isShowMask is raised, and always shows', async () => {
    const w = bar()
    const store = useMainStore()
    expect(w.find('.custom-tabbar__bar').classes('custom-tabbar__bar--under')).toBe(false)
    store.changeMask(true)
    await flushPromises()
    expect(w.find('.custom-tabbar__bar').isVisible()).toBe(true)
    expect(w.find('.custom-tabbar__bar').classes('custom-tabbar__bar--under')).toBe(true)
    store.changeMask(false)
    await flushPromises()
    expect(w.find('.custom-tabbar__bar').classes('custom-tabbar__bar--under')).toBe(false)
  })

  it('"发布" opens the sheet with "找专家"; the close button closes it', async () => {
    const w = await openSheet()
    expect(w.find('.publish-sheet__entry').text()).toBe('找专家')
    expect(p.navigations).toEqual([])
    await w.find('.publish-sheet__close').trigger('click')
    await wait(150)
    await flushPromises()
    expect(w.find('.publish-sheet').exists()).toBe(false)
  })

  it('logged out, "找专家" shows the login prompt over the open sheet; "再逛会" leaves it open', async () => {
    const w = await openSheet()
    await w.find('.publish-sheet__entry').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    p.answerModal(false)
    await flushPromises()
    await wait(150)
    expect(w.find('.publish-sheet').exists()).toBe(true)
    expect(p.navigations).toEqual([])
  })

  it('logged out, "去登录" opens the login page', async () => {
    const w = await openSheet()
    await w.find('.publish-sheet__entry').trigger('click')
    p.answerModal(true)
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/login/index' }])
  })

  it('logged in, "找专家" closes the sheet and opens the question form with a 50 ms fade-in', async () => {
    storeSession({ id: '1790000000000000101', username: 'zhang' })
    setStorageSync(TOKEN_KEY, 'token-1')
    const w = await openSheet()
    await w.find('.publish-sheet__entry').trigger('click')
    await flushPromises()
    expect(p.modals).toEqual([])
    expect(navCalls).toEqual([
      { url: '/pages/publish/expert/index', animationType: 'fade-in', animationDuration: 50 },
    ])
    await wait(150)
    await flushPromises()
    expect(w.find('.publish-sheet').exists()).toBe(false)
  })
})
