/*
 * Fills in the certificate form, submits it and checks the posted body, the toast and the way
 * back. Replies come from `answer`, which tests may replace before or after mounting. `filled`
 * prepares the form, `submit` taps and flushes, and `sent` collects the bodies posted to the add
 * path. Timeouts are faked, so the delayed return happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import DatePickerCell from '@/platform/widgets/datePickerCell/index.vue'
import UploadImg from '@/components/uploadImg/index.vue'
import { deferred, ok, refused } from '@/testing/replies'
import AddCertification from './addCertification.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const ADD = '/fac/certificate/authentication'

let p: TestPlatform
let answer: () => Promise<unknown>

beforeEach(() => {
  p = installTestPlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  answer = () => Promise.resolve(ok(null, { msg: '新增成功' }))
  // The wrapper function looks up `answer` on each call; passing `answer` itself would fix the
  // reply chosen here.
  http.post.mockReset().mockImplementation(() => answer())
})
afterEach(() => {
  vi.useRealTimers()
  p.uninstall()
})

const sent = () => http.post.mock.calls.filter(([path]) => path === ADD).map(([, body]) => body)

async function filled(date: string) {
  const { wrapper } = mountPage(AddCertification)
  await flushPromises()
  // The child components' events are emitted directly, which skips the real upload and the date
  // picker's own interface.
  wrapper
    .findComponent(UploadImg)
    .vm.$emit('on-success', { code: 0, data: { filePath: 'upload/c.png' }, index: 0 })
  await wrapper.find('[data-field="name"] input').setValue('建筑业企业资质证书')
  await wrapper.find('[data-field="code"] input').setValue('D233012345')
  if (date) wrapper.findComponent(DatePickerCell).vm.$emit('update:value', date)
  await flushPromises()
  return wrapper
}

async function submit(w: VueWrapper<any>) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

describe('adding a certificate', () => {
  // The time of day is replaced by midnight, so 17:45:12 becomes 00:00:00, while a missing date
  // stays an empty string and gets no time added.
  it.each([
    ['a chosen day', '2020-05-06', '2020-05-06 00:00:00'],
    ['a day with a time of day', '2020-05-06 17:45:12', '2020-05-06 00:00:00'],
    ['no day at all', '', ''],
  ])('sends the four fields with %s as its date, says so and goes back', async (_n, date, getTime) => {
    const w = await filled(date)
    await submit(w)
    expect(sent()).toEqual([{ name: '建筑业企业资质证书', code: 'D233012345', getTime, img: 'upload/c.png' }])
    expect(p.lastToast()).toMatchObject({ title: '新增成功,待运营端审核', icon: 'none' })
    // The page stays open at first so that the toast can be read; the step back comes within 200
    // ms.
    expect(p.navigations).toEqual([])
    vi.advanceTimersByTime(200)
    expect(p.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends once however often "提交" is tapped, also after the success', async () => {
    const pending = deferred<unknown>()
    answer = () => pending.promise
    const w = await filled('2020-05-06')
    await submit(w)
    await submit(w)
    expect(sent()).toHaveLength(1)
    pending.resolve(ok(null))
    await flushPromises()
    // The reply has arrived but the clock has not moved, so the form is still open; this tap must
    // not add the certificate twice.
    await submit(w)
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a refused reply', () => Promise.resolve(refused('请填写证书编号'))],
    ['no reply at all', () => Promise.reject(new Error('offline'))],
  ])('keeps the form after %s and sends the formatted date again', async (_n, fail) => {
    answer = fail
    const w = await filled('2020-05-06')
    await submit(w)
    expect(p.lastToast()?.icon).toBe('none')
    expect(p.lastToast()?.title).toBeTruthy()
    // Well past the 200 ms that a success needs, so a return wrongly scheduled after a failure
    // would show up here.
    vi.advanceTimersByTime(1000)
    expect(p.navigations).toEqual([])
    expect((w.find('[data-field="name"] input').element as HTMLInputElement).value).toBe('建筑业企业资质证书')
    answer = () => Promise.resolve(ok(null))
    await submit(w)
    // Equal dates in both bodies show that the first attempt did not leave a changed date in the
    // form, such as one with the time appended twice.
    expect(sent().map((b) => (b as { getTime: string }).getTime)).toEqual([
      '2020-05-06 00:00:00',
      '2020-05-06 00:00:00',
    ])
  })
})
