/**
 * "密码延期" of JX and inner-door locks: the server builds the frames for the new
 * end, the window's relay stack writes them and the server decodes the answer; a
 * good verdict is reported, and once the report is accepted the list behind
 * reloads and the screen closes.
 */
import type { PageContext } from '../../core/page'
import type { EncryptionCmdVo } from '../../core/api'
import { SELF1, beforeback, blueUuidProfiles, relayExchange, type UuidProfile } from '../../ble'
import { EXTENDED, accountExpendModel, type ExpendVm } from './accountExpend.model'
import { COMMAND_REFUSED, relayStack, runRelay } from './nbAccounts.relay'
import { isRecord, text } from './values'

export interface RelayExpendFamily {
  inner: boolean
  listId: string
}

const LOADING = '正在加载'

export function relayExpendModel(page: PageContext, family: RelayExpendFamily) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const aliasModelName = text((page.win.extras as { aliasModelName?: unknown }).aliasModelName)
  const prof: UuidProfile = !family.inner ? blueUuidProfiles.jxRelay : aliasModelName === SELF1 ? blueUuidProfiles.self1Relay : blueUuidProfiles.innerDoor
  const options = { minute: false, withStreet: !family.inner, listId: family.listId, nbTexts: { before: '延期指令下发中', done: '密码延期指令已下发' } }

  return accountExpendModel(page, options, (vm: ExpendVm) => {
    const stack = () => relayExchange(page).blue ?? relayStack(page, text(vm.myLock.deviceMac), prof, family.inner)

    const m = {
      aliasModelName,

      /** Reports a good verdict with the frames written; accepted, the list reloads and the screen closes. */
      async postToServe(appearBoolean: boolean, commandContent: EncryptionCmdVo['encryptionCmd'], endTime: string): Promise<void> {
        let res
        try {
          res = await page.report('saveRecordExtendTime', [{ success: appearBoolean, deviceId: vm.account.deviceId, pwdId: vm.account.id, endTime, commandContent }])
        } catch {
          // Kept in the report queue, which has told the user.
          return
        }
        if (isRecord(res) && res.success === true) {
          dialogs.toast(EXTENDED)
          vm.refreshList()
          page.win.back()
        } else if (isRecord(res) && text(res.message)) {
          dialogs.toast(text(res.message))
        }
      },
    }

    async function send(endTime: string): Promise<void> {
      page.loading.text = LOADING
      page.loading.visible = true
      const deviceId = vm.account.deviceId ?? ''
      let res
      try {
        res = await api.updatePassTime({ deviceId, pwdId: vm.account.id, protocolType: vm.protocolType, endTime })
      } catch {
        page.loading.visible = false
        return
      }
      if (!isRecord(res) || res.success !== true) {
        page.loading.visible = false
        dialogs.toast(COMMAND_REFUSED)
        return
      }
      const command = res.data
      runRelay(page, stack(), command, {
        word: '延期',
        deviceId,
        fallBack: () => vm.nbAddPwdF(endTime),
        done: () => void m.postToServe(true, command?.encryptionCmd, endTime),
      })
    }

    page.onReady(() => {
      stack()
      page.backWithFunc(() => beforeback(page))
    })
    return { send, methods: m }
  })
}
export type RelayExpendVm = ReturnType<typeof relayExpendModel>
