// Build step for the pictures of src/static: every raster picture larger than
// a few KiB is served as WebP, at most twice the width it is drawn at (the
// phone's pixel ratio). Sources stay as they are; development and the unit
// tests use them directly. A picture that index.html names, and that the app
// also imports, is named in the page by its WebP as well.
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

/** A picture's path under src/static ("home/banner.png"), or '' for another file. */
function staticName(file: string): string {
  const p = file.replace(/\\/g, '/')
  const at = p.lastIndexOf('src/static/')
  return at < 0 ? '' : p.slice(at + 'src/static/'.length)
}

interface BundleFile {
  type: 'asset' | 'chunk'
  fileName: string
  originalFileNames?: string[]
  source?: string | Uint8Array
}

/**
 * The page with each raster picture it names replaced by the WebP made for the
 * same source (the copy of the source stays in the build, unasked for).
 */
export function pageWithWebp(html: string, bundle: Record<string, BundleFile>): string {
  const files = Object.values(bundle)
  const webpOf = new Map<string, string>()
  // the WebP files this step made: named .webp, from a PNG or JPEG source
  for (const f of files)
    if (f.type === 'asset' && f.fileName.endsWith('.webp'))
      for (const n of f.originalFileNames ?? [])
        if (RASTER.test(n) && staticName(n)) webpOf.set(staticName(n), f.fileName)
  let out = html
  for (const f of files) {
    if (f.type !== 'asset' || !RASTER.test(f.fileName) || !out.includes(f.fileName)) continue
    const webp = (f.originalFileNames ?? []).map((n) => webpOf.get(staticName(n))).find(Boolean)
    if (!webp) continue
    out = out.split(f.fileName).join(webp)
  }
  return out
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
    // after the page is written, with every picture named in it
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = bundle as unknown as Record<string, BundleFile>
        for (const f of Object.values(files))
          if (f.type === 'asset' && f.fileName.endsWith('.html') && typeof f.source === 'string')
            f.source = pageWithWebp(f.source, files)
      },
    },
  }
}
