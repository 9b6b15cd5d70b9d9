/*
 * Mounts the expert detail page on a test platform with the HTTP module replaced by mocks, then
 * checks the rendered text together with the recorded requests, navigations, toasts and modals.
 * Before each test the platform is installed anew and the replies go back to a complete record and
 * a status of false. A test that needs another answer sets detailReply or statusData, or calls
 * login, before open, because open mounts the page and waits until its first requests have
 * settled. Most elements are found through data attributes, so class names and nesting can change
 * without breaking these checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { setStorageSync } from '@/platform/storage'
import { ok, refused } from '@/testing/replies'
import ExpertProfile from './detail.vue'

/**
 * Vitest moves vi.mock above the imports, so its factory cannot use an ordinary const declared
 * down here. vi.hoisted moves this object up as well, which lets the factory and the tests share
 * the same two mock functions.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are the same object, so a call is recorded whichever way a
// module imports it.
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * Kept as a string because the value is beyond the range in which a number holds integers exactly.
 * Doubles of this size are 256 apart, so the last digits would change.
 */
const ID = '1700000000000000301'
const DETAIL = '/expert/pub/query/info/by/id?id=' + ID

/**
 * The values in extra are spread last and therefore replace the defaults. Several defaults are
 * shaped for a derived text: type holds two entries split by a comma, edName holds three split by
 * "、", and the job in workList has an empty enddate.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: ID,
  name: '李建国',
  avatar: 'upload/3.png',
  level: '一级专家',
  type: '水工结构,水文水资源',
  edName: '教授级高级工程师、注册土木工程师、博士',
  school: '清华大学',
  education: '博士',
  graduateDate: '1992-07-01',
  province: '北京市',
  city: '北京市',
  honor: '勘察设计大师',
  goodProject: '拱坝设计',
  workList: [{ company: '中水北方', position: '总工程师', startdate: '2008-03-01', enddate: '' }],
  projectList: [
    { projectName: '某水库', position: '设计负责人', startdate: '2010-05-01', enddate: '2014-12-31' },
  ],
  paper: '《拱坝抗震》',
  pic1: 'upload/p1.png',
  remarks: '可现场踏勘',
  ...extra,
})

let p: TestPlatform
/**
 * Holds a function rather than a promise, so a rejected reply is created only when the page asks
 * for it and not earlier as an unhandled rejection.
 */
let detailReply: () => Promise<unknown>
let statusData: unknown

beforeEach(() => {
  p = installTestPlatform()
  detailReply = () => Promise.resolve(ok(record()))
  statusData = false
  // The arrow function looks detailReply up at call time. Passing detailReply itself would tie the
  // mock to the default and ignore what a test assigns later.
  http.get.mockReset().mockImplementation(() => detailReply())
  // Just the status request depends on statusData. Other posts, such as adding or cancelling a
  // favourite, succeed with null data, so the page has to work out the new button state without
  // help from the reply body.
  http.post.mockReset().mockImplementation((path: string) => {
    if (path === '/auth/collection/collStatus') return Promise.resolve(ok(statusData))
    return Promise.resolve(ok(null))
  })
})

/**
 * Stores the user and the token. It has to run before open when the page should already find a
 * login while loading, since that decides whether the status request is sent.
 */
function login() {
  storeSession({ id: '1600000000000000007', username: 'zhangwei' })
  setStorageSync(TOKEN_KEY, 'token-1')
}

/**
 * Flushing lets the mocked replies resolve and the page render again. Without it the assertions
 * would see the state before any data arrived.
 */
async function open(query: Record<string, string> = { id: ID }) {
  const m = mountPage(ExpertProfile, { query })
  await flushPromises()
  return m
}
const field = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) =>
  w.find(`[data-field="${name}"]`)
const block = (w: Awaited<ReturnType<typeof open>>['wrapper'], name: string) =>
  w.find(`[data-block="${name}"]`)

describe('expert profile', () => {
  it('shows the record in its sections', async () => {
    const { wrapper } = await open()
    expect(http.get.mock.calls).toEqual([[DETAIL]])
    expect(wrapper.text()).toContain('专家详情')
    expect(field(wrapper, 'name').text()).toBe('李建国')
    expect(field(wrapper, 'level').text()).toBe('一级专家')
    // Only the part before the comma is shown, with "专业" added: "水工结构,水文水资源" becomes "水工结构专业".
    expect(field(wrapper, 'type').text()).toBe('水工结构专业')
    // The heading takes the first of the three titles, while the list checked further down shows
    // all of them in their stored order.
    expect(field(wrapper, 'firstEdName').text()).toBe('教授级高级工程师')
    // The slash in upload/3.png must arrive as %2F because the path travels as a query value.
    expect(field(wrapper, 'avatar').attributes('src')).toContain('filePath=upload%2F3.png')
    expect(field(wrapper, 'school').text()).toBe('毕业学校：清华大学')
    expect(field(wrapper, 'education').text()).toBe('学历：博士')
    expect(field(wrapper, 'graduateDate').text()).toBe('毕业时间：1992-07-01')
    expect(field(wrapper, 'region').text()).toBe('地区：北京市北京市')
    expect(wrapper.findAll('[data-ed-item]').map((e) => e.text())).toEqual([
      '教授级高级工程师',
      '注册土木工程师',
      '博士',
    ])
    expect(block(wrapper, 'honor').text()).toContain('勘察设计大师')
    expect(block(wrapper, 'goodProject').text()).toContain('拱坝设计')
    expect(block(wrapper, 'workList').text()).toContain('中水北方')
    // Dashes in the dates become slashes, and the empty enddate is replaced by "暂未公示", giving
    // "2008/03/01 - 暂未公示".
    expect(block(wrapper, 'workList').find('[data-field="period"]').text()).toBe('2008/03/01 - 暂未公示')
    expect(block(wrapper, 'projectList').find('[data-field="period"]').text()).toBe('2010/05/01 - 2014/12/31')
    expect(block(wrapper, 'paper').text()).toContain('《拱坝抗震》')
    expect(block(wrapper, 'remarks').text()).toContain('可现场踏勘')
    // The record has one picture, yet five places are drawn, so the number of places does not
    // depend on how many pictures exist.
    expect(wrapper.findAll('[data-photo]')).toHaveLength(5)
  })

  // A refusal resolves, a lost connection rejects, and the third reply succeeds with null data.
  // The page has to handle the three paths alike, without an error text.
  it.each([
    ['refused', () => Promise.resolve(refused('专家不存在'))],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['without data', () => Promise.resolve(ok(null))],
  ])('a %s record request leaves the empty profile and says nothing', async (_n, r) => {
    detailReply = r
    const { wrapper } = await open()
    expect(field(wrapper, 'name').text()).toBe('')
    // With no type to put in front, the fixed suffix is all that remains.
    expect(field(wrapper, 'type').text()).toBe('专业')
    expect(field(wrapper, 'avatar').attributes('src')).toContain('circleDefault')
    // These four keep their label and end in the placeholder, unlike the blocks below, which must
    // not be rendered at all when they have no content.
    for (const f of ['school', 'education', 'graduateDate', 'region']) {
      expect(field(wrapper, f).text()).toMatch(/：暂未公示$/)
    }
    for (const b of [
      'edName',
      'honor',
      'goodProject',
      'workList',
      'projectList',
      'paper',
      'photos',
      'remarks',
    ]) {
      expect(block(wrapper, b).exists()).toBe(false)
    }
    expect(p.toasts).toEqual([])
  })

  it('only a city, only the third photo, no avatar', async () => {
    detailReply = () =>
      Promise.resolve(
        ok(record({ province: '', city: '成都市', pic1: '', pic3: 'upload/p3.png', avatar: '' })),
      )
    const { wrapper } = await open()
    // Province and city are joined without a separator, so an empty province leaves just the city
    // and no stray character.
    expect(field(wrapper, 'region').text()).toBe('地区：成都市')
    const places = wrapper.findAll('[data-photo]')
    expect(places).toHaveLength(5)
    // Pictures keep their own position: pic3 fills the third place and does not move up into the
    // empty first one.
    expect(places.map((x) => x.find('img').exists())).toEqual([false, false, true, false, false])
    expect(field(wrapper, 'avatar').attributes('src')).toContain('circleDefault')
  })

  it('a visitor asks no status, sees "收藏", and both buttons raise the login prompt', async () => {
    const { wrapper } = await open()
    expect(http.post).not.toHaveBeenCalled()
    expect(wrapper.find('[data-action="collect"]').text()).toBe('收藏')
    expect(wrapper.find('[data-action="uncollect"]').exists()).toBe(false)
    // The answers are used in order: the prompt from "collect" is declined and the one from "ask"
    // is accepted. That is why two modals but a single navigation to the login page are expected.
    p.answerModals(false, true)
    await wrapper.find('[data-action="collect"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-action="ask"]').trigger('click')
    await flushPromises()
    expect(p.modals.map((m) => m.content)).toEqual(['您还未登录，请先登录~', '您还未登录，请先登录~'])
    expect(http.post).not.toHaveBeenCalled()
    expect(p.navigations).toEqual([expect.objectContaining({ url: '/pages/login/index' })])
  })

  it('a logged-in user toggles the favourite and opens the question form with the expert', async () => {
    login()
    // Makes the page open in the favourited state, so the test can cancel first and then add
    // again.
    statusData = true
    const { wrapper } = await open()
    expect(http.post.mock.calls[0]).toEqual(['/auth/collection/collStatus', { type: 3, tableId: ID }])
    expect(wrapper.find('[data-action="collect"]').exists()).toBe(false)
    await wrapper.find('[data-action="uncollect"]').trigger('click')
    await flushPromises()
    // The last call is inspected because the status request is already in the list. Cancelling and
    // adding send the same body as that request and differ only in the path.
    expect(http.post.mock.calls.at(-1)).toEqual(['/auth/collection/cancel', { type: 3, tableId: ID }])
    expect(p.toasts.at(-1)).toMatchObject({ title: '取消成功，在个人中心查看我收藏的专家', icon: 'none' })
    expect(wrapper.find('[data-action="uncollect"]').exists()).toBe(false)
    // The button is looked up again because the two actions replace each other in the DOM after
    // every toggle.
    await wrapper.find('[data-action="collect"]').trigger('click')
    await flushPromises()
    expect(http.post.mock.calls.at(-1)).toEqual(['/auth/collection/coll', { type: 3, tableId: ID }])
    expect(p.toasts.at(-1)).toMatchObject({ title: '收藏成功，在个人中心查看我收藏的专家', icon: 'none' })
    expect(wrapper.find('[data-action="uncollect"]').text()).toBe('取消收藏')

    await wrapper.find('[data-action="ask"]').trigger('click')
    await flushPromises()
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `/pages/publish/expert/index?id=${ID}`,
    })
    // With a session stored, neither the toggles nor the question button may raise the login
    // prompt.
    expect(p.modals).toEqual([])
  })

  it('the back arrow goes back one page', async () => {
    const { wrapper } = await open()
    await wrapper.find('.page-title__back').trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([expect.objectContaining({ kind: 'navigateBack', delta: 1 })])
  })
})
