// The pure part of the tree picker: which rows show, and what a confirm hands back.

/** A node of a tree shown by the picker (a type tree, a dictionary list). */
export interface TreeNode {
  children?: TreeNode[] | null
  [k: string]: unknown
}

export interface TreeRow {
  node: TreeNode
  key: string
  depth: number
  hasChildren: boolean
}

export function kidsOf(node: TreeNode): TreeNode[] {
  return Array.isArray(node.children) ? node.children.filter((c) => c && typeof c === 'object') : []
}

/** The node's key as text: ids travel as text and are compared as text. */
export function keyOf(node: TreeNode, valueKey: string): string {
  const v = node[valueKey]
  return v === undefined || v === null ? '' : String(v)
}

/** The rows to draw: every top node, and the children of the expanded nodes, depth first. */
export function visibleRows(tree: TreeNode[], expanded: ReadonlySet<string>, valueKey: string): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (nodes: TreeNode[], depth: number, path: string) =>
    nodes.forEach((node, i) => {
      const own = keyOf(node, valueKey)
      const key = own || `${path}/${i}`
      const kids = kidsOf(node)
      rows.push({ node, key, depth, hasChildren: kids.length > 0 })
      if (kids.length && expanded.has(key)) walk(kids, depth + 1, key)
    })
  walk(Array.isArray(tree) ? tree : [], 0, '')
  return rows
}

/** The chosen nodes in tree order (depth first, parents before their children). */
export function chosenNodes(tree: TreeNode[], chosen: ReadonlySet<string>, valueKey: string): TreeNode[] {
  const out: TreeNode[] = []
  const walk = (nodes: TreeNode[], path: string) =>
    nodes.forEach((node, i) => {
      const key = keyOf(node, valueKey) || `${path}/${i}`
      if (chosen.has(key)) out.push(node)
      walk(kidsOf(node), key)
    })
  walk(Array.isArray(tree) ? tree : [], '')
  return out
}

/** The keys of the ancestors of the given keys, so that a preset choice shows opened. */
export function ancestorsOf(tree: TreeNode[], keys: ReadonlySet<string>, valueKey: string): Set<string> {
  const open = new Set<string>()
  const walk = (nodes: TreeNode[], trail: string[], path: string): void =>
    nodes.forEach((node, i) => {
      const key = keyOf(node, valueKey) || `${path}/${i}`
      if (keys.has(key)) trail.forEach((k) => open.add(k))
      walk(kidsOf(node), [...trail, key], key)
    })
  walk(Array.isArray(tree) ? tree : [], [], '')
  return open
}
