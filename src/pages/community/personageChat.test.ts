/*
 * Drives the one-to-one chat page through history pages, incoming frames, sending, reconnecting
 * and file transfer. History replies are taken from a queue, the shared socket fake lets a test
 * open or drop the connection, and the transfer functions are stubs that each test arranges. The
 * open helper mounts the page, waits for its first requests and then opens the socket, because a
 * message can only be sent over an open connection. An entry for a sent message may appear only
 * once the socket reports the send as done, which several checks rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FileTransfer from '@/platform/widgets/fileTransfer/index.vue'
import { deferred, ok, refused, reply } from '@/testing/replies'
import { sockets } from './chat/testSocket'
import PersonageChat from './personageChat.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// The factory returns the same module that sockets is imported from, so the page adds its sockets
// to the very array the tests read.
vi.mock('@/platform/socket', () => import('./chat/testSocket'))
const transfer = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  downloadFile: vi.fn(),
  saveFile: vi.fn(),
  previewImage: vi.fn(),
}))
// Keeps the module's real exports and replaces only these five functions, so whatever else is
// imported from it still works.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), ...transfer }))

const ME = '1700000000000000101'
const PEER = '1700000000000000102'
const OTHER = '1700000000000000103'

const frameOf = (o: Record<string, unknown> = {}) => ({
  sendUser: PEER,
  senderName: '华设工程咨询',
  senderHeader: 'upload/p.png',
  toUser: ME,
  isGroupInfo: 0,
  messageType: 0,
  content: '您好',
  userType: 0,
  ...o,
})
/**
 * A history record carries its frame as JSON text under message, the same text that a socket
 * delivers as data.
 */
const rec = (o: Record<string, unknown>) => ({ message: JSON.stringify(frameOf(o)) })
/**
 * An upload answers with its body as text, which the page has to parse: filepath becomes the
 * frame's content and originalfilename its fileName.
 */
const uploadText = JSON.stringify({
  code: 0,
  data: { id: '1600000000000000009', filepath: 'upload/9.png', originalfilename: '现场.png' },
})

let p: TestPlatform
/**
 * Queue of replies to the history request, one taken per call whatever page number was asked for.
 * Tests that need other pages replace it before mounting.
 */
let history: unknown[]

beforeEach(() => {
  p = installTestPlatform()
  sockets.length = 0
  // mockReset also drops implementations, so previewImage has to be given its promise again for
  // each test.
  Object.values(transfer).forEach((f) => f.mockReset())
  transfer.previewImage.mockResolvedValue(undefined)
  setStorageSync('UserImToken', {
    token: 'im-token',
    imUserId: ME,
    nickName: '张伟',
    headImage: 'upload/me.png',
  })
  // Each page lists its newest message first while the chat shows the oldest on top, so this first
  // page displays as 第一条, 第二条.
  history = [
    ok({
      records: [
        rec({ content: '第二条' }),
        rec({ sendUser: ME, toUser: PEER, senderHeader: '', content: '第一条' }),
      ],
      pages: 2,
      total: 3,
    }),
    ok({ records: [rec({ content: '最早一条' })], pages: 2, total: 3 }),
  ]
  http.get
    .mockReset()
    .mockImplementation((path: string) =>
      path === '/im/checkImToken' ? Promise.resolve(ok(true)) : Promise.reject(new Error('offline')),
    )
  http.post.mockReset().mockImplementation((path: string) => {
    if (path === '/im/getMyHistoryMessage')
      return history.length ? Promise.resolve(history.shift()) : Promise.reject(new Error('offline'))
    if (path === '/im/getLoginUserImToken')
      return Promise.resolve(ok({ token: 'fresh', imUserId: ME, nickName: '张伟', headImage: '' }))
    return Promise.reject(new Error('offline'))
  })
})

/**
 * The first flush lets the page get through its token check and create the socket; only then is
 * there something to open. With no IM record there is no socket, hence the optional calls, and
 * socketOpens false leaves the connection pending.
 */
async function open(query: Record<string, string> = { id: PEER }, socketOpens = true) {
  const m = mountPage(PersonageChat, { query })
  await flushPromises()
  if (socketOpens) sockets[0]?.fire.open?.()
  await flushPromises()
  return m
}

/**
 * Gives each entry as its side and text, such as own:你好. text() trims, so blanks around a message
 * do not show up here.
 */
const texts = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-entry]').map((e) => `${e.attributes('data-entry')}:${e.text()}`)
/**
 * The panel stays in the DOM and is hidden by its display style, so looking for the element would
 * not tell the two states apart.
 */
const panelShown = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  (w.get('[data-panel="plus"]').element as HTMLElement).style.display !== 'none'
const historyCalls = () => http.post.mock.calls.filter(([path]) => path === '/im/getMyHistoryMessage')
/**
 * Reads the first socket only; after a reconnect the frames are in a later one.
 */
const sentFrames = () => sockets[0].sent.map((s) => JSON.parse(s))

describe('one-to-one chat', () => {
  it('loads the first page oldest first and opens its socket with the IM token', async () => {
    const { wrapper } = await open()
    expect(historyCalls()[0][1]).toEqual({ current: 1, size: 8, isGroupMessage: 0, sendId: PEER })
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toMatch(/\/ws\/im-token$/)
    expect(texts(wrapper)).toEqual(['own:第一条', 'other:第二条'])
    const heads = wrapper.findAll('[data-entry] img.chat__head')
    expect(heads[0].attributes('src')).not.toContain('filePath')
    expect(heads[1].attributes('src')).toContain('filePath=upload%2Fp.png')
  })

  it('puts an older page above at the top of the list and asks for nothing past the last page', async () => {
    const { wrapper } = await open()
    const list = wrapper.findComponent(ScrollView)
    list.vm.$emit('scrolltoupper', { detail: { direction: 'top' } })
    await flushPromises()
    expect(historyCalls()[1][1]).toMatchObject({ current: 2 })
    expect(texts(wrapper)).toEqual(['other:最早一条', 'own:第一条', 'other:第二条'])
    // Page 2 of 2 is loaded by now, so this second pull at the top must not send a request and the
    // count stays at two.
    list.vm.$emit('scrolltoupper', { detail: { direction: 'top' } })
    await flushPromises()
    expect(historyCalls()).toHaveLength(2)
  })

  it('a first page too short to scroll fetches the next older one and keeps the newest message in view', async () => {
    // Only the timeouts are faked, so the test steps the page's delays by hand while promise work
    // goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the list is shorter than its view
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    // A content height of 300 in a view of 600 cannot scroll, so the user could never reach the
    // top to ask for older messages; the page must fetch them by itself.
    const height = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300)
    try {
      const older = deferred<unknown>()
      history = [history[0], older.promise]
      const { wrapper } = await open()
      const list = wrapper.findComponent(ScrollView)
      await vi.advanceTimersByTimeAsync(50)
      const afterFirst = Number(list.props('scrollTop'))
      expect(historyCalls()).toHaveLength(2)
      // the older page answers late, well after the first page's scroll
      await vi.advanceTimersByTimeAsync(500)
      older.resolve(ok({ records: [rec({ content: '最早一条' })], pages: 2, total: 3 }))
      await flushPromises()
      await vi.advanceTimersByTimeAsync(50)
      expect(texts(wrapper)).toEqual(['other:最早一条', 'own:第一条', 'other:第二条'])
      // The reported height stays 300 throughout, so a larger value cannot come from a taller
      // list. The page has to set a new scroll position after the older messages are put above.
      expect(Number(list.props('scrollTop'))).toBeGreaterThan(afterFirst)
    } finally {
      // The spies sit on a shared prototype; left in place, they and the fake clock would leak
      // into the tests that follow.
      client.mockRestore()
      height.mockRestore()
      vi.useRealTimers()
    }
  })

  it('keeps the list when a history page is refused', async () => {
    // pages is 3, so the pull at the top does lead to a second request, which is refused.
    history = [ok({ records: [rec({ content: '第二条' })], pages: 3 }), refused('失败')]
    const { wrapper } = await open()
    wrapper.findComponent(ScrollView).vm.$emit('scrolltoupper', { detail: { direction: 'top' } })
    await flushPromises()
    expect(texts(wrapper)).toEqual(['other:第二条'])
    expect(p.toasts).toHaveLength(0)
  })

  it('keeps a frame that arrived before the first page, unless that page holds it already', async () => {
    const first = deferred<unknown>()
    history = [first.promise]
    const { wrapper } = await open()
    // Both frames arrive while the first page is still pending. That page then brings 第二条 and 第一条,
    // so the early copy of 第二条 is dropped and 路上到的 is kept after the history.
    sockets[0].fire.message({ data: JSON.stringify(frameOf({ content: '第二条' })) })
    sockets[0].fire.message({ data: JSON.stringify(frameOf({ content: '路上到的' })) })
    await flushPromises()
    first.resolve(ok({ records: [rec({ content: '第二条' }), rec({ content: '第一条' })], pages: 1 }))
    await flushPromises()
    expect(texts(wrapper)).toEqual(['other:第一条', 'other:第二条', 'other:路上到的'])
  })

  it('renews an expired IM token and opens the socket with the new one', async () => {
    http.get.mockResolvedValue(reply({ code: -2, status: false, msg: '过期' }))
    await open()
    expect(sockets[0].url).toMatch(/\/ws\/fresh$/)
    expect((getStorageSync('UserImToken') as { token: string }).token).toBe('fresh')
  })

  it('without an IM record loads nothing, opens nothing and sends nothing', async () => {
    setStorageSync('UserImToken', '')
    const { wrapper } = await open()
    expect(historyCalls()).toHaveLength(0)
    expect(sockets).toHaveLength(0)
    await wrapper.get('[data-field="content"]').setValue('你好')
    await wrapper.get('[data-action="send"]').trigger('click')
    expect(wrapper.findAll('[data-entry]')).toHaveLength(0)
    expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe('你好')
  })

  it('sends a typed text as a frame to the peer and shows it once the send is done', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-action="send"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: '请输入内容', icon: 'none', duration: 1500 })
    expect(sockets[0].sent).toHaveLength(0)

    // a text of blanks only is no message either
    await wrapper.get('[data-field="content"]').setValue('  \n ')
    await wrapper.get('[data-action="send"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: '请输入内容' })
    expect(sockets[0].sent).toHaveLength(0)

    await wrapper.get('[data-field="content"]').setValue(' 你好 ')
    await wrapper.get('[data-action="send"]').trigger('click')
    // toMatchObject ignores the order of keys, so the order in which the frame is written is
    // checked separately.
    expect(Object.keys(sentFrames()[0])).toEqual([
      'sendUser',
      'senderName',
      'senderHeader',
      'toUser',
      'isGroupInfo',
      'messageType',
      'content',
      'userType',
    ])
    // Blanks around a text are sent as typed; only a text of nothing but blanks is refused.
    expect(sentFrames()[0]).toMatchObject({ sendUser: ME, toUser: PEER, isGroupInfo: 0, content: ' 你好 ' })
    expect(texts(wrapper).at(-1)).toBe('own:你好')
    expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['before the socket opens', false, true],
    ['when the send never completes', true, false],
  ])('changes nothing %s', async (_n, opens, completes) => {
    const { wrapper } = await open({ id: PEER }, opens)
    // With completes false the fake socket does not report the send as done, so the page must
    // leave the text in the input and add no entry.
    if (sockets[0]) sockets[0].completes = completes
    await wrapper.get('[data-field="content"]').setValue('你好')
    await wrapper.get('[data-action="send"]').trigger('click')
    expect(wrapper.findAll('[data-entry]')).toHaveLength(2)
    expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe('你好')
  })

  it('refuses a text larger than the socket takes, before sending, and keeps it', async () => {
    const { wrapper } = await open()
    // 400,000 characters make 1,200,000 bytes, against a limit of 1,048,576. Counted in characters
    // the text would pass, so the page has to measure its encoded size.
    const long = '长'.repeat(400_000) // three bytes each: past the 1 MiB frame limit
    await wrapper.get('[data-field="content"]').setValue(long)
    await wrapper.get('[data-action="send"]').trigger('click')
    expect(p.lastToast()).toMatchObject({ title: '消息过长，无法发送' })
    expect(sockets[0].sent).toHaveLength(0)
    expect(wrapper.findAll('[data-entry]')).toHaveLength(2)
    expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe(long)
  })

  it('after a drop says it is offline, sends nothing as sent, and opens again with growing waits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper } = await open()
      expect(wrapper.find('[data-role="offline"]').exists()).toBe(false)
      sockets[0].fire.close({ code: 1006 })
      await flushPromises()
      expect(wrapper.find('[data-role="offline"]').text()).toBe('连接已断开，正在重新连接…')
      await wrapper.get('[data-field="content"]').setValue('掉线时发的')
      await wrapper.get('[data-action="send"]').trigger('click')
      expect(p.lastToast()).toMatchObject({ title: '连接已断开，消息未发送' })
      expect(sockets[0].sent).toHaveLength(0)
      expect(texts(wrapper)).not.toContain('own:掉线时发的')
      expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe('掉线时发的')

      // the first try comes after a second; it fails, the next one waits two
      await vi.advanceTimersByTimeAsync(1000)
      expect(sockets).toHaveLength(2)
      sockets[1].fire.close({ code: 1006 })
      // Stops one millisecond short of two seconds and then steps over it, which pins the second
      // wait at 2000 ms counted from the failed try.
      await vi.advanceTimersByTimeAsync(1999)
      expect(sockets).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(1)
      expect(sockets).toHaveLength(3)
      sockets[2].fire.open()
      await flushPromises()
      expect(wrapper.find('[data-role="offline"]').exists()).toBe(false)
      // The draft kept since the drop is still in the input, so this click sends it over the third
      // socket without typing it again.
      await wrapper.get('[data-action="send"]').trigger('click')
      expect(JSON.parse(sockets[2].sent[0]).content).toBe('掉线时发的')
      expect(texts(wrapper).at(-1)).toBe('own:掉线时发的')
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens nothing again once the page is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { wrapper } = await open()
      // The drop leaves a retry due after one second, and the unmount must keep it from opening a
      // socket. A minute is well past that first wait.
      sockets[0].fire.close({ code: 1006 })
      wrapper.unmount()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(sockets).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows only frames between the user and the peer; the others are dropped', async () => {
    const { wrapper } = await open()
    const fire = (data: string) => sockets[0].fire.message({ data })
    // Of these five frames one belongs here: the others come from a third person, go to a group,
    // are not JSON, or lack a sender.
    fire(JSON.stringify(frameOf({ content: '来自对方' })))
    fire(JSON.stringify(frameOf({ sendUser: OTHER, content: '第三人' })))
    fire(JSON.stringify(frameOf({ isGroupInfo: 1, toUser: '11', content: '群消息' })))
    fire('not json')
    fire(JSON.stringify({ content: '无发送人' }))
    await flushPromises()
    expect(texts(wrapper)).toEqual(['own:第一条', 'other:第二条', 'other:来自对方'])
  })

  it('sends a chosen picture as a picture frame and closes the plus panel', async () => {
    const { wrapper } = await open()
    const file = new File(['x'], '现场.png', { type: 'image/png' })
    transfer.chooseImage.mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:1'] })
    transfer.uploadFile.mockResolvedValue({ statusCode: 200, data: uploadText })
    await wrapper.get('[data-action="jia"]').trigger('click')
    expect(panelShown(wrapper)).toBe(true)
    await wrapper.get('[data-action="camera"]').trigger('click')
    await flushPromises()
    expect(transfer.chooseImage.mock.calls[0][0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(transfer.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', file })
    expect(transfer.uploadFile.mock.calls[0][0].url).toMatch(/\/bizAttachments\/upload\/file$/)
    const sent = sentFrames()[0]
    // The picture frame has its own key order, with userType first, unlike the text frame, where
    // it comes last.
    expect(Object.keys(sent)[0]).toBe('userType')
    expect(sent).toMatchObject({
      messageType: 1,
      content: 'upload/9.png',
      fileName: '现场.png',
      toUser: PEER,
    })
    const pic = wrapper.findAll('[data-entry]').at(-1)!.get('[data-field="picture"]')
    expect(pic.attributes('src')).toContain('filePath=upload%2F9.png')
    expect(wrapper.findAll('[data-entry]').at(-1)!.text()).not.toContain('现场.png')
    expect(panelShown(wrapper)).toBe(false)

    await pic.trigger('click')
    const url = transfer.previewImage.mock.calls[0][0].urls[0]
    expect(transfer.previewImage.mock.calls[0][0]).toEqual({ urls: [url], current: url })
    expect(url).toContain('filePath=upload%2F9.png')
  })

  // The first reply fails on parsing; the second parses and has code 0 but carries no path or
  // name. Both have HTTP status 200, so the status alone does not make an upload successful.
  it.each([
    ['a reply that is not JSON', { statusCode: 200, data: '<html>' }],
    [
      'a reply without the file fields',
      { statusCode: 200, data: JSON.stringify({ code: 0, data: { id: '1' } }) },
    ],
  ])('sends nothing for %s and says the upload failed', async (_n, res) => {
    const { wrapper } = await open()
    transfer.chooseImage.mockResolvedValue({ tempFiles: [new File(['x'], 'a.png')], tempFilePaths: [] })
    transfer.uploadFile.mockResolvedValue(res)
    await wrapper.get('[data-action="album"]').trigger('click')
    await flushPromises()
    expect(sockets[0].sent).toHaveLength(0)
    expect(p.lastToast()?.title).toBe('上传失败')
  })

  it('sends an uploaded file as a file frame, empties the input and downloads only its own files', async () => {
    history = [
      ok({ records: [rec({ messageType: 2, content: 'upload/a.pdf', fileName: '对方.pdf' })], pages: 1 }),
    ]
    const { wrapper } = await open()
    await wrapper.get('[data-field="content"]').setValue('草稿')
    await wrapper.get('[data-action="jia"]').trigger('click')
    // The widget's event carries the raw upload reply as data.id, so the path sent in the frame
    // comes from parsing that text.
    wrapper
      .findComponent(FileTransfer)
      .vm.$emit('up-success', { data: { id: uploadText }, fileName: '现场.png' })
    await flushPromises()
    expect(sentFrames()[0]).toMatchObject({ messageType: 2, content: 'upload/9.png', fileName: '现场.png' })
    expect((wrapper.get('[data-field="content"]').element as HTMLInputElement).value).toBe('')
    expect(panelShown(wrapper)).toBe(false)

    const files = wrapper.findAll('[data-field="file"]')
    expect(files.map((f) => f.text())).toEqual(['对方.pdf', '现场.png'])
    await files[0].trigger('click')
    // Entry 0 came from the peer, and a click on it starts no download; the user's own file at
    // index 1 does.
    expect(transfer.downloadFile).not.toHaveBeenCalled()

    transfer.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:f' })
    transfer.saveFile.mockResolvedValue({ savedFilePath: 'blob:f', fileName: '现场.png' })
    await files[1].trigger('click')
    await flushPromises()
    expect(transfer.downloadFile.mock.calls[0][0].url).toMatch(
      /\/bizAttachments\/download\?actionName=&fileName=%E7%8E%B0%E5%9C%BA\.png&filePath=upload%2F9\.png$/,
    )
    expect(p.lastToast()).toMatchObject({
      title: '文件已保存：现场.png',
      icon: 'none',
      mask: true,
      duration: 3000,
    })

    // A 404 still resolves, so the page has to look at statusCode to tell that the download
    // failed.
    transfer.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '' })
    await files[1].trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '下载失败', duration: 3000 })
  })

  it('releases its socket when the page goes away', async () => {
    const { wrapper } = await open()
    wrapper.unmount()
    expect(sockets[0].close).toHaveBeenCalled()
  })
})
