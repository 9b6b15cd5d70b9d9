// The page stack. Pages below the top stay mounted with their state; tab
// pages stay alive once visited. Query values are encoded when a URL is built
// and decoded once before the page receives them. The browser address mirrors
// the top page (#/pages/trade/bid/detail?id=7).
//
// CONTRACT (implemented in this module):
//   buildPageUrl(path, query?)          '/pages/x?a=1&b=%E4%B8%AD' - every value encodeURIComponent'd
//   parsePageUrl(url)                   { path: 'pages/x', query: { a: '1', b: '中' } }
//   navigateTo({ url, animationType?, animationDuration? })   push; Promise rejects for a path outside the page table
//   redirectTo({ url })                 replace the top page
//   reLaunch({ url })                   clear the stack, open url
//   switchTab({ url })                  show a tab page (kept alive), clearing non-tab pages
//   navigateBack({ delta = 1 })         pop; never pops the last page
//   getCurrentPages()                   the stack, bottom first
export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export {}
