/*
 * Exercises the expert's profile form from loading through editing to saving or cancelling. Both
 * request spies look up their reply by path when called, and a table entry may be a promise, which
 * lets a test hold a save open while it acts again. The record served on load is also the base of
 * the expected save body, so a field lost or altered on the way fails the comparison.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ImageCropper from '@/platform/widgets/imageCropper/index.vue'
import { deferred, ok, refused } from '@/testing/replies'
import ExpertInfo from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const GET = '/expert/query/info'
const SAVE = '/expert/update/info'

/**
 * The id has 19 digits, more than a JavaScript number can hold exactly, so it stays a string from
 * load to save.
 */
const expert = (extra: Record<string, unknown> = {}) => ({
  id: '1700000000000000301',
  name: '李建国',
  avatar: 'upload/e 1.png',
  level: '一级专家',
  wdType: '基坑工程',
  industry: '水利管理业、电力生产',
  type: '水工结构,水文水资源',
  phone: '13800000003',
  remarks: '教授级高级工程师',
  consultCharge: 800,
  ...extra,
})

let answers: Record<string, unknown>
let p: TestPlatform

function answer(path: string) {
  const a = answers[path]
  // A promise entry is returned untouched, so the caller controls when the request settles.
  if (a instanceof Promise) return a
  if (a === undefined || a instanceof Error) return Promise.reject(a ?? new Error('offline'))
  return Promise.resolve(a)
}

beforeEach(() => {
  p = installTestPlatform()
  answers = { [GET]: ok(expert()), [SAVE]: ok(null, { msg: '保存成功' }) }
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
})

async function open() {
  const { wrapper } = mountPage(ExpertInfo)
  await flushPromises()
  return wrapper
}
/**
 * Returns the DOM element itself because the tests read the live value and disabled properties,
 * not the attributes in the markup.
 */
const input = (w: VueWrapper<any>, name: string) =>
  w.find(`[data-cell="${name}"] input`).element as HTMLInputElement
/**
 * Keeps only the bodies of save requests, so its length is the number of saves sent.
 */
const sent = () => http.post.mock.calls.filter(([path]) => path === SAVE).map(([, body]) => body)
async function save(w: VueWrapper<any>) {
  await w.find('[data-action="submit"]').trigger('click')
  await flushPromises()
}

describe('expert profile', () => {
  it('shows level, hazard class, industry and speciality disabled and the picture encoded', async () => {
    const w = await open()
    for (const [name, value] of [
      ['level', '一级专家'],
      ['wdType', '基坑工程'],
      ['industry', '水利管理业、电力生产'],
      ['type', '水工结构,水文水资源'],
    ]) {
      expect(input(w, name).value).toBe(value)
      expect(input(w, name).disabled).toBe(true)
    }
    expect(input(w, 'phone').disabled).toBe(false)
    // The stored path "upload/e 1.png" must arrive with its slash as %2F and its space as %20; a
    // plus sign for the space would not match.
    expect(w.find('[data-action="avatar"]').attributes('src')).toMatch(/filePath=upload%2Fe%201\.png$/)
  })

  it.each([
    ['a refused reply', refused('登录已过期'), '登录已过期'],
    ['a reply without a record', ok(null), undefined],
  ])('keeps the empty form and the default picture after %s', async (_n, reply, toast) => {
    answers[GET] = reply
    const w = await open()
    expect(w.find('[data-action="avatar"]').attributes('src')).toContain('defaultHeader')
    expect(input(w, 'level').value).toBe('')
    expect(input(w, 'level').placeholder).toBe('请输入')
    // The refusal carries a message to show, while a successful reply without a record shows no
    // toast, hence undefined.
    expect(p.lastToast()?.title).toBe(toast)
  })

  it('sends the whole record with the new phone and picture once, shows the msg and goes back', async () => {
    const pending = deferred<unknown>()
    // The save stays unanswered until pending is resolved below, which opens the window for a
    // second tap.
    answers[SAVE] = pending.promise
    const w = await open()
    await w.find('[data-cell="phone"] input').setValue('0571-88886666')
    p.chooseFiles([new File(['x'], 'a.png', { type: 'image/png' })])
    await w.find('[data-action="avatar"]').trigger('click')
    await flushPromises()
    const cropper = w.findComponent(ImageCropper)
    expect([cropper.props('width'), cropper.props('height')]).toEqual([200, 200])
    // The crop result is emitted by hand, so no real image is processed. It holds two paths, and
    // the body must carry filePath, not the local blob path.
    cropper.vm.$emit('ok', { path: 'blob:new', filePath: 'upload/new.png' })
    await flushPromises()
    await save(w)
    // The first save is still pending, so this tap must send nothing; the single-element array
    // below proves it.
    await save(w)
    expect(sent()).toEqual([expert({ phone: '0571-88886666', avatar: 'upload/new.png' })])
    pending.resolve(ok(null, { msg: '保存成功' }))
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: '保存成功', icon: 'none' })
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('keeps the edits after a refused save; "取消" goes back without sending', async () => {
    answers[SAVE] = refused('请填写联系方式')
    const w = await open()
    await w.find('[data-cell="phone"] input').setValue('')
    await save(w)
    // An empty phone is still sent, so the refusal text shown comes from the reply and not from a
    // check in the form.
    expect(sent()).toEqual([expert({ phone: '' })])
    expect(p.lastToast()).toMatchObject({ title: '请填写联系方式', icon: 'none' })
    expect(p.navigations).toEqual([])
    await w.find('[data-action="cancel"]').trigger('click')
    // The one request counted here is the refused save from before; cancelling adds none.
    expect(sent()).toHaveLength(1)
    expect(p.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
