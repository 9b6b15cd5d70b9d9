/*
 * Mounts the real-name page against a mocked request module and checks what it shows, what it
 * posts and which toasts it raises. A test goes through mountWith, which fixes the reply to the
 * record load and waits for it, then drives the form with type, uploaded and submit. The two mock
 * functions and the test platform are shared state, renewed before each test. A reply for
 * http.post must be set before the submit that uses it, because after the reset it returns
 * undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { deferred, ok, refused, reply } from '@/testing/replies'
import UploadImg from '@/components/uploadImg/index.vue'
import AuthRelPage from './authRel.vue'

/**
 * vi.mock factories are hoisted above the imports, so a plain const would not be initialised yet
 * when the factory reads it; vi.hoisted creates the pair early enough.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// Named and default export are the same object, so either import style reaches the same mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))
// the stored pictures are fetched with the login, as the back end serves them
vi.mock('@/platform/transfer', async (actual) =>
  (await import('@/testing/pictureFetch')).withPictureFetch(actual),
)

const INFO = '/auth/realname/query/info'
const SEND = '/auth/realname/authentication'

let p: TestPlatform
// mockReset drops recorded calls as well as replies, so call counts and indexes such as calls[0]
// start afresh in each test.
beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

/**
 * An Error becomes a rejected promise and anything else a resolved reply, so one parameter covers
 * transfer failures and replies alike. The promise is built inside the implementation, so a
 * rejection does not exist before the page asks for it.
 */
async function mountWith(info: unknown) {
  http.get.mockImplementation(() => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)))
  const m = mountPage(AuthRelPage)
  await flushPromises()
  return m.wrapper
}

async function type(w: VueWrapper, field: string, value: string) {
  await w.find(`[data-field="${field}"] input`).setValue(value)
}

/**
 * Skips the real upload and emits the success event directly. The `index` argument picks the box
 * by its order on the page, 0 for the front and 1 for the back; the index inside the payload is 0
 * for both.
 */
function uploaded(w: VueWrapper, index: number, filePath: string) {
  w.findAllComponents(UploadImg)[index].vm.$emit('on-success', { data: { filePath }, index: 0 })
}

/**
 * Awaiting the trigger covers the re-render alone; flushPromises lets the reply to the post be
 * handled too, so toasts and the result are there on return.
 */
async function submit(w: VueWrapper) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

/**
 * Status 2 marks a rejection. The id stays a string because 19 digits exceed what a number holds
 * exactly: as a number it would round to 1600000000000000000.
 */
const rejected = {
  id: '1600000000000000077',
  realname: '王芳',
  cardNumber: '32010619900101002X',
  cardFrontSide: 'upload/1.png',
  cardBackDside: 'upload/2.png',
  status: 2,
  cardType: 1,
  type: 1,
  opinion: '身份证照片模糊',
  createTime: '2024-05-01 10:00:00',
}

describe('real-name verification form', () => {
  it('loads the record once and shows the form texts', async () => {
    const w = await mountWith(ok(null))
    // The whole argument list is compared, so this also proves that the load passes nothing
    // besides the path.
    expect(http.get).toHaveBeenCalledWith(INFO)
    expect(w.text()).toContain('个人认证')
    expect(w.find('[data-field="realname"]').text()).toContain('真实姓名')
    expect(w.find('[data-field="realname"] input').attributes('placeholder')).toBe('请填写真实姓名')
    expect(w.find('[data-field="cardNumber"] input').attributes('placeholder')).toBe('请填写身份证号码')
    expect(w.text()).not.toContain('审核不通过原因：')
    expect(w.text()).toContain('取消')
  })

  // The rows fill the form one step further each time, which pins the order of the checks: name,
  // number, front picture, back picture.
  it.each([
    ['nothing entered', {}, [], '真实姓名不能为空'],
    ['no number', { realname: '王芳' }, [], '身份证号码不能为空'],
    ['no pictures', { realname: '王芳', cardNumber: '320106199001010024' }, [], '请上传身份证正面照'],
    [
      'no back picture',
      { realname: '王芳', cardNumber: '320106199001010024' },
      ['upload/1.png'],
      '请上传身份证背面照',
    ],
  ])('stops at the first missing entry: %s', async (_n, fields, pictures, message) => {
    const w = await mountWith(ok(null))
    for (const [k, v] of Object.entries(fields)) await type(w, k, v as string)
    pictures.forEach((path, i) => uploaded(w, i, path))
    await submit(w)
    // Comparing the whole toast list proves that checking stops at the first gap; a second message
    // would fail here.
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('a new record goes out with its defaults and the page turns to the result', async () => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(ok(null))
    await type(w, 'realname', '王芳')
    await type(w, 'cardNumber', '320106199001010024')
    uploaded(w, 0, 'upload/1.png')
    uploaded(w, 1, 'upload/2.png')
    await submit(w)
    // The load answered null, so id, status, cardType and type come from the page's own defaults.
    expect(http.post).toHaveBeenCalledWith(SEND, {
      id: null,
      realname: '王芳',
      cardNumber: '320106199001010024',
      cardFrontSide: 'upload/1.png',
      cardBackDside: 'upload/2.png',
      status: 0,
      cardType: 1,
      type: 1,
    })
    expect(w.text()).toContain('提交成功')
    expect(w.find('[data-action="submit"]').exists()).toBe(false)
  })

  it('a rejected record shows its reason, masks the number and is sent back whole', async () => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(ok(rejected))
    expect(w.text()).toContain('审核不通过原因：')
    expect(w.text()).toContain('身份证照片模糊')
    expect((w.find('[data-field="realname"] input').element as HTMLInputElement).value).toBe('王芳')
    const number = w.find('[data-field="cardNumber"] input')
    // 18 characters give the first four, 18 - 8 = 10 stars and the last four.
    expect((number.element as HTMLInputElement).value).toBe('3201**********002X')
    // html() covers text and attributes, which the value check above does not, so the full number
    // may not turn up elsewhere in the markup either.
    expect(w.html()).not.toContain('32010619900101002X')
    await submit(w)
    // The mask is for display: the full number is posted, and fields the form does not edit, such
    // as opinion and createTime, travel back unchanged with status 2.
    expect(http.post).toHaveBeenCalledWith(SEND, rejected)
  })

  it('typing into a masked number replaces it; leaving it untouched brings the mask back', async () => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(ok(rejected))
    const number = w.find('[data-field="cardNumber"] input')
    // Focus empties the masked input, so new digits are never mixed with stars. Leaving without
    // typing must keep the stored number, hence the mask returns.
    await number.trigger('focusin')
    expect((number.element as HTMLInputElement).value).toBe('')
    await number.trigger('focusout')
    expect((number.element as HTMLInputElement).value).toBe('3201**********002X')
    await number.trigger('focusin')
    await number.setValue('110101199003070011')
    await number.trigger('focusout')
    // A number typed by the user is shown in full after leaving; the mask belongs to the loaded
    // one.
    expect((number.element as HTMLInputElement).value).toBe('110101199003070011')
    await submit(w)
    expect(http.post.mock.calls[0][1]).toMatchObject({ cardNumber: '110101199003070011', id: rejected.id })
  })

  // Missing pictures stop a new application, but null paths that arrive with a loaded record do
  // not, so the page has to tell the two cases apart.
  it('picture paths that came back as null pass the checks', async () => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(ok({ ...rejected, cardFrontSide: null, cardBackDside: null, opinion: '' }))
    await submit(w)
    expect(http.post).toHaveBeenCalledTimes(1)
  })

  // A refusal shows its own message; a malformed body and a rejected request share the general
  // text.
  it.each([
    ['a refusal', refused('身份证号码格式不正确'), '身份证号码格式不正确'],
    ['a malformed body', reply('oops'), '请求失败，请稍后再试'],
    ['a transfer failure', new Error('timeout'), '请求失败，请稍后再试'],
  ])('%s keeps every entry and picture and the user may submit again', async (_n, res, message) => {
    const w = await mountWith(ok(null))
    await type(w, 'realname', '王芳')
    await type(w, 'cardNumber', '320106199001010024')
    uploaded(w, 0, 'upload/1.png')
    uploaded(w, 1, 'upload/2.png')
    // Used up by the first submit, so the second one takes the reply queued further down.
    http.post.mockImplementationOnce(() =>
      res instanceof Error ? Promise.reject(res) : Promise.resolve(res),
    )
    await submit(w)
    expect(p.lastToast()).toEqual({ title: message, icon: 'none', duration: 1500 })
    expect(w.find('.loading-layer').exists()).toBe(false)
    expect((w.find('[data-field="realname"] input').element as HTMLInputElement).value).toBe('王芳')
    http.post.mockResolvedValueOnce(ok(null))
    await submit(w)
    // Nothing is entered between the two submits, so the pictures in the second call must come
    // from what the page kept.
    expect(http.post.mock.calls[1][1]).toMatchObject({
      cardFrontSide: 'upload/1.png',
      cardBackDside: 'upload/2.png',
    })
    expect(w.text()).toContain('提交成功')
  })

  it('a second tap while the application is on its way sends nothing; the overlay stands meanwhile', async () => {
    const pending = deferred<unknown>()
    // The same unsettled promise answers any call, so the first request stays under way until the
    // test resolves it, and a second one would show up in the call count.
    http.post.mockReturnValue(pending.promise)
    const w = await mountWith(ok(rejected))
    await w.find('[data-action="submit"]').trigger('click')
    await w.find('[data-action="submit"]').trigger('click')
    expect(w.find('.loading-layer').exists()).toBe(true)
    pending.resolve(ok(null))
    await flushPromises()
    expect(http.post).toHaveBeenCalledTimes(1)
    expect(w.find('.loading-layer').exists()).toBe(false)
  })

  it.each([
    ['a refusal', refused('请先登录'), '请先登录'],
    ['a transfer failure', new Error('offline'), '请求失败，请稍后再试'],
  ])('a failed load (%s) leaves the new record after its toast', async (_n, res, message) => {
    http.post.mockResolvedValue(ok(null))
    const w = await mountWith(res)
    expect(p.lastToast()).toMatchObject({ title: message, icon: 'none' })
    await type(w, 'realname', '王芳')
    await type(w, 'cardNumber', '320106199001010024')
    uploaded(w, 0, 'a.png')
    uploaded(w, 1, 'b.png')
    await submit(w)
    // After a failed load the form sends the same defaults as a first application.
    expect(http.post.mock.calls[0][1]).toMatchObject({ id: null, status: 0, cardType: 1, type: 1 })
  })

  it('"取消" goes back', async () => {
    const w = await mountWith(ok(null))
    await w.find('[data-action="cancel"]').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
