/*
 * Checks which option field a row shows and which one a tap reports.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectItem from './index.vue'

const OPTIONS = [
  { name: '全职', value: 'full', id: 1 },
  { name: '兼职', value: 'part', id: 2 },
]

describe('selectItem', () => {
  // Without field names, or with empty ones, both text and reported value come from "value"; the
  // last row picks "name" and "id", so the report is the number 2.
  it.each([
    [{}, ['full', 'part'], 'part'],
    [{ label: '', value: '' }, ['full', 'part'], 'part'],
    [{ label: 'name', value: 'id' }, ['全职', '兼职'], 2],
  ])('with %j shows %j and a tap on the second reports %j', async (props, texts, reported) => {
    const w = mount(SelectItem, { props: { options: OPTIONS, ...props } })
    const rows = w.findAll('.select-item__row')
    expect(rows.map((r) => r.text())).toEqual(texts)
    await rows[1].trigger('click')
    expect(w.emitted('ontab')).toEqual([[reported]])
  })
})
