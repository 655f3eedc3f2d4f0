/**
 * A ZigBee lock added to a room: its name typed, its number (the IEEE address) and the
 * serial of its gateway typed or scanned. The gateway may be left out.
 */
import { reactive } from 'vue'
import { DeviceType, ScanDeviceType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { GATEWAY_CODE_ALERT, LOCK_NAME_MISSING, LOCK_NO_MISSING, fieldOf, gatewayCodeOf, openScanner, roomInfoOf, roomSave, text } from '../addDevice'

export type { AddDeviceExtras as AddLockExtras } from '../addDevice'

/** A code that holds no lock number. */
export const LOCK_CODE_ALERT = Object.freeze({ text: '请手动输入门锁IEEE号！', title: '添加门锁', button: '好' })
export const LOCK_TEXTS = Object.freeze({ refused: '门锁添加失败，请联系系统管理员', failed: '门锁添加失败，请稍候再试', title: '添加门锁' })
/** The length of a lock's IEEE address. */
export const IEEE_LENGTH = 16

/** The lock number in a scanned code, lower case: between the first two colons, else a whole IEEE address; null otherwise. */
export function zigbeeLockNoOf(code: string): string | null {
  const c = code.replace(/[\r\n]/g, '').toLowerCase()
  if (c.includes(':')) return c.split(':')[1]
  return c.length === IEEE_LENGTH ? c : null
}

export function addLockModel(page: PageContext) {
  const { dialogs } = page.runtime
  const save = roomSave(page, LOCK_TEXTS)

  const vm = reactive({
    houseId: '',
    roomId: '',
    address: '',
    gatewayNo: '',
    lockName: '',
    lockNo: '',

    scanGateway(): Promise<void> {
      return openScanner(page, ScanDeviceType.DEVICE_GATEWAY)
    },
    scanLock(): Promise<void> {
      return openScanner(page, ScanDeviceType.DEVICE_ZIGBEE_LOCK)
    },

    /** Only the gateway's serial; its password has no use here. */
    initGatewayNo(code: string): void {
      if (!code) return
      const found = gatewayCodeOf(code)
      if (found) vm.gatewayNo = found.gatewayNo
      else void dialogs.alert(GATEWAY_CODE_ALERT)
    },

    initLockNo(code: string): void {
      const lockNo = zigbeeLockNoOf(code)
      if (lockNo === null) void dialogs.alert(LOCK_CODE_ALERT)
      else vm.lockNo = lockNo
    },

    /** The scanner's answer goes by the kind of device it was opened for. */
    scanCallBack(detail: unknown): void {
      const kind = fieldOf(detail, 'deviceType')
      const code = fieldOf(detail, 'barcode')
      if (kind === String(ScanDeviceType.DEVICE_ZIGBEE_LOCK)) vm.initLockNo(code)
      else if (kind === String(ScanDeviceType.DEVICE_GATEWAY)) vm.initGatewayNo(code)
    },

    /** "保存". */
    saveBtn(): Promise<void> {
      const missing = !vm.lockName ? LOCK_NAME_MISSING : !vm.lockNo ? LOCK_NO_MISSING : ''
      if (missing) return Promise.resolve(dialogs.toast(missing))
      return save((api) => api.saveNwelLockSmartlock({
        lockNo: vm.lockNo, lockName: vm.lockName, lockType: text(DeviceType.ZigBeeLock), gatewayNo: vm.gatewayNo, houseId: vm.houseId, roomId: vm.roomId,
      }))
    },
  })

  page.win.on('scanCallBack', (d) => vm.scanCallBack(d))
  page.onReady(() => {
    const room = roomInfoOf(page.win.extras)
    Object.assign(vm, { houseId: room.houseId, roomId: room.roomId, address: `${room.ownedBuilding}-${room.houseAddress}-${room.roomName}` })
  })
  return vm
}

export type AddLockVm = ReturnType<typeof addLockModel>
