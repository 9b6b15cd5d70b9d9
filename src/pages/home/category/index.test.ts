/*
 * Opens the project category page under fake timers and checks what its type menu shows and where
 * a pick leads. The types come from the store, which is filled before mounting. A second-level
 * pick ends in a tab switch whose address carries positions and values as JSON, while a
 * first-level pick leads nowhere. Since the menu works with delays, the tests move the clock
 * themselves and flush promises around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { useMainStore } from '@/store'
import Category from './index.vue'

/**
 * Only 方案设计 has a value of its own, "fa"; the address expected below carries that instead of its
 * id.
 */
const proTypes = [
  {
    id: '1900000000000000001',
    name: '建筑设计',
    children: [
      { id: '1900000000000000011', name: '方案设计', value: 'fa', children: [] },
      {
        id: '1900000000000000012',
        name: '施工图设计',
        children: [{ id: '1900000000000000121', name: '结构施工图' }],
      },
    ],
  },
  {
    id: '1900000000000000002',
    name: '工程勘察',
    children: [{ id: '1900000000000000021', name: '岩土勘察' }],
  },
]

let p: TestPlatform

beforeEach(() => {
  // Faked before the platform and the page are set up, so that timers started there obey
  // advanceTimersByTime.
  vi.useFakeTimers()
  p = installTestPlatform()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

async function open(withTypes = true) {
  if (withTypes) useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
  const m = mountPage(Category)
  await flushPromises()
  // The flush before lets mounting finish and start its timers; the one after lets their effects
  // render.
  vi.advanceTimersByTime(100)
  await flushPromises()
  return m
}
const firstLevel = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('.fm-hier__first .fm-hier__node')
/**
 * Each path is wrapped in an outer array with one entry per menu. The comparison is on text, so
 * index must come before value in the JSON.
 */
const tradeUrl = (index: unknown, value: unknown) =>
  '/pages/trade/index?currentPage=4&sercheParamsList=' +
  encodeURIComponent(JSON.stringify({ index: [index], value: [value] }))

describe('project category page', () => {
  it('opens the type menu at once with the types of the store', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('项目分类')
    expect(firstLevel(wrapper).map((n) => n.text())).toEqual(['建筑设计', '工程勘察'])
    expect(wrapper.findAll('.fm-hier__midname').map((n) => n.text())).toEqual(['方案设计', '施工图设计'])
  })

  it('a second-level pick switches to the trade tab with the positions and values', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('.fm-hier__midname')[0].trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // Positions 0, 0 are 建筑设计 and its first child 方案设计; the null in both arrays marks the third
    // level, where nothing was picked.
    expect(p.navigations).toEqual([
      { kind: 'switchTab', url: tradeUrl([0, 0, null], ['1900000000000000001', 'fa', null]) },
    ])
  })

  it('a first-level pick and the back icon send nothing to the trade tab', async () => {
    const { wrapper } = await open()
    await firstLevel(wrapper)[1].trigger('click')
    // Five times the wait of the test above, so a delayed tab switch would have appeared in the
    // list by now.
    vi.advanceTimersByTime(1000)
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('without a type tree the menu stays empty and the page can still be left', async () => {
    const { wrapper } = await open(false)
    expect(firstLevel(wrapper)).toHaveLength(0)
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
