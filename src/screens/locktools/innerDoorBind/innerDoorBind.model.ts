/**
 * The inner-door activation: the JX wizard's steps with two server-built
 * commands, the encryption-chip query and the configuration, both decoded by
 * the inner-door decoder. Two hardware variants differ in their service.
 */
import type { EncryptionCmdVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { SELF1, bleWindow, blueUuidProfiles, createBlue, profileOptions } from '../../../ble'
import { activationWizardModel, type ActivationExtras, type WizardFamily, type WizardRun } from '../activation/wizard.model'
import { frameList } from '../frames'

/** Failure texts of the two commands, by the label the server gives with the frames. */
export const innerDoorCmdError: Readonly<Record<string, string>> = Object.freeze({
  '01': '加密芯片指令执行失败',
  '02': '设置配置信息失败',
})
export const CHIP_REFUSED = '查询加密芯片Id失败!'
export const CONF_EMPTY = '指令接收失败！'

/** The command of a reply's `data`, or null when it has no frames. */
function commandOf(data: EncryptionCmdVo | undefined): EncryptionCmdVo | null {
  const frames = frameList(data?.encryptionCmd)
  return frames ? { encryptionCmd: frames, cmd: String(data?.cmd ?? '') } : null
}

/** The first variant searches on its activation profile; "self1" keeps its command profile throughout. */
function options(extras: ActivationExtras) {
  const p = extras.aliasModelName === SELF1 ? blueUuidProfiles.self1RelayAccount : blueUuidProfiles.innerDoorSearch
  return { writeTimeOut: 10_000, connectTimeOut: 10_000, ...profileOptions(p) }
}

function innerDoorRun({ page, vm, blue, judge, unanswered }: WizardRun): void {
  const w = bleWindow(page)

  const configure = () => w.after(page.api.setInnerDoorConfInfo(vm.deviceId), (res) => {
    const command = commandOf(res?.data)
    if (!command) return void page.runtime.dialogs.alert({ text: CONF_EMPTY })
    createBlue(page, command, (answer: unknown) => {
      if (!judge(answer)) return
      vm.backDiabled = false
      vm.end = true
      vm.waitConnect = false
      blue.closeBluetoothAdapter()
    }, vm.deviceId, unanswered)
  })

  vm.waitConnect = true
  w.after(page.api.queryInnerDoorChipInfo(vm.deviceId), (res) => {
    blue.options.subscribeTime = 3000
    if (vm.aliasModelName !== SELF1) {
      const p = blueUuidProfiles.innerDoor
      blue.options.characteristicToRead = p.read
      blue.options.characteristicToWrite = p.write
    }
    blue.characteristics = []
    const command = Number(res?.code) === 200 ? commandOf(res.data) : null
    if (!command) return w.toast(CHIP_REFUSED)
    createBlue(page, command, (answer: unknown) => {
      if (!judge(answer)) return
      vm.waitConnect = false
      configure()
    }, vm.deviceId, unanswered)
  })
}

export const INNER_DOOR_WIZARD: WizardFamily = Object.freeze<WizardFamily>({
  lockType: 3,
  options,
  listed: () => true,
  timeoutReason: (label) => (Object.hasOwn(innerDoorCmdError, label) ? innerDoorCmdError[label] : ''),
  run: innerDoorRun,
})

export const innerDoorBindModel = (page: PageContext) => activationWizardModel(page, INNER_DOOR_WIZARD)
