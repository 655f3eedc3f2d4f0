/**
 * Device take-back: the device of a completed order's door goes back out of the order as a
 * transfer for recycling, with its condition (normal, or faulty with a fault type and
 * cause) and a remark; the order detail then reloads.
 */
import { reactive } from 'vue'
import type { ApiResult, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { INSTALL_DETAIL_WINDOW, isOk } from '../shared/orders'
import { deviceIcon } from '../operationInstallDetail/operationInstallDetail.records'
import { isRecord, text } from '../shared/values'

/** What "解绑" of a door's card passes: the door entry with the order number, and the order's address. */
export interface DeviceFlowExtras {
  deviceInfo?: { orderNo?: unknown; thridNo?: unknown; deviceModel?: { deviceId?: unknown; deviceSn?: unknown; deviceType?: unknown } | null }
  address?: string
}

/** Every take-back is a transfer ("转移") for recycling ("设备回收"). */
export const FLOW_OPERATION = { text: '转移', value: '6' } as const
export const FLOW_REASON = { text: '设备回收', value: '200' } as const
export const DEVICE_STATES = [{ text: '正常', value: '0' }, { text: '故障', value: '1' }] as const
export type DeviceState = (typeof DEVICE_STATES)[number]
export const REMARK_HINT = '请填写解绑原因'
/** The fault cause that wants a remark. */
const OTHER_CAUSE = '其他'
/** The fault lists are asked for as the management side, not the installer's. */
const NOT_INSTALLER = '0'
const FAILED = '网络请求失败'

export function deviceFlowModel(page: PageContext) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const extras = page.win.extras as DeviceFlowExtras
  const info = isRecord(extras.deviceInfo) ? extras.deviceInfo : {}
  const device = isRecord(info.deviceModel) ? info.deviceModel : {}
  const causeLoads = new LoadSequence()

  /** A list reply's entries, or null (said) when it was refused; undefined after a transport failure. */
  async function faultList(call: () => Promise<ApiResult>): Promise<ValueDesc[] | null | undefined> {
    let res: ApiResult
    try {
      res = await call()
    } catch {
      return undefined
    }
    if (!isOk(res)) {
      dialogs.toast(text(res?.message) || FAILED)
      return null
    }
    return Array.isArray(res.data) ? res.data.filter(isRecord).map((e) => ({ value: e.value as ValueDesc['value'], desc: text(e.desc) })) : []
  }

  /** A one-column picker of these entries, opened at `current`; the entry chosen, or null. */
  async function pick<T>(entries: readonly T[], label: (e: T) => string, current: T | null): Promise<T | null> {
    if (!entries.length) return null
    const items = entries.map((e, i) => ({ text: label(e), value: String(i) }))
    const at = current === null ? -1 : entries.indexOf(current)
    const picked = await dialogs.listPicker({ items, value: String(Math.max(0, at)) })
    return picked === null ? null : entries[Number(picked)] ?? null
  }

  const vm = reactive({
    orderNo: text(info.orderNo),
    thridNo: text(info.thridNo),
    deviceId: device.deviceId,
    deviceSn: text(device.deviceSn),
    deviceType: text(device.deviceType),
    address: text(extras.address),
    deviceState: DEVICE_STATES[0] as DeviceState,
    faultTypes: [] as ValueDesc[],
    faultType: null as ValueDesc | null,
    faultItems: [] as ValueDesc[],
    faultItem: null as ValueDesc | null,
    mark: '',
    submitting: false,

    get faulty(): boolean {
      return vm.deviceState.value === '1'
    },
    get icon(): string {
      return deviceIcon(vm.deviceType)
    },

    /** The fault types of the device's type, the first chosen and its causes loaded. */
    async loadFaultTypes(): Promise<void> {
      const types = await faultList(() => api.getFaultType(vm.deviceType, NOT_INSTALLER))
      if (!types) return
      vm.faultTypes = types
      vm.faultType = types[0] ?? null
      if (vm.faultType) await vm.loadFaultItems()
    },

    /** The causes of the chosen type, the first chosen; a newer choice of type outdates them. */
    async loadFaultItems(): Promise<void> {
      const type = vm.faultType
      const current = causeLoads.begin()
      const items = type ? await faultList(() => api.getFaultItem(type.value ?? '', NOT_INSTALLER)) : []
      if (!current() || !items) return
      vm.faultItems = items
      vm.faultItem = items[0] ?? null
    },

    /** Opens at "正常" whatever is chosen. */
    async pickDeviceState(): Promise<void> {
      const state = await pick(DEVICE_STATES, (s) => s.text, DEVICE_STATES[0])
      if (state) vm.deviceState = state
    },
    async pickFaultType(): Promise<void> {
      const type = await pick(vm.faultTypes, (t) => text(t.desc), vm.faultType)
      if (!type) return
      vm.faultType = type
      await vm.loadFaultItems()
    },
    async pickFaultItem(): Promise<void> {
      const item = await pick(vm.faultItems, (t) => text(t.desc), vm.faultItem)
      if (item) vm.faultItem = item
    },
    setMark(value: string): void {
      vm.mark = value
    },

    async submit(): Promise<void> {
      if (vm.submitting) return
      const faulty = vm.faulty
      if (faulty && vm.faultItem?.desc === OTHER_CAUSE && vm.mark === '') return dialogs.toast(REMARK_HINT)
      vm.submitting = true
      let res: ApiResult
      try {
        res = await api.devicePutStockCycle({
          deviceIdArray: [vm.deviceId],
          orderNo: vm.orderNo,
          thridNo: vm.thridNo,
          operation: FLOW_OPERATION.value,
          operationType: FLOW_REASON.value,
          deviceState: vm.deviceState.value,
          problemType: faulty ? text(vm.faultType?.value) : '',
          problemTypeItem: faulty ? text(vm.faultItem?.value) : '',
          mark: vm.mark,
        })
      } catch {
        return
      } finally {
        vm.submitting = false
      }
      if (!isOk(res)) return dialogs.toast(text(res?.message) || FAILED)
      // Only the order detail hears of it, also when the per-room view opened this screen.
      page.fire(INSTALL_DETAIL_WINDOW, 'deviceflow')
      page.win.close()
    },
  })

  page.onReady(() => void vm.loadFaultTypes())
  return vm
}

export type DeviceFlowVm = ReturnType<typeof deviceFlowModel>
