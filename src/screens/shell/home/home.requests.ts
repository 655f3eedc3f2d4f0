/** Home's server calls: catalogue entries, and the two it makes on the client itself. */
import type { AxiosResponse } from 'axios'
import type { PageContext } from '../../../core/page'

export const LOCK_PAGE_SIZE = 10

export const getPermission = (page: PageContext): Promise<any> => page.api.getPermission()
export const getMenuList = (page: PageContext): Promise<any> => page.api.getMenuList()
export const getServerConfig = (page: PageContext): Promise<any> => page.api.getServerConfig()
export const getExpiredDeviceCount = (page: PageContext): Promise<any> => page.api.getExpiredDeviceCount()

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
