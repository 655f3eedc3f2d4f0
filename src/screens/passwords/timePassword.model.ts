/**
 * "下发时效密码": one time-limited password for a named tenant on one NB lock,
 * one form for the three lock families. The lock command is the family's (the DX
 * screen's frame, or the relay in `timePassword.relay.ts`); when Bluetooth fails
 * the NB-IoT downlink adds the password, and the tenant's locks behind reload.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../core/page'
import type { Id, LockVo } from '../../core/api'
import { PasswordType } from '../../core/api'
import { calculateTime, format, timeTimestamp, TIME_TYPE } from '../../core/time'
import { verify } from '../../core/verify'
import { NO_END, NO_RENTER_NAME, NO_START } from './formTexts'
import { RENTER_LOCKS_PAGE, refreshPage } from './zigbee'
import { isRecord, text } from './values'

export const HEADER = '下发时效密码'
export const ADDED = '新增密码成功'
export const ADD_REFUSED = '新增密码失败，请稍候再试'
const LOADING = '正在加载..'
const HOUR_TEXT = 'yyyy-MM-dd hh:00:00'

export interface TimePasswordExtras {
  deviceId?: Id
  protocolType?: string
  lock?: LockVo
  renterVo?: { renterName?: unknown; mobile?: unknown }
  /** Accepted, not used. */
  lockName?: string
  custNo?: string
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function addProblem(f: { name: string; mobile: string; start: string; end: string }): string | null {
  if (!f.name.trim()) return NO_RENTER_NAME
  if (verify.mobile(f.mobile)) return '请输入正确手机号'
  if (!f.start) return NO_START
  if (!f.end) return NO_END
  // Equal times pass.
  if (timeTimestamp(f.start) > timeTimestamp(f.end)) return '密码生效时间不能大于失效时间'
  return null
}

export interface TimeFormOptions {
  /** Start and end to the minute, the start chosen too (DX from firmware 1040 on). */
  minute: boolean
  /** The earliest hour the end picker offers, "yyyy-MM-dd hh" (hour forms). */
  endFrom(start: string, now: number): string
  /** The NB-IoT downlink's loading text while it runs, and its text on acceptance. */
  nb: { loading?: string; done: string }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : '')

/** The relay screens' end: from an hour after the start. */
export const hourAfterStart = (start: string) => format(calculateTime(start, 1, TIME_TYPE.TIME_TYPE_HOUR), 'yyyy-MM-dd hh')

export interface NbAddParams {
  deviceId?: Id
  renterName: string
  mobile: string
  startTime: string
  endTime: string
  pwdType: string
}

function timeFormBase(page: PageContext, o: TimeFormOptions) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const x = page.win.extras as TimePasswordExtras
  const renter = isRecord(x.renterVo) ? x.renterVo : {}
  // The screens show their own loading texts.
  page.global.showWaiting = false
  const now = () => new Date(page.clock.now())
  const today = () => format(now(), 'yyyy-MM-dd')

  const vm = reactive({
    deviceId: (x.deviceId ?? '') as Id,
    protocolType: text(x.protocolType),
    lock: (isRecord(x.lock) ? toRaw(x.lock) : {}) as LockVo,
    name: asText(renter.renterName),
    mobile: asText(renter.mobile),
    operation: HEADER,
    minuteForm: o.minute,
    /** The field texts: the hour forms "yyyy-MM-dd hh:00:00", the minute form "yyyy-MM-dd hh:mm"; empty shows the placeholder. */
    startTime: o.minute ? `${today()} 12:00` : format(now(), HOUR_TEXT),
    endTime: '',
    /** The NB-IoT downlink's parameters, fixed when the form passed its checks. */
    nbParams: null as NbAddParams | null,

    /** The two times as sent: the minute form's fields get their seconds. */
    get times(): { startTime: string; endTime: string } {
      const s = (v: string) => (o.minute && v ? `${v}:00` : v)
      return { startTime: s(vm.startTime), endTime: s(vm.endTime) }
    },

    /** The minute form's start; the hour forms' start is fixed. */
    async pickStart(): Promise<void> {
      if (!o.minute) return
      const picked = await minutePicker(vm.startTime)
      if (picked) vm.startTime = picked
    },

    async pickEnd(): Promise<void> {
      if (o.minute) {
        const picked = await minutePicker(vm.endTime)
        if (picked) vm.endTime = picked
        return
      }
      const min = o.endFrom(vm.startTime, page.clock.now())
      const value = vm.endTime ? vm.endTime.slice(0, 13) : min
      const picked = await dialogs.datePicker({ type: 'dateHour', value: value < min ? min : value, min })
      if (picked) vm.endTime = `${picked}:00:00`
    },

    /** The checks; passed, the loading text shows and the downlink's parameters are fixed. */
    checked(): boolean {
      const { startTime, endTime } = vm.times
      const problem = addProblem({ name: vm.name, mobile: vm.mobile, start: startTime, end: endTime })
      if (problem) {
        dialogs.toast(problem)
        return false
      }
      page.loading.text = LOADING
      page.loading.visible = true
      vm.nbParams = { deviceId: vm.deviceId, renterName: vm.name, mobile: vm.mobile, startTime, endTime, pwdType: PasswordType.TimeLimited }
      return true
    },

    /** The password over the NB-IoT downlink; accepted, the tenant's locks reload and the screen goes back. */
    async nbAddPwdF(): Promise<void> {
      if (!vm.nbParams) return
      // A waiting box of its own: the relay, closing its adapter now, lifts the page's overlay.
      if (o.nb.loading) showWaiting(o.nb.loading)
      let res
      try {
        res = await api.nbAddPass(vm.nbParams)
      } catch {
        // The request layer has spoken; a lost login has opened the login screen.
        return
      } finally {
        hideWaiting()
        page.loading.visible = false
      }
      if (isRecord(res) && res.success === true) {
        dialogs.toast(o.nb.done)
        refreshPage(page, RENTER_LOCKS_PAGE)
        page.win.back()
        return
      }
      void dialogs.alert({ text: (isRecord(res) && text(res.message)) || ADD_REFUSED })
    },
  })

  let waiting = false
  const showWaiting = (text: string) => {
    waiting = true
    dialogs.showWaiting({ text })
  }
  const hideWaiting = () => {
    if (waiting) dialogs.hideWaiting()
    waiting = false
  }
  page.onClose(hideWaiting)

  /** The minute form's picker: from today 00:00, opening on the field or today at 12:00. */
  function minutePicker(current: string): Promise<string | null> {
    return dialogs.datePicker({ type: 'datetime', value: current || `${today()} 12:00`, min: `${today()} 00:00` })
  }

  return vm
}

export type TimeFormVm = ReturnType<typeof timeFormBase>

export function timePasswordModel<M extends object>(page: PageContext, o: TimeFormOptions, family: (vm: TimeFormVm) => M): TimeFormVm & M {
  const vm = timeFormBase(page, o)
  Object.assign(vm, family(vm))
  return vm as TimeFormVm & M
}
