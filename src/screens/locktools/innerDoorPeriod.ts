/**
 * A period set in an inner-door lock over Bluetooth (its heartbeat report, its
 * soft restart): the server builds the frames for the typed period, the window's
 * relay stack writes them and the inner-door decoder judges the reply. There is
 * no NB-IoT road for these settings.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import type { Api, Id, Reply, Frames } from '../../core/api'
import { SELF1, blueUuidProfiles, createBlue, initBlue, profileOptions } from '../../ble'
import { framesOf, noFrames } from './frames'
import { text } from '../../core/plain'

/** What one period screen does its own way. */
export interface PeriodScreen {
  header: string
  label: string
  /** The label of the decode request. */
  cmd: string
  /** Shown for an empty field. */
  emptyText: string
  /** Shown for a period that is not a whole number. */
  badText: string
  frames(api: Api, values: { deviceId: Id; period: number }): Reply<Frames>
}

export interface InnerDoorPeriodExtras {
  deviceId?: string
  /** Colon form. */
  deviceMac?: string
  /** "self1" selects the second variant. */
  aliasModelName?: string
}

export function innerDoorPeriodModel(page: PageContext, screen: PeriodScreen) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as InnerDoorPeriodExtras
  const deviceId = text(x.deviceId)

  const vm = reactive({
    label: screen.label,
    period: '',

    async submit(): Promise<void> {
      const typed = vm.period.trim()
      if (!typed) return dialogs.toast(screen.emptyText)
      // The lock takes a count, never a fraction, a sign or a word.
      if (!/^\d+$/.test(typed)) return dialogs.toast(screen.badText)
      let res
      try {
        res = await screen.frames(page.api, { deviceId, period: Number(typed) })
      } catch {
        return
      }
      const frames = framesOf(res)
      if (!frames) return noFrames(page, res)
      // The relay judges the decode; a good one ends without a word of the screen's own.
      createBlue(page, { encryptionCmd: frames, cmd: screen.cmd }, undefined, deviceId)
    },
  })

  page.onReady(() => {
    const prof = text(x.aliasModelName) === SELF1 ? blueUuidProfiles.self1Relay : blueUuidProfiles.innerDoor
    const blue = initBlue(page, { deviceMac: text(x.deviceMac), ...profileOptions(prof) })
    blue.lockType = 3
  })
  return vm
}

export type InnerDoorPeriodVm = ReturnType<typeof innerDoorPeriodModel>
