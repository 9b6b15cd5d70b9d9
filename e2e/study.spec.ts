// Study material against the stand-in: the home tab's channel "精品课" lists
// courses and study articles, a course opens with its video, a study article
// shows its sanitised HTML and a reader's log goes to the stand-in when it
// closes, and a category page lists its courses after a pull-down.
import { expect, test, type Page } from '@playwright/test'
import { field, passwordLogin, resetStandIn, scrollToEnd, shot, stored, TOKEN, top, watch } from './support'

const TOP_COURSE = '建设工程工程量清单计价规范精讲'
const CAMP_ARTICLE = '一级建造师考前30天复习攻略'
/**
 * Ids are kept as strings because they exceed what a number holds exactly: 1732000000000000001
 * would become 1732000000000000000.
 */
const CAMP_ARTICLE_ID = '1732000000000000001'
const COST_CATEGORY = { id: '1730000000000000001', name: '造价管理' }

// Clearing faults matters as much as the reseeding: a fault set for several replies may not be
// used up by the test that set it.
test.beforeEach(async ({ request }) => resetStandIn(request))

/** A finger pulling the top page's scroll view down. */
async function pullDown(page: Page) {
  // The gesture is played inside the browser on the first scroll view, in one go and without
  // pauses between its steps.
  await top(page)
    .locator('.scroll-view')
    .first()
    .evaluate((el) => {
      // A plain Event with the touch lists defined on it does not depend on the browser offering
      // touch constructors. Only clientY is filled in, so a handler that reads other coordinates
      // would find them undefined.
      const fire = (type: string, y: number) => {
        const ev = new Event(type, { bubbles: true, cancelable: true })
        Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] })
        Object.defineProperty(ev, 'changedTouches', { value: [{ clientY: y }] })
        el.dispatchEvent(ev)
      }
      fire('touchstart', 100)
      // Ten moves, from 120 to 300 in steps of 20, make a pull of 200 pixels from the start at
      // 100.
      for (let y = 120; y <= 300; y += 20) fire('touchmove', y)
      fire('touchend', 300)
    })
}

test('a visitor finds courses and study articles on the home tab and watches a course', async ({ page }) => {
  const problems = watch(page)
  // Collects calls to the reading log during the whole visit. The list must still be empty at the
  // end, since a visitor who is not logged in leaves no log.
  const logCalls: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/platformLog/')) logCalls.push(r.url())
  })

  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '精品课' }).click()
  const channel = top(page).locator('[data-study-channel]')
  await expect(channel.getByText('推荐课程', { exact: true })).toBeVisible()
  await expect(channel.locator('[data-section="hot"] [data-hot-item] img').first()).toHaveAttribute(
    'src',
    /\/bizAttachments\/file\?filePath=/,
  )
  const fresh = channel.locator('[data-section="new"] [data-study-item]')
  // toHaveCount retries until exactly three items are there, so it also waits for the section to
  // load.
  await expect(fresh).toHaveCount(3)
  await expect(fresh.first()).toContainText('2026-12-26 09:00:00')
  // This course shows the fallback text in place of a summary.
  await expect(fresh.filter({ hasText: '施工现场安全管理十大要点' })).toContainText('暂无简介')
  await expect(channel.locator('[data-section="policy"] [data-policy-item]').first()).toBeAttached()
  const camp = channel.locator('[data-section="camp"] [data-study-item]')
  await expect(camp).toHaveCount(3)
  await expect(camp.first()).toContainText(CAMP_ARTICLE)
  await expect(camp.first().locator('[data-field="hot"]')).toHaveText('HOT')
  // Takes a picture only when SHOTS_DIR is set; otherwise it does nothing.
  await shot(page, 'study-channel')

  // the channel also stands as a page of its own
  await page.goto('/#/pages/home/study/index')
  await expect(top(page).locator('[data-study-channel] [data-section="new"] [data-study-item]')).toHaveCount(
    3,
  )
  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '精品课' }).click()

  // a course with its video
  await top(page).locator('[data-section="new"] [data-study-item]', { hasText: TOP_COURSE }).click()
  await expect(top(page).getByText('学习详情', { exact: true })).toBeVisible()
  await expect(field(page, 'title')).toHaveText(TOP_COURSE)
  await expect(field(page, 'views')).toHaveText('2356观看')
  await expect(field(page, 'date')).toHaveText('2026-12-26 09:00:00发布')
  await expect(field(page, 'content').locator('li')).toHaveCount(3)
  const video = field(page, 'video')
  // The file path is passed as a query value, so its slashes must arrive encoded as %2F.
  await expect(video).toHaveAttribute('src', /\/bizAttachments\/file\?filePath=upload%2Fstudy%2F/)
  // A src alone does not prove that the file plays. A readyState of 2 or more means that data for
  // the current frame is there, and it is polled because it rises while the video loads.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull()
  await shot(page, 'study-course')
  await top(page).locator('.page-title__back').click()
  await expect(top(page).locator('[data-study-channel]')).toBeVisible()

  // a course without video shows no player
  await top(page)
    .locator('[data-section="new"] [data-study-item]', { hasText: '施工现场安全管理十大要点' })
    .click()
  await expect(field(page, 'title')).toHaveText('施工现场安全管理十大要点')
  await expect(field(page, 'content').locator('table')).toBeVisible()
  // Checked after the title and the content have appeared, so the missing player is not just a
  // page that is still loading.
  await expect(field(page, 'video')).toHaveCount(0)

  expect(logCalls).toEqual([])
  expect(problems).toEqual([])
})

test('a reader opens a study article: sanitised HTML, and the reading log written at close', async ({
  page,
  request,
}) => {
  // the stored text carries a click handler on purpose
  const problems = watch(page, { blockedHandlers: true })
  // A native dialog would mean that script from the stored text ran. The listener has to dismiss
  // each one, since Playwright leaves dialogs open once a listener is set and the page would hang.
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await passwordLogin(page, request, '13800000004')
  await expect.poll(() => stored(page, TOKEN)).not.toBeNull()

  await page.goto('/#/pages/home/index')
  await top(page).locator('[data-channel-tab]', { hasText: '精品课' }).click()
  const first = top(page).locator('[data-section="camp"] [data-study-item]').first()
  await expect(first).toContainText(CAMP_ARTICLE)
  // The wait is set up before the click that causes the request, then awaited after it, so a fast
  // request is not missed.
  const read = page.waitForRequest((r) => r.url().includes('/platformLog/getArticleView'))
  await first.click()
  // toEqual allows no further fields: the body is the article's id alone, still a string with all
  // its digits.
  expect((await read).postDataJSON()).toEqual({ businessId: CAMP_ARTICLE_ID })

  await expect(field(page, 'title')).toHaveText(CAMP_ARTICLE)
  await expect(field(page, 'views')).toHaveText('3120观看')
  // the stored text carries a script and a click handler; neither reaches the page
  await expect(field(page, 'content').locator('strong')).toHaveText('《项目管理》《法规》《经济》')
  await expect(field(page, 'content')).toContainText('第三阶段：查漏补缺')
  await expect(field(page, 'content').locator('script')).toHaveCount(0)
  await expect(field(page, 'content').locator('[onclick]')).toHaveCount(0)
  // The click gives a handler that survived the cleaning a chance to run. Its dialog would then
  // show up in the list checked at the end.
  await field(page, 'content').getByText('第三阶段：查漏补缺').click()
  await expect(field(page, 'video')).toBeVisible()
  await shot(page, 'study-article')

  await scrollToEnd(page)
  // The log is written when the page closes, so the wait must stand before the back arrow is
  // tapped.
  const write = page.waitForRequest((r) => r.url().includes('/platformLog/addArticleView'))
  await top(page).locator('.page-title__back').click()
  // toMatchObject lets the body carry more fields than these three.
  expect((await write).postDataJSON()).toMatchObject({ aid: CAMP_ARTICLE_ID, viewCount: 1, isCollection: 0 })
  await expect(top(page).locator('[data-study-channel]')).toBeVisible()

  const token = (await stored(page, TOKEN)) ?? ''
  await expect
    .poll(async () => {
      // The request fixture does not share the page's storage, so the page's token is sent along
      // by hand to ask as the same user.
      const r = await request.post('/serverApi/platformLog/getArticleView', {
        data: { businessId: CAMP_ARTICLE_ID },
        headers: { [TOKEN]: token },
      })
      // With no data in the reply this gives undefined, which is not 1, so the poll goes on
      // instead of throwing.
      return (await r.json()).data?.viewCount
    })
    .toBe(1)
  expect(dialogs).toEqual([])
  expect(problems).toEqual([])
})

test('a category page lists its courses after a pull-down and pages on', async ({ page }) => {
  const problems = watch(page)
  // A low viewport keeps the list taller than its scroll view, so the end has to be scrolled to
  // before more rows come.
  await page.setViewportSize({ width: 375, height: 300 })
  await page.goto('/#/pages/home/study/category?item=' + encodeURIComponent(JSON.stringify(COST_CATEGORY)))
  // The page starts with the empty text and no rows. The list is asked for by the pull, not by
  // opening the page.
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()
  const rows = top(page).locator('[data-course-row]')
  await expect(rows).toHaveCount(0)

  await pullDown(page)
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText(TOP_COURSE)
  // The row shortens the time that the detail page shows in full: 2026-12-26 09:00:00 becomes
  // 12-26 09:00.
  await expect(rows.first()).toContainText('发布时间：12-26 09:00')
  await expect(rows.first().locator('[data-field="video-mark"]')).toBeVisible()
  await page.waitForTimeout(700)
  await scrollToEnd(page)
  // Three rows plus one from the next page: the new row is added to the list and does not replace
  // it.
  await expect(rows).toHaveCount(4)
  await expect(top(page).locator('[data-footer]')).toHaveText('没有更多数据了~')
  await page.setViewportSize({ width: 375, height: 812 })
  await shot(page, 'study-category')

  // The last row came with the second page, so this shows that rows loaded later open their own
  // course.
  await rows.last().click()
  await expect(top(page).getByText('学习详情', { exact: true })).toBeVisible()
  await expect(field(page, 'title')).toHaveText('市政道路工程计量与支付')
  expect(problems).toEqual([])
})

test('a category page whose first pull is refused shows the failure view; 重新加载 lists the courses', async ({
  page,
  request,
}) => {
  const problems = watch(page)
  await page.goto('/#/pages/home/study/category?item=' + encodeURIComponent(JSON.stringify(COST_CATEGORY)))
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()
  // The fault is set for a single reply, so the pull meets it and the retry gets a normal answer.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/recruitment/recKnowledge/pub/page', kind: 'code', code: 500, times: 1 },
  })
  await pullDown(page)
  const failed = top(page).locator('[data-role="load-failed"]')
  await expect(failed).toBeVisible()
  // A failure must not look like an empty category, so the empty text gives way to the failure
  // view.
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  await failed.locator('[data-action="retry"]').click()
  const rows = top(page).locator('[data-course-row]')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText(TOP_COURSE)
  await expect(failed).toHaveCount(0)
  expect(problems).toEqual([])
})

test('broken study replies leave the screens empty without a crash', async ({ page, request }) => {
  const problems = watch(page)
  // Covers both the list and the detail endpoint. Five broken replies each leave enough for a
  // screen that asks more than once.
  for (const path of ['/recruitment/recKnowledge/pub/page', '/recruitment/recKnowledge/pub/findById']) {
    await request.post('/serverApi/__test/fault', { data: { path, kind: 'malformed', times: 5 } })
  }
  await page.goto('/#/pages/home/study/index')
  const channel = top(page).locator('[data-study-channel]')
  // This section still fills, which shows that one broken list does not take the others down.
  // Waiting for it first also keeps the check for zero new courses from passing before the channel
  // is drawn.
  await expect(channel.locator('[data-section="camp"] [data-study-item]')).toHaveCount(3)
  await expect(channel.getByText('推荐课程', { exact: true })).toBeVisible()
  await expect(channel.locator('[data-section="new"] [data-study-item]')).toHaveCount(0)

  await page.goto('/#/pages/home/study/detail?id=1731000000000000001')
  await expect(top(page).getByText('学习详情', { exact: true })).toBeVisible()
  // With no usable count the label stands alone: where a good reply gives "2356观看", nothing such
  // as "undefined" may come before the word.
  await expect(field(page, 'views')).toHaveText('观看')
  await expect(field(page, 'video')).toHaveCount(0)
  expect(problems).toEqual([])
})
