// Blocks that wait for data keep their space: with every reply of the stand-in
// held back a little, opening a screen moves nothing that was already drawn.
import { expect, test } from '@playwright/test'
import { countLayoutShifts, layoutShift, resetStandIn, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

const SCREENS = [
  { name: 'home tab', path: '#/pages/home/index', ready: '[data-project]' },
  { name: 'trade tab', path: '#/pages/trade/index', ready: '[data-provider]' },
  {
    name: 'bid project',
    path: '#/pages/trade/bid/detail?id=1820000000000001001',
    ready: '[data-section="rows"]',
  },
  {
    name: 'reward project',
    path: '#/pages/trade/reward/detail?id=1820000000000001017',
    ready: '[data-section="rows"]',
  },
]

test('screens that wait for their data do not shift when it comes', async ({ page }) => {
  const problems = watch(page)
  await countLayoutShifts(page)
  // every reply arrives well after the first paint, as on a slow network
  await page.route('**/serverApi/**', async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  const shifts: Record<string, number> = {}
  for (const screen of SCREENS) {
    await page.goto('/' + screen.path)
    await page.reload()
    await expect(top(page).locator(screen.ready).first()).toBeVisible()
    // the rest of the replies and the pictures
    await page.waitForTimeout(1200)
    shifts[screen.name] = await layoutShift(page)
  }
  console.log('layout shift per screen:', JSON.stringify(shifts))
  for (const [name, value] of Object.entries(shifts)) expect(value, name).toBeLessThanOrEqual(0.02)
  expect(problems).toEqual([])
})

test("the trade tab's waiting cards and award rows are as tall as what replaces them, in any font", async ({
  page,
}) => {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/serverApi/**', async (route) => {
    await gate
    await route.continue()
  })
  await page.goto('/#/pages/trade/index')
  const blocks = top(page).locator('.trade__block')
  await expect(top(page).locator('.provider--waiting').first()).toBeVisible()
  const heights = () =>
    blocks.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)))
  const waiting = await heights()
  release()
  await expect(top(page).locator('[data-provider]').first()).toBeVisible()
  await expect(top(page).locator('[data-award]').first()).toBeVisible()
  expect(await heights()).toEqual(waiting)
})
