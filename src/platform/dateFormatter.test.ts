/*
 * Pins down how dateFormatter writes patterns, reads values and adds days. Most cases go through
 * format, which parses its value first, so one expected text checks reading and writing together;
 * parse is called directly where the exact instant or a null matters. Expected dates are built
 * from local parts, which keeps those cases independent of the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateFormatter } from './dateFormatter'

// A fixed local moment: 5 March 2024, 13:07:09.045 local time.
const at = new Date(2024, 2, 5, 13, 7, 9, 45)

describe('dateFormatter.format patterns', () => {
  // Upper and lower case mean the same for years, days and hours, but not for "MM" (month) and
  // "mm" (minute). Characters that are no token, such as the zeros in "00:00:00", are copied as
  // they stand.
  it.each([
    ['yyyy-MM-DD hh:mm:ss', '2024-03-05 13:07:09'],
    ['yyyy-MM-DD 00:00:00', '2024-03-05 00:00:00'],
    ['yyyy-MM-DD', '2024-03-05'],
    ['yyyy/MM/DD', '2024/03/05'],
    ['YYYY-MM-DD HH:mm', '2024-03-05 13:07'],
    ['MM-DD HH:mm', '03-05 13:07'],
    ['yyyy年M月D日 H:m:s', '2024年3月5日 13:7:9'],
    ['yy.MM.dd HH:mm:ss.SSS', '24.03.05 13:07:09.045'],
  ])('%s -> %s', (pattern, expected) => {
    expect(dateFormatter.format(at, pattern)).toBe(expected)
  })

  it('writes "hh" on the 24-hour clock, midnight as 00', () => {
    expect(dateFormatter.format(new Date(2024, 0, 1, 13, 0, 0), 'hh')).toBe('13')
    expect(dateFormatter.format(new Date(2024, 0, 1, 0, 0, 0), 'yyyy-MM-DD hh:mm:ss')).toBe(
      '2024-01-01 00:00:00',
    )
    expect(dateFormatter.format(new Date(2024, 0, 1, 23, 59, 59), 'hh:mm:ss')).toBe('23:59:59')
  })

  it('uses "yyyy-MM-DD hh:mm:ss" when no pattern is given', () => {
    expect(dateFormatter.format(at)).toBe('2024-03-05 13:07:09')
  })
})

describe('dateFormatter reading values', () => {
  // Missing time parts become zero, so '2024/1/9 8:05' gets 00 seconds. Milliseconds are read but
  // this pattern does not write them.
  it.each([
    ['2024-3-5', '2024-03-05 00:00:00'],
    ['2024/3/5', '2024-03-05 00:00:00'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    ['2024/03/05', '2024-03-05 00:00:00'],
    ['2024-01-09 08:05:03', '2024-01-09 08:05:03'],
    ['2024/01/09 08:05:03', '2024-01-09 08:05:03'],
    ['2024/1/9 8:05', '2024-01-09 08:05:00'],
    ['2024-01-09T08:05:03', '2024-01-09 08:05:03'],
    ['2024-01-09T08:05:03.123', '2024-01-09 08:05:03'],
    ['2024-12-31 00:00:00', '2024-12-31 00:00:00'],
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['  2024-07-01  ', '2024-07-01 00:00:00'],
  ])('%j is read as local time', (text, expected) => {
    expect(dateFormatter.format(text, 'yyyy-MM-DD hh:mm:ss')).toBe(expected)
  })

  it('reads a date-only text as local midnight (not UTC)', () => {
    const d = dateFormatter.parse('2024-03-05') as Date
    // The Date constructor reads a date-only ISO text as UTC, which west of Greenwich would show
    // as the day before.
    expect(d.getTime()).toBe(new Date(2024, 2, 5).getTime())
  })

  it('reads ISO texts with a zone as that instant', () => {
    const d = dateFormatter.parse('2024-01-09T08:05:03Z') as Date
    expect(d.getTime()).toBe(Date.UTC(2024, 0, 9, 8, 5, 3))
    // 16:05:03 at +08:00 is 08:05:03 UTC, the same instant as the text above.
    const e = dateFormatter.parse('2024-01-09T16:05:03+08:00') as Date
    expect(e.getTime()).toBe(Date.UTC(2024, 0, 9, 8, 5, 3))
  })

  it('reads numbers as milliseconds', () => {
    expect(dateFormatter.format(at.getTime(), 'yyyy-MM-DD hh:mm:ss')).toBe('2024-03-05 13:07:09')
    // Zero is a real instant, not an empty value. The local year is computed because it is 1969 in
    // zones behind UTC.
    expect(dateFormatter.format(0, 'yyyy')).toBe(String(new Date(0).getFullYear()))
  })

  // The cases fail at different points: 'abc' matches neither text pattern, month 13 fails the
  // range check, and 30 February passes it but rolls over to 1 March, which no longer equals the
  // parts that were read.
  it.each([
    ['empty text', ''],
    ['blank text', '   '],
    ['null', null],
    ['word', 'abc'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['invalid Date', new Date('x')],
    ['month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['29 February of a common year', '2023-02-29'],
    ['hour 24', '2024-01-01 24:00:00'],
    ['text after the date', '2024-01-01 abc'],
    ['undefined text', 'undefined'],
    ['NaN text', 'NaN-NaN-NaN'],
  ])('%s formats as the empty text', (_label, value) => {
    expect(dateFormatter.format(value as any, 'yyyy-MM-DD hh:mm:ss')).toBe('')
    expect(dateFormatter.parse(value as any)).toBeNull()
  })
})

describe('dateFormatter with no value', () => {
  // Runs even when the test fails, so the frozen clock does not leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('formats now when the value is undefined', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 6, 4, 9, 30, 0))
    expect(dateFormatter.format(undefined, 'yyyy-MM-DD hh:mm:ss')).toBe('2025-07-04 09:30:00')
    expect(dateFormatter.format()).toBe('2025-07-04 09:30:00')
  })
})

describe('dateFormatter.addDays', () => {
  const savedTz = process.env.TZ
  afterEach(() => {
    process.env.TZ = savedTz
  })

  it.each([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-01-01', 7, '2024-01-08'],
  ])('%s + %i days -> %s', (from, n, expected) => {
    expect(dateFormatter.format(dateFormatter.addDays(from, n), 'yyyy-MM-DD')).toBe(expected)
  })

  it('keeps the time of day across a daylight-saving change', () => {
    // Berlin moves the clock forward on 31 March 2024: that day has 23 hours.
    process.env.TZ = 'Europe/Berlin'
    // Adding 86400000 ms instead would give 11:00, because the clock skips an hour that night.
    const d = dateFormatter.addDays('2024-03-30 10:00:00', 1) as Date
    expect(dateFormatter.format(d, 'yyyy-MM-DD hh:mm')).toBe('2024-03-31 10:00')
  })

  it('gives null for an unreadable start', () => {
    // The null from parse is passed on, so no day is counted from a made-up start.
    expect(dateFormatter.addDays('', 3)).toBeNull()
  })
})
