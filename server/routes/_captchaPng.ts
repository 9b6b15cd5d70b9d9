// Draws the image captcha: a small PNG with the code's digits, slanted a
// little, over noise dots and lines, in a 5x7 pixel font; no image library
// needed.
import { randomInt } from 'node:crypto'
import { encodePng } from '../seed/png.ts'

/**
 * Each digit is seven strings of five characters, where '1' is a painted cell. drawCaptcha skips a
 * character without an entry, so a code with other characters needs glyphs here first.
 */
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44

/** A random code of `length` digits. */
export function newCaptchaCode(length = 4): string {
  let code = ''
  // The upper bound of randomInt is exclusive, so each digit is 0 to 9. Joining text keeps leading
  // zeros, as in "0042".
  for (let i = 0; i < length; i++) code += String(randomInt(10))
  return code
}

/** The captcha picture of `code` as a PNG file. */
export function drawCaptcha(code: string): Buffer {
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = new Uint8Array(w * h * 3)
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    // Without this check an x of 120 would land in the next pixel row. Positions may be fractional
    // and are floored below: (5.6, 2) gives (2 * 120 + 5) * 3 = byte 735.
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (Math.floor(y) * w + Math.floor(x)) * 3
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) set(x, y, 236 + ((x + y) % 8), 242, 250)
  }
  for (let i = 0; i < 160; i++)
    set(randomInt(w), randomInt(h), 150 + randomInt(80), 150 + randomInt(80), 160 + randomInt(80))
  for (let l = 0; l < 3; l++) {
    const y0 = randomInt(h)
    const y1 = randomInt(h)
    const c = [120 + randomInt(100), 120 + randomInt(100), 160 + randomInt(80)] as const
    for (let x = 0; x < w; x++) set(x, y0 + ((y1 - y0) * x) / w, ...c)
  }
  const scale = 4
  const colours = [
    [33, 86, 180],
    [190, 60, 40],
    [30, 130, 70],
    [120, 50, 160],
  ] as const
  code.split('').forEach((ch, n) => {
    const glyph = FONT[ch]
    if (!glyph) return
    // Glyphs are 20 pixels wide and start 27 apart. The fourth starts at 91 to 94 and still fits
    // the width of 120; a fifth would start at 118 or later and be cut off by `set`.
    const left = 10 + n * 27 + randomInt(4)
    const top = 4 + randomInt(6)
    const slant = (randomInt(5) - 2) / 10
    const [r, g, b] = colours[n % colours.length]
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const y = top + gy * scale + dy
            // Each row shifts by its distance from the middle line: with slant 0.2, y = 32 moves
            // right by 2 pixels and y = 12 left by 2.
            set(left + gx * scale + dx + slant * (y - h / 2), y, r, g, b)
          }
        }
      }
    })
  })
  return encodePng(w, h, px)
}
