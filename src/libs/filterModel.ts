// Selection logic of the drop-down filter bar (filterMenu) and its full-page
// variant (filterMenuPage). Both components drive one FilterMenuModel, so the
// two never disagree on what a tap means or what `confirm` reports.
//
// Menus come in three kinds:
//   hierarchy  a tree of up to three levels, one node chosen per level
//   filter     named groups of labels, any number chosen per group
//   radio      named groups of labels, at most one chosen per group
// Each menu has an editing selection (what the open panel shows) and a
// committed selection (the only one that `confirm` reports).

export type FilterMenuType = 'hierarchy' | 'filter' | 'radio'

/** A hierarchy node, a group or a label; the host's own fields ride along. */
export interface FilterNode {
  name?: string
  value?: unknown
  id?: unknown
  children?: FilterNode[] | null
  /** Label chosen mark, written by the menu. */
  selected?: boolean
  /** Second-level node: all of its third-level chips are shown. */
  showAllSub?: boolean
  [key: string]: unknown
}

export interface FilterMenuSpec {
  name: string
  type: FilterMenuType | string
  children?: FilterNode[] | null
  [key: string]: unknown
}

/**
 * The choice of one menu:
 * - hierarchy: one entry per level of the tree, the chosen index or null;
 * - filter: one list of label indexes per group, in tap order;
 * - radio: per group [], [index] or [null] (the chosen label was tapped again);
 * - any other type: [].
 */
export type MenuSelection = Array<number | null | Array<number | null>>

export interface FilterMenuResult {
  /** Per menu the committed selection (group lists sorted ascending). */
  index: MenuSelection[]
  /** Per menu the reported values, read by position. */
  value: unknown[][]
}

export interface MenuTitle {
  name: string
  type: string
}

/** Levels a hierarchy panel offers; deeper levels of a tree are never shown. */
export const MAX_LEVELS = 3

function isIndex(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0
}

function kids(node: FilterNode | null | undefined): FilterNode[] {
  return node && Array.isArray(node.children) ? node.children : []
}

/** Gives every record without a usable children list an empty one. */
export function normaliseNodes(nodes: FilterNode[] | null | undefined): void {
  if (!Array.isArray(nodes)) return
  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    if (!Array.isArray(node.children) || node.children.length === 0) node.children = []
    else normaliseNodes(node.children)
  }
}

export function normaliseSpec(spec: FilterMenuSpec): void {
  if (!Array.isArray(spec.children)) spec.children = []
  normaliseNodes(spec.children)
}

/** The deepest level that holds at least one node, the first level counting 1. */
export function treeDepth(nodes: FilterNode[] | null | undefined): number {
  if (!Array.isArray(nodes) || nodes.length === 0) return 0
  let deepest = 0
  for (const node of nodes) deepest = Math.max(deepest, treeDepth(node?.children))
  return 1 + deepest
}

/** What a hierarchy node reports: `value` when the field exists, else `id`, else null. */
export function nodeValue(node: FilterNode | null | undefined): unknown {
  if (!node || typeof node !== 'object') return null
  if ('value' in node) return node.value === undefined ? null : node.value
  if ('id' in node) return node.id === undefined ? null : node.id
  return null
}

export function emptySelection(spec: FilterMenuSpec | undefined): MenuSelection {
  if (!spec) return []
  const children = Array.isArray(spec.children) ? spec.children : []
  if (spec.type === 'hierarchy') return new Array(treeDepth(children)).fill(null)
  if (spec.type === 'filter' || spec.type === 'radio') return children.map(() => [])
  return []
}

export function copySelection(sel: MenuSelection | null | undefined): MenuSelection {
  if (!Array.isArray(sel)) return []
  return sel.map((e) => (Array.isArray(e) ? [...e] : e === undefined ? null : e))
}

function copyAll(list: MenuSelection[]): MenuSelection[] {
  return list.map(copySelection)
}

/** The title a menu starts with and returns to on reset. */
export function specTitle(spec: FilterMenuSpec | undefined): string {
  if (!spec) return ''
  if (spec.name) return spec.name
  if (spec.type === 'filter') return '筛选'
  const first = Array.isArray(spec.children) ? spec.children[0] : undefined
  return first?.name ?? ''
}

function labelValue(label: FilterNode | undefined): unknown {
  if (!label || typeof label !== 'object') return null
  return label.value === undefined ? null : label.value
}

/** One menu's entry of the confirm payload. */
export function menuResult(
  spec: FilterMenuSpec | undefined,
  committed: MenuSelection,
): { index: MenuSelection; value: unknown[] } {
  const index = copySelection(committed)
  if (!spec) return { index, value: [] }
  const children = Array.isArray(spec.children) ? spec.children : []
  if (spec.type === 'hierarchy') {
    const value: unknown[] = index.map(() => null)
    const depth = treeDepth(children)
    const first = index[0]
    if (!isIndex(first)) return { index, value }
    const top = children[first]
    if (!top) return { index, value }
    value[0] = nodeValue(top)
    const second = index[1]
    if (depth >= 2 && isIndex(second) && value.length > 1) {
      const mid = kids(top)[second]
      value[1] = mid ? nodeValue(mid) : null
      const third = index[2]
      if (mid && depth >= 3 && isIndex(third) && value.length > 2) {
        const leaf = kids(mid)[third]
        value[2] = leaf ? nodeValue(leaf) : null
      }
    }
    return { index, value }
  }
  if (spec.type === 'filter' || spec.type === 'radio') {
    const value: unknown[] = []
    index.forEach((entry, g) => {
      const labels = kids(children[g])
      const group = Array.isArray(entry) ? entry : []
      group.sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b))
      const values = group.map((i) => (isIndex(i) ? labelValue(labels[i]) : null))
      if (spec.type === 'radio' && values.some((v) => v === null)) {
        index[g] = []
        value[g] = []
        return
      }
      index[g] = group
      value[g] = values
    })
    return { index, value }
  }
  return { index: [], value: [] }
}

export interface FilterModelOptions {
  /** Hierarchy titles follow the choice. */
  updateMenuName?: boolean
}

/**
 * The state of one filter bar. Components keep it in `reactive()`; all
 * methods work on the host's records in place (children lists, marks).
 */
export class FilterMenuModel {
  updateMenuName: boolean
  subData: FilterMenuSpec[] = []
  menu: MenuTitle[] = []
  activeMenuArr: MenuSelection[] = []
  shadowActiveMenuArr: MenuSelection[] = []
  defaultActive: MenuSelection[] = []
  showPage = -1
  pageState: boolean[] = []
  triangleDeg: number[] = []
  firstScrollInto: number | null = 0
  secondScrollInto: number | null = 0

  constructor(options: FilterModelOptions = {}) {
    this.updateMenuName = options.updateMenuName !== false
  }

  /** Builds titles and selections for a new `filterData` list. */
  init(filterData: FilterMenuSpec[] | null | undefined): void {
    const specs = Array.isArray(filterData) ? filterData : []
    const menu: MenuTitle[] = []
    const empties: MenuSelection[] = []
    const pageState: boolean[] = []
    const triangleDeg: number[] = []
    for (const spec of specs) {
      normaliseSpec(spec)
      menu.push({ name: specTitle(spec), type: String(spec.type) })
      empties.push(emptySelection(spec))
      pageState.push(false)
      triangleDeg.push(0)
    }
    let start: MenuSelection[]
    if (this.defaultActive.length > 0) start = this.defaultActive
    else if (this.activeMenuArr.length > 0) start = this.activeMenuArr
    else start = empties
    this.defaultActive = []
    // one selection per menu, whatever the earlier list held
    const aligned = empties.map((empty, i) => (Array.isArray(start[i]) ? start[i] : empty))
    this.menu = menu
    this.pageState = pageState
    this.triangleDeg = triangleDeg
    this.showPage = -1
    this.activeMenuArr = copyAll(aligned)
    this.shadowActiveMenuArr = copyAll(aligned)
    this.subData = specs
    if (this.updateMenuName) this.setHierarchyTitles(this.activeMenuArr)
  }

  /** A preselection from the host: both selections take it at once, no confirm. */
  preselect(selected: MenuSelection[] | null | undefined): void {
    if (!Array.isArray(selected) || selected.length === 0) return
    const aligned = this.menu.length
      ? this.menu.map((_, i) => (Array.isArray(selected[i]) ? selected[i] : emptySelection(this.subData[i])))
      : selected
    this.activeMenuArr = copyAll(aligned)
    this.shadowActiveMenuArr = copyAll(aligned)
    this.defaultActive = copyAll(selected)
    if (this.updateMenuName) this.setHierarchyTitles(this.activeMenuArr)
  }

  setHierarchyTitles(selection: MenuSelection[]): void {
    this.subData.forEach((spec, m) => {
      if (spec.type !== 'hierarchy' || !this.menu[m]) return
      const sel = selection[m] ?? []
      if (!isIndex(sel[0])) {
        this.menu[m].name = specTitle(spec)
        return
      }
      let nodes: FilterNode[] = Array.isArray(spec.children) ? spec.children : []
      let last: FilterNode | undefined
      // the walk ends at the first level left open (null): the title names the
      // deepest chosen node; an index that names no node leaves the title
      for (const entry of sel) {
        if (entry === null || entry === undefined) break
        const node = isIndex(entry) ? nodes[entry] : undefined
        if (!node) return
        last = node
        nodes = kids(node)
      }
      if (last) this.menu[m].name = last.name ?? ''
    })
  }

  /** Depth of menu m's tree. */
  depth(m: number): number {
    return treeDepth(this.subData[m]?.children)
  }

  /** A title tap: 'open' when menu n opened, 'close' when the open menu closed, null when nothing happened. */
  togglePage(n: number): 'open' | 'close' | null {
    if (!this.menu[n]) return null
    if (this.showPage !== n) {
      if (this.showPage !== -1) this.hidePageLayer()
      this.showPageLayer(n)
      return 'open'
    }
    this.hidePageLayer()
    return 'close'
  }

  /** Opens menu n's panel, taking up specs the host changed since. */
  showPageLayer(n: number): void {
    if (!this.menu[n]) return
    this.subData.forEach((spec, m) => {
      if (!spec) return
      normaliseSpec(spec)
      const fresh = emptySelection(spec)
      if (fresh.length !== (this.activeMenuArr[m]?.length ?? -1)) {
        this.activeMenuArr[m] = copySelection(fresh)
        this.shadowActiveMenuArr[m] = copySelection(fresh)
      }
    })
    this.activeMenuArr[n] = copySelection(this.shadowActiveMenuArr[n])
    const spec = this.subData[n]
    if (spec.type === 'filter' || spec.type === 'radio') {
      const committed = this.shadowActiveMenuArr[n]
      kids(spec as FilterNode).forEach((group, g) => {
        const chosen = Array.isArray(committed[g]) ? (committed[g] as Array<number | null>) : []
        kids(group).forEach((label, i) => {
          label.selected = chosen.includes(i)
        })
      })
    } else if (spec.type === 'hierarchy') {
      const sel = this.activeMenuArr[n]
      this.firstScrollInto = isIndex(sel[0]) ? sel[0] : null
      this.secondScrollInto = isIndex(sel[1]) ? sel[1] : null
    }
    this.pageState[n] = true
    this.showPage = n
    this.triangleDeg[n] = 180
  }

  /** Closes the open panel (no confirm). */
  hidePageLayer(): void {
    const n = this.showPage
    if (n !== -1) {
      this.pageState[n] = false
      this.triangleDeg[n] = 0
    }
    this.firstScrollInto = null
    this.secondScrollInto = null
    this.showPage = -1
  }

  /**
   * A hierarchy pick: (i, null, null) for a first-level entry, (first, i, null)
   * for a second-level entry, (first, second, i) for a chip. Commits at once.
   */
  selectHierarchyMenu(
    m: number,
    first: number,
    second: number | null = null,
    third: number | null = null,
  ): void {
    const spec = this.subData[m]
    if (!spec || spec.type !== 'hierarchy') return
    const depth = this.depth(m)
    const committed = this.shadowActiveMenuArr[m] ?? []
    if (second === null && third === null && committed[0] === first) {
      this.activeMenuArr[m] = copySelection(committed)
    } else {
      const picked = [first, second, third]
      const sel: MenuSelection = new Array(depth).fill(null)
      for (let k = 0; k < depth && k < picked.length; k++) sel[k] = picked[k]
      this.activeMenuArr[m] = sel
    }
    if (this.updateMenuName && this.menu[m]) {
      const top = (spec.children ?? [])[first]
      const mid = second === null ? undefined : kids(top)[second]
      const chip = third === null ? undefined : kids(mid)[third]
      const named = third !== null ? chip : second !== null ? mid : top
      if (named) this.menu[m].name = named.name ?? ''
    }
    this.shadowActiveMenuArr[m] = copySelection(this.activeMenuArr[m])
  }

  /** A filter label tap toggles it in the group's editing list. */
  selectFilterLabel(m: number, g: number, i: number): void {
    const spec = this.subData[m]
    if (!spec || spec.type !== 'filter') return
    const label = kids(kids(spec as FilterNode)[g])[i]
    const sel = this.activeMenuArr[m]
    if (!label || !sel) return
    if (!Array.isArray(sel[g])) sel[g] = []
    const list = sel[g] as Array<number | null>
    const at = list.indexOf(i)
    if (at >= 0) {
      list.splice(at, 1)
      label.selected = false
    } else {
      list.push(i)
      label.selected = true
    }
  }

  /** A radio label tap: chooses it, or clears the group when it was the chosen one. */
  selectRadioLabel(m: number, g: number, i: number): void {
    const spec = this.subData[m]
    if (!spec || spec.type !== 'radio') return
    const labels = kids(kids(spec as FilterNode)[g])
    const label = labels[i]
    const sel = this.activeMenuArr[m]
    if (!label || !sel) return
    const list = Array.isArray(sel[g]) ? (sel[g] as Array<number | null>) : []
    if (list[0] === i) {
      label.selected = false
      sel[g] = [null]
      return
    }
    const prev = list[0]
    if (isIndex(prev) && prev < labels.length) labels[prev].selected = false
    label.selected = true
    sel[g] = [i]
  }

  /** The panel's confirm button: commit menu n, close, and give the payload. */
  setFilterData(n: number): FilterMenuResult {
    if (this.activeMenuArr[n]) this.shadowActiveMenuArr[n] = copySelection(this.activeMenuArr[n])
    this.hidePageLayer()
    return this.result()
  }

  private clearMenu(n: number): void {
    const spec = this.subData[n]
    if (!spec) return
    if (spec.type === 'filter' || spec.type === 'radio') {
      for (const group of kids(spec as FilterNode)) for (const label of kids(group)) label.selected = false
    }
    this.activeMenuArr[n] = emptySelection(spec)
    this.shadowActiveMenuArr[n] = emptySelection(spec)
    if (this.menu[n]) this.menu[n].name = specTitle(spec)
  }

  /** The panel's reset button: menu n back to nothing chosen, close, and give the payload. */
  resetFilterData(n: number): FilterMenuResult {
    this.clearMenu(n)
    this.hidePageLayer()
    return this.result()
  }

  /** Every menu back to nothing chosen; the caller emits nothing. */
  resetFilterAllData(): void {
    for (let n = 0; n < this.subData.length; n++) this.clearMenu(n)
    this.hidePageLayer()
  }

  /** The confirm payload from the committed selections. */
  result(): FilterMenuResult {
    const index: MenuSelection[] = []
    const value: unknown[][] = []
    this.subData.forEach((spec, m) => {
      const r = menuResult(spec, this.shadowActiveMenuArr[m] ?? [])
      index.push(r.index)
      value.push(r.value)
    })
    return { index, value }
  }
}
