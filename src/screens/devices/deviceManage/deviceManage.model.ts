/** The device menu: one tile per device list. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'

export const DEVICE_TILES = Object.freeze([
  { title: 'zigbee门锁', page: 'userTab/doorLockList', icon: 'lock' },
  { title: '智能网关', page: 'userTab/gatewayList', icon: 'cluster-o' },
  { title: 'NB门锁', page: 'userTab/offlineLockList', icon: 'lock' },
] as const)
export type DeviceTile = (typeof DEVICE_TILES)[number]

export function deviceManageModel(page: PageContext) {
  return reactive({
    tiles: DEVICE_TILES,
    /** Each list opens without extras; an open one comes forward. */
    openTile(tile: DeviceTile): Promise<void> {
      return page.openPage(tile.page)
    },
  })
}

export type DeviceManageVm = ReturnType<typeof deviceManageModel>
