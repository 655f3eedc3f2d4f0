/**
 * "激活": the six-digit activation (administrator) password of a DX lock, sent
 * to the server, which passes it on to the lock. The value the build refuses
 * (`refusedActivationPassword`) is never sent.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, LockVo } from '../../../core/api'
import { isLoginLost } from '../../../core/loginLoss'
import { text } from '../values'
import { DX_DETAIL_PAGE, accepted, isRecord, messageOr, reloadIfOpen } from '../offlineOps'

export const TITLE = '激活'
export const ACTIVE_REFUSED = '激活密码下发失败，请稍候再试'

/** The DX lock detail also passes `lockName` and `title`, which are not read. */
export interface GetOfflinePassExtras {
  deviceId?: Id
  lock?: LockVo
}

/** The card's address: the court and its address line when the lock has a court, else building and house. */
export function cardAddress(lock: LockVo): string {
  return text(lock.courtOwned) ? text(lock.courtOwned) + text(lock.lockAddress) : text(lock.ownedBuilding) + text(lock.houseAddress)
}

/** The view-model `mylock` of the activation screen. */
export function getOfflinePassModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const x = page.win.extras as GetOfflinePassExtras
  const lock = (isRecord(x.lock) ? toRaw(x.lock) : {}) as LockVo
  const refused = page.global.refusedActivationPassword

  const vm = reactive({
    deviceId: text(x.deviceId ?? lock.deviceId),
    lockName: text(lock.lockName) || '门锁名称',
    address: cardAddress(lock) || '门锁地址',
    adminPassword: '',

    /** 提交: the checks, then the request; accepted, the DX lock detail reloads and the screen goes back. */
    async activeAdminPass(): Promise<void> {
      const value = vm.adminPassword
      if (value === refused) return dialogs.toast(`不能输入${refused}`)
      if (!/^\d{6}$/.test(value)) return dialogs.toast('请输入6位数字激活密码')
      let res
      try {
        res = await page.api.nbActive({ deviceId: vm.deviceId, adminPassword: value })
      } catch {
        // A refused login (403) has taken the user to the login screen already.
        if (!isLoginLost(page.runtime.storage)) void dialogs.alert({ text: ACTIVE_REFUSED })
        return
      }
      if (!accepted(res)) {
        void dialogs.alert({ text: messageOr(res, ACTIVE_REFUSED) })
        return
      }
      dialogs.toast('激活指令已下发')
      reloadIfOpen(page, DX_DETAIL_PAGE)
      page.win.back()
    },
  })
  return vm
}

export type GetOfflinePassVm = ReturnType<typeof getOfflinePassModel>
