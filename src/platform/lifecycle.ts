// Page life-cycle composables. Every page instance has a PageContext, provided
// by the shell's page frame (or by the testing platform's mountPage); the
// composables register handlers on it and the stack fires them.
//
// CONTRACT (the shell owner completes this module; keep these names):
//   type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'ready'
//   class PageContext { route: string; query: Record<string,string>; fire(event, payload?): void; on(event, fn): () => void }
//   createPageContext(route: string, query?: Record<string,string>): PageContext
//   pageContextKey: InjectionKey<PageContext>
//   usePageContext(): PageContext | null
//   onLoad(fn(query)), onShow(fn), onHide(fn), onUnload(fn), onReady(fn), onPullDownRefresh(fn), onReachBottom(fn), onPageScroll(fn({scrollTop}))
//   startPullDownRefresh(), stopPullDownRefresh(), pageScrollTo({ scrollTop, duration? })
export {}
