/**
 * "门锁重置": the server resets an NB lock, which clears the passwords on it.
 * The lock's administrator password goes with the request for the server to
 * verify, so no reset goes out on an unverified password.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import { RESET_QUESTION, confirmed } from '../../locks/confirmed'
import { text } from '../values'
import { DX_DETAIL_PAGE, accepted, messageOr, reloadIfOpen } from '../offlineOps'

export const TITLE = '门锁重置'
/** A refusal that names no reason. */
export const RESET_REFUSED = '门锁重置失败，请稍候再试'

export interface DoorResetExtras {
  deviceId?: Id
}

/** The view-model `mylock` of the reset screen. */
export function doorResetModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as DoorResetExtras

  const vm = reactive({
    deviceId: text(x.deviceId),
    adminPassword: '',

    /** 重置: six characters, the question, then the reset; taken, the DX lock detail reloads and the screen goes back. */
    async activeAdminPass(): Promise<void> {
      const adminPassword = vm.adminPassword
      if (adminPassword.length !== 6) return dialogs.toast('请输入6位管理员密码')
      if (!(await confirmed(page, RESET_QUESTION))) return
      let res
      try {
        res = await page.api.nbReset({ deviceId: vm.deviceId, adminPassword })
      } catch {
        // The request layer has spoken; a 403 has opened the login screen.
        return
      }
      if (!accepted(res)) return dialogs.toast(messageOr(res, RESET_REFUSED))
      reloadIfOpen(page, DX_DETAIL_PAGE)
      page.win.back()
    },
  })
  return vm
}

export type DoorResetVm = ReturnType<typeof doorResetModel>
