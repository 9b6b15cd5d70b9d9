// Server HTML (agreements, articles, job descriptions, answers) goes through
// sanitizeHtml before it is shown. Only the elements, attributes and URL
// schemes listed here survive; scripts, handlers, styles and frames do not.
// `vSafeHtml` is the one place in the app that writes HTML into the page.
import DOMPurify from 'dompurify'
import type { Directive } from 'vue'

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'target',
  'rel',
]

const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:']
const IMAGE_SCHEMES = ['http:', 'https:']

/** The scheme of a URL text ("https:"), or '' for a relative address. */
function schemeOf(url: string): string {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex -- control characters are what is being removed
  const compact = url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(compact)
  return m ? m[1].toLowerCase() + ':' : ''
}

export function isAllowedLink(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme === '' || LINK_SCHEMES.includes(scheme)
}

export function isAllowedImage(url: string): boolean {
  const scheme = schemeOf(url)
  if (scheme === 'data:') return /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i.test(url.trim())
  return scheme === '' || IMAGE_SCHEMES.includes(scheme)
}

type Purifier = ReturnType<typeof DOMPurify>

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|data):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false as const,
}

let purifier: Purifier | null = null
let checked = false

/** The purifier, or null when this DOM cannot run it soundly. */
function getPurifier(): Purifier | null {
  if (checked) return purifier
  checked = true
  if (typeof window === 'undefined') return null
  const p = DOMPurify(window)
  if (!p.isSupported) return null
  p.addHook('uponSanitizeAttribute', (_node, event) => {
    // Event handlers never stay, whatever the lists say.
    if (/^on/i.test(event.attrName)) event.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.tagName) return
    const tag = el.tagName.toLowerCase()
    if (el.hasAttribute('href')) {
      const href = el.getAttribute('href') ?? ''
      if (tag !== 'a' || !isAllowedLink(href)) el.removeAttribute('href')
    }
    if (el.hasAttribute('src')) {
      const src = el.getAttribute('src') ?? ''
      if (tag !== 'img' || !isAllowedImage(src)) el.removeAttribute('src')
    }
    if (tag === 'a') {
      if (el.getAttribute('target') === '_blank' || el.hasAttribute('href')) {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    } else {
      el.removeAttribute('target')
      el.removeAttribute('rel')
    }
  })
  // A DOM that misreports node names or keeps removed attributes would let
  // everything through: check once. The sample carries no event handler, since
  // some browsers report an inline handler even in an inert parsed document.
  const probe = p.sanitize('<p>a</p><script>b</script><i class="c" title="t">d</i>', CONFIG) as string
  purifier = probe === '<p>a</p><i title="t">d</i>' ? p : null
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The HTML text with everything outside the allow-list taken out. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return ''
  const text = typeof html === 'string' ? html : String(html)
  if (!text) return ''
  const p = getPurifier()
  // Without a working purifier the text is shown as text, never as markup.
  if (!p) return escapeText(text.replace(/<[^>]*>/g, ' '))
  return p.sanitize(text, CONFIG) as string
}

function write(el: HTMLElement, value: unknown): void {
  el.innerHTML = sanitizeHtml(value)
}

/** v-safe-html="html": shows server HTML after sanitizeHtml. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => write(el, binding.value),
  updated: (el, binding) => {
    if (binding.value !== binding.oldValue) write(el, binding.value)
  },
}

export default sanitizeHtml
