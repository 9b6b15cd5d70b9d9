/*
 * Tests the job list of the search page, mounted through SubMenu with the menu name 'job'. A
 * refresh carries the keyword, a filter confirm carries the conditions, and the list has to merge
 * the latest of both into the body it posts. Scrolling to the end asks for the next page with the
 * same query. The tests queue replies, trigger one of these actions and then compare the recorded
 * bodies by index, so an extra request would shift the later ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import { ok, refused } from '@/testing/replies'
import SubMenu from './SubMenu.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/rec/recInfo/pub/page'
const recTypes = [
  {
    id: '1',
    name: '设计类',
    nodeIds: ['11'],
    children: [{ id: '11', name: '结构设计', nodeIds: [], children: [] }],
  },
]
/**
 * The work experience options come from a dictionary entry, found by its label; the type tree next
 * to it feeds a different filter.
 */
const dicts = [
  { label: '招聘管理-招聘信息-工作经验要求', dictvalues: [{ id: 'e1', label: '3-5年', value: '3-5年' }] },
]
/**
 * A complete job by default, so a test overrides only what it is about, as the region cases do
 * with provinces and city.
 */
const job = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 'j' + n,
  positionName: '职位' + n,
  salaryLow: 5000,
  salaryHigh: 10000,
  aeCompanyName: '公司' + n,
  aeProvince: '江苏省',
  city: '南京市',
  workExp: '1-3年',
  education: '本科',
  ...extra,
})
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: unknown[]
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // The tree is copied before it is stored, while dicts goes in as it stands; a test that changes
  // dicts would therefore affect those after it.
  useMainStore().setAllTypes({ recTypes: JSON.parse(JSON.stringify(recTypes)), dicts })
  replies = []
  // Replies are used up in the order they were pushed. Once the queue is empty, a request gets an
  // empty page, so tests that look at bodies alone need not queue anything.
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})

async function open(currentMenu = '') {
  const m = mountPage(SubMenu as never, { props: { menuName: 'job', currentMenu } })
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
/**
 * Leaving out the keyword passes undefined, which is meant to clear an earlier keyword and not to
 * keep it.
 */
const refresh = async (w: W, keyword?: string) => {
  ;(w.vm as unknown as { onRefresh(k?: string): void }).onRefresh(keyword)
  await flushPromises()
}
const confirm = async (w: W, value: unknown[][]) => {
  w.findComponent(FilterMenu).vm.$emit('confirm', { index: [], value })
  await flushPromises()
}
/**
 * The part of the body that does not depend on the query: the sort columns, with topped jobs
 * first, and the page size.
 */
const HALL = { descs: ['istop', 'topdate', 'createdate'], size: 8 }

describe('job search list', () => {
  it('loads nothing until refreshed, then pages on with the keyword to the footer', async () => {
    const { wrapper } = await open()
    expect(bodies()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有数据~')

    replies.push(pageOf([job(1), job(2)], 2), pageOf([job(3)], 2))
    await refresh(wrapper, '结构')
    expect(bodies()[0]).toEqual({ current: 1, ...HALL, conditions: [], keyWords: '结构' })
    // toEqual ignores the order of keys, so the order is checked on its own: the conditions and
    // the keyword must come last.
    expect(Object.keys(bodies()[0]).slice(-2)).toEqual(['conditions', 'keyWords'])
    expect(wrapper.text()).not.toContain('没有更多数据了~')
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    expect(bodies()[1]).toMatchObject({ current: 2, keyWords: '结构' })
    expect(wrapper.findAll('[data-job]')).toHaveLength(3)
    // Page 2 of 2 has arrived, so the end text shows at once, without another scroll.
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it('a confirm keeps the keyword; a later refresh keeps the filter and replaces the keyword', async () => {
    const { wrapper } = await open()
    await refresh(wrapper, '结构')
    await confirm(wrapper, [['江苏省'], ['3-5年'], [], []])
    // The value starts with the region and then the work experience, but the conditions come out
    // the other way round. Arrays are compared in order, so this sequence is part of the check.
    const conditions = [
      { field: 'workexp', queryType: 'eq', value: '3-5年' },
      { field: 'i.province', queryType: 'eq', value: '江苏省' },
    ]
    expect(bodies()[1]).toEqual({ current: 1, ...HALL, conditions, keyWords: '结构' })
    // Three requests in a row: the confirm keeps 结构, this refresh replaces it with 设计 under the
    // same conditions, and the next one, without a keyword, drops the key.
    await refresh(wrapper, '设计')
    expect(bodies()[2]).toEqual({ current: 1, ...HALL, conditions, keyWords: '设计' })
    await refresh(wrapper)
    expect(bodies()[3]).not.toHaveProperty('keyWords')
  })

  // The region text joins aeProvince and city with a slash and leaves out whichever is empty. The
  // plain province field is ignored, so with that alone the element is not rendered at all.
  it.each([
    ['both', { aeProvince: '江苏省', city: '南京市' }, '江苏省/南京市'],
    ['only the hall province', { aeProvince: '', province: '江苏省', city: '南京市' }, '南京市'],
    ['neither', { aeProvince: '', province: '江苏省', city: '' }, null],
  ])('the card region with %s', async (_n, extra, want) => {
    replies.push(pageOf([job(1, extra)]))
    const { wrapper } = await open()
    await refresh(wrapper, '')
    const region = wrapper.find('[data-job] [data-field="region"]')
    if (want === null) expect(region.exists()).toBe(false)
    else expect(region.text()).toBe(want)
  })

  it('the card shows the plain salary and a tap opens the job detail', async () => {
    replies.push(pageOf([job(4)]))
    const { wrapper } = await open()
    await refresh(wrapper, '')
    // The bounds 5000 and 10000 appear as they are, joined by a hyphen, with no unit and no
    // rounding.
    expect(wrapper.find('[data-field="salary"]').text()).toBe('5000-10000')
    await wrapper.find('[data-job]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/home/job/detail?id=j4' })
  })

  it.each([
    ['a refused reply', refused('出错了')],
    ['a failed transfer', new Error('offline')],
  ])('%s keeps the list and shows no message', async (_n, bad) => {
    // The first reply announces two pages; without that the scroll would not request anything and
    // the bad answer would stay unused.
    replies.push(pageOf([job(1), job(2)], 2), bad)
    const { wrapper } = await open()
    await refresh(wrapper, '')
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    expect(wrapper.findAll('[data-job]')).toHaveLength(2)
    expect(p.toasts).toHaveLength(0)
  })

  it('becoming the current menu clears the menus without a request; the conditions stay', async () => {
    const { wrapper } = await open()
    await confirm(wrapper, [['江苏省'], [], [], []])
    wrapper.findComponent(FilterMenu).vm.togglePage(0)
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(true)
    await wrapper.setProps({ currentMenu: 'job' })
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(false)
    // The single request stems from the confirm. Making the menu current takes the mask away and
    // must not load the list by itself.
    expect(bodies()).toHaveLength(1)
    await refresh(wrapper, 'x')
    expect(bodies()[1].conditions).toEqual([{ field: 'i.province', queryType: 'eq', value: '江苏省' }])
  })
})
