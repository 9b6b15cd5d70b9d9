// For tests only: make happy-dom behave like a browser where DOMPurify relies
// on it, so that tests run the real sanitiser. happy-dom answers the generic
// Node.prototype.nodeName getter with an empty text, its removeAttributeNode
// can leave the attribute in place, and its node iterator skips the node that
// follows a removed one. Import before sanitising.
const marker = Node.prototype as { __purifyReady?: boolean }
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const names: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
}

if (base?.get && !marker.__purifyReady) {
  marker.__purifyReady = true
  const original = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      const own = original.call(this) as string
      if (own) return own
      if (this.nodeType === 1) return (this as Element).tagName
      return names[this.nodeType] ?? own
    },
  })

  const removeNode = Element.prototype.removeAttributeNode
  Element.prototype.removeAttributeNode = function (this: Element, attr: Attr) {
    let removed: Attr = attr
    try {
      removed = removeNode.call(this, attr)
    } catch {
      // removed by name below
    }
    if (this.hasAttribute(attr.name)) this.removeAttribute(attr.name)
    return removed
  }

  // Visits, in document order, every node not yet visited, so removals and
  // insertions during the walk are followed.
  const iterate = function (root: Node, whatToShow = 0xffffffff) {
    const seen = new WeakSet<Node>()
    const shows = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
    const find = (n: Node): Node | null => {
      if (!seen.has(n) && shows(n)) return n
      for (let c = n.firstChild; c; c = c.nextSibling) {
        const hit = find(c)
        if (hit) return hit
      }
      return null
    }
    return {
      root,
      whatToShow,
      filter: null,
      nextNode() {
        const n = find(root)
        if (n) seen.add(n)
        return n
      },
      previousNode: () => null,
      detach: () => {},
    } as unknown as NodeIterator
  }
  const owners = new Set<object>([Document.prototype])
  for (const doc of [document, document.createElement('template').content.ownerDocument]) {
    for (let o: object | null = doc; o; o = Object.getPrototypeOf(o)) {
      if (Object.prototype.hasOwnProperty.call(o, 'createNodeIterator')) owners.add(o)
    }
  }
  for (const o of owners)
    Object.defineProperty(o, 'createNodeIterator', { configurable: true, writable: true, value: iterate })
}

export {}
