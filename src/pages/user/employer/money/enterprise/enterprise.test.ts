import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { setFilePicker } from '@/platform/transfer'
import { setStorageSync } from '@/platform/storage'
import { TOKEN_KEY } from '@/libs/session'
import { deferred, ok, refused } from '@/testing/replies'
import Enterprise from './enterprise.vue'
import {
  CORP_FILE_LIMIT,
  corpApplication,
  corpFormError,
  emptyCorpForm,
  type CorpForm,
} from './components/corpForm'

const plain = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform/request', async (orig) => ({
  ...(await orig<typeof import('@/platform/request')>()),
  plainRequest: plain.request,
}))

let p: TestPlatform

const filled = (over: Partial<CorpForm> = {}): CorpForm => ({
  ...emptyCorpForm(),
  name: '南京芳华设计有限公司',
  address: '南京市建邺区江东中路1号',
  business_scope: '工程设计',
  social_credit_code: '91320105MA1ABCDE2F',
  social_credit_code_expires: '20401230',
  legal_person: '王芳',
  legal_mp: '13800000004',
  legal_cert_id: '320102199001011234',
  legal_cert_id_expires: '20351230',
  bank_name: '招商银行',
  bank_code: '03080000',
  prov_code: '0032',
  area_code: '3201',
  region: '江苏省-南京',
  card_no: '125905678910001',
  card_name: '南京芳华设计有限公司',
  attach_file_base64: 'data:application/zip;base64,UEsDBA==',
  fileName: '资质 & 证明=1.zip',
  attached: true,
  ...over,
})

beforeEach(() => {
  p = installTestPlatform()
  plain.request.mockReset()
})
afterEach(() => {
  setFilePicker(null)
  vi.useRealTimers()
})

describe('enterprise form checks', () => {
  it.each([
    [emptyCorpForm(), '请输入企业名称'],
    [filled({ address: '' }), '请输入公司地址'],
    [filled({ business_scope: '' }), '请输入经营范围'],
    [filled({ social_credit_code: '' }), '请输入统一社会信用码'],
    [filled({ social_credit_code_expires: '' }), '请输入信用码有效期'],
    [filled({ legal_person: '' }), '请输入法人姓名'],
    [filled({ legal_mp: '' }), '请输入法人手机号'],
    [filled({ legal_cert_id: '' }), '请输入法人身份证'],
    [filled({ legal_cert_id_expires: '' }), '请输入法人身份证有效期'],
    [filled({ bank_name: '选择银行' }), '请选择银行'],
    [filled({ region: '' }), '请选择开户地区'],
    [filled({ card_no: '' }), '请输入银行卡卡号'],
    // 对公: the account name is the company's, exactly
    [filled({ card_name: '南京芳华设计有限公司 ' }), '户名请与企业名一致'],
    [filled({ card_name: '' }), '户名请与企业名一致'],
    // 对私: any account name but an empty one
    [filled({ bank_acct_type: '2', card_name: '王芳' }), ''],
    [filled({ bank_acct_type: '2', card_name: '' }), '请输入开户名'],
    [filled({ attached: false }), '请打包的zip文件或者前往Vantrel官网进行上传'],
    // nothing is trimmed: a blank counts as filled
    [filled({ address: ' ' }), ''],
    [filled(), ''],
  ])('%#: "%s"', (form, message) => {
    expect(corpFormError(form as CorpForm)).toBe(message)
  })

  it('sends the sixteen fields in their order', () => {
    expect(Object.keys(corpApplication(filled()))).toEqual([
      'attach_file_base64',
      'address',
      'area_code',
      'bank_acct_type',
      'bank_code',
      'business_scope',
      'card_no',
      'card_name',
      'legal_cert_id',
      'legal_cert_id_expires',
      'legal_mp',
      'legal_person',
      'name',
      'prov_code',
      'social_credit_code',
      'social_credit_code_expires',
    ])
  })
})

describe('enterprise application page', () => {
  async function open(form: Partial<CorpForm> = {}) {
    const { wrapper } = mountPage(Enterprise, { query: { type: '1' } })
    Object.assign(wrapper.vm.form, filled(form))
    await flushPromises()
    return wrapper
  }

  it('posts the form with the stored token, shows "提交中" and goes to the me tab after the success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorageSync(TOKEN_KEY, 'tok-1')
    const answer = deferred<unknown>()
    plain.request.mockReturnValue(answer.promise)
    const w = await open()
    const submit = w.find('[data-action="submit"]')
    await submit.trigger('click')
    await submit.trigger('click')
    expect(plain.request).toHaveBeenCalledTimes(1)
    const [options] = plain.request.mock.calls[0]
    expect(options).toMatchObject({
      url: expect.stringMatching(/\/adapay\/Account\/createCorpMember$/),
      method: 'POST',
      header: { 'x-access-apptoken': 'tok-1', 'content-type': 'application/x-www-form-urlencoded' },
      data: corpApplication(filled()),
    })
    expect(p.loadings.at(-1)).toMatchObject({ title: '提交中', mask: false })
    answer.resolve(ok(null))
    await flushPromises()
    expect(p.loadingShown).toBe(false)
    expect(p.toasts.at(-1)).toMatchObject({ title: '申请成功,审核中!', icon: 'none', duration: 1500 })
    await submit.trigger('click')
    expect(plain.request).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })

  it.each([
    ['a transfer failure', () => Promise.reject(new Error('Network Error')), '网络异常，请重试'],
    ['a refusal', () => Promise.resolve(refused('户名请与企业名一致')), '户名请与企业名一致'],
    [
      'a login code',
      () => Promise.resolve(refused('登录已过期，请重新登录', 2001)),
      '登录已过期，请重新登录',
    ],
  ])(
    '%s hides "提交中", says so, keeps every field and the file, and can be sent again',
    async (_n, reply, message) => {
      plain.request.mockImplementationOnce(reply).mockResolvedValueOnce(ok(null))
      const w = await open()
      await w.find('[data-action="submit"]').trigger('click')
      await flushPromises()
      expect(p.loadingShown).toBe(false)
      expect(p.toasts.at(-1)?.title).toBe(message)
      expect(w.vm.form).toEqual(filled())
      expect(w.find('[data-field="fileName"]').text()).toBe('资质 & 证明=1.zip')
      expect(p.navigations).toEqual([])
      await w.find('[data-action="submit"]').trigger('click')
      await flushPromises()
      expect(plain.request).toHaveBeenCalledTimes(2)
    },
  )

  it('takes a chosen file under 9 MiB whole as a data URL, and refuses one of 9 MiB keeping the last', async () => {
    const files: File[] = []
    setFilePicker(async () => [files.shift()!])
    const w = await open({ attached: false, attach_file_base64: '', fileName: '' })
    expect(w.find('[data-field="file"]').text()).toContain('未上传')

    files.push(new File(['PK\u0003\u0004zip?'], '营业执照 & 身份证=1%.zip', { type: 'application/zip' }))
    await w.find('[data-action="pickFile"]').trigger('click')
    await vi.waitFor(() => expect(w.vm.form.attached).toBe(true))
    expect(w.vm.form.fileName).toBe('营业执照 & 身份证=1%.zip')
    expect(w.vm.form.attach_file_base64).toBe('data:application/zip;base64,' + btoa('PK\u0003\u0004zip?'))
    expect(w.find('[data-field="file"]').text()).toContain('重新上传')

    const big = new File(['x'], 'big.zip')
    Object.defineProperty(big, 'size', { value: CORP_FILE_LIMIT })
    files.push(big)
    await w.find('[data-action="pickFile"]').trigger('click')
    await flushPromises()
    expect(p.lastToast()?.title).toBe('请选择小于9M的文件')
    expect(w.vm.form.fileName).toBe('营业执照 & 身份证=1%.zip')
  })

  it('the attachment text follows the account type', async () => {
    const w = await open()
    expect(w.find('[data-field="attachText"]').text()).toContain('开户银行许可证照')
    await w.find('[data-value="2"]').trigger('click')
    expect(w.find('[data-field="attachText"]').text()).toContain('开户行银行卡正反面')
    expect(w.vm.form.bank_acct_type).toBe('2')
  })
})
