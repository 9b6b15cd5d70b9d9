// The project category chooser, the two promotion pages, the web view and
// the provider invitation against the stand-in.
import { expect, test } from '@playwright/test'
import { logIn, resetStandIn, top, watch } from './support'

const EMPLOYER = '13800000001'
const HUASHE = '1700000000000000201'
/**
 * Screenshots go to the directory named in the environment, or to the usual results directory when
 * none is set.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results'

test.beforeEach(async ({ request }) => resetStandIn(request))

test('the category page lists the project types and hands a pick to the trade tab', async ({ page }) => {
  const problems = watch(page)
  // the type trees come with the launch; the chooser reads them from the store
  const setting = page.waitForResponse((r) => r.url().includes('/serverApi/public/setting'))
  await page.goto('/#/pages/home/index')
  await setting
  // The address changes after the hash only, so the running app and the store filled at launch are
  // kept.
  await page.goto('/#/pages/home/category/index')
  const view = top(page)
  await expect(view.getByText('项目分类')).toBeVisible()
  const firsts = view.locator('.fm-hier__first .fm-hier__node')
  await expect(firsts.first()).toBeVisible()
  expect(await firsts.count()).toBeGreaterThan(1)
  // the first type is preselected and named in the menu title
  await expect(view.locator('.filter-menu-page__title')).toHaveText('工程设计')
  await page.screenshot({ path: `${SHOTS}/category.png` })
  await view.locator('.fm-hier__midname').first().click()
  await expect(page).toHaveURL(/#\/pages\/trade\/index/)
  // Frames of earlier pages may stay in the document while hidden, so the check looks for the menu
  // in the visible frame.
  await expect(page.locator('.vt-frame:not(.is-hidden) .filter-menu-page')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('both promotion pages show their title bar and picture', async ({ page }) => {
  const problems = watch(page)
  // Each row holds the route, the title to look for and a part of the picture's address, which
  // also names the screenshot.
  for (const [route, title, pic] of [
    ['government/government', '项目云评审平台', 'review'],
    ['association/association', '行业资源服务平台', 'association'],
  ]) {
    await page.goto(`/#/pages/${route}`)
    await expect(page.getByText(title).first()).toBeVisible()
    const img = top(page).locator('.promo-page__pic')
    await expect(img).toHaveAttribute('src', new RegExp(pic))
    // An image that has not loaded or has failed reports a natural width of 0, so a larger value
    // proves that the picture really arrived.
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/promo-${pic}.png` })
  }
  expect(problems).toEqual([])
})

test('the web view refuses a javascript address and shows an http one', async ({ page, baseURL }) => {
  const problems = watch(page)
  await page.goto('/#/pages/webView/index?url=' + encodeURIComponent('javascript:alert(1)'))
  // The title bar is awaited first, because a count of zero frames would also hold on a page that
  // has not been drawn yet.
  await expect(top(page).locator('.page-title__back')).toBeVisible()
  await expect(top(page).locator('iframe')).toHaveCount(0)
  const address = `${baseURL}/serverApi/__health`
  await page.goto('/#/pages/webView/index?url=' + encodeURIComponent(address))
  const frame = top(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', address)
  await expect(page.frameLocator('.vt-frame:not(.is-hidden) iframe').locator('body')).toContainText('"code"')
  await page.screenshot({ path: `${SHOTS}/webview.png` })
  expect(problems).toEqual([])
})

test('the employer invites the demo provider to one of his open projects', async ({ page, request }) => {
  const problems = watch(page)
  await logIn(page, request, EMPLOYER)
  await page.goto(`/#/pages/home/service/invite?id=${HUASHE}`)
  const view = top(page)
  await expect(view.getByText('邀请服务商')).toBeVisible()
  const cards = view.locator('[data-field="projectCard"]')
  await expect(cards.first()).toBeVisible()
  await view.getByText('选择服务商').click()
  await expect(view.getByText('点击取消')).toBeVisible()
  await view.locator('.checkout-select__pick').first().click()
  await page.screenshot({ path: `${SHOTS}/invite-choose.png` })
  // Listening begins before the click that sends the invitation, or the request could be over
  // before anyone waits for it.
  const sent = page.waitForRequest((r) => r.url().includes('/facilitator/facProjectRecord/invite'))
  // The number in the label is the count of picked projects, so finding 邀请(1) also confirms the
  // single pick above.
  await view.getByText('邀请(1)').click()
  const body = (await sent).postDataJSON()
  // The provider comes from the id in the page address and the projects from the picks, so the
  // body must join this id with exactly one project.
  expect(body.facilitatorId).toBe(HUASHE)
  expect(body.projectIds).toHaveLength(1)
  await expect(view.locator('.no-data__text')).toHaveText('邀请成功')
  await page.screenshot({ path: `${SHOTS}/invite-done.png` })
  expect(problems).toEqual([])
})
