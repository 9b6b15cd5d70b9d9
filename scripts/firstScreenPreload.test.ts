/*
 * Checks the preload lists worked out from a build's chunks, and the boot script that uses them in
 * a page. Hand-made chunks go through routePreloads, visitorPreloads and routeTable, and the
 * resulting file lists are compared. The boot script is made as text and run with new Function in
 * the test's own document, after which the tests read the links it added or the calls it sent. It
 * depends on the address and the stored token, so both are set before it runs. That state is
 * global and has to be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeStored } from '../src/platform/storage'
import { bootCalls, bootScript, routePreloads, routeTable, visitorPreloads } from './firstScreenPreload'

/**
 * The extra fields are spread last, so they can replace a default such as isEntry as well as add
 * viteMetadata or moduleIds.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Record<string, unknown> = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null as string | null,
  ...extra,
})

describe('preloading the first screen', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  it("lists a page's chunks and styles beyond the entry's, and its pictures", () => {
    // home.js and card.js import each other, so the walk must stop at a chunk it has already seen.
    // vue.js and index.css come with the entry and drop out of the page's lists.
    const chunks = [
      chunk('assets/index.js', ['assets/vue.js'], {
        isEntry: true,
        viteMetadata: { importedCss: new Set(['assets/index.css']) },
      }),
      chunk('assets/vue.js'),
      chunk('assets/home.js', ['assets/vue.js', 'assets/card.js'], {
        facadeModuleId: '/app/src/pages/home/index.vue',
        viteMetadata: { importedCss: new Set(['assets/home.css', 'assets/index.css']) },
      }),
      chunk('assets/card.js', ['assets/home.js']),
    ]
    const assets = [
      {
        type: 'asset' as const,
        fileName: 'assets/banner.webp',
        originalFileNames: ['/app/src/static/home/banner.png'],
      },
    ]
    // The picture is asked for by its source name and found through originalFileNames, which leads
    // to the emitted webp file.
    expect(routePreloads(chunks, assets, 'src/pages/home/index.vue', ['src/static/home/banner.png'])).toEqual(
      {
        m: ['assets/home.js', 'assets/card.js'],
        c: ['assets/home.css'],
        p: ['assets/banner.webp'],
      },
    )
    // A page that no chunk holds gives null, not empty lists.
    expect(routePreloads(chunks, assets, 'src/pages/other.vue')).toBeNull()
  })

  it.each([
    ['', ['modulepreload:assets/h.js', 'preload:assets/b.webp']],
    ['#/pages/home/index', ['modulepreload:assets/h.js', 'preload:assets/b.webp']],
    ['#/pages/trade/index?from=x', ['modulepreload:assets/t.js', 'preload:assets/t.css']],
    ['#/pages/user/other', []],
    ['#/toString', []],
  ])('the boot script for the address "%s" adds the route\'s links', (hash, links) => {
    // An empty address means the start route passed as the second argument, and a query is cut off
    // before the lookup. toString is a name every plain object inherits, so a lookup that doesn't
    // check for own keys would find something there.
    location.hash = hash
    const table = {
      'pages/home/index': { m: ['assets/h.js'], c: [], p: ['assets/b.webp'] },
      'pages/trade/index': { m: ['assets/t.js'], c: ['assets/t.css'], p: [] },
    }
    new Function(bootScript(table, 'pages/home/index'))()
    const added = [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)
    // Both sides are sorted because the order of the links is not part of the check; the copy
    // leaves the case's own array as it is.
    expect(added.sort()).toEqual([...links].sort())
  })

  it("finds a lazily loaded module's chunk, imports and styles beyond the entry's and the page's", () => {
    // uiVant.js brings in vue.js, shared.js and dialog.js. The entry already loads the first and
    // the page the second, so only uiVant.js and dialog.js remain; msg.css drops out in the same
    // way.
    const chunks = [
      chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
      chunk('assets/vue.js'),
      chunk('assets/msg.js', ['assets/vue.js', 'assets/shared.js'], {
        facadeModuleId: '/app/src/pages/msg/index.vue',
        viteMetadata: { importedCss: new Set(['assets/msg.css']) },
      }),
      chunk('assets/shared.js'),
      chunk('assets/uiVant.js', ['assets/vue.js', 'assets/shared.js', 'assets/dialog.js'], {
        facadeModuleId: '/app/src/platform/uiVant.ts',
        viteMetadata: { importedCss: new Set(['assets/uiVant.css', 'assets/msg.css']) },
      }),
      chunk('assets/dialog.js'),
    ]
    const page = routePreloads(chunks, [], 'src/pages/msg/index.vue')
    expect(page).not.toBeNull()
    // A module without a chunk is reported through the callback and left out, while the other
    // modules still get their files.
    const missing: string[] = []
    expect(
      visitorPreloads(chunks, page!, ['src/platform/uiVant.ts', 'src/platform/gone.ts'], (m) =>
        missing.push(m),
      ),
    ).toEqual({ m: ['assets/uiVant.js', 'assets/dialog.js'], c: ['assets/uiVant.css'] })
    expect(missing).toEqual(['src/platform/gone.ts'])
    // With no modules asked for the result is undefined, not a pair of empty lists.
    expect(visitorPreloads(chunks, page!, [])).toBeUndefined()
  })

  it.each([
    [undefined, ['modulepreload:assets/m.js', 'modulepreload:assets/ui.js', 'preload:assets/ui.css']],
    ['tok-1', ['modulepreload:assets/m.js']],
  ])("a visitor's modules are preloaded only without a stored token (token %j)", (token, links) => {
    location.hash = '#/pages/msg'
    // The token is stored in the app's own encoded form, so the script is tested against what it
    // meets in a real page.
    if (token) localStorage.setItem('x-access-apptoken', encodeStored(token))
    const table = {
      'pages/msg': { m: ['assets/m.js'], c: [], p: [], v: { m: ['assets/ui.js'], c: ['assets/ui.css'] } },
    }
    new Function(bootScript(table, 'pages/home/index'))()
    // The afterEach of this group does not clear the storage, and a token left behind would change
    // the cases that follow.
    localStorage.clear()
    const added = [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)
    // Only the found links are sorted, so the expected ones have to be written in sorted order.
    expect(added.sort()).toEqual(links)
  })

  it('asks for chunks and styles as the app loads them (crossorigin), for pictures as an image does', () => {
    location.hash = '#/pages/home/index'
    const table = { 'pages/home/index': { m: ['assets/h.js'], c: ['assets/h.css'], p: ['assets/b.webp'] } }
    new Function(bootScript(table, 'pages/home/index'))()
    // An absent attribute reads as null and an empty one as an empty string, so the picture ends
    // in null and the other two in nothing. A preload whose crossorigin mode differs from the
    // later request is not reused, and the file would be fetched twice.
    const modes = [...document.head.querySelectorAll('link')].map(
      (l) => `${l.getAttribute('href')}:${l.getAttribute('crossorigin')}`,
    )
    expect(modes.sort()).toEqual(['assets/b.webp:null', 'assets/h.css:', 'assets/h.js:'])
  })
})

describe('a page that shares its chunk with others', () => {
  // the start screens' pages sit in chunks cut by screen, with no chunk of their own
  const chunks = [
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    chunk('assets/vue.js'),
    chunk('assets/screens-1.js', ['assets/vue.js', 'assets/screens-11.js'], {
      moduleIds: ['/app/src/pages/home/index.vue', '/app/src/libs/a.ts'],
      viteMetadata: { importedCss: new Set(['assets/screens-1.css']) },
    }),
    chunk('assets/screens-11.js', [], { moduleIds: ['/app/src/components/bar.vue'] }),
  ]

  // No chunk here has a facadeModuleId, so the page can only be found through moduleIds.
  it("is found in the chunk that holds it, with that chunk's imports and styles", () => {
    expect(routePreloads(chunks, [], 'src/pages/home/index.vue')).toEqual({
      m: ['assets/screens-1.js', 'assets/screens-11.js'],
      c: ['assets/screens-1.css'],
      p: [],
    })
  })

  it('has its row in the table of every route', () => {
    const t = routeTable(chunks)
    // The chunk that holds only the component gets no row, as the component is not a page.
    expect(Object.keys(t.r)).toEqual(['pages/home/index'])
    // A row holds positions in the list of files, not names, so they are turned back into names
    // before comparing.
    expect(t.r['pages/home/index'].map((i) => t.f[i])).toEqual([
      'assets/screens-1.js',
      'assets/screens-11.js',
    ])
  })
})

describe('the chunks of every route', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
    vi.unstubAllGlobals()
    // The boot script leaves this function on window, where a later test could call it with an
    // older table behind it.
    delete (window as { __preloadRoute?: unknown }).__preloadRoute
  })

  const chunks = [
    chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
    chunk('assets/vue.js'),
    chunk('assets/a.js', ['assets/vue.js', 'assets/shared.js'], { facadeModuleId: '/app/src/pages/x/a.vue' }),
    chunk('assets/b.js', ['assets/shared.js', 'assets/deep.js'], {
      facadeModuleId: '/app/src/pages/y/b.vue',
    }),
    chunk('assets/shared.js', ['assets/deep.js']),
    chunk('assets/deep.js'),
  ]

  it('lists each page chunk and everything under it beyond the entry, each file once', () => {
    // b.js reaches deep.js both directly and through shared.js, and it must still appear once in
    // its row.
    const t = routeTable(chunks)
    const files = (route: string) => t.r[route].map((i) => t.f[i]).sort()
    expect(files('pages/x/a')).toEqual(['assets/a.js', 'assets/deep.js', 'assets/shared.js'])
    expect(files('pages/y/b')).toEqual(['assets/b.js', 'assets/deep.js', 'assets/shared.js'])
    // Files shared by several routes are stored once, and the rows point to the same position.
    expect(new Set(t.f).size).toBe(t.f.length)
    expect(Object.keys(t.r).sort()).toEqual(['pages/x/a', 'pages/y/b'])
  })

  it('preloads a route outside its own table from the table of every route, fetched once', async () => {
    const fetched: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url)
      return Promise.resolve(new Response(JSON.stringify(routeTable(chunks))))
    })
    location.hash = '#/pages/x/a'
    // The script's own table is empty, so the route in the address and the one asked for below
    // both depend on the fetched table.
    new Function(bootScript({}, 'pages/home/index', { routeTable: 'assets/routes.json' }))()
    const preload = (window as { __preloadRoute?: (r: string) => void }).__preloadRoute
    preload?.('pages/y/b')
    // The links appear only after the table's promises have settled. There are four because
    // shared.js and deep.js, needed by both routes, are added once.
    await vi.waitFor(() => expect(document.head.querySelectorAll('link')).toHaveLength(4))
    const links = [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)
    expect(links.sort()).toEqual([
      'modulepreload:assets/a.js',
      'modulepreload:assets/b.js',
      'modulepreload:assets/deep.js',
      'modulepreload:assets/shared.js',
    ])
    // Two routes were looked up, but the table was fetched a single time.
    expect(fetched).toEqual(['assets/routes.json'])
  })
})

describe("the first screen's calls", () => {
  const g = window as { __earlyCalls?: Array<Record<string, unknown>> }
  const sent: Array<{ url: string; init: RequestInit }> = []
  afterEach(() => {
    location.hash = ''
    localStorage.clear()
    vi.unstubAllGlobals()
    delete g.__earlyCalls
    sent.length = 0
  })

  // The three routes cover the conditions on a call: the hall's is dropped when the address has an
  // id, the detail page's need an id to fill in, and the last needs a stored token.
  const table = {
    'pages/hall': {
      m: [],
      c: [],
      p: [],
      a: bootCalls([
        { method: 'POST', path: '/pro/page', body: { current: 1, size: 5 }, unlessQuery: ['id'] },
      ]),
    },
    'pages/detail': {
      m: [],
      c: [],
      p: [],
      a: bootCalls([
        { method: 'GET', path: '/pro/info?id={id}' },
        { method: 'POST', path: '/pro/logs', body: { projectId: '{id}' } },
      ]),
    },
    'pages/me': {
      m: [],
      c: [],
      p: [],
      a: bootCalls([{ method: 'GET', path: '/user/info', withToken: true }]),
    },
  }
  // Sets the address, the token and the fetch stub before running the script, since it sends its
  // calls as it runs. The reply and at fields are taken off so that the rest can be compared as
  // plain data; no early calls at all gives an empty list.
  function boot(hash: string, token?: string) {
    location.hash = hash
    if (token !== undefined) localStorage.setItem('x-access-apptoken', encodeStored(token))
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return Promise.resolve(new Response('{"code":0}'))
    })
    // The server address ends in a slash and the paths begin with one; the expected addresses have
    // just one between them.
    new Function(bootScript(table, 'pages/hall', { serverUrl: 'https://api.example.test/' }))()
    return (g.__earlyCalls ?? []).map(({ reply: _, at: __, ...call }) => call)
  }

  it.each<[string, string | undefined, Array<Record<string, unknown>>]>([
    [
      '#/pages/hall',
      undefined,
      [
        {
          method: 'POST',
          url: 'https://api.example.test/pro/page',
          body: '{"current":1,"size":5}',
          token: '',
        },
      ],
    ],
    [
      '#/pages/detail?id=18%2000&x=1',
      'tok-1',
      [
        { method: 'GET', url: 'https://api.example.test/pro/info?id=18%2000', body: '', token: 'tok-1' },
        {
          method: 'POST',
          url: 'https://api.example.test/pro/logs',
          body: '{"projectId":"18 00"}',
          token: 'tok-1',
        },
      ],
    ],
    // a value that would break out of the body's JSON string stays inside it
    [
      '#/pages/detail?id=a%22%2C%22b%5C',
      undefined,
      [
        { method: 'GET', url: 'https://api.example.test/pro/info?id=a%22%2C%22b%5C', body: '', token: '' },
        {
          method: 'POST',
          url: 'https://api.example.test/pro/logs',
          body: '{"projectId":"a\\",\\"b\\\\"}',
          token: '',
        },
      ],
    ],
    // a hall opened with a type asks another page 1: nothing is sent ahead for it
    ['#/pages/hall?id=7', undefined, []],
    ['#/pages/detail', undefined, []],
    ['#/pages/me', undefined, []],
    [
      '#/pages/me',
      'tok-2',
      [{ method: 'GET', url: 'https://api.example.test/user/info', body: '', token: 'tok-2' }],
    ],
    ['#/pages/other', 'tok-1', []],
  ])('for "%s" with the token %j it sends %j', (hash, token, calls) => {
    // The id is encoded in an address but plain in a body: 18%2000 stays so in the GET address and
    // becomes 18 00 in the POST body.
    expect(boot(hash, token)).toEqual(calls)
    // The calls noted for the app must be the ones really sent, in the same order; where none are
    // expected, this shows that fetch was not used.
    expect(sent.map((s) => s.url)).toEqual(calls.map((c) => c.url))
  })

  it('sends them as the request core does: token header, JSON content type only with a body', () => {
    boot('#/pages/hall', 'tok-1')
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      body: '{"current":1,"size":5}',
      headers: { 'x-access-apptoken': 'tok-1', 'content-type': 'application/json' },
    })
    // Without this the first entry would still be the hall's call.
    sent.length = 0
    boot('#/pages/me', 'tok-1')
    // The comparison is exact, so a content type on a call without a body would fail it.
    expect(sent[0].init.headers).toEqual({ 'x-access-apptoken': 'tok-1' })
  })
})
