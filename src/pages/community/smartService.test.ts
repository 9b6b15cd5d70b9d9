/*
 * Mounts the robot page on a test platform with the HTTP module replaced by mocks, and checks what
 * the page requests, shows and toasts. The list of questions is answered by default, while a test
 * that sends or taps something prepares the post reply itself before acting. Actions go through
 * the page's own elements, and the conversation is read back from the DOM as short strings. The
 * mocks and the platform record are shared, and are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import type { ResponseEnvelope } from '@/api/types'
import SmartService from './smartService.vue'
import { GREETING_LINES } from './robot/greeting'

/**
 * vi.mock is lifted above the imports, so its factory may only use values made by vi.hoisted; an
 * ordinary const would not be initialised when the factory runs.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * The ids have 19 digits and must stay text: as numbers both would round to 1770000000000000000,
 * and the two questions could no longer be told apart.
 */
const QUESTIONS = [
  { id: '1770000000000000001', title: '如何发布项目？' },
  { id: '1770000000000000002', title: '怎样成为认证服务商？' },
]

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  // The reset also drops the previous test's implementation, so the default answer has to be set
  // after it.
  http.get.mockReset().mockResolvedValue(ok(QUESTIONS))
  http.post.mockReset()
})

async function open() {
  const { wrapper } = mountPage(SmartService)
  await flushPromises()
  return wrapper
}

/**
 * An entry with data-entry "right" and the text 钱包 becomes "right:钱包". Comparing the whole array
 * thus checks side, text and order at once; right is the user, left the robot.
 */
const entries = (w: Awaited<ReturnType<typeof open>>) =>
  w
    .findAll('[data-entry]')
    .map((e) => `${e.attributes('data-entry')}:${e.find('[data-field="content"]').text()}`)

/**
 * The flush settles a reply that is already resolved. With a pending one, send returns before any
 * answer, which the last test relies on.
 */
async function send(w: Awaited<ReturnType<typeof open>>, text: string) {
  await w.find('[data-field="content-input"]').setValue(text)
  await w.find('[data-action="send"]').trigger('click')
  await flushPromises()
}

describe('robot page', () => {
  it('greets and lists the recommended questions numbered from 1', async () => {
    const w = await open()
    expect(http.get).toHaveBeenCalledWith('/im/imSmartAsk/getImRecommendList')
    const greeting = w.find('[data-field="greeting"]').text()
    // Compared line by line, because the stored greeting joins its lines with a newline and seven
    // tabs, and that whitespace is not under test.
    for (const line of GREETING_LINES) expect(greeting).toContain(line)
    expect(greeting).toContain('（违规需求不支持发布！）')
    expect(w.findAll('[data-question]').map((q) => q.text())).toEqual([
      '1.如何发布项目？',
      '2.怎样成为认证服务商？',
    ])
    expect(entries(w)).toEqual([])
  })

  // The answers are functions, so the rejected promise is created only when the page asks; one
  // made in the table would be reported as unhandled.
  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['a refusal', () => Promise.resolve(refused('系统繁忙'))],
    ['a malformed body', () => Promise.resolve(reply('<html>'))],
    ['a failed transfer', () => Promise.reject(new Error('timeout'))],
  ])('shows the heading alone after %s', async (_n, answer) => {
    http.get.mockImplementation(answer)
    const w = await open()
    expect(w.find('[data-field="suggestions"]').text()).toBe('【我猜您想问】')
    expect(p.toasts).toEqual([])
  })

  it('answers a tapped question by its id', async () => {
    http.post.mockResolvedValue(ok({ id: QUESTIONS[1].id, content: '在“我的”中进入服务商认证。' }))
    const w = await open()
    await w.findAll('[data-question]')[1].trigger('click')
    await flushPromises()
    expect(http.post).toHaveBeenCalledWith('/im/imSmartAsk/getAnswerById', { businessId: QUESTIONS[1].id })
    // The echoed title lacks the "2." of the list: the number belongs to the list's display, not
    // to the question.
    expect(entries(w)).toEqual(['right:怎样成为认证服务商？', 'left:在“我的”中进入服务商认证。'])
  })

  it.each([
    ['a refusal', () => Promise.resolve(refused('未找到该问题'))],
    ['no record', () => Promise.resolve(ok(null))],
    ['a failed transfer', () => Promise.reject(new Error('offline'))],
  ])('leaves a tapped question unanswered and silent after %s', async (_n, answer) => {
    http.post.mockImplementation(answer)
    const w = await open()
    await w.findAll('[data-question]')[0].trigger('click')
    await flushPromises()
    expect(entries(w)).toEqual(['right:如何发布项目？'])
    expect(p.toasts).toEqual([])
  })

  it('refuses only the empty text', async () => {
    const w = await open()
    await send(w, '')
    expect(p.toasts.at(-1)).toMatchObject({ title: '请输入内容', icon: 'none', duration: 1500 })
    expect(entries(w)).toEqual([])
    expect(http.post).not.toHaveBeenCalled()

    http.post.mockResolvedValue(ok([]))
    // Blanks are not trimmed: two spaces count as text and go out unchanged as the key.
    await send(w, '  ')
    expect(http.post).toHaveBeenCalledWith('/im/imSmartAsk/getAnswerList', { key: '  ' })
  })

  // The third row differs from an empty list: data that is no array brings not even the fixed
  // reply, yet the input is still emptied.
  it.each([
    ['several answers: the first one', ok([{ content: '答案一' }, { content: '答案二' }]), ['left:答案一']],
    ['no answer: the fixed reply', ok([]), ['left:您说的话Vanti听不懂哦']],
    ['a data record that is not a list: nothing', ok({ content: '答案' }), []],
  ])('a typed question with %s, and the input emptied', async (_n, res, robot) => {
    http.post.mockResolvedValue(res)
    const w = await open()
    await send(w, '钱包')
    expect(entries(w)).toEqual(['right:钱包', ...robot])
    expect((w.find('[data-field="content-input"]').element as HTMLInputElement).value).toBe('')
  })

  // The 502 row carries code 0 and a list, so judging by the body alone would accept it and
  // wrongly add the fixed reply.
  it.each([
    ['a refusal', () => Promise.resolve(refused('系统繁忙'))],
    ['an HTTP error', () => Promise.resolve(reply({ code: 0, data: [] }, 502))],
    ['a failed transfer', () => Promise.reject(new Error('timeout'))],
  ])('keeps the typed text after %s', async (_n, answer) => {
    http.post.mockImplementation(answer)
    const w = await open()
    await send(w, '提现')
    expect(entries(w)).toEqual(['right:提现'])
    expect((w.find('[data-field="content-input"]').element as HTMLInputElement).value).toBe('提现')
    expect(p.toasts).toEqual([])
  })

  it('asks twice for the same text and appends answers in the order they arrive', async () => {
    const first = deferred<ResponseEnvelope>()
    const second = deferred<ResponseEnvelope>()
    // The promises are handed out in call order: the first send waits on first, the second on
    // second. Resolving second before first then shows that entries follow arrival, not the order
    // of asking.
    http.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = await open()
    await send(w, '密码')
    await send(w, '密码')
    second.resolve(ok([{ content: '第二个回答' }]))
    await flushPromises()
    first.resolve(ok([{ content: '第一个回答' }]))
    await flushPromises()
    expect(entries(w)).toEqual(['right:密码', 'right:密码', 'left:第二个回答', 'left:第一个回答'])
  })
})
