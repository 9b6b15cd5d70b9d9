import { afterEach, describe, expect, it } from 'vitest'
import { bootScript, routePreloads } from './firstScreenPreload'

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
    expect(routePreloads(chunks, assets, 'src/pages/home/index.vue', ['src/static/home/banner.png'])).toEqual(
      {
        m: ['assets/home.js', 'assets/card.js'],
        c: ['assets/home.css'],
        p: ['assets/banner.webp'],
      },
    )
    expect(routePreloads(chunks, assets, 'src/pages/other.vue')).toBeNull()
  })

  it.each([
    ['', ['modulepreload:assets/h.js', 'preload:assets/b.webp']],
    ['#/pages/home/index', ['modulepreload:assets/h.js', 'preload:assets/b.webp']],
    ['#/pages/trade/index?from=x', ['modulepreload:assets/t.js', 'preload:assets/t.css']],
    ['#/pages/user/other', []],
    ['#/toString', []],
  ])('the boot script for the address "%s" adds the route\'s links', (hash, links) => {
    location.hash = hash
    const table = {
      'pages/home/index': { m: ['assets/h.js'], c: [], p: ['assets/b.webp'] },
      'pages/trade/index': { m: ['assets/t.js'], c: ['assets/t.css'], p: [] },
    }
    new Function(bootScript(table, 'pages/home/index'))()
    const added = [...document.head.querySelectorAll('link')].map((l) => `${l.rel}:${l.getAttribute('href')}`)
    expect(added.sort()).toEqual([...links].sort())
  })

  it('asks for chunks and styles as the app loads them (crossorigin), for pictures as an image does', () => {
    location.hash = '#/pages/home/index'
    const table = { 'pages/home/index': { m: ['assets/h.js'], c: ['assets/h.css'], p: ['assets/b.webp'] } }
    new Function(bootScript(table, 'pages/home/index'))()
    const modes = [...document.head.querySelectorAll('link')].map(
      (l) => `${l.getAttribute('href')}:${l.getAttribute('crossorigin')}`,
    )
    expect(modes.sort()).toEqual(['assets/b.webp:null', 'assets/h.css:', 'assets/h.js:'])
  })
})
