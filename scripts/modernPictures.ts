// Build step for the pictures of src/static: every raster picture larger than
// a few KiB is served as WebP, at most twice the width it is drawn at (the
// phone's pixel ratio). Sources stay as they are; development and the unit
// tests use them directly.
import type { Plugin } from 'vite'
import { readFile, stat } from 'node:fs/promises'
import { basename } from 'node:path'
import sharp from 'sharp'

export interface ModernPictureOptions {
  /** Pictures up to this many bytes stay as they are. */
  minBytes?: number
  /** Widest drawn width in CSS pixels by picture name (under src/static); others keep their width. */
  drawnWidth?: Record<string, number>
  /** Pixel ratio the pictures are made for. */
  ratio?: number
  quality?: number
}

const RASTER = /\.(png|jpe?g)$/i
// plain imports and the `?url` / `?no-inline` forms; `?raw`, `?inline` and the like keep their meaning
const PLAIN_QUERY = /^(|url|no-inline|url&no-inline|no-inline&url)$/

export async function toWebp(source: Buffer, width: number | undefined, quality = 80): Promise<Buffer> {
  let img = sharp(source)
  if (width) {
    const meta = await img.metadata()
    if (meta.width && meta.width > width) img = img.resize({ width })
  }
  return img.webp({ quality, effort: 5 }).toBuffer()
}

export function modernPictures(options: ModernPictureOptions = {}): Plugin {
  const minBytes = options.minBytes ?? 4096
  const ratio = options.ratio ?? 2
  return {
    name: 'modern-pictures',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const [file, query = ''] = id.split('?')
      const at = file.indexOf('/src/static/')
      if (at < 0 || !RASTER.test(file) || !PLAIN_QUERY.test(query)) return null
      const info = await stat(file).catch(() => null)
      if (!info || info.size <= minBytes) return null
      const name = file.slice(at + '/src/static/'.length)
      const drawn = options.drawnWidth?.[name]
      const source = await readFile(file)
      const webp = await toWebp(source, drawn ? Math.round(drawn * ratio) : undefined, options.quality)
      // a WebP that is not smaller than its source is not worth a second format
      if (webp.length >= source.length) return null
      const ref = this.emitFile({
        type: 'asset',
        name: basename(file).replace(RASTER, '.webp'),
        originalFileName: file,
        source: webp,
      })
      return `export default import.meta.ROLLUP_FILE_URL_${ref}`
    },
  }
}
