// The built page asks for the app's code only after its first frame has been
// painted: the page rewrite (deferEntry) and index.html's start script.
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootScript, deferEntry } from './firstScreenPreload'

const ENTRY = '<script type="module" crossorigin src="./assets/index-A1.js"></script>'

describe('the built page', () => {
  it.each([
    ['a plain style sheet is written into the page', '.a{color:red}', '<style>.a{color:red}</style>'],
    [
      'a sheet with an address stays a link (its addresses are relative to it)',
      '.a{background:url(./x.png)}',
      '<link rel="stylesheet" crossorigin href="./assets/index-A1.css">',
    ],
    [
      'a sheet that would close the style element stays a link',
      '.a{content:"</style><script>"}',
      '<link rel="stylesheet" crossorigin href="./assets/index-A1.css">',
    ],
    [
      'a sheet the bundle does not have stays a link',
      null,
      '<link rel="stylesheet" crossorigin href="./assets/index-A1.css">',
    ],
  ])('%s; the module script and its imports are named, not asked for', (_, css, expected) => {
    // The page has all three kinds of tag the rewrite handles: the module script, a modulepreload
    // and a style sheet.
    const html = `<head>${ENTRY}<link rel="modulepreload" crossorigin href="./assets/vue-B2.js"><link rel="stylesheet" crossorigin href="./assets/index-A1.css"></head>`
    const asked: string[] = []
    // The callback gives the text of a sheet by its address; null plays a sheet that is not in the
    // bundle.
    const out = deferEntry(html, (href) => {
      asked.push(href)
      return css
    })
    expect(asked).toEqual(['./assets/index-A1.css'])
    // A browser neither fetches nor runs a script of type text/plain, so the tags only carry the
    // addresses until something reads them.
    expect(out).toBe(
      `<head><script type="text/plain" data-app-entry src="./assets/index-A1.js"></script>` +
        `<script type="text/plain" data-app-import src="./assets/vue-B2.js"></script>${expected}</head>`,
    )
  })
})

// index.html's second inline script, run in a document like the built one
const startScript = [
  ...readFileSync('index.html', 'utf8').matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
].map((m) => m[1])[1]

describe("the start of the app's code", () => {
  const w = window as unknown as { __afterFirstPaint?: (f: () => void) => void }
  let frames: Array<() => void> = []
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    // Frames are collected here rather than run, so none is drawn until a test calls paintFrame.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
    document.head.innerHTML =
      '<script type="text/plain" data-app-entry src="./assets/index-A1.js"></script>' +
      '<script type="text/plain" data-app-import src="./assets/vue-B2.js"></script>'
    document.body.innerHTML = '<div id="first-paint"></div>'
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // Each test runs the start script anew and must get the hook from its own run, not from the
    // one before.
    delete w.__afterFirstPaint
    document.head.innerHTML = ''
    document.body.innerHTML = ''
  })
  // The placeholders in the head are text/plain, so only a script really added as a module is
  // counted.
  const started = () =>
    [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'))
  // The list is swapped before its callbacks run, so a frame requested by one of them waits for
  // the next call. Advancing by 0 then runs the timers that are already due.
  function paintFrame() {
    const now = frames
    frames = []
    now.forEach((f) => f())
    vi.advanceTimersByTime(0)
  }

  it('asks for the code and runs the early work once two frames have been drawn, and only once', () => {
    new Function(startScript)()
    const work = vi.fn()
    w.__afterFirstPaint?.(work)
    paintFrame()
    expect(started()).toEqual([])
    paintFrame()
    expect(started()).toEqual(['./assets/index-A1.js'])
    const preloads = [...document.head.querySelectorAll('link')].map(
      (l) => `${l.rel}:${l.getAttribute('href')}`,
    )
    expect(preloads).toEqual(['modulepreload:./assets/vue-B2.js'])
    expect(work).toHaveBeenCalledTimes(1)
    // This goes past the 400 ms fallback, which must not add the module script a second time.
    vi.advanceTimersByTime(1000)
    expect(started()).toHaveLength(1)
    // work handed over later runs at once
    const late = vi.fn()
    w.__afterFirstPaint?.(late)
    expect(late).toHaveBeenCalledTimes(1)
  })

  it("waits for the frame's pictures on screen, not for hidden ones", async () => {
    let decoded: () => void = () => {}
    const shown = document.createElement('img')
    shown.decode = () => new Promise<void>((r) => (decoded = r))
    // The rectangles decide what is on screen: one box for the shown picture, an empty list for
    // the hidden one.
    shown.getClientRects = () => [{}] as unknown as DOMRectList
    const hidden = document.createElement('img')
    // This promise never settles, so waiting for the hidden picture would hold the start back even
    // after the shown one is decoded.
    hidden.decode = () => new Promise<void>(() => {})
    hidden.getClientRects = () => [] as unknown as DOMRectList
    document.getElementById('first-paint')?.append(shown, hidden)
    new Function(startScript)()
    paintFrame()
    paintFrame()
    paintFrame()
    expect(started()).toEqual([])
    // paintFrame moves the clock by 0, so this stops 1 ms short of the fallback, and the start
    // below can only come from the decoded picture.
    vi.advanceTimersByTime(399)
    expect(started()).toEqual([])
    decoded()
    // The async form also lets promise callbacks run, which the script needs to learn that the
    // picture is decoded.
    await vi.advanceTimersByTimeAsync(0)
    paintFrame()
    paintFrame()
    expect(started()).toEqual(['./assets/index-A1.js'])
  })

  it('starts after 400 ms in a page that draws no frame (a hidden tab) or whose picture does not come', () => {
    new Function(startScript)()
    // No frame is drawn in this test, so the clock alone starts the code: not at 399 ms, but at
    // 400.
    vi.advanceTimersByTime(399)
    expect(started()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(started()).toEqual(['./assets/index-A1.js'])
  })

  it("holds the boot script's preloads and first calls until the code is asked for", () => {
    // The reply never comes, so the test sees only whether and when the call is sent.
    const fetch = vi.fn(() => new Promise<Response>(() => {}))
    vi.stubGlobal('fetch', fetch)
    location.hash = '#/pages/hall'
    // The start script goes first, so that __afterFirstPaint exists when the boot script runs.
    new Function(startScript)()
    const table = {
      'pages/hall': { m: ['assets/h.js'], c: [], p: [], a: [{ m: 'GET', u: '/pro/page' }] },
    }
    new Function(bootScript(table, 'pages/home/index'))()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    expect(fetch).not.toHaveBeenCalled()
    // Reaching the fallback releases everything at once: the entry's import, the route's chunk and
    // the route's one call.
    vi.advanceTimersByTime(400)
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      './assets/vue-B2.js',
      'assets/h.js',
    ])
    expect(fetch).toHaveBeenCalledTimes(1)
    // The shared afterEach resets neither the address nor the early calls, so this test does it
    // itself.
    location.hash = ''
    delete (window as { __earlyCalls?: unknown }).__earlyCalls
  })
})
