/*
 * Mounts the tree picker, opens it through its exposed show method and works it by taps on labels,
 * arrows and buttons. What it hands back is read from its confirm events. The last test calls the
 * pure model functions directly with malformed input.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TreePicker from './index.vue'
import { chosenNodes, visibleRows, type TreeNode } from './model'

/**
 * The ids have 19 digits, beyond what a JavaScript number holds exactly, so they are kept as text.
 */
const TREE: TreeNode[] = [
  {
    id: '1910000000000000101',
    label: '建筑业',
    children: [
      { id: '1910000000000000102', label: '房屋建筑业' },
      { id: '1910000000000000103', label: '土木工程建筑业' },
    ],
  },
  { id: '1910000000000000104', label: '交通运输业', children: [] },
]
const FLAT: TreeNode[] = ['五险一金', '年终奖', '餐补'].map((label, i) => ({ id: String(i + 1), label }))

function mountPicker(props: Record<string, unknown>) {
  // Stubbing teleport keeps teleported content inside the wrapper, where find can reach it.
  return mount(TreePicker, { props, global: { stubs: { teleport: true } } })
}
async function open(w: VueWrapper) {
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
}
const labels = (w: VueWrapper) =>
  w.findAll('[data-role="tree-row"]').map((r) => r.find('.tree-picker__label').text())
async function tapLabel(w: VueWrapper, text: string) {
  const row = w.findAll('[data-role="tree-row"]').find((r) => r.find('.tree-picker__label').text() === text)
  await row!.find('.tree-picker__label').trigger('click')
}
async function confirm(w: VueWrapper): Promise<TreeNode[]> {
  await w.find('[data-action="tree-confirm"]').trigger('click')
  const events = w.emitted('confirm') as TreeNode[][][]
  // Events of earlier confirms stay in the record, so a test that confirms twice needs the last
  // one; its first argument is the list of nodes.
  return events[events.length - 1][0]
}

describe('treePicker', () => {
  it('single choice: a parent can be chosen, a later tap replaces it, children open by the arrow', async () => {
    const w = mountPicker({ list: TREE })
    await open(w)
    expect(labels(w)).toEqual(['建筑业', '交通运输业'])
    await tapLabel(w, '建筑业')
    expect((await confirm(w)).map((n) => n.id)).toEqual(['1910000000000000101'])

    await open(w)
    // The arrow opens the branch without choosing it, unlike a tap on the label.
    await w.find('.tree-picker__fold').trigger('click')
    expect(labels(w)).toEqual(['建筑业', '房屋建筑业', '土木工程建筑业', '交通运输业'])
    await tapLabel(w, '建筑业')
    await tapLabel(w, '土木工程建筑业')
    expect((await confirm(w)).map((n) => n.label)).toEqual(['土木工程建筑业'])
  })

  it('multiple choice gives the chosen nodes in tree order and a second tap drops one', async () => {
    const w = mountPicker({ list: FLAT, multiple: true })
    await open(w)
    await tapLabel(w, '餐补')
    await tapLabel(w, '五险一金')
    await tapLabel(w, '年终奖')
    await tapLabel(w, '年终奖')
    // The taps came in another order; the result follows the tree. 年终奖 was tapped twice and is out
    // again.
    expect((await confirm(w)).map((n) => n.label)).toEqual(['五险一金', '餐补'])
  })

  it('opens on the bound value with its branch open; cancel reports nothing chosen', async () => {
    const w = mountPicker({ list: TREE, value: ['1910000000000000103'] })
    await open(w)
    // The bound node lies one level down, so its row can show only if its parent was opened for
    // it.
    expect(labels(w)).toContain('土木工程建筑业')
    expect(w.find('.is-chosen .tree-picker__label').text()).toBe('土木工程建筑业')
    await w.find('[data-action="tree-cancel"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('without selectParent a parent only opens and closes', async () => {
    const w = mountPicker({ list: TREE, selectParent: false })
    await open(w)
    await tapLabel(w, '建筑业')
    // The tap opened the branch: two top rows plus two children.
    expect(labels(w)).toHaveLength(4)
    expect(await confirm(w)).toEqual([])
  })

  it('reads broken lists as empty and ids as text', () => {
    expect(visibleRows(null as never, new Set(), 'id')).toEqual([])
    // The numeric id 7 matches the chosen key '7' because keys are turned into text before they
    // are compared.
    expect(chosenNodes([{ id: 7, label: 'x' }], new Set(['7']), 'id')).toHaveLength(1)
  })
})
