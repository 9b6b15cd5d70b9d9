/*
 * Tests the help centre in two parts, the article list and the single article, with both HTTP
 * functions mocked. Neither mock has a default answer after the reset, so every test sets its
 * reply before mounting and then flushes promises to let the page render. The first import is
 * there for its side effects and is evaluated ahead of the page components.
 */
import '@/libs/sanitizeTestDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import HelpList from './index.vue'
import HelpDetail from './detail.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // Gives each test its own active store, so nothing kept there passes from one mounted page to
  // the next.
  setActivePinia(createPinia())
  http.get.mockReset()
  http.post.mockReset()
})

describe('help centre', () => {
  it('asks once for up to 100 help articles and lists them, the category only when set', async () => {
    http.post.mockResolvedValue(
      ok({
        records: [
          { id: 'h1', title: '如何发布项目？', catName: '雇主指南', viewTimes: 5, createdate: '2026-12-01' },
          { id: 'h2', title: '资金托管', viewTimes: 0, createdate: '2026-12-02' },
        ],
      }),
    )
    const { wrapper, page } = mountPage(HelpList)
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/art/article/pub/page', {
      conditions: [{ field: 'articletype', queryType: 'eq', value: 3 }],
      descs: ['istop', 'createdate', 'viewtimes'],
      size: 100,
      current: 1,
    })
    const entries = wrapper.findAll('[data-help]')
    expect(entries[0].text()).toContain('雇主指南')
    // The second article has no category, so its info line has two spans instead of three. Its
    // view count of 0 must still be shown, which a plain truth test on the value would drop.
    expect(
      entries[1]
        .find('.help-list__info')
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['0观看', '2026-12-02'])
    await entries[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/home/help/detail?id=h2' })
    // A second show must not repeat the request, so the count below stays at one.
    page.fire('show')
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
  })

  it('pins the menu bar with a border once scrolled past 50 px', async () => {
    http.post.mockResolvedValue(ok({ records: [] }))
    const { wrapper, page } = mountPage(HelpList)
    await flushPromises()
    // A function, so the classes are read from the current element after each scroll event.
    const menu = () => wrapper.find('[data-menu]')
    // Exactly 50 does not pin the bar yet and 51 does, so the comparison is strict.
    page.fire('pageScroll', { scrollTop: 50 })
    await flushPromises()
    expect(menu().classes()).not.toContain('is-pinned')
    page.fire('pageScroll', { scrollTop: 51 })
    await flushPromises()
    expect(menu().classes()).toContain('is-pinned')
  })

  it('stays empty and silent on a refusal', async () => {
    // The refusal resolves like a normal reply, so the page has to look into the envelope before
    // it uses any records.
    http.post.mockResolvedValue(refused('服务繁忙'))
    const { wrapper } = mountPage(HelpList)
    await flushPromises()
    expect(wrapper.findAll('[data-help]')).toHaveLength(0)
    expect(p.toasts).toEqual([])
  })
})

describe('help article', () => {
  // Both replies go through the same steps. The article's "说明" sits in nested markup, so finding
  // it shows that the inner text survives rendering. For an unknown id the fixed words "观看" and
  // "发布" remain without values.
  it.each([
    [
      'shows the article',
      ok({ title: '资金托管', viewTimes: 9, updatedate: '2026-12-08', content: '<p>托管<i>说明</i></p>' }),
      ['资金托管', '9观看', '2026-12-08发布', '说明'],
    ],
    ['stays blank for an unknown id', refused('文章不存在'), ['观看', '发布']],
  ])('%s', async (_name, answer, texts) => {
    http.get.mockResolvedValue(answer)
    const { wrapper } = mountPage(HelpDetail, { query: { id: 'h9' } })
    await flushPromises()
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById?id=h9')
    for (const t of texts) expect(wrapper.text()).toContain(t)
  })
})
