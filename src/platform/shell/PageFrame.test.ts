/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { navigateTo, resetNavigation, switchTab } from '../navigation'
import {
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  pageScrollTo,
  stopPullDownRefresh,
  startPullDownRefresh,
} from '../lifecycle'
import { hideTabBarRedDot, setTabBarBadge, showTabBarRedDot } from '../tabBar'

const fake = vi.hoisted(() => ({
  pages: {} as Record<string, unknown>,
  events: [] as unknown[],
  /** Routes whose code fails to come the next time it is fetched. */
  failNext: new Set<string>(),
  /** Routes whose code has already come in; importing it again never ends here. */
  loaded: {} as Record<string, unknown>,
}))

vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>()
  const routes = real.routes.map((r) =>
    r.route === 'pages/search/index' ? { ...r, window: { ...r.window, enablePullDownRefresh: true } } : r,
  )
  return {
    ...real,
    routes,
    findRoute: (p: string) => routes.find((r) => r.route === p.replace(/^\/+/, '')),
    loadedPage: (route: string) => (fake.loaded[route] as Component | undefined) ?? null,
    pageLoader: (route: string) =>
      fake.loaded[route]
        ? () => new Promise<never>(() => {})
        : fake.pages[route]
          ? () =>
              fake.failNext.delete(route)
                ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
                : Promise.resolve({ default: fake.pages[route] as Component })
          : null,
  }
})

const ListPage = defineComponent({
  setup() {
    onPullDownRefresh(() => fake.events.push('refresh'))
    onReachBottom(() => fake.events.push('bottom'))
    onPageScroll((e) => fake.events.push(['scroll', e.scrollTop]))
    return () => h('div', { class: 'list' }, 'rows')
  },
})
fake.pages = { 'pages/search/index': ListPage, 'pages/trade/index': ListPage }

let wrapper: VueWrapper<any>

function touch(el: Element, type: string, y: number): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] })
  el.dispatchEvent(ev)
}

beforeEach(async () => {
  resetNavigation()
  fake.events.length = 0
  wrapper = mount(PageHost, { props: { browserHistory: false }, attachTo: document.body })
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

const body = (route: string) => wrapper.find(`.vt-frame[data-route="${route}"] .vt-frame-body`)

describe('page frame', () => {
  it('gives page scroll, reach bottom once per arrival, and scrolls on request', async () => {
    await navigateTo({ url: '/pages/search/index' })
    await flushPromises()
    const el = body('pages/search/index').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    for (const top of [100, 460, 480]) {
      el.scrollTop = top
      await body('pages/search/index').trigger('scroll')
    }
    expect(fake.events).toEqual([['scroll', 100], ['scroll', 460], 'bottom', ['scroll', 480]])
    await pageScrollTo({ scrollTop: 0 })
  })

  it('a pull on a route with pull-down refresh fires it; stopPullDownRefresh ends the spinner', async () => {
    await navigateTo({ url: '/pages/search/index' })
    await flushPromises()
    const el = body('pages/search/index').element
    touch(el, 'touchstart', 50)
    touch(el, 'touchmove', 200)
    touch(el, 'touchend', 200)
    await flushPromises()
    expect(fake.events).toEqual(['refresh'])
    expect(wrapper.find('.vt-pull-spinner.is-spinning').exists()).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.vt-pull-spinner').exists()).toBe(false)
    await startPullDownRefresh()
    expect(fake.events).toEqual(['refresh', 'refresh'])
  })

  it('the trade tab has no platform pull-down refresh', async () => {
    await switchTab({ url: '/pages/trade/index' })
    await flushPromises()
    expect(wrapper.find('.vt-frame[data-route="pages/trade/index"] .vt-pull').exists()).toBe(false)
    const el = body('pages/trade/index').element
    touch(el, 'touchstart', 50)
    touch(el, 'touchmove', 200)
    touch(el, 'touchend', 200)
    expect(fake.events).toEqual([])
  })
})

describe('native tab bar', () => {
  it('shows the four tabs, the first selected, and switches on a tap', async () => {
    const tabs = wrapper.findAll('.vt-tab')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '交易', '消息', '我的'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    expect(tabs[0].find('.vt-tab-text').attributes('style')).toMatch(/#536DFE/i)
    expect(tabs[1].find('.vt-tab-text').attributes('style')).toMatch(/#7A7E83/i)
    await tabs[2].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.vt-tab')[2].attributes('aria-selected')).toBe('true')
  })

  it('shows and hides the red dot and a badge; a bad index is refused', async () => {
    await showTabBarRedDot({ index: 2 })
    await flushPromises()
    expect(wrapper.findAll('.vt-tab')[2].find('[data-test="red-dot"]').exists()).toBe(true)
    await hideTabBarRedDot({ index: 2 })
    await setTabBarBadge({ index: 3, text: '5' })
    await flushPromises()
    expect(wrapper.findAll('.vt-tab')[2].find('[data-test="red-dot"]').exists()).toBe(false)
    expect(wrapper.findAll('.vt-tab')[3].find('.vt-tab-badge').text()).toBe('5')
    await setTabBarBadge({ index: 3, text: '' })
    await expect(showTabBarRedDot({ index: 7 })).rejects.toThrow(/out of range/)
  })

  it('is not shown over a page opened on top', async () => {
    await navigateTo({ url: '/pages/search/index' })
    await flushPromises()
    expect(wrapper.find('.vt-tabbar').exists()).toBe(false)
  })
})

describe('a page that fails to start', () => {
  it('leaves the bare page with its title and back arrow', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.pages['pages/login/index'] = defineComponent({
      setup() {
        throw new Error('broken page')
      },
    })
    await navigateTo({ url: '/pages/login/index' })
    await flushPromises()
    const frame = wrapper.find('.vt-frame[data-route="pages/login/index"]')
    expect(frame.find('.vt-bare-title').text()).toBe('登录')
    expect(frame.find('.vt-back').exists()).toBe(true)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
    warns.mockRestore()
  })
})

describe('a page whose code has already come in', () => {
  it('is drawn when it is shown, without waiting for its code to be imported again', async () => {
    fake.loaded['pages/community/index'] = defineComponent({
      setup() {
        onLoad(() => fake.events.push('load'))
        return () => h('div', { class: 'warm' }, 'rows')
      },
    })
    try {
      await switchTab({ url: '/pages/community/index' })
      await flushPromises()
      expect(wrapper.find('.vt-frame[data-route="pages/community/index"] .warm').exists()).toBe(true)
      expect(fake.events).toEqual(['load'])
    } finally {
      delete fake.loaded['pages/community/index']
    }
  })
})

describe('a page whose code could not be fetched', () => {
  it('shows the failure with its title row and a retry, and starts with its query once fetched again', async () => {
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const loads: unknown[] = []
    fake.pages['pages/trade/bid/detail'] = defineComponent({
      setup() {
        onLoad((q) => loads.push(q))
        return () => h('div', { class: 'detail' }, 'record')
      },
    })
    fake.failNext.add('pages/trade/bid/detail')
    await navigateTo({ url: '/pages/trade/bid/detail?id=7' })
    await flushPromises()
    const frame = () => wrapper.find('.vt-frame[data-route="pages/trade/bid/detail"]')
    expect(frame().find('.vt-bare-title').text()).toBe('项目详情')
    expect(frame().find('.vt-back').exists()).toBe(true)
    expect(frame().find('[data-role="load-failed"]').exists()).toBe(true)
    expect(loads).toEqual([])

    await frame().find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(frame().find('.detail').exists()).toBe(true)
    expect(frame().find('[data-role="load-failed"]').exists()).toBe(false)
    expect(loads).toEqual([{ id: '7' }])
    warns.mockRestore()
  })
})

describe('a page whose first render fails', () => {
  it('also leaves the bare page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warns = vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.pages['pages/login/register'] = defineComponent({
      setup() {
        return () => {
          throw new Error('broken render')
        }
      },
    })
    await navigateTo({ url: '/pages/login/register' })
    await flushPromises()
    expect(wrapper.find('.vt-frame[data-route="pages/login/register"] .vt-bare-title').text()).toBe('注册')
    errors.mockRestore()
    warns.mockRestore()
  })
})
