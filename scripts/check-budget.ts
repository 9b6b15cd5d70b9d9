// Size budgets of the built app, measured gzip-compressed from Vite's manifest:
// the shell with the home tab and every page's own chunk, each a little above
// what the build weighs now, so that growth is a decision.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { START_ROUTES } from './firstScreenChunks.ts'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  src?: string
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const KIB = 1024
/** Shell with the home tab: 86.4 KiB measured. */
const FIRST_LOAD_KIB = 90
/** A page's own chunk: 4.1 KiB the largest measured. */
const PAGE_KIB = 4.3
/** What a start screen loads beyond the shell: 19.1 KiB the largest measured (the home tab). */
const START_SCREEN_KIB = 20
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

/** A chunk and everything it imports statically (what loads with it). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
const shellFiles = [...closure(entry)].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
// what a route loads beyond the shell, from the build's table of every route's chunks
const routesFile = readdirSync(join(dist, 'assets')).find((f) => /^routes-.*\.json$/.test(f))
if (!routesFile) throw new Error("no table of the routes' chunks in the build")
const routes = JSON.parse(readFileSync(join(dist, 'assets', routesFile), 'utf8')) as {
  f: string[]
  r: Record<string, number[]>
}
const routeFiles = (route: string) => (routes.r[route] ?? []).map((i) => routes.f[i])
const home = routeFiles('pages/home/index')
if (!home.length) throw new Error('the home tab has no chunks in the table')
const firstLoad = [...new Set([...shellFiles, ...home])].reduce((n, f) => n + gz(f), 0)

const problems: string[] = []
if (firstLoad > FIRST_LOAD_KIB * KIB)
  problems.push(`shell + home tab: ${(firstLoad / KIB).toFixed(1)} KiB > ${FIRST_LOAD_KIB} KiB`)
// the start screens' pages share their files by screen, so each screen is measured whole
for (const route of START_ROUTES) {
  const size = routeFiles(route)
    .filter((f) => f.endsWith('.js') && !shellFiles.includes(f))
    .reduce((n, f) => n + gz(f), 0)
  if (size > START_SCREEN_KIB * KIB)
    problems.push(`${route} beyond the shell: ${(size / KIB).toFixed(1)} KiB > ${START_SCREEN_KIB} KiB`)
}
for (const [key, c] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') || !c.file.endsWith('.js')) continue
  const size = gz(c.file)
  if (size > PAGE_KIB * KIB) problems.push(`${key}: ${(size / KIB).toFixed(1)} KiB > ${PAGE_KIB} KiB`)
}

console.log(
  `shell + home tab JavaScript: ${(firstLoad / KIB).toFixed(1)} KiB gzip (budget ${FIRST_LOAD_KIB} KiB)`,
)
if (problems.length) {
  console.log(problems.join('\n'))
  process.exit(1)
}
console.log(
  `every page chunk within ${PAGE_KIB} KiB gzip, every start screen within ${START_SCREEN_KIB} KiB beyond the shell`,
)
