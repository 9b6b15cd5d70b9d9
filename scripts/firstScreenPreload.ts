// Build step: every page is loaded lazily, so without help the first screen's
// code is only asked for once the entry has arrived and run. A small classic
// script, loaded async beside the entry, reads the route from the address and
// preloads that route's page chunks, their styles and its largest picture at
// once, for the routes a visit most often starts on. Other routes load as
// before; nothing is preloaded that the opened screen does not use.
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
}

export interface StartRoute {
  /** Source paths (relative to the project root) of pictures to preload with high priority. */
  pictures?: string[]
}

export interface FirstScreenOptions {
  /** Routes ("pages/home/index") whose page is src/<route>.vue, with their extras. */
  routes: Record<string, StartRoute>
  /** The route an address without one opens. */
  defaultRoute: string
}

/** What the boot script preloads for one route: modules, styles, pictures (paths relative to the page). */
export interface RoutePreloads {
  m: string[]
  c: string[]
  p: string[]
}

/** The boot script's text for a table of routes. */
export function bootScript(table: Record<string, RoutePreloads>, defaultRoute: string): string {
  return `(function () {
  var table = ${JSON.stringify(table)};
  var route = location.hash.replace(/^#\\/?/, '').split('?')[0] || ${JSON.stringify(defaultRoute)};
  var want = Object.prototype.hasOwnProperty.call(table, route) ? table[route] : null;
  if (!want) return;
  function add(rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    if (as) l.as = as;
    // in the mode the app's own loader asks for them, or the preload is not used
    if (as !== 'image') l.crossOrigin = '';
    if (as === 'image') l.fetchPriority = 'high';
    document.head.appendChild(l);
  }
  want.p.forEach(function (f) { add('preload', f, 'image'); });
  want.m.forEach(function (f) { add('modulepreload', f); });
  want.c.forEach(function (f) { add('preload', f, 'style'); });
})();
`
}

/** The chunks, styles and pictures a route's page needs beyond what the entry brings. */
export function routePreloads(
  chunks: ChunkLike[],
  assets: AssetLike[],
  pageModule: string,
  pictures: string[] = [],
): RoutePreloads | null {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageModule))
  if (!entry || !page) return null
  const walk = (c: ChunkLike, into: Set<string>) => {
    if (into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) {
      const next = byName.get(f)
      if (next) walk(next, into)
    }
  }
  const loaded = new Set<string>()
  walk(entry, loaded)
  const wanted = new Set<string>()
  walk(page, wanted)
  const entryCss = new Set<string>()
  for (const f of loaded) for (const s of byName.get(f)?.viteMetadata?.importedCss ?? []) entryCss.add(s)
  const m: string[] = []
  const css = new Set<string>()
  for (const f of wanted) {
    if (loaded.has(f)) continue
    m.push(f)
    for (const s of byName.get(f)?.viteMetadata?.importedCss ?? []) if (!entryCss.has(s)) css.add(s)
  }
  const p: string[] = []
  for (const pic of pictures) {
    const asset = assets.find((a) =>
      (a.originalFileNames ?? []).some((n) => n.replace(/\\/g, '/').endsWith(pic)),
    )
    if (asset) p.push(asset.fileName)
  }
  return { m, c: [...css], p }
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let bootFile = ''
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      // before the page is written, which names the script
      order: 'pre',
      handler(_options, bundle) {
        const all = Object.values(bundle) as unknown as Array<ChunkLike | AssetLike>
        const chunks = all.filter((c): c is ChunkLike => c.type === 'chunk')
        const assets = all.filter((a): a is AssetLike => a.type === 'asset')
        const table: Record<string, RoutePreloads> = {}
        for (const [route, extra] of Object.entries(options.routes)) {
          const found = routePreloads(chunks, assets, `src/${route}.vue`, extra.pictures)
          if (found) table[route] = found
        }
        const ref = this.emitFile({
          type: 'asset',
          name: 'boot.js',
          source: bootScript(table, options.defaultRoute),
        })
        bootFile = this.getFileName(ref)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!bootFile) return []
        return [{ tag: 'script', attrs: { async: true, src: `./${bootFile}` }, injectTo: 'head-prepend' }]
      },
    },
  }
}
