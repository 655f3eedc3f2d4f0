/**
 * The Bluetooth activation wizard of NB locks, one design for the JX and the
 * inner-door lock: six steps, the manual search for a lock whose MAC is
 * missing, the verdict on decode answers and the way out. A family gives its
 * relay set-up and its run of commands.
 */
import { reactive } from 'vue'
import type { DecodeResultVo, Id } from '../../../core/api'
import { applyRootFont, type PageContext } from '../../../core/page'
import { pageFile } from '../../../core/navigation'
import { REPORT_KEPT_TEXT } from '../../../core/reports'
import type { BleDevice } from '../../../runtime/types'
import { BLE_TEXT, bleWindow, initBlue, relayExchange, type BlueOptions, type BlueTooth } from '../../../ble'
import { text } from '../../../core/plain'

export const WIZARD_TITLE = '门锁激活'
export const FAIL_TITLE = '激活门锁失败'
export const BLE_FAIL_TEXT = '开启蓝牙失败'
/** A decode answer that carries no result. */
export const NO_RESULT_REASON = '(蓝牙指令执行失败)'
/** Refusals of the decoder with a title of their own; any other keeps `FAIL_TITLE`. */
export const REFUSAL_TITLES: Readonly<Record<string, string>> = Object.freeze({
  NOACCEPT: '不适用于此阶段',
  IDEXIST: '锁上用户编号已存在',
})

/** The steps the wizard shows. */
export const Step = Object.freeze({
  /** Light the panel. */
  Light: 1,
  /** The run in progress, and its success. */
  Progress: 2,
  /** The record has no MAC. */
  NoMac: 3,
  /** Re-power the lock before the search. */
  Repower: 4,
  /** Pick the lock among those found. */
  Pick: 5,
  /** The run failed. */
  Failure: 6,
} as const)
export type Step = (typeof Step)[keyof typeof Step]

/** The window a wizard reloads when it is left, by the `htmlType` its opener passed. */
export const OPENER_PAGES: Readonly<Record<string, string>> = Object.freeze({
  '1': 'userTab/operationTools',
  '2': 'userTab/offlineLockList',
  '3': 'userTab/operationInstallDetail',
})

export interface ActivationExtras {
  /** The lock's id at the server, sent with every request. */
  deviceId?: Id
  /** With or without colons; may be missing. */
  deviceMac?: string
  /** Who opened the wizard: "1" the operation tools, "2" the NB lock list, "3" the install order detail. */
  htmlType?: string
  /** Inner door: "self1" selects the second hardware variant. */
  aliasModelName?: string
  lockId?: Id
  deviceType?: Id
  deviceSn?: string
  protocolType?: string
}

/** A lock the manual search found. */
export interface FoundDevice {
  id: string
  name: string
  /** The MAC the platform reports, else the device id. */
  mac: string
}

/** What a run gets to work with. */
export interface WizardRun {
  page: PageContext
  vm: ActivationWizardVm
  blue: BlueTooth
  /** End on the failure step with this reason. */
  fail(reason: string, title?: string): void
  /** The verdict on a decode answer; false has ended the run. */
  judge(answer: unknown): boolean
  /** A decode that got no answer ends the run. */
  unanswered(): void
}

/** What one family's wizard does its own way. */
export interface WizardFamily {
  /** Where replies are decoded: 2 JX, 3 inner door. */
  lockType: 2 | 3
  /** The relay's options beyond those both wizards share. */
  options(extras: ActivationExtras): Partial<BlueOptions>
  /** Whether the manual search lists a device of this advertised name. */
  listed(name: string | undefined): boolean
  /** The reason shown when a command's write got no reply, by its label. */
  timeoutReason(label: string): string
  /** The activation run, started on the progress step with a known MAC. */
  run(run: WizardRun): void
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null

export function activationWizardModel(page: PageContext, family: WizardFamily) {
  const extras = page.win.extras as ActivationExtras
  const dialogs = page.runtime.dialogs
  const w = bleWindow(page)
  const own = page.runtime.windows.find(page.win.id)
  // One root unit is a sixteenth of the window's width on these screens.
  if (own) applyRootFont(own, own.surface?.clientWidth || page.runtime.device.screenWidth)

  const showFailure = () => {
    w.hideLoading()
    vm.waitConnect = false
    vm.step = Step.Failure
  }
  const fail = (reason: string, title = FAIL_TITLE) => {
    vm.errText = title
    vm.errReason = reason
    showFailure()
  }

  const vm = reactive({
    step: Step.Light as Step,
    devices: [] as FoundDevice[],
    allow: false,
    disabled: true,
    batteryPass: false,
    batteryPassBtn: true,
    deviceMac: text(extras.deviceMac),
    deviceId: text(extras.deviceId),
    htmlType: text(extras.htmlType),
    aliasModelName: text(extras.aliasModelName),
    waitConnect: false,
    end: false,
    backDiabled: true,
    errText: FAIL_TITLE,
    errReason: '',

    /** Toggle the confirmation of the step shown (the lit panel, or the re-powered lock). */
    selectRadio(): void {
      if (vm.step === Step.Repower) {
        vm.batteryPass = !vm.batteryPass
        vm.batteryPassBtn = !vm.batteryPass
      } else {
        vm.allow = !vm.allow
        vm.disabled = !vm.allow
      }
    },

    connectBlue(): void {
      if (!vm.deviceMac) {
        vm.step = Step.NoMac
        return
      }
      vm.step = Step.Progress
      vm.connectLock()
    },

    connectLock(): void {
      // A run that has ended on its failure goes no further, whatever answer still comes.
      family.run({ page, vm, blue, fail, judge: (a) => vm.step !== Step.Failure && vm.bindSuccess(a, showFailure), unanswered: () => fail(REPORT_KEPT_TEXT) })
    },

    noMacId(): void {
      vm.step = Step.Repower
    },

    batteryPassNext(): void {
      if (!vm.batteryPass) return
      vm.tapSearchBtn()
      vm.step = Step.Pick
    },

    /** Search again: the list keeps its rows and gains new ones. */
    tapSearchBtn(): void {
      blue.closeBluetoothAdapter()
      blue.openBluetooth()
    },

    selectDevice(id: string): void {
      vm.deviceMac = id
      blue.deviceId = id
      blue.deviceMac = id
      blue.options.deviceMac = id
      blue.closeBluetoothAdapter()
      vm.connectBlue()
    },

    /** Each batch the relay finds; matching goes on only once a MAC is known. */
    searchDevice(devices: BleDevice[]): string {
      for (const d of devices) {
        if (!family.listed(d.name) || vm.devices.some((x) => x.id === d.deviceId)) continue
        vm.devices.push({ id: d.deviceId, name: d.name ?? '', mac: d.macId || d.deviceId })
      }
      if (vm.devices.length) w.hideLoading()
      return vm.deviceMac
    },

    /**
     * The relay's failure report: with a label its write got no reply, which ends the run. A write the
     * lock refused ends a run in progress too, with its text, link and adapter closed: no reply will come.
     */
    showErrReason(text?: string, cmd?: string): void {
      if (cmd) return fail(family.timeoutReason(cmd))
      if (text === BLE_TEXT.writeFailed && vm.step === Step.Progress) {
        // The command's reply, should one still come, belongs to no run.
        relayExchange(page).serial++
        if (blue.bconnect) blue.disconnectDevice(blue.deviceMac)
        blue.closeBluetoothAdapter()
        return fail(text)
      }
      dialogs.toast(BLE_FAIL_TEXT)
    },

    /** Only "SUCCESS" lets a step pass; any other answer ends the run with its code and label. */
    bindSuccess(res: unknown, back: () => void): boolean {
      const data: DecodeResultVo | undefined = isRecord(res) && isRecord(res.data) ? res.data : undefined
      const result = text(data?.exeResult)
      if (result === 'SUCCESS') return true
      vm.errText = Object.hasOwn(REFUSAL_TITLES, result) ? REFUSAL_TITLES[result] : FAIL_TITLE
      vm.errReason = result ? `(${result}) ${text(data?.cmd)}`.trimEnd() : NO_RESULT_REASON
      dialogs.toast(vm.errReason)
      back()
      return false
    },

    /** Reload the opener's window when it is open, then close the wizard; the link is left as it is. */
    leave(): void {
      const opener = Object.hasOwn(OPENER_PAGES, vm.htmlType) ? pageFile(OPENER_PAGES[vm.htmlType]) : null
      if (opener && page.runtime.windows.find(opener)) void page.runtime.windows.reload(opener)
      page.win.close()
    },
  })

  const blue = initBlue(page, {
    deviceMac: vm.deviceMac,
    getFoundDevice: (devices) => vm.searchDevice(devices),
    subscribeTime: 500,
    disConnect: false,
    searchTimetOut: false,
    BltFailedTimeOut: 90_000,
    fail: (t, cmd) => vm.showErrReason(t, cmd),
    ...family.options(extras),
  })
  blue.lockType = family.lockType
  // Every complete decode answer reaches the run, which judges it.
  relayExchange(page).success = () => true
  page.win.setBackAction(() => vm.leave())
  return vm
}

export type ActivationWizardVm = ReturnType<typeof activationWizardModel>
