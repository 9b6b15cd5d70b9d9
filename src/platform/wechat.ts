// The WeChat link. A browser has no WeChat app: the stand-ins record each call
// and tell the user what could not be done, so the roads that lead here end
// visibly. The phone build replaces this module.
import { showToast } from './ui'

export const MINI_PROGRAM_NOTICE = '当前环境无法打开微信小程序，请在手机应用中支付'

export interface MiniProgramOptions {
  id: string
  path: string
  /** 0 released, 1 test, 2 preview. */
  type?: number
}

export interface ShareService {
  id: string
  description: string
  /** True when the mini-program was really launched; the browser stand-in launches nothing. */
  launchMiniProgram(o: MiniProgramOptions): boolean
}

export interface WechatCall {
  kind: 'login' | 'getShareServices' | 'launchMiniProgram'
  arg?: unknown
}

export const wechatLog: WechatCall[] = []

/** No WeChat app can be reached from a browser. */
export function isWechatInstalled(): boolean {
  return false
}

function launchMiniProgram(o: MiniProgramOptions): boolean {
  wechatLog.push({ kind: 'launchMiniProgram', arg: { id: o.id, path: o.path, type: o.type ?? 0 } })
  showToast({ title: MINI_PROGRAM_NOTICE, icon: 'none', duration: 3000 })
  return false
}

/**
 * Login with the WeChat provider "weixin". The stand-in records the call and
 * answers with an empty code, so that a road that only waits for the login
 * (the cashier on iOS) goes on to the mini-program notice.
 */
export function login(o: { provider: string }): Promise<{ provider: string; code: string }> {
  wechatLog.push({ kind: 'login', arg: { provider: o.provider } })
  if (o.provider !== 'weixin') return Promise.reject(new Error('login:fail provider not supported'))
  return Promise.resolve({ provider: 'weixin', code: '' })
}

/** The share services of the device; the browser has the WeChat stand-in only. */
export function getShareServices(): Promise<ShareService[]> {
  wechatLog.push({ kind: 'getShareServices' })
  return Promise.resolve([{ id: 'weixin', description: '微信', launchMiniProgram }])
}

export const wechat = { isWechatInstalled, login, getShareServices, launchMiniProgram }
export default wechat
