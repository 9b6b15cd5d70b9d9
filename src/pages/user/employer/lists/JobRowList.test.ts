/*
 * Runs three list pages, posted jobs, received résumés and applied jobs, through one set of paging
 * tests. The pages are mounted against a mocked request module, whose replies come from the
 * `answer` variable that each test may swap between requests. Nine rows at eight a page give one
 * full page and a last page with a single row, so first load, paging on, end of list and retry are
 * all reachable. A second group covers an empty reply and an unreadable one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import { ok, refused } from '@/testing/replies'
import PostedJobs from '../job/jobList/index.vue'
import ReceivedResumes from '../job/resumeList/index.vue'
import AppliedJobs from '../person/senResumeList/index.vue'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`; a
 * plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * The id has more digits than a number holds exactly, so turning it into a number on the way to
 * the URL would change its end. `aeProvince` and `province` differ so that the region check can
 * tell which one is shown.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `18800000000000000${String(n).padStart(2, '0')}`,
  positionName: `职位${n}`,
  salaryLow: 5000,
  salaryHigh: 10000,
  aeCompanyName: `公司${n}`,
  aeProvince: '江苏省',
  city: '南京市',
  province: '浙江省',
  workExp: '3-5年',
  education: '本科',
  avatar: '',
  ...extra,
})

let p: TestPlatform
/**
 * Read anew at each request, so assigning it in mid-test changes the next reply without touching
 * the mock or its recorded calls.
 */
let answer: (b: { current: number }) => unknown
beforeEach(() => {
  p = installTestPlatform()
  // Only the timeout pair is faked, and no test here advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // nine rows, eight a page
  answer = (b) => {
    const all = Array.from({ length: 9 }, (_, i) => row(i + 1))
    // Page 1 is slice(0, 8), rows 1 to 8; page 2 is slice(8, 16), which leaves row 9.
    return ok({ records: all.slice((b.current - 1) * 8, b.current * 8), total: 9, pages: 2 })
  }
  http.post.mockReset().mockImplementation((_path: string, body) => Promise.resolve(answer(body)))
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

/**
 * Posted jobs shorten 5000 to 5k, while the other two pages show the plain range.
 */
const PAGES = [
  [
    'posted jobs',
    PostedJobs,
    '/rec/recInfo/query/page',
    '发布的职位列表',
    '5k - 10k',
    '/pages/home/job/detail?id=',
  ],
  [
    'received résumés',
    ReceivedResumes,
    '/rec/resume/query/page',
    '收到的简历列表',
    '5000-10000',
    '/pages/user/employer/job/resumeList/details/index?id=',
  ],
  [
    'applied jobs',
    AppliedJobs,
    '/rec/recInfo/query/by/user',
    '投递列表',
    '5000-10000',
    '/pages/home/job/detail?id=',
  ],
] as const

async function open(page: (typeof PAGES)[number][1]) {
  const { wrapper } = mountPage(page)
  await flushPromises()
  return wrapper
}
type W = Awaited<ReturnType<typeof open>>
const rows = (w: W) => w.findAll('[data-job]')
const scrollToEnd = async (w: W) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', {})
  await flushPromises()
}

describe.each(PAGES)('%s', (_name, Page, path, title, salary, detail) => {
  it('shows page 1 with its texts, pages on to the end and opens a row', async () => {
    const w = await open(Page)
    expect(w.text()).toContain(title)
    expect(http.post.mock.calls[0]).toEqual([path, { current: 1, size: 8, descs: ['createdate'] }])
    const first = rows(w)[0]
    expect(first.text()).toContain('职位1')
    expect(first.text()).toContain('公司1')
    expect(first.find('[data-field="salary"]').text()).toBe(salary)
    // the company's province, not the job's
    expect(first.find('[data-field="region"]').text()).toBe('江苏省/南京市')
    expect(w.find('[data-footer]').exists()).toBe(false)
    await scrollToEnd(w)
    // All nine rows are loaded by now, so this second scroll must send no request.
    await scrollToEnd(w)
    expect(http.post.mock.calls.map((c) => c[1].current)).toEqual([1, 2])
    expect(rows(w)).toHaveLength(9)
    expect(w.find('[data-footer]').text()).toBe('没有更多数据了~')
    // Index 8 is the row that came with page 2.
    await rows(w)[8].trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: detail + '1880000000000000009' }])
  })

  it('asks a failed first page again from the failure view, without a message', async () => {
    const good = answer
    answer = () => refused('服务繁忙')
    const w = await open(Page)
    expect(rows(w)).toHaveLength(0)
    expect(w.text()).not.toContain('暂时没有数据~')
    answer = good
    await w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(http.post.mock.calls.map((c) => c[1].current)).toEqual([1, 1])
    expect(rows(w)).toHaveLength(8)
    expect(w.find('[data-action="retry"]').exists()).toBe(false)
    expect(p.toasts).toEqual([])
  })

  it('keeps the rows when a later page fails and asks it again from the footer', async () => {
    const good = answer
    const w = await open(Page)
    // Set after page 1 has loaded, so only the later page fails.
    answer = () => Promise.reject(new Error('offline'))
    await scrollToEnd(w)
    expect(rows(w)).toHaveLength(8)
    expect(w.find('[data-action="retry"]').text()).toBe('加载失败，点击重试')
    answer = good
    await w.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    // The retry asks page 2 again and does not skip to 3.
    expect(http.post.mock.calls.map((c) => c[1].current)).toEqual([1, 2, 2])
    expect(rows(w)).toHaveLength(9)
  })
})

describe('empty lists', () => {
  it.each([
    [PostedJobs, false],
    [ReceivedResumes, false],
    [AppliedJobs, true],
  ])('the no-data view only on the applied list', async (Page, shown) => {
    answer = () => ok({ records: [], total: 0, pages: 1 })
    const w = await open(Page)
    expect(w.text().includes('暂时没有数据~')).toBe(shown)
  })

  it('a broken body is a failure, not an empty list', async () => {
    answer = () => ({ statusCode: 200, header: {}, data: '{"code":0,"da' })
    // This page has a no-data view, so its absence here really tells a failure from an empty list.
    const w = await open(AppliedJobs)
    expect(w.text()).not.toContain('暂时没有数据~')
    expect(w.find('[data-role="load-failed"]').exists()).toBe(true)
  })
})
