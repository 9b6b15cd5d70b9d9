/*
 * Tests the full-page filter, where a pick below the first level confirms by itself after a delay
 * instead of waiting for a button. Cases open the single menu through showPageLayer, pick entries
 * and move a fake clock to see when confirm fires and what it carries. Fake timers are installed
 * before each mount, so the delays run on that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useMainStore } from '@/store'
import type { FilterMenuResult, FilterMenuSpec } from '@/libs/filterModel'
import FilterMenuPage from './index.vue'

enableAutoUnmount(afterEach)

/**
 * 建筑设计 is the only second-level entry with chips, so with 设计 chosen the chip positions 0 and 1 are
 * 方案设计 and 施工图.
 */
function categories(): FilterMenuSpec[] {
  return [
    {
      name: '专业领域',
      type: 'hierarchy',
      children: [
        {
          name: '设计',
          id: '1',
          children: [
            {
              name: '建筑设计',
              id: '11',
              children: [
                { name: '方案设计', id: '111' },
                { name: '施工图', id: '112' },
              ],
            },
            { name: '结构设计', id: '12', children: [] },
          ],
        },
        { name: '施工', id: '2', children: [{ name: '土建', id: '21' }] },
      ],
    },
  ]
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The method is called directly, so the tick is needed before the panel is in the DOM. No clock
 * time passes here; timers wait until a case advances them.
 */
async function opened() {
  const w = mount(FilterMenuPage, { props: { menuTop: 0, filterData: categories(), dataFormat: 'Object' } })
  ;(w.vm as unknown as { showPageLayer(n: number): void }).showPageLayer(0)
  await nextTick()
  return w
}

const confirms = (w: ReturnType<typeof mount>) =>
  (w.emitted('confirm') ?? []).map((e) => e[0] as FilterMenuResult)
const firstLevel = (w: ReturnType<typeof mount>) => w.findAll('.fm-hier__first .fm-hier__node')

describe('filterMenuPage', () => {
  it('showPageLayer opens the panel without the mask', async () => {
    const w = await opened()
    expect(w.find('.filter-menu-page__panel').exists()).toBe(true)
    expect(w.find('.filter-menu-page__mask').exists()).toBe(false)
    expect(useMainStore().isShowMask).toBe(false)
  })

  it('a first-level pick changes the title and lists and emits nothing', async () => {
    const w = await opened()
    await firstLevel(w)[1].trigger('click')
    // Five times the delay of a deeper pick, so a late confirm would be caught.
    vi.advanceTimersByTime(1000)
    expect(w.find('.filter-menu-page__title').text()).toBe('施工')
    expect(w.findAll('.fm-hier__midname').map((n) => n.text())).toEqual(['土建'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a second-level pick confirms 200 ms later with null for the third level; the panel stays open', async () => {
    const w = await opened()
    await firstLevel(w)[0].trigger('click')
    await w.findAll('.fm-hier__midname')[1].trigger('click')
    // Stopping at 199 ms and adding 1 pins the delay to exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(w.emitted('confirm')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(confirms(w)).toEqual([{ index: [[0, 1, null]], value: [['1', '12', null]] }])
    await nextTick()
    expect(w.find('.filter-menu-page__panel').exists()).toBe(true)
  })

  it('a chip pick confirms once with all three values', async () => {
    const w = await opened()
    await firstLevel(w)[0].trigger('click')
    await w.findAll('.fm-chip')[1].trigger('click')
    vi.advanceTimersByTime(200)
    expect(confirms(w)).toEqual([{ index: [[0, 0, 1]], value: [['1', '11', '112']] }])
  })

  // The picks fall at 0 and 100 ms, so their timers are due at 200 and 300 ms and neither cancels
  // the other. The payload is built when a timer fires: at 200 ms the second pick already stands,
  // so both events report 12 and 11 is never seen.
  it('two picks within 200 ms give two confirms, each with the choice standing when it fires', async () => {
    const w = await opened()
    await firstLevel(w)[0].trigger('click')
    await w.findAll('.fm-hier__midname')[0].trigger('click')
    vi.advanceTimersByTime(100)
    await w.findAll('.fm-hier__midname')[1].trigger('click')
    vi.advanceTimersByTime(100)
    vi.advanceTimersByTime(100)
    expect(confirms(w).map((r) => r.value[0])).toEqual([
      ['1', '12', null],
      ['1', '12', null],
    ])
  })

  it('a preselection that arrives while open takes effect at once and names the type in the title', async () => {
    const w = await opened()
    await w.setProps({ defaultSelected: [[0, null, null]] })
    expect(w.find('.filter-menu-page__title').text()).toBe('设计')
    expect(firstLevel(w)[0].classes('is-active')).toBe(true)
    expect(w.findAll('.fm-hier__midname').map((n) => n.text())).toEqual(['建筑设计', '结构设计'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  // The clock is not advanced before the check: reset emits within the tap, without the delay of a
  // pick, even though the first-level choice was never confirmed.
  it('reset always confirms', async () => {
    const w = await opened()
    await firstLevel(w)[0].trigger('click')
    await w.findAll('.fm-button')[0].trigger('click')
    expect(confirms(w)).toEqual([{ index: [[null, null, null]], value: [[null, null, null]] }])
  })

  it('a pending confirm does not fire after the page is gone', async () => {
    const w = await opened()
    await firstLevel(w)[0].trigger('click')
    await w.findAll('.fm-hier__midname')[0].trigger('click')
    // The record of events is taken before unmounting and read afterwards.
    const emitted = w.emitted()
    w.unmount()
    // Well past the 200 ms delay. The unmount hook clears the timers registered through later, so
    // the pending pick reports nothing.
    vi.advanceTimersByTime(500)
    expect(emitted.confirm).toBeUndefined()
  })
})
