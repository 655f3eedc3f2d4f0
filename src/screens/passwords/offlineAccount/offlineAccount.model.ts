/**
 * The password accounts of a DX lock. The app builds the lock's frame itself,
 * the window's singleton writes it and the app judges the answer; its verdict,
 * good or bad, is reported. Any Bluetooth failure sends the same operation over
 * the NB-IoT downlink at once.
 */
import type { PageContext } from '../../../core/page'
import type { Id } from '../../../core/api'
import { lockMac } from '../../../core/lock'
import { DxFrame, NorvBlueTooth, toBlueTooth as dxRoad, type DxCommand } from '../../../ble'
import {
  BtnId, accountOf, amendAccountNo, isServerOnlyDelete, nbAccountsModel, text, type AccountCard, type NbAccountsVm,
} from '../nbAccounts.model'
import { askOperation, opQuestion, type AccountReport, type OpWord } from '../operations'
import { isRecord } from '../values'

export const EXTEND_PAGE = 'userTab/offlineAccountExpend'
export const CHANGE_PAGE = 'userTab/resetPassWord'

type Report = { commandContent: string; success: 'true' | 'false' }
type NbEntry = 'frozenPassByPwdId' | 'unFrozenPassByPwdId' | 'deleteNbPass'

/** `handleType`: 1 freeze, 2 unfreeze, 3 delete. */
export const HandleType = Object.freeze({ freeze: 1, unfreeze: 2, remove: 3 } as const)
type HandleType = (typeof HandleType)[keyof typeof HandleType]

interface DxOp {
  word: OpWord
  frame(accountNo: string): DxCommand
  report: AccountReport
  nb: NbEntry
}

export const DX_OPS: Readonly<Record<HandleType, DxOp>> = Object.freeze({
  [HandleType.freeze]: {
    word: '冻结', frame: DxFrame.freeze, report: 'saveRecordFreezePass', nb: 'frozenPassByPwdId',
  },
  [HandleType.unfreeze]: {
    word: '解冻', frame: DxFrame.unfreeze, report: 'saveRecordUnFreezePass', nb: 'unFrozenPassByPwdId',
  },
  [HandleType.remove]: {
    word: '删除', frame: DxFrame.remove, report: 'saveRecordDeletePass', nb: 'deleteNbPass',
  },
})

/** No pending command: nothing, or an empty text, list or record. */
const isEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || v === false || (Array.isArray(v) && !v.length) || (isRecord(v) && !Object.keys(v).length)

function dxOperations(page: PageContext, vm: NbAccountsVm) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const norv = () => NorvBlueTooth.getInstance(page)
  // The operation under way, set when its button is tapped.
  const st = vm as NbAccountsVm & { handleType: HandleType }
  const op = () => DX_OPS[st.handleType]

  /** The operation words belong to one command; the extend and change screens start clean. */
  const clearWords = () => {
    norv().blueToothLoadingType = undefined
    norv().toastType = undefined
  }

  /** Reports with the lock's id and the account of the operation. */
  const report = (entry: AccountReport) => (p: Report) => page.report(entry, [{ deviceId: vm.lockId, pwdId: vm.pwdId, ...p }])

  /** The operation over the NB-IoT downlink, with the DX list's texts. */
  async function toNb(entry: NbEntry, word: OpWord): Promise<void> {
    let res
    try {
      res = await api[entry]({ deviceId: vm.lockId, pwdId: vm.pwdId })
    } catch {
      return
    }
    if (isRecord(res) && res.success === true) {
      dialogs.toast(`密码${word}指令下发中`)
      void vm.queryPasswords(true)
    } else {
      dialogs.toast(`密码${word}指令下发失败`)
    }
  }

  async function confirmThen(h: HandleType, p: AccountCard, go: () => void): Promise<void> {
    st.handleType = h
    const word = op().word
    if (await askOperation(page, word, opQuestion(word, text(p.name)))) go()
  }

  /** A confirmed operation: over Bluetooth when the account's number makes a frame, else straight to the server. */
  function run(p: AccountCard): void {
    const o = op()
    m.evaluation(p, o.word)
    const no = amendAccountNo(p.accountNo)
    if (!/^\d{2}$/.test(no)) {
      page.console.warn('account without a two-digit number', no)
      return void m.fallBack()
    }
    m.toBlueTooth(text(vm.myLock.deviceMac), o.frame(no))
  }

  const m = {
    handleType: HandleType.freeze as HandleType,

    timeLinePassFreeze: (p: AccountCard) => confirmThen(HandleType.freeze, p, () => run(p)),
    timeLinePassUnFreeze: (p: AccountCard) => confirmThen(HandleType.unfreeze, p, () => run(p)),
    deletePass: (p: AccountCard) =>
      confirmThen(HandleType.remove, p, () => {
        if (!isServerOnlyDelete(p)) return run(p)
        m.evaluation(p, DX_OPS[HandleType.remove].word)
        void m.deleteNbPass()
      }),

    /** Remembers the account and sets the loading word; the write toast stays the stack's neutral one. */
    evaluation(p: AccountCard, word: OpWord): void {
      vm.pwdId = (p.id ?? '') as Id
      norv().blueToothLoadingType = word
      norv().toastType = undefined
    },

    /** One frame to the lock "DX03-" + MAC; the verdict is told, reported, and the list reloads on the report's answer. */
    toBlueTooth(deviceMac: string, command: DxCommand): void {
      const o = op()
      dxRoad(page, lockMac(deviceMac), command, {
        loadingWord: o.word,
        report: (r) => {
          dialogs.toast(r.success === 'true' ? `密码${o.word}成功` : `密码${o.word}失败`)
          return report(o.report)(r)
        },
        serverPath: () => void m.fallBack(),
        after: () => void vm.queryPasswords(true),
      })
    },

    saveRecordFreezePass: report(DX_OPS[HandleType.freeze].report),
    saveRecordUnFreezePass: report(DX_OPS[HandleType.unfreeze].report),
    saveRecordDeletePass: report(DX_OPS[HandleType.remove].report),

    frozenPassByPwdId: () => toNb('frozenPassByPwdId', '冻结'),
    unFrozenPassByPwdId: () => toNb('unFrozenPassByPwdId', '解冻'),
    deleteNbPass: () => toNb('deleteNbPass', '删除'),
    /** The fall-back of the operation under way. */
    fallBack: () => toNb(op().nb, op().word),

    updatePass(p: AccountCard): void {
      clearWords()
      void page.openPage(EXTEND_PAGE, { account: accountOf(p), myLock: vm.myLock, protocolType: vm.protocolType })
    },

    /** The change screen opens only while no command of the account waits for the lock. */
    async updatePassPwd(p: AccountCard): Promise<void> {
      clearWords()
      let res
      try {
        res = await api.reqGetAssertVariousCommand((p.deviceId ?? vm.lockId) as Id, (p.id ?? '') as Id)
      } catch {
        return
      }
      if (!isRecord(res) || res.success !== true || !isEmpty(res.data)) {
        if (isRecord(res) && text(res.message)) dialogs.toast(text(res.message))
        return
      }
      await page.openPage(CHANGE_PAGE, { password: accountOf(p), myLock: vm.myLock, lockType: '2' })
    },
  }

  const operations = {
    [BtnId.freeze]: m.timeLinePassFreeze,
    [BtnId.unfreeze]: m.timeLinePassUnFreeze,
    [BtnId.remove]: m.deletePass,
    [BtnId.extend]: (p: AccountCard) => m.updatePass(p),
    [BtnId.change]: (p: AccountCard) => m.updatePassPwd(p),
  }

  // No link of the window outlives an operation; one left from before is ended quietly.
  page.onReady(() => norv().closeBluetooth('', true))
  return { operations, methods: m }
}

export const dxAccountsModel = (page: PageContext) => nbAccountsModel(page, { note: true }, (vm) => dxOperations(page, vm))
export type DxAccountsVm = ReturnType<typeof dxAccountsModel>
