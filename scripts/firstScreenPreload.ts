// Build step: every page is loaded lazily, so without help the first screen's
// code is only asked for once the entry has arrived and run. A small classic
// script, loaded async beside the entry, reads the route from the address and
// preloads that route's page chunks, their styles and its largest picture at
// once, for the routes a visit most often starts on, and sends those screens'
// first back-end calls, which the request core hands to the page when it asks
// for the same call. Nothing is preloaded that the opened screen does not use.
//
// The entry carries no preload list of its own for page chunks: the same
// script preloads a page's chunks when the app opens it, for the routes above
// from its own table, for the others from a table of every route (a JSON file
// it fetches once, when such a route is first opened), so that a page's chunks
// still load side by side.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  /** every module the chunk holds: a page may share its chunk with others */
  moduleIds?: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

interface AssetLike {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}

/** A back-end call a screen makes first, as its page sends it. */
export interface FirstCall {
  method: 'GET' | 'POST'
  /** The path under the API base; "{id}" stands for the route's query value "id", encoded. */
  path: string
  /** The body the page sends (it travels as its JSON text). */
  body?: unknown
  /** Sent only with a stored token (a screen that asks only when logged in). */
  withToken?: boolean
  /** Not sent when the address carries one of these query values (the page then asks another query). */
  unlessQuery?: string[]
}

export interface StartRoute {
  /** Source paths (relative to the project root) of pictures to preload with high priority. */
  pictures?: string[]
  /** The screen's first back-end calls, sent beside the entry's download. */
  calls?: FirstCall[]
  /**
   * Source modules (relative to the project root) the screen loads lazily
   * when no token is stored, e.g. the widgets of a visitor's login dialog:
   * their chunks, imports and styles are preloaded only then.
   */
  visitorModules?: string[]
}

export interface FirstScreenOptions {
  /** Routes ("pages/home/index") whose page is src/<route>.vue, with their extras. */
  routes: Record<string, StartRoute>
  /** The route an address without one opens. */
  defaultRoute: string
  /** The API base of the build (the app's VITE_SERVER_URL); empty: this origin's "/serverApi". */
  serverUrl?: string
}

/** A first call as the boot script sends it: method, path, body text, token needed. */
export interface BootCall {
  m: string
  u: string
  b?: string
  t?: 1
  n?: string[]
}

/** What the boot script preloads for one route: modules, styles, pictures (paths relative to the page), calls. */
export interface RoutePreloads {
  m: string[]
  c: string[]
  p: string[]
  a?: BootCall[]
  /** Modules and styles preloaded only when no token is stored. */
  v?: { m: string[]; c: string[] }
}

/** The chunks of every page beyond the entry's: files once, and per route their indexes. */
export interface RouteTable {
  f: string[]
  r: Record<string, number[]>
}

export interface BootSettings {
  /** Address of the route table, relative to the page; empty: none. */
  routeTable?: string
  serverUrl?: string
}

/** The boot script's first calls of a route's settings. */
export function bootCalls(calls: FirstCall[] = []): BootCall[] {
  return calls.map((c) => {
    const out: BootCall = { m: c.method, u: c.path }
    if (c.body !== undefined) out.b = JSON.stringify(c.body)
    if (c.withToken) out.t = 1
    if (c.unlessQuery?.length) out.n = c.unlessQuery
    return out
  })
}

/** A value as script text that can stand inside the page's script element. */
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/** The boot script's text for a table of routes (it runs inline in index.html). */
export function bootScript(
  table: Record<string, RoutePreloads>,
  defaultRoute: string,
  settings: BootSettings = {},
): string {
  return `(function () {
  var table = ${literal(table)};
  var routeTable = ${literal(settings.routeTable ?? '')};
  var serverUrl = ${literal((settings.serverUrl ?? '').trim().replace(/\/+$/, ''))};
  var own = function (o, k) { return Object.prototype.hasOwnProperty.call(o, k); };
  var added = {};
  function add(rel, href, as) {
    if (own(added, rel + ' ' + href)) return;
    added[rel + ' ' + href] = 1;
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    if (as) l.as = as;
    // in the mode the app's own loader asks for them, or the preload is not used
    if (as !== 'image') l.crossOrigin = '';
    if (as === 'image') l.fetchPriority = 'high';
    document.head.appendChild(l);
  }
  function storedToken() {
    try {
      // the app's storage keeps a text as "v1:s" and the text
      var kept = localStorage.getItem('x-access-apptoken');
      if (kept && kept.indexOf('v1:s') === 0) return kept.slice(4);
    } catch (e) {}
    return '';
  }
  var every = null;
  // a route's chunks: from the table above, else from the table of every route
  function preloadRoute(route) {
    var want = own(table, route) ? table[route] : null;
    if (want) {
      want.p.forEach(function (f) { add('preload', f, 'image'); });
      want.m.forEach(function (f) { add('modulepreload', f); });
      want.c.forEach(function (f) { add('preload', f, 'style'); });
      if (want.v && !storedToken()) {
        want.v.m.forEach(function (f) { add('modulepreload', f); });
        want.v.c.forEach(function (f) { add('preload', f, 'style'); });
      }
      return;
    }
    if (!routeTable || typeof fetch !== 'function') return;
    every = every || fetch(routeTable).then(function (r) { return r.ok ? r.json() : null; }).catch(function () { return null; });
    every.then(function (t) {
      var list = t && t.r && own(t.r, route) ? t.r[route] : [];
      list.forEach(function (i) { if (t.f[i]) add('modulepreload', t.f[i]); });
    });
  }
  window.__preloadRoute = preloadRoute;
  var hash = location.hash.replace(/^#\\/?/, '');
  var route = hash.split('?')[0] || ${literal(defaultRoute)};
  // with the app's code, once the page's first frame has been painted
  (window.__afterFirstPaint || function (f) { f(); })(function () {
    preloadRoute(route);
    if (own(table, route)) firstCalls(table[route].a, hash.split('?')[1] || '');
  });

  // The screen's first back-end calls, sent now; the request core hands each
  // reply to the page when it asks for the same call (method, address, body,
  // token) soon enough, once.
  function firstCalls(calls, search) {
    if (!calls || !calls.length || typeof fetch !== 'function') return;
    var query = {};
    search.split('&').forEach(function (pair) {
      var i = pair.indexOf('=');
      if (i <= 0) return;
      try { query[decodeURIComponent(pair.slice(0, i))] = decodeURIComponent(pair.slice(i + 1)); } catch (e) {}
    });
    var token = storedToken();
    var base = serverUrl || (location.origin && location.origin !== 'null' ? location.origin : '') + '/serverApi';
    var early = window.__earlyCalls = window.__earlyCalls || [];
    calls.forEach(function (c) {
      if (c.t && !token) return;
      if (c.n && c.n.some(function (k) { return own(query, k); })) return;
      var missing = false;
      // {name} in the path or the body stands for that query value: encoded
      // for an address there, as the text of a JSON string here
      var fill = function (text, as) {
        return text.replace(/\\{(\\w+)\\}/g, function (_, k) {
          if (!own(query, k) || query[k] === '') missing = true;
          return as(query[k] || '');
        });
      };
      var path = fill(c.u, encodeURIComponent);
      var body = c.b === undefined ? undefined : fill(c.b, function (v) { return JSON.stringify(v).slice(1, -1); });
      if (missing) return;
      var headers = { 'x-access-apptoken': token };
      if (body !== undefined) headers['content-type'] = 'application/json';
      var call = { method: c.m, url: base + path, body: body === undefined ? '' : body, token: token, at: Date.now() };
      call.reply = fetch(call.url, { method: c.m, headers: headers, body: body, credentials: 'same-origin' });
      call.reply.catch(function () {});
      early.push(call);
    });
  }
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
  const holds = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(pageModule)
  const page =
    chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => (c.moduleIds ?? []).some(holds))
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

/** What a visitor's route needs of some lazily loaded modules beyond the entry's and the page's own. */
export function visitorPreloads(
  chunks: ChunkLike[],
  page: RoutePreloads,
  modules: string[],
  missing: (module: string) => void = () => {},
): { m: string[]; c: string[] } | undefined {
  const m = new Set<string>()
  const c = new Set<string>()
  for (const mod of modules) {
    const found = routePreloads(chunks, [], mod)
    if (!found) {
      missing(mod)
      continue
    }
    for (const f of found.m) if (!page.m.includes(f)) m.add(f)
    for (const f of found.c) if (!page.c.includes(f)) c.add(f)
  }
  return m.size || c.size ? { m: [...m], c: [...c] } : undefined
}

/** The route of a page module ("/app/src/pages/home/index.vue" is "pages/home/index"), or null. */
export function pageRoute(moduleId: string | null | undefined): string | null {
  const m = /\/src\/(pages\/.+)\.vue$/.exec((moduleId ?? '').replace(/\\/g, '/'))
  return m ? m[1] : null
}

/** The table of every page's chunks beyond the entry's. */
export function routeTable(chunks: ChunkLike[], assets: AssetLike[] = []): RouteTable {
  const f: string[] = []
  const index = new Map<string, number>()
  const r: Record<string, number[]> = {}
  const pages = new Set<string>()
  for (const c of chunks)
    for (const id of [c.facadeModuleId, ...(c.moduleIds ?? [])]) if (id && pageRoute(id)) pages.add(id)
  for (const id of pages) {
    const route = pageRoute(id) as string
    if (r[route]) continue
    const found = routePreloads(chunks, assets, id.replace(/\\/g, '/'))
    if (!found) continue
    r[route] = found.m.map((file) => {
      if (!index.has(file)) index.set(file, f.push(file) - 1)
      return index.get(file) as number
    })
  }
  return { f, r }
}

/**
 * The built page as it goes out: the entry's module script becomes a script
 * of type text/plain, which the browser neither fetches nor runs, and which
 * index.html's inline start script turns into the module script once the
 * first frame has been painted, the entry's imports likewise into preloads; the entry's own style sheet is written into
 * the page, so that nothing but the page stands before that first paint. A
 * style sheet with a url() in it stays a link: its addresses are relative to
 * the sheet.
 */
export function deferEntry(html: string, styleText: (href: string) => string | null): string {
  let out = html.replace(
    /<script type="module" crossorigin src="([^"]+)"><\/script>/,
    (_, src: string) => `<script type="text/plain" data-app-entry src="${src}"></script>`,
  )
  // the entry's own imports, which the start script preloads beside it
  out = out.replace(
    /<link rel="modulepreload" crossorigin href="([^"]+)">/g,
    (_, href: string) => `<script type="text/plain" data-app-import src="${href}"></script>`,
  )
  out = out.replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (tag, href: string) => {
    const text = styleText(href)
    return text === null || /url\(/.test(text) || /<\/style/i.test(text) ? tag : `<style>${text}</style>`
  })
  return out
}

export function firstScreenPreload(options: FirstScreenOptions): Plugin {
  let boot = ''
  let entryFile = ''
  return {
    name: 'first-screen-preload',
    apply: 'build',
    enforce: 'pre',
    config: () => ({
      build: {
        modulePreload: {
          // the page table's imports (in the entry) get no preload list: the
          // boot script preloads a route's chunks; their styles stay on Vite's list
          resolveDependencies: (_file, deps, { hostId, hostType }) =>
            hostType === 'js' && hostId === entryFile ? [] : deps,
        },
      },
    }),
    generateBundle: {
      // before the page is written, which names the script
      order: 'pre',
      handler(_options, bundle) {
        const all = Object.values(bundle) as unknown as Array<ChunkLike | AssetLike>
        const chunks = all.filter((c): c is ChunkLike => c.type === 'chunk')
        entryFile = chunks.find((c) => c.isEntry)?.fileName ?? ''
        const assets = all.filter((a): a is AssetLike => a.type === 'asset')
        const table: Record<string, RoutePreloads> = {}
        for (const [route, extra] of Object.entries(options.routes)) {
          const found = routePreloads(chunks, assets, `src/${route}.vue`, extra.pictures)
          if (!found) continue
          table[route] = found
          if (extra.calls?.length) found.a = bootCalls(extra.calls)
          const v = visitorPreloads(chunks, found, extra.visitorModules ?? [], (mod) =>
            this.warn(`${route}: ${mod} is not a chunk of its own, not preloaded`),
          )
          if (v) found.v = v
        }
        const every = this.emitFile({
          type: 'asset',
          name: 'routes.json',
          source: JSON.stringify(routeTable(chunks, assets)),
        })
        boot = bootScript(table, options.defaultRoute, {
          routeTable: this.getFileName(every),
          serverUrl: options.serverUrl,
        })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!boot) return []
        return {
          html: deferEntry(html, (href) => {
            const css = ctx.bundle?.[href.replace(/^\.?\//, '')]
            return css?.type === 'asset' ? String(css.source) : null
          }),
          // in the page itself: its preloads and first calls leave with the
          // first paint, not one more round trip later (after index.html's
          // start script, whose __afterFirstPaint it uses)
          tags: [{ tag: 'script', children: boot, injectTo: 'head' }],
        }
      },
    },
  }
}
