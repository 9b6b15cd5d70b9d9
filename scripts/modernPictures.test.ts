// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import sharp from 'sharp'
import { modernPictures, pageWithWebp, toWebp } from './modernPictures'

/** A photo-like picture: soft gradients with a little grain. */
async function png(width: number, height: number): Promise<Buffer> {
  const channels = 3
  const raw = Buffer.alloc(width * height * channels)
  // Channel c climbs c + 1 per pixel across and 2 per row, plus a grain of 0 to 6, wrapped to a
  // byte: x=10, y=3, c=1 gives 20 + 6 + 2 = 28.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++)
        raw[(y * width + x) * channels + c] = (x * (c + 1) + y * 2 + ((x * y) % 7)) % 256
  return sharp(raw, { raw: { width, height, channels } }).png().toBuffer()
}

/**
 * Vite types a hook as a function or an object holding one, so the cast is needed to call load
 * directly with a chosen "this".
 */
type Load = (this: unknown, id: string) => Promise<string | null>

function loader(options: Parameters<typeof modernPictures>[0] = {}) {
  const plugin = modernPictures(options)
  const emitted: Array<{ name: string; source: Buffer }> = []
  // Stands in for the plugin context with emitFile alone, so load can use nothing else of it here.
  // The fixed reference it returns reappears in the module text that load produces.
  const ctx = {
    emitFile(f: { name: string; source: Buffer }) {
      emitted.push(f)
      return 'ref1'
    },
  }
  const load = (id: string) => (plugin.load as unknown as Load).call(ctx, id)
  return { load, emitted }
}

describe('pictures served as WebP', () => {
  const dir = join(mkdtempSync(join(tmpdir(), 'pics-')), 'src', 'static', 'home')

  it('makes a WebP no wider than twice the drawn width, keeping the aspect ratio', async () => {
    const out = await toWebp(await png(750, 420), 200)
    const meta = await sharp(out).metadata()
    expect(meta.format).toBe('webp')
    // The height follows from the ratio: 420 * 200 / 750 = 112.
    expect([meta.width, meta.height]).toEqual([200, 112])
    // never enlarged
    expect((await sharp(await toWebp(await png(96, 96), 200)).metadata()).width).toBe(96)
  })

  it('replaces large pictures of src/static and leaves the rest to the usual asset handling', async () => {
    const { mkdirSync } = await import('node:fs')
    // mkdtempSync made only the temporary parent; the src/static/home levels below it must exist
    // before the pictures are written.
    mkdirSync(dir, { recursive: true })
    const big = join(dir, 'banner.png')
    writeFileSync(big, await png(400, 300))
    const tiny = join(dir, 'dot.png')
    writeFileSync(tiny, await png(4, 4))
    const { load, emitted } = loader({ drawnWidth: { 'home/banner.png': 100 } })

    for (const id of [big, `${big}?url`, `${big}?no-inline`]) {
      expect(await load(id)).toBe('export default import.meta.ROLLUP_FILE_URL_ref1')
    }
    expect(emitted[0].name).toBe('banner.webp')
    // A drawn width of 100 doubles to 200, below the source's 400, so the picture is really scaled
    // down.
    expect((await sharp(emitted[0].source).metadata()).width).toBe(200)

    // Null hands the request on: for a tiny file, for queries that want the content itself, for a
    // path outside src/static and for a file that does not exist.
    for (const id of [
      tiny,
      `${big}?raw`,
      `${big}?inline`,
      '/elsewhere/banner.png',
      join(dir, 'missing.png'),
    ]) {
      expect(await load(id)).toBeNull()
    }
  })
})

describe("the page's own pictures", () => {
  it('names the WebP made for the same source, and leaves pictures without one as they are', () => {
    const asset = (fileName: string, source: string) => ({
      type: 'asset' as const,
      fileName,
      originalFileNames: [source],
    })
    // The two banner entries share a source, once relative and once absolute, so matching has to
    // cope with both forms. The icon has no WebP, and the last WebP belongs to another source, so
    // it must not be picked for it.
    const bundle = {
      'assets/banner-a.png': asset('assets/banner-a.png', 'src/static/home/banner.png'),
      'assets/banner-b.webp': asset('assets/banner-b.webp', '/app/src/static/home/banner.png'),
      'assets/icon-c.png': asset('assets/icon-c.png', 'src/static/tabbar/icon.png'),
      'assets/other-d.webp': asset('assets/other-d.webp', '/app/src/static/other.png'),
    }
    const html = '<img src="./assets/banner-a.png"><img src="./assets/icon-c.png">'
    expect(pageWithWebp(html, bundle)).toBe(
      '<img src="./assets/banner-b.webp"><img src="./assets/icon-c.png">',
    )
  })
})
