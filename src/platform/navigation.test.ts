/* eslint-disable vue/one-component-per-file -- small test pages side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  buildPageUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parsePageUrl,
  reLaunch,
  redirectTo,
  resetNavigation,
  setNavigationInterceptor,
  switchTab,
} from './navigation'
import { onHide, onLoad, onShow, onUnload, usePageContext } from './lifecycle'
import PageHost from './shell/PageHost.vue'

const fake = vi.hoisted(() => ({ pages: {} as Record<string, unknown> }))

vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>()
  return {
    ...real,
    pageLoader: (route: string) =>
      fake.pages[route] ? () => Promise.resolve({ default: fake.pages[route] as Component }) : null,
  }
})

const log: string[] = []
const queries: Record<string, Record<string, string>> = {}

// A page that counts taps (its state) and logs its life cycle.
function testPage(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      const ctx = usePageContext()
      onLoad((q) => {
        log.push(`${name}:load`)
        queries[name] = q
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('div', { class: 'tp', 'data-name': name, 'data-route': ctx?.route }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
        ])
    },
  })
}

fake.pages = {
  'pages/home/index': testPage('home'),
  'pages/trade/index': testPage('trade'),
  'pages/trade/bid/detail': testPage('detail'),
  'pages/trade/bid/index': testPage('hall'),
  'pages/login/index': testPage('login'),
  'pages/search/index': testPage('search'),
}

let wrapper: VueWrapper<any>

const stack = () => getCurrentPages().map((p) => p.route)
const mounted = () => wrapper.findAll('.tp').map((w) => w.attributes('data-name'))
const visible = () =>
  wrapper
    .findAll('.vt-frame')
    .filter((f) => !f.classes().includes('is-hidden'))
    .map((f) => f.attributes('data-route'))
const countOf = (name: string) => wrapper.find(`.tp[data-name="${name}"] .inc`).text()

async function tap(name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await wrapper.find(`.tp[data-name="${name}"] .inc`).trigger('click')
}

async function settle<T>(p: Promise<T>): Promise<T> {
  const v = await p
  await flushPromises()
  return v
}

beforeEach(async () => {
  resetNavigation()
  log.length = 0
  for (const k of Object.keys(queries)) delete queries[k]
  wrapper = mount(PageHost, { props: { browserHistory: false }, attachTo: document.body })
  await flushPromises()
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

describe('page urls', () => {
  it.each([
    ['plain', { id: '7' }, '/pages/x?id=7'],
    ['reserved characters', { q: 'a&b?c=d#e%f' }, '/pages/x?q=a%26b%3Fc%3Dd%23e%25f'],
    ['Chinese', { t: '中文' }, '/pages/x?t=%E4%B8%AD%E6%96%87'],
    ['absent values left out', { a: undefined, b: null, c: 0 }, '/pages/x?c=0'],
    ['no query', undefined, '/pages/x'],
  ])('buildPageUrl: %s', (_n, query, url) => {
    expect(buildPageUrl('pages/x', query as Record<string, unknown>)).toBe(url)
  })

  it.each([
    ['/pages/x?a=1&b=%E4%B8%AD', { path: 'pages/x', query: { a: '1', b: '中' } }],
    ['pages/x', { path: 'pages/x', query: {} }],
    ['/pages/x?flag&empty=', { path: 'pages/x', query: { flag: '', empty: '' } }],
    // a stray "%" is kept as it came instead of failing the whole url
    ['/pages/x?p=100%&q=ok', { path: 'pages/x', query: { p: '100%', q: 'ok' } }],
    // decoded exactly once
    ['/pages/x?v=%2541', { path: 'pages/x', query: { v: '%41' } }],
  ])('parsePageUrl %s', (url, parsed) => {
    expect(parsePageUrl(url)).toEqual(parsed)
  })
})

describe('the page stack', () => {
  it('starts on the entry page, a tab page', () => {
    expect(stack()).toEqual(['pages/home/index'])
    expect(mounted()).toEqual(['home'])
    expect(wrapper.find('.vt-tabbar').exists()).toBe(true)
  })

  type Row = {
    name: string
    run: () => Promise<void>
    stack: string[]
    mounted: string[]
    visible: string
    log: string[]
    counts?: Record<string, string>
  }

  const rows: Row[] = [
    {
      name: 'open keeps the page below alive with its state',
      run: async () => {
        await tap('home', 2)
        await settle(navigateTo({ url: '/pages/trade/bid/detail?id=7' }))
      },
      stack: ['pages/home/index', 'pages/trade/bid/detail'],
      mounted: ['home', 'detail'],
      visible: 'pages/trade/bid/detail',
      log: ['home:hide', 'detail:load', 'detail:show'],
      counts: { home: '2' },
    },
    {
      name: 'back unloads the top and shows the one below again',
      run: async () => {
        await tap('home', 3)
        await settle(navigateTo({ url: '/pages/trade/bid/detail?id=7' }))
        await settle(navigateBack())
      },
      stack: ['pages/home/index'],
      mounted: ['home'],
      visible: 'pages/home/index',
      log: ['home:hide', 'detail:load', 'detail:show', 'detail:unload', 'home:show'],
      counts: { home: '3' },
    },
    {
      name: 'back by a delta pops as many pages',
      run: async () => {
        await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
        await settle(navigateTo({ url: '/pages/search/index' }))
        log.length = 0
        await settle(navigateBack({ delta: 2 }))
      },
      stack: ['pages/home/index'],
      mounted: ['home'],
      visible: 'pages/home/index',
      log: ['search:unload', 'detail:unload', 'home:show'],
    },
    {
      name: 'redirect replaces the top page',
      run: async () => {
        await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
        log.length = 0
        await settle(redirectTo({ url: '/pages/login/index' }))
      },
      stack: ['pages/home/index', 'pages/login/index'],
      mounted: ['home', 'login'],
      visible: 'pages/login/index',
      log: ['detail:unload', 'login:load', 'login:show'],
    },
    {
      name: 'relaunch clears the stack, tab pages included',
      run: async () => {
        await settle(switchTab({ url: '/pages/trade/index' }))
        await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
        log.length = 0
        await settle(reLaunch({ url: '/pages/login/index' }))
      },
      stack: ['pages/login/index'],
      mounted: ['login'],
      visible: 'pages/login/index',
      log: ['detail:unload', 'trade:unload', 'home:unload', 'login:load', 'login:show'],
    },
    {
      name: 'switch-tab keeps tab pages alive and closes the pages above',
      run: async () => {
        await tap('home', 2)
        await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
        await settle(switchTab({ url: '/pages/trade/index' }))
        await tap('trade', 1)
        await settle(switchTab({ url: '/pages/home/index' }))
      },
      stack: ['pages/home/index'],
      mounted: ['home', 'trade'],
      visible: 'pages/home/index',
      log: [
        'home:hide',
        'detail:load',
        'detail:show',
        'detail:unload',
        'trade:load',
        'trade:show',
        'trade:hide',
        'home:show',
      ],
      counts: { home: '2', trade: '1' },
    },
    {
      name: 'back on a lone page opened from a link gives way to the entry page',
      run: async () => {
        await settle(reLaunch({ url: '/pages/trade/bid/detail?id=1' }))
        log.length = 0
        await settle(navigateBack())
      },
      stack: ['pages/home/index'],
      mounted: ['home'],
      visible: 'pages/home/index',
      log: ['detail:unload', 'home:load', 'home:show'],
    },
    {
      name: 'back on a tab page with nothing below does nothing',
      run: async () => {
        await settle(navigateBack())
      },
      stack: ['pages/home/index'],
      mounted: ['home'],
      visible: 'pages/home/index',
      log: [],
    },
  ]

  it.each(rows)('$name', async (row) => {
    await row.run()
    expect(stack()).toEqual(row.stack)
    expect(mounted()).toEqual(row.mounted)
    expect(visible()).toEqual([row.visible])
    expect(log).toEqual(row.log)
    for (const [name, n] of Object.entries(row.counts ?? {})) expect(countOf(name)).toBe(n)
  })

  it('hands the page its query decoded once, texts and a JSON record intact', async () => {
    const record = { id: '1234567890123456789', title: 'A&B?x=1#2 100%', 名称: '工程' }
    const query = { text: 'a&b?c=d#e%f', name: '中文 名称', raw: '%41', rec: JSON.stringify(record) }
    await settle(navigateTo({ url: buildPageUrl('/pages/trade/bid/detail', query) }))
    expect(queries.detail).toEqual(query)
    expect(JSON.parse(queries.detail.rec)).toEqual(record)
    expect(getCurrentPages()[1].options).toEqual(query)
  })

  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/nowhere/index' })],
    ['redirectTo', () => redirectTo({ url: '/pages/nowhere/index' })],
    ['reLaunch', () => reLaunch({ url: 'pages/home/index/extra' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/login/index' })],
  ])('refuses %s outside the page table', async (_n, go) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(go()).rejects.toThrow(/fail/)
    await flushPromises()
    expect(stack()).toEqual(['pages/home/index'])
    expect(log).toEqual([])
  })

  it('opening a tab page switches to it instead of stacking a second copy', async () => {
    await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
    await settle(navigateTo({ url: '/pages/home/index' }))
    expect(stack()).toEqual(['pages/home/index'])
    expect(mounted()).toEqual(['home'])
  })

  it('resolves a relative url against the current page', async () => {
    await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
    await settle(navigateTo({ url: '../../search/index?k=1' }))
    expect(stack()).toEqual(['pages/home/index', 'pages/trade/bid/detail', 'pages/search/index'])
    expect(queries.search).toEqual({ k: '1' })
  })

  it('with an interceptor set, records the call and changes nothing', async () => {
    const calls: unknown[] = []
    setNavigationInterceptor((kind, arg) => calls.push([kind, arg]))
    await settle(navigateTo({ url: '/pages/trade/bid/detail?id=1' }))
    await settle(navigateBack({ delta: 2 }))
    setNavigationInterceptor(null)
    expect(calls).toEqual([
      ['navigateTo', { url: '/pages/trade/bid/detail?id=1' }],
      ['navigateBack', { delta: 2 }],
    ])
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('shows a bare page with the title and a working back arrow for a page not built yet', async () => {
    await settle(navigateTo({ url: '/pages/user/employer/setting/index' }))
    const frame = wrapper.find('.vt-frame[data-route="pages/user/employer/setting/index"]')
    expect(frame.find('.vt-bare-title').text()).toBe('设置')
    await frame.find('.vt-back').trigger('click')
    await flushPromises()
    expect(stack()).toEqual(['pages/home/index'])
  })

  it('gives the sixteen routes with a platform bar their title bar, and the others none', async () => {
    await settle(navigateTo({ url: '/pages/pay/index' }))
    const pay = wrapper.find('.vt-frame[data-route="pages/pay/index"]')
    expect(pay.find('.vt-titlebar-title').text()).toBe('Vantrel收银台')
    expect(pay.find('.vt-bare-row').exists()).toBe(false)
    await settle(navigateTo({ url: '/pages/trade/bid/detail' }))
    expect(wrapper.find('.vt-frame[data-route="pages/trade/bid/detail"] .vt-titlebar').exists()).toBe(false)
  })
})

describe('one tap, one page', () => {
  it('refuses a second push of the same page while the first is being opened', async () => {
    const url = '/pages/trade/bid/detail?id=7'
    await Promise.all([navigateTo({ url }), navigateTo({ url })])
    await flushPromises()
    expect(stack()).toEqual(['pages/home/index', 'pages/trade/bid/detail'])
    expect(mounted()).toEqual(['home', 'detail'])
    expect(log).toEqual(['home:hide', 'detail:load', 'detail:show'])
  })

  it('still pushes another page, and the same page once the first has come in', async () => {
    await Promise.all([
      navigateTo({ url: '/pages/trade/bid/detail?id=7' }),
      navigateTo({ url: '/pages/trade/bid/detail?id=8' }),
    ])
    await flushPromises()
    expect(getCurrentPages().map((p) => p.url)).toEqual([
      '/pages/home/index',
      '/pages/trade/bid/detail?id=7',
      '/pages/trade/bid/detail?id=8',
    ])
    // the slide is over: a new tap on a control for the same page opens it again
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 250)
    await settle(navigateTo({ url: '/pages/trade/bid/detail?id=8' }))
    vi.useRealTimers()
    expect(stack()).toHaveLength(4)
  })
})

describe('the order of a new page', () => {
  it('runs load and show before the page mounts, so its first render and mounted hook see the query', async () => {
    const order: string[] = []
    const Page = defineComponent({
      setup() {
        const id = ref('')
        onLoad((q) => {
          order.push('load')
          id.value = q.id
        })
        onShow(() => order.push('show'))
        onMounted(() => order.push('mounted:' + id.value))
        return () => {
          order.push('render:' + id.value)
          return h('div', id.value)
        }
      },
    })
    fake.pages['pages/trade/reward/detail'] = Page
    await settle(navigateTo({ url: '/pages/trade/reward/detail?id=42' }))
    expect(order).toEqual(['load', 'show', 'render:42', 'mounted:42'])
  })
})

describe('the browser address', () => {
  it('opens the page of the address and mirrors the top page in it', async () => {
    wrapper.unmount()
    resetNavigation()
    history.replaceState(null, '', '#/pages/trade/bid/detail?id=7&t=%E4%B8%AD')
    const host = mount(PageHost, { attachTo: document.body })
    await flushPromises()
    expect(stack()).toEqual(['pages/trade/bid/detail'])
    expect(queries.detail).toEqual({ id: '7', t: '中' })
    await settle(navigateTo({ url: buildPageUrl('/pages/search/index', { k: 'a&b' }) }))
    expect(location.hash).toBe('#/pages/search/index?k=a%26b')
    expect(history.state).toMatchObject({ depth: 1 })
    await settle(redirectTo({ url: '/pages/login/index' }))
    expect(location.hash).toBe('#/pages/login/index')
    expect(history.state).toMatchObject({ depth: 1 })
    host.unmount()
    history.replaceState(null, '', '#')
    wrapper = mount(PageHost, { props: { browserHistory: false } })
  })
})

describe('the page stack after a reload', () => {
  const TRADE = '/pages/trade/index'
  const HALL = '/pages/trade/bid/index'
  const DETAIL = '/pages/trade/bid/detail?id=7'
  // what the entries of the visit before the reload carry
  const before = (stackUrls: string[]) => ({
    vtSession: 'before-reload',
    depth: stackUrls.length - 1,
    stack: stackUrls,
  })
  async function reload(state: unknown, hash: string): Promise<void> {
    wrapper.unmount()
    resetNavigation()
    history.replaceState(state, '', '#' + hash)
    wrapper = mount(PageHost, { attachTo: document.body })
    await flushPromises()
    log.length = 0
  }

  /** The browser's back arriving at an entry of before the reload. */
  async function systemBack(stackUrls: string[]): Promise<void> {
    const state = before(stackUrls)
    history.replaceState(state, '', '#' + stackUrls[stackUrls.length - 1])
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    await flushPromises()
  }

  afterEach(() => {
    wrapper.unmount()
    resetNavigation()
    history.replaceState(null, '', '#')
    wrapper = mount(PageHost, { props: { browserHistory: false } })
  })

  it('the system back after a reload pops the pages below it, and never pushes an old address', async () => {
    await reload(before([TRADE, HALL, DETAIL]), DETAIL)
    expect(stack()).toEqual(['pages/trade/index', 'pages/trade/bid/index', 'pages/trade/bid/detail'])
    // only the top page starts; the others when they are shown again
    expect(mounted()).toEqual(['detail'])
    expect(history.state).toMatchObject({ depth: 2, stack: [TRADE, HALL, DETAIL] })

    await systemBack([TRADE, HALL])
    expect(stack()).toEqual(['pages/trade/index', 'pages/trade/bid/index'])
    expect(log).toEqual(['detail:unload', 'hall:load', 'hall:show'])
    await systemBack([TRADE])
    expect(stack()).toEqual(['pages/trade/index'])
    expect(mounted()).toEqual(['trade'])
    expect(wrapper.find('.vt-tab[aria-selected="true"]').text()).toBe('交易')
  })

  it.each([
    ['no saved stack', null],
    ['a stack that names another page on top', before([TRADE, HALL])],
    ['a page outside the page table', before([TRADE, '/pages/nowhere/index', DETAIL])],
    ['a tab page above the bottom', before([HALL, TRADE, DETAIL])],
    ['a depth that does not fit', { ...before([TRADE, HALL, DETAIL]), depth: 1 }],
  ])('with %s the reload opens just the page of the address', async (_n, state) => {
    await reload(state, DETAIL)
    expect(stack()).toEqual(['pages/trade/bid/detail'])
    expect(queries.detail).toEqual({ id: '7' })
  })
})
