/*
 * Mounts the job detail page on a test platform and checks what it shows, requests and opens for a
 * visitor, a logged-in user and a user with a résumé. The answers sit in two variables that
 * beforeEach refills: gets maps GET paths to replies, and tender holds the reply to an
 * application. A test sets these and the session first, then calls open(), which mounts the page
 * and lets its first requests finish, and then apply(). Requests are read back from the mock's
 * calls; modals, toasts and navigations from the platform.
 */
import '@/libs/sanitizeTestDom'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { setStorageSync } from '@/platform/storage'
import { storeSession, TOKEN_KEY } from '@/libs/session'
import { ok, refused } from '@/testing/replies'
import JobDetail from './detail.vue'

/**
 * vi.mock is moved above the imports, so its factory can use http only because vi.hoisted moves
 * that up as well. The named and the default export are the same object, so either import style
 * reaches these mocks.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const DETAIL = '/rec/recInfo/pub/query/info/by/id?id=88'
const STATUS = '/rec/record/tender/status?infoId=88'
const PAGE = '/rec/recInfo/pub/page'
const TENDER = '/rec/record/tender/list'

/**
 * The semicolon in brightSpot feeds the check for two chips, and the script element in describe
 * feeds the check that sanitising keeps the bold text but drops the script.
 */
const job = {
  id: '88',
  userId: '7',
  positionName: '结构工程师',
  salaryLow: 5000,
  salaryHigh: 10000,
  province: '江苏省',
  city: '南京市',
  workExp: '3-5年',
  education: '本科',
  brightSpot: '五险一金;年终奖',
  describe: '<p>负责<b>结构</b>设计</p><script>alert(1)</script>',
  aeCompanyName: '华设工程咨询有限公司',
  employeeNum: 320,
  address: '中山北路88号',
}

let p: TestPlatform
let gets: Record<string, unknown>
let tender: unknown

beforeEach(() => {
  p = installTestPlatform()
  setActivePinia(createPinia())
  // Keys are whole paths including the query string, so a request for another id finds no entry
  // and is rejected like a lost connection.
  gets = { [DETAIL]: ok(job), [STATUS]: ok(false) }
  tender = ok(null)
  // The mocks live as long as the module, so calls and answers from the previous test have to be
  // cleared here.
  http.get
    .mockReset()
    .mockImplementation((path: string) =>
      path in gets ? Promise.resolve(gets[path]) : Promise.reject(new Error('offline')),
    )
  http.post.mockReset().mockImplementation((path: string) => {
    if (path === PAGE) {
      return Promise.resolve(
        ok({ records: [{ ...job, id: '89', aeProvince: '江苏省' }], total: 1, pages: 1 }),
      )
    }
    // An Error becomes a rejected request and other values a resolved reply, so one variable
    // covers both a transfer failure and a refusal by the server.
    if (path === TENDER) return tender instanceof Error ? Promise.reject(tender) : Promise.resolve(tender)
    return Promise.reject(new Error('offline'))
  })
})

/**
 * Stores the user record and the token together, and runs before open() so that the page's first
 * requests already see the session. Pass resumeId to get past the résumé question.
 */
function logIn(extra: Record<string, unknown> = {}) {
  storeSession({ id: '1700000000000000101', mobile: '13800000001', ...extra })
  setStorageSync(TOKEN_KEY, 'tok')
}

async function open(id = '88') {
  const m = mountPage(JobDetail, { query: { id } })
  await flushPromises()
  return m
}
const apply = async (w: Awaited<ReturnType<typeof open>>['wrapper']) => {
  await w.find('[data-action="apply"]').trigger('click')
  await flushPromises()
}
/**
 * Picks out the bodies sent to the application path; an empty list proves that nothing was
 * submitted.
 */
const tenderBodies = () => http.post.mock.calls.filter((c) => c[0] === TENDER).map((c) => c[1])

describe('job detail', () => {
  it('shows the job, its chips, sanitised description and five more jobs without itself', async () => {
    logIn()
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('职位详情')
    expect(wrapper.find('[data-field="salary"]').text()).toBe('5k - 10k')
    expect(wrapper.text()).toContain('江苏省/南京市')
    expect(wrapper.findAll('[data-chip]').map((c) => c.text())).toEqual(['五险一金', '年终奖'])
    const html = wrapper.find('[data-field="describe"]')
    expect(html.find('b').text()).toBe('结构')
    expect(html.html()).not.toContain('script')
    expect(wrapper.text()).toContain('320人')
    expect(wrapper.text()).toContain('江苏省南京市')
    // The mock returns job 89 whatever the conditions say, so leaving out job 88 can only be
    // checked on the request itself.
    const more = http.post.mock.calls.find((c) => c[0] === PAGE)?.[1]
    expect(more).toEqual({
      conditions: [{ field: 'i.id', queryType: 'neq', value: '88' }],
      size: 5,
      current: 1,
      descs: ['istop', 'topdate', 'createdate'],
    })
    const card = wrapper.find('[data-job]')
    // The same 5000 and 10000 read as 5k - 10k in the page's own salary field but in full on the
    // card.
    expect(card.find('[data-field="salary"]').text()).toBe('5000-10000')
    await card.trigger('click')
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/home/job/detail?id=89' })
  })

  it('shows 已投递 when the logged-in user has applied', async () => {
    logIn({ resumeId: '1' })
    gets[STATUS] = ok(true)
    const { wrapper } = await open()
    expect(wrapper.find('[data-action="apply"]').exists()).toBe(false)
    expect(wrapper.find('[data-field="applied"]').text()).toBe('已投递')
  })

  it('asks a visitor to log in, never fetches the applied state and sends nothing', async () => {
    const { wrapper } = await open()
    // A STATUS reply is available here too, so an unwanted fetch would succeed quietly; only the
    // list of calls reveals it.
    expect(http.get.mock.calls.map((c) => c[0])).not.toContain(STATUS)
    await apply(wrapper)
    expect(p.lastModal()).toMatchObject({
      title: '提示',
      content: '您还未登录，请先登录~',
      confirmText: '去登录',
    })
    expect(tenderBodies()).toEqual([])
  })

  it('asks for a résumé when the stored user has none, and opens the form on 去填写', async () => {
    logIn()
    const { wrapper } = await open()
    // The answer is lined up before the tap that raises the modal.
    p.answerModal(true)
    await apply(wrapper)
    expect(p.lastModal()).toMatchObject({
      content: '您还未填写简历，请先填写简历~',
      confirmText: '去填写',
      cancelText: '再逛会',
    })
    expect(tenderBodies()).toEqual([])
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/user/employer/person/resumeFrom/index' })
  })

  it('applies with one entry, turns into 已投递 and opens the applied list', async () => {
    logIn({ resumeId: '1' })
    const { wrapper } = await open()
    await apply(wrapper)
    // The body is a list even for a single job, and infoUserId is the userId of the loaded job,
    // not of the applicant.
    expect(tenderBodies()).toEqual([[{ infoId: '88', infoUserId: '7' }]])
    expect(p.lastToast()).toMatchObject({ title: '投递成功', icon: 'none' })
    expect(wrapper.find('[data-field="applied"]').exists()).toBe(true)
    expect(p.navigations.at(-1)).toMatchObject({ url: '/pages/user/employer/person/senResumeList/index' })
  })

  // The server's msg wins when there is one; an empty msg and a rejected request share the general
  // text.
  it.each([
    ['a refusal shows its msg', refused('您已投递过该职位'), '您已投递过该职位'],
    ['a transfer failure says the request failed', new Error('offline'), '请求失败，请稍后再试'],
    ['a refusal without a msg says the request failed', refused(''), '请求失败，请稍后再试'],
  ])('%s and keeps 投递', async (_name, answer, toast) => {
    logIn({ resumeId: '1' })
    tender = answer
    const { wrapper } = await open()
    await apply(wrapper)
    expect(p.lastToast()?.title).toBe(toast)
    expect(wrapper.find('[data-action="apply"]').exists()).toBe(true)
  })

  it.each([
    ['a refusal', refused('职位不存在')],
    ['a transfer failure', new Error('offline')],
  ])('a job that does not come (%s) shows the failure view and no 投递; 重新加载 reads it', async (_n, answer) => {
    logIn({ resumeId: '1' })
    // Without its entry the GET is rejected, whereas a refusal arrives as a resolved reply. Both
    // have to end in the same view.
    if (answer instanceof Error) delete gets[DETAIL]
    else gets[DETAIL] = answer
    const { wrapper } = await open()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('.job-detail__head').exists()).toBe(false)
    expect(wrapper.find('[data-action="apply"]').exists()).toBe(false)
    // the further jobs still show
    expect(wrapper.findAll('.job-detail__more [data-role="load-failed"]')).toHaveLength(0)
    gets[DETAIL] = ok(job)
    await wrapper.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-role="load-failed"]').exists()).toBe(false)
    // Applying after the retry shows that the reloaded record is in use: infoUserId '7' comes from
    // it and is not in the page's query.
    await apply(wrapper)
    expect(tenderBodies()).toEqual([[{ infoId: '88', infoUserId: '7' }]])
  })

  it('further jobs that do not come show the failure view in their block; 重新加载 lists them', async () => {
    // The beforeEach answers are kept aside so that only the list path fails now, and so that they
    // can be put back before the retry.
    const listed = http.post.getMockImplementation()!
    http.post.mockImplementation((path: string) =>
      path === PAGE ? Promise.reject(new Error('offline')) : listed(path),
    )
    const { wrapper } = await open()
    const more = wrapper.find('.job-detail__more')
    expect(more.find('[data-role="load-failed"]').exists()).toBe(true)
    expect(more.text()).not.toContain('暂时没有数据')
    // A failure in this block must leave the main job on screen.
    expect(wrapper.find('[data-field="name"]').exists()).toBe(true)
    http.post.mockImplementation(listed)
    await more.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.job-detail__more [data-role="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('.job-detail__more .job-card')).toHaveLength(1)
  })
})
