/*
 * Mounts the post page with a handed-over record and moves a fake clock on by the second after
 * which article, recommendations and comments appear. The helpers that draw recommendations and
 * read a post record are also tested directly. The demo data is shared by the tests of this
 * module, and a draw changes its array, so expectations are computed from the list as it stands.
 */
import '@/libs/sanitizeTestDom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import Details from './details.vue'
import { SAMPLE_POST } from './forum/sampleArticle'
import { forumDemoData, type ForumNewsItem } from './forum/forumDemoData'
import { drawNews, parsePost } from './forum/loadPost'

const item = (id: string, images: string[] = []): ForumNewsItem => ({
  id,
  title: `帖子${id}`,
  author: 'a',
  time: 't',
  images,
})

beforeEach(() => {
  installTestPlatform()
  // Must run before the page is mounted: a timer started on the real clock would not react to
  // advanceTimersByTime.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('post page', () => {
  it('shows the handed-over post, then after a second the article, recommendations and comments', async () => {
    const { wrapper } = mountPage(Details, { query: { data: JSON.stringify(SAMPLE_POST) } })
    await flushPromises()
    expect(wrapper.find('[data-field="title"]').text()).toBe(SAMPLE_POST.title)
    expect(wrapper.text()).toContain('105阅读')
    expect(wrapper.find('[data-field="flow"]').text()).toBe('21312312')
    expect(wrapper.find('[data-field="loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('相关推荐')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('[data-field="loading"]').exists()).toBe(false)
    // The handed-over flow is just digits, while the sample article indents its paragraphs with
    // two ideographic spaces. Finding them shows that the article has replaced the flow.
    expect(wrapper.find('[data-field="flow"]').text()).toContain('\u3000\u3000')
    for (const t of ['75', '6', '分享', '收藏', '相关推荐', '网友评论']) expect(wrapper.text()).toContain(t)
    const news = wrapper.findAll('[data-news]')
    // The demo list starts with seven entries and drawNews cuts the array it is given to five, so
    // the minimum is 5 before and after a draw.
    expect(news.length).toBe(Math.min(5, forumDemoData.newsList.length))
    // Comparing by index works because drawNews reorders the array itself, so the demo list ends
    // up in the order of the rows shown.
    news.forEach((row, i) => {
      expect(row.find('[data-field="newsPic"]').exists()).toBe(forumDemoData.newsList[i].images.length > 0)
    })
    expect(wrapper.findAll('[data-comment]')).toHaveLength(forumDemoData.evaList.length)
  })

  it('keeps script out of a handed-over article', async () => {
    const data = JSON.stringify({
      ...SAMPLE_POST,
      flow: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
    })
    const { wrapper } = mountPage(Details, { query: { data } })
    await flushPromises()
    const html = wrapper.find('[data-field="flow"]').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onerror|<script/)
  })

  // In parsePost, 'not json' makes JSON.parse throw, while '[1,2]' and 'null' parse but are no
  // records. Each ends in the empty post, and the rest of the page must still load.
  it.each([['not json'], [''], ['[1,2]'], ['null']])('shows an empty head for the query %j', async (data) => {
    const { wrapper } = mountPage(Details, { query: { data } })
    await flushPromises()
    expect(wrapper.find('[data-field="title"]').text()).toBe('')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.text()).toContain('相关推荐')
  })
})

describe('drawing recommendations', () => {
  it('keeps a short list whole', () => {
    // The drawn order is random, so the ids are sorted before they are compared.
    const list = [item('1'), item('2')]
    expect(
      drawNews(list)
        .map((x) => x.id)
        .sort(),
    ).toEqual(['1', '2'])
  })

  it('cuts a long list to five and draws the same five again later', () => {
    const list = ['1', '2', '3', '4', '5', '6', '7'].map((id) => item(id))
    const first = drawNews(list).map((x) => x.id)
    expect(first).toHaveLength(5)
    // The first call left only five entries in `list`, so the second can do no more than reorder
    // them.
    const second = drawNews(list).map((x) => x.id)
    expect([...second].sort()).toEqual([...first].sort())
  })

  it('reads a post record field by field', () => {
    // The number 1 becomes '1', and both the null flow and the missing author become ''.
    expect(parsePost(JSON.stringify({ id: 1, title: '标题', flow: null }))).toMatchObject({
      id: '1',
      title: '标题',
      author: '',
      flow: '',
    })
  })
})
