/*
 * Drives the drop-down filter bar through taps on its titles, panels, buttons and mask, and checks
 * three outputs together: the DOM, the confirm events and the mask state in the store. Cases build
 * their data with specs, mount it with bar and open a menu by its position. A confirm result
 * covers all menus at once, so cases index it by menu number. Store and mask log are renewed
 * before each case.
 */
import { beforeEach, describe, expect, it, afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useMainStore } from '@/store'
import type { FilterMenuResult, FilterMenuSpec, FilterNode } from '@/libs/filterModel'
import FilterMenu from './index.vue'

// The bars are attached to document.body and mostly not unmounted by the cases, so this removes
// them. It also runs the unmount hook that clears timers and lowers the mask.
enableAutoUnmount(afterEach)

/**
 * Names and ids follow the position: chips(9) ends with 子类8 and id 38.
 */
function chips(n: number): FilterNode[] {
  return Array.from({ length: n }, (_, i) => ({ name: `子类${i}`, id: `3${i}` }))
}

/**
 * Four menus, one for each shape of selection: a three-level tree (three slots), a one-level list
 * (one slot), a group with several choices and a group with a single choice. The chip counts 9 and
 * 8 lie on both sides of the limit for "更多". Each call builds new objects, so a case may change
 * them or compare them by identity.
 */
function specs(): FilterMenuSpec[] {
  return [
    {
      name: '项目类型',
      type: 'hierarchy',
      children: [
        {
          name: '设计',
          id: '1',
          children: [
            { name: '建筑设计', id: '11', children: chips(9) },
            { name: '结构设计', id: '12', children: chips(8) },
          ],
        },
        { name: '施工', id: '2', children: [] },
      ],
    },
    {
      name: '状态',
      type: 'hierarchy',
      children: [
        { name: '招标中', value: 20 },
        { name: '已结束', value: 100 },
      ],
    },
    {
      name: '资质',
      type: 'filter',
      children: [
        {
          name: '等级',
          children: [
            { name: '甲', value: 'A' },
            { name: '乙', value: 'B' },
            { name: '丙', value: 'C' },
            { name: '丁', value: 'D' },
          ],
        },
      ],
    },
    {
      name: '其他',
      type: 'radio',
      children: [
        {
          name: '预算',
          children: [{ name: '一万以内', value: { field: 'budget', queryType: 'le', value: 10000 } }],
        },
      ],
    },
  ]
}

let store: ReturnType<typeof useMainStore>
/**
 * The argument of each changeMask call in order. A repeated true appears here, while isShowMask
 * alone could not show it.
 */
let maskCommits: boolean[]
// The new pinia must be active before useMainStore is called. The bar is mounted without a pinia
// plugin and so resolves the same active one, which lets the cases watch the store it writes to.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useMainStore()
  maskCommits = []
  store.$onAction(({ name, args }) => {
    if (name === 'changeMask') maskCommits.push(args[0] as boolean)
  })
})

/**
 * The extra props are spread last, so a case can override a default.
 */
function bar(filterData = specs(), props: Record<string, unknown> = {}) {
  return mount(FilterMenu, {
    props: { menuTop: 200, filterData, dataFormat: 'Object', ...props },
    attachTo: document.body,
  })
}

const titles = (w: ReturnType<typeof mount>) => w.findAll('.filter-menu__title')
const confirms = (w: ReturnType<typeof mount>) =>
  (w.emitted('confirm') ?? []).map((e) => e[0] as FilterMenuResult)

/**
 * On a menu that is already open the same tap closes it. trigger waits one tick, but showMask sets
 * isShowMask only after that tick, so a second one is needed before the darkened mask is drawn.
 */
async function open(w: ReturnType<typeof mount>, n: number) {
  await titles(w)[n].trigger('click')
  await nextTick()
}

describe('filterMenu opening and the mask', () => {
  it('draws one title per menu; a tap opens its panel over a darkened mask and raises isShowMask', async () => {
    const w = bar()
    expect(titles(w).map((t) => t.text())).toEqual(['项目类型', '状态', '资质', '其他'])
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    await open(w, 2)
    expect(titles(w)[2].classes('is-open')).toBe(true)
    expect(titles(w)[2].find('.filter-menu__arrow').attributes('style')).toContain('rotate(180deg)')
    expect(w.findAll('.filter-menu__panel')).toHaveLength(1)
    expect(w.find('.filter-menu__mask').classes('is-dark')).toBe(true)
    expect(store.isShowMask).toBe(true)
  })

  it('tapping the open title or the mask closes without confirm', async () => {
    const w = bar()
    await open(w, 2)
    await open(w, 2)
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    expect(w.find('.filter-menu__mask').exists()).toBe(false)
    await open(w, 3)
    await w.find('.filter-menu__mask').trigger('click')
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    expect(store.isShowMask).toBe(false)
    // Two rounds of opening and closing, one closed by the title and one by the mask. hideMask
    // commits false only if the mask was up, so no extra false appears.
    expect(maskCommits).toEqual([true, false, true, false])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a second title moves the panel, keeps the mask and commits changeMask true again', async () => {
    const w = bar()
    await open(w, 0)
    await open(w, 3)
    expect(titles(w).map((t) => t.classes('is-open'))).toEqual([false, false, false, true])
    expect(w.find('.filter-menu__mask').exists()).toBe(true)
    // Going from menu 0 to menu 3 counts as another opening, so showMask runs again with no
    // hideMask in between. That gives two true commits and no false.
    expect(maskCommits).toEqual([true, true])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('an empty list draws an empty title row and never confirms', () => {
    const w = bar([])
    expect(titles(w)).toHaveLength(0)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('touch moves on the block neither reach nor scroll the page', async () => {
    const w = bar()
    await open(w, 2)
    const reached: Event[] = []
    const listener = (e: Event) => reached.push(e)
    document.body.addEventListener('touchmove', listener)
    for (const selector of ['.filter-menu__titles', '.filter-menu__mask', '.fm-buttons']) {
      // It must bubble, or the listener on body could not hear it in the first place, and be
      // cancelable, or defaultPrevented would stay false.
      const ev = new Event('touchmove', { bubbles: true, cancelable: true })
      w.find(selector).element.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
    document.body.removeEventListener('touchmove', listener)
    expect(reached).toEqual([])
  })

  // The unmount hook goes through hideMask. Without it the store would keep isShowMask true after
  // the bar is gone.
  it('unmounting with a panel open lowers the mask', async () => {
    const w = bar()
    await open(w, 1)
    w.unmount()
    expect(store.isShowMask).toBe(false)
  })
})

describe('filterMenu panels', () => {
  it.each([
    [0, ['重置', '确认']],
    [2, ['重置', '确定']],
    [3, ['重置', '确认']],
  ])('menu %i has the buttons %j', async (n, buttons) => {
    const w = bar()
    await open(w, n)
    expect(w.findAll('.fm-button').map((b) => b.text())).toEqual(buttons)
  })

  it('a menu with an empty tree opens an empty panel without buttons', async () => {
    const w = bar([{ name: '地区', type: 'hierarchy', children: [] }])
    await open(w, 0)
    expect(w.find('.filter-menu__panel').exists()).toBe(true)
    expect(w.find('.fm-button').exists()).toBe(false)
  })

  it('filter taps in the order 3, 0, 2 confirm index [0, 2, 3] with their values in label order', async () => {
    const w = bar()
    await open(w, 2)
    const labels = w.findAll('.fm-chip')
    for (const i of [3, 0, 2]) await labels[i].trigger('click')
    expect(w.findAll('.fm-chip').map((c) => c.classes('is-active'))).toEqual([true, false, true, true])
    await w.findAll('.fm-button')[1].trigger('click')
    const [r] = confirms(w)
    // The outer array has one entry per group, and this menu has one group. Taps 3, 0, 2 come back
    // sorted as [0, 2, 3], which are the values A, C and D.
    expect(r.index[2]).toEqual([[0, 2, 3]])
    expect(r.value[2]).toEqual([['A', 'C', 'D']])
    // Untouched menus still hold their place: a hierarchy gives one null per level, here three and
    // one, while a radio menu gives one empty array per group.
    expect(r.value).toEqual([[null, null, null], [null], [['A', 'C', 'D']], [[]]])
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    expect(store.isShowMask).toBe(false)
  })

  it('a radio label tapped twice confirms an empty group', async () => {
    const w = bar()
    await open(w, 3)
    await w.find('.fm-chip').trigger('click')
    await w.find('.fm-chip').trigger('click')
    expect(w.find('.fm-chip').classes('is-active')).toBe(false)
    await w.findAll('.fm-button')[1].trigger('click')
    expect(confirms(w)[0].index[3]).toEqual([[]])
    expect(confirms(w)[0].value[3]).toEqual([[]])
  })

  it('a radio choice reports the label record itself', async () => {
    const data = specs()
    const w = bar(data)
    await open(w, 3)
    await w.find('.fm-chip').trigger('click')
    await w.findAll('.fm-button')[1].trigger('click')
    // toBe compares identity. payload reads the result from the raw model, since reading through
    // the reactive one would wrap nested records in proxies and this would fail.
    expect((confirms(w)[0].value[3][0] as unknown[])[0]).toBe(data[3].children![0].children![0].value)
  })

  it('unconfirmed filter taps are gone when the menu opens again', async () => {
    const w = bar()
    await open(w, 2)
    await w.findAll('.fm-chip')[1].trigger('click')
    // The first of these two taps closes the menu without confirm, the second opens it afresh.
    await open(w, 2)
    await open(w, 2)
    expect(w.findAll('.fm-chip').map((c) => c.classes('is-active'))).toEqual([false, false, false, false])
  })

  // Unlike filter labels, a hierarchy pick goes straight into the selection. Closing by the mask
  // therefore keeps it, and a later confirm from menu 1 carries it along: entries 0 and 1 of menu
  // 0 give ids 1 and 12, with null for the unpicked third level.
  it('a hierarchy choice stands when the panel is closed without confirm and shows in the title', async () => {
    const w = bar()
    await open(w, 0)
    await w.findAll('.fm-hier__first .fm-hier__node')[0].trigger('click')
    await w.findAll('.fm-hier__midname')[1].trigger('click')
    expect(titles(w)[0].text()).toBe('结构设计')
    await w.find('.filter-menu__mask').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await open(w, 1)
    await w.findAll('.fm-hier__node')[1].trigger('click')
    await w.findAll('.fm-button')[1].trigger('click')
    expect(confirms(w)[0].value.slice(0, 2)).toEqual([['1', '12', null], [100]])
  })

  it('a one-level list marks the chosen entry with a check', async () => {
    const w = bar()
    await open(w, 1)
    await w.findAll('.fm-hier__node')[1].trigger('click')
    expect(w.findAll('.fm-hier__node')[1].find('.fm-check').exists()).toBe(true)
    expect(w.findAll('.fm-hier__node')[0].find('.fm-check').exists()).toBe(false)
    expect(titles(w)[1].text()).toBe('已结束')
  })

  it('nine third-level chips show eight and "更多"; the tap shows all; eight show without "更多"', async () => {
    const w = bar()
    await open(w, 0)
    await w.findAll('.fm-hier__first .fm-hier__node')[0].trigger('click')
    // A function, because a found list is a snapshot and must be looked up again after the chips
    // are redrawn.
    const groups = () => w.findAll('.fm-hier__mid')
    expect(
      groups()[0]
        .findAll('.fm-chip')
        .map((c) => c.text()),
    ).toEqual([...chips(8).map((c) => c.name), '更多'])
    // Exactly eight chips still fit, so the limit is passed only by the ninth.
    expect(groups()[1].findAll('.fm-chip')).toHaveLength(8)
    expect(groups()[1].find('.fm-chip--more').exists()).toBe(false)
    await groups()[0].find('.fm-chip--more').trigger('click')
    expect(
      groups()[0]
        .findAll('.fm-chip')
        .map((c) => c.text()),
    ).toEqual(chips(9).map((c) => c.name))
    // Before the expansion position 8 held "更多"; now it holds the ninth chip, 子类8.
    await groups()[0].findAll('.fm-chip')[8].trigger('click')
    expect(titles(w)[0].text()).toBe('子类8')
    expect(groups()[0].findAll('.fm-chip')[8].classes('is-active')).toBe(true)
  })

  it('"重置" confirms at once with that menu empty and its title back', async () => {
    const w = bar()
    await open(w, 0)
    await w.findAll('.fm-hier__first .fm-hier__node')[0].trigger('click')
    await w.findAll('.fm-hier__midname')[0].trigger('click')
    await w.findAll('.fm-button')[0].trigger('click')
    // The reset button emits by itself, with no tap on the confirm button. One event also shows
    // that closing the panel adds none.
    expect(confirms(w)).toHaveLength(1)
    expect(confirms(w)[0].index[0]).toEqual([null, null, null])
    expect(titles(w)[0].text()).toBe('项目类型')
    expect(store.isShowMask).toBe(false)
    await open(w, 0)
    expect(w.find('.fm-hier__first .is-active').exists()).toBe(false)
  })
})

describe('filterMenu operations and host changes', () => {
  it('resetFilterAllData clears every menu, closes the panel, lowers the mask and emits nothing', async () => {
    const w = bar()
    await open(w, 1)
    await w.findAll('.fm-hier__node')[0].trigger('click')
    expect(titles(w)[1].text()).toBe('招标中')
    ;(w.vm as unknown as { resetFilterAllData(): void }).resetFilterAllData()
    // The method was called directly, not through trigger, so nothing has waited for the redraw
    // yet.
    await nextTick()
    expect(titles(w)[1].text()).toBe('状态')
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    expect(store.isShowMask).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a tree the host fills after creation is taken up at the next opening', async () => {
    const data: FilterMenuSpec[] = [
      { name: '项目类型', type: 'hierarchy', children: [] },
      {
        name: '其他',
        type: 'radio',
        children: [{ name: '周期', children: [{ name: '一个月', value: 30 }] }],
      },
    ]
    const w = bar(data)
    // The children are swapped inside the same array. The filterData watcher compares the array's
    // identity and does not fire, so the bar has to pick the tree up when the menu opens.
    data[0].children = specs()[0].children
    await open(w, 1)
    await w.findAll('.fm-button')[1].trigger('click')
    expect(confirms(w)[0].index[0]).toEqual([null, null, null])
    expect(confirms(w)[0].value[0]).toEqual([null, null, null])
    await open(w, 0)
    expect(w.findAll('.fm-hier__first .fm-hier__node').map((n) => n.text())).toEqual(['设计', '施工'])
  })

  it('replacing filterData initialises again; a preselection applies without confirm', async () => {
    const w = bar()
    // Preselections are positions, not values: [1] for menu 1 means its second entry, 已结束.
    await w.setProps({ defaultSelected: [[0, 1, null], [1], [[1]], [[]]] })
    expect(titles(w)[1].text()).toBe('已结束')
    await w.setProps({
      filterData: [{ name: '地区', type: 'hierarchy', children: [{ name: '四川省', value: '四川省' }] }],
    })
    expect(titles(w).map((t) => t.text())).toEqual(['地区'])
    await open(w, 0)
    await w.findAll('.fm-button')[1].trigger('click')
    // The single event comes from the button. Neither the preselection nor the new data emitted
    // one.
    expect(confirms(w)).toHaveLength(1)
  })

  it('the same preselection handed again does not undo the user choice', async () => {
    const w = bar(specs(), { defaultSelected: [[0, null, null], [null], [[]], [[]]] })
    await open(w, 1)
    await w.findAll('.fm-hier__node')[1].trigger('click')
    // A new array with equal content. The watcher fires on the new identity but compares the JSON
    // text and returns; otherwise the [null] for menu 1 would wipe the choice just made.
    await w.setProps({ defaultSelected: [[0, null, null], [null], [[]], [[]]] })
    expect(titles(w)[1].text()).toBe('已结束')
    await w.findAll('.fm-button')[1].trigger('click')
    expect(confirms(w)[0].value[1]).toEqual([100])
  })

  // The filterData watcher ends with hideMask, so the store flag does not stay raised when the
  // open panel vanishes.
  it('replacing filterData while a panel is open closes it and lowers the mask', async () => {
    const w = bar()
    await open(w, 2)
    await w.setProps({ filterData: specs() })
    expect(w.find('.filter-menu__panel').exists()).toBe(false)
    expect(w.find('.filter-menu__mask').exists()).toBe(false)
    expect(store.isShowMask).toBe(false)
  })

  // Only togglePage calls showMask. This way of opening skips it, so neither the mask nor the
  // store flag changes.
  it('showPageLayer opens a menu without the mask', async () => {
    const w = bar()
    ;(w.vm as unknown as { showPageLayer(n: number): void }).showPageLayer(2)
    await flushPromises()
    expect(w.find('.filter-menu__panel').exists()).toBe(true)
    expect(w.find('.filter-menu__mask').exists()).toBe(false)
    expect(store.isShowMask).toBe(false)
  })
})
