/*
 * Checks when the app's launch requests, the version check and the settings call, go out relative
 * to the first screen. A stubbed `fetch` notes every path in `sent` and holds back the row replies
 * in `heldRows`, while other calls are answered at once. `launch` starts the navigation stack,
 * sends the first page's row request and mounts the app; a test then reports the page as ready,
 * releases the rows and moves the fake clock. The shared variables and the navigation and launch
 * state are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { navigateTo, pageReady, resetNavigation, startStack, topPage } from '@/platform/navigation'
import { FIRST_SCREEN_CAP_MS } from '@/platform/firstScreen'
import { http } from '@/utils/request'
import { resetLaunchTypes } from '@/store/setting'
import App from './App.vue'

// the page host draws the stack; here the test plays the first page's part
vi.mock('@/platform/shell/PageHost.vue', () => ({ default: defineComponent({ render: () => null }) }))

const VERSION = '/public/checkAppVersion'
const SETTING = '/public/setting'
const ROWS = '/pro/project/pub/page'

let sent: string[]
let heldRows: Array<() => void>
let app: VueApp | null

function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } })
}

beforeEach(() => {
  // Just the listed functions are faked; promises still settle on their own, which the stubbed
  // replies rely on.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
    ],
  })
  resetNavigation()
  resetLaunchTypes()
  sent = []
  heldRows = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // The base makes a relative URL parseable, and `pathname` drops any query. The paths are
      // compared by their ending, so a prefix in front does no harm.
      const path = new URL(url, 'http://app.test').pathname
      sent.push(path)
      if (path.endsWith(ROWS))
        return new Promise<Response>((resolve) =>
          heldRows.push(() => resolve(reply({ code: 0, data: { records: [], pages: 1 } }))),
        )
      if (path.endsWith(VERSION)) return Promise.resolve(reply({ code: 0, data: { versionNum: 1 } }))
      return Promise.resolve(reply({ code: 0, data: {} }))
    }),
  )
  app = null
})

afterEach(() => {
  app?.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Launches the app on `route`; the first page has started its first call and not yet mounted. */
async function launch(route: string) {
  // The stack must exist before the app mounts, and the row request must already be under way. It
  // is not awaited because its reply stays held until a test releases it.
  startStack('/' + route)
  void http.post(ROWS, {})
  app = createApp(App).use(createPinia())
  app.mount(document.createElement('div'))
  // Advancing by 0 lets pending promises and due timers run without any time passing.
  await vi.advanceTimersByTimeAsync(0)
}
const asked = (path: string) => sent.filter((p) => p.endsWith(path)).length
/**
 * 20 ms covers one frame of about 16 ms, so frames(100) moves the clock by 2000 ms.
 * FIRST_SCREEN_CAP_MS has to be longer than that for the zero counts below to hold.
 */
const frames = (n: number) => vi.advanceTimersByTimeAsync(n * 20)

describe('the launch work and the first screen', () => {
  it.each([
    ['the bid hall', 'pages/trade/bid/index'],
    ['the trade tab', 'pages/trade/index'],
    ['the home tab', 'pages/home/index'],
  ])('on %s the version check and the type trees wait until the first screen is drawn', async (_n, route) => {
    await launch(route)
    // Compares the whole list, so any additional request during launch fails the test.
    expect(sent).toEqual([ROWS].map((p) => expect.stringContaining(p)))
    // mounted, but its first rows are still on their way
    pageReady(topPage()!)
    await frames(100)
    expect([asked(VERSION), asked(SETTING)]).toEqual([0, 0])
    heldRows.shift()!()
    await frames(100)
    expect([asked(VERSION), asked(SETTING)]).toEqual([1, 1])
  })

  it('a first page that may need the type trees gets them at once; the version check still waits', async () => {
    await launch('pages/publish/project/index')
    expect([asked(VERSION), asked(SETTING)]).toEqual([0, 1])
    pageReady(topPage()!)
    heldRows.shift()!()
    await frames(100)
    expect([asked(VERSION), asked(SETTING)]).toEqual([1, 1])
  })

  it('leaving the first screen before it is drawn sends both at once', async () => {
    await launch('pages/trade/index')
    expect([asked(VERSION), asked(SETTING)]).toEqual([0, 0])
    // Whether the navigation succeeds does not matter here, so a rejection is swallowed; the rows
    // are still held when both calls go out.
    await navigateTo({ url: '/pages/search/index' }).catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect([asked(VERSION), asked(SETTING)]).toEqual([1, 1])
  })

  it('a first screen that is never drawn holds them back no longer than the cap', async () => {
    await launch('pages/trade/bid/index')
    // Stops 100 ms short of the cap; the next 200 ms carry the clock 100 ms past it.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CAP_MS - 100)
    expect([asked(VERSION), asked(SETTING)]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(200)
    expect([asked(VERSION), asked(SETTING)]).toEqual([1, 1])
  })
})
