/** What home asks of the four services, answered from seeded data for the demo account. */
import type { Routes } from '../http'
import type { StandinContext } from '../routes'
import { pageNumber, pageOf } from '../replies'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { rolesOf } from './roles'

const CITIES: [string, string][] = [
  ['杭州市', '西湖区'], ['杭州市', '滨江区'], ['杭州市', '余杭区'], ['宁波市', '鄞州区'], ['宁波市', '海曙区'],
  ['温州市', '鹿城区'], ['绍兴市', '越城区'], ['嘉兴市', '南湖区'], ['湖州市', '吴兴区'], ['金华市', '婺城区'],
  ['台州市', '椒江区'], ['丽水市', '莲都区'],
]

/** The demo account's locks: more than one page, so the counter shows the total and the list ten rows. */
export const DEMO_LOCKS = Array.from({ length: 23 }, (_, i) => {
  const [cityName, courtOwned] = CITIES[i % CITIES.length]
  return { deviceId: `D${String(i + 1).padStart(4, '0')}`, deviceSn: `NB2026${String(i + 1).padStart(6, '0')}`, cityName, courtOwned }
})

export const DEMO_CONFIG = { wx_pay: true, admin: ['admin'] }
export const DEMO_APP_VERSION = '1.0.0'

export function installHome(routes: Routes, _ctx: StandinContext): void {
  routes.json('main', 'GET', '/user/isKdo', { success: true, code: 200, message: '成功', data: true })

  routes.on('main', 'POST', '/nwelLockSmartlock/queryPage', (req) => {
    const pageNo = pageNumber(req.query.pageNo, 1, Infinity)
    const pageSize = pageNumber(req.query.pageSize, 10, 100)
    // The locks are the demo account's; other accounts have none.
    const locks = accountOf(req).loginName === DEMO_LOGIN ? DEMO_LOCKS : []
    const rows = pageOf(locks, pageNo, pageSize)
    return {
      status: 200,
      body: { status: true, message: '成功', data: { pageInfo: { pageNo, pageSize, totalRows: locks.length }, data: rows } },
    }
  })

  // Per account: the demo account's roles let it see "盘点管理" and every work-order button.
  routes.on('inventory', 'POST', '/api/menu/getMenuList', (req) => ({ body: { success: true, code: 200, message: '成功', data: rolesOf(req) } }))

  routes.on('second', 'GET', '/api/weather/get_weather', (req) => {
    const lat = Number(req.query.lat)
    const lon = Number(req.query.lon)
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return { status: 400, body: { error: 'lat and lon are required' } }
    return { status: 200, body: { location: '杭州市', temperature: '18', weather: '多云', humidity: '65', windDirAndScale: '东南风 2级' } }
  })

  routes.json('second', 'GET', '/api/users/config/', { code: 200, message: 'ok', data: JSON.stringify(DEMO_CONFIG) })

  routes.json('second', 'GET', '/api/version', {
    android: { version: DEMO_APP_VERSION, url: '', force: false, changelog: '' },
    ios: { version: DEMO_APP_VERSION, url: '', force: false, changelog: '' },
  })
}
