/*
 * Runs the chunk naming over a small import graph written by hand and checks the group each module
 * falls into. A module's name shows which start pages reach it, and null leaves it to the bundler.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenGroups } from './firstScreenChunks'

// a small module graph: two start pages, one other page, shared modules, a cycle and a library
const graph: Record<string, string[]> = {
  '/app/src/pages/home/index.vue': ['/app/src/components/bar.vue', '/app/src/libs/a.ts'],
  '/app/src/pages/trade/index.vue': ['/app/src/components/bar.vue', '/app/src/libs/b.ts'],
  '/app/src/pages/other/index.vue': ['/app/src/libs/c.ts', '/app/src/libs/b.ts'],
  '/app/src/components/bar.vue': ['/app/node_modules/ui/index.mjs', '/app/src/libs/loop1.ts'],
  '/app/src/libs/loop1.ts': ['/app/src/libs/loop2.ts'],
  '/app/src/libs/loop2.ts': ['/app/src/libs/loop1.ts'],
  '/app/src/libs/a.ts': [],
  '/app/src/libs/b.ts': [],
  '/app/src/libs/c.ts': [],
  '/app/node_modules/ui/index.mjs': [],
}
/**
 * An id outside the graph gives null, as for a module the bundler does not know.
 */
const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) }

describe("the start screens' chunks", () => {
  it.each([
    ['a module of one start page goes with that page', '/app/src/libs/a.ts', 'screens-1'],
    ['a module of the second start page only', '/app/src/libs/b.ts', 'screens-10'],
    ['a module both start pages use, also through a cycle', '/app/src/libs/loop2.ts', 'screens-11'],
    ['the start page itself', '/app/src/pages/trade/index.vue', 'screens-10'],
    ['a module only another page uses is left to the bundler', '/app/src/libs/c.ts', null],
    ["a library's module is left to the bundler", '/app/node_modules/ui/index.mjs', null],
    ['a module the graph does not know', '/app/src/libs/none.ts', null],
  ])('%s', (_, id, group) => {
    // The order of the pages sets the bits: home is 1 and trade is 2. loop2 is reached from both
    // through bar and loop1, so it gets 1 + 2 = 3, written 11. The function keeps the bits from
    // its first call, so each case makes a new one.
    const name = firstScreenGroups(['/app/src/pages/home/index.vue', '/app/src/pages/trade/index.vue'])
    expect(name(id, ctx)).toBe(group)
  })
})
