/** The server calls of home, one function each, named as the catalogue names them. */
import type { AxiosResponse } from 'axios'
import type { PageContext } from '../../../core/page'

export const LOCK_PAGE_SIZE = 10

export function getPermission(page: PageContext): Promise<any> {
  return page.get(`${page.global.offlineUrl}/user/isKdo`)
}

export function getMenuList(page: PageContext): Promise<any> {
  return page.post(`${page.global.person}/api/menu/getMenuList`, {})
}

export function getServerConfig(page: PageContext): Promise<any> {
  return page.get(`${page.global.pyapi}/api/users/config/?`)
}

export function getExpiredDeviceCount(page: PageContext): Promise<any> {
  return page.get(`${page.global.pyapi}/api/devices/expireddevicecount/?`)
}

/** The first page of locks; called on the client so a failure keeps its HTTP status. */
export function queryLockPage(page: PageContext): Promise<AxiosResponse> {
  return page.http.post(`${page.global.baseUrl}/nwelLockSmartlock/queryPage`, {}, {
    params: { pageNo: 1, pageSize: LOCK_PAGE_SIZE, deviceType: '' },
  })
}

/** The weather at a position: a bare object, not the usual envelope. */
export function getWeatherAt(page: PageContext, lat: number, lon: number): Promise<AxiosResponse> {
  return page.http.get(`${page.global.pyapi}/api/weather/get_weather`, {
    params: { lat, lon },
    headers: { 'Content-Type': 'application/json' },
  })
}
