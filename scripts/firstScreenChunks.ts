// The chunks of the screens a launch opens on. Left to itself the bundler
// cuts a start route's code into one file per set of pages that share a
// module, counting every page of the app: a dozen files or more per screen,
// each one more request before the screen can draw. Here the modules the
// start routes' pages import (directly or through other modules; not by a
// lazy import) are cut by the set of start routes that use them, and the
// other pages are not counted: a start route loads a few larger files. A
// page elsewhere that uses one of these modules loads the file it is in. The
// entry's own modules are taken by a group of higher priority before these.

export { START_ROUTES } from '../src/startRoutes.ts'

/** What the bundler tells of a module, as far as the grouping reads it. */
export interface ModuleLike {
  importedIds: readonly string[]
}

/**
 * The name function of the chunk group: "screens-" and the start routes that
 * use a module, as a row of bits in the order given (the first route the
 * rightmost), or null for a module no start route uses.
 */
export function firstScreenGroups(pageModules: string[]) {
  let bits: Map<string, number> | null = null
  function mark(info: (id: string) => ModuleLike | null): Map<string, number> {
    const out = new Map<string, number>()
    pageModules.forEach((page, i) => {
      const bit = 2 ** i
      const todo = [page]
      while (todo.length) {
        const id = todo.pop() as string
        const had = out.get(id) ?? 0
        if (had & bit) continue
        const m = info(id)
        if (!m) continue
        out.set(id, had | bit)
        todo.push(...m.importedIds)
      }
    })
    return out
  }
  return (id: string, ctx: { getModuleInfo(id: string): ModuleLike | null }): string | null => {
    bits ??= mark((i) => ctx.getModuleInfo(i))
    // the app's own modules only: a library's modules are left to the
    // bundler, which keeps of a library's index only what is used
    if (/[\\/]node_modules[\\/]/.test(id)) return null
    const b = bits.get(id)
    return b ? 'screens-' + b.toString(2) : null
  }
}
