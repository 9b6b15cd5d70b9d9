/*
 * Tests the column picker twice over: mounted, by opening it, clicking options and reading the
 * confirm payload, and through the pure helpers that build the cascade, find preset positions and
 * turn positions back into nodes. Both parts share the region tree below, whose branches differ in
 * depth.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import ColumnPicker from './index.vue'
import { presetPositions, resultOf, toCascade } from './columns'
import type { PickerNode, PickerResult } from './types'

/**
 * 东莞市 has no `children` on purpose: it is the city whose third column must stay, but empty.
 */
const REGIONS: PickerNode[] = [
  {
    name: '北京市',
    value: '北京市',
    children: [
      {
        name: '北京市',
        value: '北京市',
        children: [
          { name: '朝阳区', value: '朝阳区' },
          { name: '海淀区', value: '海淀区' },
        ],
      },
    ],
  },
  {
    name: '广东省',
    value: '广东省',
    children: [
      { name: '广州市', value: '广州市', children: [{ name: '天河区', value: '天河区' }] },
      { name: '东莞市', value: '东莞市' },
    ],
  },
]
const ONSITE: PickerNode[] = [
  { name: '能', value: true },
  { name: '不能', value: false },
]

/**
 * With teleport stubbed the popup renders inside the wrapper, where `find` can reach it.
 */
function mountPicker(props: Record<string, unknown>) {
  return mount(ColumnPicker, { props, global: { stubs: { teleport: true } } })
}
async function open(w: VueWrapper) {
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
}
const columnsShown = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
async function pick(w: VueWrapper, column: number, text: string) {
  const item = w
    .findAll('.van-picker-column')
    [column].findAll('.van-picker-column__item')
    .find((i) => i.text() === text)
  await item!.trigger('click')
  await flushPromises()
}
/**
 * Returns the payload of the latest confirm, because one test confirms the same picker more than
 * once and the emitted events add up.
 */
async function confirm(w: VueWrapper): Promise<PickerResult> {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  const events = w.emitted('confirm') as PickerResult[][]
  return events[events.length - 1][0]
}

describe('columnPicker', () => {
  it('opens on show() with one column and confirms the chosen value and node', async () => {
    const w = mountPicker({ list: ONSITE, level: 1 })
    expect(w.find('.van-picker').exists()).toBe(false)
    await open(w)
    expect(columnsShown(w)).toEqual([['能', '不能']])
    await w.findAll('.van-picker-column__item')[1].trigger('click')
    expect(await confirm(w)).toEqual({ value: [false], item: [ONSITE[1]] })
    // The outer lists are the events and their arguments; the innermost `[false]` is the value
    // itself, a list even for one column.
    expect(w.emitted('update:value')).toEqual([[[false]]])
  })

  it('links three columns and opens on the bound selection', async () => {
    const w = mountPicker({ list: REGIONS, level: 3, value: ['北京市', '北京市', '海淀区'] })
    await open(w)
    expect(columnsShown(w)).toEqual([['北京市', '广东省'], ['北京市'], ['朝阳区', '海淀区']])
    expect(await confirm(w)).toMatchObject({ value: ['北京市', '北京市', '海淀区'] })
  })

  it('keeps three columns over a city without districts, opened on it or picked after one with districts', async () => {
    const opened = mountPicker({ list: REGIONS, level: 3, value: ['广东省', '东莞市'] })
    await open(opened)
    expect(columnsShown(opened)).toEqual([['北京市', '广东省'], ['广州市', '东莞市'], []])
    // Two values come back for three columns: `resultOf` stops at the first position that has no
    // node.
    expect((await confirm(opened)).value).toEqual(['广东省', '东莞市'])

    // Errors raised inside the component while columns change are gathered here, so that the last
    // check can prove there were none.
    const errors: unknown[] = []
    const w = mount(ColumnPicker, {
      props: { list: REGIONS, level: 3, value: ['北京市', '北京市', '海淀区'] },
      global: { stubs: { teleport: true }, config: { errorHandler: (e) => void errors.push(e) } },
    })
    await open(w)
    await pick(w, 0, '广东省')
    // After a change in the first column the third shows the districts of 广州市, the first city of
    // the new province, and not those of the earlier choice.
    expect(columnsShown(w)).toEqual([['北京市', '广东省'], ['广州市', '东莞市'], ['天河区']])
    await pick(w, 1, '东莞市')
    expect(columnsShown(w)).toEqual([['北京市', '广东省'], ['广州市', '东莞市'], []])
    const r = await confirm(w)
    expect(r.value).toEqual(['广东省', '东莞市'])
    expect(r.item.map((n) => n.name)).toEqual(['广东省', '东莞市'])
    // and back to a city with districts
    await pick(w, 1, '广州市')
    expect(columnsShown(w)[2]).toEqual(['天河区'])
    expect((await confirm(w)).value).toEqual(['广东省', '广州市', '天河区'])
    expect(errors).toEqual([])
  })

  it('an empty list opens empty and confirms without values', async () => {
    const w = mountPicker({ list: [], level: 3 })
    await open(w)
    expect(await confirm(w)).toEqual({ value: [], item: [] })
  })

  it('cancel closes without a result', async () => {
    const w = mountPicker({ list: ONSITE })
    await open(w)
    await w.find('.van-picker__cancel').trigger('click')
    // One event without arguments.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})

describe('column helpers', () => {
  it('cuts the tree at the level', () => {
    // At level 2 the options of depth 2 get no `children`, so the districts of the tree are
    // dropped. The values are positions, hence "0" and not the name.
    expect(toCascade(REGIONS, 2, 'name')[0]).toEqual({
      text: '北京市',
      value: '0',
      children: [{ text: '北京市', value: '0' }],
    })
  })

  // An unknown name falls back to position 0, and the walk goes on below that node: 上海市 gives 0,
  // then 0 and 0 for the columns without a wanted value. A bare string counts as the preset of the
  // first column.
  it.each([
    [['广东省', '广州市', '天河区'], 3, ['1', '0', '0']],
    [['上海市'], 3, ['0', '0', '0']],
    ['广东省', 1, ['1']],
    [[], 2, ['0', '0']],
  ])('preset %j at level %d -> %j', (preset, level, positions) => {
    expect(presetPositions(REGIONS, level, preset, 'value', 'name')).toEqual(positions)
  })

  // The second node has no `value`, so its name stands in; the first has no `name`, so its text
  // comes from `label`.
  it('reads values by valueKey and falls back to the name', () => {
    const list = [{ label: '本科', id: '7' }, { name: '硕士' }]
    expect(resultOf(list, ['0'], 'id')).toEqual({ value: ['7'], item: [list[0]] })
    expect(resultOf(list, ['1'], 'value')).toEqual({ value: ['硕士'], item: [list[1]] })
    expect(toCascade(list, 1, 'name').map((o) => o.text)).toEqual(['本科', '硕士'])
  })
})
