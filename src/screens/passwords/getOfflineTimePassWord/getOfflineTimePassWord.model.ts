/**
 * "下发时效密码" on a DX lock: the server gives the password and its account
 * number, the app builds the C4 frame (from firmware 1040 on with start and end
 * to the minute, packed two digits a byte; below, the end to the hour) and the
 * window's singleton writes it. The app judges the lock's answer, reports it and
 * goes back at once; any Bluetooth failure takes the NB-IoT downlink.
 */
import type { PageContext } from '../../../core/page'
import type { bluetoothOpenNetParams } from '../../../core/api'
import { lockMac } from '../../../core/lock'
import { format } from '../../../core/time'
import {
  DX_NEW_FORM_FIRMWARE, DxFrame, firmwareNumber, toBlueTooth as dxRoad, toStartTimeBlueTooth as dxMinuteRoad, type DxCommand, type DxRoad,
} from '../../../ble'
import { ADDED, ADD_REFUSED, timePasswordModel, type TimeFormVm } from '../timePassword.model'
import { isRecord, text } from '../values'

export const NO_VERSION = '没有版本信息！'
export const NO_NUMBER = '获取密码编号失败'


export function dxTimePasswordModel(page: PageContext) {
  const lock = (page.win.extras as { lock?: { firmwareVersion?: unknown } }).lock
  const version = isRecord(lock) ? text(lock.firmwareVersion) : ''
  /** The firmware's number; empty while the lock gives no version. */
  const firmwareVersion: number | '' = version ? firmwareNumber(version) : ''
  const minute = firmwareVersion !== '' && firmwareVersion >= DX_NEW_FORM_FIRMWARE
  const { api } = page
  const dialogs = page.runtime.dialogs
  const options = {
    minute,
    endFrom: (_: string, now: number) => format(new Date(now), 'yyyy-MM-dd hh'),
    nb: { done: ADDED },
  }

  return timePasswordModel(page, options, (vm: TimeFormVm) => {
    const m = {
      firmwareVersion,
      demarcationVersions: DX_NEW_FORM_FIRMWARE,

      /** 提交 of the hour form. */
      accountOption: () => submit(),
      /** 提交 of the minute form. */
      accountOptionStarTime: () => submit(),

      /** One C4 frame to the lock "DX03-" + MAC; judged, reported, and the screen goes back without waiting for the report. */
      toBlueTooth(deviceMac: string, command: DxCommand, report: Omit<bluetoothOpenNetParams, 'commandContent' | 'success'>, pwd?: string): void {
        const road: DxRoad = {
          loadingWord: '新增密码',
          successText: ADDED,
          failText: ADD_REFUSED,
          report: (r) => {
            const sent = m.blueSaveRecordAdd({ ...report, ...r })
            // The report outlives the screen; nobody waits for its answer.
            page.win.back()
            return sent
          },
          serverPath: () => void vm.nbAddPwdF(),
        }
        if (pwd === undefined) dxRoad(page, lockMac(deviceMac), command, road)
        else dxMinuteRoad(page, lockMac(deviceMac), command, pwd, road)
      },
      /** The minute form: its report carries the password too. */
      toStartTimeBlueTooth(deviceMac: string, command: DxCommand, report: Omit<bluetoothOpenNetParams, 'commandContent' | 'success'>, pwd: string): void {
        m.toBlueTooth(deviceMac, command, report, pwd)
      },

      blueSaveRecordAdd(p: bluetoothOpenNetParams): Promise<unknown> {
        return page.report('saveNbRecordAdd', [p])
      },
    }

    async function submit(): Promise<void> {
      if (firmwareVersion === '') {
        dialogs.toast(NO_VERSION)
        return
      }
      if (!vm.checked()) return
      const { startTime, endTime } = vm.times
      const asked = minute ? startTime : format(new Date(page.clock.now()), 'yyyy-MM-dd hh:mm:00')
      let res
      try {
        res = await api.getPwdInfo({ deviceId: vm.deviceId, mobile: vm.mobile, startTime: asked })
      } catch {
        page.loading.visible = false
        return
      }
      const pass = isRecord(res) && isRecord(res.data) ? text(res.data.pass) : ''
      const pwdNo = isRecord(res) && isRecord(res.data) ? text(res.data.pwdNo) : ''
      // A password or number the lock cannot take is no answer either.
      if (!isRecord(res) || res.success !== true || !/^\d+$/.test(pass) || !/^\d{1,2}$/.test(pwdNo)) {
        page.loading.visible = false
        void dialogs.alert({ text: (isRecord(res) && res.success !== true && text(res.message)) || NO_NUMBER })
        return
      }
      const report = { deviceId: vm.deviceId, pwdNo, startTime, endTime, name: vm.name, mobile: vm.mobile }
      const mac = text(vm.lock.deviceMac)
      if (minute) m.toStartTimeBlueTooth(mac, DxFrame.addNew(pwdNo, pass, startTime, endTime), report, pass)
      else m.toBlueTooth(mac, DxFrame.addOld(pwdNo, pass, endTime), report)
    }

    return m
  })
}
export type DxTimePasswordVm = ReturnType<typeof dxTimePasswordModel>
