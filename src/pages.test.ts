/*
 * Checks the route table's derived data and the cache of loaded page components. The first suite
 * only reads tables built at import. The second really imports a page, and because the cache lives
 * in the module for the whole run, it relies on no earlier test having loaded that page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  appSettings,
  entryRoute,
  findRoute,
  isTabRoute,
  loadedPage,
  pageLoader,
  routes,
  tabBar,
} from './pages'

describe('the page table', () => {
  it('has 117 distinct routes, the entry page first', () => {
    expect(routes).toHaveLength(117)
    // A duplicate would go unnoticed in `findRoute`, where the later entry replaces the earlier
    // one.
    expect(new Set(routes.map((r) => r.route)).size).toBe(117)
    expect(entryRoute.route).toBe('pages/home/index')
    expect(appSettings.entryPagePath).toBe(entryRoute.route)
    for (const r of routes) {
      expect(r.path).toBe('/' + r.route)
      expect(r.title).not.toBe('')
    }
  })

  it('marks exactly the four tab pages, in tab order', () => {
    const tabs = routes.filter((r) => r.meta?.isTabBar)
    // Both sides are sorted because the route table lists the tabs in another order than the bar;
    // the texts below check the bar's own order.
    expect(tabs.map((r) => r.route).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    expect(tabs.every((r) => r.meta?.isQuit === true)).toBe(true)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '交易', '消息', '我的'])
    expect(isTabRoute('/pages/trade/index')).toBe(true)
    expect(isTabRoute('pages/trade/bid/index')).toBe(false)
  })

  it('gives sixteen routes the platform bar and draws none on the others', () => {
    const titled = routes.filter((r) => r.window.navigationStyle === 'default')
    expect(titled).toHaveLength(16)
    expect(findRoute('pages/pay/index')?.window.navigationBarTitleText).toBe('Vantrel收银台')
    // The bar title comes from `titled` and may differ from the route's own title, here '支付'.
    expect(findRoute('pages/walletNew/payNew/pay')?.window.navigationBarTitleText).toBe('pay')
    expect(findRoute('pages/trade/index')?.window).toMatchObject({
      enablePullDownRefresh: false,
      bounce: 'none',
    })
  })

  it('knows no path outside the table', () => {
    expect(findRoute('pages/nowhere/index')).toBeUndefined()
    expect(findRoute('/pages/home/index')).toBe(entryRoute)
  })
})

describe('page code that has come in', () => {
  afterEach(() => {
    delete (window as { __preloadRoute?: unknown }).__preloadRoute
  })

  it('is handed out as loaded, and a later open neither imports it again nor asks for its chunks again', async () => {
    const preload = vi.fn()
    ;(window as { __preloadRoute?: unknown }).__preloadRoute = preload
    const route = 'pages/webView/index'
    const load = pageLoader(route)!
    // Making the loader imports nothing; only calling it does.
    expect(loadedPage(route)).toBeNull()

    const first = await load()
    expect(loadedPage(route)).toBe(first.default)
    expect(loadedPage('/' + route)).toBe(first.default)
    expect(preload).toHaveBeenCalledTimes(1)

    // the background warm-up loaded it: the tap that opens it finds it there
    const again = await pageLoader(route)!()
    // The repeat open resolves to a new wrapper object, so the components are compared, not the
    // modules.
    expect(again.default).toBe(first.default)
    expect(preload).toHaveBeenCalledTimes(1)
    expect(loadedPage('pages/rule/index')).toBeNull()
  })
})
