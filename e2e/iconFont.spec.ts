// Vant's icons draw with the font from the app's own font file, fetched once
// an icon is on screen, not with a copy written into the style sheet.
import { expect, test } from '@playwright/test'
import { resetStandIn, top, watch } from './support'

test.beforeEach(async ({ request }) => resetStandIn(request))

test("an icon draws with the app's own icon font file", async ({ page }) => {
  const problems = watch(page)
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
  })
  await page.goto('/#/pages/community/details')
  await expect(top(page).locator('.van-icon-share-o').first()).toBeVisible()
  await page.waitForFunction(() => document.fonts.check('16px vant-icon'))
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status),
  )
  expect(loaded).toEqual(['loaded'])
  expect(fonts).toHaveLength(1)
  expect(fonts[0]).toMatch(/^\/assets\/vant-icon-[\w-]+\.woff2$/)
  expect(problems).toEqual([])
})
