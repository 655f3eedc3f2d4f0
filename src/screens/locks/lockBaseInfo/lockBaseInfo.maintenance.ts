/**
 * The maintenance commands of the lock information: withdraw a pending command,
 * clear the lock's data or restart it (server frames over Bluetooth, else the
 * NB-IoT downlink), the DX reset through the server, the DX frequency point and
 * the lock's tool list. Each success reloads the record and marks the change.
 */
import type { PageContext } from '../../../core/page'
import { ClearType, LockFamily } from '../../../core/api'
import { FREQUENCY_FORMAT_TEXT, isFrequencyPoint, shortSerial } from '../../../core/lock'
import { confirmed, dxFrequency, frameCommand, nbResetCommand } from '../maintenance'
import type { LockBaseInfoCore } from './lockBaseInfo.model'
import { text } from '../../../core/plain'

export const NO_COMMAND_NO = '执行失败,指令编号不存在'
export const NO_DEVICE_ID = '执行失败,设备编号不存在'
export const RESTART_QUESTION = '是否确定软重启门锁?'
export const RESTART_DONE = '软重启指令下发成功'
export const CLEAR_QUESTION = '清除数据后密码列表，密码及开门记录将被清空，是否确定清除数据？'
export const CLEAR_DONE = '清除数据指令下发成功'
export { RESET_DONE } from '../maintenance'
export const TOOL_LIST_PAGE = 'userTab/operationToolList'
export const TOOL_LIST_ID = 'operationToolList'

export function maintenanceOps(page: PageContext, vm: LockBaseInfoCore) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const changed = () => {
    vm.isEditName = true
    void vm.getLockInfo()
  }
  const serverFrames = (type: string, channel: 'ble' | 'nb') => api.reqClearData(vm.protocolType)?.(text(vm.lockInfo.deviceId), type as ClearType, channel)

  const ops = {
    /** The tool list is offered when the record's `roleNum` is 0. */
    hasToolList(): boolean {
      const r = vm.lockInfo.roleNum as unknown
      return r === 0 || r === '0'
    },

    /** Withdraw the lock's pending clear-data or reset command. */
    async cancelRest(): Promise<void> {
      const commandNo = text(vm.lockInfo.commandNo)
      const deviceId = text(vm.lockInfo.deviceId)
      if (!commandNo) return dialogs.toast(NO_COMMAND_NO)
      if (!deviceId) return dialogs.toast(NO_DEVICE_ID)
      let res: any
      try {
        res = await api.nbCancelCommand({ commandNo, deviceId })
      } catch {
        return
      }
      if (res?.success === true) changed()
      const m = text(res?.message)
      if (m) dialogs.toast(m)
    },

    /** Clear the lock's data ("01") or restart it ("04"), after the user's yes; a DX lock is reset through the server. */
    async clearPwd(type: string): Promise<void> {
      const restart = type === ClearType.SoftRestart
      if (!(await confirmed(page, restart ? RESTART_QUESTION : CLEAR_QUESTION))) return
      const done = restart ? RESTART_DONE : CLEAR_DONE
      if (vm.protocolType === LockFamily.JX || vm.protocolType === LockFamily.InnerDoor) return ops.clearDataBle(type, done)
      return ops.resetNB()
    },

    clearDataBle(type: string, successText: string): Promise<void> {
      return frameCommand(page, vm.strToMac(vm.deviceMac), () => serverFrames(type, 'ble'), {
        deviceId: text(vm.lockInfo.deviceId),
        protocolType: vm.protocolType,
        aliasModelName: vm.aliasModelName,
        operateCode: type,
        successText,
        nbRequest: () => ops.clearDataNb(type),
        decoded: changed,
        nbDone: changed,
      })
    },

    /** The NB-IoT request of a clear-data type; the road shows its outcome. */
    clearDataNb(type: string): Promise<any> {
      return serverFrames(type, 'nb') ?? Promise.resolve({ success: false })
    },

    async resetNB(): Promise<void> {
      if (await nbResetCommand(page, text(vm.lockInfo.deviceId))) changed()
    },

    /** The DX frequency point of the loaded record over Bluetooth, else over the NB-IoT downlink. */
    updateFrequency(): void {
      if (!isFrequencyPoint(vm.frequencyInfo)) return dialogs.toast(FREQUENCY_FORMAT_TEXT)
      dxFrequency(page, { deviceId: vm.lockId, mac: vm.deviceMac, point: vm.frequencyInfo })
    },

    toOperationToolList(): void {
      const lock = vm.lockInfo
      void page.openPage(TOOL_LIST_PAGE, {
        protocolType: lock.protocolType,
        deviceId: lock.deviceId,
        deviceMac: vm.strToMac(vm.deviceMac),
        deviceSn: shortSerial(lock.lockSn),
        frequencyInfo: vm.frequencyInfo,
        aliasModelName: vm.aliasModelName,
      }, TOOL_LIST_ID)
    },
  }
  return ops
}
