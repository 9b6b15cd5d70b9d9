/*
 * Covers the two centre menus, the form that posts a job, and the page showing a received résumé.
 * Each test mounts a page through `open`, with the HTTP module mocked and a fresh store holding
 * two dictionaries. The form takes its choices from events emitted on the pickers and posts them,
 * while the résumé page reads one record by id and offers a retry when that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import { useMainStore } from '@/store'
import { deferred, ok, refused } from '@/testing/replies'
import RecruitmentCentre from './index.vue'
import JobSeekerCentre from '../person/index.vue'
import IssueJob from './issueJob/index.vue'
import ResumeDetails from './resumeList/details/index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// The address list is empty here, so the region test emits its choice itself.
vi.mock('@/libs/region', () => ({ loadAddressList: () => Promise.resolve([]) }))

const SAVE = '/rec/recInfo/save/info'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // A Pinia instance has to be active before `useMainStore` is called, and a new one per test
  // keeps the store from carrying over.
  setActivePinia(createPinia())
  // The education and experience pickers get their options from these dictionaries, found by
  // label; the id is what gets posted.
  useMainStore().setAllTypes({
    dicts: [
      { label: '招聘管理-招聘信息-学历要求', dictvalues: [{ id: '1950000000000000105', label: '本科' }] },
      {
        label: '招聘管理-招聘信息-工作经验要求',
        dictvalues: [{ id: '1950000000000000205', label: '3-5年' }],
      },
    ],
  } as never)
  http.get.mockReset()
  // Saving succeeds by default, while `get` has no default answer, so a résumé test must set one
  // before mounting.
  http.post.mockReset().mockResolvedValue(ok('1600000000000000009'))
})

async function open(page: unknown, query: Record<string, string> = {}) {
  // `query` becomes the parameters of the page, such as the id of the résumé row.
  const { wrapper } = mountPage(page as never, { query })
  await flushPromises()
  return wrapper as VueWrapper<any>
}

describe('centre menus', () => {
  it.each([
    [
      RecruitmentCentre,
      [
        ['发布职位', '/pages/user/employer/job/issueJob/index'],
        ['发布职位列表', '/pages/user/employer/job/jobList/index'],
        ['收到简历列表', '/pages/user/employer/job/resumeList/index'],
      ],
    ],
    [
      JobSeekerCentre,
      [
        ['完善简历', '/pages/user/employer/person/resumeFrom/index'],
        ['投递列表', '/pages/user/employer/person/senResumeList/index'],
      ],
    ],
  ])('each row opens its page', async (Page, rows) => {
    const w = await open(Page)
    expect(w.text()).toContain('招聘中心')
    const cells = w.findAll('.cell')
    expect(cells.map((c) => c.text())).toEqual(rows.map(([label]) => label))
    // The taps are awaited one after the other, so the recorded addresses keep the order of the
    // rows.
    for (const c of cells) await c.trigger('click')
    expect(p.navigations.map((n) => n.url)).toEqual(rows.map(([, url]) => url))
  })
})

describe('job form of the recruitment centre', () => {
  // Finds a picker by an option it offers, since the pickers share one component. The fallback to
  // an empty list lets pickers without a list be passed over.
  const picker = (w: VueWrapper<any>, label: string) =>
    w
      .findAllComponents(ColumnPicker)
      .find((c) => (c.props('list') ?? []).some((n: { label?: string }) => n.label === label))!

  it('sends education and experience as the dictionary ids, shows the labels, and opens the posted list', async () => {
    const w = await open(IssueJob)
    picker(w, '本科').vm.$emit('confirm', {
      value: ['1950000000000000105'],
      item: [{ label: '本科', value: '1950000000000000105' }],
    })
    picker(w, '3-5年').vm.$emit('confirm', {
      value: ['1950000000000000205'],
      item: [{ label: '3-5年', value: '1950000000000000205' }],
    })
    // The region picker is recognised by its three levels. Only two parts are confirmed here,
    // which checks a city without a district.
    w.findAllComponents(ColumnPicker)
      .find((c) => Number(c.props('level')) === 3)!
      .vm.$emit('confirm', { value: ['广东省', '东莞市'], item: [{ value: '广东省' }, { value: '东莞市' }] })
    await flushPromises()
    expect(w.find('[data-field="education"]').text()).toContain('本科')
    expect(w.find('[data-field="workExp"]').text()).toContain('3-5年')
    expect(w.find('[data-field="region"]').text()).toContain('广东省-东莞市')
    await w.find('[data-action="release"]').trigger('click')
    await flushPromises()
    expect(http.post.mock.calls[0][0]).toBe(SAVE)
    // Ids are posted although the form shows labels. The district was not chosen and is sent as an
    // empty string, and the work type is filled without the test picking one.
    expect(http.post.mock.calls[0][1]).toMatchObject({
      education: '1950000000000000105',
      workExp: '1950000000000000205',
      workNature: '全职',
      province: '广东省',
      city: '东莞市',
      area: '',
      department: '',
      address: '',
    })
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/employer/job/jobList/index' }])
  })

  it('a refusal shows its message and opens nothing; a second tap while sending sends nothing', async () => {
    // Applies to the first post only; later ones use the default or the next one-off reply.
    http.post.mockResolvedValueOnce(refused('请填写职位名称'))
    const w = await open(IssueJob)
    await w.find('[data-action="release"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '请填写职位名称', icon: 'none' })
    expect(p.navigations).toEqual([])
    const pending = deferred<unknown>()
    // Keeps the second save unanswered, so both following taps fall within the time of sending.
    http.post.mockReturnValueOnce(pending.promise)
    await w.find('[data-action="release"]').trigger('click')
    await w.find('[data-action="release"]').trigger('click')
    pending.resolve(ok('1'))
    await flushPromises()
    // One refused post plus one for the two taps. The second post also shows that a refusal does
    // not leave the button blocked.
    expect(http.post).toHaveBeenCalledTimes(2)
  })
})

describe('received résumé', () => {
  const resume = {
    name: '李建国',
    gender: '男',
    mobile: '13800000003',
    email: 'ljg@example.cn',
    salary: '25000',
    sign: '水利',
    introduction: '三十余年',
    file: { id: '7', filepath: 'upload/7.zip', originalfilename: '简历.ZIP' },
  }

  it('asks by the row id and shows every line with the attachment named', async () => {
    http.get.mockResolvedValue(ok(resume))
    const w = await open(ResumeDetails, { id: '1896000000000000001' })
    // The id of the page is passed on under the name `infoId`.
    expect(http.get.mock.calls[0][0]).toBe('/rec/resume/query/info/by/id?infoId=1896000000000000001')
    expect(w.find('[data-field="name"]').text()).toBe('姓名：李建国')
    expect(w.find('[data-field="salary"]').text()).toBe('期望薪资：￥25000')
    expect(w.find('[data-field="file"]').text()).toBe('简历附件：简历.ZIP')
    expect(w.find('[data-field="file"] img').attributes('data-kind')).toBe('archive')
  })

  it('a résumé without salary or file id shows "￥" alone and no attachment line, without a message', async () => {
    // The attachment has a name but no id, and the id decides whether its line is shown.
    http.get.mockResolvedValue(ok({ name: '王芳', file: { originalfilename: 'a.pdf' } }))
    const w = await open(ResumeDetails, { id: '1' })
    expect(w.find('[data-field="salary"]').text()).toBe('期望薪资：￥')
    expect(w.find('[data-field="file"]').exists()).toBe(false)
    expect(p.toasts).toEqual([])
  })

  // The replies are functions, so the rejected promise is created only when the page asks for it,
  // not while the tests are being collected.
  it.each([
    ['a refusal', () => Promise.resolve(refused('简历不存在'))],
    ['a transfer failure', () => Promise.reject(new Error('offline'))],
  ])('after %s shows the failure view, never blank lines; 重新加载 reads the résumé', async (_n, reply) => {
    http.get.mockImplementation(reply)
    const w = await open(ResumeDetails, { id: '1' })
    expect(w.find('[data-role="load-failed"]').exists()).toBe(true)
    // The salary line would show a bare currency sign without data, so its absence proves that the
    // lines are not drawn at all.
    expect(w.find('[data-field="salary"]').exists()).toBe(false)
    expect(p.toasts).toEqual([])
    // The failing implementation is replaced before the retry, so the second read succeeds and the
    // failure view has to give way to the résumé.
    http.get.mockReset().mockResolvedValue(ok(resume))
    await w.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-role="load-failed"]').exists()).toBe(false)
    expect(w.find('[data-field="name"]').text()).toBe('姓名：李建国')
  })
})
