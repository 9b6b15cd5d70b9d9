import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CellInput from './index.vue'
import { badAmount, MAX_AMOUNT, readNumeric } from './numericText'

/** Types `key` at the end of the field as a user would (or deletes the last character with null). */
async function press(w: VueWrapper, key: string | null) {
  const input = w.find('input').element as HTMLInputElement
  input.value = key === null ? input.value.slice(0, -1) : input.value + key
  input.dispatchEvent(new InputEvent('input', { data: key, bubbles: true }))
  await nextTick()
}

const reported = (w: VueWrapper) => (w.emitted('input') ?? []).map(([v]) => v)
const field = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value

describe('cellInput', () => {
  it('shows label, required mark and placeholder, and takes 40 characters by default', () => {
    const w = mount(CellInput, { props: { label: '联系人', required: true } })
    expect(w.find('.cell-input__label').text()).toBe('*联系人')
    expect(w.find('input').attributes('placeholder')).toBe('请输入')
    expect(w.find('input').attributes('maxlength')).toBe('40')
  })

  it('reports input, change and update:value with the text on every keystroke', async () => {
    const order: string[] = []
    const w = mount(CellInput, {
      props: {
        onInput: () => order.push('input'),
        onChange: () => order.push('change'),
        'onUpdate:value': () => order.push('update:value'),
      },
    })
    await press(w, '张')
    await press(w, '三')
    expect(reported(w)).toEqual(['张', '张三'])
    expect(w.emitted('change')!.map(([v]) => v)).toEqual(['张', '张三'])
    expect(order).toEqual(['input', 'change', 'update:value', 'input', 'change', 'update:value'])
  })

  it('follows the bound value, and binds with v-model:value', async () => {
    const host = mount({
      components: { CellInput },
      data: () => ({ form: { name: '李四' } }),
      template: '<cell-input v-model:value="form.name" label="姓名" />',
    })
    expect(field(host)).toBe('李四')
    await press(host, '五')
    expect((host.vm as unknown as { form: { name: string } }).form.name).toBe('李四五')
    ;(host.vm as unknown as { form: { name: string } }).form.name = '王五'
    await nextTick()
    expect(field(host)).toBe('王五')
  })

  it.each([
    ['1, point, 5', ['1', '.', '5'], [1, 1.5], ['1', '1.', '1.5']],
    ['0 then 7', ['0', '7'], [0, 7], ['0', '7']],
    ['a lone letter', ['a'], [0], ['0']],
    ['a letter after a number', ['3', 'a'], [3, 3], ['3', '3']],
    ['1.05 through its zero', ['1', '.', '0', '5'], [1, 1, 1.05], ['1', '1.', '1.0', '1.05']],
    ['a third decimal', ['1', '.', '2', '3', '9'], [1, 1.2, 1.23, 1.23], ['1', '1.', '1.2', '1.23', '1.23']],
    ['a pasted "1,000"', ['1,000'], [1000], ['1000']],
    ['a pasted "5000元"', ['5000元'], [5000], ['5000']],
  ])('numeric cell, typing %s', async (_name, keys, values, shown) => {
    const w = mount(CellInput, { props: { numeric: true, type: 'number' } })
    const fields: string[] = []
    for (const k of keys) {
      await press(w, k)
      fields.push(field(w))
    }
    expect(reported(w)).toEqual(values)
    expect(w.emitted('change')!.map(([v]) => v)).toEqual(values)
    expect(fields).toEqual(shown)
  })

  it('numeric cell emptied by deleting reports the empty text, never NaN', async () => {
    const w = mount(CellInput, { props: { numeric: true } })
    await press(w, '8')
    await press(w, null)
    expect(reported(w)).toEqual([8, ''])
    expect(field(w)).toBe('')
  })

  it('the confirm key reads the whole text again', async () => {
    const w = mount(CellInput, { props: { numeric: true } })
    await press(w, '2')
    await press(w, '.')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(reported(w)).toEqual([2, 2])
    expect(field(w)).toBe('2')
  })

  it('a disabled cell shows its value and cannot be edited', () => {
    const w = mount(CellInput, { props: { value: '138****0000', disabled: true } })
    expect(field(w)).toBe('138****0000')
    expect(w.find('input').attributes('disabled')).toBeDefined()
  })

  it('a tap on the row focuses the input', async () => {
    const w = mount(CellInput, { props: { label: '金额' }, attachTo: document.body })
    await w.find('.cell-input__label').trigger('click')
    await nextTick()
    expect(document.activeElement).toBe(w.find('input').element)
    expect((w.vm as unknown as { pickClicked: boolean }).pickClicked).toBe(true)
    w.unmount()
  })

  it('starts the input at labelWidth', () => {
    const w = mount(CellInput, { props: { labelWidth: 220 } })
    expect(w.find('.cell-input__value').attributes('style')).toContain('left: calc(220 / 750 * 100vw)')
    expect(w.find('.cell-input__value input').exists()).toBe(true)
  })
})

describe('readNumeric', () => {
  it.each([
    ['12.50', '0', { kind: 'number', value: 12.5, shown: '12.50' }],
    ['07', '7', { kind: 'number', value: 7, shown: '7' }],
    ['', null, { kind: 'empty' }],
    ['.5', '5', { kind: 'number', value: 0.5, shown: '0.5' }],
    ['abc', null, { kind: 'empty' }],
    ['3.', '.', { kind: 'wait' }],
    // pasted with grouping separators and currency marks
    ['1,000', '1,000', { kind: 'number', value: 1000, shown: '1000' }],
    ['100,000.50', '100,000.50', { kind: 'number', value: 100000.5, shown: '100000.50' }],
    ['2 000', '2 000', { kind: 'number', value: 2000, shown: '2000' }],
    ['¥5000', '¥5000', { kind: 'number', value: 5000, shown: '5000' }],
    ['5000元', '5000元', { kind: 'number', value: 5000, shown: '5000' }],
    ['￥１２，３００', '￥１２，３００', { kind: 'number', value: 12300, shown: '12300' }],
    // two decimals at most, cut on the text as typed
    ['10.129', '9', { kind: 'number', value: 10.12, shown: '10.12' }],
    ['0.105', null, { kind: 'number', value: 0.1, shown: '0.10' }],
    // no exponent: "1e+23" is the 1 that was typed before the letter
    ['1e+23', '1e+23', { kind: 'number', value: 1, shown: '1' }],
    ['-100', '0', { kind: 'number', value: -100, shown: '-100' }],
    ['元', '元', { kind: 'number', value: 0, shown: '0' }],
  ])('%j after %j', (text, inserted, reading) => {
    expect(readNumeric(text, inserted)).toEqual(reading)
  })
})

describe('badAmount', () => {
  it.each([
    [-100, true],
    [0, true],
    [1e23, true],
    [MAX_AMOUNT + 1, true],
    [Number.NaN, true],
    ['', true],
    ['abc', true],
    [0.01, false],
    ['5000', false],
    ['¥1,000', false],
    [MAX_AMOUNT, false],
  ])('%j is refused: %s', (value, refused) => {
    expect(badAmount(value)).toBe(refused)
  })
})

describe('value cells report alike: input, then change, then update:value, with one value', () => {
  const order = () => {
    const seen: [string, unknown][] = []
    return {
      seen,
      props: {
        onInput: (v: unknown) => seen.push(['input', v]),
        onChange: (v: unknown) => seen.push(['change', v]),
        'onUpdate:value': (v: unknown) => seen.push(['update:value', v]),
      },
    }
  }

  it.each([
    [
      'cellInput, typing',
      async (props: Record<string, unknown>) => {
        const w = mount(CellInput, { props })
        await press(w, '7')
        return { w, expected: '7' }
      },
    ],
    [
      'cellInput numeric, typing',
      async (props: Record<string, unknown>) => {
        const w = mount(CellInput, { props: { ...props, numeric: true } })
        await press(w, '7')
        return { w, expected: 7 }
      },
    ],
    [
      'cellTextArea, 完成',
      async (props: Record<string, unknown>) => {
        const { default: CellTextArea } = await import('@/components/cellTextArea/index.vue')
        const w = mount(CellTextArea, { props, attachTo: document.body })
        await w.find('.cell-textarea__row').trigger('click')
        await w.find('textarea').setValue('说明')
        await w.find('.cell-textarea__btn--done').trigger('click')
        w.unmount()
        return { w, expected: '说明' }
      },
    ],
    [
      'datePickerCell, 确认',
      async (props: Record<string, unknown>) => {
        const { default: DatePickerCell } = await import('@/platform/widgets/datePickerCell/index.vue')
        const w = mount(DatePickerCell, {
          props: { ...props, value: '2024-06-01', isAll: true, startYear: 2020 },
          global: { stubs: { teleport: true } },
        })
        await w.trigger('click')
        await new Promise((r) => setTimeout(r, 0))
        await w.find('.van-picker__confirm').trigger('click')
        return { w, expected: '2024-06-01' }
      },
    ],
  ])('%s', async (_name, act) => {
    const { seen, props } = order()
    const { expected } = await act(props)
    expect(seen).toEqual([
      ['input', expected],
      ['change', expected],
      ['update:value', expected],
    ])
  })
})
