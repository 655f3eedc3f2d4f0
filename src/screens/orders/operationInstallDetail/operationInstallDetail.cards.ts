/** What a device card's tap and buttons open, on the order detail and on the per-room view alike. */
import type { InstallOrderVo } from '../../../core/api'
import { nbDetailPage } from '../../../core/lock'
import type { PageContext } from '../../../core/page'
import { plain } from '../../../core/plain'
import { OrderPage } from '../shared/orders'
import type { DoorEntry } from './operationInstallDetail.records'

export interface CardHost {
  /** The screen's order number. */
  orderNo(): string
  record(): InstallOrderVo | null
}

export function createCardActions(page: PageContext, host: CardHost) {
  return {
    /** A card outside its buttons: the completion record of an installed device. */
    tapDoor(door: DoorEntry): void {
      if (!door.deviceModel?.installed) return
      void page.openPage(OrderPage.installDetails, {
        openType: '2', orderNo: host.orderNo(), deviceInfo: plain(door.deviceModel), address: host.record()?.address,
      })
    },
    lockDetail(door: DoorEntry): void {
      const d = door.deviceModel
      const path = nbDetailPage(d?.protocolType)
      if (!d || !path) return page.runtime.dialogs.toast('设备信息不存在')
      void page.openPage(path, { lockId: d.deviceId, deviceType: d.deviceType, protocolType: d.protocolType })
    },
    unbindDevice(door: DoorEntry): void {
      door.orderNo = host.orderNo()
      void page.openPage(OrderPage.deviceFlow, { deviceInfo: plain(door), address: host.record()?.address })
    },
    addDevice(door: DoorEntry): void {
      void page.openPage(OrderPage.addSpareDevice, {
        orderNo: host.orderNo(), thridNo: door.thridNo, teamBizCode: host.record()?.installBrh, teamType: '4',
      })
    },
    noOperation(_door: DoorEntry): void {},
  }
}

export type CardActions = ReturnType<typeof createCardActions>
