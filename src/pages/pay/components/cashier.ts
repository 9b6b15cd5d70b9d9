// The two hand-offs of the cashier: the Alipay payment URL in the payment
// service's reply, and the page path of the WeChat payment mini-program.
import { appConfig, type AppConfig } from '@/config'
import { storedUser } from '@/libs/session'
import { encodeQuery, isHttpUrl } from '@/libs/url'
import { getSystemInfoSync } from '@/platform/device'
import { wechat } from '@/platform/wechat'
import { codeIs, msgOf } from '@/utils/request/reply'

/** What the cashier says when a payment could not be handed over. */
export const PAY_FAILED = '支付发起失败，请重试'

/** The WeChat id of the payment mini-program. */
export const PAY_MINI_PROGRAM_ID = 'gh_7c2e90a5d3f8'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** `data.expend.pay_info` of a createPayment reply, or '' when the reply has none. */
export function payInfoOf(res: unknown): string {
  if (!isRecord(res) || !isRecord(res.data) || !isRecord(res.data.data)) return ''
  const expend = res.data.data.expend
  if (!isRecord(expend)) return ''
  return typeof expend.pay_info === 'string' ? expend.pay_info : ''
}

export interface MiniProgramOrder {
  goods_title: string
  businessType: string
  businessId: string
}

/** "pages/index/index?userId=…&goods_title=…&businessType=…&businessId=…", each value encoded. */
export function miniProgramPath(userId: string, order: MiniProgramOrder): string {
  return (
    'pages/index/index?' +
    encodeQuery({
      userId,
      goods_title: order.goods_title,
      businessType: order.businessType,
      businessId: order.businessId,
    })
  )
}

/**
 * Whether the cashier may open a payment address: https; plain http only in
 * development or on the app's own back end (the local payment page of a
 * stand-in served over http).
 */
export function payAddressOk(
  url: unknown,
  config: Pick<AppConfig, 'ServerUrl' | 'isDev'> = appConfig,
): boolean {
  if (!isHttpUrl(url)) return false
  const u = new URL(url.trim())
  if (u.protocol === 'https:' || config.isDev) return true
  try {
    return u.origin === new URL(config.ServerUrl).origin
  } catch {
    return false
  }
}

/** The payment address of a createPayment reply, or the message that tells why there is none. */
export function payHandOff(
  res: unknown,
  config?: Pick<AppConfig, 'ServerUrl' | 'isDev'>,
): { url: string } | { message: string } {
  if (!codeIs(res, 0)) return { message: msgOf(res) || PAY_FAILED }
  const url = payInfoOf(res)
  return payAddressOk(url, config) ? { url: url.trim() } : { message: PAY_FAILED }
}

/**
 * 'launched': the mini-program took the order; 'notLaunched': nothing could be
 * launched here (the platform said so); 'dropped': the order was no longer
 * wanted when it could have been launched; 'failed'.
 */
export type MiniProgramOutcome = 'launched' | 'notLaunched' | 'dropped' | 'failed'

/**
 * Hands an order to the WeChat payment mini-program: the stored user's id and
 * the order in its page path. On iOS the WeChat login comes first. `wanted`
 * is asked once that is through, just before the launch.
 */
export async function payWithMiniProgram(
  order: MiniProgramOrder,
  wanted: () => boolean = () => true,
): Promise<MiniProgramOutcome> {
  const userId = storedUser().id
  if (userId === undefined || userId === null || userId === '') return 'failed'
  if (getSystemInfoSync().platform === 'ios') {
    try {
      await wechat.login({ provider: 'weixin' })
    } catch (e) {
      console.warn('[pay] WeChat login failed', (e as Error)?.message)
      return 'failed'
    }
  }
  let weixin
  try {
    weixin = (await wechat.getShareServices()).filter((s) => s.id === 'weixin').pop()
  } catch (e) {
    console.warn('[pay] share services unavailable', (e as Error)?.message)
  }
  if (!weixin) return 'failed'
  if (!wanted()) return 'dropped'
  const launched = weixin.launchMiniProgram({
    id: PAY_MINI_PROGRAM_ID,
    path: miniProgramPath(String(userId), order),
    type: 0,
  })
  return launched ? 'launched' : 'notLaunched'
}
