// Test support for the stand-in's own tests: files as an upload leaves them, and payments made as the app makes them.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from './context.ts'
import type { AttachmentRecord } from './routes/attachments.ts'
import { seedFiles } from './seed/files.ts'

/**
 * Puts a file at `filepath` into the upload store as a fresh upload (named by
 * no record yet) and answers it as the upload reply does. Call it after each
 * reset: a reset forgets the uploads.
 */
export function storeUpload(
  ctx: ServerContext,
  filepath: string,
  originalfilename = filepath.split('/').pop() ?? 'file',
): { id: string; filepath: string; originalfilename: string } {
  const ext = /\.([a-z0-9]+)$/i.exec(filepath)?.[1].toLowerCase() ?? ''
  const body = ext === 'png' ? seedFiles()[0].body : Buffer.from(`%PDF-1.4 ${originalfilename}`)
  const record: AttachmentRecord = {
    id: ctx.nextId(),
    filepath,
    originalfilename,
    ext,
    size: body.length,
    createTime: '2026-12-28 10:00:00',
    body,
  }
  ;(ctx.state.attachments as AttachmentRecord[]).push(record)
  return { id: record.id, filepath, originalfilename }
}

/**
 * Pays for a business as the app does: a cashier order of the token's user,
 * confirmed on its payment page. Answers the order call's reply and the HTTP
 * status of the confirmation (200 paid, 409 refused; 0 when no order was made).
 */
export async function payThroughCashier(
  app: FastifyInstance,
  token: string,
  businessType: number,
  businessId: string,
): Promise<{ order: { status: boolean; msg: string }; confirmed: number }> {
  const created = await app.inject({
    method: 'POST',
    url: '/serverApi/adapay/payment/createPayment',
    headers: { 'x-access-apptoken': token },
    payload: { goods_title: '资金托管', businessType: String(businessType), businessId },
  })
  const order = created.json() as { status: boolean; msg: string; data?: { expend: { pay_info: string } } }
  if (!order.status || !order.data) return { order, confirmed: 0 }
  const page = new URL(order.data.expend.pay_info)
  const done = await app.inject({
    method: 'POST',
    url: '/serverApi/__pay/alipay/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      order: page.searchParams.get('order') ?? '',
      key: page.searchParams.get('key') ?? '',
    }).toString(),
  })
  return { order, confirmed: done.statusCode }
}
