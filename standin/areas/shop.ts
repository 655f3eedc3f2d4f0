/** The data-plan shop on the second service: devices by pages, orders, renewals, records. */
import type { Routes } from '../http'
import type { StandinContext } from '../routes'
import type { LoginDesk } from './login'

interface Device { id: number; device_sn: string; device_name: string; start_time: string; sf_end_time: string; price: string; owner: string }

const day = 86_400_000
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10)

export function installShop(routes: Routes, ctx: StandinContext, desk: Pick<LoginDesk, 'loginNameOf'>): void {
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
  const status = (d: Device) => (new Date(d.sf_end_time).getTime() >= Date.now() ? '有效中' : '已过期')
  const orders = new Map<string, { deviceIds: number[]; user: string }>()
  const records: Record<string, unknown>[] = []
  let seq = 1

  const renew = (ids: number[]) => {
    for (const d of devices) {
      if (!ids.includes(d.id)) continue
      const end = new Date(d.sf_end_time)
      end.setUTCFullYear(end.getUTCFullYear() + 1)
      d.sf_end_time = iso(end.getTime())
      records.unshift({
        order_no: `PO${Date.now()}${seq++}`, device_name: d.device_name, device_sn: d.device_sn,
        pay_time: new Date().toISOString(), end_warranty: d.sf_end_time, status: '生效中',
      })
    }
  }

  routes.on('second', 'GET', '/api/devices/get_device/', (req) => {
    const page = Math.max(1, Number(req.query.page) || 1)
    const size = Math.max(1, Number(req.query.size) || 10)
    const mine = devices.filter((d) => d.owner === (req.query.user_no ?? ''))
    const slice = mine.slice((page - 1) * size, page * size)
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
    const user = desk.loginNameOf(req.headers['norv-ticket'])
    const expired = devices.filter((d) => d.owner === user && status(d) === '已过期').length
    return { body: { code: 200, message: 'ok', data: { expired_count: expired } } }
  })
  routes.on('second', 'POST', '/api/payment/create/', (req) => {
    const b = (req.body ?? {}) as { deviceIds?: number[]; user_no?: string }
    const outTradeNo = `T${Date.now()}${seq++}`
    orders.set(outTradeNo, { deviceIds: b.deviceIds ?? [], user: b.user_no ?? '' })
    ctx.log(`stand-in: payment order ${outTradeNo} for ${JSON.stringify(b.deviceIds ?? [])}`)
    return {
      body: { code: 200, message: 'ok', data: { data: { appId: 'wx-standin', mchId: '1900000001', prepayId: `wx${outTradeNo}`, nonceStr: 'standin', timeStamp: Math.floor(Date.now() / 1000), paySign: 'standin-sign', outTradeNo } } },
    }
  })
  routes.match('second', 'GET', /^\/api\/payment\/query\/([^/]+)\/$/, (m) => {
    const order = orders.get(decodeURIComponent(m[1]))
    if (!order) return { body: { code: 404, message: '订单不存在' } }
    renew(order.deviceIds)
    orders.delete(decodeURIComponent(m[1]))
    return { body: { code: 200, message: 'ok', data: { service_name: '通信流量1年' } } }
  })
  routes.on('second', 'POST', '/api/devices/update_warranty/', (req) => {
    const b = (req.body ?? {}) as { deviceIds?: number[] }
    renew(b.deviceIds ?? [])
    return { body: { code: 200, message: '续费成功' } }
  })
  routes.on('second', 'GET', '/api/payment/paydetail/', () => ({ body: { code: 200, message: 'ok', data: records } }))
}
