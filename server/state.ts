// In-memory state of the stand-in. Every area keeps its rows in a named
// collection; a collection is an ordinary array whose identity never changes,
// so a module may hold on to it. A reset refills every collection from its
// seed function and runs the reset listeners (token store, counters ...).

export type SeedFn<T> = () => T[]

export class StateStore {
  /** The collections by name; exposed to the areas as `ctx.state`. */
  readonly collections: Record<string, unknown[]> = {}
  private readonly seeds = new Map<string, SeedFn<unknown>>()
  private readonly resetListeners: Array<() => void> = []
  private idCounter = 0n
  private readonly idBase: bigint

  constructor(idBase = 1_600_000_000_000_000_000n) {
    this.idBase = idBase
  }

  /**
   * Creates (or returns the already defined) collection `name`, filled from
   * `seed`. Defining the same name twice returns the same array, so a module
   * loaded twice does not lose rows.
   */
  define<T>(name: string, seed: SeedFn<T>): T[] {
    const existing = this.collections[name]
    if (existing) return existing as T[]
    const rows = seed()
    this.collections[name] = rows
    this.seeds.set(name, seed as SeedFn<unknown>)
    return rows
  }

  /** Listener run after every reset (after the collections were refilled). */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener)
  }

  /** A new id as decimal text: 19 digits, so it never fits a double exactly. */
  nextId(): string {
    this.idCounter += 1n
    return String(this.idBase + this.idCounter)
  }

  /** Brings every collection back to its seed. */
  reset(): void {
    this.idCounter = 0n
    for (const [name, seed] of this.seeds) {
      const rows = this.collections[name]
      rows.splice(0, rows.length, ...seed())
    }
    for (const listener of this.resetListeners) listener()
  }
}
