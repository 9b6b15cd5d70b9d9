// The two hand-offs of the cashier: the Alipay payment URL in the payment
// service's reply, and the page path of the WeChat payment mini-program.
import { encodeQuery } from '@/libs/url'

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
