/*
 * Checks the card mask and the personal and corporate account pages, which share one pattern:
 * mount, one post, then rows filled from the reply. The first suite calls maskCard directly; the
 * others go through open, which sets the answer of the mocked post before mounting and returns
 * once the page has settled. Assertions then read data-field elements for values and the test
 * platform, renewed before each test, for toasts and navigations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import { ok, refused } from '@/testing/replies'
import Account from './account.vue'
import EnterpriseAccount from '../enterpriseAccount/enterpriseAccount.vue'
import { maskCard } from './components/maskCard'

/**
 * vi.mock is lifted above the imports, so its factory may only use values made by vi.hoisted. The
 * object is served both as named and default export, whichever way a module imports it. The reply
 * helpers live at another path, so they run for real.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

let p: TestPlatform

/**
 * An Error as reply is thrown, which makes the post reject like a lost request; anything else
 * resolves as the server's envelope. One parameter therefore covers both kinds of outcome.
 */
async function open(component: typeof Account, reply: unknown) {
  http.post.mockImplementation(async () => {
    if (reply instanceof Error) throw reply
    return reply
  })
  const { wrapper } = mountPage(component)
  await flushPromises()
  // The bank name arrives after the reply, through a table that loads asynchronously. This waits
  // for pending dynamic imports, and the flush after it lets the last assignments render.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Label and value are adjoining text, so a row reads "姓名张伟" with no separator.
 */
const texts = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-field="row"]').map((r) => r.text())

beforeEach(() => {
  p = installTestPlatform()
  http.post.mockReset()
})

describe('card number mask', () => {
  // Spaces are removed before counting, so the spaced number still has 16 digits and keeps 1123.
  // "123" has no more than four digits and stays whole behind a single group of stars.
  it.each([
    ['6214830255881123', '**** **** **** 1123'],
    [6227003811209876, '**** **** **** 9876'],
    ['6214 8302 5588 1123', '**** **** **** 1123'],
    ['123', '**** 123'],
    ['', ''],
    [null, ''],
    [{ x: 1 }, ''],
  ])('%j -> %j', (card, shown) => {
    expect(maskCard(card)).toBe(shown)
  })
})

describe('personal account information', () => {
  it('shows the bank, the masked card and the holder, never the full number', async () => {
    const w = await open(
      Account,
      ok({
        accountInfo: { bank_code: '03080000', card_id: '6214830255881123', card_name: '张伟' },
        memberInfo: { tel_no: '13800000001', email: 'zw@example.com' },
      }),
    )
    expect(http.post).toHaveBeenCalledWith('/adapay/Account/queryMember')
    expect(w.find('[data-field="bankName"]').text()).toBe('招商银行')
    expect(w.find('[data-field="cardId"]').text()).toBe('**** **** **** 1123')
    // Searches the whole markup, so the number may not hide in an attribute either.
    expect(w.html()).not.toContain('6214830255881123')
    expect(texts(w)).toEqual(['姓名张伟', '电话13800000001', '邮箱zw@example.com'])
  })

  it('shows 暂无 for a bank outside the table and for missing member data', async () => {
    const w = await open(
      Account,
      ok({ accountInfo: { bank_code: '99999999', card_id: '6214830255881123', card_name: '张伟' } }),
    )
    expect(w.find('[data-field="bankName"]').text()).toBe('暂无')
    // An unknown bank code must not cost the rest of the reply: the card is still masked and
    // shown.
    expect(w.find('[data-field="cardId"]').text()).toBe('**** **** **** 1123')
    expect(texts(w)).toEqual(['姓名张伟', '电话暂无', '邮箱暂无'])
  })

  it.each([
    ['a refusal', refused('未开通钱包账户')],
    ['no reply', new Error('network')],
    ['a malformed body', ok([1, 2])],
  ])('leaves every value at 暂无 after %s, without a message', async (_n, reply) => {
    // In useAccountQuery a reply whose code is not 0 returns before data is set, a rejection ends
    // in the catch, and recordOf turns the array [1, 2] into an empty record.
    const w = await open(Account, reply)
    expect(w.find('[data-field="bankName"]').text()).toBe('暂无')
    expect(w.find('[data-field="cardId"]').text()).toBe('暂无')
    expect(texts(w)).toEqual(['姓名暂无', '电话暂无', '邮箱暂无'])
    expect(p.toasts).toEqual([])
  })

  it('goes back by opening a fresh personal wallet', async () => {
    const w = await open(Account, refused('x'))
    await w.find('[data-action="back"]').trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/user/employer/money/MyWellet/MyWellet?accountType=0' },
    ])
  })
})

describe('corporate account information', () => {
  it('shows the company rows and goes back to the me tab', async () => {
    const w = await open(
      EnterpriseAccount,
      ok({
        accountInfo: { bank_code: '01050000', card_id: '6227003811209876' },
        corpMember: { name: '华设', social_credit_code: '91320106', legal_person: '陈志远' },
      }),
    )
    expect(http.post).toHaveBeenCalledWith('/adapay/Account/queryCorpMember')
    expect(w.find('[data-field="bankName"]').text()).toBe('建设银行')
    expect(w.find('[data-field="cardId"]').text()).toBe('**** **** **** 9876')
    // The reply has no phone for the legal person, so that row alone falls back to "暂无".
    expect(texts(w)).toEqual(['企业名华设', '统一信用码91320106', '法人名陈志远', '法人电话暂无'])
    await w.find('[data-action="back"]').trigger('click')
    await flushPromises()
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })
})
