/** The JX lock detail: the window's Bluetooth is taken at start; the data plan follows each record. */
import { LockFamily } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { nbLockDetailModel, type NbDetailFamily } from '../nbDetail.model'

export const JX_DETAIL: NbDetailFamily = Object.freeze<NbDetailFamily>({
  protocolType: LockFamily.JX,
  kind0Badge: '带',
  ble: 'atStart',
  warranty: 'afterRecord',
  recordsFailToast: false,
  baseInfo: { closesMenu: true, protocolType: 'extra', aliasModelName: false },
  deviceCheck: true,
  accountsPage: 'userTab/JXBlueOfflineAccount',
  accountsAlias: false,
  signal: 'dataValid',
})

export const jxDetailModel = (page: PageContext) => nbLockDetailModel(page, JX_DETAIL)
