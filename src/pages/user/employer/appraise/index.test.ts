/*
 * Mounts the rating page against a mocked request module and checks what it shows, what it posts
 * and where it goes afterwards. Each test opens the page, which reads the project, then clicks
 * stars or the send button and inspects the recorded posts, toasts and navigations. The mocks and
 * the test platform are shared by the tests, so they are reset before each one; answers queued
 * with a "Once" call must be set before the action that uses them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage } from '@/platform/testing'
import { deferred, ok, refused } from '@/testing/replies'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use an object that `vi.hoisted`
 * has created earlier still.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

import AppraisePage from './index.vue'

const EACH = '/auth/evaluation/each'
/**
 * Ids stay strings: 19 digits exceed the integers a JavaScript number holds exactly.
 */
const PROJECT = '1820000000000001009'
const EMPLOYER = '1820000000000000001'
const PROVIDER = '1820000000000000301'

const p = installTestPlatform()
afterAll(() => p.uninstall())

const project = {
  id: PROJECT,
  title: '灌溉泵站设计',
  code: 'XM202606010009',
  offertype: 1,
  forecastcharge: 1280000,
  publicityAt: '2026-06-02 09:00:00',
  deliverydate: '',
  employerId: EMPLOYER,
  facilitatorId: PROVIDER,
}

async function open() {
  const m = mountPage(AppraisePage, { query: { id: PROJECT } })
  // Lets the project read settle, so the party ids are in place before a test sends.
  await flushPromises()
  return m.wrapper
}

async function star(w: VueWrapper, score: string, n: number) {
  // Star numbers repeat in each score row, so the lookup starts from the row's `data-score`.
  await w.find(`[data-score="${score}"] [data-star="${n}"]`).trigger('click')
}

const grade = (w: VueWrapper) => w.find('[data-role="grade"]')
const overall = (w: VueWrapper) => w.find('[data-role="overall"]').text()

async function send(w: VueWrapper) {
  await w.find('[data-action="send"]').trigger('click')
  // Returns even while a deferred reply is still pending, which lets a test tap again during the
  // request.
  await flushPromises()
}

describe('rating the provider', () => {
  beforeEach(() => {
    p.reset()
    http.get.mockReset().mockResolvedValue(ok(project))
    http.post.mockReset().mockResolvedValue(ok(null, { msg: '评价成功' }))
  })

  it('an untouched form shows five stars and "好评" and sends the whole record', async () => {
    const w = await open()
    expect(http.get).toHaveBeenCalledWith(`/pro/project/pub/query/info/by/id?id=${PROJECT}`)
    expect(w.text()).toContain('评价')
    expect(w.text()).toContain('灌溉泵站设计')
    expect(w.text()).not.toContain('交付日期：')
    expect(overall(w)).toContain('5.0分')
    expect(grade(w).text()).toContain('好评 :')
    expect(grade(w).find('[data-value]').attributes('data-value')).toBe('5')
    expect(w.find('[data-field="evaluation"] textarea').attributes('placeholder')).toBe('点击输入项目评价')
    await send(w)
    expect(http.post).toHaveBeenCalledWith(EACH, {
      projectId: PROJECT,
      fromUid: EMPLOYER,
      toUid: PROVIDER,
      attitude: 5,
      quality: 5,
      aging: 5,
      evaluation: '',
      keywords: '',
      commentBy: 1,
      evaScore: '5.0',
      type: 1,
    })
    expect(p.lastToast()).toEqual({ title: '评价成功', icon: 'success' })
    expect(p.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/user/employer/order/index',
    })
  })

  // The scores are in the order quality, aging, attitude. For 4, 4, 3 the mean is 11 / 3 = 3.67:
  // shown as 3.7, drawn as 4 stars and sent as type 1.
  it.each([
    [[1, 1, 1], '1.0分', '差评', '1', 3],
    [[3, 3, 3], '3.0分', '中评', '3', 2],
    [[4, 4, 3], '3.7分', '好评', '4', 1],
    [[5, 4, 5], '4.7分', '好评', '5', 1],
  ])('scores %j: %s, %s with %s grade stars, sent as type %i', async (scores, shown, text, stars, type) => {
    const w = await open()
    const [quality, aging, attitude] = scores
    await star(w, 'quality', quality)
    await star(w, 'aging', aging)
    await star(w, 'attitude', attitude)
    expect(overall(w)).toContain(shown)
    expect(grade(w).text()).toContain(text)
    expect(grade(w).find('[data-value]').attributes('data-value')).toBe(stars)
    // The grade row only shows.
    await grade(w).find('[data-star="1"]').trigger('click')
    expect(grade(w).find('[data-value]').attributes('data-value')).toBe(stars)
    await w.find('[data-field="evaluation"] textarea').setValue('沟通顺畅')
    await send(w)
    expect(http.post.mock.calls[0][1]).toMatchObject({
      quality,
      aging,
      attitude,
      type,
      evaluation: '沟通顺畅',
    })
  })

  it('a failed project read says why; the form is still sent, without the party ids', async () => {
    http.get.mockResolvedValueOnce(refused('项目不存在'))
    const w = await open()
    expect(p.toasts).toEqual([{ title: '项目不存在', icon: 'none' }])
    await send(w)
    // The JSON round trip drops keys whose value is undefined, so the check holds whether
    // `fromUid` is left out or undefined.
    const body = JSON.parse(JSON.stringify(http.post.mock.calls[0][1]))
    expect(body).not.toHaveProperty('fromUid')
    expect(body.projectId).toBe(PROJECT)
  })

  it('a refusal keeps the values; no reply shows nothing; "评价" waits for its request', async () => {
    const w = await open()
    await star(w, 'quality', 2)
    http.post
      .mockResolvedValueOnce(refused('您已评价过该项目'))
      .mockRejectedValueOnce(new Error('Network Error'))
    await send(w)
    expect(p.lastToast()).toEqual({ title: '您已评价过该项目', icon: 'none' })
    // Emptied in place so that the refusal's toast can't hide whether the rejected request adds
    // one.
    p.toasts.length = 0
    await send(w)
    expect(p.toasts).toEqual([])
    expect(p.navigations).toHaveLength(0)
    const d = deferred<unknown>()
    http.post.mockReturnValueOnce(d.promise)
    await send(w)
    await send(w)
    // Three posts: the refused one, the rejected one and the pending one; the fourth tap adds
    // none.
    expect(http.post).toHaveBeenCalledTimes(3)
    expect(http.post.mock.calls[2][1]).toMatchObject({ quality: 2 })
    d.resolve(ok(null))
    await flushPromises()
    expect(p.navigations).toHaveLength(1)
  })
})
