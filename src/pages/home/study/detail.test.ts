/*
 * Runs one set of tests against both reading pages, with the request layer mocked and a test
 * platform installed. A test mounts a page with an `id` in its query, waits for the reply to
 * settle and reads the screen through its `data-field` elements. `answer` is read when the GET is
 * made, so a test must change it before mounting. Navigations and toasts are collected on `p`,
 * which is set up anew for each test.
 */
import '@/libs/sanitizeTestDom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import { storeSession } from '@/libs/session'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import CourseDetail from './detail.vue'
import ArticleDetail from './details.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use values lifted with it; a plain
 * const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * Kept as text because 19 digits are beyond the exact range of a number and would be rounded.
 */
const ID = '1731000000000000001'
const record = {
  id: ID,
  title: '建设工程工程量清单计价规范精讲',
  viewTimes: 2356,
  createdate: '2026-12-26 09:00:00',
  videoUrl: 'upload/study/1731900000000000001.webm',
  content:
    '<h4>课程介绍</h4><p onclick="alert(1)">正文<script>window.__bad = 1</script></p><img src="x.png">',
}

// both reading pages show the same screen; they differ in the request
const PAGES = [
  {
    name: 'course detail',
    component: CourseDetail,
    // The course page puts the id in the address itself, while the article page passes it as a
    // second argument.
    request: () => ['/recruitment/recKnowledge/pub/findById?id=' + ID],
  },
  {
    name: 'study article',
    component: ArticleDetail,
    request: () => ['/art/article/pub/findById', { id: ID }],
  },
]

let p: TestPlatform
let answer: unknown
let play: ReturnType<typeof vi.fn>

beforeEach(() => {
  p = installTestPlatform()
  answer = ok(record)
  // The arrow function reads `answer` at call time; passing the value here would fix it to the
  // default record.
  http.get.mockReset().mockImplementation(() => Promise.resolve(answer))
  http.post.mockReset().mockImplementation(() => Promise.resolve(ok(null)))
  play = vi.fn(() => Promise.resolve())
  // Set on the prototype because the video element does not exist until the page has rendered the
  // reply.
  HTMLMediaElement.prototype.play = play as unknown as HTMLMediaElement['play']
})
afterEach(() => p.uninstall())

describe.each(PAGES)('$name', ({ component, request }) => {
  async function mountIt() {
    const m = mountPage(component, { query: { id: ID } })
    await flushPromises()
    return m
  }
  const field = (w: Awaited<ReturnType<typeof mountIt>>['wrapper'], name: string) =>
    w.find(`[data-field="${name}"]`)

  it('asks for the record once and shows it, its HTML sanitised', async () => {
    const { wrapper, page } = await mountIt()
    // Comparing the whole call list checks the arguments and the number of requests together.
    expect(http.get.mock.calls).toEqual([request()])
    expect(wrapper.text()).toContain('学习详情')
    expect(field(wrapper, 'title').text()).toBe(record.title)
    expect(field(wrapper, 'views').text()).toBe('2356观看')
    expect(field(wrapper, 'date').text()).toBe('2026-12-26 09:00:00发布')
    const content = field(wrapper, 'content')
    expect(content.find('h4').text()).toBe('课程介绍')
    expect(content.html()).not.toMatch(/script|onclick/)
    // Showing the page again must not load the record a second time, so the count stays at 1.
    page.fire('show')
    await flushPromises()
    expect(http.get).toHaveBeenCalledTimes(1)
  })

  it('plays the video from the attachment view address once the reply is there', async () => {
    const { wrapper } = await mountIt()
    const video = field(wrapper, 'video')
    // The slashes of the stored path arrive encoded as %2F. The pattern is tied to the end only,
    // which leaves the host open.
    expect(video.attributes('src')).toMatch(
      /\/bizAttachments\/file\?filePath=upload%2Fstudy%2F1731900000000000001\.webm$/,
    )
    expect(video.attributes()).toHaveProperty('controls')
    expect(play).toHaveBeenCalled()
  })

  it('plays muted where sound is refused without a tap', async () => {
    // Only the first play() is rejected, the way browsers refuse sound without a user gesture. The
    // retry gets the default resolved promise, which gives two calls in all.
    play.mockImplementationOnce(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
    const { wrapper } = await mountIt()
    await flushPromises()
    expect((field(wrapper, 'video').element as HTMLVideoElement).muted).toBe(true)
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('shows no player without a video', async () => {
    // Only `videoUrl` differs from the full record, so the title still showing proves that the
    // reply was accepted.
    answer = ok({ ...record, videoUrl: '' })
    const { wrapper } = await mountIt()
    expect(field(wrapper, 'video').exists()).toBe(false)
    expect(field(wrapper, 'title').text()).toBe(record.title)
  })

  // The HTTP 500 case carries a complete record with code 0, so the status alone has to keep it
  // off the screen.
  it.each([
    ['a refusal', refused('不存在')],
    ['HTTP 500', reply({ code: 0, data: record }, 500)],
    ['a malformed body', reply('<html>')],
  ])('stays empty and silent on %s', async (_n, bad) => {
    answer = bad
    const { wrapper } = await mountIt()
    expect(field(wrapper, 'video').exists()).toBe(false)
    expect(field(wrapper, 'title').text()).toBe('')
    expect(field(wrapper, 'views').text()).toBe('观看')
    expect(field(wrapper, 'date').text()).toBe('发布')
    expect(p.toasts).toEqual([])
  })

  it('a visitor reads without a view log', async () => {
    const { page } = await mountIt()
    page.fire('unload')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('keeps the reading log of a logged-in reader, with the end of the page reached', async () => {
    // The session must be stored before mounting, because the log is already read while the page
    // loads.
    storeSession({ id: '1600000000000000009', username: 'reader' } as never)
    const { wrapper, page } = await mountIt()
    expect(http.post).toHaveBeenCalledWith('/platformLog/getArticleView', { businessId: ID })
    // The scroll event is emitted by hand and has to come before unload, when the log entry with
    // `scrollEnd` is sent.
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    page.fire('unload')
    expect(http.post).toHaveBeenLastCalledWith(
      '/platformLog/addArticleView',
      expect.objectContaining({ uid: '1600000000000000009', aid: ID, viewCount: 1, scrollEnd: 1 }),
    )
  })

  it('goes back one page', async () => {
    const { wrapper } = await mountIt()
    await wrapper.find('img[alt="返回"]').trigger('click')
    expect(p.navigations).toContainEqual(expect.objectContaining({ kind: 'navigateBack' }))
  })
})
