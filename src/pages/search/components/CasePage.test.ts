/*
 * Tests the case list of the search page, mounted through SubMenu with the menu name 'case'. The
 * list sends nothing by itself: a refresh, a filter confirm or a scroll to the end triggers a
 * request, and the tests compare the posted bodies in order. Keyword and filter are kept
 * separately by the list, so a change to one has to carry the other along. Replies come from a
 * queue that is filled before the action.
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

const PAGE = '/art/successCase/pub/page'
const proTypes = [
  {
    id: '1',
    name: '工程设计',
    nodeIds: ['11'],
    children: [{ id: '11', name: '民用建筑设计', nodeIds: [], children: [] }],
  },
]
const row = (n: number) => ({ id: 'c' + n, title: '案例' + n, pic: '', typeName: '住宅建筑设计' })
/**
 * The total counts the rows of this one page; the tests steer paging through pages, where 2 means
 * that one more page can be loaded.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: unknown[]
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // Stores a deep copy, so changes made to the tree in one test cannot reach the next through the
  // shared constant.
  useMainStore().setAllTypes({ proTypes: JSON.parse(JSON.stringify(proTypes)) })
  replies = []
  // Takes one queued reply per post. An Error in the queue becomes a rejected request, and an
  // empty queue answers with an empty page.
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})

async function open(currentMenu = '') {
  const m = mountPage(SubMenu as never, { props: { menuName: 'case', currentMenu } })
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Keeps just the list requests, in the order sent, so index 0 is the first request since
 * beforeEach.
 */
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
/**
 * Calls the method that SubMenu exposes to its parent; leaving out the keyword passes undefined.
 */
const refresh = async (w: W, keyword?: string) => {
  ;(w.vm as unknown as { onRefresh(k?: string): void }).onRefresh(keyword)
  await flushPromises()
}
/**
 * The value holds one array per filter menu, with an empty array for a menu without a choice.
 */
const confirm = async (w: W, value: unknown[][]) => {
  w.findComponent(FilterMenu).vm.$emit('confirm', { index: [], value })
  await flushPromises()
}
/**
 * The condition that the path ['1', '11'] turns into: just the lower id is sent, wrapped in an
 * array for the 'in' query.
 */
const FIELD = { field: 'cateid', queryType: 'in', value: ['11'] }

describe('case search list', () => {
  it('loads nothing until refreshed; pages on with the keyword; the footer after the last page', async () => {
    const { wrapper } = await open()
    expect(bodies()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有数据~')

    replies.push(pageOf([row(1), row(2), row(3)], 2), pageOf([row(4)], 2))
    await refresh(wrapper, '设计')
    expect(bodies()).toEqual([
      { current: 1, size: 3, conditions: [], descs: ['sc.createdate'], keyWords: '设计' },
    ])
    expect(wrapper.findAll('[data-case]')).toHaveLength(3)
    // Page 1 of 2 is loaded, so the footer must wait; it appears once the scroll has brought page
    // 2.
    expect(wrapper.text()).not.toContain('没有更多数据了~')
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    expect(bodies()[1]).toMatchObject({ current: 2, keyWords: '设计' })
    expect(wrapper.findAll('[data-case]')).toHaveLength(4)
    expect(wrapper.text()).toContain('没有更多数据了~')
  })

  it('a filter and a keyword stay together, whichever comes first', async () => {
    const { wrapper } = await open()
    // A confirm sends a request of its own, at index 0, so the refresh that follows is at index 1
    // and the second confirm at index 2.
    await confirm(wrapper, [['1', '11'], []])
    await refresh(wrapper, '住宅')
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 3,
      conditions: [FIELD],
      descs: ['sc.createdate'],
      keyWords: '住宅',
    })
    await confirm(wrapper, [['1', '11'], [1000]])
    expect(bodies()[2]).toMatchObject({ current: 1, keyWords: '住宅' })
    expect(bodies()[2].conditions[0]).toEqual(FIELD)
  })

  // Both the missing and the empty keyword must drop the key, since an empty string in the body
  // would be a different request.
  it.each([
    ['without a keyword', undefined],
    ['with the empty keyword', ''],
  ])('a refresh %s leaves keyWords out of the body', async (_n, keyword) => {
    const { wrapper } = await open()
    await refresh(wrapper, keyword)
    expect(bodies()[0]).not.toHaveProperty('keyWords')
  })

  it('a tap opens the case detail', async () => {
    replies.push(pageOf([row(5)]))
    const { wrapper } = await open()
    await refresh(wrapper, '')
    await wrapper.find('[data-case]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/home/case/detail?id=c5' })
  })

  it.each([
    ['a refused reply', refused('出错了')],
    ['a failed transfer', new Error('offline')],
  ])('%s keeps the list', async (_n, bad) => {
    // The first page succeeds and announces a second, so the scroll does send a request, and that
    // one gets the bad answer. The two rows must survive it.
    replies.push(pageOf([row(1), row(2)], 2), bad)
    const { wrapper } = await open()
    await refresh(wrapper, '')
    wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await flushPromises()
    expect(wrapper.findAll('[data-case]')).toHaveLength(2)
  })

  it('becoming the current menu clears the menus without a request', async () => {
    const { wrapper } = await open()
    await confirm(wrapper, [['1', '11'], []])
    wrapper.findComponent(FilterMenu).vm.togglePage(0)
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(true)
    await wrapper.setProps({ currentMenu: 'case' })
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(false)
    // The one request is from the confirm above. Becoming current closes the open menu but must
    // neither load nor forget the filter, as the next refresh proves by sending it again.
    expect(bodies()).toHaveLength(1)
    await refresh(wrapper, 'x')
    expect(bodies()[1].conditions).toEqual([FIELD])
  })
})
