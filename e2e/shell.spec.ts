import fs from 'node:fs'
import { expect, test, type ConsoleMessage, type Page } from '@playwright/test'
import { top, watch } from './support'

// The app shell: the page stack, the tab bar, the platform title bar and the launch's update prompt.

async function setVersionReply(page: Page, reply: unknown): Promise<void> {
  // A null reply is posted as an empty object, so the body has no reply key at all instead of one
  // that holds null.
  const r = await page.request.post('/serverApi/__test/version', { data: reply === null ? {} : { reply } })
  // Playwright's request API also resolves for error statuses, so without this check a refused
  // control call would pass unnoticed and the test would run with the wrong version reply.
  expect(r.ok()).toBe(true)
}

// Both calls go out before any page is loaded, so the app's start already meets the restored
// state. The version reply is restored on its own because the update test below replaces it.
test.beforeEach(async ({ page }) => {
  await page.request.post('/serverApi/__test/reset')
  await setVersionReply(page, null)
})

test('opens on 首页 with the first tab selected', async ({ page }) => {
  // The listeners have to be in place before goto, as earlier events are not replayed. The
  // returned array keeps filling during the test, so it is compared only at the end.
  const errors = watch(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  const selected = page.locator('.vt-tab[aria-selected="true"]')
  // The count is checked apart from the text so that two tabs marked as selected at once fail
  // here.
  await expect(selected).toHaveCount(1)
  await expect(selected).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  expect(errors).toEqual([])
})

test('the four tabs switch and stay alive', async ({ page }) => {
  const errors = watch(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // the page settled: rows that come in after the scroll below would move it (scroll anchoring)
  await expect(top(page).locator('[data-project]').first()).toBeVisible()
  // Attached is enough here: the item must be in the DOM, but it need not be visible at this
  // moment.
  await expect(top(page).locator('[data-ticker-item]').first()).toBeAttached()
  // mark each tab page's element; a page that was rebuilt would lose its mark
  const tabs = [
    ['交易', 'pages/trade/index'],
    ['消息', 'pages/community/index'],
    ['我的', 'pages/user/employer/index'],
    ['首页', 'pages/home/index'],
  ]
  await page.evaluate(() => {
    const frame = document.querySelector('.vt-frame[data-route="pages/home/index"]') as any
    // A property set on the element object lives only as long as that object. A frame rendered
    // anew would have the same route but no __kept.
    frame.__kept = 'home'
    // a tall page scrolled down: the position must be there again on return
    const body = frame.querySelector('.vt-frame-body') as HTMLElement
    // The added block makes the body taller than the viewport whatever the seeded content is, so a
    // scrollTop of 300 can be reached and is not clamped.
    const tall = document.createElement('div')
    tall.style.height = '3000px'
    body.appendChild(tall)
    body.scrollTop = 300
  })
  // Home comes last in the list, so the loop ends on the page that was marked and scrolled, and
  // the checks below read it after a full round.
  for (const [text, route] of tabs) {
    await page.locator('.vt-tab', { hasText: text }).click()
    await expect(top(page)).toHaveAttribute('data-route', route)
    await expect(page.locator('.vt-tab[aria-selected="true"]')).toHaveText(text)
    await expect(page).toHaveURL(new RegExp('#/' + route + '$'))
    if (route === 'pages/community/index') {
      // the messages tab asks a visitor to log in each time it is shown
      const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
      // The prompt is closed, and its closing awaited, before the loop goes on, so that it does
      // not stand in the way of the next tab's click.
      await prompt.getByRole('button', { name: '再逛会' }).click()
      await expect(prompt).toBeHidden()
    }
  }
  // One frame per visited tab: the three tabs that are not on top stay in the DOM. count() reads
  // once without retrying, which is enough because the loop has already waited for the last
  // switch.
  expect(await page.locator('.vt-frame').count()).toBe(4)
  const kept = await page.evaluate(
    () => (document.querySelector('.vt-frame[data-route="pages/home/index"]') as any).__kept,
  )
  expect(kept).toBe('home')
  const scrollTop = await page.evaluate(
    () => document.querySelector('.vt-frame[data-route="pages/home/index"] .vt-frame-body')!.scrollTop,
  )
  // Exactly 300 proves both that the body kept its added block and that hiding and showing the
  // frame did not reset the position.
  expect(scrollTop).toBe(300)
  expect(errors).toEqual([])
})

test('a page opened on top shows its title; its back arrow and the browser back return', async ({ page }) => {
  const errors = watch(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.evaluate(() => {
    // Setting the hash adds a history entry without reloading the app. The title is encoded
    // because its "&" would otherwise end the parameter: "阶段&1" travels as "…%261".
    location.hash = '#/pages/pay/index?businessId=1&goods_title=' + encodeURIComponent('项目 阶段&1')
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await expect(top(page).locator('.vt-titlebar-title')).toHaveText('Vantrel收银台')
  // A count of 0 means the tab bar is taken out of the DOM on a stacked page, not merely hidden.
  await expect(page.locator('.vt-tabbar')).toHaveCount(0)
  await top(page).locator('.vt-titlebar .vt-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page.locator('.vt-tab[aria-selected="true"]')).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)

  // The same page is opened a second time so that the browser's own back is tried as well as the
  // arrow.
  await page.evaluate(() => {
    location.hash = '#/pages/pay/index'
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // The closed page must leave the DOM. Unlike a tab page, it is not kept hidden, so home is the
  // single frame left.
  await expect(page.locator('.vt-frame')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('two backs in a row return two pages, and the address follows', async ({ page }) => {
  const errors = watch(page)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  for (const route of ['pages/pay/index', 'pages/rule/index']) {
    // The route is handed over as an argument because the function runs in the browser and cannot
    // see the test's variables.
    await page.evaluate((r) => {
      location.hash = '#/' + r
    }, route)
    // Each page must be on top before the next hash is set, so that both have a frame with a back
    // arrow for the double tap below.
    await expect(top(page)).toHaveAttribute('data-route', route)
  }
  // both taps in one go: the second back comes while the browser is still moving for the first
  await page.evaluate(() => {
    ;(document.querySelector('.vt-frame[data-route="pages/rule/index"] .vt-back') as HTMLElement).click()
    ;(document.querySelector('.vt-frame[data-route="pages/pay/index"] .vt-back') as HTMLElement).click()
  })
  // If one of the two backs were lost, the pay page would still be on top and two frames would
  // remain. Address and frame count are checked too, since the stack and the history could drift
  // apart separately.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  await expect(page.locator('.vt-frame')).toHaveCount(1)
  // the browser stays in step: opening and going back once more works
  await page.evaluate(() => {
    location.hash = '#/pages/pay/index'
  })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  expect(errors).toEqual([])
})

test('"pages/pay/index" opened by its address shows the platform title bar', async ({ page }) => {
  const errors = watch(page)
  await page.goto('/#/pages/pay/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/pay/index')
  await expect(top(page).locator('.vt-titlebar-title')).toHaveText('Vantrel收银台')
  // a custom-navigation page has no platform bar
  await page.goto('/#/pages/trade/bid/detail?id=7')
  // Only the hash differs from the address before, so this goto stays in the same document: the
  // app changes pages without starting again.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/trade/bid/detail')
  await expect(top(page).locator('.vt-titlebar')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('an unknown address opens the entry page', async ({ page }) => {
  await page.goto('/#/pages/nowhere/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
})

test('a newer optional release prompts; after cancel the reload shows no prompt', async ({ page }) => {
  const errors = watch(page)
  // The reply has to be set before goto, because the prompt belongs to the app's launch.
  await setVersionReply(page, {
    code: 0,
    msg: '操作成功',
    data: { type: 1, versionNum: 21053102, androidUrl: 'https://www.example.com/download/vantrel-1.0.7.apk' },
  })
  await page.goto('/')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('更新提示')
  await expect(dialog).toContainText('您有新版本可更新')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  const stored = await page.evaluate(() => [
    localStorage.getItem('versionNum'),
    localStorage.getItem('UpdateTime'),
  ])
  // getItem gives null for a missing key, so this asks only that cancelling left both keys behind,
  // whatever their values.
  expect(stored.every((v) => v !== null)).toBe(true)

  // The wait is started before the reload and awaited later. Started afterwards, it could miss a
  // reply that had already come in.
  const versionReply = page.waitForResponse((r) => r.url().includes('/public/checkAppVersion'))
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await versionReply
  // A check for absence passes at once, even if the prompt is about to appear. Waiting for the
  // version reply and then 300 ms more gives a wrong prompt time to show.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('after a reload on a deep page, the backs go down the same stack and never push an old address', async ({
  page,
}) => {
  const errors = watch(page)
  const TRADE = 'pages/trade/index'
  const HALL = 'pages/trade/bid/index'
  const DETAIL = 'pages/trade/bid/detail'
  // Unlike top(), this also finds hidden frames further down the stack, so a count of 0 means the
  // page is really gone.
  const frame = (route: string) => page.locator(`.vt-frame[data-route="${route}"]`)
  // Needs the trade tab on top. It leaves three levels: trade, hall and detail.
  const openDetail = async () => {
    await top(page).locator('[data-hall="bid"]').click()
    await expect(top(page)).toHaveAttribute('data-route', HALL)
    await top(page).locator('[data-row]').first().click()
    await expect(top(page)).toHaveAttribute('data-route', DETAIL)
    await expect(top(page).getByText('项目详情')).toBeVisible()
  }
  await page.goto('/#/' + TRADE)
  await openDetail()
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', DETAIL)
  await expect(top(page).getByText('项目详情')).toBeVisible()

  // the system back: the hall below the detail, then the trade tab
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', HALL)
  // A visible row shows that the hall was really built after the reload, and not just named in
  // data-route.
  await expect(top(page).locator('[data-row]').first()).toBeVisible()
  await expect(frame(DETAIL)).toHaveCount(0)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', TRADE)
  await expect(page.locator('.vt-tab[aria-selected="true"]')).toHaveText('交易')
  await expect(page.locator('.vt-frame')).toHaveCount(1)

  // the page's own back arrow after a reload goes down the same stack
  await openDetail()
  await page.reload()
  await expect(top(page).getByText('项目详情')).toBeVisible()
  await top(page).locator('.page-title__back').click()
  await expect(top(page)).toHaveAttribute('data-route', HALL)
  await expect(page).toHaveURL(new RegExp('#/' + HALL + '$'))
  await expect(frame(DETAIL)).toHaveCount(0)
  // This back tells a real return from a pushed address: had the arrow added the hall as a new
  // history entry, going back would land on the detail again instead of the trade tab.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', TRADE)
  await expect(page.locator('.vt-frame')).toHaveCount(1)
  expect(errors).toEqual([])
})

/** The built chunk of a source file, from the build's manifest. */
function chunkOf(source: string): string {
  // Needs a finished build with its manifest, and the path is taken from the working directory.
  const manifest = JSON.parse(fs.readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >
  // A source without an entry of its own makes this throw, so the test stops here instead of
  // blocking a file that is never requested.
  return manifest[source].file
}

/**
 * Fails every download of a chunk until `restore`, as a dropped connection
 * would. The browser's own reports of the failed downloads (told by their
 * address) are the test's doing; any other console error still counts.
 */
async function failChunk(page: Page, file: string, errors: string[]) {
  let down = true
  let asked = 0
  await page.route('**/' + file, (route) => {
    // Counted before the choice, so the number covers failed and successful tries alike.
    asked++
    return down ? route.abort() : route.continue()
  })
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' && !m.location().url.endsWith(file)) errors.push('console: ' + m.text())
  })
  page.on('pageerror', (e) => errors.push('pageerror: ' + e.message))
  // Both members are functions over the shared variables: a plain number would stay at the 0 it
  // had on return. The route stays installed after restore and simply lets requests through.
  return {
    asked: () => asked,
    restore: () => {
      down = false
    },
  }
}

test('after a failed download of the widgets, the next dialog fetches them again and shows', async ({
  page,
}) => {
  // watch is not used here, as it would count the browser's reports of the blocked chunk as
  // problems. failChunk fills this list instead.
  const errors: string[] = []
  const chunk = await failChunk(page, chunkOf('src/platform/uiVant.ts'), errors)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  // the messages tab asks a visitor to log in each time it is shown: the first ask finds no widgets
  const reported = page.waitForEvent('console', (m) =>
    m.text().includes('[ui] the widgets could not be loaded'),
  )
  await page.locator('.vt-tab', { hasText: '消息' }).click()
  await reported
  // A lower bound, because the test does not fix how often the app tries the download.
  expect(chunk.asked()).toBeGreaterThanOrEqual(1)
  chunk.restore()
  await page.locator('.vt-tab', { hasText: '首页' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  // The first ask must not turn up late on another tab once the download works again.
  await expect(prompt).toHaveCount(0)
  await page.locator('.vt-tab', { hasText: '消息' }).click()
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '再逛会' }).click()
  await expect(prompt).toBeHidden()
  // The "[ui]" line awaited above would be in this list if the app logged it as an error, so it
  // has to come at a lower level.
  expect(errors).toEqual([])
})

test('a page whose code failed to download shows the failure, and a retry fetches it and opens the page', async ({
  page,
}) => {
  const errors: string[] = []
  const chunk = await failChunk(page, chunkOf('src/pages/rule/index.vue'), errors)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  await page.evaluate(() => {
    location.hash = '#/pages/rule/index'
  })
  // The locator is resolved anew at each use, so it means the rules page only while that page is
  // on top.
  const rules = top(page)
  await expect(rules).toHaveAttribute('data-route', 'pages/rule/index')
  // The title bar shows its text although the page's own code never arrived, so the visitor can
  // still leave.
  await expect(rules.locator('.vt-titlebar-title')).toHaveText('相关规则')
  await expect(rules.locator('[data-role="load-failed"]')).toContainText('加载失败，请检查网络后重试')
  expect(chunk.asked()).toBeGreaterThanOrEqual(1)
  chunk.restore()
  // The retry works inside the running app: the page is not reloaded between the failure and the
  // list.
  await rules.locator('[data-action="retry"]').click()
  await expect(rules.locator('.rule-list')).toBeVisible()
  await expect(rules.locator('[data-category]').first()).toBeVisible()
  await expect(rules.locator('[data-role="load-failed"]')).toHaveCount(0)
  // the title bar still goes back
  await rules.locator('.vt-titlebar .vt-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/home/index')
  expect(errors).toEqual([])
})
