/**
 * The ZigBee lock detail: the lock's state and latest unlock records, the doors to its
 * password, information, record and repair screens, and its deletion. All through the
 * server; no Bluetooth here.
 */
import { reactive, toRaw } from 'vue'
import { DeviceType, type Id, type LockVo, type UnlockRecordVo } from '../../../core/api'
import { lockAddressOf, type ZigbeeDetailExtras } from '../../../core/lock'
import { pageFile } from '../../../core/navigation'
import type { PageContext } from '../../../core/page'
import { LATEST_RECORDS, ZIGBEE_LIST_PAGE, batteryText, isOnline, redrawRing } from '../lockDetail'
import { text } from '../../../core/plain'

export const ZIGBEE_DETAIL_TITLE = '智能门锁'
export const DELETE_TITLE = '设备删除'
export const DELETE_TEXT = '删除设备后，设备的记录将全部删除，确认删除？'
/**
 * The buttons are passed as [CANCEL, CONFIRM], so index 0 cancels and index 1 confirms in
 * deleteLock.
 */
const CANCEL = '取消'
const CONFIRM = '确定'
export const DELETE_CANCELLED = '取消成功'
export const DELETED = '设备删除成功'
/**
 * Used when the server answers with a refusal but no message. DELETE_NO_REPLY is for a request
 * that throws; the two texts differ only in the width of the exclamation mark.
 */
export const DELETE_REFUSED = '设备删除失败！'
export const DELETE_NO_REPLY = '设备删除失败!'
export const HOUSE_LET = '该门锁对应的房源已经出租，无法申请临时密码！'
export const CHANGE_ADMIN_TITLE = '修改管理密码'

type Body = Record<string, any>
/**
 * Arrays and null are excluded, so after this check a field can be read without throwing.
 */
const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * 0 and false count as present; only undefined, null and the empty string do not.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Anything but a number or a non-empty string becomes undefined, which lets the ?? chain at page
 * start move on to its next source.
 */
const idOf = (v: unknown): Id | undefined => (typeof v === 'string' || typeof v === 'number') && v !== '' ? v : undefined

export function smartDoorLModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  // Shows the server's word for a refused reply and stays silent when the reply has no usable
  // message.
  const toastMessage = (res: unknown) => {
    const message = isRecord(res) ? res.message : undefined
    if (typeof message === 'string' && message) dialogs.toast(message)
  }
  /** A plain copy of the record for another window's extras. */
  const record = (): LockVo => ({ ...toRaw(vm.myLock) })

  const vm = reactive({
    deviceId: '' as Id,
    deviceType: DeviceType.ZigBeeLock as Id,
    myLock: {} as LockVo,
    lockAddress: '',
    sendPassList: [] as UnlockRecordVo[],
    isShowMore: false,
    /** 0 the lock's house is not let, 1 it is. */
    contractState: 0,
    isChoose: false,
    /** The drawn share of the battery ring, 0 to 1. */
    ring: 0,

    get online(): boolean {
      return isOnline(vm.myLock)
    },
    get batteryText(): string {
      return batteryText(vm.myLock)
    },
    get houseLet(): boolean {
      // Number() lets the state match whether it is held as 1 or '1'.
      return Number(vm.contractState) === 1
    },

    // Loads the lock's record and what is derived from it. A failed or refused request returns
    // before any assignment, so the screen keeps the record it had.
    async queryLock(): Promise<void> {
      let res
      try {
        res = await api.getLockInfo(vm.deviceId, '1')
      } catch {
        return
      }
      if (res?.code !== '200') return toastMessage(res)
      const lock: LockVo = isRecord(res.data) ? res.data : {}
      vm.myLock = lock
      // From here on the record's own id is used. Opened with Z1 and answered with Z9, the next
      // pull asks for Z9; a record without an id keeps the current one.
      if (present(lock.deviceId)) vm.deviceId = lock.deviceId as Id
      vm.lockAddress = lockAddressOf(lock)
      // Comes after myLock is replaced, because the ring is drawn from the new record's battery.
      redrawRing(page, vm)
    },

    async queryOpenRecord(): Promise<void> {
      let res
      try {
        res = await api.reqGetUnlockReListNew({ deviceId: vm.deviceId, currentPage: 1, pageSize: LATEST_RECORDS })
      } catch {
        return
      }
      if (res?.code !== '200') return toastMessage(res)
      const data: Body = isRecord(res.data) ? res.data : {}
      // Rows that are not objects are dropped before the cut, so they take no place among the
      // latest records.
      vm.sendPassList = Array.isArray(data.records) ? data.records.filter(isRecord).slice(0, LATEST_RECORDS) : []
      // With a limit of 15, a total of 16 shows the link to the full list and 15 does not. A
      // missing total becomes NaN, which fails the comparison.
      if (Number(data.total) > LATEST_RECORDS) vm.isShowMore = true
    },

    /** Both again; the pull indicator does not wait for them. */
    pullDown(): void {
      // Neither request waits for the other, so a failure of one does not hold back the other's
      // part of the screen.
      void vm.queryLock()
      void vm.queryOpenRecord()
    },

    toggleMenu(): void {
      vm.isChoose = !vm.isChoose
    },
    closeMenu(): void {
      vm.isChoose = false
    },

    /** The menu stays open behind the information screen. */
    toLockBaseInfo(): void {
      void page.openPage('userTab/lockBaseInfo', { lockId: vm.deviceId, lockType: 1 })
    },

    getOptRecord(): void {
      vm.isChoose = false
      void page.openPage('userTab/optRecordList', { deviceId: vm.deviceId, deviceType: vm.deviceType })
    },

    // Asks, deletes on the server, then leaves the page. Each way of failing ends in a toast and
    // keeps the page open.
    async deleteLock(): Promise<void> {
      const choice = await dialogs.confirm({ title: DELETE_TITLE, text: DELETE_TEXT, buttons: [CANCEL, CONFIRM] })
      vm.isChoose = false
      // Testing for 1, and not for 0, also treats a dismissed dialog, which answers null, as a
      // cancellation.
      if (choice !== 1) {
        dialogs.toast(DELETE_CANCELLED)
        return
      }
      let res
      try {
        res = await api.deleteLock(vm.deviceId)
      } catch {
        dialogs.toast(DELETE_NO_REPLY)
        return
      }
      if (res?.code !== '200') {
        // The && chain yields the message only if it is a non-empty string; any other outcome
        // falls through to the default text.
        dialogs.toast((isRecord(res) && typeof res.message === 'string' && res.message) || DELETE_REFUSED)
        return
      }
      dialogs.toast(DELETED)
      // Sent only after a confirmed deletion and before this window closes, so the list drops the
      // lock.
      page.fire(pageFile(ZIGBEE_LIST_PAGE), 'refreshPage')
      page.win.close()
    },

    getTimeLineWord(): void {
      void page.openPage('userTab/getPassWord', { lockNo: text(vm.myLock.lockNo), lockName: vm.lockAddress, lockId: vm.deviceId })
    },

    getPasswordButt(): void {
      // lockNo carries the record's lockSn here, whereas getTimeLineWord passes the real lockNo
      // under the same key. Before the record arrives, text() turns the absent fields into empty
      // strings.
      void page.openPage('userTab/pwdManager', {
        lockId: vm.deviceId, lockNo: text(vm.myLock.lockSn), deviceUid: text(vm.myLock.lockUid), myLock: record(),
      })
    },

    getTempPassword(): void {
      // contractState starts at 0, so the password is barred only once queryHouseStatus has found
      // the house let.
      if (vm.houseLet) {
        dialogs.toast(HOUSE_LET)
        return
      }
      void page.openPage('userTab/getTempPassword', { lock: record(), lockId: vm.deviceId })
    },

    toRepairDetail(): void {
      void page.openPage('userTab/repairs', {
        lockSn: text(vm.myLock.lockSn), hosueLocation: vm.lockAddress, deviceId: vm.deviceId, deviceType: vm.deviceType,
      })
    },

    moreRecords(): void {
      void page.openPage('userTab/recordLock', { lockId: vm.deviceId })
    },

    /** Whether the lock's house is let, which bars the temporary password. */
    async queryHouseStatus(): Promise<void> {
      // The menu flips before the request goes out, so it responds at once and also when the query
      // fails.
      vm.toggleMenu()
      let res
      try {
        res = await api.queryHouseStatus(vm.deviceId)
      } catch {
        return
      }
      if (res?.status !== true) return toastMessage(res)
      const state = Number(isRecord(res.data) ? res.data.contractState : undefined)
      // A reply without a numeric state gives NaN and leaves the last known state in place.
      if (Number.isFinite(state)) vm.contractState = state
    },

    /** The administrator password is set through the activation screen. */
    editPasswordButt(): void {
      void page.openPage('userTab/activeLock', { lock: record(), title: CHANGE_ADMIN_TITLE })
    },
  })

  page.onReady(() => {
    const extras = page.win.extras as ZigbeeDetailExtras
    // The id given directly wins over the one in the lock entry, which is all an opener such as
    // the gateway passes.
    vm.deviceId = idOf(extras.lockId) ?? idOf(isRecord(extras.lock) ? extras.lock.lockId : undefined) ?? ''
    // Every lock here is a ZigBee lock; an opener that names no type means that one.
    vm.deviceType = idOf(extras.deviceType) ?? DeviceType.ZigBeeLock
    // Runs last because both requests read vm.deviceId.
    vm.pullDown()
  })
  return vm
}

export type SmartDoorLVm = ReturnType<typeof smartDoorLModel>
