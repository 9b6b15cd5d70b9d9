/*
 * Mounts the community page and drives it through clicks, page showings and socket events,
 * checking its two lists, the red dot on the tab, navigation and login handling. Requests are
 * answered from the replies table, and the sockets are fakes that record their URL and handlers. A
 * test usually stores a login, adjusts the replies, mounts, and then fires events by hand,
 * flushing promises before it looks at the page. Storage, tab marks and the socket list are shared
 * state, so they are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { setStorageSync } from '@/platform/storage'
import { tabMarks } from '@/platform/tabBar'
import { deferred, ok, refused } from '@/testing/replies'
import CommunityPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

interface FakeSocket {
  url: string
  fire: Record<string, (a?: unknown) => void>
  close: ReturnType<typeof vi.fn>
}
/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this array; a plain
 * const would not be initialised yet when the page is imported.
 */
const sockets = vi.hoisted(() => [] as FakeSocket[])
vi.mock('@/platform/socket', () => ({
  connectSocket: ({ url }: { url: string }) => {
    // Handlers land here as the page registers them, so a test plays the server by calling
    // fire.open or fire.message. A name stays undefined until its handler is registered, which is
    // why some calls use ?. on it.
    const fire: Record<string, (a?: unknown) => void> = {}
    // Calls the success callback at once and does not fire the registered close handler, so a
    // release by the page does not look like a dropped connection.
    const s: FakeSocket = { url, fire, close: vi.fn((o?: { success?: () => void }) => o?.success?.()) }
    sockets.push(s)
    return {
      onOpen: (fn: () => void) => (fire.open = fn),
      onMessage: (fn: (m: unknown) => void) => (fire.message = fn),
      onClose: (fn: () => void) => (fire.close = fn),
      onError: (fn: () => void) => (fire.error = fn),
      send: vi.fn(),
      close: s.close,
    }
  },
}))

const ME = '1700000000000000101'
const PROVIDER = '1700000000000000102'
const EXPERT = '1700000000000000103'

/**
 * Builds the JSON text of a one-to-one message from the provider to the user. The spread comes
 * last, so a test names only the fields that differ: frame({ isGroupInfo: 1 }) is the same message
 * marked as a group one.
 */
const frame = (o: Record<string, unknown>) =>
  JSON.stringify({
    sendUser: PROVIDER,
    senderName: '华设工程咨询',
    senderHeader: 'upload/p.png',
    toUser: ME,
    isGroupInfo: 0,
    messageType: 0,
    content: '您好',
    userType: 0,
    ...o,
  })

let p: TestPlatform
let replies: Record<string, unknown>

/**
 * The login is kept as JSON text with its own expiry, one day (86400000 ms) ahead or, with valid
 * false, one day past. The IM token is stored as an object in both cases, so an expired login
 * still leaves an IM token in storage.
 */
function login(valid = true) {
  const expireDate = new Date(Date.now() + (valid ? 86400000 : -86400000)).toJSON()
  setStorageSync('loginUser', JSON.stringify({ data: { id: ME, username: 'zhangwei01' }, expireDate }))
  setStorageSync('x-access-apptoken', 'app-token')
  setStorageSync('UserImToken', { token: 'im-token', imUserId: ME, nickName: '张伟', headImage: '' })
}

beforeEach(() => {
  p = installTestPlatform()
  sockets.length = 0
  // The marks live in an imported module and outlast a test, so a dot left on would spoil the
  // checks of the next one.
  tabMarks.forEach((m) => (m.dot = false))
  // Of the five recent records two should give rows: the group message, the one with userType 1
  // and the text that is not JSON must fall out.
  replies = {
    '/im/checkImToken': ok(true),
    '/im/getRecentMessage': ok([
      { message: frame({ content: '好的，期待合作，有问题随时联系我。多谢' }), time: '2026-12-28 09:05:00' },
      {
        message: frame({ sendUser: EXPERT, senderName: '李建国', senderHeader: '', content: '' }),
        time: '2026-12-27 18:00:00',
      },
      { message: frame({ sendUser: '5', isGroupInfo: 1, content: '群消息' }), time: '2026-12-27 17:00:00' },
      { message: frame({ sendUser: '6', userType: 1, content: '系统' }), time: '2026-12-27 16:00:00' },
      { message: 'broken', time: '2026-12-27 15:00:00' },
    ]),
    '/im/getSystemInfo': ok({ imUserId: '1700000000000000901' }),
    '/im/getMyGroup': ok([
      {
        id: '11',
        serviceId: '21',
        groupName: '人才公寓方案评审会',
        meetStatus: 1,
        createdate: '2026-12-20 14:30:00',
      },
      {
        id: '12',
        serviceId: '22',
        groupName: '深基坑论证会',
        meetStatus: 2,
        createdate: '2026-11-18 09:00:00',
      },
      { id: '13', serviceId: '23', groupName: '筹备中', meetStatus: 0, createdate: '2026-12-26 10:00:00' },
    ]),
  }
  // Looks the path up at call time, so a test can swap an entry after mounting and the next
  // request sees it. A deleted entry rejects as if offline, and a promise put in the table is
  // returned as it is, which lets a test hold a reply back.
  const answer = (path: string) =>
    path in replies ? Promise.resolve(replies[path]) : Promise.reject(new Error('offline'))
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function mountIt() {
  const m = mountPage(CommunityPage)
  await flushPromises()
  return m
}

const recentRows = (w: Awaited<ReturnType<typeof mountIt>>['wrapper']) => w.findAll('[data-recent]')

describe('messages tab', () => {
  it('lists the fixed rows and the one-to-one recent chats with their time and first 15 characters', async () => {
    login()
    const { wrapper } = await mountIt()
    const text = wrapper.text()
    for (const t of ['个人消息', '会议消息', 'Vantrel网智版客服', 'Vantrel网人工客服', '系统消息'])
      expect(text).toContain(t)
    const rows = recentRows(wrapper)
    expect(rows).toHaveLength(2)
    expect(rows[0].get('[data-field="senderName"]').text()).toBe('华设工程咨询')
    expect(rows[0].get('[data-field="time"]').text()).toBe('12-28 09:05')
    expect(rows[0].get('[data-field="content"]').text()).toBe('好的，期待合作，有问题随时联系')
    expect(rows[0].get('img').attributes('src')).toContain('filePath=upload%2Fp.png')
    // an empty content: no second line; an empty head picture: the default one
    expect(rows[1].find('[data-field="content"]').exists()).toBe(false)
    expect(rows[1].get('img').attributes('src')).not.toContain('filePath')
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toMatch(/\/ws\/im-token$/)
  })

  it.each([
    ['a picture', 1, '[图片]'],
    ['a file', 2, '[文件]'],
  ])(
    'a recent chat whose last message is %s shows its kind, not its stored path',
    async (_n, type, shown) => {
      login()
      const stored = frame({
        messageType: type,
        content: 'upload/20146c8d9e0f4a1b.png',
        fileName: '方案.png',
      })
      replies['/im/getRecentMessage'] = ok([
        { message: stored, time: '2026-12-28 09:05:00' },
        { message: frame({ sendUser: EXPERT, content: '您好' }), time: '2026-12-27 18:00:00' },
      ])
      const { wrapper } = await mountIt()
      const content = (i: number) => recentRows(wrapper)[i].get('[data-field="content"]').text()
      expect(content(0)).toBe(shown)
      // and when such a message comes over the socket
      sockets[0].fire.open()
      // The provider's id occurs once in the frame, as the sender, so the replacement turns it
      // into a message from the expert, whose row is the second.
      sockets[0].fire.message({ data: stored.replace(PROVIDER, EXPERT) })
      await flushPromises()
      expect(content(1)).toBe(shown)
    },
  )

  it('shows the meeting groups in progress and ended, and leaves out other states', async () => {
    login()
    const { wrapper } = await mountIt()
    await wrapper.findAll('.transition-tab__item')[1].trigger('click')
    const groups = wrapper.findAll('[data-group]')
    // Group 13 has meetStatus 0 and drops out, while 1 reads as in progress and 2 as ended.
    expect(groups.map((g) => g.get('[data-field="groupName"]').text())).toEqual([
      '人才公寓方案评审会',
      '深基坑论证会',
    ])
    expect(groups.map((g) => g.get('[data-field="meetStatus"]').text())).toEqual(['进行中', '已结束'])
    expect(groups[0].get('[data-field="createdate"]').text()).toBe('创建时间:2026-12-20 14:30:00')

    await groups[1].trigger('click')
    expect(p.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/community/groupChat?id=12&serviceId=22',
    })
  })

  it('puts an incoming frame in its sender row with a red dot and raises the tab dot for any frame', async () => {
    login()
    const { wrapper } = await mountIt()
    const s = sockets[0]
    s.fire.open()
    s.fire.message({ data: frame({ content: '方案已更新，请查收' }) })
    await flushPromises()
    const first = recentRows(wrapper)[0]
    expect(first.get('[data-field="content"]').text()).toBe('方案已更新，请查收')
    expect(first.find('[data-field="dot"]').exists()).toBe(true)
    expect(tabMarks[2].dot).toBe(true)

    // a sender without a row, a group frame and a broken frame add no row
    tabMarks[2].dot = false
    s.fire.message({ data: frame({ sendUser: '99', content: '陌生人' }) })
    s.fire.message({ data: frame({ isGroupInfo: 1, toUser: '11', content: '群里说一句' }) })
    s.fire.message({ data: '{oops' })
    await flushPromises()
    expect(recentRows(wrapper)).toHaveLength(2)
    expect(wrapper.text()).not.toContain('群里说一句')
    expect(tabMarks[2].dot).toBe(true)

    // opening a recent chat clears the tab dot first
    await recentRows(wrapper)[0].trigger('click')
    expect(tabMarks[2].dot).toBe(false)
    expect(p.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/community/personageChat?id=${PROVIDER}`,
    })
  })

  it('opens a new socket at each showing and releases the earlier one', async () => {
    login()
    const { page } = await mountIt()
    page.fire('show')
    await flushPromises()
    expect(sockets).toHaveLength(2)
    expect(sockets[0].close).toHaveBeenCalled()
    // a frame on the released socket changes nothing
    sockets[0].fire.message?.({ data: frame({}) })
    expect(tabMarks[2].dot).toBe(false)
  })

  it('renews an expired IM token and opens the socket with the new one', async () => {
    login()
    // Code -2 on the token check makes the page ask for a new token. The first socket must already
    // carry that token in its URL, so none may be opened before the renewal has answered.
    replies['/im/checkImToken'] = refused('过期', -2)
    replies['/im/getLoginUserImToken'] = ok({ token: 'fresh', imUserId: ME, nickName: '张伟', headImage: '' })
    await mountIt()
    expect(sockets[0].url).toMatch(/\/ws\/fresh$/)
    expect(p.storage.get('UserImToken')).toMatchObject({ token: 'fresh' })
  })

  it('without a stored login asks to log in and loads nothing', async () => {
    const { wrapper } = await mountIt()
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '您还未登录，请先登录~' })
    expect(http.post).not.toHaveBeenCalled()
    expect(sockets).toHaveLength(0)
    expect(recentRows(wrapper)).toHaveLength(0)
  })

  it('keeps its lists when the replies fail or are refused', async () => {
    login()
    const { wrapper, page } = await mountIt()
    // Three kinds of failure follow: a refused reply, a successful one whose data is not a list,
    // and a request that rejects. The recent rows of the first load must survive them, without a
    // toast.
    replies['/im/getRecentMessage'] = refused('服务繁忙')
    replies['/im/getMyGroup'] = ok('broken')
    delete replies['/im/getSystemInfo']
    page.fire('show')
    await flushPromises()
    expect(recentRows(wrapper)).toHaveLength(2)
    expect(p.toasts).toHaveLength(0)
  })

  it('says so when a first load fails, and loads again on the retry', async () => {
    login()
    replies['/im/getRecentMessage'] = refused('服务繁忙')
    delete replies['/im/getMyGroup']
    const { wrapper } = await mountIt()
    expect(recentRows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-list="personal"] [data-role="load-failed"]').exists()).toBe(true)
    replies['/im/getRecentMessage'] = ok([
      { message: frame({ content: '你好' }), time: '2026-12-28 09:05:00' },
    ])
    await wrapper.get('[data-list="personal"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(recentRows(wrapper)).toHaveLength(1)
    // The group request is still failing here, but its notice is not rendered until the meeting
    // tab is shown, below.
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)

    // Sets the page's own tab index instead of clicking the tab. The meeting list then shows its
    // own failure, so a successful retry in one list does not hide that of the other.
    wrapper.vm.tabCurrentInde = 1
    await flushPromises()
    expect(wrapper.findAll('[data-group]')).toHaveLength(0)
    expect(wrapper.find('[data-list="meeting"] [data-role="load-failed"]').exists()).toBe(true)
  })

  // The id in the last address is the imUserId from the /im/getSystemInfo reply, so that row
  // depends on a request made before the click, while the other two addresses are fixed.
  it.each([
    ['smartService', '/pages/community/smartService'],
    ['message', '/pages/user/message/index'],
    ['personageChatt', '/pages/community/personageChat?id=1700000000000000901'],
  ])('the %s row opens its page for a logged-in user and asks a login otherwise', async (action, url) => {
    login(false)
    const { wrapper } = await mountIt()
    // an expired login still gets the lists, but the service rows ask for a login
    expect(recentRows(wrapper)).toHaveLength(2)
    await wrapper.get(`[data-action="${action}"]`).trigger('click')
    expect(p.modals.at(-1)).toMatchObject({ content: '您还未登录，请先登录~' })
    expect(p.navigations).toHaveLength(0)

    // Only storage changes here, with no new showing, so the same click succeeds only if the page
    // reads the login at the moment of the click.
    login()
    await wrapper.get(`[data-action="${action}"]`).trigger('click')
    expect(p.navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  it('says nobody is on duty when there is no human service account', async () => {
    login()
    replies['/im/getSystemInfo'] = ok({ imUserId: '' })
    const { wrapper } = await mountIt()
    await wrapper.get('[data-action="personageChatt"]').trigger('click')
    expect(p.toasts.at(-1)).toMatchObject({ title: '暂时没有客服在线', icon: 'none', duration: 1500 })
    expect(p.navigations).toHaveLength(0)
  })

  it('forgets the last user at a showing after the logout', async () => {
    login()
    const { wrapper, page } = await mountIt()
    expect(recentRows(wrapper)).toHaveLength(2)
    // Only the login record is overwritten; the IM token stays in storage, so the page must drop
    // its rows and release the socket on the login record alone.
    p.storage.set('loginUser', '')
    page.fire('show')
    await flushPromises()
    expect(recentRows(wrapper)).toHaveLength(0)
    expect(sockets[0].close).toHaveBeenCalled()
    sockets[0].fire.message?.({ data: frame({}) })
    expect(tabMarks[2].dot).toBe(false)
  })

  it('after a logout shows no failure view, and drops the replies and the socket asked for before it', async () => {
    login()
    replies['/im/getRecentMessage'] = refused('服务繁忙')
    delete replies['/im/getMyGroup']
    const { wrapper, page } = await mountIt()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    const late = {
      check: deferred<unknown>(),
      recent: deferred<unknown>(),
      groups: deferred<unknown>(),
    }
    replies['/im/checkImToken'] = late.check.promise
    replies['/im/getRecentMessage'] = late.recent.promise
    replies['/im/getMyGroup'] = late.groups.promise
    page.fire('show')
    await flushPromises()

    // This third showing finds no login while the three requests of the second are still open.
    // They are then answered with good data, which must be ignored: no rows, no groups and no
    // failure notice.
    p.storage.set('loginUser', '')
    page.fire('show')
    late.check.resolve(ok(true))
    late.recent.resolve(ok([{ message: frame({ content: '你好' }), time: '2026-12-28 09:05:00' }]))
    late.groups.resolve(ok([{ id: '11', groupName: '评审会', meetStatus: 1 }]))
    await flushPromises()
    expect(recentRows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    // The one socket is from the first mount. The second showing was held at the token check, and
    // its late success must not open another after the logout.
    expect(sockets).toHaveLength(1)
    wrapper.vm.tabCurrentInde = 1
    await flushPromises()
    expect(wrapper.findAll('[data-group]')).toHaveLength(0)
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
  })
})
