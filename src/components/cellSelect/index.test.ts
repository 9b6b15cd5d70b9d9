import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CellSelect from './index.vue'

const shown = (props: Record<string, unknown>) => {
  const w = mount(CellSelect, { props: { label: '公司人数', ...props } })
  return {
    placeholder: w.find('.cell-select__placeholder').exists()
      ? w.find('.cell-select__placeholder').text()
      : null,
    text: w.find('.cell-select__text').exists() ? w.find('.cell-select__text').text() : null,
  }
}

describe('cellSelect', () => {
  it.each([
    ['an empty text', { value: '' }, { placeholder: '请选择', text: null }],
    ['0', { value: 0 }, { placeholder: '请选择', text: null }],
    ['null', { value: null }, { placeholder: '请选择', text: null }],
    ['a page text', { value: '北京市-北京市-朝阳区' }, { placeholder: null, text: '北京市-北京市-朝阳区' }],
    [
      '15 units',
      { value: '一二三四五六七八九十一二三四五' },
      { placeholder: null, text: '一二三四五六七八九十一二三四...' },
    ],
    [
      'exactly 14 units',
      { value: '一二三四五六七八九十一二三四' },
      { placeholder: null, text: '一二三四五六七八九十一二三四' },
    ],
    ['a long number', { value: 123456789012345 }, { placeholder: null, text: '123456789012345' }],
    [
      'a text matching a numeric option',
      { value: '1', options: [{ value: 1, label: '招标' }] },
      { placeholder: null, text: '招标' },
    ],
    [
      'custom option fields',
      { value: 2, options: [{ id: '2', name: '比稿' }], optionLabel: 'name', optionValue: 'id' },
      { placeholder: null, text: '比稿' },
    ],
    [
      'empty option field names',
      { value: 'b', options: [{ value: 'b', label: '乙' }], optionLabel: '', optionValue: '' },
      { placeholder: null, text: '乙' },
    ],
    [
      'no matching option',
      { value: '9', options: [{ value: 1, label: '招标' }] },
      { placeholder: null, text: '9' },
    ],
    ['showModel off', { value: '招标', showModel: false }, { placeholder: null, text: null }],
  ])('value %s', (_name, props, expected) => {
    expect(shown(props)).toEqual(expected)
  })

  it('shows its own placeholder and required mark', () => {
    const w = mount(CellSelect, {
      props: { label: '发布类型', required: true, placeholder: '请选择发布类型' },
    })
    expect(w.find('.cell-select__label').text()).toBe('*发布类型')
    expect(w.find('.cell-select__placeholder').text()).toBe('请选择发布类型')
  })

  it('reports a tap with onTab and never writes a value itself', async () => {
    const w = mount(CellSelect, { props: { value: '' } })
    await w.trigger('click')
    expect(w.emitted('onTab')).toEqual([[]])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('update:value')).toBeUndefined()
  })
})
