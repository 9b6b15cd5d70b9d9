// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { crc32, encodePng } from './png.ts'
import { samplePng } from './files.ts'

/** The chunks of a PNG file, with their CRCs checked. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  // The fixed eight-byte PNG signature; the chunks start right after it.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const out: { type: string; data: Buffer }[] = []
  let at = 8
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    // The length field counts the data only, while the CRC covers type and data, so the slice
    // starts at the type.
    const typeAndData = png.subarray(at + 4, at + 8 + len)
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData))
    out.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) })
    // 12 is the length, type and CRC fields of 4 bytes each.
    at += 12 + len
  }
  return out
}

describe('png writer', () => {
  it('writes the header, the pixels row by row and the end, every chunk with a valid CRC', () => {
    const px = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90])
    const c = chunks(encodePng(3, 2, px))
    expect(c.map((x) => x.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    // Width, height, bit depth 8 and colour type 2, which is RGB without alpha.
    expect([c[0].data.readUInt32BE(0), c[0].data.readUInt32BE(4), c[0].data[8], c[0].data[9]]).toEqual([
      3, 2, 8, 2,
    ])
    // Each row is preceded by its filter byte, 0 for none.
    expect([...inflateSync(c[1].data)]).toEqual([0, ...px.subarray(0, 9), 0, ...px.subarray(9)])
  })

  it('reads the pixels of a view that does not start at its buffer’s beginning', () => {
    // The view shares the buffer at offset 3, so an encoder reading from the buffer's start would
    // yield the nines.
    const whole = Uint8Array.from([9, 9, 9, 1, 2, 3])
    const c = chunks(encodePng(1, 1, whole.subarray(3)))
    expect([...inflateSync(c[1].data)]).toEqual([0, 1, 2, 3])
  })

  it('draws the sample pictures in their size with the lighter band on the diagonal', () => {
    const c = chunks(samplePng(16, 8, [10, 20, 30]))
    const raw = inflateSync(c[1].data)
    // 49 bytes a row, filter byte included, times 8 rows.
    expect(raw.length).toBe((16 * 3 + 1) * 8)
    expect([...raw.subarray(1, 4)]).toEqual([70, 80, 90]) // (0,0) on the band
    // The band limit is 16 / 8 = 2, and 15 lies outside it.
    expect([...raw.subarray(1 + 15 * 3, 1 + 16 * 3)]).toEqual([10, 20, 30]) // (15,0) off it
  })
})
