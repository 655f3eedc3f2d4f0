/**
 * The ZigBee lock list: pages of ZigBee locks under three filters and a typed keyword;
 * each row's "详情" opens the lock's activation while it is online and not activated,
 * its detail otherwise.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { ActivationStatus, DeviceType, OnlineStatus, type LockListItemVo, type PageResult, type Reply } from '../../../core/api'
import { ZIGBEE_ACTIVATION_PAGE, ZIGBEE_ACTIVATION_TITLE, openZigbeeDetail } from '../../../core/lock'
import { DEVICE_FILTERS, chooseDeviceFilter, useDevicePages, useDeviceSearch, type DeviceFilterKey } from '../deviceList'
import { text } from '../../../core/plain'

/** The filters in the order of their choosers; no model filter here. */
export const ZIGBEE_FILTERS = [DEVICE_FILTERS.lockActivated, DEVICE_FILTERS.onLine, DEVICE_FILTERS.lockBattery] as const
export type ZigbeeFilterKey = Exclude<DeviceFilterKey, 'productModel'>

/** Building, house and room joined without separators. */
export const zigbeeAddress = (lock: LockListItemVo): string => [lock.ownedBuilding, lock.houseAddress, lock.roomName].map(text).join('')

/** Online yet not activated (or failed): the lock waits for its activation. */
export function awaitsActivation(lock: LockListItemVo): boolean {
  const a = text(lock.activatedCode)
  return text(lock.onLineCode) === OnlineStatus.Online && (a === ActivationStatus.NotActivated || a === ActivationStatus.Failed)
}

export function doorLockListModel(page: PageContext) {
  const pages = useDevicePages<LockListItemVo>({
    page,
    refused: 'keep',
    request: (pageNo, pageSize): Reply<PageResult<LockListItemVo>> => page.api.queryLockListByType({
      pageNo, pageSize, deviceType: DeviceType.ZigBeeLock, lockActivated: vm.lockActivated, onLine: vm.onLine,
      lockBattery: vm.lockBattery, searchKeyword: vm.search.keyword,
    }),
  })
  const search = useDeviceSearch(() => vm.queryLocks())

  const vm = reactive({
    lockActivated: '',
    onLine: '',
    lockBattery: '',
    search,
    pages,

    get lockList(): LockListItemVo[] {
      return pages.list.items
    },
    get filterValues(): Record<ZigbeeFilterKey, string> {
      return { lockActivated: vm.lockActivated, onLine: vm.onLine, lockBattery: vm.lockBattery }
    },

    /** Page 1 with the filters and keyword as they are. */
    queryLocks: (): Promise<void> => pages.reload(),
    pullDown: () => pages.pullDown(),
    pullUp: () => pages.pullUp(),

    chooseFilter(key: ZigbeeFilterKey): Promise<void> {
      return chooseDeviceFilter(page, vm, key, () => vm.queryLocks())
    },

    /** "详情": the row goes along whole. */
    async toDetail(lock: LockListItemVo): Promise<void> {
      const row = { ...toRaw(lock) }
      const extras = { lock: row, lockId: row.deviceId, deviceType: row.deviceType }
      if (awaitsActivation(row)) await page.openPage(ZIGBEE_ACTIVATION_PAGE, { ...extras, title: ZIGBEE_ACTIVATION_TITLE })
      else await openZigbeeDetail(page, extras)
    },
  })

  page.win.on('refreshPage', () => void vm.queryLocks())
  page.onReady(() => void vm.queryLocks())
  return vm
}

export type DoorLockListVm = ReturnType<typeof doorLockListModel>
