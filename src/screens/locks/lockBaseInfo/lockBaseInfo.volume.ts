/**
 * The volume change of the lock information: over Bluetooth when the record
 * allows it (the DX lock's CD frame built here, the other families' frames from
 * the server), reported to its record endpoint; over the NB-IoT downlink when the
 * record does not allow Bluetooth or Bluetooth fails.
 */
import type { PageContext } from '../../../core/page'
import { LockFamily, VolumeLevel } from '../../../core/api'
import { VOLUME_NAMES, shortSerial } from '../../../core/lock'
import { BLE_VOLUME_CHANGE_FLAG, BlueToothCommand, NorvBlueTooth, SELF1, blueUuidProfiles, nbRefusal } from '../../../ble'
import type { LockBaseInfoCore } from './lockBaseInfo.model'

/** The DX lock refused the level. */
export const VOLUME_REFUSED_TEXT = '修改音量失败'
export const SURE_CARRIED_OUT = '01'
export const SURE_REFUSED = '02'

/** The one-digit level of the sheet's two digits. */
const digitOf = (level: string) => String(level ?? '').slice(1, 2)

export function volumeOps(page: PageContext, vm: LockBaseInfoCore) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const deviceId = () => String(vm.lockInfo.deviceId ?? vm.lockId)

  const ops = {
    async updateVolume(level: string): Promise<void> {
      const lock = vm.lockInfo
      if (lock.canBluetooth !== true) return ops.setVolumeLevel(digitOf(vm.volumeValue))
      let res: any
      try {
        res = await api.reqBLEVolumeLevel(deviceId(), digitOf(level))
      } catch {
        return
      }
      if (res?.success !== true) return dialogs.toast(nbRefusal(res))
      const dx = lock.protocolType === LockFamily.DX
      let command: string | string[]
      if (dx) {
        const serial = shortSerial(lock.lockSn)
        // No serial, no payload: the server's path sets the level.
        if (!serial) return ops.setVolumeLevel(digitOf(vm.volumeValue))
        command = serial + level
      } else {
        command = Array.isArray(res.data?.command) ? res.data.command.map(String) : []
        if (lock.protocolType === LockFamily.InnerDoor) {
          lock.deviceMac = vm.strToMac(lock.deviceMac)
          const prof = vm.aliasModelName === SELF1 ? blueUuidProfiles.self1Singleton : blueUuidProfiles.innerDoor
          const norv = NorvBlueTooth.getInstance(page)
          norv.serviceUUID = prof.service
          norv.characteristicToRead = prof.read
          norv.characteristicToWrite = prof.write
        }
      }
      new BlueToothCommand(page, String(lock.protocolType ?? ''), String(lock.deviceMac ?? ''), command, BLE_VOLUME_CHANGE_FLAG).execute(
        (verdict, commandContent, body) => {
          if (!verdict) dialogs.toast(VOLUME_REFUSED_TEXT)
          void ops.BLESureVolumeLevel(verdict, Array.isArray(commandContent) ? commandContent.join(',') : commandContent, body)
        },
        () => void ops.setVolumeLevel(digitOf(vm.volumeValue)),
      )
    },

    async BLESureVolumeLevel(isBLESucc: boolean, commandContent: string, body: object = {}): Promise<void> {
      let res: any
      try {
        res = await page.report('reqBLESureVolumeLevel', [String(deviceId() ?? ''), isBLESucc ? SURE_CARRIED_OUT : SURE_REFUSED, commandContent, body as object])
      } catch {
        return
      }
      if (res?.success !== true) return dialogs.toast(nbRefusal(res))
      if (!isBLESucc) return
      const level = digitOf(vm.volumeValue) as VolumeLevel
      vm.lockInfo.volumeLevel = level
      vm.lockInfo.volumeLevelName = VOLUME_NAMES[level]
      vm.sheet.showMask(false)
    },

    async setVolumeLevel(level: string): Promise<void> {
      let res: any
      try {
        res = await api.reqVolumeLevel(deviceId(), level)
      } catch {
        return
      }
      if (res?.success !== true) return dialogs.toast(nbRefusal(res))
      void vm.getLockInfo()
      vm.sheet.showMask(false)
    },
  }
  return ops
}
