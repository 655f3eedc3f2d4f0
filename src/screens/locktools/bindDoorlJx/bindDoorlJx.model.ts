/**
 * The JX activation: the lock's three version strings read and reported, the
 * key-ID check judged in the app, then the server's frames of the key and
 * binding commands and of the time setting, each decoded by the server.
 */
import type { PageContext } from '../../../core/page'
import { bleWindow, blueUuidProfiles, createBlue, next, profileOptions, readOnce } from '../../../ble'
import { activationWizardModel, type WizardFamily, type WizardRun } from '../activation/wizard.model'
import { frameList, framesOf } from '../frames'

/** Failure texts of the steps, by command label. */
export const cmdError: Readonly<Record<string, string>> = Object.freeze({
  D3: '门锁安全认证失败',
  D6: '门锁业务密钥失败',
  '00a3': '门锁蓝牙密钥失败',
  D7: '门锁绑定信息失败',
  '0D': '门锁时间失败',
})
export const KEY_ID_REFUSED = '获取查询蓝牙密钥ID指令失败'
export const ALREADY_KEYED = '门锁已绑定，请恢复出厂后重新激活'
/** The key-ID query got no reply: nothing is known of the lock's key. */
export const KEY_ID_TIMEOUT = '查询蓝牙密钥ID超时，请点亮门锁后重试'
/** Names a JX lock advertises; the manual search lists only these. */
export const JX_NAMES: readonly string[] = Object.freeze(['DU 778', 'Norv'])
export const KEY_STEPS: readonly string[] = Object.freeze(['D3', 'D6', '00a3', 'D7'])

const info = blueUuidProfiles.jxDeviceInfo
const refusedText = (label: string) => `获取${cmdError[label] ?? ''}`

/** From the device information to the command service; its characteristics are found anew. */
function useCommandService(blue: WizardRun['blue']): void {
  const p = blueUuidProfiles.jxRelay
  blue.serviceId = p.service
  Object.assign(blue.options, profileOptions(p), { subscribeTime: 3000 })
  blue.characteristics = []
}

function jxRun(run: WizardRun): void {
  const { page, vm, blue, fail, judge, unanswered } = run
  const w = bleWindow(page)
  const bindStep = next(page, vm.deviceId, (label) => fail(refusedText(label)))

  const setTime = () => w.after(page.api.lockTime(vm.deviceId), (res) => {
    const frames = framesOf(res)
    if (!frames) {
      if (res?.message) w.toast(res.message)
      return fail(refusedText('0D'))
    }
    createBlue(page, { encryptionCmd: frames, cmd: '0D' }, (answer: unknown) => {
      if (!judge(answer)) return
      vm.backDiabled = false
      vm.end = true
    }, vm.deviceId, unanswered)
  }, () => fail(refusedText('0D')))

  const keySteps = (i: number): void => {
    if (i === KEY_STEPS.length) return setTime()
    const label = KEY_STEPS[i]
    bindStep(label, (answer: unknown) => {
      if (!judge(answer)) return
      if (label === 'D3') blue.options.subscribeTime = 2000
      keySteps(i + 1)
    }, unanswered)
  }

  // Every notification of the reply is compared; the first one decides.
  const keyCheck = () => {
    useCommandService(blue)
    w.after(page.api.getBlueKeyId(vm.deviceId), (res) => {
      const frames = res?.success ? frameList(res.data?.records) : null
      if (!frames) return fail(KEY_ID_REFUSED)
      let heard = false
      createBlue(page, { encryptionCmd: frames, cmd: '00a2' }, (hex: string) => {
        if (heard) return
        heard = true
        if (hex.toUpperCase() === page.global.jxNoKeyAnswer) return keySteps(0)
        fail(ALREADY_KEYED)
      })
    }, () => fail(KEY_ID_REFUSED))
  }

  vm.waitConnect = true
  // The device information: the first read finds the service, later ones reuse the link.
  readOnce(page, blue, null, (bleVersion) => {
    vm.waitConnect = false
    readOnce(page, blue, info.mcuVersion, (mcuVersion) => {
      readOnce(page, blue, info.protocolVersion, (protocolVersion) => {
        // The answer is not examined: the run goes on either way.
        w.after(page.api.postJxLockInfo({ deviceId: vm.deviceId, bleVersion, mcuVersion, protocolVersion }), keyCheck, keyCheck)
      })
    })
  })
}

export const JX_WIZARD: WizardFamily = Object.freeze<WizardFamily>({
  lockType: 2,
  options: () => ({ serviceUUID: info.service, characteristicToRead: info.bleVersion }),
  listed: (name) => JX_NAMES.includes(name ?? ''),
  timeoutReason: (label) => (label === '00a2' ? KEY_ID_TIMEOUT : `设置${cmdError[label] ?? ''}`),
  run: jxRun,
})

export const bindDoorlJxModel = (page: PageContext) => activationWizardModel(page, JX_WIZARD)
