/*
 * Checks what the WeChat module answers in a browser, reading the results from the calls in
 * `wechatLog` and the toasts kept by the test platform. The platform is reset before each test and
 * uninstalled at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from './testing'
import { getShareServices, isWechatInstalled, login, MINI_PROGRAM_NOTICE, wechatLog } from './wechat'

const p = installTestPlatform()
afterAll(() => p.uninstall())
beforeEach(() => p.reset())

describe('WeChat stand-in', () => {
  it('has no WeChat app in the browser', () => {
    expect(isWechatInstalled()).toBe(false)
  })

  it('records the login with "weixin" and refuses other providers', async () => {
    await expect(login({ provider: 'weixin' })).resolves.toMatchObject({ provider: 'weixin' })
    await expect(login({ provider: 'qq' })).rejects.toThrow()
    // Both attempts count: `login` pushes its entry before it looks at the provider, so the
    // rejected "qq" call is logged too.
    expect(wechatLog.filter((c) => c.kind === 'login')).toHaveLength(2)
  })

  it('launching the mini-program records the call, shows a notice and reports that nothing was launched', async () => {
    const services = await getShareServices()
    const weixin = services.filter((s) => s.id === 'weixin').pop()
    const launched = weixin?.launchMiniProgram({
      id: 'gh_7c2e90a5d3f8',
      path: 'pages/index/index?userId=7&goods_title=会员',
      type: 0,
    })
    // The launch is the last entry because `getShareServices` logged its own call first.
    expect(wechatLog.at(-1)).toEqual({
      kind: 'launchMiniProgram',
      arg: { id: 'gh_7c2e90a5d3f8', path: 'pages/index/index?userId=7&goods_title=会员', type: 0 },
    })
    expect(p.lastToast()).toMatchObject({ title: MINI_PROGRAM_NOTICE, icon: 'none' })
    expect(launched).toBe(false)
  })
})
