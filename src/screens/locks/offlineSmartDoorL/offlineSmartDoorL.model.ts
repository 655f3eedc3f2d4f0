/** The DX lock detail: no Bluetooth of its own here, the radio's RSRP in place of the data plan. */
import { LockFamily } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { nbLockDetailModel, type NbDetailFamily } from '../nbDetail.model'

export const DX_DETAIL: NbDetailFamily = Object.freeze<NbDetailFamily>({
  protocolType: LockFamily.DX,
  kind0Badge: '长',
  ble: 'none',
  warranty: 'none',
  recordsFailToast: true,
  baseInfo: { closesMenu: false, protocolType: LockFamily.DX, aliasModelName: false },
  deviceCheck: false,
  accountsPage: 'userTab/offlineAccount',
  accountsAlias: false,
  signal: 'rsrp',
})

export const dxDetailModel = (page: PageContext) => nbLockDetailModel(page, DX_DETAIL)
