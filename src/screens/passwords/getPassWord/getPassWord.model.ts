/**
 * "下发密码" from a ZigBee lock's detail: a time-limited password for a window the user
 * chooses, or an offline password from a start and the lock's administrator password.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import {
  CATEGORIES, CONDITION, PasswordCategory, NO_END, NO_START, isRecord, issuePassword, minuteOf, minutesFrom, renterProblem, text, within,
  type PickerBounds,
} from '../zigbee'

export const ADMIN_PASS_LENGTH = 6
export const WRONG_ADMIN_PASS = '请核实管理员密码'
export const ADMIN_WARNING = '管理员密码错误将导致无法开门'

export interface GetPassWordExtras {
  lockId?: Id
  lockName?: string
  renterVo?: { renterName?: unknown; mobile?: unknown }
  /** Passed by the detail screen, not used. */
  lockNo?: string
}

export interface IssueForm {
  renterName: string
  mobile: string
  passwordType: string
  adminPass: string
  startTime: string
  endTime: string
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function issueProblem(f: IssueForm): string | null {
  const offline = f.passwordType === PasswordCategory.Offline
  return renterProblem(f.renterName, f.mobile)
    ?? (!f.startTime ? NO_START : null)
    ?? (offline && f.adminPass.length !== ADMIN_PASS_LENGTH ? WRONG_ADMIN_PASS : null)
    ?? (!offline && !f.endTime ? NO_END : null)
}

export function getPassWordModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as GetPassWordExtras
  const renter = isRecord(x.renterVo) ? x.renterVo : {}
  const now = () => minuteOf(page.clock.now())

  /** The picker from the row's value, else now, kept within the bounds. */
  function pick(value: string, bounds: PickerBounds): Promise<string | null> {
    return dialogs.datePicker({ type: 'datetime', value: within(value || now(), bounds), ...bounds })
  }

  const vm = reactive({
    lockId: (x.lockId ?? '') as Id,
    lockName: text(x.lockName),
    renterName: text(renter.renterName),
    mobile: text(renter.mobile),
    passwordType: PasswordCategory.TimeLimited as string,
    adminPass: '',
    /** The rows, "yyyy-MM-dd hh:mm"; empty shows the placeholder. */
    startTime: '',
    endTime: '',

    get offline(): boolean {
      return vm.passwordType === PasswordCategory.Offline
    },
    get passwordTypeText(): string {
      return CATEGORIES.find((c) => c.value === vm.passwordType)?.text ?? ''
    },

    gradeChange(value: string): void {
      vm.passwordType = value
    },
    async pickType(): Promise<void> {
      const value = await dialogs.listPicker({ items: [...CATEGORIES], value: vm.passwordType })
      if (value) vm.gradeChange(value)
    },

    /** Up to a minute before the end, while the end row is shown and holds one. */
    async pickStart(): Promise<void> {
      const picked = await pick(vm.startTime, !vm.offline && vm.endTime ? { max: minutesFrom(vm.endTime, -1) } : {})
      if (picked) vm.startTime = picked
    },
    /** From a minute after the start, when it holds one. */
    async pickEnd(): Promise<void> {
      const picked = await pick(vm.endTime, vm.startTime ? { min: minutesFrom(vm.startTime, 1) } : {})
      if (picked) vm.endTime = picked
    },

    async sendPass(): Promise<void> {
      const problem = issueProblem(vm)
      if (problem) {
        dialogs.toast(problem)
        return
      }
      const who = { renterName: vm.renterName, mobile: vm.mobile }
      const startTime = `${vm.startTime}:00`
      await issuePassword(page, (api) => vm.offline
        ? api.zigbeeAddOffLinePass({ deviceId: vm.lockId, ...who, startTime, adminPass: vm.adminPass })
        : api.timeLinePassLowerHair({ lockId: vm.lockId, ...who, condition: CONDITION, startTime, endTime: `${vm.endTime}:00` }),
      { orSuccess: true })
    },
  })
  return vm
}

export type GetPassWordVm = ReturnType<typeof getPassWordModel>
