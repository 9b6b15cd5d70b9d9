// Build step: the home tab is the first screen of most visits, but its page is
// loaded lazily like every other. So that its code does not wait for the entry
// to run, index.html names the home page's chunks, their styles and the first
// screen's largest picture as preloads next to the entry.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

interface AssetLike {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
  names?: string[]
}

export interface FirstScreenOptions {
  /** The page module of the first screen, relative to the project root. */
  page: string
  /** Source paths (relative to the project root) of pictures to preload with high priority. */
  pictures?: string[]
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkLike | AssetLike> | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(options.page))
        if (!entry || !page) return []

        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const walk = (c: ChunkLike, into: Set<string>) => {
          if (into.has(c.fileName)) return
          into.add(c.fileName)
          for (const f of c.imports) {
            const next = byName.get(f)
            if (next) walk(next, into)
          }
        }
        walk(entry, loaded)
        const wanted = new Set<string>()
        walk(page, wanted)

        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }> = []
        const css = new Set<string>()
        const entryCss = new Set<string>()
        for (const file of loaded)
          for (const s of byName.get(file)?.viteMetadata?.importedCss ?? []) entryCss.add(s)
        for (const file of wanted) {
          if (loaded.has(file)) continue
          const c = byName.get(file)
          if (!c) continue
          for (const s of c.viteMetadata?.importedCss ?? []) if (!entryCss.has(s)) css.add(s)
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head',
          })
        }
        // fetched early but applied by the page's own loader, so they hold back no paint
        for (const s of css) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${s}` }, injectTo: 'head' })
        }
        const assets = Object.values(bundle).filter((a): a is AssetLike => a.type === 'asset')
        for (const pic of options.pictures ?? []) {
          const asset = assets.find((a) =>
            (a.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').endsWith(pic)),
          )
          if (!asset) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: `./${asset.fileName}` },
            injectTo: 'head',
          })
        }
        return tags
      },
    },
  }
}
