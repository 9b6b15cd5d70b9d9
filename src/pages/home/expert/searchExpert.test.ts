/*
 * Covers the expert finder, a paged list with filter menus, by queueing page replies and then
 * driving the page through show, scroll, filter and tap events. A fresh store with the type trees
 * is set up before each test, because the page builds its menus from it. Each list request takes
 * the next entry from the queue, so replies must be pushed in the order in which the page will
 * ask, and before the event that triggers the request. The request bodies then show which page was
 * loaded, and the cards show whether results were appended or replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import FilterMenu from '@/components/filterMenu/index.vue'
import Icons from '@/components/icons/index.vue'
import { useMainStore } from '@/store'
import { setStorageSync } from '@/platform/storage'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { ok, refused } from '@/testing/replies'
import ExpertFinder from './searchExpert.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const PAGE = '/expert/pub/page'
/**
 * The groups are told apart by code. The industry group is there to show that it does not end up
 * in the menus, which take just the service and speciality trees. Both of those have a second
 * level, so a filter choice can consist of a parent and a child id.
 */
const exTypes = [
  { id: 'g1', code: 'industry-type', children: [{ id: 'i1', name: '水利', children: [] }] },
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
        nodeIds: ['p11'],
        children: [{ id: 'p11', name: '建筑学', nodeIds: [], children: [] }],
      },
    ],
  },
]

/**
 * The empty avatar makes the cards fall back to the default picture, which the first test
 * recognises by "moren" in its address.
 */
const expert = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1700000000000000400n + BigInt(n)),
  name: `专家${n}`,
  avatar: '',
  position: '总工',
  edName: '高级工程师',
  introduce: `简介${n}`,
  honor: `荣誉${n}`,
  ...extra,
})
/**
 * The page count is passed separately from the records, so a test can announce three pages while
 * sending only one or two experts per page.
 */
const pageOf = (records: unknown[], pages = 1) => ok({ records, total: records.length, pages })

let p: TestPlatform
/**
 * A queue with one entry per list request. An Error in it becomes a rejection, and once the queue
 * is empty the page receives an empty list.
 */
let replies: unknown[]

beforeEach(() => {
  p = installTestPlatform()
  // The new Pinia has to be active before useMainStore is called, otherwise the store would be
  // missing or still hold the state of an earlier test.
  setActivePinia(createPinia())
  // A deep copy goes into the store, so a change made to the trees during one test cannot reach
  // the shared constant.
  useMainStore().setAllTypes({ exTypes: JSON.parse(JSON.stringify(exTypes)) })
  replies = []
  http.post.mockReset().mockImplementation((path: string) => {
    // Other paths fail without taking an entry, so an additional request cannot shift the queue.
    if (path !== PAGE) return Promise.reject(new Error('offline'))
    const next = replies.shift()
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve(next ?? pageOf([]))
  })
  http.get.mockReset().mockRejectedValue(new Error('offline'))
})

async function open() {
  const m = mountPage(ExpertFinder)
  await flushPromises()
  return m
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
/**
 * Collects the bodies of list requests alone, which keeps the page-number checks independent of
 * other posts.
 */
const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])
const cards = (w: Wrapper) => w.findAll('[data-expert]')
const footer = (w: Wrapper) => w.find('[data-field="footer"]')
/**
 * The event is emitted by hand because the test DOM has no real layout and would never reach the
 * end of a scroll area.
 */
async function scrollEnd(w: Wrapper) {
  w.findComponent(ScrollView).vm.$emit('scrolltolower')
  await flushPromises()
}

describe('expert finder', () => {
  it('the first show loads page 1 and puts the two type trees into the menus', async () => {
    // The second expert has its introduction, position and title emptied, so one load covers both
    // the filled card and its fallbacks.
    replies.push(pageOf([expert(1), expert(2, { introduce: '', position: '', edName: '' })]))
    const { wrapper } = await open()
    expect(bodies()).toEqual([
      {
        current: 1,
        size: 8,
        conditions: [],
        descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
        keyWords: '',
      },
    ])
    // The menu data is read from the instance rather than from the DOM. The cast names just the
    // parts this test looks at.
    const data = (wrapper.vm as unknown as { filterData: { name: string; children: { id: string }[] }[] })
      .filterData
    expect(data.map((d) => d.name)).toEqual(['区域', '提供服务', '专业类型'])
    expect(data[1].children.map((c) => c.id)).toEqual(['s1'])
    expect(data[2].children.map((c) => c.id)).toEqual(['p1'])
    const [a, b] = cards(wrapper)
    expect(a.find('[data-field="avatar"]').attributes('src')).toContain('moren')
    expect(a.find('[data-field="intro"]').text()).toBe('简介1')
    expect(b.find('[data-field="intro"]').text()).toBe('荣誉2')
    expect(b.find('[data-field="position"]').text()).toBe('暂无')
    expect(b.find('[data-field="edName"]').text()).toBe('暂无')
    await b.trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: `/pages/home/expert/detail?id=${expert(2).id}`,
    })
  })

  it('with three pages the footer turns to "没有更多数据了~" only once a load past the last is asked', async () => {
    // Opening loads page 1 and two scrolls load pages 2 and 3, giving 2 + 1 + 1 = 4 cards. The
    // footer still invites to scroll at that point; the third scroll sends nothing and merely
    // switches the text.
    replies.push(pageOf([expert(1), expert(2)], 3), pageOf([expert(3)], 3), pageOf([expert(4)], 3))
    const { wrapper } = await open()
    await scrollEnd(wrapper)
    await scrollEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 3])
    expect(cards(wrapper)).toHaveLength(4)
    expect(footer(wrapper).text()).toBe('上拉查看更多')
    await scrollEnd(wrapper)
    expect(bodies()).toHaveLength(3)
    expect(footer(wrapper).text()).toBe('没有更多数据了~')
  })

  it('one expert shows no footer; none shows the empty state', async () => {
    replies.push(pageOf([expert(1)]))
    const { wrapper } = await open()
    expect(footer(wrapper).exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂时没有数据~')

    // Queued before the confirm event, because the reload takes its reply at once. The empty
    // selection gives no conditions but still starts a new load.
    replies.push(pageOf([]))
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', { index: [], value: [[], [], []] })
    await flushPromises()
    expect(wrapper.text()).toContain('暂时没有数据~')
  })

  it('coming back to the screen appends the next page while pages remain', async () => {
    replies.push(
      pageOf(
        Array.from({ length: 8 }, (_, i) => expert(i + 1)),
        2,
      ),
    )
    const { wrapper, page } = await open()
    replies.push(
      pageOf(
        Array.from({ length: 8 }, (_, i) => expert(i + 9)),
        2,
      ),
    )
    // Returning to the page acts like reaching the end of the list: page 2 is fetched and its
    // eight experts join the first eight, which makes 16. A further show finds page 2 of 2 already
    // loaded and sends no request.
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(cards(wrapper)).toHaveLength(16)
    page.fire('show')
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  it('a failed page says nothing and is asked again by the next load', async () => {
    // The second reply is a refusal, so the page number must not move on. The next scroll asks for
    // page 2 again, which gives the sequence 1, 2, 2 and loses no experts.
    replies.push(pageOf([expert(1), expert(2)], 2), refused('系统繁忙'))
    const { wrapper } = await open()
    await scrollEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(2)
    expect(p.toasts).toEqual([])
    replies.push(pageOf([expert(3)], 2))
    await scrollEnd(wrapper)
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
    expect(cards(wrapper)).toHaveLength(3)
  })

  it('a filter confirm reloads page 1 with the conditions in order', async () => {
    replies.push(pageOf([expert(1), expert(2)], 3))
    const { wrapper } = await open()
    // Pushed after open, since the reply before it has to serve the first load.
    replies.push(pageOf([expert(9)]))
    wrapper.findComponent(FilterMenu).vm.$emit('confirm', {
      index: [],
      value: [
        ['四川省', '成都市'],
        ['s1', 's11'],
        ['p1', 'p11'],
      ],
    })
    await flushPromises()
    // Both menus deliver a parent and a child id but are used differently: the service filter
    // sends the parent s1 with "eq", the speciality filter sends the child p11 in a list with
    // "in". The array comparison also fixes the order of the conditions.
    expect(bodies().at(-1)).toEqual({
      current: 1,
      size: 8,
      conditions: [
        { field: 'province', queryType: 'eq', value: '四川省' },
        { field: 'city', queryType: 'eq', value: '成都市' },
        { field: 'etr2.typeid', queryType: 'eq', value: 's1' },
        { field: 'etr3.typeid', queryType: 'in', value: ['p11'] },
      ],
      descs: ['istop', 'topdate', 'sortNum', 'e.createdate'],
      keyWords: '',
    })
    // One card is left, so a filter replaces the earlier two experts instead of appending to them.
    expect(cards(wrapper).map((c) => c.find('[data-field="name"]').text())).toEqual(['专家9'])
  })

  it('the message icon carries no unread mark, whatever count is stored', async () => {
    // Stored before mounting, so the count is already there when the page sets up its icon.
    setStorageSync('messageCount', '5')
    const { wrapper } = await open()
    expect(wrapper.findComponent(Icons).find('.icons__mark').exists()).toBe(false)
  })

  it.each([
    ['message', '/pages/user/message/index'],
    ['consult', '/pages/publish/consultExpert/consultExpert'],
  ])('the %s control asks a visitor to log in and opens its page once logged in', async (action, url) => {
    const { wrapper } = await open()
    p.answerModal(false)
    // The message icon is a child component whose event is emitted directly, while the consult
    // control is a plain element that can be clicked.
    if (action === 'message') wrapper.findComponent(Icons).vm.$emit('onTap')
    else await wrapper.find('[data-action="consult"]').trigger('click')
    await flushPromises()
    expect(p.lastModal()).toMatchObject({ content: '您还未登录，请先登录~' })
    expect(p.navigations).toEqual([])

    // The login is added without mounting again, so the same control must read the session anew on
    // its second use.
    storeSession({ id: '1600000000000000007', username: 'zhangwei' })
    setStorageSync(TOKEN_KEY, 'token-1')
    if (action === 'message') wrapper.findComponent(Icons).vm.$emit('onTap')
    else await wrapper.find('[data-action="consult"]').trigger('click')
    await flushPromises()
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url })
  })

  it('without type trees in the store the menus stay empty and the list still loads', async () => {
    // Overwrites the trees set up in beforeEach with an object that has none. The cast is needed
    // because the type does not allow this, and the page must neither fail nor hold back its list
    // request.
    useMainStore().setAllTypes({} as never)
    const { wrapper } = await open()
    const data = (wrapper.vm as unknown as { filterData: { children: unknown[] }[] }).filterData
    expect(data[1].children).toEqual([])
    expect(data[2].children).toEqual([])
    expect(bodies()).toHaveLength(1)
  })
})
