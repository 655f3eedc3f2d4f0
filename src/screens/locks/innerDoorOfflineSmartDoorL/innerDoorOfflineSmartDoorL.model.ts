/**
 * The inner-door lock detail: each record sets the window's Bluetooth to the
 * lock's variant; the data plan follows every answered record request.
 */
import { LockFamily } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { nbLockDetailModel, type NbDetailFamily } from '../nbDetail.model'

export const INNER_DOOR_DETAIL: NbDetailFamily = Object.freeze<NbDetailFamily>({
  protocolType: LockFamily.InnerDoor,
  kind0Badge: '带',
  ble: 'perRecord',
  warranty: 'afterAnswer',
  recordsFailToast: false,
  baseInfo: { closesMenu: false, protocolType: 'extra', aliasModelName: true },
  deviceCheck: true,
  accountsPage: 'userTab/InnerDoorOfflineAccount',
  accountsAlias: true,
  signal: 'dataValid',
})

export const innerDoorDetailModel = (page: PageContext) => nbLockDetailModel(page, INNER_DOOR_DETAIL)
