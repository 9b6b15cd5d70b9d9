// Size budgets of the built app, measured gzip-compressed from Vite's manifest:
// the shell with the home tab and every page's own chunk, each a little above
// what the build weighs now, so that growth is a decision.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  src?: string
}

const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
const KIB = 1024
/** Shell with the home tab: 87.1 KiB measured. */
const FIRST_LOAD_KIB = 92
/** A page's own chunk: 4.1 KiB the largest measured. */
const PAGE_KIB = 4.3
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length

/** A chunk and everything it imports statically (what loads with it). */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, seen)
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const home = 'src/pages/home/index.vue'
if (!entry) throw new Error('no entry chunk in the manifest')
const first = closure(entry)
if (manifest[home]) closure(home, first)
const jsFiles = [...first].map((k) => manifest[k].file).filter((f) => f.endsWith('.js'))
const firstLoad = jsFiles.reduce((n, f) => n + gz(f), 0)

const problems: string[] = []
if (firstLoad > FIRST_LOAD_KIB * KIB)
  problems.push(`shell + home tab: ${(firstLoad / KIB).toFixed(1)} KiB > ${FIRST_LOAD_KIB} KiB`)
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
console.log(`every page chunk within ${PAGE_KIB} KiB gzip`)
