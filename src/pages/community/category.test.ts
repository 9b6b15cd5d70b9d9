/*
 * Mounts the community board on a test platform and checks its labels, its four posts and where a
 * tap on a post leads. The hook installs the platform anew before each test, and the second test
 * reads its navigation log to see what the page opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { parsePageUrl } from '@/platform/navigation'
import Category from './category.vue'

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
})

describe('community board', () => {
  it('shows the banner, labels and the four sample posts without the end line', async () => {
    const { wrapper } = mountPage(Category)
    await flushPromises()
    for (const t of [
      '学术讨论区10万工程师加入',
      '10万工程师加入',
      '加入',
      '达人堂',
      '全部',
      '精华',
      '最新',
      '发布',
    ])
      expect(wrapper.text()).toContain(t)
    const posts = wrapper.findAll('[data-post]')
    expect(posts).toHaveLength(4)
    expect(posts[2].find('[data-field="name"]').text()).toBe(posts[3].find('[data-field="name"]').text())
    expect(wrapper.text()).not.toContain('没有更多数据了~')
  })

  it('opens the same sample post from every row and goes back', async () => {
    const { wrapper } = mountPage(Category)
    await flushPromises()
    // Each click is awaited in turn, so the log holds the navigations of all rows before it is
    // read.
    for (const row of wrapper.findAll('[data-post]')) await row.trigger('click')
    const opened = p.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url ?? '')
    // A set of size 1 proves that the logged URLs are identical, so parsing the first is enough.
    // With no navigation at all the size would be 0 and the test would fail here.
    expect(new Set(opened).size).toBe(1)
    const { path, query } = parsePageUrl(opened[0])
    expect(path).toBe('pages/community/details')
    expect(JSON.parse(query.data)).toEqual({
      id: '001',
      title: '我设计的中国美术馆新馆（瓷） 七（正式视频版）',
      author: 'Vantrel',
      time: '1分钟以前',
      flow: '21312312',
    })
    await wrapper.find('.page-title__back').trigger('click')
    expect(p.navigations.at(-1)?.kind).toBe('navigateBack')
  })
})
