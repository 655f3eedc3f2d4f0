/** Builders and a paged back-end for the stock screens' tests. */
import type { TestApp } from '../../testing'

export const bill = (n: number, status: number | string = 1, more: Record<string, unknown> = {}) => ({
  orderNo: `PD${n}`, detailOrderNo: `PD${n}-01`, status, statusName: `S${status}`, cTimeStr: `2026-03-0${(n % 9) + 1} 10:00`, ...more,
})

export const device = (code: string, status: number | string = 2, more: Record<string, unknown> = {}) => ({
  deviceThirdSn: code, deviceSn: `SN-${code}`, productName: 'NW160', status, statusName: `D${status}`, deviceStatusName: '在库', detailOrderNo: 'B1', ...more,
})

/** Three rows per model: before, after, result. */
export const products = (...names: string[]) =>
  names.flatMap((productName) => [1, 2, 3].map((type) => ({ productName, type, totalCount: 5, normalCount: 4, faultCount: 1 })))

export const detailReply = (head: Record<string, unknown> = {}, productList = products('NW160')) => ({
  code: 200, data: { checkBillDetail: { warehouseName: '杭州一号仓', status: 1, statusName: '盘点中', ...head }, productList },
})

/** An inventory list route answering pages of `rows` (chosen by the request body when a function). */
export function servePages(t: TestApp, path: string, rows: unknown[] | ((body: Record<string, any>) => unknown[])) {
  t.server.on('inventory', 'POST', path, (req) => {
    const body = (req.body ?? {}) as Record<string, any>
    const all = typeof rows === 'function' ? rows(body) : rows
    const size = Number(body.pageSize) || 10
    const from = (Number(body.pageNum) - 1) * size
    return { body: { code: 200, data: { rows: all.slice(from, from + size), total: all.length } } }
  })
}

/** The bodies sent to an inventory path, oldest first. */
export const sent = (t: TestApp, path: string) => t.server.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, any>)
