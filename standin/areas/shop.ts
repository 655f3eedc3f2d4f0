/**
 * The data-plan shop on the second service: devices by pages, orders, renewals,
 * records, each for the caller's account. A plan is renewed once its order is paid.
 * Other areas sell their own products through the same orders (`sell`).
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { pageNumber, pageOf } from '../replies'
import { accountOf } from '../guard'
import { Expiring } from '../expiring'
import { beijingAt, beijingParts, localTime, parseLocal } from '../time'

interface Device { id: number; device_sn: string; device_name: string; start_time: string; sf_end_time: string; price: string; owner: string }

/** A product another area sells through the shop's orders. */
export interface ShopProduct {
  /** The price in fen of a service code, null when the product has no such code. */
  priceOf(serviceCode: string): number | null
  nameOf(serviceCode: string): string
  /** The order is paid: hand the product to its buyer. */
  deliver(owner: string, serviceCode: string): void
}

export interface Shop {
  sell(product: ShopProduct): void
}

type Order = { deviceIds: number[]; owner: string } | { product: ShopProduct; serviceCode: string; owner: string }

const day = 86_400_000
/** An order not paid by then is dropped. */
const ORDER_TTL = 2 * 3600_000
const iso = (ms: number) => localTime(ms, 'day')

export function installShop(routes: Routes, ctx: StandinContext): Shop {
  const now = Date.now()
  const devices: Device[] = Array.from({ length: 14 }, (_, i) => ({
    id: 1001 + i,
    device_sn: `NB8600${String(1001 + i).padStart(6, '0')}`,
    device_name: `${3 + Math.floor(i / 4)}号楼${101 + (i % 4)}室门锁`,
    start_time: iso(now - 400 * day),
    sf_end_time: iso(now + (i % 3 === 0 ? -20 : 40 + i * 9) * day),
    price: '36',
    owner: i < 12 ? 'demo' : 'other',
  }))
  const status = (d: Device) => (parseLocal(d.sf_end_time) >= Date.now() ? '有效中' : '已过期')
  const orders = new Expiring<string, Order>()
  const products: ShopProduct[] = []
  const records = new Map<string, Record<string, unknown>[]>()
  let seq = 1

  const caller = (req: RecordedRequest) => accountOf(req).loginName
  /** The ids of a body's `deviceIds` when they are all the caller's devices; null otherwise. */
  const ownIds = (req: RecordedRequest): number[] | null => {
    const ids = (req.body as { deviceIds?: unknown } | undefined)?.deviceIds
    if (!Array.isArray(ids) || ids.length === 0) return null
    const owner = caller(req)
    return ids.every((id) => devices.some((d) => d.id === id && d.owner === owner)) ? (ids as number[]) : null
  }
  const NOT_YOURS: Reply = { body: { code: 400, message: '设备不存在' } }

  const renew = (owner: string, ids: number[]) => {
    const mine = records.get(owner) ?? []
    records.set(owner, mine)
    for (const d of devices) {
      if (d.owner !== owner || !ids.includes(d.id)) continue
      const end = beijingParts(parseLocal(d.sf_end_time))
      d.sf_end_time = iso(beijingAt(end.year + 1, end.month, end.day))
      mine.unshift({
        order_no: `PO${Date.now()}${seq++}`, device_name: d.device_name, device_sn: d.device_sn,
        pay_time: new Date().toISOString(), end_warranty: d.sf_end_time, status: '生效中',
      })
    }
  }

  routes.on('second', 'GET', '/api/devices/get_device/', (req) => {
    const page = pageNumber(req.query.page, 1, Infinity)
    const size = pageNumber(req.query.size, 10, 100)
    // `user_no` names whom the app shows; the devices are the caller's whatever it says.
    const owner = caller(req)
    const mine = devices.filter((d) => d.owner === owner)
    const slice = pageOf(mine, page, size)
    return {
      body: {
        code: 200, message: 'ok',
        data: slice.map((d) => ({ ...d, sf_warranty_status: status(d), hf_end_time: d.sf_end_time, hf_warranty_status: status(d) })),
        pages: { next: page * size < mine.length },
      },
    }
  })
  // The home reminder's count: the expired plans among the caller's devices, as the shop lists them.
  routes.on('second', 'GET', '/api/devices/expireddevicecount/', (req) => {
    const owner = caller(req)
    const expired = devices.filter((d) => d.owner === owner && status(d) === '已过期').length
    return { body: { code: 200, message: 'ok', data: { expired_count: expired } } }
  })
  const prepay = (outTradeNo: string): Reply => ({
    body: { code: 200, message: 'ok', data: { data: { appId: 'wx-standin', mchId: '1900000001', prepayId: `wx${outTradeNo}`, nonceStr: 'standin', timeStamp: Math.floor(Date.now() / 1000), paySign: 'standin-sign', outTradeNo } } },
  })
  /** An order for another area's product, when the body names one of its codes. */
  const productOrder = (req: RecordedRequest): Reply | null => {
    const body = (req.body ?? {}) as { service_code?: unknown; amount?: unknown }
    const code = typeof body.service_code === 'string' ? body.service_code : ''
    const product = products.find((p) => p.priceOf(code) !== null)
    if (!product) return null
    if (body.amount !== product.priceOf(code)) return { body: { code: 400, message: '订单金额不符' } }
    const outTradeNo = `T${Date.now()}${seq++}`
    orders.set(outTradeNo, { product, serviceCode: code, owner: caller(req) }, ORDER_TTL)
    ctx.log(`stand-in: payment order ${outTradeNo} for ${code}`)
    return prepay(outTradeNo)
  }

  routes.on('second', 'POST', '/api/payment/create/', (req) => {
    const forProduct = productOrder(req)
    if (forProduct) return forProduct
    const ids = ownIds(req)
    if (!ids) return NOT_YOURS
    const outTradeNo = `T${Date.now()}${seq++}`
    orders.set(outTradeNo, { deviceIds: ids, owner: caller(req) }, ORDER_TTL)
    ctx.log(`stand-in: payment order ${outTradeNo} for ${JSON.stringify(ids)}`)
    return prepay(outTradeNo)
  })
  // The app asks here once the payment channel reports the order paid; that pays it and renews its plans.
  routes.match('second', 'GET', /^\/api\/payment\/query\/([^/]+)\/$/, (m, req) => {
    const no = decodeURIComponent(m[1])
    const order = orders.get(no)
    if (!order || order.owner !== caller(req)) return { body: { code: 404, message: '订单不存在' } }
    orders.delete(no)
    if ('product' in order) {
      order.product.deliver(order.owner, order.serviceCode)
      return { body: { code: 200, message: 'ok', data: { service_name: order.product.nameOf(order.serviceCode) } } }
    }
    renew(order.owner, order.deviceIds)
    return { body: { code: 200, message: 'ok', data: { service_name: '通信流量1年' } } }
  })
  // Renewal without payment is for no account the stand-in has: every plan is renewed by its paid order above.
  routes.on('second', 'POST', '/api/devices/update_warranty/', (req) =>
    ownIds(req) ? { body: { code: 403, message: '请先支付续费订单' } } : NOT_YOURS)
  routes.on('second', 'GET', '/api/payment/paydetail/', (req) => ({ body: { code: 200, message: 'ok', data: records.get(caller(req)) ?? [] } }))

  return { sell: (product) => void products.push(product) }
}
