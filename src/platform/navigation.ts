// The page stack. Pages below the top stay mounted with their state; tab
// pages stay alive once visited. Query values are encoded when a URL is built
// and decoded once before the page receives them. The browser address mirrors
// the top page (#/pages/trade/bid/detail?id=7); the browser's back is the
// page's back, and a reload or a shared link opens that page.
//
//   buildPageUrl(path, query?)          '/pages/x?a=1&b=%E4%B8%AD' - every value encodeURIComponent'd
//   parsePageUrl(url)                   { path: 'pages/x', query: { a: '1', b: '中' } }
//   navigateTo({ url, animationType?, animationDuration? })   push; rejects for a path outside the page table;
//                                       a second push of the page on top while it is still coming in is refused
//   redirectTo({ url })                 replace the top page
//   reLaunch({ url })                   clear the stack (tab pages included), open url
//   switchTab({ url })                  show a tab page (kept alive), closing the non-tab pages
//   navigateBack({ delta = 1 })         pop; the last page stays (a lone non-tab page gives way to the entry page)
//   getCurrentPages()                   the stack, bottom first
import { shallowRef, triggerRef } from 'vue'
import { entryRoute, findRoute, type RouteEntry } from '@/pages'
import { encodeQuery } from '@/libs/url'
import { createPageContext, setActivePageContext, type PageContext } from './lifecycle'

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface NavigateBackOptions {
  delta?: number
  animationType?: string
  animationDuration?: number
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export type NavigationInterceptor = (kind: NavigationKind, arg: { url?: string; delta?: number }) => void

/** How a page comes in: a quick slide by default, the bars ask for a short fade. */
export interface PageEnter {
  type: 'slide' | 'fade' | 'none'
  duration: number
}

export interface PageEntry {
  id: number
  route: string
  /** The page's url as opened, with its query still encoded. */
  url: string
  /** The decoded query (the phone kit's name for it is `options`). */
  query: Record<string, string>
  options: Record<string, string>
  routeEntry: RouteEntry
  ctx: PageContext
  enter: PageEnter
  /** Set by the page frame once the page component has started (load has fired). */
  mounted: boolean
  /** show is due as soon as the page has started. */
  showPending: boolean
  /** Set once the page (or what stands for it: its bare page, its failure) is drawn. */
  drawn: boolean
  /** When the page has come in (its enter transition is over), in Date.now() time. */
  enterEnds: number
}

// ---- urls ----

/** A page url with every query value encoded; undefined and null values are left out, records go as JSON. */
export function buildPageUrl(path: string, query?: Record<string, unknown>): string {
  const base = '/' + path.replace(/^\/+/, '')
  const qs = encodeQuery(query)
  return qs ? base + '?' + qs : base
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a stray "%" stays as it came
  }
}

/** The path (without leading "/") and the decoded query of a page url. */
export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    }
  }
  return { path, query }
}

function resolvePath(path: string, fromRoute: string | undefined): string {
  if (path.startsWith('/') || path.startsWith('pages/') || !fromRoute) return path.replace(/^\/+/, '')
  // relative to the current page's folder
  const parts = fromRoute.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

// ---- the stack ----

const stackRef = shallowRef<PageEntry[]>([])
const tabsRef = shallowRef<PageEntry[]>([])
let nextId = 1
let interceptor: NavigationInterceptor | null = null
let lastKind: NavigationKind = 'reLaunch'

/** What the last change of the stack was (the shell animates pushes and pops only). */
export function lastNavigationKind(): NavigationKind {
  return lastKind
}

/** The stack, bottom first (reactive for the shell). */
export const pageStack = stackRef
/** Tab pages visited so far, kept alive while another page is on top. */
export const tabPages = tabsRef

export function setNavigationInterceptor(fn: NavigationInterceptor | null): void {
  interceptor = fn
}

export function getCurrentPages(): PageEntry[] {
  return [...stackRef.value]
}

export function topPage(): PageEntry | undefined {
  const s = stackRef.value
  return s[s.length - 1]
}

interface Target {
  routeEntry: RouteEntry
  query: Record<string, string>
  url: string
}

function resolveTarget(kind: NavigationKind, url: string): Target {
  const { path, query } = parsePageUrl(url || '')
  const route = resolvePath(path, topPage()?.route)
  const routeEntry = findRoute(route)
  if (!routeEntry) throw new Error(`${kind}:fail page "${route}" is not found`)
  const q = url.indexOf('?')
  return { routeEntry, query, url: '/' + route + (q >= 0 ? url.slice(q) : '') }
}

function makeEntry(t: Target, enter: PageEnter): PageEntry {
  const ctx = createPageContext(t.routeEntry.route, t.query)
  return {
    id: nextId++,
    route: t.routeEntry.route,
    url: t.url,
    query: t.query,
    options: t.query,
    routeEntry: t.routeEntry,
    ctx,
    enter,
    mounted: false,
    showPending: false,
    drawn: false,
    enterEnds: Date.now() + (enter.type === 'none' ? 0 : enter.duration),
  }
}

function isTab(e: PageEntry): boolean {
  return e.routeEntry.meta?.isTabBar === true
}

function show(e: PageEntry): void {
  setActivePageContext(e.ctx)
  if (e.mounted) e.ctx.fire('show')
  else e.showPending = true
}

function hide(e: PageEntry): void {
  if (e.mounted) e.ctx.fire('hide')
  e.showPending = false
}

function unload(e: PageEntry): void {
  if (e.mounted) e.ctx.fire('unload')
  e.showPending = false
}

/**
 * Called by the page frame once the page component has run its setup (its
 * handlers are registered) and before it mounts: load with the query, then show
 * when the page is on top - so the first render and the page's own mounted hook
 * already see what load set up.
 */
export function pageStarted(e: PageEntry): void {
  if (e.mounted) return
  e.mounted = true
  e.ctx.fire('load', e.query)
  if (e.showPending) {
    e.showPending = false
    e.ctx.fire('show')
  }
}

/** Called by the page frame when the page component has mounted. */
export function pageReady(e: PageEntry): void {
  e.drawn = true
  e.ctx.fire('ready')
}

/** Called by the page frame when it draws a stand-in for the page (its code could not be fetched). */
export function pageDrawn(e: PageEntry): void {
  e.drawn = true
}

/**
 * A page pushed and still coming in: its code or its first render is on its
 * way, or it is still sliding in. A second tap on the control that opened it
 * (or a second reply that opens it) lands in this time.
 */
function opening(e: PageEntry | undefined): e is PageEntry {
  return !!e && !(e.drawn && Date.now() >= e.enterEnds)
}

function setStack(next: PageEntry[], kind: NavigationKind): void {
  lastKind = kind
  stackRef.value = next
  triggerRef(stackRef)
}

function keepTab(e: PageEntry): void {
  if (!tabsRef.value.includes(e)) tabsRef.value = [...tabsRef.value, e]
}

function enterOf(o: { animationType?: string; animationDuration?: number }, fallback: PageEnter): PageEnter {
  const t = o.animationType
  if (!t) return fallback
  if (t === 'none') return { type: 'none', duration: 0 }
  const duration =
    typeof o.animationDuration === 'number' && o.animationDuration >= 0 ? o.animationDuration : 200
  return { type: t.startsWith('fade') ? 'fade' : 'slide', duration }
}

const SLIDE: PageEnter = { type: 'slide', duration: 200 }
const NONE: PageEnter = { type: 'none', duration: 0 }

function intercepted(kind: NavigationKind, arg: { url?: string; delta?: number }): boolean {
  if (!interceptor) return false
  interceptor(kind, arg)
  return true
}

function doSwitchTab(t: Target): void {
  const s = stackRef.value
  const top = s[s.length - 1]
  if (top && top.route === t.routeEntry.route && s.length === 1) return
  // close the non-tab pages, top first
  for (let i = s.length - 1; i >= 0; i--) {
    if (isTab(s[i])) {
      if (s[i] === top) hide(s[i])
    } else unload(s[i])
  }
  let tab = tabsRef.value.find((e) => e.route === t.routeEntry.route)
  if (!tab) {
    tab = makeEntry({ ...t, query: {}, url: '/' + t.routeEntry.route }, NONE)
    keepTab(tab)
  } else tab.enter = NONE
  setStack([tab], 'switchTab')
  show(tab)
}

function doNavigateTo(t: Target, enter: PageEnter): void {
  if (t.routeEntry.meta?.isTabBar) return doSwitchTab(t)
  const top = topPage()
  if (top) hide(top)
  const e = makeEntry(t, stackRef.value.length ? enter : NONE)
  setStack([...stackRef.value, e], 'navigateTo')
  show(e)
}

function doRedirectTo(t: Target): void {
  if (t.routeEntry.meta?.isTabBar) return doSwitchTab(t)
  const s = stackRef.value
  const top = s[s.length - 1]
  if (top) {
    if (isTab(top)) hide(top)
    else unload(top)
  }
  const e = makeEntry(t, NONE)
  setStack([...s.slice(0, -1), e], 'redirectTo')
  show(e)
}

function doReLaunch(t: Target): void {
  const s = stackRef.value
  for (let i = s.length - 1; i >= 0; i--) unload(s[i])
  for (const tab of tabsRef.value) if (!s.includes(tab)) unload(tab)
  tabsRef.value = []
  const e = makeEntry(t, NONE)
  if (isTab(e)) keepTab(e)
  setStack([e], 'reLaunch')
  show(e)
}

function doNavigateBack(delta: number): number {
  const s = stackRef.value
  if (s.length <= 1) {
    const only = s[0]
    // a page opened from a shared link or a reload has nothing below: the entry page takes its place
    if (only && !isTab(only)) {
      doReLaunch({ routeEntry: entryRoute, query: {}, url: entryRoute.path })
      historyReplace()
    }
    return 0
  }
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length - 1)
  for (let i = s.length - 1; i >= s.length - n; i--) {
    if (isTab(s[i])) hide(s[i])
    else unload(s[i])
  }
  const next = s.slice(0, s.length - n)
  setStack(next, 'navigateBack')
  show(next[next.length - 1])
  return n
}

function run(kind: NavigationKind, o: NavigateOptions, fn: (t: Target) => void): Promise<void> {
  if (intercepted(kind, { url: o?.url })) return Promise.resolve()
  try {
    const t = resolveTarget(kind, o?.url ?? '')
    fn(t)
    return Promise.resolve()
  } catch (e) {
    console.warn('[navigation]', (e as Error).message)
    return Promise.reject(e)
  }
}

export function navigateTo(o: NavigateOptions): Promise<void> {
  return run('navigateTo', o, (t) => {
    // one tap, one page: the same page is not stacked again while it opens
    const top = topPage()
    if (opening(top) && top.url === t.url && !isTab(top)) return
    const before = stackRef.value.length
    doNavigateTo(t, enterOf(o, SLIDE))
    if (stackRef.value.length > before) historyPush()
    else historyReplace()
  })
}

export function redirectTo(o: NavigateOptions): Promise<void> {
  return run('redirectTo', o, (t) => {
    doRedirectTo(t)
    historyReplace()
  })
}

export function reLaunch(o: NavigateOptions): Promise<void> {
  return run('reLaunch', o, (t) => {
    doReLaunch(t)
    historyReplace()
  })
}

export function switchTab(o: NavigateOptions): Promise<void> {
  return run('switchTab', o, (t) => {
    if (!t.routeEntry.meta?.isTabBar)
      throw new Error(`switchTab:fail "${t.routeEntry.route}" is not a tab page`)
    doSwitchTab(t)
    historyReplace()
  })
}

export function navigateBack(o: NavigateBackOptions = {}): Promise<void> {
  const delta = o.delta ?? 1
  if (intercepted('navigateBack', { delta })) return Promise.resolve()
  const n = doNavigateBack(delta)
  if (n > 0) historyBack()
  return Promise.resolve()
}

/** The stack as the app starts: the page of the address (a reload or a shared link), else the entry page. */
export function startStack(url?: string): void {
  if (stackRef.value.length) return
  let t: Target
  try {
    t = resolveTarget('reLaunch', url || entryRoute.path)
  } catch {
    t = { routeEntry: entryRoute, query: {}, url: entryRoute.path }
  }
  doReLaunch(t)
}

/** Empties the stack (tests; the page frames go away with it). */
export function resetNavigation(): void {
  setStack([], 'reLaunch')
  tabsRef.value = []
  setActivePageContext(null)
  interceptor = null
}

// ---- the browser address ----
// Every history entry carries the depth of its top page in the stack; our own
// back moves the browser back as many entries, and the browser's back pops the
// stack to the entry's depth. It also carries the stack's urls: a reload takes
// the stack from its entry (the pages below the top start when they are shown
// again) and keeps the entries of before the reload as its own, so that the
// back after a reload pops the stack as before it.

interface HistoryState {
  vtSession: string
  depth: number
  /** The urls of the stack, bottom first. */
  stack: string[]
}

let session = Math.random().toString(36).slice(2)
let historyOn = false
let backPending = false

function hashOf(e: PageEntry | undefined): string {
  return e ? '#' + e.url : '#'
}

function stateNow(): HistoryState {
  const s = stackRef.value
  return { vtSession: session, depth: s.length - 1, stack: s.map((e) => e.url) }
}

function historyPush(): void {
  if (historyOn) history.pushState(stateNow(), '', hashOf(topPage()))
}

function historyReplace(): void {
  if (historyOn) history.replaceState(stateNow(), '', hashOf(topPage()))
}

function ownDepth(st: unknown): number | null {
  const h = st as HistoryState | null
  return h && h.vtSession === session && Number.isInteger(h.depth) ? h.depth : null
}

// One browser traversal at a time: a back that comes while one is under way
// only changes the stack, and the arrival moves on to the depth of the stack.
function historyBack(): void {
  if (!historyOn || backPending) return
  const depth = ownDepth(history.state) ?? 0
  const steps = depth - (stackRef.value.length - 1)
  if (steps > 0) {
    backPending = true
    history.go(-steps)
  } else historyReplace()
}

function onPopState(ev: PopStateEvent): void {
  const depth = ownDepth(ev.state)
  const top = stackRef.value.length - 1
  if (backPending) {
    backPending = false
    if (depth !== null && depth > top) {
      backPending = true
      history.go(top - depth)
    } else historyReplace()
    return
  }
  if (depth !== null) {
    // the browser's back pops the stack to the entry's depth
    if (depth < top) doNavigateBack(top - depth)
    else if (depth > top) {
      // forward: open the entry's page again on top
      void openFromAddress()
      return
    }
    historyReplace()
    return
  }
  // an address typed by hand, or an entry of an earlier visit
  void openFromAddress()
}

function addressUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h && h !== '/' ? h : ''
}

function openFromAddress(): Promise<void> {
  const url = addressUrl()
  if (!url) return Promise.resolve(historyReplace())
  try {
    const t = resolveTarget('navigateTo', url)
    const top = topPage()
    if (!top || top.url !== t.url) doNavigateTo(t, SLIDE)
  } catch (e) {
    console.warn('[navigation]', (e as Error).message)
  }
  historyReplace()
  return Promise.resolve()
}

/**
 * The stack saved in the history entry of a reload, when the entry is one of
 * the app's and still fits: the page of the address on top, every page in the
 * page table, a tab page only at the bottom. Null otherwise.
 */
function savedStack(st: unknown, address: string): { session: string; targets: Target[] } | null {
  const h = st as Partial<HistoryState> | null
  if (!h || typeof h.vtSession !== 'string' || !h.vtSession || !Array.isArray(h.stack)) return null
  const urls: unknown[] = h.stack
  if (!address || !urls.length || h.depth !== urls.length - 1) return null
  if (!urls.every((u): u is string => typeof u === 'string')) return null
  let targets: Target[]
  let savedTop: Target
  try {
    targets = [...urls.slice(0, -1), address].map((u) => resolveTarget('reLaunch', u))
    savedTop = resolveTarget('reLaunch', urls[urls.length - 1])
  } catch {
    return null
  }
  // the address wins for the top page's query; its route must be the saved one
  if (savedTop.routeEntry !== targets[targets.length - 1].routeEntry) return null
  if (targets.some((t, i) => i > 0 && t.routeEntry.meta?.isTabBar)) return null
  return { session: h.vtSession, targets }
}

/** Builds the saved stack: only the top page starts now, the others when they are shown. */
function restoreStack(saved: { session: string; targets: Target[] }): void {
  session = saved.session
  const entries = saved.targets.map((t) => makeEntry(t, NONE))
  if (isTab(entries[0])) keepTab(entries[0])
  setStack(entries, 'reLaunch')
  show(entries[entries.length - 1])
}

/** Mirrors the stack in the browser address and follows the browser's back and forward. */
export function installBrowserHistory(): () => void {
  if (historyOn || typeof window === 'undefined') return () => {}
  historyOn = true
  const saved = stackRef.value.length ? null : savedStack(history.state, addressUrl())
  if (saved) restoreStack(saved)
  else startStack(addressUrl())
  historyReplace()
  window.addEventListener('popstate', onPopState)
  return () => {
    window.removeEventListener('popstate', onPopState)
    historyOn = false
  }
}
