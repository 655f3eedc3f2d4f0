/**
 * One purchase on the second service's shop: the order is made, paid through
 * the WeChat Pay channel and confirmed. Each shop screen answers the outcome its own way.
 */
import type { PageContext } from './page'
import type { PaymentParams } from './api'
import { createWechatPayment, type WechatPayment } from './wechatPay'

export type PurchaseOutcome =
  /** The order was refused (already toasted) or its request failed (the request layer has spoken). */
  | { kind: 'notCreated' }
  /** The payment channel failed or was cancelled; `message` says why. */
  | { kind: 'payFailed'; message: string }
  /** Paid, but the confirmation request failed in transport. */
  | { kind: 'unconfirmed' }
  /** Paid, but the confirmation answered another code. */
  | { kind: 'notConfirmed' }
  /** Paid and confirmed; the product's name as the server gives it. */
  | { kind: 'paid'; serviceName: string }

/** The alert of a confirmed payment. */
export const paidText = (serviceName: string) => `支付成功: ${serviceName}`

export async function purchase(
  page: PageContext, order: PaymentParams, payment: WechatPayment = createWechatPayment(page.runtime),
): Promise<PurchaseOutcome> {
  // Without a channel no order is made: it could never be paid.
  const missing = await payment.unavailable()
  if (missing) return { kind: 'payFailed', message: missing.message }
  let created
  try {
    created = await page.api.wxPay(order)
  } catch {
    return { kind: 'notCreated' }
  }
  if (created?.code !== 200) {
    page.runtime.dialogs.toast(created?.message || '创建订单失败')
    return { kind: 'notCreated' }
  }
  const prepay = created.data?.data ?? {}
  const paid = await payment.pay(prepay)
  if ('message' in paid) return { kind: 'payFailed', message: paid.message }
  let query
  try {
    query = await page.api.querywxPayOrder(String(prepay.outTradeNo ?? ''))
  } catch {
    return { kind: 'unconfirmed' }
  }
  if (query?.code !== 200) return { kind: 'notConfirmed' }
  return { kind: 'paid', serviceName: query.data?.service_name ?? '' }
}
