/**
 * A ZigBee gateway added to a room: its name typed, its serial and cloud-platform
 * password typed or read from the code printed on it. The password stays in the
 * masked field and the save request: never stored, never logged.
 */
import { reactive } from 'vue'
import { ScanDeviceType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { GATEWAY_CODE_ALERT, fieldOf, gatewayCodeOf, openScanner, restartScanner, roomInfoOf, roomSave } from '../addDevice'

export type { AddDeviceExtras as AddGateExtras } from '../addDevice'

export const GATEWAY_TEXTS = Object.freeze({
  nameMissing: '请输入网关名称',
  noMissing: '请输入网关编号',
  passMissing: '请输入网关密码',
  refused: '网关添加失败，请联系系统管理员',
  failed: '网关添加失败，请稍候再试',
  title: '添加网关',
})

export function addGateModel(page: PageContext) {
  const { dialogs } = page.runtime
  const save = roomSave(page, GATEWAY_TEXTS)

  const vm = reactive({
    houseId: '',
    roomId: '',
    ownedBuilding: '',
    address: '',
    gatewayName: '',
    gatewayNo: '',
    gatewayPass: '',

    scan(): Promise<void> {
      return openScanner(page, ScanDeviceType.DEVICE_GATEWAY)
    },

    /** A scanned code fills both fields; another code is refused, an empty one ignored. */
    initData(code: string): void {
      if (!code) return
      const found = gatewayCodeOf(code)
      if (!found) return void dialogs.alert(GATEWAY_CODE_ALERT)
      vm.gatewayNo = found.gatewayNo
      vm.gatewayPass = found.gatewayPass
    },

    /** "保存". */
    addGateWay(): Promise<void> {
      const missing = !vm.gatewayName ? GATEWAY_TEXTS.nameMissing : !vm.gatewayNo ? GATEWAY_TEXTS.noMissing : !vm.gatewayPass ? GATEWAY_TEXTS.passMissing : ''
      if (missing) return Promise.resolve(dialogs.toast(missing))
      return save((api) => api.saveNwelLockGateway({
        gatewayName: vm.gatewayName, gatewayNo: vm.gatewayNo, gatewayPass: vm.gatewayPass, houseId: vm.houseId, roomId: vm.roomId,
      }))
    },
  })

  page.win.on('scanCallBack', (d) => vm.initData(fieldOf(d, 'barcode')))
  page.onReady(() => {
    const room = roomInfoOf(page.win.extras)
    Object.assign(vm, { houseId: room.houseId, roomId: room.roomId, ownedBuilding: room.ownedBuilding, address: `${room.houseAddress}-${room.roomName}` })
    page.backWithFunc(() => restartScanner(page))
  })
  return vm
}

export type AddGateVm = ReturnType<typeof addGateModel>
