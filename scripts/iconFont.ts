// Vant's icon font comes written into its style sheet as a data address, so
// every screen that shows one icon, or one toast, waits for the whole font
// (25 KiB) before it can draw, and the font is never cached apart from the
// sheet. The build takes it out into a font file of its own, which the
// browser fetches only once an icon is drawn, and drops the remote copy the
// sheet names as a fallback, which the app must never fetch (closed network,
// strict content policy).
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const remoteFont = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g
const embeddedFont = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

/** The sheet with its embedded font named by `fontUrl` instead, and the font's bytes; or null for a sheet without one. */
export function takeOutFont(css: string, fontUrl: string): { css: string; font: Buffer | null } {
  const noRemote = css.replace(remoteFont, '')
  const m = embeddedFont.exec(noRemote)
  if (!m) return { css: noRemote, font: null }
  return { css: noRemote.replace(m[0], `url(${fontUrl})`), font: Buffer.from(m[1], 'base64') }
}

export function iconFontFile(root: string): Plugin {
  const dir = join(root, 'node_modules/.cache/icon-font')
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !/\.css($|\?)/.test(id)) return null
      if (!code.includes('alicdn') && !code.includes('data:font/woff2')) return null
      const out = takeOutFont(code, '/node_modules/.cache/icon-font/vant-icon.woff2')
      if (out.font) {
        mkdirSync(dir, { recursive: true })
        writeFileSync(join(dir, 'vant-icon.woff2'), out.font)
      }
      return { code: out.css, map: null }
    },
  }
}
