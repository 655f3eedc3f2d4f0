/** Stand-in answers for the shared pickers: the branch tree, devices by printed code. */
import type { Routes } from '../http'
import type { StandinContext } from '../routes'

const branch = (brhNo: string, name: string, children?: unknown[]) => ({ brhNo, brhName: name, value: brhNo, label: name, ...(children ? { children } : {}) })

const TREE = [
  branch('1000', '演示总部', [
    branch('1100', '华东分公司', [branch('1110', '杭州运营中心'), branch('1120', '上海运营中心')]),
    branch('1200', '华南分公司', [branch('1210', '深圳运营中心')]),
  ]),
]

const DEVICES = [
  { deviceThirdSn: 'NB2024000001', deviceSn: '860000000000101' },
  { deviceThirdSn: 'NB2024000002', deviceSn: '860000000000102' },
  { deviceThirdSn: 'GW2024000001', deviceSn: 'GW00000001' },
]

export function installPickers(routes: Routes, ctx: StandinContext): void {
  routes.json('main', 'GET', '/branch/getAllBranchsByBrhNo', { success: true, code: '200', data: { organizationArr: TREE } })
  routes.on('inventory', 'POST', '/api/warehouse/searchDeviceByThridSn', (req) => {
    const code = String((req.body as { deviceThirdSn?: unknown } | undefined)?.deviceThirdSn ?? '')
    const rows = code ? DEVICES.filter((d) => d.deviceThirdSn.includes(code)) : []
    ctx.log(`stand-in: device search "${code}" -> ${rows.length}`)
    return { status: 200, body: { code: 200, data: { rows, total: rows.length } } }
  })
}
