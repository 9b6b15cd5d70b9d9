// The group pages against the stand-in: the employer opens a meeting group's
// settings with its members, searches the group history by a keyword, lists
// the group's pictures and files and downloads one, reads the meeting
// project and finally leaves the group.
import { expect, test } from '@playwright/test'
import { field, loginToHome, resetStandIn, top, watch } from './support'

/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly; as a
 * number this one would be rounded to a different id.
 */
const EMPLOYER = '1700000000000000101'
const GROUP = '1750000000000000001'
const MEETING = '1760000000000000001'
const SHOTS = process.env.SHOT_DIR ?? 'test-results/groupPages'

// The first test takes the employer out of the very group the second one opens, so the tests must
// not inherit each other's data.
test.beforeEach(async ({ request }) => resetStandIn(request))

test('group settings, history, files, meeting details and leaving the group', async ({ page, request }) => {
  const problems = watch(page)
  await loginToHome(page, request, '13800000001')

  // settings: the card and the members
  await page.goto(`/#/pages/community/groupChatSet?id=${GROUP}&userId=${EMPLOYER}`)
  await expect(top(page).getByText('群聊设置').first()).toBeVisible()
  await expect(field(page, 'groupName')).toHaveText('江北新区人才公寓方案评审会')
  await expect(field(page, 'meetStatus')).toHaveText('进行中')
  await expect(field(page, 'createdate')).toHaveText('创建时间:2026-12-20 14:30:00')
  await expect(top(page).locator('[data-entry="member"]')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/group-settings.png` })

  // history searched by a keyword
  await top(page).getByText('查找聊天记录').click()
  await expect(page).toHaveURL(/groupFile\?id=1750000000000000001&searchType=0/)
  // Three messages before the keyword and one after it show that the search narrows the list, and
  // clearing the field further down must bring all three back.
  await expect(top(page).locator('[data-entry="message"]')).toHaveCount(3)
  await expect(top(page).locator('.group-file__tab.is-current')).toHaveText('文字')
  // Typing key by key sends the page an input event per character, as a user would, where fill
  // sets the text in one go.
  await field(page, 'keyword').pressSequentially('造价')
  await expect(top(page).locator('[data-entry="message"]')).toHaveCount(1)
  await expect(field(page, 'text')).toHaveText('我重点看一下结构选型和造价控制。')
  await page.screenshot({ path: `${SHOTS}/group-history.png` })
  await field(page, 'keyword').fill('')
  await expect(top(page).locator('[data-entry="message"]')).toHaveCount(3)
  // Going back returns to the settings page, from which the files entry is opened next.
  await page.goBack()

  // the files: none yet, the picture under "图片", downloaded
  await expect(field(page, 'groupName')).toBeVisible()
  await top(page).getByText('群聊文件').click()
  // The same page opens on another tab from this entry: "文件" here, "文字" from the history entry.
  await expect(top(page).locator('.group-file__tab.is-current')).toHaveText('文件')
  await expect(top(page).getByText('暂时没有数据~')).toBeVisible()
  await top(page).locator('[data-tab="1"]').click()
  await expect(field(page, 'file')).toHaveText('人才公寓效果图.png')
  await page.screenshot({ path: `${SHOTS}/group-files.png` })
  await field(page, 'file').click()
  // Either message ends the wait, so a failed download shows up at once instead of after a
  // timeout; the next line then rules the failure out.
  await expect(page.getByText(/文件已保存：|下载失败/)).toBeVisible()
  await expect(page.getByText('下载失败')).toHaveCount(0)

  // the meeting project
  await page.goto(`/#/pages/community/groupMeeting?id=${MEETING}`)
  await expect(field(page, 'projectTitle')).toHaveText('项目标题:南京江北新区人才公寓建筑方案设计')
  await expect(field(page, 'investment')).toHaveText('总投资:32000万元RMB')
  await expect(field(page, 'meetNum')).toHaveText('参会人数:12')
  // The download's message may outlast the change of page, so it has to be gone before the picture
  // is taken.
  await expect(page.getByText(/文件已保存：/)).toBeHidden()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/group-meeting.png` })

  // leaving the group: cancel first, then confirm
  await page.goto(`/#/pages/community/groupChatSet?id=${GROUP}&userId=${EMPLOYER}`)
  await expect(field(page, 'groupName')).toHaveText('江北新区人才公寓方案评审会')
  await top(page).getByRole('button', { name: '退出该群组' }).click()
  await expect(page.getByText('是否退出该群组')).toBeVisible()
  // Cancelling must leave the user on the settings page, and the button must work a second time
  // after that.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/groupChatSet/)
  await top(page).getByRole('button', { name: '退出该群组' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/community\/index/)
  await top(page).getByText('会议消息').click()
  // Another group's entry proves the list has loaded. Checked first, it gives the absence of the
  // left group below its meaning, as an unloaded list would lack it too.
  await expect(top(page).getByText('光谷商业综合体深基坑专家论证会')).toBeVisible()
  await expect(top(page).getByText('江北新区人才公寓方案评审会')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/group-left.png` })

  expect(problems).toEqual([])
})

test('bad replies leave the pages readable and quiet', async ({ page, request }) => {
  // Only uncaught page errors are collected, because this test provokes failing replies itself.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await loginToHome(page, request, '13800000001')
  // The fault is set before the page opens and is limited to one reply, so it hits the page's
  // first request for the project.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/im/getGroupProjectInfo', kind: '500', times: 1 },
  })
  await page.goto(`/#/pages/community/groupMeeting?id=${MEETING}`)
  // The labels survive without their values: "总投资:32000万元RMB" shrinks to "总投资:RMB", with no
  // "undefined" in between.
  await expect(field(page, 'investment')).toHaveText('总投资:RMB')
  await expect(field(page, 'projectTitle')).toHaveText('项目标题:')

  // This fault has no limit on its uses, so it is lifted explicitly before the search below.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/im/searchGroupHistory', kind: 'malformed' },
  })
  await page.goto(`/#/pages/community/groupFile?id=${GROUP}&searchType=0`)
  // a history that could not be read says so, never "no data"
  await expect(top(page).locator('[data-role="load-failed"]')).toBeVisible()
  await expect(top(page).getByText('暂时没有数据~')).toHaveCount(0)
  await request.post('/serverApi/__test/clear-faults')
  // A new keyword alone has to recover the list after the failure, without reopening the page.
  await field(page, 'keyword').pressSequentially('评审')
  await expect(top(page).locator('[data-entry="message"]')).toHaveCount(1)

  await request.post('/serverApi/__test/fault', { data: { path: '/im/GroupInfo', kind: '500', times: 1 } })
  await page.goto(`/#/pages/community/groupChatSet?id=${GROUP}&userId=${EMPLOYER}`)
  // The name must show although the group info reply failed, while the member list stays empty.
  await expect(field(page, 'groupName')).toHaveText('江北新区人才公寓方案评审会')
  await expect(top(page).locator('[data-entry="member"]')).toHaveCount(0)
  expect(errors).toEqual([])
})
