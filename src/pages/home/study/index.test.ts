/*
 * Mounts the study channel over a mocked POST and checks its requests, its four sections, the
 * pages it opens and how it copes with bad replies. All four lists go through the same mock:
 * `answerFor` tells them apart by path, page size and category and takes the reply from `answers`.
 * A test replaces entries of `answers` before mounting, since they are looked up when the request
 * is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import StudyPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The same object is given as named and default export, so either import style reaches these
// mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

const COURSES = '/recruitment/recKnowledge/pub/page'
const ARTICLES = '/art/article/pub/page'
/**
 * Both category ids are written out here rather than imported, so a changed constant in format.ts
 * makes these tests fail.
 */
const CAMP = '1273607263932506114'
const POLICY = '1273607227353980930'

/**
 * The id is added up as BigInt because number arithmetic would round it; record(4) gets
 * '1731000000000000004'. `extra` is spread last and so overrides any default.
 */
function record(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: String(1731000000000000000n + BigInt(n)),
    title: `课程${n}`,
    pic: `upload/${n}.png`,
    catName: '造价管理',
    summary: `简介${n}`,
    viewTimes: 5,
    createdate: '2026-12-26 09:00:00',
    ...extra,
  }
}

/** null stands for a failed transfer. */
type Answer = ResponseEnvelope | Promise<ResponseEnvelope> | null
let p: TestPlatform
let answers: { hot: Answer; fresh: Answer; camp: Answer; policy: Answer }

/**
 * Courses are told apart by size, 6 for the recommended list and 3 for the newest. Articles are
 * told apart by the second condition, the `catid`, so the order of the conditions matters here. A
 * null answer or an unknown path ends in a rejected promise.
 */
function answerFor(path: string, body: { size: number; conditions?: Array<{ value: unknown }> }) {
  let a: Answer | undefined
  if (path === COURSES) a = body.size === 6 ? answers.hot : answers.fresh
  if (path === ARTICLES) a = body.conditions?.[1]?.value === CAMP ? answers.camp : answers.policy
  return a ? Promise.resolve(a) : Promise.reject(new Error('timeout'))
}

beforeEach(() => {
  p = installTestPlatform()
  // The two newest courses have 20 and 21 views, one on each side of the "HOT" limit.
  answers = {
    hot: ok({ records: [record(1), record(2), record(3)] }),
    fresh: ok({ records: [record(4, { viewTimes: 20 }), record(5, { viewTimes: 21, summary: '' })] }),
    camp: ok({ records: [record(6, { title: '一级建造师考前攻略' })] }),
    policy: ok({ records: [record(7, { title: '施工许可管理办法' }), record(8, { title: '招投标通知' })] }),
  }
  http.post.mockReset().mockImplementation(answerFor)
})
afterEach(() => p.uninstall())

async function mountIt() {
  const wrapper = mount(StudyPage)
  await flushPromises()
  return wrapper
}
const section = (w: Awaited<ReturnType<typeof mountIt>>, name: string) => w.find(`[data-section="${name}"]`)

describe('study channel', () => {
  it('sends the four list requests at once when built, in order', async () => {
    await mountIt()
    // The order is part of the check: recommended, newest, camp, policy. The two course requests
    // differ only in size and in which sort field comes first.
    expect(http.post.mock.calls).toEqual([
      [COURSES, { descs: ['istop', 'viewtimes', 'createdate'], size: 6, current: 1 }],
      [COURSES, { descs: ['createdate', 'viewtimes', 'istop'], size: 3, current: 1 }],
      [
        ARTICLES,
        {
          conditions: [
            { queryType: 'eq', field: 'articletype', value: 2 },
            { queryType: 'eq', field: 'catid', value: CAMP },
          ],
          descs: ['istop', 'viewtimes', 'createdate'],
          size: 3,
          current: 1,
        },
      ],
      [
        ARTICLES,
        {
          conditions: [
            { queryType: 'eq', field: 'articletype', value: 2 },
            { queryType: 'eq', field: 'catid', value: POLICY },
          ],
          descs: ['istop', 'viewtimes', 'createdate'],
          size: 6,
          current: 1,
        },
      ],
    ])
  })

  it('fills the sections: carousel covers, course items, policy titles and camp items', async () => {
    const w = await mountIt()
    // Only a lower bound is checked, so a carousel that renders extra copies of its slides would
    // pass too.
    expect(section(w, 'hot').findAll('[data-hot-item]').length).toBeGreaterThanOrEqual(3)
    const fresh = section(w, 'new').findAll('[data-study-item]')
    expect(fresh.map((i) => i.find('[data-field="title"]').text())).toEqual(['课程4', '课程5'])
    expect(fresh[0].find('[data-field="cat"]').text()).toBe('造价管理')
    expect(fresh[0].find('[data-field="date"]').text()).toBe('2026-12-26 09:00:00')
    expect(section(w, 'policy').text()).toContain('施工许可管理办法')
    expect(section(w, 'camp').find('[data-field="title"]').text()).toBe('一级建造师考前攻略')
  })

  it('marks more than 20 views "HOT" and shows "暂无简介" without a summary', async () => {
    // The limit is strict: 20 views earn no mark and 21 do. The second course also has no summary
    // text, which brings up the fallback.
    const [twenty, twentyOne] = section(await mountIt(), 'new').findAll('[data-study-item]')
    expect(twenty.find('[data-field="hot"]').exists()).toBe(false)
    expect(twentyOne.find('[data-field="hot"]').text()).toBe('HOT')
    expect(twenty.find('[data-field="summary"]').text()).toBe('简介4')
    expect(twentyOne.find('[data-field="summary"]').text()).toBe('暂无简介')
  })

  it('opens a course on the course detail and a camp article on the study article', async () => {
    const w = await mountIt()
    // `find` takes the first match, so the clicks open records 4, 6 and 1 in that order. Only the
    // camp article leads to the `details` address.
    await section(w, 'new').find('[data-study-item]').trigger('click')
    await section(w, 'camp').find('[data-study-item]').trigger('click')
    await section(w, 'hot').find('[data-hot-item]').trigger('click')
    expect(p.navigations.map((n) => n.url)).toEqual([
      '/pages/home/study/detail?id=' + record(4).id,
      '/pages/home/study/details?id=' + record(6).id,
      '/pages/home/study/detail?id=' + record(1).id,
    ])
  })

  // The HTTP 500 reply holds a usable record, so an item on the screen would mean that the status
  // was ignored. null becomes a rejected request in `answerFor`.
  it.each([
    ['a refusal', refused('服务繁忙')],
    ['HTTP 500', reply({ code: 0, data: { records: [record(9)] } }, 500)],
    ['a malformed body', reply('<html>')],
    ['no records', ok({ records: [] })],
    ['a failed transfer', null],
  ])(
    'with %s for the courses keeps the headings over empty sections; the articles still fill',
    async (_n, bad) => {
      answers.hot = bad
      answers.fresh = bad
      const w = await mountIt()
      expect(section(w, 'hot').text()).toContain('推荐课程')
      expect(section(w, 'hot').findAll('[data-hot-item]')).toHaveLength(0)
      expect(section(w, 'new').text()).toContain('最新课程')
      expect(section(w, 'new').findAll('[data-study-item]')).toHaveLength(0)
      // The camp list keeps its default reply, so its one item shows that failing course requests
      // do not hold back the others.
      expect(section(w, 'camp').findAll('[data-study-item]')).toHaveLength(1)
      expect(p.toasts).toEqual([])
    },
  )

  it('"查看更多" does nothing', async () => {
    const w = await mountIt()
    for (const more of w.findAll('.study-block__more')) await more.trigger('click')
    expect(p.navigations).toEqual([])
  })

  it('drops replies that arrive after the channel was torn down', async () => {
    // This reply stays pending through the mount and is resolved only after the unmount.
    const late = deferred<ResponseEnvelope>()
    answers.fresh = late.promise
    const w = await mountIt()
    // The instance is taken before the unmount so that its state can still be read afterwards.
    const vm = w.vm as unknown as { newCourseList: unknown[] }
    w.unmount()
    late.resolve(ok({ records: [record(4)] }))
    // Without this flush the check would run before the late reply had any chance to be handled.
    await flushPromises()
    expect(vm.newCourseList).toEqual([])
  })
})
