/**
 * "修改密码" entered with `lockType` "2": a DX lock's account. The app builds the
 * C9 frame (the two-digit account and the password padded to 8 with "A"), the
 * window's singleton writes it and the app judges the answer; the verdict is
 * reported, and once the report is answered the link closes, the DX list reloads
 * and the screen goes back. Any Bluetooth failure takes the NB-IoT downlink with
 * the padded password.
 *
 * Entered with `lockType` "1": a ZigBee lock's password, changed through the server alone.
 */
import type { PageContext } from '../../../core/page'
import type { GatewayLockPasswordVo, PasswordAccountVo } from '../../../core/api'
import { lockMac } from '../../../core/lock'
import { DxFrame, toBlueTooth as dxRoad } from '../../../ble'
import { RULES, accountResetModel, type ResetVm } from '../accountReset.model'
import { amendAccountNo, text } from '../nbAccounts.model'

export const DX_LIST = 'offlineAccount.html'
export const CHANGED = '修改密码成功'
export const REFUSED = '修改密码失败'
const LOADING = '正在加载'

/** The typed password padded to 8 characters with "A", as the lock and the downlink take it. */
export const padded = (pwd: string) => pwd.padEnd(8, 'A')

export function resetPassWordModel(page: PageContext) {
  const zigbee = (page.win.extras as { lockType?: unknown }).lockType === '1'
  const loading = () => {
    page.loading.text = LOADING
    page.loading.visible = true
  }

  return accountResetModel(page, (vm: ResetVm) => {
    const dx = vm.password as PasswordAccountVo
    const gateway = vm.password as GatewayLockPasswordVo

    const m = {
      /** The DX change over the NB-IoT downlink: the padded password; the DX list reloads. */
      nbResetPwdF(newPass: string): Promise<void> {
        return vm.nbChange({ params: { deviceId: dx.deviceId, pwdId: dx.id, newPass: padded(newPass) }, listId: DX_LIST })
      },
    }

    function dxChange(newPass: string): void {
      const no = amendAccountNo(dx.accountNo)
      // Without a number to frame the lock cannot be told which account: the downlink instead of account 00.
      if (!/^\d{2}$/.test(no)) {
        page.console.warn('account without a two-digit number')
        void m.nbResetPwdF(newPass)
        return
      }
      loading()
      dxRoad(page, lockMac(vm.myLock.deviceMac), DxFrame.changePassword(no, newPass), {
        loadingWord: '修改',
        successText: CHANGED,
        failText: REFUSED,
        closeOnAnswer: true,
        // The password travels in the frame's text only, never on its own.
        report: (r) => page.report('postDxSaveRecordUpdatePass', [{ deviceId: dx.deviceId, pwdId: dx.id, commandContent: r.commandContent, success: r.success }]),
        serverPath: () => void m.nbResetPwdF(newPass),
        after: () => {
          page.fire(DX_LIST, 'refresh')
          page.win.back()
        },
      })
    }

    function zigbeeChange(newPass: string): Promise<void> {
      loading()
      return vm.nbChange({ params: { deviceId: gateway.deviceId, pwdId: gateway.passwordId, newPass } })
    }

    function send(newPass: string): unknown {
      if (zigbee) return zigbeeChange(newPass)
      if (vm.lockType === '2') return dxChange(newPass)
      page.console.warn('change screen without a lock type', text(vm.lockType))
      return undefined
    }

    return { rules: zigbee ? RULES.zigbee : RULES.dx, send, methods: m }
  })
}
export type ResetPassWordVm = ReturnType<typeof resetPassWordModel>
