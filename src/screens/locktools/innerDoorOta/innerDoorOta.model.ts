/**
 * The inner-door firmware update over the relay in firmware mode: the lock's
 * version, then steps 17, 18, 19 (the fragments, resumed after a break), 1A and
 * 1B, each started by an event the screen fires at its own window, and the
 * version again once the lock has restarted.
 */
import { reactive } from 'vue'
import type { Id, OtaStepQuery } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { GUARD_TIMER, SELF1, STALL_TEXT, bleWindow, blueUuidProfiles, createBlue, initBlue, profileOptions, readOnce, type BlueTooth } from '../../../ble'
import {
  FILE_FAILED, LINK_LOST, NO_ADAPTER, STEP_LABELS, TransferPosition, choicesOf, chosenFirmware, failRun, finishSteps, firmwareExit, firmwareView,
  fragmentsOf, framesOf, highlight, pickFirmware, uploadTime,
} from '../firmware/firmware'
import { text } from '../../../core/plain'

declare module '../../../core/events' {
  interface WindowEvents {
    /** Inner-door firmware: step 18. */
    otaStart: unknown
    /** Step 19, the fragments. */
    otaSpliceAck: unknown
    /** Step 1A, the end of the transfer. */
    otaSpliceAckEnd: unknown
    /** Step 1B, the switch to the new firmware. */
    otaChangeVersion: unknown
  }
}

export const SPEED_MODE = '加速模式:'
export const RESTARTING = '门锁重启中...'
export const OTA_DONE = 'OTA升级成功'
export const VERSION_UNCHANGED = '升级后门锁版本未变化'
/** From 1B's success to the version read of the restarted lock. */
export const RESTART_WAIT = 6300

export interface InnerDoorOtaExtras {
  deviceId?: Id
  /** In colon form, as the tool list passes inner-door MACs. */
  deviceMac?: string
  protocolType?: string
  /** "self1" selects the second hardware variant. */
  aliasModelName?: string
  deviceSn?: string
}

type StepEvent = 'otaStart' | 'otaSpliceAck' | 'otaSpliceAckEnd' | 'otaChangeVersion'

export function innerDoorOtaModel(page: PageContext) {
  const x = page.win.extras as InnerDoorOtaExtras
  const { api } = page
  const dialogs = page.runtime.dialogs
  const w = bleWindow(page)
  const self1 = x.aliasModelName === SELF1
  const profile = self1 ? blueUuidProfiles.self1Relay : blueUuidProfiles.innerDoor
  const versionCharacteristic = (self1 ? blueUuidProfiles.self1Version : blueUuidProfiles.innerDoorVersion).read
  const position = new TransferPosition()
  let blue: BlueTooth | undefined
  let fragments: string[][] = []
  let detach: (() => void)[] = []
  let run = 0
  /** From step 17's frames to 1B's the run needs the link; 1B restarts the lock. */
  let linkNeeded = false

  const vm = reactive({
    ...firmwareView(),
    deviceId: text(x.deviceId),
    deviceMac: text(x.deviceMac),
    protocolType: text(x.protocolType),
    aliasModelName: text(x.aliasModelName),
    /** Every completed reply counts as a success, with no decode. */
    speedMode: false,
    /** The fragment on the air. */
    current: 0,
    total: 0,
    /** The version read before the update, as hex. */
    versionBefore: '',

    async getFileList(): Promise<void> {
      let res: any
      try {
        res = await api.getOtaFileVersion(vm.protocolType, vm.deviceId)
      } catch {
        return
      }
      if (String(res?.code) !== '200') return
      vm.choices = choicesOf(res?.data?.records, (e) => ({ text: `${uploadTime(e.cTime)}  版本:${text(e.version)}`, field: text(e.version) }))
    },

    pickFirmware: () => pickFirmware(page, vm),

    setSpeedMode(on: boolean): void {
      vm.speedMode = on
      if (blue) blue.speedMode = on
    },

    /** A run: the version before, then step 17 on a fresh connection. */
    getOta(): void {
      const chosen = chosenFirmware(page, vm)
      if (!chosen || !blue) return
      wake.keep()
      linkNeeded = false
      const mine = ++run
      const alive = () => mine === run
      const ids: OtaStepQuery = { versionId: chosen.versionId, fileId: chosen.fileId, deviceId: vm.deviceId }
      const link = blue

      /** A step's frames to the lock; the relay's SUCCESS goes on. */
      const confBlueInfo = (frames: string[], label: string, then: () => void) =>
        createBlue(page, { encryptionCmd: frames, cmd: label }, () => alive() && then(), vm.deviceId)
      /** A step request; on success its frames go to the lock. */
      const step = (request: Promise<any>, label: string, then: () => void, before?: () => void) =>
        w.after(request, (res) => {
          const frames = framesOf(res?.data)
          if (!alive() || res?.success !== true || !frames) return
          before?.()
          confBlueInfo(frames, label, then)
        })
      const fire = (name: StepEvent) => () => page.fire(page.win.id, name)

      const nextFragment = (i: number): void => {
        vm.current = i
        position.next = i
        showCount()
        if (i >= fragments.length) {
          position.finish()
          return fire('otaSpliceAckEnd')()
        }
        confBlueInfo(fragments[i], 'ota', () => nextFragment(i + 1))
      }
      const handlers: Record<StepEvent, () => void> = {
        otaStart: () => step(api.innerDoorOtaStart(ids), '18', fire('otaSpliceAck')),
        otaSpliceAck: () => {
          highlight(vm, 2)
          w.after(api.innerDoorOtaSpliceAck(ids), (res: any) => {
            if (!alive() || res?.success !== true) return
            const list = fragmentsOf(res?.data)
            if (!list) return void dialogs.alert({ text: FILE_FAILED })
            fragments = list
            vm.total = list.length
            // The fragment that was on the air and the one before it go again.
            const at = position.begin(`${chosen.versionId}/${chosen.fileId}`, list.length)
            nextFragment(at > 0 ? at - 1 : 0)
          })
        },
        otaSpliceAckEnd: () => step(api.innerDoorOtaSpliceAckEnd(ids), '1A', fire('otaChangeVersion'), () => highlight(vm, 3)),
        otaChangeVersion: () => step(api.innerDoorOtaChangeVersion(ids), '1B', () => {
          w.showLoading(RESTARTING)
          w.later(RESTART_WAIT, () => alive() && readVersion(link, versionAfter))
        }, () => (linkNeeded = false)),
      }
      const versionAfter = (hex: string) => {
        w.hideLoading()
        if (hex === vm.versionBefore) return void dialogs.alert({ text: VERSION_UNCHANGED })
        dialogs.toast(OTA_DONE)
        finishSteps(vm)
      }

      readVersion(link, (hex) => {
        if (!alive()) return
        vm.versionBefore = hex
        link.options.characteristicToRead = profile.read
        attach(handlers)
        link.disconnectDevice(link.deviceMac)
        // The label goes to the decoder as a number.
        step(api.innerDoorOtaRequest(ids), 17 as unknown as string, fire('otaStart'), () => {
          highlight(vm, 1)
          linkNeeded = true
        })
      })
    },
    upgrade: () => vm.getOta(),
  })

  const showCount = () => {
    vm.steps[1].label = `${STEP_LABELS[1]}(${vm.current} / ${vm.total})`
  }
  showCount()

  /** The step handlers of a run; an earlier run's go first. */
  const attach = (handlers: Record<StepEvent, () => void>) => {
    detachAll()
    detach = (Object.keys(handlers) as StepEvent[]).map((name) => page.win.on(name, handlers[name]))
  }
  const detachAll = () => {
    for (const off of detach.splice(0)) off()
  }

  /** Read the version characteristic, connecting first when the link is down; the value as hex. */
  const readVersion = (link: BlueTooth, then: (hex: string) => void) => {
    // A read, not a write: the written characteristic is bound afresh by the next command.
    link.changeCharacteristicState(false)
    readOnce(page, link, versionCharacteristic, then)
  }

  /** The run ends on its failure: no later step, link and adapter closed; the fragment position stays for the next run. */
  const endRun = (reason?: string) => {
    detachAll()
    run++
    linkNeeded = false
    w.hideLoading()
    if (blue) {
      blue.clearTimeout([GUARD_TIMER, 'BltWriteTimeOut', 'BltFailedTimeOut', 'blueConnectTimeout'])
      if (blue.bconnect) blue.disconnectDevice(blue.deviceMac)
      blue.closeBluetoothAdapter()
    }
    failRun(page, vm, wake, reason)
  }

  const wake = firmwareExit(page)
  page.onReady(() => {
    blue = initBlue(page, {
      // As the phone reports it: the link is closed by this MAC.
      deviceMac: vm.deviceMac.toUpperCase(),
      protocolType: 3,
      ...profileOptions(profile),
      // A failed command ends the run: no later step may start.
      fail: (reason) => {
        endRun()
        if (reason === undefined) dialogs.toast(STALL_TEXT)
        else if (reason === '') dialogs.toast(NO_ADAPTER)
      },
    })
    blue.onLinkLost = () => {
      if (linkNeeded) endRun(LINK_LOST)
    }
    blue.lockType = 3
    blue.ota = true
    blue.speedMode = vm.speedMode
    void vm.getFileList()
  })
  return vm
}

export type InnerDoorOtaVm = ReturnType<typeof innerDoorOtaModel>
