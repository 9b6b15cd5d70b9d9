import { describe, expect, it } from 'vitest'

// A bottom sheet ends above the phone's home indicator: every picker sheet
// keeps the bottom safe area free, so its last rows and buttons show whole.
const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
const sheets = Object.entries(sources).flatMap(([file, text]) =>
  [...text.matchAll(/<van-popup\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /\sposition="bottom"/.test(tag))
    .map((tag) => [file, tag] as const),
)

describe('bottom sheets', () => {
  it('are found on the pickers', () => {
    const files = sheets.map(([file]) => file)
    for (const picker of ['columnPicker', 'datePickerCell', 'treePicker', 'cPicker'])
      expect(files.some((f) => f.includes(picker))).toBe(true)
  })

  it.each(sheets)('%s keeps the bottom safe area free', (_file, tag) => {
    expect(tag).toMatch(/\ssafe-area-inset-bottom[\s>]/)
  })
})
