// The messages tab against the stand-in: a logged-in user sees the service
// rows and the recent chats, reaches the system messages, gets the red dot on
// the "消息" tab when somebody writes, and sees the meeting groups.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { loginToHome, resetStandIn, stored, top, watch } from './support'

// The first and third tests send chat texts and others set faults; without the reset the exact
// rows and texts expected below would depend on the order of the tests.
test.beforeEach(async ({ request }) => resetStandIn(request))

const messagesTab = (page: Page) => page.getByRole('tab', { name: '消息' })

/** Sends a text as `from` through the stand-in once `to` has an open socket. */
async function sendWhenListening(request: APIRequestContext, from: string, to: string, content: string) {
  // The poll repeats the sending, not only the check: a text posted before the receiver's socket
  // is open reports 0 delivered, and the next round posts it again. It ends at the first reply
  // above 0.
  await expect
    .poll(async () => {
      const r = await request.post('/serverApi/__test/im-send', { data: { from, to, content } })
      // A reply without data counts as 0, so the poll goes on until its timeout instead of
      // throwing on a missing field.
      return (await r.json()).data?.delivered ?? 0
    })
    .toBeGreaterThan(0)
}

test('a logged-in user sees the chats, reaches the system messages and gets the red dot for a new message', async ({
  page,
  request,
}) => {
  const problems = watch(page, { socketAddresses: true })
  await loginToHome(page, request, '13800000001', { im: true })

  await messagesTab(page).click()
  await expect(page).toHaveURL(/#\/pages\/community\/index/)
  const tab = top(page)
  for (const t of ['个人消息', '会议消息', 'Vantrel网智版客服', 'Vantrel网人工客服', '系统消息'])
    await expect(tab.getByText(t, { exact: true })).toBeVisible()
  const recent = tab.locator('[data-recent]')
  // An array checks number and order together: exactly these three rows, from top to bottom. A
  // fourth chat or a swapped pair fails.
  await expect(recent.locator('[data-field="senderName"]')).toHaveText([
    '华设工程咨询',
    '李建国',
    '人工客服小安',
  ])
  await expect(recent.first().locator('[data-field="content"]')).toHaveText('好的，期待合作，有问题随时联系')
  // Only the shape is fixed, for example 05-17 09:30; ^ and $ refuse anything around it, such as a
  // year in front.
  await expect(recent.first().locator('[data-field="time"]')).toHaveText(/^\d\d-\d\d \d\d:\d\d$/)
  // The starting point for the dot check below: if a dot were already there, its presence after
  // the new message would prove nothing.
  await expect(page.locator('[data-test="red-dot"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/messages-tab.png' })

  // The provider writes: the row shows it with its dot, the tab gets the red dot.
  await sendWhenListening(request, '13800000002', '13800000001', '修改后的方案已上传，请查收')
  await expect(messagesTab(page).locator('[data-test="red-dot"]')).toBeVisible()
  // The locator is resolved again here, so it waits until the first row has swapped its old text
  // for the one just sent.
  await expect(recent.first().locator('[data-field="content"]')).toHaveText('修改后的方案已上传，请查收')
  await expect(recent.first().locator('[data-field="dot"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/messages-dot.png' })

  // The system messages open from their row; the dot stays.
  await tab.locator('[data-action="message"]').click()
  await expect(page).toHaveURL(/#\/pages\/user\/message\/index/)
  await expect(top(page).getByText('消息列表')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/community\/index/)
  await expect(messagesTab(page).locator('[data-test="red-dot"]')).toBeVisible()

  // The meeting groups: in progress and ended; a planned one is not listed.
  await top(page).getByText('会议消息', { exact: true }).click()
  const groups = top(page).locator('[data-group]')
  await expect(groups.locator('[data-field="groupName"]')).toHaveText([
    '江北新区人才公寓方案评审会',
    '光谷商业综合体深基坑专家论证会',
  ])
  // Matched by position with the names above: the first group is in progress, the second has
  // ended.
  await expect(groups.locator('[data-field="meetStatus"]')).toHaveText(['进行中', '已结束'])
  await page.screenshot({ path: 'test-results/messages-groups.png' })

  // Opening a group clears the tab's red dot.
  await groups.first().click()
  // The id must be that of the group listed first, complete up to the next parameter; serviceId
  // only has to be present, whatever its value.
  await expect(page).toHaveURL(/#\/pages\/community\/groupChat\?id=1750000000000000001&serviceId=/)
  await expect(page.locator('[data-test="red-dot"]')).toHaveCount(0)

  expect(problems).toEqual([])
})

test('a visitor gets the login prompt on the messages tab and no lists', async ({ page }) => {
  const problems = watch(page, { socketAddresses: true })
  await page.goto('/#/pages/community/index')
  const prompt = page.getByRole('dialog').filter({ hasText: '您还未登录，请先登录~' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '再逛会' }).click()
  await expect(top(page).locator('[data-recent]')).toHaveCount(0)
  // The fixed row shows that the page is drawn, so the zero chats above are not just those of an
  // empty screen.
  await expect(top(page).getByText('系统消息', { exact: true })).toBeVisible()
  expect(problems).toEqual([])
})

test('an expired IM token is renewed, and broken list replies leave the fixed rows', async ({
  page,
  request,
}) => {
  const problems = watch(page, { socketAddresses: true })
  await loginToHome(page, request, '13800000002', { im: true })
  // If no record is stored, '{}' lets the parse give an empty object instead of failing on null.
  const record = JSON.parse((await stored(page, 'UserImToken')) ?? '{}')
  // Only the token is replaced; the other fields stay as the login stored them. Writing straight
  // to localStorage goes past the app, so the prefix in front of the JSON must be added by hand.
  // The record is passed as an argument because the function runs in the browser and cannot see
  // the test's variables.
  await page.evaluate(
    (r) => localStorage.setItem('UserImToken', 'v1:j' + JSON.stringify({ ...r, token: 'ab'.repeat(32) })),
    record,
  )
  // One list gets a reply that is malformed, the other an error code. Both faults are in place
  // before the tab is opened, so its first load already meets them.
  await request.post('/serverApi/__test/fault', { data: { path: '/im/getRecentMessage', kind: 'malformed' } })
  await request.post('/serverApi/__test/fault', { data: { path: '/im/getMyGroup', kind: 'code', code: 500 } })

  await messagesTab(page).click()
  const tab = top(page)
  await expect(tab.getByText('系统消息', { exact: true })).toBeVisible()
  await expect(tab.locator('[data-recent]')).toHaveCount(0)
  // Renewal happens in the background, so the storage is polled until the planted token is no
  // longer in it.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'UserImToken')) ?? '{}').token)
    .not.toBe('ab'.repeat(32))

  // the renewed socket works: the employer's message raises the red dot
  await sendWhenListening(request, '13800000001', '13800000002', '明天上午方便通个电话吗？')
  // A dot here needs a delivered message, and sendWhenListening returns only after a delivery, so
  // the socket must have come up after the token was replaced.
  await expect(messagesTab(page).locator('[data-test="red-dot"]')).toBeVisible()
  await tab.getByText('会议消息', { exact: true }).click()
  await expect(top(page).locator('[data-group]')).toHaveCount(0)
  expect(problems).toEqual([])
})

test('a failed first load of the recent chats shows the failure view, and 重新加载 lists them', async ({
  page,
  request,
}) => {
  const problems = watch(page, { socketAddresses: true, failedReplies: [] })
  await loginToHome(page, request, '13800000001', { im: true })
  // With times: 1 the fault is spent on the first load, which leaves the reload button a normal
  // reply to show.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/im/getRecentMessage', kind: 'code', code: 500, times: 1 },
  })
  // The groups fail in another way than the chats, so the two halves of this test cover two kinds
  // of failure. It is set before the tab opens, in case the groups are loaded before their own tab
  // is tapped.
  await request.post('/serverApi/__test/fault', {
    data: { path: '/im/getMyGroup', kind: '500', times: 1 },
  })
  await messagesTab(page).click()
  // Both lists can show a failure view with the same role, so every lookup is confined to its own
  // list.
  const personal = top(page).locator('[data-list="personal"]')
  const failed = personal.locator('[data-role="load-failed"]')
  // toContainText, as the view also holds the text of its reload button.
  await expect(failed).toContainText('操作失败')
  await expect(personal.getByText('系统消息', { exact: true })).toBeVisible()
  await expect(personal.locator('[data-recent]')).toHaveCount(0)
  await failed.getByRole('button', { name: '重新加载' }).click()
  // The same three chats as in the first test: the reload brings the whole list, not a part of it.
  await expect(personal.locator('[data-recent]')).toHaveCount(3)
  await expect(failed).toHaveCount(0)

  await top(page).getByText('会议消息', { exact: true }).click()
  const meeting = top(page).locator('[data-list="meeting"]')
  // The click waits for the button to appear, so no separate check of the failure view is needed
  // first.
  await meeting.locator('[data-role="load-failed"]').getByRole('button', { name: '重新加载' }).click()
  await expect(meeting.locator('[data-group]')).toHaveCount(2)
  await expect(meeting.locator('[data-role="load-failed"]')).toHaveCount(0)
  expect(problems).toEqual([])
})
