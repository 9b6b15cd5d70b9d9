/*
 * Covers the Alipay binding form and the page with the binding code. The form tests script two
 * endpoints through answer, one for the account already bound and one for the binding itself, then
 * follow the page from load to submit. The code tests need no replies: they depend on the stored
 * session and read the encoded text from the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession } from '@/libs/session'
import { appConfig } from '@/config'
import { ok, refused } from '@/testing/replies'
import Binding from './index.vue'
import Qrcode from '../Qrcode.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

const INFO = '/aliPay/wallet/walletInfo'
const BIND = '/aliPay/wallet/bindingZfb'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
})

/**
 * The path picks the reply: INFO gets the first argument, every other path the second, which
 * defaults to a successful binding. Call it before mounting, because the form asks for the bound
 * account on load.
 */
function answer(info: unknown, bind: unknown = ok({ zfbLoginName: 'a@b.cn', zfbRelName: '张伟' })) {
  http.post.mockImplementation(async (path: string) => (path === INFO ? info : bind))
}

describe('Alipay binding', () => {
  it('fills the form with the bound account, sends it unchanged and shows the success view', async () => {
    answer(ok({ zfbLoginName: 'a@b.cn', zfbRelName: '张伟' }))
    const { wrapper } = mountPage(Binding)
    await flushPromises()
    expect((wrapper.find('[data-field="zftLoginName"]').element as HTMLInputElement).value).toBe('a@b.cn')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The names differ between reply and request: zfbLoginName goes out as zftLoginName and
    // zfbRelName as relName, with the values unchanged.
    expect(http.post).toHaveBeenLastCalledWith(BIND, { zftLoginName: 'a@b.cn', relName: '张伟' })
    expect(wrapper.text()).toContain('绑定成功')
    expect(wrapper.find('[data-field="zftLoginName"]').exists()).toBe(false)
  })

  it.each([
    ['a success without data', ok(null), null],
    [
      'a refusal',
      refused('支付宝账号格式不正确'),
      { title: '支付宝账号格式不正确', icon: 'none', duration: 3000 },
    ],
  ])('%s keeps the form', async (_n, bind, toast) => {
    // With the account query refused there is nothing to prefill, so the test types the login name
    // itself.
    answer(refused('x'), bind)
    const { wrapper } = mountPage(Binding)
    await flushPromises()
    await wrapper.find('[data-field="zftLoginName"]').setValue('a@b.cn')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-field="zftLoginName"]').exists()).toBe(true)
    // A missing toast becomes null here, which lets the "success without data" row state that no
    // message appears.
    expect(p.lastToast() ?? null).toEqual(toast)
  })
})

describe('the binding code', () => {
  it('encodes the server address of the binding page with the stored user id, a second after load', async () => {
    // Only the timeout functions are faked, so promises still settle and flushPromises keeps
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The session has to be stored before mounting, so that the id 42 is there when the page
    // builds its address.
    storeSession({ id: '42', username: 'u' })
    const { wrapper } = mountPage(Qrcode)
    await flushPromises()
    expect(wrapper.vm.text).toBe(appConfig.ServerUrl + '/aliPay/bindAliPay?userId=42')
    expect(wrapper.text()).toContain('请用支付宝扫码登录')
    expect(wrapper.text()).toContain('点击保存图片')
    vi.useRealTimers()
  })

  it('without a stored login draws nothing and saving says so', async () => {
    const { wrapper } = mountPage(Qrcode)
    await flushPromises()
    // An empty text means there is no code to save, and the tap below must answer with a message.
    expect(wrapper.vm.text).toBe('')
    await wrapper.find('[data-action="save"]').trigger('click')
    expect(p.lastToast()?.title).toBe('二维码尚未生成')
  })
})
