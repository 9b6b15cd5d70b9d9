/*
 * Checks the résumé form from loading through editing and uploading to saving, including what a
 * save writes into the stored login. Requests are answered from a table keyed by path, which a
 * test may change before mounting or between two steps. The store's dictionaries and the stored
 * login are set up before the page mounts, because the form shows education by its dictionary
 * label and updates the login after a save. The tests then compare the bodies sent to the save
 * path with the record that was loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import DatePickerCell from '@/platform/widgets/datePickerCell/index.vue'
import { useMainStore } from '@/store'
import { deferred, ok, refused } from '@/testing/replies'
import ResumeForm from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))
const upload = vi.hoisted(() => vi.fn())
// Keeps the real exports of the transfer module and replaces uploadFile alone, so other helpers
// the page takes from it run as usual.
vi.mock('@/platform/transfer', async (orig) => ({ ...(await orig<object>()), uploadFile: upload }))

const INFO = '/rec/resume/query/info'
const SAVE = '/rec/resume/save/info'
/**
 * Ids are kept as strings: nineteen digits are beyond what a JavaScript number holds exactly, so a
 * conversion would change the last digits.
 */
const USER_ID = '1700000000000000104'
const EXPIRES = '2099-01-01T00:00:00.000Z'

/**
 * A full server record, built afresh on each call so that edits made by the form cannot leak into
 * the expected value. Birth date comes with a time and education as an id, the two fields whose
 * shown text differs from what is stored.
 */
const loaded = (extra: Record<string, unknown> = {}) => ({
  id: '1895000000000000007',
  name: '王芳',
  gender: '女',
  email: 'wf@example.cn',
  mobile: '13800000004',
  birthdate: '1990-05-01 00:00:00',
  workState: '在职',
  salary: '8000',
  education: '1950000000000000105',
  sign: '造价',
  introduction: '认真',
  file: { id: '7', filepath: 'upload/7.pdf', originalfilename: '简历.pdf' },
  resumeFile: 'upload/7.pdf',
  auditStatus: 1,
  ...extra,
})

let p: TestPlatform
let answers: Record<string, () => unknown>
beforeEach(() => {
  p = installTestPlatform()
  // A fresh Pinia must be active before useMainStore is called, and it keeps the dictionaries of
  // one test out of the next.
  setActivePinia(createPinia())
  useMainStore().setAllTypes({
    dicts: [
      {
        label: '招聘管理-招聘信息-学历要求',
        dictvalues: [
          { id: '1950000000000000104', label: '大专' },
          { id: '1950000000000000105', label: '本科' },
        ],
      },
    ],
  } as never)
  // The empty resumeId stands for a login without a résumé, so a test can tell whether a save
  // filled it in.
  p.storage.set('loginUser', JSON.stringify({ data: { id: USER_ID, resumeId: '' }, expireDate: EXPIRES }))
  p.storage.set('x-access-apptoken', 'tok')
  answers = { [INFO]: () => ok(loaded()), [SAVE]: () => ok('1895000000000000007', { msg: '简历保存成功' }) }
  // Get and post share the table. A path without an entry resolves to undefined rather than
  // failing.
  const answer = (path: string) => Promise.resolve(answers[path]?.())
  http.get.mockReset().mockImplementation(answer)
  http.post.mockReset().mockImplementation(answer)
  upload.mockReset()
})

async function open() {
  const { wrapper } = mountPage(ResumeForm)
  await flushPromises()
  return wrapper
}
type W = VueWrapper<any>
const cell = (w: W, name: string) => w.find(`[data-field="${name}"]`)
/**
 * The bodies of save requests only, in the order they were sent.
 */
const sent = () => http.post.mock.calls.filter(([path]) => path === SAVE).map(([, body]) => body)
async function save(w: W) {
  await w.find('[data-action="save"]').trigger('click')
  await flushPromises()
}
const storedLogin = () => JSON.parse(p.storage.get('loginUser') as string)

describe('résumé form', () => {
  it('shows a loaded birth date as its day and the education as its label, and sends both back as they were', async () => {
    const w = await open()
    expect(cell(w, 'birthdate').text()).toContain('1990-05-01')
    expect(cell(w, 'birthdate').text()).not.toContain('00:00:00')
    expect(cell(w, 'education').text()).toContain('本科')
    expect(cell(w, 'gender').text()).toContain('女')
    expect(w.find('[data-role="attachment"]').text()).toBe('简历.pdf')
    await save(w)
    await save(w)
    // every field the server sent travels back; the same day both times
    expect(sent()).toEqual([loaded(), loaded()])
    expect(p.lastToast()?.title).toBe('简历保存成功')
    expect(p.lastToast()?.icon).toBeUndefined()
  })

  it.each([
    ['no birth date', { birthdate: undefined }],
    ['an empty birth date', { birthdate: '' }],
    ['a null birth date', { birthdate: null }],
  ])('keeps %s empty on load and on save', async (_n, extra) => {
    answers[INFO] = () => ok(loaded(extra))
    const w = await open()
    expect(cell(w, 'birthdate').text()).toContain('请选择出生日期')
    await save(w)
    // Missing, empty and null all leave as an empty string, with no time appended to a day that
    // was never chosen.
    expect(sent()[0].birthdate).toBe('')
  })

  it('sends a picked day at midnight and a picked education as its id', async () => {
    // A null record is a successful load for a user without a résumé, so the form opens blank
    // instead of showing the retry view.
    answers[INFO] = () => ok(null)
    const w = await open()
    w.findComponent(DatePickerCell).vm.$emit('input', '1992-11-30')
    // The form may hold several column pickers, so the one for education is found by its title.
    const edu = w.findAllComponents(ColumnPicker).find((c) => c.props('title') === '学历')!
    edu.vm.$emit('confirm', {
      value: ['1950000000000000104'],
      item: [{ name: '大专', value: '1950000000000000104' }],
    })
    await cell(w, 'name').find('input').setValue('李四')
    await flushPromises()
    expect(cell(w, 'education').text()).toContain('大专')
    await save(w)
    // Untouched fields are not filled with blanks; only the empty file object goes along with the
    // three edited values. toEqual would let keys holding undefined pass.
    expect(sent()[0]).toEqual({
      file: {},
      birthdate: '1992-11-30 00:00:00',
      education: '1950000000000000104',
      name: '李四',
    })
  })

  it('puts the new résumé id into the stored login after the first save, keeping its expiry', async () => {
    answers[INFO] = () => ok(null)
    answers[SAVE] = () => ok('1600000000000000031')
    const w = await open()
    await save(w)
    // Only resumeId changes; the user id and the expiry must survive the rewrite of the stored
    // login.
    expect(storedLogin()).toEqual({
      data: { id: USER_ID, resumeId: '1600000000000000031' },
      expireDate: EXPIRES,
    })
  })

  it('reads the id back when the save reply carries none', async () => {
    let saved = false
    // Before the save there is no record, afterwards there is one with an id, so the id can only
    // come from a second query made after saving.
    answers[INFO] = () => ok(saved ? loaded({ id: '1600000000000000032' }) : null)
    answers[SAVE] = () => {
      saved = true
      return ok(null)
    }
    const w = await open()
    await save(w)
    expect(storedLogin().data.resumeId).toBe('1600000000000000032')
  })

  it('a second tap while saving sends nothing more', async () => {
    const pending = deferred<unknown>()
    // The save stays unanswered across both taps, so the second one meets a request still in
    // flight.
    answers[SAVE] = () => pending.promise
    const w = await open()
    await w.find('[data-action="save"]').trigger('click')
    await w.find('[data-action="save"]').trigger('click')
    pending.resolve(ok('1895000000000000007'))
    await flushPromises()
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['a refusal', () => refused('请选择性别'), '请选择性别'],
    ['a transfer failure', () => Promise.reject(new Error('offline')), '请求失败，请稍后再试'],
  ])('after %s shows the message, keeps the values and the stored login', async (_n, reply, msg) => {
    answers[SAVE] = reply
    const w = await open()
    await cell(w, 'name').find('input').setValue('王芳芳')
    await save(w)
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect((cell(w, 'name').find('input').element as HTMLInputElement).value).toBe('王芳芳')
    // A failed save must not write an id, so the login still holds the empty one it started with.
    expect(storedLogin().data.resumeId).toBe('')
  })

  it('a failed load offers to load again instead of an empty form that would overwrite the résumé', async () => {
    // An HTTP 500 with an empty body is a failed load, unlike the null record of a new user: no
    // save button is offered until a retry succeeds.
    answers[INFO] = () => ({ statusCode: 500, header: {}, data: '' })
    const w = await open()
    expect(w.find('[data-action="save"]').exists()).toBe(false)
    answers[INFO] = () => ok(loaded())
    await w.find('[data-action="retry"]').trigger('click')
    await flushPromises()
    expect(cell(w, 'education').text()).toContain('本科')
    expect(w.find('[data-action="save"]').exists()).toBe(true)
  })
})

describe('résumé attachment', () => {
  // The upload reply carries its body as JSON text, not as a parsed object, hence the stringify.
  const uploaded = (data: unknown) => ({ statusCode: 200, data: JSON.stringify(data) })

  it('replaces the attachment with a new upload', async () => {
    const w = await open()
    upload.mockResolvedValueOnce(
      uploaded({ code: 0, data: { id: '9', filepath: 'upload/9.docx', originalfilename: '新简历.docx' } }),
    )
    // The chosen file has to be set before the tap, as the upload action asks the platform for it.
    p.chooseFiles([new File(['x'], '新简历.docx')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: expect.stringContaining('/bizAttachments/upload/file'),
      name: 'file',
    })
    expect(w.findAll('[data-role="attachment"]').map((a) => a.text())).toEqual(['新简历.docx'])
    await save(w)
    // The file record and resumeFile move together: resumeFile repeats the filepath of the new
    // upload.
    expect(sent()[0]).toMatchObject({
      file: { id: '9', filepath: 'upload/9.docx', originalfilename: '新简历.docx' },
      resumeFile: 'upload/9.docx',
    })
  })

  // The server's own message is shown when the refusal carries one. Text that is not JSON, a
  // record with an id but no filepath, and an HTTP 502 all fall back to the general message.
  it.each([
    [
      'a refused reply',
      { statusCode: 200, data: JSON.stringify({ code: 500, status: false, msg: '文件过大' }) },
      '文件过大',
    ],
    ['an unreadable reply', { statusCode: 200, data: '<html>' }, '上传失败'],
    ['a reply without the file', uploaded({ code: 0, data: { id: '9' } }), '上传失败'],
    ['an HTTP failure', { statusCode: 502, data: '' }, '上传失败'],
  ])('after %s toasts and keeps the form and its attachment', async (_n, reply, msg) => {
    const w = await open()
    await cell(w, 'name').find('input').setValue('王芳芳')
    upload.mockResolvedValueOnce(reply)
    p.chooseFiles([new File(['x'], 'a.pdf')])
    await w.find('[data-action="upload"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()).toMatchObject({ title: msg, icon: 'none' })
    expect(w.findAll('[data-role="attachment"]').map((a) => a.text())).toEqual(['简历.pdf'])
    expect((cell(w, 'name').find('input').element as HTMLInputElement).value).toBe('王芳芳')
    await save(w)
    // Saving after the failed upload proves that the old file record is still held in the form,
    // not merely still displayed.
    expect(sent()[0].file).toEqual(loaded().file)
  })
})
