import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { modernPictures } from './scripts/modernPictures.ts'
import { firstScreenPreload } from './scripts/firstScreenPreload.ts'
import { iconFontFile } from './scripts/iconFont.ts'
import { firstScreenGroups, START_ROUTES } from './scripts/firstScreenChunks.ts'

const backend = process.env.BACKEND_URL ?? 'http://127.0.0.1:8787'

// page 1 of a hall's project list, as the hall asks for it
const hallPage = (type: 1 | 2) => ({
  current: 1,
  size: 5,
  conditions: [
    { field: 'type', queryType: 'eq', value: type },
    { field: 'processstatus', queryType: 'ge', value: 20 },
  ],
  descs: ['p.isTop', 'p.topDate', 'p.publicityAt'],
})
// a hall opened with a type ("?id=") asks for that type once the type trees are in
const hallCall = (type: 1 | 2) => ({
  method: 'POST' as const,
  path: '/pro/project/pub/page',
  body: hallPage(type),
  unlessQuery: ['id'],
})
// the first bids of the home tab
const homeBids = {
  current: 1,
  size: 4,
  descs: ['p.isTop', 'p.topDate', 'p.verifiedAt'],
  conditions: [{ queryType: 'eq', field: 'type', value: 1 }],
}
// the trade tab's first screen: the halls' counts, the providers (its largest
// picture comes from their reply), the rules, the latest awards and projects
const LATEST_DESCS = ['p.isTop', 'p.topDate', 'p.verifiedAt']
const tradeCount = (type: 1 | 2) => ({
  method: 'POST' as const,
  path: '/pro/project/pub/page',
  body: {
    current: 1,
    size: 1,
    conditions: [{ field: 'type', queryType: 'eq', value: type }],
    descs: LATEST_DESCS,
  },
})
const projectRecord = { method: 'GET' as const, path: '/pro/project/pub/query/info/by/id?id={id}' }
// the project's log beside it, as the page asks for it ({id} is the text of the address's id)
const projectLogs = {
  method: 'POST' as const,
  path: '/pro/project/getProjectLogs',
  body: { projectId: '{id}' },
}

export default defineConfig({
  base: './',
  plugins: [
    iconFontFile(fileURLToPath(new URL('.', import.meta.url))),
    // drawn narrower than half their width: the promotion row of the home channel
    modernPictures({
      drawnWidth: { 'home/luyou.png': 220, 'home/qidai02.png': 220, 'home/qidai03.png': 220 },
    }),
    vue(),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
    }),
    firstScreenPreload({
      defaultRoute: 'pages/home/index',
      serverUrl: process.env.VITE_SERVER_URL,
      // each screen's first calls exactly as its page sends them (an early
      // reply is handed over only to the same method, path, body and token)
      routes: {
        'pages/home/index': {
          pictures: ['src/static/home/banner10.png'],
          calls: [
            { method: 'POST', path: '/pro/project/pub/page', body: homeBids },
            { method: 'GET', path: '/pro/project/getIndexStatistics' },
          ],
        },
        // the trade tab's six first calls, in the order the page sends them
        'pages/trade/index': {
          calls: [
            tradeCount(1),
            tradeCount(2),
            {
              method: 'POST',
              path: '/fac/facilitator/pub/page',
              body: {
                current: 1,
                size: 3,
                descs: ['f.isgood', 'f.gooddate', 'f.istop', 'f.topdate', 'f.createdate'],
              },
            },
            { method: 'POST', path: '/art/category/pub/artRuleTypeTree' },
            { method: 'POST', path: '/pro/project/pub/query/dynamic' },
            {
              method: 'POST',
              path: '/pro/project/pub/page',
              body: {
                current: 1,
                size: 4,
                conditions: [{ field: 'processstatus', queryType: 'ge', value: 20 }],
                descs: LATEST_DESCS,
              },
            },
          ],
        },
        // a visitor is asked to log in by a dialog, whose widgets load lazily
        'pages/community/index': { visitorModules: ['src/platform/uiVant.ts'] },
        'pages/user/employer/index': {
          calls: [{ method: 'GET', path: '/auth/user/query/info', withToken: true }],
        },
        'pages/trade/bid/index': {
          calls: [hallCall(1)],
        },
        'pages/trade/reward/index': {
          calls: [hallCall(2)],
        },
        'pages/trade/bid/detail': { calls: [projectRecord, projectLogs] },
        'pages/trade/reward/detail': { calls: [projectRecord, projectLogs] },
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/serverApi': { target: backend, changeOrigin: true },
      '/ws': { target: backend, ws: true },
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    // pictures under src/static are looked up by path from one table; inlining
    // them would put every picture into that table's script
    assetsInlineLimit: (file) => (file.includes('/src/static/') ? false : undefined),
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the framework in a file of its own: it downloads beside the app's
            // code rather than after it in one long file, and stays cached
            // from one release of the app to the next
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 2 },
            // everything the entry loads stays one file with it; without this
            // group, a module the entry shares with pages gets a file of its own
            { name: 'app', tags: ['$initial'], priority: 1 },
            // the start routes' modules, by the start routes that use them
            {
              name: firstScreenGroups(
                START_ROUTES.map((r) => fileURLToPath(new URL(`./src/${r}.vue`, import.meta.url))),
              ),
            },
          ],
          // a group takes the modules it names, not everything they import
          includeDependenciesRecursively: false,
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    css: false,
    testTimeout: 20000,
    server: { deps: { inline: ['vant'] } },
  },
})
