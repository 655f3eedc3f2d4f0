/**
 * "下发临时密码": the server makes a temporary password for a named person on one
 * NB lock and sends it on; the phone neither contacts the lock nor shows the
 * password. One form for the three lock families, which differ in the endpoint,
 * the validity and the hint.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import type { Id } from '../../core/api'
import { calculateTime, format, TIME_TYPE } from '../../core/time'
import { verify } from '../../core/verify'
import { text } from './values'
import { accepted, messageOr } from './offlineOps'
import { NO_END, NO_RENTER_NAME, NO_START } from './formTexts'

export const TITLE = '下发临时密码'
export const SENT = '密码下发成功'
export const SEND_REFUSED = '密码下发失败，请稍候再试'
const MINUTE_TEXT = 'yyyy-MM-dd hh:mm:00'
const SECOND_TEXT = 'yyyy-MM-dd hh:mm:ss'

/** The extras the lock detail screens pass; `lock`, `protocolType` and `deviceMac` come too and are not used. */
export interface NbOfflinePassExtras {
  deviceId?: Id
  lockName?: string
}

export interface NbOfflinePassForm {
  deviceId: Id
  name: string
  mobile: string
  startTime: string
  endTime: string
}

export interface NbOfflinePassFamily {
  /** The start is the current minute, shown only; otherwise the user picks it and the end follows. */
  fixedStart: boolean
  /** The end shown: from the start (picked) or from the current minute (fixed). */
  endOf(start: string): string
  /** The line under the form; none on some families. */
  hint: string
  /** The family's request. */
  send(page: PageContext, f: NbOfflinePassForm): Promise<unknown>
}

/** The first check the form fails, as its toast; null when it may be sent. */
export function sendProblem(f: Pick<NbOfflinePassForm, 'name' | 'mobile' | 'startTime' | 'endTime'>): string | null {
  if (!f.name.trim()) return NO_RENTER_NAME
  if (verify.mobile(f.mobile)) return '请核实您的手机号'
  if (!f.startTime) return NO_START
  if (!f.endTime) return NO_END
  return null
}

/** The relay families' end: two hours after the start, to the second. */
export const twoHoursOn = (start: string) => format(calculateTime(start, 2, TIME_TYPE.TIME_TYPE_HOUR), SECOND_TEXT)

/** The relay families' request: a temporary password of type 1 between the two times. */
export function addTemporaryPass(page: PageContext, f: NbOfflinePassForm): Promise<unknown> {
  return page.api.nbAddPass({
    deviceId: f.deviceId, renterName: f.name, mobile: f.mobile, startTime: f.startTime, endTime: f.endTime, pwdType: '1', businessType: '4',
  })
}

export function nbOfflinePassModel(page: PageContext, family: NbOfflinePassFamily) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as NbOfflinePassExtras
  const start = format(new Date(page.clock.now()), MINUTE_TEXT)

  const vm = reactive({
    deviceId: (x.deviceId ?? '') as Id,
    lockName: text(x.lockName),
    name: '',
    mobile: '',
    fixedStart: family.fixedStart,
    hint: family.hint,
    /** "yyyy-MM-dd hh:mm:00". */
    startTime: start,
    endTime: family.endOf(start),

    /** The start to the minute, without bounds; the end follows it. */
    async pickStart(): Promise<void> {
      if (family.fixedStart) return
      const picked = await dialogs.datePicker({ type: 'datetime', value: vm.startTime.slice(0, 16) })
      if (!picked) return
      vm.startTime = `${picked}:00`
      vm.endTime = family.endOf(vm.startTime)
    },

    /** 发送密码: the checks, then the family's request; accepted, the screen closes. */
    async sendPassword(): Promise<void> {
      const problem = sendProblem(vm)
      if (problem) {
        dialogs.toast(problem)
        return
      }
      let res
      try {
        res = await family.send(page, { deviceId: vm.deviceId, name: vm.name, mobile: vm.mobile, startTime: vm.startTime, endTime: vm.endTime })
      } catch {
        // The request layer has spoken; a lost login has opened the login screen.
        return
      }
      if (accepted(res)) {
        dialogs.toast(SENT)
        page.win.back()
        return
      }
      void dialogs.alert({ text: messageOr(res, SEND_REFUSED) })
    },
  })
  return vm
}

export type NbOfflinePassVm = ReturnType<typeof nbOfflinePassModel>
