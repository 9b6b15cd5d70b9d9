/*
 * Checks that each function called here is a thin layer over the shared HTTP client. The client is
 * replaced by two spies, and a table pairs each call with the client method and the exact
 * arguments it must produce. Two separate tests cover the encoding of an article id and the
 * passing on of a failed transfer. The spies are shared by all tests, so they are reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import loginApi from './loginApi'
import registerApi from './registerApi'
import forgetPasswordApi from './forgetPasswordApi'
import changePasswordApi from './changePasswordApi'
import feedbackApi from './feedbackApi'
import sysMessageApi from './sysMessageApi'
import imApi from './imApi'
import articleApi from './articleApi'

/**
 * vi.mock is moved above the imports, and its factory runs while the API modules load. The spies
 * must exist by then, which is what vi.hoisted ensures; an ordinary const would not be initialised
 * yet.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
// Named and default export are the same object, so a module reaches the same spies whichever form
// it imports.
vi.mock('@/utils/request', () => ({ http, default: http }))

beforeEach(() => {
  // The reset drops recorded calls and leftover replies, then the default reply is set again.
  // Without it the count of one call would fail from the second row of the same method on.
  http.get.mockReset().mockResolvedValue('reply')
  http.post.mockReset().mockResolvedValue('reply')
})

const sms = { tel: '13800000001', kaptcha: '1234' }
const query = { current: 1, size: 10, conditions: [], descs: ['readed', 'createdate'] }

describe('account API modules', () => {
  // Each row holds the label, the call, the client method and the full argument list. The closing
  // `as const` keeps 'get' and 'post' as literal types, which indexing `http` by `method` needs.
  it.each([
    ['loginApi.kaptcha', () => loginApi.kaptcha(), 'get', ['/app/auth/login/kaptcha']],
    [
      'loginApi.phoneKaptcha',
      () => loginApi.phoneKaptcha(sms),
      'get',
      ['/app/auth/login/fetch/captcha', sms],
    ],
    [
      'loginApi.login',
      () => loginApi.login({ username: 'u', password: 'p', kaptcha: 'k' }),
      'post',
      ['/app/auth/login/doLogin', { username: 'u', password: 'p', kaptcha: 'k' }],
    ],
    [
      'loginApi.loginByPhone',
      () => loginApi.loginByPhone({ tel: 't', captcha: 'c', loginForm: 'app' }),
      'post',
      ['/app/auth/login/doLogin/phone/captcha', { tel: 't', captcha: 'c', loginForm: 'app' }],
    ],
    ['loginApi.loginOut', () => loginApi.loginOut(), 'post', ['/app/auth/login/out']],
    ['loginApi.validate', () => loginApi.validate(), 'post', ['/app/auth/login/validate/captcha', undefined]],
    ['registerApi.kaptcha', () => registerApi.kaptcha(), 'get', ['/app/auth/login/kaptcha']],
    [
      'registerApi.phoneKaptcha',
      () => registerApi.phoneKaptcha(sms),
      'get',
      ['/auth/register/fetch/captcha', sms],
    ],
    [
      'registerApi.doRegister',
      () => registerApi.doRegister({ pwd: 'a', rpPwd: 'b', tel: 't', captcha: 'c', form: 'app' }),
      'post',
      ['/auth/register/doRegister', { pwd: 'a', rpPwd: 'b', tel: 't', captcha: 'c', form: 'app' }],
    ],
    ['forgetPasswordApi.kaptcha', () => forgetPasswordApi.kaptcha(), 'get', ['/app/auth/login/kaptcha']],
    [
      'forgetPasswordApi.phoneKaptcha',
      () => forgetPasswordApi.phoneKaptcha(sms),
      'get',
      ['/public/pub/fetch/captcha', sms],
    ],
    [
      'forgetPasswordApi.setNewPw',
      () => forgetPasswordApi.setNewPw({ pwd: 'a', rpPwd: 'a', tel: 't', captcha: 'c', form: 'app' }),
      'post',
      ['/public/pub/setNewPw', { pwd: 'a', rpPwd: 'a', tel: 't', captcha: 'c', form: 'app' }],
    ],
    [
      'changePasswordApi.updatePw',
      () => changePasswordApi.updatePw({ oldpwd: 'o', newpwd: 'n', rpwd: 'n' }),
      'post',
      ['/public/updatePw', { oldpwd: 'o', newpwd: 'n', rpwd: 'n' }],
    ],
    [
      'feedbackApi.questionType',
      () => feedbackApi.questionType(),
      'post',
      ['/opinion/opinionType/getTypeList'],
    ],
    [
      'feedbackApi.addOpinion',
      () => feedbackApi.addOpinion({ typeId: '1', satisfaction: 2, contacts: '', phone: '', content: 'x' }),
      'post',
      ['/opinion/opinion/add', { typeId: '1', satisfaction: 2, contacts: '', phone: '', content: 'x' }],
    ],
    [
      'sysMessageApi.myListPage',
      () => sysMessageApi.myListPage(query),
      'post',
      ['/system/sysMessage/page', query],
    ],
    ['sysMessageApi.count', () => sysMessageApi.count(), 'get', ['/system/sysMessage/count']],
    [
      'sysMessageApi.read',
      () => sysMessageApi.read('1800000000000000001'),
      'get',
      ['/system/sysMessage/read', { id: '1800000000000000001' }],
    ],
    ['sysMessageApi.allRead', () => sysMessageApi.allRead(), 'post', ['/system/sysMessage/allRead']],
    ['imApi.ImToken', () => imApi.ImToken(), 'post', ['/im/getLoginUserImToken']],
  ] as const)('%s calls the client and hands its promise back', async (_n, fn, method, args) => {
    await expect(fn()).resolves.toBe('reply')
    expect(http[method]).toHaveBeenCalledTimes(1)
    // The lists must have equal length, so a row with only a path also proves that no second
    // argument was passed. That is why the row for `validate` spells out its undefined body.
    expect(http[method].mock.calls[0]).toEqual(args)
  })

  it('findById of articleApi puts the encoded id in the path and the record in the query', async () => {
    await articleApi.findById({ id: '1285756466829840386' })
    expect(http.get).toHaveBeenCalledWith('/art/article/pub/findById?id=1285756466829840386', {
      id: '1285756466829840386',
    })
    // "&" becomes %26 and "=" becomes %3D, so the text stays one value of `id` and adds no key
    // `x`. The earlier call is still recorded, hence index 1.
    await articleApi.findById({ id: '1&x=2' })
    expect(http.get.mock.calls[1][0]).toBe('/art/article/pub/findById?id=1%26x%3D2')
  })

  it('neither tests nor catches: a failed transfer reaches the caller', async () => {
    // The rejection serves one call only. The empty credentials must get as far as the client for
    // this error to appear.
    http.post.mockRejectedValueOnce(new Error('timeout'))
    await expect(loginApi.login({ username: '', password: '', kaptcha: '' })).rejects.toThrow('timeout')
  })
})
