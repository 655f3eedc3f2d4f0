/**
 * The command records of one lock, pages of 10, filtered by command type, a time
 * range to the hour and execution state; the states offered follow the lock's kind.
 */
import { reactive } from 'vue'
import { DeviceType, type CommandRecordVo, type Id } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { isCode200, recordPages } from '../recordPages'

export const OPT_RECORDS_TITLE = '操作记录'
export const NO_OPT_RECORDS = '暂无操作记录！'
export const NO_TIME = '选择时间'
export const ACTION_LABEL = '操作类型'
export const TIME_LABEL = '操作时间'
export const STATUS_LABEL = '执行状态'
export const OPT_PAGE_SIZE = 10

export interface FilterOption {
  text: string
  /** The code sent; empty for all. */
  code: string
}

const options = (pairs: [string, string][]): readonly FilterOption[] => Object.freeze(pairs.map(([text, code]) => ({ text, code })))

export const COMMAND_ACTIONS = options([
  ['全部纪录', ''], ['添加密码', 'ADD_PASSWORD'], ['冻结密码', 'FREEZE'], ['解冻密码', 'UNFREEZE'],
  ['密码延期', 'PASSWORD_EXTENSION'], ['删除密码', 'DELETE_PASSWORD'], ['重置', 'RESET'],
])
/** ZigBee locks report these states. */
export const ZIGBEE_STATUSES = options([['全部', ''], ['命令已下发', '1'], ['命令执行成功', '2'], ['命令执行失败', '3']])
/** NB locks report these. */
export const NB_STATUSES = options([
  ['全部', ''], ['等待', '4'], ['已发送', '5'], ['超时', '6'], ['已送达', '7'], ['成功', '8'], ['失败', '9'], ['超期', '10'], ['取消', '11'],
])

/** The execution states offered for a device type, compared as a number; none for another type. */
export function statusOptions(deviceType: unknown): readonly FilterOption[] {
  const n = Number(deviceType)
  if (n === DeviceType.ZigBeeLock) return ZIGBEE_STATUSES
  if (n === DeviceType.NbLock) return NB_STATUSES
  return []
}

export type FilterPanel = 'action' | 'time' | 'status'

/** A date-and-hour picker's "yyyy-MM-dd hh" as the field shows and the request sends it. */
const HOUR_PICKED = /^\d{4}-\d{2}-\d{2} \d{2}$/
const asBound = (picked: string) => `${picked}:00:00`

export function optRecordListModel(page: PageContext) {
  const extras = page.win.extras
  const pages = recordPages<CommandRecordVo>(page, {
    pageSize: OPT_PAGE_SIZE,
    fetch: (currentPage: number, pageSize: number): Promise<unknown> => page.api.getCommandRecord({
      deviceId: vm.deviceId, pageSize, currentPage,
      commandAction: vm.commandAction, startTime: vm.startTime, endTime: vm.endTime, commandStatus: vm.commandStatus,
    }),
    ok: isCode200,
  })

  const vm = reactive({
    deviceId: '' as Id,
    deviceType: undefined as unknown,
    commandAction: '',
    commandStatus: '',
    startTime: '',
    endTime: '',
    actionLabel: ACTION_LABEL,
    statusLabel: STATUS_LABEL,
    /** The time fields as shown: a picked "yyyy-MM-dd hh:00:00", or '' while none is picked. */
    startPick: '',
    endPick: '',
    panel: null as FilterPanel | null,
    actionOptions: COMMAND_ACTIONS,

    get statusOptions(): readonly FilterOption[] {
      return statusOptions(vm.deviceType)
    },
    get records(): CommandRecordVo[] {
      return pages.list.items
    },
    get canLoadMore(): boolean {
      return pages.canLoadMore
    },

    togglePanel(panel: FilterPanel): void {
      vm.panel = vm.panel === panel ? null : panel
    },

    chooseAction(option: FilterOption): Promise<void> {
      vm.actionLabel = option.text
      vm.commandAction = option.code
      return restart()
    },

    chooseStatus(option: FilterOption): Promise<void> {
      vm.statusLabel = option.text
      vm.commandStatus = option.code
      return restart()
    },

    async pickTime(which: 'start' | 'end'): Promise<void> {
      const key = which === 'start' ? 'startPick' : 'endPick'
      const shown = vm[key]
      const picked = await page.runtime.dialogs.datePicker({ type: 'dateHour', value: shown ? shown.slice(0, 13) : undefined })
      if (picked && HOUR_PICKED.test(picked)) vm[key] = asBound(picked)
    },

    confirmTime(): Promise<void> {
      vm.startTime = vm.startPick
      vm.endTime = vm.endPick
      return restart()
    },

    resetTime(): Promise<void> {
      vm.panel = null
      vm.startPick = vm.endPick = vm.startTime = vm.endTime = ''
      return pages.pullDown()
    },

    pullDown: pages.pullDown,
    pullUp: pages.pullUp,
  })

  /** A new filter: the panel closes and the list starts again from page 1. */
  function restart(): Promise<void> {
    vm.panel = null
    pages.list.clear()
    return pages.pullDown()
  }

  page.onReady(() => {
    const id = extras.deviceId
    vm.deviceId = typeof id === 'string' || typeof id === 'number' ? id : ''
    vm.deviceType = extras.deviceType
    void vm.pullDown()
  })
  return vm
}

export type OptRecordListVm = ReturnType<typeof optRecordListModel>
