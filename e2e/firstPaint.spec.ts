// The first paint comes from the HTML: the tab being opened has its frame
// (its top block and the tab bar) drawn before any script of the app has
// arrived; the app then takes its place without moving anything. A deep link
// to another page draws no frame at all, and so no tab bar.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { countLayoutShifts, layoutShift, resetStandIn, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

/** Holds every script of the app until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/*.js', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

/** A block's place, to the pixel (layout keeps fractions of a pixel apart). */
async function box(scope: Page | Locator, selector: string) {
  const b = await scope.locator(selector).first().boundingBox()
  expect(b, selector).not.toBeNull()
  return (
    b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) }
  )
}

// each tab with the blocks of its frame and the app's blocks that take their place
const TABS = [
  { route: 'pages/home/index', tab: '首页', same: [['.fp-banner', '.home-page__banner']] },
  {
    route: 'pages/trade/index',
    tab: '交易',
    same: [
      ['.fp-head', '.header-bar__fixed'],
      ['.fp-frame--trade .fp-box:nth-child(2)', '.trade__halls'],
      ['.fp-frame--trade .fp-box:nth-child(3)', '.trade__block'],
    ],
  },
  { route: 'pages/community/index', tab: '消息', same: [] },
  {
    route: 'pages/user/employer/index',
    tab: '我的',
    same: [
      ['.fp-me-top', '.centre-card__top'],
      ['.fp-me-avatar', '.centre-card__avatar'],
      ['.fp-me-guest', '.me__guest'],
      ['.fp-me-figures', '.centre-card__figures'],
      ['.fp-me-menu', '.centre-menu'],
    ],
  },
]

for (const t of TABS) {
  test(`${t.tab}: the HTML draws the tab's frame before the app, the app replaces it in place`, async ({
    page,
  }) => {
    const problems = watch(page)
    await countLayoutShifts(page)
    const release = await holdScripts(page)
    await page.goto(`/#/${t.route}`, { waitUntil: 'commit' })

    const frame = page.locator('#first-paint')
    await expect(frame).toBeVisible()
    await expect(frame.locator('.fp-tabbar')).toBeVisible()
    await expect(frame.locator('.fp-tab', { hasText: t.tab }).locator('.fp-on')).toBeVisible()
    await expect(frame.locator('.fp-on:visible')).toHaveCount(1)
    await expect(frame.locator('.fp-off:visible')).toHaveCount(3)
    expect(await page.locator('.vt-frame').count(), 'the app has not run').toBe(0)
    const before = [await box(page, '.fp-tabbar')]
    for (const [drawn] of t.same) before.push(await box(page, `#first-paint ${drawn}`))

    release()
    await expect(top(page)).toHaveAttribute('data-route', t.route)
    await expect(frame).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveAttribute('data-first-paint')
    const after = [await box(page, '.vt-tabbar')]
    for (const [, app] of t.same) after.push(await box(top(page), app))
    expect(after).toEqual(before)
    await expect(page.locator('.vt-tab[aria-selected="true"]')).toHaveText(t.tab)

    expect(await layoutShift(page)).toBeLessThanOrEqual(0.02)
    expect(problems).toEqual([])
  })
}

test('我的 with a stored login: the HTML draws the tab bar, not the card of a visitor', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('x-access-apptoken', 'v1:"t"'))
  const release = await holdScripts(page)
  await page.goto('/#/pages/user/employer/index', { waitUntil: 'commit' })
  await expect(page.locator('.fp-tabbar')).toBeVisible()
  await expect(page.locator('#first-paint .fp-me')).toBeHidden()
  release()
  await expect(page.locator('#first-paint')).toHaveCount(0)
})

// a hall or a project opened by its address: its own title row, never a tab bar
const PAGES = [
  {
    path: '#/pages/trade/bid/index',
    route: 'pages/trade/bid/index',
    title: '招标大厅',
    same: [
      ['.fp-hall-head', '.hall__head'],
      ['.fp-title--bid', '.hall__title'],
      ['.fp-frame--hall .fp-back', '.hall__back'],
    ],
  },
  {
    path: '#/pages/trade/reward/index',
    route: 'pages/trade/reward/index',
    title: '比稿大厅',
    same: [
      ['.fp-hall-head', '.hall__head'],
      ['.fp-title--reward', '.hall__title'],
    ],
  },
  {
    path: '#/pages/trade/bid/detail?id=1820000000000001001',
    route: 'pages/trade/bid/detail',
    title: '项目详情',
    same: [
      ['.fp-page-title', '.page-title'],
      ['.fp-page-title .fp-title', '.page-title__text'],
      ['.fp-frame--detail .fp-back', '.page-title__back'],
    ],
  },
]

for (const p of PAGES) {
  test(`${p.path}: the HTML draws the page's own title row and no tab bar; the app replaces it in place`, async ({
    page,
  }) => {
    const problems = watch(page)
    await countLayoutShifts(page)
    const release = await holdScripts(page)
    await page.goto('/' + p.path, { waitUntil: 'commit' })
    const frame = page.locator('#first-paint')
    await expect(frame.locator('.fp-title:visible')).toHaveText(p.title)
    await expect(frame.locator('.fp-tabbar')).toBeHidden()
    const before = []
    for (const [drawn] of p.same) before.push(await box(page, `#first-paint ${drawn}`))

    release()
    await expect(top(page)).toHaveAttribute('data-route', p.route)
    await expect(frame).toHaveCount(0)
    const after = []
    for (const [, app] of p.same) after.push(await box(top(page), app))
    expect(after).toEqual(before)
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.02)
    expect(problems).toEqual([])
  })
}

test.describe('addresses of other pages draw no frame', () => {
  for (const path of ['#/pages/login/index', '#/pages/home/service/index', '#/toString']) {
    test(path, async ({ page }) => {
      const problems = watch(page)
      const pictures: string[] = []
      page.on('request', (r) => {
        if (r.resourceType() === 'image') pictures.push(r.url())
      })
      const release = await holdScripts(page)
      await page.goto('/' + path, { waitUntil: 'commit' })
      await expect(page.locator('#first-paint')).toBeHidden()
      await expect(page.locator('.fp-tabbar')).toBeHidden()
      expect(pictures, 'the hidden frame asks for no picture').toEqual([])
      release()
      await expect(top(page)).toBeVisible()
      await expect(page.locator('#first-paint')).toHaveCount(0)
      expect(problems).toEqual([])
    })
  }
})

// what the first paint waits for is the HTML alone: the app's code, the route's
// chunks and the first calls are asked for once the frame and its pictures on
// screen have been drawn, so they do not share the line with them
test.describe("the app's code is asked for after the frame has been painted", () => {
  for (const t of [
    { path: '#/pages/home/index', picture: /banner10-[^/]*\.webp$/ },
    { path: '#/pages/user/employer/index', picture: /defaultHeader-[^/]*\.webp$/ },
    { path: '#/pages/trade/bid/index', picture: null },
  ]) {
    test(t.path, async ({ page }) => {
      const problems = watch(page)
      await page.goto('/' + t.path)
      await expect(top(page)).toBeVisible()
      const seen = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        resources: performance
          .getEntriesByType('resource')
          .map((r) => ({
            name: r.name,
            start: r.startTime,
            end: (r as PerformanceResourceTiming).responseEnd,
          })),
      }))
      const code = seen.resources.filter((r) => /\/assets\/index-[^/]*\.js$/.test(r.name))
      expect(code, 'the entry is asked for once').toHaveLength(1)
      expect(code[0].start).toBeGreaterThanOrEqual(seen.paint)
      const early = seen.resources.filter((r) => r.name.includes('/serverApi/'))
      for (const r of early) expect(r.start, r.name).toBeGreaterThanOrEqual(seen.paint)
      if (t.picture) {
        const picture = seen.resources.find((r) => t.picture.test(r.name))
        expect(picture, 'the frame picture').toBeDefined()
        expect(code[0].start).toBeGreaterThanOrEqual(picture?.end ?? Infinity)
      }
      expect(problems).toEqual([])
    })
  }
})
