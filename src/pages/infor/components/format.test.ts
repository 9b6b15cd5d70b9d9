/*
 * Checks the texts for view counts, days, weekdays and list dates against tables of inputs,
 * including missing and unreadable ones.
 */
import { describe, expect, it } from 'vitest'
import { formatDay, formatListDate, formatViewtime, formatWeek } from './format'

describe('information list texts', () => {
  it.each([
    [10000, '10000'],
    [10001, '1.0001w'],
    [12876, '1.2876w'],
    [999, '999'],
    ['15632', '1.5632w'],
    [undefined, '0'],
  ])('views %j read %j', (count, text) => {
    // 10000 itself stays as it is; 12876 becomes 12876 / 10000 = 1.2876 with "w".
    expect(formatViewtime(count)).toBe(text)
  })

  it.each([
    ['2026-12-27 09:30:00', '12/27', '周天'],
    ['2026-01-05 08:00:00', '01/05', '周一'],
    ['2026-2-7', '2/7', '周六'],
    ['', '', ''],
    [undefined, '', ''],
    ['not a date', '', ''],
  ])('%j is the day %j, weekday %j', (createdate, day, week) => {
    // Zeros are neither added nor removed: "2026-2-7" gives "2/7".
    expect(formatDay(createdate)).toBe(day)
    expect(formatWeek(createdate)).toBe(week)
  })

  it.each([
    ['2026-12-27 09:30:00', '12-27 09:30'],
    ['', ''],
    ['garbage', ''],
  ])('list date of %j is %j', (createdate, text) => {
    expect(formatListDate(createdate)).toBe(text)
  })
})
