/** Stand-in answers for the shared pickers: the branch tree, devices by printed code. */
import type { Routes } from '../http'
import type { StandinContext } from '../routes'
import { seedSpares } from './orderDevices'

const branch = (brhNo: string, name: string, children?: unknown[]) => ({ brhNo, brhName: name, value: brhNo, label: name, ...(children ? { children } : {}) })

const TREE = [
  branch('1000', '演示总部', [
    branch('1100', '华东分公司', [branch('1110', '杭州运营中心'), branch('1120', '上海运营中心')]),
    branch('1200', '华南分公司', [branch('1210', '深圳运营中心')]),
  ]),
]

/** The name of the branch of that number, or undefined when the tree has none. */
export function branchName(brhNo: string, nodes: readonly { brhNo: string; brhName: string; children?: unknown[] }[] = TREE): string | undefined {
  for (const n of nodes) {
    if (n.brhNo === brhNo) return n.brhName
    const inner = n.children ? branchName(brhNo, n.children as typeof nodes) : undefined
    if (inner) return inner
  }
  return undefined
}

const DEVICES = [
  { deviceThirdSn: 'NB2024000001', deviceSn: '860000000000101' },
  { deviceThirdSn: 'NB2024000002', deviceSn: '860000000000102' },
  { deviceThirdSn: 'GW2024000001', deviceSn: 'GW00000001' },
  // Printed codes of two NB locks of the lock list, so a scan or a manual pick finds them there.
  { deviceThirdSn: 'NB2024000011', deviceSn: '861234050000011' },
  { deviceThirdSn: 'NB2024000243', deviceSn: '861234050000243' },
  // Stock for the add-device screens: an NB lock of the list bound to no room, a ZigBee lock not yet registered.
  { deviceThirdSn: 'NB2024000078', deviceSn: '861234050000078' },
  { deviceThirdSn: 'ZB2026000101', deviceSn: '00158D0001A2B3D1' },
  // The installation teams' spare devices, so a scan or a manual pick on the spare binding finds them.
  ...[...seedSpares().values()].flat().map(({ deviceThirdSn, deviceSn }) => ({ deviceThirdSn, deviceSn })),
]

export function installPickers(routes: Routes, ctx: StandinContext): void {
  routes.json('main', 'GET', '/branch/getAllBranchsByBrhNo', { success: true, code: '200', data: { organizationArr: TREE } })
  routes.on('inventory', 'POST', '/api/warehouse/searchDeviceByThridSn', (req) => {
    const code = String((req.body as { deviceThirdSn?: unknown } | undefined)?.deviceThirdSn ?? '')
    const rows = code ? DEVICES.filter((d) => d.deviceThirdSn.includes(code)) : []
    // A gateway's code carries its password: never in the log.
    const shown = code.includes('GT') && code.includes('pass') ? '(a gateway code)' : `"${code}"`
    ctx.log(`stand-in: device search ${shown} -> ${rows.length}`)
    return { status: 200, body: { code: 200, data: { rows, total: rows.length } } }
  })
}
