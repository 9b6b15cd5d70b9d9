/*
 * Mounts the trade menu on a test platform, taps its tabs and compares the recorded navigations
 * with the expected pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import TradeMenuBar from './index.vue'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
})
afterEach(() => p.uninstall())

describe('tradeMenuBar', () => {
  it('opens the trade pages', async () => {
    const w = mount(TradeMenuBar, { props: { tabIndex: 1, sercheParamsList: [] } })
    const items = w.findAll('.transition-tab__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '招标大厅', '比稿大厅', '交易动态'])
    // Index 1 is the current tab and is tapped as well, so its page must be opened again. The taps
    // run in order, which the address list relies on.
    for (const i of [0, 1, 2, 3]) await items[i].trigger('click')
    await flushPromises()
    expect(p.navigations.map((n) => n.url)).toEqual([
      '/pages/trade/home/index',
      '/pages/trade/bid/index',
      '/pages/trade/reward/index',
      '/pages/trade/infor/index',
    ])
  })
})
