/*
 * Tests the expert list of the search page, mounted through SubMenu with the menu name 'expert'.
 * Refreshes, filter confirms and scrolls to the end are the triggers, and the tests read the
 * resulting posts in the order they were sent. They cover how a filter choice turns into query
 * conditions, how the keyword and the conditions outlive each other's changes, and how the footer
 * text follows the paging. The replies for a test are queued before it triggers the request,
 * because an empty queue yields an empty page.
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

const PAGE = '/expert/pub/page'
/**
 * The groups are marked by code. The industry group is empty, while the service and speciality
 * groups carry the ids used in the confirm tests. nodeIds lists the ids below a node, which the
 * speciality filter needs to include the children.
 */
const exTypes = [
  { id: 'g1', code: 'industry-type', children: [] },
  {
    id: 'g2',
    code: 'service-type',
    children: [
      {
        id: 's1',
        name: '技术咨询',
        nodeIds: ['s11'],
        children: [{ id: 's11', name: '方案论证', children: [] }],
      },
    ],
  },
  {
    id: 'g3',
    code: 'speciality-type',
    children: [
      {
        id: 'p1',
        name: '建筑',
        nodeIds: ['p11', 'p12'],
        children: [
          { id: 'p11', name: '建筑学', nodeIds: [], children: [] },
          { id: 'p12', name: '结构', nodeIds: [], children: [] },
        ],
      },
    ],
  },
]
/**
 * Later keys win in the spread, so extra can blank out or replace a default such as the name or
 * the avatar.
 */
const expert = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 'e' + n,
  name: '专家' + n,
  avatar: '',
  edName: '清华大学、博士',
  ...extra,
})
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
let replies: unknown[]
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // The deep copy keeps the constant unchanged if the store or a menu writes to the tree.
  useMainStore().setAllTypes({ exTypes: JSON.parse(JSON.stringify(exTypes)) })
  replies = []
  // An Error is queued as a plain object and turned into a rejection only at the time of the
  // request, so it never counts as unhandled.
  http.post.mockReset().mockImplementation(() => {
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})

async function open(currentMenu = '') {
  const m = mountPage(SubMenu as never, { props: { menuName: 'expert', currentMenu } })
  await flushPromises()
  return m
}
type W = Awaited<ReturnType<typeof open>>['wrapper']
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
const refresh = async (w: W, keyword: string) => {
  ;(w.vm as unknown as { onRefresh(k: string): void }).onRefresh(keyword)
  await flushPromises()
}
/**
 * Emits the event directly, since the test DOM has no layout and so nothing that could really be
 * scrolled.
 */
const scrollToEnd = async (w: W) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower')
  await flushPromises()
}
/**
 * Gives a wrapper even when there is no footer, so exists() can be asked; calling text() on a
 * missing footer would throw.
 */
const footer = (w: W) => w.find('[data-field="footer"]')

describe('expert search list', () => {
  it('loads nothing until refreshed, then page 1 with the keyword, newest first', async () => {
    const { wrapper } = await open()
    expect(bodies()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂时没有数据~')

    replies.push(pageOf([expert(1)]))
    await refresh(wrapper, '水利')
    expect(bodies()).toEqual([
      { current: 1, size: 8, conditions: [], descs: ['e.createdate'], keyWords: '水利' },
    ])
    expect(wrapper.findAll('[data-expert]')).toHaveLength(1)
    // a single expert shows no footer
    expect(footer(wrapper).exists()).toBe(false)
  })

  // Traced: the refresh loads page 1 of 2 and the first scroll loads page 2, after which the
  // invitation still stands. The second scroll finds no further page, sends nothing and changes
  // the text.
  it('invites a pull until one more scroll after the last page, which sends nothing', async () => {
    replies.push(pageOf([expert(1), expert(2)], 2), pageOf([expert(3)], 2))
    const { wrapper } = await open()
    await refresh(wrapper, '')
    expect(footer(wrapper).text()).toBe('上拉查看更多')
    await scrollToEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(wrapper.findAll('[data-expert]')).toHaveLength(3)
    expect(footer(wrapper).text()).toBe('上拉查看更多')
    await scrollToEnd(wrapper)
    expect(bodies()).toHaveLength(2)
    expect(footer(wrapper).text()).toBe('没有更多数据了~')
    // a new keyword starts over with the invitation
    replies.push(pageOf([expert(4), expert(5)]))
    await refresh(wrapper, '桥梁')
    expect(footer(wrapper).text()).toBe('上拉查看更多')
  })

  it('shows the first title cut to 9 characters, blanks for empty texts, the default avatar', async () => {
    // The first expert has two titles separated by 、 of which the first is longer than 9
    // characters; the second expert has empty texts and no avatar.
    replies.push(
      pageOf([
        expert(1, { edName: '中国水利水电科学研究院教授、博士', avatar: 'upload/a.png' }),
        expert(2, { name: '', edName: '' }),
      ]),
    )
    const { wrapper } = await open()
    await refresh(wrapper, '')
    const [a, b] = wrapper.findAll('[data-expert]')
    expect(a.find('[data-field="edName"]').text()).toBe('中国水利水电科学研')
    expect(a.find('[data-field="avatar"]').attributes('src')).toContain('a.png')
    // Reads textContent because text() trims, and trimming would remove the non-breaking space
    // that is being checked.
    expect(b.find('[data-field="name"]').element.textContent).toBe('\u00a0')
    expect(b.find('[data-field="edName"]').element.textContent).toBe('\u00a0')
    expect(b.find('[data-field="avatar"]').attributes('src')).toContain('moren')
  })

  // The value holds region, service type and speciality in that order. For the service path s1,
  // s11 the condition names s1, the first id, with 'eq'. The speciality p1 is widened with its
  // nodeIds to p1, p11 and p12 and uses 'in'. Menus without a choice add no condition.
  it.each([
    ['a province only', [['江苏省'], [], []], [{ field: 'province', queryType: 'eq', value: '江苏省' }]],
    [
      'a city and a service type below the top level',
      [['江苏省', '南京市'], ['s1', 's11'], []],
      [
        { field: 'province', queryType: 'eq', value: '江苏省' },
        { field: 'city', queryType: 'eq', value: '南京市' },
        { field: 'etr2.typeid', queryType: 'eq', value: 's1' },
      ],
    ],
    [
      'a speciality',
      [[], [], ['p1']],
      [{ field: 'etr3.typeid', queryType: 'in', value: ['p1', 'p11', 'p12'] }],
    ],
  ])('a confirm of %s sends its conditions with the kept keyword', async (_n, value, conditions) => {
    const { wrapper } = await open()
    replies.push(pageOf([expert(1)]))
    await refresh(wrapper, '设计')
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', { index: [], value })
    await flushPromises()
    // Index 1 is the confirm's request, after that of the refresh. It starts again at page 1 and
    // repeats the keyword, which the confirm event itself does not contain.
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 8,
      conditions,
      descs: ['e.createdate'],
      keyWords: '设计',
    })
  })

  it('a tap opens the expert profile', async () => {
    replies.push(pageOf([expert(7)]))
    const { wrapper } = await open()
    await refresh(wrapper, '')
    await wrapper.find('[data-expert]').trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/home/expert/detail?id=e7' })
  })

  // The malformed row is a successful reply whose records are a string instead of a list; it must
  // be treated like the failures and not replace the two experts.
  it.each([
    ['a refused reply', refused('出错了')],
    ['a malformed reply', ok({ records: 'x' })],
    ['a failed transfer', new Error('offline')],
  ])('%s keeps the list and shows no message', async (_n, bad) => {
    replies.push(pageOf([expert(1), expert(2)], 2), bad)
    const { wrapper } = await open()
    await refresh(wrapper, '')
    await scrollToEnd(wrapper)
    expect(wrapper.findAll('[data-expert]')).toHaveLength(2)
    expect(p.toasts).toHaveLength(0)
  })

  it('becoming the current tab clears the menus without a request; the conditions stay', async () => {
    const { wrapper } = await open()
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', { index: [], value: [['江苏省'], [], []] })
    await flushPromises()
    // Opens the first menu, which puts up the mask; checking that first makes sure the later false
    // is a real change.
    wrapper.findComponent(FilterMenu).vm.togglePage(0)
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(true)
    await wrapper.setProps({ currentMenu: 'expert' })
    await flushPromises()
    expect(useMainStore().isShowMask).toBe(false)
    // Still just the request of the confirm: switching tabs closes the menu without loading.
    expect(bodies()).toHaveLength(1)
    await refresh(wrapper, '')
    // The refresh sends the province again, so closing the menus did not clear the chosen
    // conditions.
    expect(bodies()[1].conditions).toEqual([{ field: 'province', queryType: 'eq', value: '江苏省' }])
  })
})
