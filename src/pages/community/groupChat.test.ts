/*
 * Runs the group chat page against a mocked HTTP client and a fake socket, covering its history,
 * incoming frames, sending and links to other pages. The hook stores the signed-in IM user and
 * prepares the history reply, and `open` mounts the page and then opens its socket. After that a
 * test acts as the server by firing frames at the page, or reads the frames the page has sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { setStorageSync } from '@/platform/storage'
import { ok } from '@/testing/replies'
import { sockets } from './chat/testSocket'
import GroupChat from './groupChat.vue'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * with vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// The factory resolves to the same module instance this test imports, so the page's connections
// show up in `sockets`.
vi.mock('@/platform/socket', () => import('./chat/testSocket'))
const transfer = vi.hoisted(() => ({ previewImage: vi.fn(), downloadFile: vi.fn() }))
// The real module is spread first, so only the two listed functions are replaced.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), ...transfer }))

const ME = '1700000000000000101'
const PROVIDER = '1700000000000000102'
const GROUP = '1750000000000000001'
const SERVICE = '1760000000000000001'

/**
 * A text frame from another member to this group; tests override just the fields that matter to
 * them.
 */
const frameOf = (o: Record<string, unknown> = {}) => ({
  sendUser: PROVIDER,
  senderName: '华设工程咨询',
  senderHeader: '',
  toUser: GROUP,
  isGroupInfo: 1,
  messageType: 0,
  content: '收到',
  userType: 0,
  ...o,
})
const rec = (o: Record<string, unknown>) => ({ message: JSON.stringify(frameOf(o)) })

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  // Emptied in place because the fake socket module pushes to this very array. Afterwards
  // sockets[0] is the current test's connection.
  sockets.length = 0
  transfer.previewImage.mockReset().mockResolvedValue(undefined)
  transfer.downloadFile.mockReset()
  // Stored before mounting: the page takes its own IM id from here to tell own messages from those
  // of others.
  setStorageSync('UserImToken', { token: 'im-token', imUserId: ME, nickName: '张伟', headImage: '' })
  http.get.mockReset().mockResolvedValue(ok(true))
  // Records come newest first, so the own greeting, last in the reply, is the top row on the page.
  // Other paths reject as if offline.
  http.post.mockReset().mockImplementation((path: string) =>
    path === '/im/getMyHistoryMessage'
      ? Promise.resolve(
          ok({
            records: [
              rec({ messageType: 2, content: 'upload/b.pdf', fileName: '意见.pdf' }),
              rec({ messageType: 1, content: 'upload/p.png', fileName: '效果图.png' }),
              rec({ sendUser: ME, senderName: '张伟', content: '各位好' }),
            ],
            pages: 1,
          }),
        )
      : Promise.reject(new Error('offline')),
  )
})

async function open() {
  const m = mountPage(GroupChat, { query: { id: GROUP, serviceId: SERVICE } })
  await flushPromises()
  // fire.open exists only once the page has connected and registered its handler, hence the flush
  // before it.
  sockets[0].fire.open()
  await flushPromises()
  return m
}

const entries = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-entry]')

describe('group chat', () => {
  it('loads the group history and names the sender of every message of another member', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('群聊天')
    expect(http.post.mock.calls[0][1]).toEqual({ current: 1, size: 8, isGroupMessage: 1, sendId: GROUP })
    const rows = entries(wrapper)
    expect(rows.map((r) => r.attributes('data-entry'))).toEqual(['own', 'other', 'other'])
    expect(rows[0].find('[data-field="senderName"]').exists()).toBe(false)
    expect(rows[1].get('[data-field="senderName"]').text()).toBe('华设工程咨询')
    expect(rows[2].get('[data-field="file"]').text()).toBe('意见.pdf')

    // another's picture previews, another's file does nothing
    await rows[1].get('[data-field="picture"]').trigger('click')
    // The slash of the stored path must arrive encoded as %2F inside the query value.
    expect(transfer.previewImage.mock.calls[0][0].urls[0]).toContain('filePath=upload%2Fp.png')
    await rows[2].get('[data-field="file"]').trigger('click')
    expect(transfer.downloadFile).not.toHaveBeenCalled()
  })

  it("shows only its own group's frames of other members", async () => {
    const { wrapper } = await open()
    const fire = (o: Record<string, unknown>) => sockets[0].fire.message({ data: JSON.stringify(frameOf(o)) })
    // Of these four frames only the first is shown: the others are an echo of the user's own, one
    // for another group and one from a single chat.
    fire({ content: '本群' })
    fire({ sendUser: ME, content: '自己的回声' })
    fire({ toUser: '1750000000000000002', content: '别的群' })
    fire({ isGroupInfo: 0, toUser: ME, content: '单聊' })
    await flushPromises()
    // The text of a row includes the sender's name, so the picture row consists of the name alone
    // and the own row has none.
    expect(entries(wrapper).map((r) => r.text())).toEqual([
      '各位好',
      '华设工程咨询',
      '华设工程咨询意见.pdf',
      '华设工程咨询本群',
    ])
  })

  it('sends group frames and shows the own message once', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-field="content"]').setValue('准时参加')
    await wrapper.get('[data-action="send"]').trigger('click')
    const sent = JSON.parse(sockets[0].sent[0])
    expect(sent).toMatchObject({ sendUser: ME, toUser: GROUP, isGroupInfo: 1, messageType: 0 })
    // The sent frame is returned as a server echo. The page has already listed the message, so the
    // echo must not add a second row.
    sockets[0].fire.message({ data: sockets[0].sent[0] })
    await flushPromises()
    expect(entries(wrapper).filter((r) => r.text() === '准时参加')).toHaveLength(1)
  })

  it('opens the project details with the service id and the settings with the group and own IM id', async () => {
    const { wrapper } = await open()
    // The project details take the service id while the settings take the group id, so mixing them
    // up would fail the URL check.
    await wrapper.get('[data-action="serviceMeeting"]').trigger('click')
    await wrapper.get('[data-action="set"]').trigger('click')
    expect(p.navigations.map((n) => n.url)).toEqual([
      `/pages/community/groupMeeting?id=${SERVICE}`,
      `/pages/community/groupChatSet?id=${GROUP}&userId=${ME}`,
    ])
  })
})
