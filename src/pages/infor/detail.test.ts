/*
 * Mounts the information article page over a mocked request layer and checks the text it shows,
 * its behaviour on bad replies and the viewing log. `article` is the reply to the GET and is read
 * when the request is made, so tests set it before mounting. The log goes through the mocked POST:
 * it is read while the page loads and written at unload, and only when a session has been stored.
 */
import '@/libs/sanitizeTestDom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused, reply } from '@/testing/replies'
import { storeSession } from '@/libs/session'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import DetailPage from './detail.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const ID = '1721000000000000003'
const record = {
  id: ID,
  title: 'BIM正向设计在地铁车站项目中的应用实践',
  viewTimes: 3421,
  createdate: '2026-12-25 10:05:00',
  content: '<h4>建模标准先行</h4><p onclick="alert(1)">正文<script>window.__bad = 1</script></p>',
}

let p: TestPlatform
let article: unknown

beforeEach(() => {
  p = installTestPlatform()
  article = ok(record)
  // Resetting first clears the calls of the previous test, so the checks on the last call and on
  // no call see this test alone.
  http.get.mockReset().mockImplementation(() => Promise.resolve(article))
  http.post.mockReset().mockImplementation(() => Promise.resolve(ok(null)))
})
afterEach(() => p.uninstall())

async function mountIt() {
  const m = mountPage(DetailPage, { query: { id: ID } })
  await flushPromises()
  return m
}
const field = (w: Awaited<ReturnType<typeof mountIt>>['wrapper'], name: string) =>
  w.find(`[data-field="${name}"]`)

describe('information article', () => {
  it('asks for the article by id and shows it, its HTML sanitised', async () => {
    const { wrapper } = await mountIt()
    // This page sends the id twice, in the address and again as the second argument.
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById?id=' + ID, { id: ID })
    expect(field(wrapper, 'title').text()).toBe(record.title)
    expect(field(wrapper, 'views').text()).toBe('3421阅读')
    // Only the day is kept from `createdate`; the time "10:05:00" is cut off.
    expect(field(wrapper, 'date').text()).toBe('2026-12-25发布')
    const content = field(wrapper, 'content')
    expect(content.find('h4').text()).toBe('建模标准先行')
    expect(content.html()).not.toMatch(/script|onclick/)
  })

  // One case has the field present but empty, the other lacks it entirely; both must end in the
  // same text.
  it.each([
    ['an empty createdate', ok({ ...record, createdate: '' })],
    ['no createdate', ok({ id: ID, title: 'x' })],
  ])('shows "暂无发布" for %s', async (_n, answer) => {
    article = answer
    const { wrapper } = await mountIt()
    expect(field(wrapper, 'date').text()).toBe('暂无发布')
  })

  // The HTTP 500 body would be a valid article, so it must be refused for its status.
  it.each([
    ['a refusal', refused('文章不存在')],
    ['HTTP 500', reply({ code: 0, data: record }, 500)],
    ['a malformed body', reply('<html>')],
  ])('stays empty on %s', async (_n, answer) => {
    article = answer
    const { wrapper } = await mountIt()
    expect(field(wrapper, 'title').text()).toBe('')
    expect(field(wrapper, 'views').text()).toBe('阅读')
    // With nothing loaded the date shows the same fallback as an article without a date.
    expect(field(wrapper, 'date').text()).toBe('暂无发布')
    expect(p.toasts).toEqual([])
  })

  it('a visitor reads without a view log', async () => {
    const { wrapper, page } = await mountIt()
    expect(field(wrapper, 'title').text()).toBe(record.title)
    // Unload is the moment a reader's log entry would be sent, so the check for no POST comes
    // after it.
    page.fire('unload')
    expect(http.post).not.toHaveBeenCalled()
  })

  it('a reader logs the visit: read at load, written with the end reached at unload', async () => {
    // Has to come before mounting, since the log request is expected as soon as the page has
    // loaded.
    storeSession({ id: '1600000000000000001' } as never)
    const { wrapper, page } = await mountIt()
    expect(field(wrapper, 'title').text()).toBe(record.title)
    expect(http.post).toHaveBeenCalledWith('/platformLog/getArticleView', { businessId: ID })
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower', { detail: { direction: 'bottom' } })
    page.fire('unload')
    expect(http.post).toHaveBeenLastCalledWith(
      '/platformLog/addArticleView',
      expect.objectContaining({ uid: '1600000000000000001', aid: ID, viewCount: 1, scrollEnd: 1 }),
    )
  })

  // With a visible height of 600, content of 300 fits and counts as read to its end (1), while
  // content of 2000 does not (0) as no scroll event is sent.
  it.each([
    ['fits the screen counts as read to its end', 300, 1],
    ['longer than the screen is read to its end only when scrolled there', 2000, 0],
  ])('an article that %s', async (_label, height, scrollEnd) => {
    storeSession({ id: '1600000000000000001' } as never)
    // The getters are replaced on the prototype, so every element reports these heights, and
    // before mounting, so that the page already finds them when it measures.
    const client = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    try {
      const { page } = await mountIt()
      // Gives work that starts only after the article is on the screen another turn to finish
      // before unload.
      await flushPromises()
      page.fire('unload')
      expect(http.post).toHaveBeenLastCalledWith(
        '/platformLog/addArticleView',
        expect.objectContaining({ aid: ID, viewCount: 1, scrollEnd }),
      )
    } finally {
      // Restored in `finally`, since a failed check would otherwise leave the fixed heights in
      // place for later tests.
      client.mockRestore()
      scroll.mockRestore()
    }
  })

  it('goes back one page from its back control', async () => {
    const { wrapper } = await mountIt()
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations).toContainEqual(expect.objectContaining({ kind: 'navigateBack' }))
  })
})
