/*
 * Follows the page where a user chooses between a personal and a corporate wallet, from its
 * default state to the form it opens. Each test taps elements and compares the complete list of
 * navigations recorded by the test platform, so an extra or missing jump fails as well. The mocked
 * http object is there to prove that the page sends nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, mountPage, type TestPlatform } from '@/platform/testing'
import OpenWallet from './index.vue'

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => ({ http, default: http }))

/**
 * The type in the query tells the target form which kind was chosen: 0 personal, 1 corporate.
 */
const PERSONAL = '/pages/user/employer/money/personage/personage?type=0'
const ENTERPRISE = '/pages/user/employer/money/enterprise/enterprise?type=1'

let p: TestPlatform

beforeEach(() => {
  p = installTestPlatform()
  http.get.mockReset()
  http.post.mockReset()
})

function open() {
  return mountPage(OpenWallet).wrapper
}

describe('open-wallet page', () => {
  it('shows its texts and, opened fresh, goes on to the personal form', async () => {
    const w = open()
    for (const text of [
      '开通钱包',
      '为您的账号开通钱包，可在钱包中 查看和管理您的资金。',
      '开通个人钱包',
      '开通企业钱包',
      '开通钱包需绑定一张银行卡，完成开通后账户类型不可修改， 请谨慎选择',
      '我已阅读并同意',
      '《Vantrel金融支付服务协议》',
      '下一步',
    ])
      expect(w.text()).toContain(text)
    // The agreement starts out accepted. "icon_check.png" is not contained in "icon_check1.png",
    // the unticked mark, so this tells the two states apart.
    expect(w.get('[data-action="agree"]').attributes('src')).toContain('icon_check.png')
    await w.get('[data-action="next"]').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: PERSONAL }])
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
  })

  it('a corporate choice opens the enterprise application', async () => {
    const w = open()
    await w.get('[data-value="1"]').trigger('click')
    await w.get('[data-action="next"]').trigger('click')
    await w.get('[data-value="0"]').trigger('click')
    await w.get('[data-action="next"]').trigger('click')
    // The recorder keeps the page mounted after a jump, so both choices can be tried in one test.
    // The order shows that each tap on next uses the choice made last.
    expect(p.navigations).toEqual([
      { kind: 'navigateTo', url: ENTERPRISE },
      { kind: 'navigateTo', url: PERSONAL },
    ])
  })

  it('without the agreement only the toast shows; a second tap on the mark lets it go on', async () => {
    const w = open()
    const mark = w.get('[data-action="agree"]')
    await mark.trigger('click')
    expect(mark.attributes('src')).toContain('icon_check1.png')
    await w.get('[data-action="next"]').trigger('click')
    // The exact list allows this one toast only, and the empty navigation list shows that the page
    // stayed put.
    expect(p.toasts).toEqual([{ title: '请勾选协议', icon: 'none', duration: 1500 }])
    expect(p.navigations).toEqual([])
    await mark.trigger('click')
    await w.get('[data-action="next"]').trigger('click')
    expect(p.navigations).toEqual([{ kind: 'navigateTo', url: PERSONAL }])
  })

  it('the agreement title is plain text', async () => {
    const w = open()
    await w.get('.open-wallet__terms').trigger('click')
    // Tapping the agreement title must neither leave the page nor open a dialog.
    expect(p.navigations).toEqual([])
    expect(p.modals).toEqual([])
  })

  // The back mark and the title text are separate targets with the same effect.
  it.each(['[data-action="back"]', '.open-wallet__title'])('%s switches to the me tab', async (sel) => {
    const w = open()
    await w.get(sel).trigger('click')
    expect(p.navigations).toEqual([{ kind: 'switchTab', url: '/pages/user/employer/index' }])
  })
})
