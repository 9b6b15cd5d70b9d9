/*
 * Tests the date picker cell as the user meets it, from the shown text through the opened columns
 * to the emitted date, and then the text helpers on their own. The helper cases pass a fixed
 * today, so they do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DatePickerCell from './index.vue'
import { dateText, readDate, startParts } from './dateText'

function mountCell(props: Record<string, unknown> = {}) {
  return mount(DatePickerCell, {
    props: { label: '交付日期', placeholder: '请选择项目交付日期', startYear: '2015', isAll: true, ...props },
    global: { stubs: { teleport: true } },
  })
}
const columns = (w: VueWrapper) =>
  w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

describe('datePickerCell', () => {
  it('shows label, required mark and placeholder while empty', () => {
    const w = mountCell({ required: true })
    expect(w.find('.date-picker-cell__label').text()).toBe('*交付日期')
    expect(w.find('.date-picker-cell__placeholder').text()).toBe('请选择项目交付日期')
  })

  it('opens on the bound date and reports the chosen date as a sortable text', async () => {
    const w = mountCell({ value: '2024-03-09' })
    expect(w.find('.date-picker-cell__text').text()).toBe('2024-03-09')
    await w.trigger('click')
    await flushPromises()
    const [years, months, days] = columns(w)
    expect(years[0]).toBe('2015')
    expect(months).toHaveLength(12)
    // The bound month is March, hence 31 days.
    expect(days).toHaveLength(31)
    // choose the 5th of the month
    await w.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')[4].trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    // All three events carry the same text; the day picked is index 4, the 5th, while year and
    // month stay as bound.
    expect(w.emitted('input')).toEqual([['2024-03-05']])
    expect(w.emitted('change')).toEqual([['2024-03-05']])
    expect(w.emitted('update:value')).toEqual([['2024-03-05']])
  })

  it('without isAll picks year and month only', async () => {
    const w = mountCell({ isAll: false, value: '2020-07' })
    await w.trigger('click')
    await flushPromises()
    expect(columns(w)).toHaveLength(2)
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('input')).toEqual([['2020-07']])
  })

  it('a disabled cell does not open', async () => {
    const w = mountCell({ disabled: true })
    await w.trigger('click')
    await flushPromises()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})

describe('date texts', () => {
  // A time after the date is ignored because the pattern is not anchored at its end. Month 13
  // matches the pattern but fails the range check.
  it.each([
    ['2024-05-01', { y: 2024, m: 5, d: 1 }],
    ['2024/5/1', { y: 2024, m: 5, d: 1 }],
    ['2024-05-01 00:00:00', { y: 2024, m: 5, d: 1 }],
    ['2024-13-01', null],
    ['', null],
    ['明天', null],
  ])('reads %j', (text, parts) => {
    expect(readDate(text)).toEqual(parts)
  })

  it('pads so that the texts sort like the dates', () => {
    // Without padding "2024-10-2" would sort before "2024-9-30", since "1" comes before "9".
    const texts = [dateText(['2024', '10', '2'], true), dateText(['2024', '9', '30'], true)]
    expect(texts).toEqual(['2024-10-02', '2024-09-30'])
    expect([...texts].sort()).toEqual(['2024-09-30', '2024-10-02'])
  })

  // An empty value starts at today, and month index 2 is March. Years outside the range move to
  // its first or last day: 2040 becomes 2030-12-31, shown without the day. `readDate` lets 31
  // February through, and `startParts` then cuts it to the month's last day, 28.
  it.each([
    ['', 2015, 2030, true, ['2026', '03', '15']],
    ['1990-01-01', 2015, 2030, true, ['2015', '01', '01']],
    ['2040-06-01', 2015, 2030, false, ['2030', '12']],
    ['2023-02-31', 2015, 2030, true, ['2023', '02', '28']],
  ])('starts %j within %d..%d', (value, start, end, withDay, parts) => {
    expect(startParts(value, start, end, withDay, new Date(2026, 2, 15))).toEqual(parts)
  })
})
