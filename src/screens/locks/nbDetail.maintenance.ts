/**
 * Maintenance operations of the NB lock detail that its controls do not offer:
 * on DX the network switch (Bluetooth, else the NB-IoT downlink), the reset
 * through the server, the unbinding from the room and the entries to the
 * firmware, room, administrator password and offline code screens; on JX the
 * clearing of data (server frames over Bluetooth, else the downlink) and on the
 * inner door its downlink alone; on all three the temporary password.
 */
import type { PageContext } from '../../core/page'
import { LockFamily, type ClearType, type Id, type LockVo } from '../../core/api'
import { LOADING_TEXT } from '../../core/http'
import { pageFile } from '../../core/navigation'
import { DxFrame, nbRefusal, toBlueTooth, toBlueToothJx } from '../../ble'
import { NB_LOCK_LIST_PAGE, SEARCH_NB_LOCK_PAGE } from '../devices/roomBinding'
import { unbindFromRoom } from '../devices/unbind'
import { confirmed, nbResetCommand } from './maintenance'
import { RESET_QUESTION } from './confirmed'
import type { NbDetailFamily } from './nbDetail.model'
import { text } from '../../core/plain'

/** "01" switches the network off, "00" on. */
export type NetSign = '01' | '00'
/** The switch under way: "1" off, "2" on. */
export type NetKind = '1' | '2'

export const NET_QUESTIONS = Object.freeze({
  '1': { text: '是否断网', title: '断网', buttons: ['断网', '取消'] },
  '2': { text: '是否联网', title: '联网', buttons: ['联网', '取消'] },
})
export const NET_DONE_TEXT = '下发指令成功'
export { RESET_QUESTION }
export const UNBIND_QUESTION = '解绑设备后，设备的记录将全部解绑，确认解绑？'
export const UNBIND_TITLE = '设备解绑'
/** The unbinding's request failed (half-width mark, unlike the refusal). */
export const UNBIND_REQUEST_FAILED = '设备解绑失败!'

/** Each family's temporary password screen. */
export const TEMPORARY_PAGES: Readonly<Record<LockFamily, string>> = Object.freeze({
  [LockFamily.DX]: 'userTab/getNbOfflinePass',
  [LockFamily.JX]: 'userTab/JXGetNbOfflinePass',
  [LockFamily.InnerDoor]: 'userTab/innerDoorGetNbOfflinePass',
})

/** What these operations use of the detail's view-model. */
export interface DetailState {
  deviceId: Id
  protocolType: string
  myLock: LockVo
  /** The short serial. */
  lockSn: string
  /** The address line, empty while none is shown. */
  lockAddress: string
  isChoose: boolean
  pullDown(): void
}

/** The operations of the detail of `family`; `deviceMac` reads the screen's MAC (upper case, no separators). */
export function nbMaintenance(page: PageContext, vm: DetailState, family: NbDetailFamily, deviceMac: () => string) {
  const common = {
    /**
     * The family's temporary password screen. It gets the address line as text:
     * a record's address is never handed on as markup.
     */
    getTemporaryWord(): void {
      void page.openPage(TEMPORARY_PAGES[family.protocolType], { deviceId: vm.deviceId, lockName: vm.lockAddress })
    },
  }
  if (family.protocolType === LockFamily.DX) return { ...common, ...dxOps(page, vm, deviceMac) }
  const clear = clearOps(page, vm, family)
  return family.protocolType === LockFamily.JX ? { ...common, ...clear } : { ...common, clearDataNb: clear.clearDataNb }
}

function dxOps(page: PageContext, vm: DetailState, deviceMac: () => string) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  /** The switch last started; its Bluetooth failure picks the downlink by it. */
  let handleType: NetKind = '1'

  async function netSwitch(sign: NetSign, kind: NetKind): Promise<void> {
    handleType = kind
    const choice = await dialogs.confirm(NET_QUESTIONS[kind])
    if (choice !== 0) {
      page.loading.visible = false
      return
    }
    page.loading.text = LOADING_TEXT
    page.loading.visible = true
    ops.toBlueTooth(deviceMac(), sign)
  }

  const ops = {
    goNetwork(sign: NetSign, kind: NetKind): Promise<void> | undefined {
      if (kind === '1') return ops.closeNetwork(sign, kind)
      if (kind === '2') return ops.openNetwork(sign, kind)
      return undefined
    },
    closeNetwork: (sign: NetSign, kind: NetKind = '1') => netSwitch(sign, kind),
    openNetwork: (sign: NetSign, kind: NetKind = '2') => netSwitch(sign, kind),

    /** The CC frame; the lock's verdict is reported and not shown, a Bluetooth failure goes to the downlink. */
    toBlueTooth(mac: string, sign: NetSign): void {
      const deviceId = text(vm.deviceId)
      toBlueTooth(page, mac, DxFrame.network(vm.lockSn, sign), {
        report: (p) => page.report('reqBluetoothOpenNet', [{ deviceId, ...p }]),
        serverPath: () => {
          const nb = handleType === '1' ? api.reqBluetoothLockCloseNet(deviceId) : api.reqBluetoothLockOpenNetNet(deviceId)
          nb.then((res) => res?.success === true && dialogs.toast(NET_DONE_TEXT), () => {})
        },
      })
    },

    async resetNB(): Promise<void> {
      const yes = await confirmed(page, RESET_QUESTION)
      vm.isChoose = !vm.isChoose
      if (yes) await nbResetCommand(page, vm.deviceId)
    },

    async deleteLock(): Promise<void> {
      const yes = await confirmed(page, UNBIND_QUESTION, UNBIND_TITLE)
      vm.isChoose = !vm.isChoose
      if (!yes) return
      const done = await unbindFromRoom(page, vm.deviceId)
      if (done === null) return dialogs.toast(UNBIND_REQUEST_FAILED)
      if (!done) return
      const list = pageFile(NB_LOCK_LIST_PAGE)
      if (page.runtime.windows.find(list)) page.fire(list, 'refreshPage')
      vm.pullDown()
    },

    goOta(): void {
      void page.openPage('userTab/blueOta', { deviceId: vm.deviceId, deviceMac: deviceMac(), deviceSn: vm.lockSn })
    },
    bindHouse(): void {
      void page.openPage(SEARCH_NB_LOCK_PAGE, { deviceId: vm.deviceId, protocolType: vm.protocolType })
    },
    editPasswordButt(): void {
      vm.isChoose = !vm.isChoose
      void page.openPage('userTab/getOfflinePass', { deviceId: vm.deviceId, lock: vm.myLock })
    },
    /** The offline code screen reads an account: the lock's id and, where the record has one, its customer number. */
    getOffLineWord(): void {
      vm.isChoose = !vm.isChoose
      void page.openPage('userTab/addoffLineOperationWord', { lock: vm.myLock, account: { lockId: vm.deviceId, custNo: text(vm.myLock.custNo) } })
    },
  }
  return ops
}

function clearOps(page: PageContext, vm: DetailState, family: NbDetailFamily) {
  const clearData = (type: string) => page.api.reqClearData(family.protocolType)?.(vm.deviceId, type as ClearType, 'nb') ?? Promise.resolve(undefined)
  const ops = {
    /** The clear-data command over the NB-IoT downlink: the success text, else the server's message. */
    async clearDataNb(type: string, successText: string): Promise<void> {
      let res: any
      try {
        res = await clearData(type)
      } catch {
        return
      }
      page.runtime.dialogs.toast(res?.success === true ? successText : nbRefusal(res))
    },

    /** The server's clear-data frames over the singleton, decoded by the JX decoder; the downlink when Bluetooth fails. */
    toBlueToothJx(mac: string, frames: unknown, type: string, successText: string): void {
      toBlueToothJx(page, mac, frames, {
        deviceId: text(vm.deviceId), protocolType: family.protocolType, operateCode: type, successText,
        nbRequest: () => clearData(type),
      })
    },
  }
  return ops
}
