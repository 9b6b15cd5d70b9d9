/*
 * Runs takeOutFont over small style sheet texts and checks both results: the rewritten text, with
 * the font address swapped in, and the decoded font bytes, or null when nothing was embedded.
 */
import { describe, expect, it } from 'vitest'
import { takeOutFont } from './iconFont'

/**
 * Any bytes will do, since the font is only base64-decoded, not parsed.
 */
const font = Buffer.from('wOF2 font bytes')
const b64 = font.toString('base64')

describe("the icon font out of Vant's sheet", () => {
  it.each([
    [
      'the embedded font becomes a file, the remote fallback goes',
      `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2"),url(//at.alicdn.com/t/c/font.woff?t=1) format("woff")}`,
      '@font-face{font-family:vant-icon;src:url(/f.woff2) format("woff2")}',
      font,
    ],
    [
      'a quoted data address',
      `src:url("data:font/woff2;base64,${b64}")format("woff2")`,
      'src:url(/f.woff2)format("woff2")',
      font,
    ],
    [
      'a sheet without a font is left as it is',
      '.van-icon{display:inline-block}',
      '.van-icon{display:inline-block}',
      null,
    ],
  ])('%s', (_, css, out, bytes) => {
    const r = takeOutFont(css, '/f.woff2')
    expect(r.css).toBe(out)
    // The decoded Buffer is a new object, so contents are compared.
    expect(r.font).toEqual(bytes)
  })
})
