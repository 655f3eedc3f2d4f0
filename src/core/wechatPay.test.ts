/*
 * Tests the WeChat Pay steps in order: translating channel errors, building the order for each
 * system, and then whole payments on a simulated runtime whose channel is changed between calls.
 */
import { describe, expect, it } from 'vitest'
import { SimRuntime } from '../runtime/sim'
import { channelOrder, createWechatPayment, mapPayFailure } from './wechatPay'

/**
 * The time is a number here, while the channel order must carry it as text.
 */
const ORDER = { appId: 'wxA', mchId: 'M1', prepayId: 'P1', nonceStr: 'n', timeStamp: 1700000000, paySign: 'S', outTradeNo: 'T1' }

describe('wechatPayment', () => {
  // -100 is a wrapper, so the real code is read after the colon in the message: "Payment
  // failed:-2, cancelled" gives -2. Without one the code becomes -1 with the plain unknown text;
  // unlisted codes are appended to that text.
  it.each([
    [{ code: -2 }, -2, '用户取消支付'],
    [{ code: -1 }, -1, '参数错误'],
    [{ code: -8 }, -8, '微信支付不可用：未安装微信或配置错误'],
    [{ code: -100, message: 'Payment failed:-2, cancelled' }, -2, '用户取消支付'],
    [{ code: -100, message: 'Payment failed:-3' }, -3, '发送失败'],
    [{ code: -100, message: 'no digits here' }, -1, '未知错误'],
    [{ code: -7 }, -7, '未知错误-7'],
    [{ code: 5 }, 5, '未知错误5'],
    [{}, -1, '未知错误'],
  ])('maps the failure %j to %i "%s"', (err, code, message) => {
    expect(mapPayFailure(err)).toEqual({ code, message })
  })

  it.each([
    ['android', 'appid'],
    ['ios', 'appId'],
  ] as const)('builds the %s order with the app id under %s', (os, key) => {
    expect(channelOrder(ORDER, os)).toEqual({
      partnerid: 'M1', prepayid: 'P1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S', [key]: 'wxA',
    })
  })

  it('pays on the wxpay channel, and says why when it cannot', async () => {
    const rt = new SimRuntime()
    document.body.innerHTML = ''
    const pay = createWechatPayment(rt)
    expect(await pay.unavailable()).toBeNull()
    expect(await pay.pay(ORDER)).toEqual({ errCode: 0 })
    expect(rt.payment!.requests[0].channelId).toBe('wxpay')
    // Makes the next request fail as cancelled. Channel failures carry `code`, while the
    // unavailable answers below carry `errCode`.
    rt.payment!.cancel()
    expect(await pay.pay(ORDER)).toEqual({ code: -2, message: '用户取消支付' })
    rt.payment!.channelList = [{ id: 'otherpay' }]
    // Paying checks availability first, so a missing channel is reported before any request is
    // made.
    expect(await pay.pay(ORDER)).toEqual({ errCode: -1, message: '微信支付不可用：未安装微信或配置错误' })
    expect(await pay.unavailable()).toEqual({ errCode: -1, message: '微信支付不可用：未安装微信或配置错误' })
    rt.payment = null
    expect(await pay.pay(ORDER)).toEqual({ errCode: -1, message: '当前环境不支持支付功能' })
    expect(await pay.unavailable()).toEqual({ errCode: -1, message: '当前环境不支持支付功能' })
  })
})
