/**
 * The tool list of one NB lock: the firmware update, the NB server address and
 * the inner-door periods open screens of their own; the factory reset and the
 * frequency point run here, over Bluetooth with the NB-IoT downlink behind it.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { ClearType, LockFamily, type Id } from '../../../core/api'
import { FREQUENCY_FORMAT_TEXT, isFrequencyPoint } from '../../../core/lock'
import { pageFile } from '../../../core/navigation'
import { confirmed, dxFrequency, frameCommand } from '../../locks/maintenance'
import { text } from '../../../core/plain'

export const NOT_REPORTED = '暂未上报'
export const RESET_QUESTION = '是否确定恢复出厂?'
export const RESET_DONE = '恢复出厂指令下发成功'
export const FREQUENCY_DONE = '修改频点指令下发成功'
export const FREQUENCY_TITLE = '修改频点'
/** The operation code of a JX frequency point in the decode request. */
export const FREQUENCY_CODE = '03'
export const INFO_PAGE = 'userTab/lockBaseInfo'
/** The panel's one form. */
export const PANEL_FREQUENCY = 1

export const OTA_PAGES: Readonly<Record<string, string>> = Object.freeze({
  [LockFamily.DX]: 'userTab/blueOta',
  [LockFamily.JX]: 'userTab/blueOtajx',
  [LockFamily.InnerDoor]: 'userTab/innerDoorOta',
})

export interface OperationToolListExtras {
  protocolType?: LockFamily | string
  deviceId?: Id
  /** JX and inner door in colon form; DX as the record stores it. */
  deviceMac?: string
  /** The last six characters of the serial. */
  deviceSn?: string
  frequencyInfo?: string
  aliasModelName?: string
}

export type ToolName = 'goOta' | 'changeNetwork' | 'reset' | 'frequency' | 'changeHeartBeat' | 'changeRestartFrequency'
/** The tools in screen order, with the families that see them. */
export const TOOLS: readonly { name: ToolName; label: string; families: readonly string[] }[] = Object.freeze([
  { name: 'goOta', label: '蓝牙OTA', families: [LockFamily.DX, LockFamily.JX, LockFamily.InnerDoor] },
  { name: 'changeNetwork', label: '切换地址', families: [LockFamily.JX, LockFamily.InnerDoor] },
  { name: 'reset', label: '重置', families: [LockFamily.JX, LockFamily.InnerDoor] },
  { name: 'frequency', label: '切换频点', families: [LockFamily.DX, LockFamily.JX] },
  { name: 'changeHeartBeat', label: '设置心跳频次', families: [LockFamily.InnerDoor] },
  { name: 'changeRestartFrequency', label: '设置软重启频次', families: [LockFamily.InnerDoor] },
])

export function operationToolListModel(page: PageContext) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as OperationToolListExtras

  const vm = reactive({
    protocolType: text(x.protocolType),
    deviceId: text(x.deviceId),
    deviceMac: text(x.deviceMac),
    deviceSn: text(x.deviceSn),
    aliasModelName: text(x.aliasModelName),
    /** The frequency point shown; it changes only once a new one was taken. */
    frequencyInfo: text(x.frequencyInfo),
    isMove: false,
    modalTitle: '',
    modalType: undefined as number | undefined,
    selectValue: '',

    get tools() {
      return TOOLS.filter((tool) => tool.families.includes(vm.protocolType))
    },
    get frequencyShown(): string {
      return vm.frequencyInfo || NOT_REPORTED
    },

    run(name: ToolName): void {
      if (name === 'reset') void vm.clearPwd(ClearType.FactoryReset)
      else if (name === 'frequency') vm.selected(FREQUENCY_TITLE, PANEL_FREQUENCY)
      else vm[name]()
    },

    goOta(): void {
      const path = OTA_PAGES[vm.protocolType]
      if (!path) return
      void page.openPage(path, { deviceId: vm.deviceId, deviceMac: vm.deviceMac, deviceSn: vm.deviceSn, protocolType: vm.protocolType, aliasModelName: vm.aliasModelName })
    },
    changeNetwork(): void {
      void page.openPage('userTab/blueJx', { deviceId: vm.deviceId, deviceMac: vm.deviceMac, protocolType: vm.protocolType, aliasModelName: vm.aliasModelName })
    },
    changeHeartBeat(): void {
      void page.openPage('userTab/innerDoorHearBeat', { deviceId: vm.deviceId, deviceMac: vm.deviceMac, aliasModelName: vm.aliasModelName })
    },
    changeRestartFrequency(): void {
      void page.openPage('userTab/innerDoorRestartFrequency', { deviceId: vm.deviceId, deviceMac: vm.deviceMac, aliasModelName: vm.aliasModelName })
    },

    /** The factory reset, after the user's yes. */
    async clearPwd(type: string): Promise<void> {
      if (!(await confirmed(page, RESET_QUESTION))) return
      const inner = vm.protocolType === LockFamily.InnerDoor
      const frames = () => inner
        ? api.deletInnerDoorRecoreds({ deviceId: vm.deviceId, type: type as ClearType })
        : api.reqClearData(vm.protocolType)?.(vm.deviceId, type as ClearType, 'ble')
      await frameCommand(page, vm.deviceMac, frames, {
        ...road(type, RESET_DONE),
        nbRequest: () => api.reqClearData(vm.protocolType)?.(vm.deviceId, type as ClearType, 'nb') ?? Promise.resolve({ success: false }),
        nbDone: () => vm.closeMask(),
      })
    },

    selected(title: string, type: number): void {
      vm.modalTitle = title
      vm.modalType = type
      vm.selectValue = ''
      vm.isMove = true
    },
    closeMask(): void {
      vm.isMove = false
    },

    /** "确定" of the panel: a valid point runs the family's command, the panel left open. */
    pushUpFooterConfirm(): void {
      const value = vm.selectValue
      if (!isFrequencyPoint(value)) return dialogs.toast(FREQUENCY_FORMAT_TEXT)
      vm.changeFrequencyInfo(value)
    },
    changeFrequencyInfo(value: string): void {
      if (vm.protocolType === LockFamily.JX) void vm.JXupdateFrequency(value)
      else vm.updateFrequency(value)
    },

    /** DX: the CB frame, judged here. */
    updateFrequency(value: string): void {
      dxFrequency(page, { deviceId: vm.deviceId, mac: vm.deviceMac, point: value, succeeded: () => (vm.frequencyInfo = value) })
    },

    /** JX: command 27's frames from the server, the reply decoded by it. */
    async JXupdateFrequency(value: string): Promise<void> {
      const ask = (channel: 'ble' | 'nb') => api.updateNetFrequency({ deviceId: vm.deviceId, earfcn: value, pci: 0, channel })
      let res: any
      try {
        res = await ask('ble')
      } catch {
        return
      }
      if (res?.success !== true) return
      await frameCommand(page, vm.deviceMac, () => Promise.resolve(res), {
        ...road(FREQUENCY_CODE, FREQUENCY_DONE),
        nbRequest: () => ask('nb'),
        decoded: (answer) => {
          if (answer?.data?.exeResult === 'SUCCESS') vm.frequencyInfo = value
        },
        nbDone: () => {
          vm.frequencyInfo = value
          vm.closeMask()
        },
      })
    },
  })

  function road(operateCode: string, successText: string) {
    return { deviceId: vm.deviceId, protocolType: vm.protocolType, aliasModelName: vm.aliasModelName, operateCode, successText }
  }

  page.onReady(() => {
    page.backWithFunc(() => page.fire(pageFile(INFO_PAGE), 'refresh'))
  })
  return vm
}

export type OperationToolListVm = ReturnType<typeof operationToolListModel>
