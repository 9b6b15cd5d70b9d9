// Page life-cycle composables. Every page instance has a PageContext, provided
// by the shell's page frame (or by the testing platform's mountPage); the
// composables register handlers on it and the page stack fires them:
// load (with the decoded query), show (each time the page becomes the top,
// the first time included), hide, unload (on every pop), ready, pull-down
// refresh, reach bottom and page scroll.
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  shallowRef,
  type InjectionKey,
  type ShallowRef,
} from 'vue'

export type PageEvent =
  'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'ready'

type Handler = (payload?: any) => void

// Pages whose refresh indicator shows; a reply may come after the page was covered.
const refreshingPages = new Set<PageContext>()

/** What the page frame lets the context drive: its scroll container and its refresh indicator. */
export interface PageView {
  scrollTo(top: number, duration?: number): void
}

export class PageContext {
  readonly route: string
  query: Record<string, string>
  /** True while the page's pull-down refresh indicator shows. */
  readonly refreshing: ShallowRef<boolean> = shallowRef(false)
  view: PageView | null = null
  private handlers = new Map<PageEvent, Set<Handler>>()

  constructor(route: string, query: Record<string, string> = {}) {
    this.route = route.replace(/^\/+/, '')
    this.query = query
  }

  on(event: PageEvent, fn: Handler): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  fire(event: PageEvent, payload?: unknown): void {
    if (event === 'pullDownRefresh') {
      this.refreshing.value = true
      refreshingPages.add(this)
    }
    const set = this.handlers.get(event)
    if (!set) return
    for (const fn of [...set]) {
      try {
        fn(payload)
      } catch (e) {
        // one failing handler must not keep the others (or the stack) from running
        console.error(`[lifecycle] ${this.route} ${event} handler failed`, e)
      }
    }
  }

  /** Ends the pull-down refresh indicator. */
  stopRefresh(): void {
    this.refreshing.value = false
    refreshingPages.delete(this)
  }
}

export function createPageContext(route: string, query: Record<string, string> = {}): PageContext {
  return new PageContext(route, query)
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('pageContext')

/** The context of the page this component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  if (!getCurrentInstance()) return null
  return inject(pageContextKey, null)
}

// The page at the top of the stack; the stack keeps it up to date.
let active: PageContext | null = null

export function setActivePageContext(ctx: PageContext | null): void {
  active = ctx
}

export function activePageContext(): PageContext | null {
  return active
}

function register(event: PageEvent, fn: Handler): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.on(event, fn)
  // handlers of a component that goes away (a v-if'd child) leave with it
  onBeforeUnmount(() => {
    // the page's own unload handlers still run when the page is popped
    if (event !== 'unload') off()
  })
}

export function onLoad(fn: (query: Record<string, string>) => void): void {
  register('load', fn as Handler)
}
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
export function onReady(fn: () => void): void {
  register('ready', fn)
}
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => void): void {
  register('pageScroll', fn as Handler)
}

/** Starts the current page's pull-down refresh as if the user had pulled. */
export function startPullDownRefresh(): Promise<void> {
  if (active && !active.refreshing.value) active.fire('pullDownRefresh')
  return Promise.resolve()
}

/** Ends the pull-down refresh indicator (of the current page, and of a covered page still showing one). */
export function stopPullDownRefresh(): void {
  active?.stopRefresh()
  for (const ctx of [...refreshingPages]) ctx.stopRefresh()
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void> {
  active?.view?.scrollTo(o.scrollTop, o.duration)
  return Promise.resolve()
}
