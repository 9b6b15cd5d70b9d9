import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ScrollView from '@/platform/widgets/scrollView/index.vue'
import TransitionTab from '@/components/transitionTab/index.vue'
import { ok, refused } from '@/testing/replies'
import CertificateList from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
// a certificate's picture is served only with the login: the row fetches it
const transfer = vi.hoisted(() => ({ downloadFile: vi.fn(), releaseDownload: vi.fn() }))
vi.mock('@/platform/transfer', async (orig) => ({
  ...(await orig<typeof import('@/platform/transfer')>()),
  ...transfer,
}))

const cert = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(1700000000000000700n + BigInt(n)),
  name: `证书${n}`,
  code: `A${n}`,
  getTime: '2020-05-06 00:00:00',
  img: `upload/${n}.png`,
  status: 0,
  opinion: '',
  createdate: '2024-02-01 10:20:00',
  ...extra,
})

let p: TestPlatform
let answer: (body: { current: number; conditions: unknown[] }) => unknown

beforeEach(() => {
  p = installTestPlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () =>
    ok({
      records: [cert(1, { status: 1 }), cert(2, { status: 2, opinion: '<img src=x onerror=alert(1)>模糊' })],
      total: 2,
      pages: 1,
    })
  http.post.mockReset().mockImplementation((_path: string, body) => Promise.resolve(answer(body)))
  transfer.downloadFile
    .mockReset()
    .mockImplementation(async (o: { url: string }) => ({ statusCode: 200, tempFilePath: `blob:${o.url}` }))
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

async function mountIt() {
  const { wrapper } = mountPage(CertificateList)
  await flushPromises()
  return wrapper
}
type W = Awaited<ReturnType<typeof mountIt>>
const rows = (w: W) => w.findAll('[data-certificate]')
const bodies = () => http.post.mock.calls.map((c) => c[1])
const settle = async () => {
  vi.advanceTimersByTime(500)
  await flushPromises()
}
const tapTab = async (w: W, index: number) => {
  const strip = w.findComponent(TransitionTab)
  strip.vm.$emit('changeTabCur', { tab: (strip.props('tabList') ?? [])[index], index })
  await flushPromises()
}
const reachEnd = async (w: W) => {
  w.findComponent(ScrollView).vm.$emit('scrolltolower', {})
  await flushPromises()
}

describe('qualification certificates list', () => {
  it('loads page 1 of "全部" with no sort and shows each row with its status as plain text', async () => {
    const w = await mountIt()
    expect(http.post.mock.calls[0][0]).toBe('/fac/certificate/query/page')
    expect(bodies()).toEqual([{ current: 1, size: 8, conditions: [] }])
    const [passed, rejected] = rows(w)
    expect(passed.find('[data-field="name"]').text()).toBe('证书1')
    expect(passed.find('[data-field="status"]').text()).toBe('认证通过')
    expect(passed.find('img').attributes('src')).toMatch(/^blob:.*filePath=upload%2F1\.png$/)
    expect(passed.find('[data-field="getTime"]').text()).toBe('获得时间： 2020-05-06 00:00:00')
    expect(rejected.find('[data-field="status"]').text()).toBe('认证不通过：<img src=x onerror=alert(1)>模糊')
    expect(rejected.find('[data-field="status"] img').exists()).toBe(false)
    expect(w.find('[data-footer]').text()).toBe('没有更多数据了~')
  })

  it('shows the default picture for a certificate without one, and no footer for a single row', async () => {
    answer = () => ok({ records: [cert(1, { img: '' })], total: 1, pages: 1 })
    const w = await mountIt()
    expect(rows(w)[0].find('img').attributes('src')).toContain('circleDefault')
    expect(w.find('[data-footer]').exists()).toBe(false)
  })

  it('pages 9 certificates as 8 and 1 and asks nothing once both are in', async () => {
    answer = (b) =>
      ok({
        records: b.current === 1 ? [1, 2, 3, 4, 5, 6, 7, 8].map((n) => cert(n)) : [cert(9)],
        total: 9,
        pages: 2,
      })
    const w = await mountIt()
    await settle()
    expect(w.find('[data-footer]').exists()).toBe(false)
    await reachEnd(w)
    expect(bodies().map((b) => b.current)).toEqual([1, 2])
    expect(rows(w)).toHaveLength(9)
    expect(w.find('[data-footer]').exists()).toBe(true)
    await reachEnd(w)
    expect(bodies()).toHaveLength(2)
  })

  it('ignores a tab tap during a refresh; afterwards the tab loads page 1 with its condition', async () => {
    const w = await mountIt()
    await tapTab(w, 3)
    expect(bodies()).toHaveLength(1)
    expect(w.findComponent(TransitionTab).props('tabIndex')).toBe(0)
    await settle()
    answer = () => ok({ records: [], total: 0, pages: 1 })
    await tapTab(w, 3)
    expect(bodies()[1]).toEqual({
      current: 1,
      size: 8,
      conditions: [{ field: 'status', queryType: 'eq', value: 2 }],
    })
    expect(w.findComponent(TransitionTab).props('tabIndex')).toBe(3)
    expect(w.text()).toContain('暂时没有数据~')
  })

  it.each([
    ['a refused reply', () => Promise.resolve(refused('服务繁忙'))],
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
    ['a malformed reply', () => Promise.resolve(ok({ total: 3 }))],
  ])('after %s on a tab change the list is not locked: the page is given back', async (_n, fail) => {
    const w = await mountIt()
    await settle()
    http.post.mockImplementationOnce(fail)
    await tapTab(w, 1)
    expect(w.findComponent(ScrollView).props('refresherTriggered')).toBe(false)
    // the same page is asked again, and another tab can be chosen at once
    await tapTab(w, 2)
    expect(bodies().slice(1)).toEqual([
      { current: 1, size: 8, conditions: [{ field: 'status', queryType: 'eq', value: 0 }] },
      { current: 1, size: 8, conditions: [{ field: 'status', queryType: 'eq', value: 1 }] },
    ])
    expect(rows(w)).toHaveLength(2)
  })

  it('offers a failed later page again under the rows and asks for the same page', async () => {
    answer = (b) => ok({ records: [cert(b.current * 10)], total: 3, pages: 3 })
    const w = await mountIt()
    await settle()
    http.post.mockImplementationOnce(() => Promise.resolve(refused('服务繁忙')))
    await reachEnd(w)
    expect(w.find('[data-action="retry"]').text()).toBe('服务繁忙，点击重试')
    await w.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(bodies().map((b) => b.current)).toEqual([1, 2, 2])
    expect(rows(w)).toHaveLength(2)
    expect(w.find('[data-action="retry"]').exists()).toBe(false)
  })

  it('shows the failure view, not "no data", when the first page never comes', async () => {
    http.post.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    const w = await mountIt()
    expect(w.text()).not.toContain('暂时没有数据~')
    await w.find('[data-role="load-failed"] [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(rows(w)).toHaveLength(2)
  })

  it('opens the add form from "新增资质"', async () => {
    const w = await mountIt()
    await w.find('[data-action="add"]').trigger('click')
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/service/certification/addCertification' },
    ])
  })
})
