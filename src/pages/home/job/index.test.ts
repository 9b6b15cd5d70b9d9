/*
 * Mounts the job hall and checks its list requests, its cards, its filter menus and its view after
 * a refusal. Each test queues server answers in replies, and the POST mock hands them out in
 * order, falling back to an empty single page. The type tree and dictionaries go into a fresh
 * store before mounting, so the menus and the expansion of job types have data to work with. Sent
 * bodies are read back through bodies().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import FilterMenu from '@/components/filterMenu/index.vue'
import { useMainStore } from '@/store'
import { ok, refused } from '@/testing/replies'
import JobHall from './index.vue'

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
const dicts = [
  { label: '招聘管理-招聘信息-工作经验要求', dictvalues: [{ id: 'e1', label: '3-5年', value: '3-5年' }] },
]
const job = (n: number, extra: Record<string, unknown> = {}) => ({
  id: 'j' + n,
  positionName: '职位' + n,
  salaryLow: 5000,
  salaryHigh: 10000,
  aeCompanyName: '公司' + n,
  province: '江苏省',
  city: '南京市',
  workExp: '1-3年',
  education: '本科',
  ...extra,
})

let p: TestPlatform
let replies: unknown[]
beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // The store belongs to the pinia activated just above, so this order matters. recTypes is copied
  // so that a change made to the store's tree cannot leak into the next test.
  useMainStore().setAllTypes({ recTypes: JSON.parse(JSON.stringify(recTypes)), dicts })
  replies = []
  http.get.mockReset().mockRejectedValue(new Error('offline'))
  http.post
    .mockReset()
    .mockImplementation(() => Promise.resolve(replies.shift() ?? ok({ records: [], pages: 1 })))
})

const bodies = () => http.post.mock.calls.filter((c) => c[0] === PAGE).map((c) => c[1])

describe('job hall', () => {
  it('opens with page 1 and no conditions, shows the cards and opens a job', async () => {
    // The second job has blank salaries and no city, which covers the negotiable text and a region
    // without a slash.
    replies.push(
      ok({ records: [job(1), job(2, { salaryLow: '', salaryHigh: '', avatar: '', city: '' })], pages: 1 }),
    )
    const { wrapper } = mountPage(JobHall)
    await flushPromises()
    expect(bodies()).toEqual([
      { current: 1, size: 8, descs: ['istop', 'topdate', 'createdate'], conditions: [] },
    ])
    const cards = wrapper.findAll('[data-job]')
    expect(cards[0].find('[data-field="salary"]').text()).toBe('5k - 10k')
    expect(cards[0].find('[data-field="region"]').text()).toBe('江苏省/南京市')
    expect(cards[1].find('[data-field="salary"]').text()).toBe('面议')
    expect(cards[1].find('[data-field="region"]').text()).toBe('江苏省')
    expect(wrapper.text()).toContain('没有更多数据了~')
    await cards[1].trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/home/job/detail?id=j2' })
  })

  it('fills the experience menu from the dictionary and reloads page 1 on confirm', async () => {
    const { wrapper } = mountPage(JobHall)
    await flushPromises()
    const vm = wrapper.vm as unknown as { filterData: { name: string; children: { name: string }[] }[] }
    expect(vm.filterData.map((m) => m.name)).toEqual(['区域', '经验要求', '学历要求', '行业分类'])
    expect(vm.filterData[1].children.map((c) => c.name)).toEqual(['3-5年'])
    // The dictionaries hold an entry for experience only, so the education menu is present but has
    // no choices.
    expect(vm.filterData[2].children).toEqual([])
    // Queued after the first load, which has already used the empty fallback, so this row can only
    // come from the reload.
    replies.push(ok({ records: [job(3)], pages: 1 }))
    // The event is raised on the menu component directly, with the slots ordered region,
    // experience, education, type. Type '1' is sent as ['1', '11'] because its nodeIds are added,
    // and the empty education slot yields no condition.
    wrapper
      .findComponent(FilterMenu)
      .vm.$emit('confirm', { value: [['江苏省', '南京市'], ['3-5年'], [], ['1']] })
    await flushPromises()
    expect(bodies()[1]).toMatchObject({
      current: 1,
      conditions: [
        { field: 'positiontype', queryType: 'in', value: ['1', '11'] },
        { field: 'workexp', queryType: 'eq', value: '3-5年' },
        { field: 'i.province', queryType: 'eq', value: '江苏省' },
        { field: 'i.city', queryType: 'eq', value: '南京市' },
      ],
    })
    expect(wrapper.findAll('[data-job]')).toHaveLength(1)
    // A single row on the last page comes without the end line, while the two rows of the first
    // test show it.
    expect(wrapper.text()).not.toContain('没有更多数据了~')
  })

  it('shows the failure view, not the no-data view, silently, on a refused reply', async () => {
    replies.push(refused('服务繁忙'))
    const { wrapper } = mountPage(JobHall)
    await flushPromises()
    expect(wrapper.findAll('[data-job]')).toHaveLength(0)
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂时没有数据~')
    // The failure view alone reports the error; a toast on top would break the silent rule.
    expect(p.toasts).toEqual([])
  })
})
