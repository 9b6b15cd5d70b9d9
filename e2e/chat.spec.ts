// The chat pages against the stand-in: two demo users in their own browser
// contexts talk in their one-to-one chat (text and a picture), the history
// pages back as the list is scrolled to its top, and a group chat shows only
// the frames of its own group.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { field, loginToHome, resetStandIn, top, watch } from './support'

/**
 * Chats are addressed by these user ids, whereas logging in and the test sender take phone
 * numbers: 13800000001 is the employer and 13800000002 the provider.
 */
const EMPLOYER = '1700000000000000101'
const PROVIDER = '1700000000000000102'
const APARTMENT_GROUP = '1750000000000000001'
const APARTMENT_MEETING = '1760000000000000001'
const FOUNDATION_GROUP = '1750000000000000002'

// a 2 x 2 red PNG
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test.beforeEach(async ({ request }) => resetStandIn(request))

/**
 * Builds a new locator on each call, so first, last and count refer to what the list holds at that
 * moment.
 */
const entries = (page: Page) => top(page).locator('[data-entry]')

/**
 * Every user gets a separate browser context, because two logins in one context would share
 * storage and replace each other. The caller owns the returned context and closes it. Problems of
 * several users can go into one shared list.
 */
async function loggedInPage(
  browser: Browser,
  request: APIRequestContext,
  account: string,
  problems: string[],
  failedReplies?: string[],
) {
  const context = await browser.newContext()
  const page = await context.newPage()
  watch(page, { into: problems, socketAddresses: true, failedReplies })
  await loginToHome(page, request, account, { im: true })
  return { context, page }
}

/**
 * Returning before the socket is open would let a test send a message that the page cannot receive
 * yet.
 */
async function openChat(page: Page, route: string): Promise<void> {
  await page.goto(route)
  await expect(top(page).locator('.chat')).toHaveAttribute('data-socket', 'open')
}

async function imSend(request: APIRequestContext, data: Record<string, string>): Promise<number> {
  const r = await request.post('/serverApi/__test/im-send', { data })
  const body = await r.json()
  expect(body.code).toBe(0)
  return body.data.delivered
}

test('two users talk in their one-to-one chat with texts and a picture, and the history pages back', async ({
  browser,
  request,
}) => {
  const problems: string[] = []
  // seven sample messages and twenty more: four history pages of eight
  for (let i = 1; i <= 20; i++)
    await imSend(request, { from: '13800000001', to: '13800000002', content: `补充说明第${i}条` })

  // Both users log in after the twenty messages were sent, so those have to come from the history
  // and cannot arrive over the socket.
  const a = await loggedInPage(browser, request, '13800000001', problems)
  const b = await loggedInPage(browser, request, '13800000002', problems)
  await openChat(a.page, `/#/pages/community/personageChat?id=${PROVIDER}`)
  await openChat(b.page, `/#/pages/community/personageChat?id=${EMPLOYER}`)
  await expect(top(a.page).getByText('聊天', { exact: true })).toBeVisible()

  // the newest first, the user's own on the right; older pages above as the list reaches its top
  await expect(entries(a.page).last().locator('[data-field="text"]')).toHaveText('补充说明第20条')
  await expect(entries(a.page).last()).toHaveAttribute('data-entry', 'own')
  // The same message is the sender's own on one page and the peer's on the other.
  await expect(entries(b.page).last()).toHaveAttribute('data-entry', 'other')
  const oldest = '您好，看到贵司报名了江北新区人才公寓的方案设计，想先了解一下团队情况。'
  await expect(top(a.page).getByText(oldest)).toHaveCount(0)
  const list = top(a.page).locator('[data-list="chat"]')
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  const shown = await entries(a.page).count()
  // The history arrives in whole pages of eight, so a multiple of 8 here means the short last page
  // has not been loaded yet.
  expect(shown % 8).toBe(0)
  // Setting the position to 0 again when the list is already there raises no scroll event. Each
  // attempt therefore moves down to 200, waits a frame and 50 ms, and returns to the top, until
  // all 27 messages are there: 8 + 8 + 8 + 3.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo({ top: 200 }))
      await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
      await list.evaluate((el) => el.scrollTo({ top: 0 }))
      return entries(a.page).count()
    })
    .toBe(27)
  await expect(entries(a.page).first().locator('[data-field="text"]')).toHaveText(oldest)
  // Comparing with a single text requires exactly one match, so this also states that the full
  // history holds one file.
  await expect(entries(a.page).locator('[data-field="file"]')).toHaveText('华设-人才公寓类似业绩.pdf')
  await a.page.screenshot({ path: 'test-results/chat-history.png' })

  // an empty input is refused
  await top(a.page).getByRole('button', { name: '发送' }).click()
  await expect(a.page.getByText('请输入内容')).toBeVisible()

  // a text from one reaches the other
  await field(a.page, 'content').fill('周四下午方便来现场看一下吗？')
  await top(a.page).getByRole('button', { name: '发送' }).click()
  await expect(entries(a.page).last().locator('[data-field="text"]')).toHaveText(
    '周四下午方便来现场看一下吗？',
  )
  await expect(field(a.page, 'content')).toHaveValue('')
  // The peer's page is neither reloaded nor touched, so the new entry must have come over its
  // socket.
  const got = entries(b.page).last()
  await expect(got.locator('[data-field="text"]')).toHaveText('周四下午方便来现场看一下吗？')
  await expect(got).toHaveAttribute('data-entry', 'other')

  // a picture: chosen, uploaded, sent and shown on both sides
  await top(b.page).locator('[data-action="jia"]').click()
  await expect(top(b.page).locator('[data-panel="plus"]')).toBeVisible()
  // The chooser event has to be awaited before the click that opens it.
  const chooser = b.page.waitForEvent('filechooser')
  await top(b.page).locator('[data-action="album"]').click()
  await (await chooser).setFiles({ name: '现场照片.png', mimeType: 'image/png', buffer: PICTURE })
  const mine = entries(b.page).last().locator('[data-field="picture"]')
  // The address must point to the uploaded file, so a picture shown from the local choice alone
  // would not pass.
  await expect(mine).toHaveAttribute('src', /bizAttachments\/file\?filePath=upload/)
  await expect(top(b.page).locator('[data-panel="plus"]')).toBeHidden()
  const theirs = entries(a.page).last().locator('[data-field="picture"]')
  await expect(theirs).toHaveAttribute('src', /bizAttachments\/file\?filePath=upload/)
  // The picture is 2 pixels wide, so a natural width of 2 proves that the peer has fetched and
  // decoded the real file.
  await expect.poll(() => theirs.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await a.page.screenshot({ path: 'test-results/chat-one-to-one.png' })
  await b.page.screenshot({ path: 'test-results/chat-one-to-one-peer.png' })

  expect(problems).toEqual([])
  await a.context.close()
  await b.context.close()
})

test('a group chat shows only the frames of its own group', async ({ browser, request }) => {
  const problems: string[] = []
  const a = await loggedInPage(browser, request, '13800000001', problems)
  await openChat(a.page, `/#/pages/community/groupChat?id=${APARTMENT_GROUP}&serviceId=${APARTMENT_MEETING}`)
  const view = top(a.page)
  await expect(view.getByText('群聊天', { exact: true })).toBeVisible()
  await expect(view.getByText('项目详情')).toBeVisible()
  await expect(view.getByText('群聊设置')).toBeVisible()
  // The group starts with four sample messages. The count becomes 5 below, once a single further
  // message is accepted.
  await expect(entries(a.page)).toHaveCount(4)
  await expect(entries(a.page).first().locator('[data-field="senderName"]')).toHaveCount(0)
  await expect(entries(a.page).nth(1).locator('[data-field="senderName"]')).toHaveText('华设工程咨询')

  // another group's frame and a one-to-one frame reach the socket but not this chat
  expect(
    await imSend(request, { from: '13800000003', group: FOUNDATION_GROUP, content: '另一个群的消息' }),
  ).toBe(1)
  // A delivery count of 1 shows that the frame did reach this user's socket, so its absence from
  // the list is the page's doing and not a lost message.
  expect(await imSend(request, { from: '13800000002', to: '13800000001', content: '单聊消息' })).toBe(1)
  expect(await imSend(request, { from: '13800000002', group: APARTMENT_GROUP, content: '本群新消息' })).toBe(
    1,
  )
  // The message for this group is sent last. Once it is shown, the two foreign frames sent before
  // it have had their turn, which gives the zero counts below their meaning.
  const last = entries(a.page).last()
  await expect(last.locator('[data-field="text"]')).toHaveText('本群新消息')
  await expect(last.locator('[data-field="senderName"]')).toHaveText('华设工程咨询')
  await expect(entries(a.page)).toHaveCount(5)
  await expect(view.getByText('另一个群的消息')).toHaveCount(0)
  await expect(view.getByText('单聊消息')).toHaveCount(0)

  // the user's own message shows once
  await field(a.page, 'content').fill('收到，准时参加')
  await view.getByRole('button', { name: '发送' }).click()
  // The count is exact because a sent message might be added once by the page and again when the
  // server's frame comes back.
  await expect(view.getByText('收到，准时参加')).toHaveCount(1)
  await a.page.screenshot({ path: 'test-results/chat-group.png' })

  await view.getByText('群聊设置').click()
  // The settings page needs both the group and the current user in its address.
  await expect(a.page).toHaveURL(new RegExp(`groupChatSet\\?id=${APARTMENT_GROUP}&userId=${EMPLOYER}`))

  expect(problems).toEqual([])
  await a.context.close()
})

test.describe('a broken history reply leaves the chat empty but usable', () => {
  for (const kind of ['500', 'malformed']) {
    test(`history answers ${kind}`, async ({ browser, request }) => {
      // The fault is planted before the chat is opened, so it meets the first request for the
      // history.
      await request.post('/serverApi/__test/fault', { data: { path: '/im/getMyHistoryMessage', kind } })
      const problems: string[] = []
      // The extra empty list goes to the watcher for failed replies, since this test causes one on
      // purpose; the other chat tests leave it out.
      const a = await loggedInPage(browser, request, '13800000001', problems, [])
      await openChat(a.page, `/#/pages/community/personageChat?id=${PROVIDER}`)
      await expect(entries(a.page)).toHaveCount(0)
      await field(a.page, 'content').fill('还在吗？')
      await top(a.page).getByRole('button', { name: '发送' }).click()
      // Sending must work even though no history was ever loaded, with the new text as the last
      // entry.
      await expect(entries(a.page).last().locator('[data-field="text"]')).toHaveText('还在吗？')
      // the server's 500 shows in the console as a failed resource; nothing of the page's own
      expect(problems).toEqual([])
      await a.context.close()
    })
  }
})

test('a file is sent from the plus panel, reaches the peer, and the sender can download it', async ({
  browser,
  request,
}) => {
  const problems: string[] = []
  const a = await loggedInPage(browser, request, '13800000001', problems)
  const b = await loggedInPage(browser, request, '13800000002', problems)
  await openChat(a.page, `/#/pages/community/personageChat?id=${PROVIDER}`)
  await openChat(b.page, `/#/pages/community/personageChat?id=${EMPLOYER}`)
  await top(a.page).locator('[data-action="jia"]').click()
  await a.page.screenshot({ path: 'test-results/chat-plus-panel.png' })
  const chooser = a.page.waitForEvent('filechooser')
  await top(a.page).locator('[data-action="file"]').click()
  // The file is built in memory with a name and type, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles({ name: '报价单.txt', mimeType: 'text/plain', buffer: Buffer.from('报价 12 万') })
  const own = entries(a.page).last().locator('[data-field="file"]')
  await expect(own).toHaveText('报价单.txt')
  await expect(entries(b.page).last().locator('[data-field="file"]')).toHaveText('报价单.txt')
  await expect(top(a.page).locator('[data-panel="plus"]')).toBeHidden()

  // As with the chooser, the download is awaited before the click on the sender's own entry that
  // starts it.
  const download = a.page.waitForEvent('download')
  await own.click()
  expect((await download).suggestedFilename()).toBe('报价单.txt')
  // The text is matched by its beginning, because what follows the colon is left open.
  await expect(a.page.getByText(/^文件已保存：/)).toBeVisible()

  expect(problems).toEqual([])
  await a.context.close()
  await b.context.close()
})
