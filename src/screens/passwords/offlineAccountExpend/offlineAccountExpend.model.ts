/**
 * "密码延期" of a DX lock: the app builds the C5 frame, to the minute from
 * firmware 1040 on and to the hour below, the window's singleton writes it and
 * the app judges the answer. The verdict is reported and the list behind reloads;
 * the screen stays, so the user may extend again.
 */
import type { PageContext } from '../../../core/page'
import type { bluetoothOpenNetParams } from '../../../core/api'
import { lockMac } from '../../../core/lock'
import { DX_NEW_FORM_FIRMWARE, DxFrame, NorvBlueTooth, dxTime, firmwareNumber, toBlueTooth as dxRoad, type DxCommand } from '../../../ble'
import { EXTENDED, EXTEND_REFUSED, accountExpendModel, type ExpendVm } from '../accountExpend.model'
import { amendAccountNo, text } from '../nbAccounts.model'

export const DX_LIST = 'offlineAccount.html'

export function dxExpendModel(page: PageContext) {
  const lock = (page.win.extras as { myLock?: { firmwareVersion?: string } }).myLock
  const firmwareVersion = firmwareNumber(typeof lock?.firmwareVersion === 'string' ? lock.firmwareVersion : '')
  const minute = firmwareVersion >= DX_NEW_FORM_FIRMWARE
  const norv = () => NorvBlueTooth.getInstance(page)

  return accountExpendModel(page, { minute, sendHour: true, withStreet: true, listId: DX_LIST, nbTexts: { done: '密码延期指令下发中' } }, (vm: ExpendVm) => {
    const m = {
      firmwareVersion,
      demarcationVersions: DX_NEW_FORM_FIRMWARE,
      /** The new end's digits in the frame: yyMMddhh, or yyMMddhhmm in the minute form. */
      time: '',

      /** The minute form's start; the hour form's is `accountOption`. */
      accountOptionStarTime(): void {
        vm.accountOption()
      },

      /** One C5 frame to the lock "DX03-" + MAC; the verdict is told and reported, then the list reloads. */
      toBlueTooth(deviceMac: string, command: DxCommand, endTime: string): void {
        dxRoad(page, lockMac(deviceMac), command, {
          loadingWord: '延期',
          successText: EXTENDED,
          failText: EXTEND_REFUSED,
          report: (r) => m.blueSaveRecordExtendTime({ ...r, endTime }),
          serverPath: () => void vm.nbAddPwdF(endTime),
          after: () => vm.refreshList(),
        })
      },

      blueSaveRecordExtendTime(p: bluetoothOpenNetParams): Promise<unknown> {
        return page.report('saveRecordExtendTime', [{ success: p.success, deviceId: vm.account.deviceId, pwdId: vm.account.id, endTime: p.endTime, commandContent: p.commandContent }])
      },
    }

    function send(endTime: string): void {
      const no = amendAccountNo(vm.account.accountNo)
      m.time = dxTime(endTime, minute)
      // Without a number to frame the lock cannot be told which account: the server's road instead of account 00.
      if (!/^\d{2}$/.test(no)) {
        page.console.warn('account without a two-digit number')
        void vm.nbAddPwdF(endTime)
        return
      }
      m.toBlueTooth(text(vm.myLock.deviceMac), DxFrame.extend(no, endTime, firmwareVersion), endTime)
    }

    // A link left from before is ended quietly.
    page.onReady(() => norv().closeBluetooth('', true))
    return { send, methods: m }
  })
}
export type DxExpendVm = ReturnType<typeof dxExpendModel>
