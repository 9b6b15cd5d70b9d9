/*
 * Mounts wallet pages on a test platform installed afresh for each test, with the HTTP module
 * replaced by mock functions. A test passes the query or session a page needs, lets pending
 * promises settle, then drives the page through its data attributes or through events emitted from
 * its pickers. The outcome is read from the DOM, from the calls recorded on http.post, or from the
 * WeChat calls the platform records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { storeSession } from '@/libs/session'
import { ok } from '@/testing/replies'
import ColumnPicker from '@/platform/widgets/columnPicker/index.vue'
import PayWeb from './payNew/pay.vue'
import PayNew from './payNew/payNew.vue'
import SettleAccounts from './settleAccounts/settleAccounts.vue'
import WalletUser from './walletUser/walletUser.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted lifts this declaration along with it.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// The named and the default export are one object, so either form of import reaches the same
// mocks.
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // The reset drops the calls of the previous test, which matters because one test below compares
  // the whole call list.
  http.post.mockReset().mockResolvedValue(ok(null))
  vi.spyOn(console, 'info').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the unlinked wallet pages', () => {
  it.each([
    ['https://pay.example.com/p?o=1', true],
    ['http://127.0.0.1:8787/serverApi/__pay/alipay?order=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
  ])('the pay web view loads %s: %j', async (src, loads) => {
    const { wrapper } = mountPage(PayWeb, { query: { src } })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(loads)
    if (loads) expect(wrapper.find('iframe').attributes('src')).toBe(src)
    else expect(wrapper.find('[data-role="refused"]').text()).toBe('该地址无法打开')
  })

  it('the settle-account page sends what it holds, empty fields too, and the picked codes', async () => {
    const { wrapper } = mountPage(SettleAccounts)
    await flushPromises()
    // Found in render order: the bank picker has to come before the region picker in the page.
    const [bank, region] = wrapper.findAllComponents(ColumnPicker)
    bank.vm.$emit('confirm', {
      value: ['03080000'],
      item: [{ bank_code: '03080000', bank_name: '招商银行股份有限公司' }],
    })
    // The two arrays run in parallel, province first: '0034' ends up in prov_code and '3414' in
    // area_code.
    region.vm.$emit('confirm', {
      value: ['0034', '3414'],
      item: [
        { name: '安徽省', value: '0034' },
        { name: '铜陵', value: '3414' },
      ],
    })
    await flushPromises()
    expect((wrapper.find('[data-field="prov_code"]').element as HTMLInputElement).value).toBe('0034')
    expect((wrapper.find('[data-field="area_code"]').element as HTMLInputElement).value).toBe('3414')
    expect((wrapper.find('[data-field="region"]').element as HTMLInputElement).value).toBe('')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // Comparing all calls also fails on a second post. Untouched fields must be sent as '', since
    // a dropped key would not equal an empty string.
    expect(http.post.mock.calls).toEqual([
      [
        '/adapay/Account/createSettleAccount',
        {
          card_id: '',
          card_name: '',
          cert_id: '',
          cert_type: '00',
          tel_no: '',
          bank_code: '03080000',
          bank_name: '招商银行股份有限公司',
          bank_acct_type: '2',
          prov_code: '0034',
          area_code: '3414',
        },
      ],
    ])
  })

  it('the member page goes through its two steps and signs up with "MALE"', async () => {
    const { wrapper } = mountPage(WalletUser)
    await flushPromises()
    expect(wrapper.text()).toContain('请选择开户类型')
    expect(wrapper.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual([
      'false',
      'true',
    ])
    await wrapper.find('[data-action="next"]').trigger('click')
    await wrapper.find('[data-field="email"]').setValue('a@b.cn')
    await wrapper.find('[data-field="nickname"]').setValue('芳华')
    await wrapper.find('[data-action="submit"]').trigger('click')
    await flushPromises()
    // The test never enters a gender, so 'MALE' is what the page sends by default.
    expect(http.post).toHaveBeenCalledWith('/adapay/Account/createMember', {
      email: 'a@b.cn',
      nickname: '芳华',
      gender: 'MALE',
    })
    await wrapper.find('[data-action="prev"]').trigger('click')
    expect(wrapper.text()).toContain('请选择开户类型')
  })

  it('"立即支付" hands the order of the query to the payment mini-program and sends nothing', async () => {
    // Stored before mounting; its id '42' becomes the userId in the path below.
    storeSession({ id: '42', username: 'u' })
    const { wrapper } = mountPage(PayNew, {
      query: { businessId: '7', businessType: '2', goods_title: '金牌 会员' },
    })
    await flushPromises()
    await wrapper.find('[data-action="pay"]').trigger('click')
    await flushPromises()
    expect(http.post).not.toHaveBeenCalled()
    // The path is compared as text, so parameter order counts, and the space in the title must be
    // written as %20, not as a plus sign.
    expect(p.wechatCalls.filter((c) => c.kind === 'launchMiniProgram')).toEqual([
      {
        kind: 'launchMiniProgram',
        arg: {
          id: 'gh_7c2e90a5d3f8',
          path: 'pages/index/index?userId=42&goods_title=%E9%87%91%E7%89%8C%20%E4%BC%9A%E5%91%98&businessType=2&businessId=7',
          type: 0,
        },
      },
    ])
  })
})
