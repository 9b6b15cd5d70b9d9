// Reading the text of a numeric input cell.

export type NumericReading =
  | { kind: 'wait' } // a decimal point was just typed: report nothing yet
  | { kind: 'number'; value: number; shown: string }
  | { kind: 'empty' } // nothing that reads as a number: the cell reports the empty text

function isNumberText(s: string): boolean {
  return s.trim() !== '' && !Number.isNaN(Number(s))
}

/**
 * `text` is the whole text of the field after the keystroke, `inserted` the
 * text just typed (null for deletions and for the confirm key).
 */
export function readNumeric(text: string, inserted: string | null): NumericReading {
  if (inserted === '.') return { kind: 'wait' }
  let t = text
  if (inserted !== null && inserted !== '' && !isNumberText(inserted) && inserted === text) t = '0'
  const value = Number.parseFloat(t)
  if (Number.isNaN(value)) return { kind: 'empty' }
  // "1.0" and "2.50" keep their text, so that 1.05 and 2.505 can still be typed
  const shown = /^\s*-?\d+\.\d*0$/.test(t) ? t.trim() : String(value)
  return { kind: 'number', value, shown }
}
