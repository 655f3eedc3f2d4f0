/**
 * "修改密码" of JX and inner-door locks: the server builds the frames for the new
 * password, the window's relay stack writes them and the server decodes the
 * answer; a good verdict is reported with the password as typed, and once the
 * report is accepted the list behind reloads and the screen goes back.
 */
import type { PageContext } from '../../core/page'
import type { EncryptionCmdVo, PasswordAccountVo } from '../../core/api'
import { SELF1, beforeback, blueUuidProfiles, relayExchange } from '../../ble'
import { RULES, accountResetModel, type ResetVm } from './accountReset.model'
import { COMMAND_REFUSED, relayStack, runRelay } from './nbAccounts.relay'
import { isRecord, text } from './values'

export const CHANGED = '密码修改成功'
/** The screen goes back this long after the report's acceptance. */
export const BACK_AFTER_MS = 500

export interface RelayResetFamily {
  inner: boolean
  listId: string
}


export function relayResetModel(page: PageContext, family: RelayResetFamily) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as { protocolType?: unknown; deviceId?: unknown; aliasModelName?: unknown }
  const protocolType = text(x.protocolType)
  const deviceId = text(x.deviceId)
  const aliasModelName = text(x.aliasModelName)
  const prof = !family.inner ? blueUuidProfiles.jxRelay : aliasModelName === SELF1 ? blueUuidProfiles.self1Relay : blueUuidProfiles.innerDoor

  return accountResetModel(page, (vm: ResetVm) => {
    const account = vm.password as PasswordAccountVo
    const stack = () => relayExchange(page).blue ?? relayStack(page, text(vm.myLock.deviceMac), prof, family.inner)

    const m = {
      protocolType,
      deviceId,
      aliasModelName,

      /** Reports the change the lock took; accepted, the list reloads and the screen goes back a moment later. */
      async postPWD(commandContent: EncryptionCmdVo['encryptionCmd'], newPass: string): Promise<void> {
        let res
        try {
          res = await page.report('postDxSaveRecordUpdatePass', [{ deviceId: account.deviceId, pwdId: account.id, commandContent, newPass, success: true }])
        } catch {
          // Kept in the report queue, which has told the user.
          return
        }
        if (isRecord(res) && res.success === true) {
          dialogs.toast(CHANGED)
          page.fire(family.listId, 'refresh')
          page.clock.setTimeout(() => page.win.back(), BACK_AFTER_MS)
        } else if (isRecord(res) && text(res.message)) {
          dialogs.toast(text(res.message))
        }
      },

      /** The change over the NB-IoT downlink, with the password as typed. */
      nbResetPwdF(newPass: string): Promise<void> {
        return vm.nbChange({ params: { deviceId: account.deviceId, pwdId: account.id, newPass }, before: '修改指令下发中', listId: family.listId })
      },
    }

    async function send(newPass: string): Promise<void> {
      // The screen acts for its own family's accounts only.
      if (vm.lockType !== '2' || protocolType !== (family.inner ? '3' : '2')) return
      let res
      try {
        res = await api.updatePassByPwdId({ deviceId, pwdId: account.id, protocolType, newPass })
      } catch {
        return
      }
      if (!isRecord(res) || res.success !== true) {
        dialogs.toast(COMMAND_REFUSED)
        return
      }
      const command = res.data
      runRelay(page, stack(), command, {
        word: '修改',
        deviceId,
        fallBack: () => m.nbResetPwdF(newPass),
        done: () => void m.postPWD(command?.encryptionCmd, newPass),
      })
    }

    page.onReady(() => {
      stack()
      page.backWithFunc(() => beforeback(page))
    })
    return { rules: family.inner ? RULES.inner : RULES.jx, send, methods: m }
  })
}
export type RelayResetVm = ReturnType<typeof relayResetModel>
