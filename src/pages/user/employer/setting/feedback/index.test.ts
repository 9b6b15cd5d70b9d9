/*
 * Mounts the feedback page and checks its preselected values, what it sends and how it reacts to
 * each kind of reply. Both the type list and the opinion go through `http.post`, so the mock picks
 * the reply by path from `answers`, which a case fills before or even after mounting. Timers are
 * faked, because leaving the page happens on a delay after the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import FeedbackPage from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// Lifted above the imports when the file runs, so the page imported further up already gets the
// mock.
vi.mock('@/utils/request', () => ({ http, default: http }))

const TYPES = '/opinion/opinionType/getTypeList'
const ADD = '/opinion/opinion/add'
const types = [
  { id: '1750000000000000001', name: '功能异常' },
  { id: '1750000000000000002', name: '体验问题' },
]

let p: TestPlatform
let answers: Record<string, () => unknown>

beforeEach(() => {
  p = installTestPlatform()
  // Just the timeout pair is faked. That lets a case step through the delay by hand, while
  // promises and the other scheduling functions keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Built anew for each test. The values are functions called at request time, so a case can swap
  // a reply between two submits.
  answers = { [TYPES]: () => ok(types) }
  http.post.mockReset().mockImplementation((path: string) => {
    const fn = answers[path]
    // A path without an entry behaves like a lost connection, so a case that submits has to set
    // `answers[ADD]` first.
    return fn ? Promise.resolve(fn()) : Promise.reject(new Error('offline'))
  })
})
afterEach(() => vi.useRealTimers())

async function mountIt() {
  const m = mountPage(FeedbackPage)
  await flushPromises()
  return m
}

describe('feedback page', () => {
  it('shows its texts and preselects the first type and the level "一般"', async () => {
    const { wrapper } = await mountIt()
    expect(wrapper.text()).toContain('尊敬的用户:')
    expect(wrapper.text()).toContain('Vantrel平台')
    expect(wrapper.find('[data-field="type"]').text()).toContain('功能异常')
    expect(wrapper.find('[data-field="satisfaction"]').text()).toContain('一般')
    expect(wrapper.find('[data-field="content"]').attributes('maxlength')).toBe('200')
  })

  // Nothing is checked on the page itself: empty contacts, phone and content are sent and left for
  // the server to judge. `satisfaction: 2` is the preselected '一般', and `typeId` is the first type
  // of the list.
  it('sends the untouched form as it stands and goes to the me tab 1500 ms after the success toast', async () => {
    answers[ADD] = () => ok('1750000000000000099', { msg: '提交成功' })
    const { wrapper } = await mountIt()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith(ADD, {
      typeId: types[0].id,
      satisfaction: 2,
      contacts: '',
      phone: '',
      content: '',
    })
    expect(p.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    // Steps to one millisecond short of the delay and then over it, which fixes the wait at
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })

  // The second click meets a pending request. The third comes after success but before the delay
  // has run out, when the page is still open, so the block has to outlast the request.
  it('a second tap while the opinion is on its way, or after it was taken, sends nothing', async () => {
    const res = deferred<unknown>()
    answers[ADD] = () => res.promise
    const { wrapper } = await mountIt()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await wrapper.find('[data-action="submit"]').trigger('click')
    res.resolve(ok('1'))
    await flushPromises()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // Filtered by path because the type list is also loaded with a post.
    expect(http.post.mock.calls.filter((c) => c[0] === ADD)).toHaveLength(1)
  })

  // Covers three ways to fail: a refusal with its message, a body that isn't the expected object
  // and gets the general message, and `status: false`, which counts as a failure even though the
  // code is 0.
  it.each([
    ['a refusal', refused('请填写建议描述'), '请填写建议描述'],
    ['a malformed body', reply('<html>'), '请求失败，请稍后再试'],
    ['a status false with code 0', reply({ code: 0, status: false, msg: '提交失败' }), '提交失败'],
  ])('after %s the message shows without an icon and the form is kept', async (_n, res, title) => {
    answers[ADD] = () => res
    const { wrapper } = await mountIt()
    await wrapper.find('[data-field="content"]').setValue('希望增加夜间模式')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)).toEqual({ title, icon: 'none', duration: 3000 })
    expect((wrapper.find('[data-field="content"]').element as HTMLTextAreaElement).value).toBe(
      '希望增加夜间模式',
    )
    expect(p.navigations).toEqual([])
    // and it can be sent again
    answers[ADD] = () => ok('2')
    // The block on repeated taps must be lifted after a failure, or the kept text could not be
    // sent again.
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts.at(-1)?.title).toBe('提交成功')
  })

  // Success needs data as well as a true status; with null there is neither a success toast nor an
  // error one.
  it('a true status with empty data does nothing', async () => {
    answers[ADD] = () => ok(null)
    const { wrapper } = await mountIt()
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(p.toasts).toEqual([])
  })

  // A refused list shows its message, while a lost connection and an empty list stay silent. In
  // all three the form can still be sent, and the server's refusal then names the missing type.
  it.each([
    ['a refused', () => refused('类型加载失败'), [{ title: '类型加载失败', icon: 'none', duration: 3000 }]],
    ['a failed', () => Promise.reject(new Error('offline')), []],
    ['an empty', () => ok([]), []],
  ])(
    'after %s type list the type stays empty and the opinion goes with typeId ""',
    async (_n, answer, toasts) => {
      // The mock wraps the result in `Promise.resolve`, which takes over a rejected promise as it
      // is, so the 'failed' row really does reject.
      answers[TYPES] = answer as () => unknown
      answers[ADD] = () => refused('请选择问题类型')
      const { wrapper } = await mountIt()
      expect(p.toasts).toEqual(toasts)
      await wrapper.find('[data-action="submit"]').trigger('click')
      await flushPromises()
      expect(http.post.mock.calls.find((c) => c[0] === ADD)?.[1]).toMatchObject({ typeId: '' })
    },
  )

  it('picking a type and a level changes what is shown and sent', async () => {
    answers[ADD] = () => ok('1')
    const { wrapper } = await mountIt()
    // The handlers are called with the event a picker would emit: the chosen ids in `value` and
    // the full entries in `item`. The label comes from the entry, and the id is what gets sent.
    wrapper.vm.bindPickerChangee({ value: [types[1].id], item: [types[1]] })
    wrapper.vm.bindPickerChange({ value: [4], item: [{ id: 4, name: '非常满意' }] })
    await flushPromises()
    expect(wrapper.find('[data-field="type"]').text()).toContain('体验问题')
    expect(wrapper.find('[data-field="satisfaction"]').text()).toContain('非常满意')
    await wrapper.find('[data-action="submit"]').trigger('click')
    expect(http.post.mock.calls.find((c) => c[0] === ADD)?.[1]).toMatchObject({
      typeId: types[1].id,
      satisfaction: 4,
    })
  })
})
