/**
 * The repair form's room list picker: a kind of device chosen first, then the locks or
 * meters bound to rooms, searched and paged; a tap answers the form with the device.
 */
import { reactive } from 'vue'
import { DeviceType, type ApiResult, type Id, type PageResult } from '../../../core/api'
import { NO_MORE_TEXT, shortPage, usePaginator, type PageOutcome } from '../../../core/paging'
import type { PageContext } from '../../../core/page'
import { useDeviceSearch } from '../../devices/deviceList'
import { isOk } from '../shared/orders'
import { REPAIRS_WINDOW } from '../shared/repairReport'
import { isRecord, text } from '../shared/values'

export const LOCK_SEARCH_HINT = '请输入房源编号、设备名称、小区、详细地址'
export const PAGE_SIZE = 10

/** A device bound to a room. */
export interface RoomDeviceVo {
  deviceId?: Id
  deviceSn?: string
  deviceType?: Id
  fullAddress?: string
  address?: string
  roomName?: string
  [field: string]: unknown
}

/** The row's address: the full one when there is one, else the house and the room run together. */
export const displayAddress = (d: RoomDeviceVo) => text(d.fullAddress) || text(d.address) + text(d.roomName)

export function repairLockListModel(page: PageContext) {
  const search = useDeviceSearch(() => vm.reload())

  async function fetch(pageNo: number, pageSize: number, current: () => boolean): Promise<PageOutcome<RoomDeviceVo>> {
    const body = { deviceType: vm.deviceType, searchKeyword: search.keyword, pageNo, pageSize }
    let res: ApiResult<PageResult> | undefined
    try {
      res = await (vm.deviceType === DeviceType.NbLock ? page.api.queryLockList(body) : page.api.bindedRoomMeterList(body))
    } catch {
      return null
    }
    if (!current()) return null
    if (!isOk(res)) {
      page.runtime.dialogs.toast(text(res?.message))
      return null
    }
    const outcome = shortPage<RoomDeviceVo>(isRecord(res?.data) ? res.data.records : undefined, pageSize)
    if (pageNo > 1 && outcome.last) page.runtime.dialogs.toast(NO_MORE_TEXT)
    return { rows: outcome.rows.filter(isRecord), last: outcome.last }
  }

  const list = usePaginator<RoomDeviceVo>({ pageSize: PAGE_SIZE, fetch })

  const vm = reactive({
    search,
    list,
    /** The kind chooser stands over its mask until a kind is chosen. */
    chooserShown: true,
    deviceType: 0,
    refreshing: false,
    pullingUp: false,
    /** Loading more is on only after a full page. */
    get pullUpFinished(): boolean {
      return !vm.pullingUp && !(list.pageNo > 0 && list.state === 'idle')
    },

    chooseKind(deviceType: number): void {
      vm.deviceType = deviceType
      vm.chooserShown = false
    },
    reload(): Promise<void> {
      return list.refresh()
    },
    async pullDown(): Promise<void> {
      vm.refreshing = true
      await list.refresh()
      vm.refreshing = false
    },
    async pullUp(): Promise<void> {
      vm.pullingUp = true
      await list.next()
      vm.pullingUp = false
    },

    /** Answers the form, only while it is open. */
    pick(d: RoomDeviceVo): void {
      if (!page.runtime.windows.find(REPAIRS_WINDOW)) return
      page.fire(REPAIRS_WINDOW, 'selectRepairAddressCallBack', {
        deviceId: d.deviceId ?? '', deviceSn: text(d.deviceSn), deviceType: d.deviceType ?? vm.deviceType, fullAddress: displayAddress(d),
      })
      page.win.back()
    },
  })
  return vm
}

export type RepairLockListVm = ReturnType<typeof repairLockListModel>
