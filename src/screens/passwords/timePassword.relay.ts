/**
 * "下发时效密码" on JX and inner-door locks: the server makes the password and
 * its frames, the window's relay stack writes them and the server decodes the
 * answer; a good verdict is reported, and once the report is accepted the screen
 * goes back. Any Bluetooth failure takes the NB-IoT downlink.
 */
import type { PageContext } from '../../core/page'
import type { EncryptionCmdVo } from '../../core/api'
import { beforeback, blueUuidProfiles, relayExchange } from '../../ble'
import { hourAfterStart, timePasswordModel, type TimeFormVm } from './timePassword.model'
import { relayStack, runRelay } from './nbAccounts.relay'
import { isRecord, text } from './values'

export const ADDED_RELAY = '密码新增成功'
/** Every time-limited password opens the door this many times. */
export const VALID_OPEN_COUNT = 100


export function relayTimePasswordModel(page: PageContext, family: { inner: boolean }) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const prof = family.inner ? blueUuidProfiles.innerDoor : blueUuidProfiles.jxRelay
  const options = { minute: false, endFrom: hourAfterStart, nb: { loading: '新增指令下发中', done: '密码新增指令已下发' } }

  return timePasswordModel(page, options, (vm: TimeFormVm) => {
    const stack = () => relayExchange(page).blue ?? relayStack(page, text(vm.lock.deviceMac), prof, family.inner)

    const m = {
      /** The command of the add in flight, kept for its report. */
      command: null as EncryptionCmdVo | null,

      async accountOption(): Promise<void> {
        if (!vm.checked()) return
        const { startTime, endTime } = vm.times
        let res
        try {
          res = await api.addPwd({ deviceId: vm.deviceId, protocolType: vm.protocolType, validOpenCount: VALID_OPEN_COUNT, startTime, endTime, mobile: vm.mobile })
        } catch {
          page.loading.visible = false
          return
        }
        if (!isRecord(res) || res.success === false || Number(res.code) !== 200) {
          page.loading.visible = false
          if (isRecord(res) && text(res.message)) dialogs.toast(text(res.message))
          return
        }
        const command = (isRecord(res.data) ? res.data : null) as EncryptionCmdVo | null
        m.command = command
        runRelay(page, stack(), command ?? undefined, {
          word: '新增',
          deviceId: vm.deviceId,
          fallBack: () => vm.nbAddPwdF(),
          done: () => void m.saveRecordAdd(),
        })
      },

      /** Reports the password the lock took; accepted, the screen goes back. */
      async saveRecordAdd(): Promise<void> {
        const { startTime, endTime } = vm.times
        let res
        try {
          res = await page.report('saveNbRecordAdd', [{
            deviceId: vm.deviceId, pwdNo: m.command?.pwdNo, startTime, endTime, name: vm.name, mobile: vm.mobile,
            commandContent: JSON.stringify(m.command), success: true,
          }])
        } catch {
          // Kept in the report queue, which has told the user.
          return
        }
        if (isRecord(res) && res.success === true) {
          dialogs.toast(ADDED_RELAY)
          page.win.back()
        } else if (isRecord(res) && text(res.message)) {
          dialogs.toast(text(res.message))
        }
      },
    }

    page.onReady(() => {
      stack()
      page.backWithFunc(() => beforeback(page))
    })
    return m
  })
}
export type RelayTimePasswordVm = ReturnType<typeof relayTimePasswordModel>
