// The region tree: provinces (with the municipalities, the special
// administrative regions and Taiwan), their cities and the cities' districts,
// all travelling as their Chinese names (`value` equals `name` on every level).
// The table is large, so it is loaded on first use and shared afterwards.
import type { FilterMenuSpec, FilterNode } from '@/libs/filterModel'

/** One node of the tree; upper levels carry `children`. */
export interface RegionNode {
  name: string
  value: string
  children?: RegionNode[]
}

/** The stored form: [top entry, [[city, districts joined by a blank] | [city without districts]]]. */
export type RegionRow = [string, ([string, string] | [string])[]]

export interface RegionTree {
  /** Three levels: province, city, district. */
  addressList: RegionNode[]
  /** Two levels: province and city, without districts. */
  proviceCities: RegionNode[]
}

function node(name: string): RegionNode {
  return { name, value: name }
}

/** The three-level tree of the stored rows. Cities without districts get no `children` at all. */
export function buildAddressList(rows: RegionRow[]): RegionNode[] {
  return rows.map(([top, cities]) => ({
    ...node(top),
    children: cities.map(([city, districts]) =>
      districts === undefined ? node(city) : { ...node(city), children: districts.split(' ').map(node) },
    ),
  }))
}

/** The same top entries, each city as a new node with only `name` and `value`. */
export function buildProviceCities(list: RegionNode[]): RegionNode[] {
  return list.map((p) => ({ ...node(p.name), children: (p.children ?? []).map((c) => node(c.name)) }))
}

let tree: Promise<RegionTree> | null = null

/** The region tree, built once on first use. */
export function loadRegionTree(): Promise<RegionTree> {
  if (!tree) {
    tree = import('./regionData').then(
      (m) => {
        const addressList = buildAddressList(m.regionRows)
        return { addressList, proviceCities: buildProviceCities(addressList) }
      },
      (e) => {
        // a failed chunk load may succeed later
        tree = null
        throw e
      },
    )
  }
  return tree
}

export function loadAddressList(): Promise<RegionNode[]> {
  return loadRegionTree().then((t) => t.addressList)
}

export function loadProviceCities(): Promise<RegionNode[]> {
  return loadRegionTree().then((t) => t.proviceCities)
}

/**
 * Fills the region column of a filter menu with the provinces and their
 * cities once the region tree is in; the menu takes them up when it next
 * opens. A failed load leaves the column as it is.
 */
export function fillRegionMenu(menu: FilterMenuSpec): void {
  loadProviceCities().then(
    (cities) => {
      menu.children = cities as unknown as FilterNode[]
    },
    () => {},
  )
}

/**
 * The region column of a list's filter menu for a list that does not need it
 * for its first rows: `fill` loads the tree and fills the column on its first
 * call only; call it once the first rows are painted, and when the user opens
 * a menu, whichever comes first. A menu open before the tree came fills when
 * it comes.
 */
export function regionMenuFiller(menu: FilterMenuSpec): () => void {
  let asked = false
  return () => {
    if (asked) return
    asked = true
    fillRegionMenu(menu)
  }
}
