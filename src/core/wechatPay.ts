/** Hands a server-made prepay order to the phone's WeChat Pay channel. */
import type { OS, Runtime } from '../runtime/types'
import type { PrepayOrderVo } from './api'

export interface PayFailure {
  code?: number | string
  errCode?: number
  message: string
}
export type PayOutcome = { errCode: 0 } | PayFailure

export const PAY_UNSUPPORTED = '当前环境不支持支付功能'
export const WXPAY_UNAVAILABLE = '微信支付不可用：未安装微信或配置错误'
/** The runtime's payment channel of WeChat Pay. */
const WXPAY = 'wxpay'
/** The runtime's wrapper code: the channel's own code is in the message text. */
const WRAPPED = -100

const MESSAGES: Record<string, string> = {
  '-1': '参数错误',
  '-2': '用户取消支付',
  '-3': '发送失败',
  '-4': '授权失败',
  '-5': '微信不支持',
  '-8': WXPAY_UNAVAILABLE,
  '-99': '未知错误',
}

/** The failure a channel error stands for. */
export function mapPayFailure(err: unknown): PayFailure {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown }
  let code: number | null = typeof e.code === 'number' ? e.code : Number.isFinite(Number(e.code)) && e.code !== '' && e.code != null ? Number(e.code) : null
  if (code === WRAPPED) {
    const m = /:(-?\d+)/.exec(typeof e.message === 'string' ? e.message : '')
    code = m ? Number(m[1]) : null
  }
  const known = code === null ? undefined : MESSAGES[String(code)]
  return { code: code ?? -1, message: known ?? `未知错误${code ?? ''}` }
}

/** The channel's order from the server's prepay order; the app id's key depends on the OS. */
export function channelOrder(o: PrepayOrderVo, os: OS | string): Record<string, string> {
  const order: Record<string, string> = {
    partnerid: String(o.mchId ?? ''),
    prepayid: String(o.prepayId ?? ''),
    package: 'Sign=WXPay',
    noncestr: String(o.nonceStr ?? ''),
    timestamp: String(o.timeStamp ?? ''),
    sign: String(o.paySign ?? ''),
  }
  if (os === 'android') order.appid = String(o.appId ?? '')
  else if (os === 'ios') order.appId = String(o.appId ?? '')
  return order
}

export interface WechatPayment {
  /**
   * Why no payment can be made on this phone (no payment facility, no WeChat Pay channel),
   * or null when it can: ask before an order is created, so none is left that can never be paid.
   */
  unavailable(): Promise<PayFailure | null>
  pay(order: PrepayOrderVo): Promise<PayOutcome>
}

export function createWechatPayment(runtime: Runtime): WechatPayment {
  const unavailable = async (): Promise<PayFailure | null> => {
    const payment = runtime.payment
    if (!payment) return { errCode: -1, message: PAY_UNSUPPORTED }
    let channels
    try {
      channels = await payment.channels()
    } catch {
      return { errCode: -1, message: WXPAY_UNAVAILABLE }
    }
    return channels.some((c) => c.id === WXPAY) ? null : { errCode: -1, message: WXPAY_UNAVAILABLE }
  }
  return {
    unavailable,
    async pay(order) {
      const missing = await unavailable()
      if (missing) return missing
      try {
        await runtime.payment!.request(WXPAY, channelOrder(order, runtime.os))
        return { errCode: 0 }
      } catch (err) {
        return mapPayFailure(err)
      }
    },
  }
}
