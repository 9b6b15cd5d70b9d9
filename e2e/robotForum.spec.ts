// The service robot and the community pages against the stand-in: a logged-in
// user asks the robot (a recommended question and typed texts), reaches the
// human service from the messages tab, and reads the forum board and a post.
import { expect, test, type Page } from '@playwright/test'
import { field, loginToHome, resetStandIn, top, watch } from './support'

// Playwright awaits the promise this hook returns, so a test starts only once the reset is done.
// The entry and post counts below rely on that starting state.
test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * The locator is looked up anew at each use, so one helper serves for 2 entries and later for 4.
 * The index of nth counts from 0.
 */
const entries = (page: Page) => top(page).locator('[data-entry]')

test('a logged-in user asks the robot and reaches the human service', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')
  await page.getByRole('tab', { name: '消息' }).click()
  await top(page).getByText('Vantrel网智版客服', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/community\/smartService/)
  await expect(page.getByText('Vantrel网智版客服').first()).toBeVisible()
  await expect(field(page, 'greeting')).toContainText('我是Vantrel网智能客服机器人Tamsel')
  await expect(field(page, 'greeting')).toContainText('（违规需求不支持发布！）')
  const questions = top(page).locator('[data-question]')
  await expect(questions.first()).toHaveText('1.如何发布项目？')

  // This taps the fourth recommended question. One exchange adds two entries, the question at
  // index 0 and the robot's reply at index 1.
  await questions.nth(3).click()
  await expect(entries(page)).toHaveCount(2)
  await expect(entries(page).nth(0)).toHaveText('忘记密码怎么办？')
  await expect(entries(page).nth(1)).toContainText('忘记密码')
  await expect(entries(page).nth(1)).toHaveAttribute('data-entry', 'left')

  const input = field(page, 'content-input')
  // The input is still empty here, so sending must bring the notice and add nothing. The count is
  // checked after the notice because it is 2 already before the click and would pass too early.
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('请输入内容')).toBeVisible()
  await expect(entries(page)).toHaveCount(2)

  await input.fill('怎么提现')
  await top(page).getByRole('button', { name: '发送' }).click()
  // The second exchange makes 2 + 2 = 4 entries, which puts its reply at index 3; the reply to the
  // third exchange is then at index 5.
  await expect(entries(page)).toHaveCount(4)
  await expect(entries(page).nth(3)).toContainText('把余额提现到银行卡')
  await expect(input).toHaveValue('')

  await input.fill('今天天气如何')
  await top(page).getByRole('button', { name: '发送' }).click()
  // toHaveText compares the whole text, so the fallback answer must stand alone in its entry.
  await expect(entries(page).nth(5)).toHaveText('您说的话Vanti听不懂哦')
  await page.screenshot({ path: '/tmp/b2-shots/robot.png' })

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/community\/index/)
  await top(page).getByText('Vantrel网人工客服', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/community\/personageChat\?id=/)
  expect(problems).toEqual([])
})

test('the forum board opens the sample post, whose article arrives after a second', async ({ page }) => {
  const problems = watch(page)
  await page.goto('/#/pages/community/category')
  for (const t of ['学术讨论区10万工程师加入', '达人堂', '全部', '精华', '最新'])
    await expect(top(page).getByText(t, { exact: true })).toBeVisible()
  const posts = top(page).locator('[data-post]')
  await expect(posts).toHaveCount(4)
  await page.screenshot({ path: '/tmp/b2-shots/forum-board.png' })

  await posts.nth(2).click()
  await expect(page).toHaveURL(/#\/pages\/community\/details/)
  await expect(field(page, 'title')).toHaveText('我设计的中国美术馆新馆（瓷） 七（正式视频版）')
  await expect(field(page, 'author')).toHaveText('Vantrel')
  await expect(top(page).getByText('相关推荐')).toBeVisible()
  // The article comes later than the page, so this check keeps retrying until its text is there.
  // The image checks below need it.
  await expect(field(page, 'flow')).toContainText('美术馆新馆效果图')
  await expect(top(page).locator('[data-news]')).toHaveCount(5)
  await expect(top(page).locator('[data-comment]').first()).toBeVisible()
  // An image that failed to load also counts as complete, hence the width check that follows. The
  // order matters: this line waits, while evaluate reads naturalWidth just once.
  await expect(field(page, 'flow').locator('img')).toHaveJSProperty('complete', true)
  expect(
    await field(page, 'flow')
      .locator('img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(0)
  await page.screenshot({ path: '/tmp/b2-shots/forum-post.png' })
  await top(page).locator('[data-comment]').last().scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/b2-shots/forum-post-end.png' })

  await top(page).locator('.page-title__back').click()
  await expect(page).toHaveURL(/#\/pages\/community\/category/)
  expect(problems).toEqual([])
})
