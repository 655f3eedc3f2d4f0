/**
 * Freeze, unfreeze and delete on the JX and inner-door lists: the server builds
 * the frames, the window's relay stack writes them and the server decodes the
 * reply; a good verdict is reported. Any Bluetooth failure sends the same
 * operation over the NB-IoT downlink at once.
 */
import type { PageContext } from '../../core/page'
import type { Api, ApiResult, EncryptionCmdVo, Id, bluetoothOpenNetParams } from '../../core/api'
import {
  GUARD_TIMER, SELF1, blueUuidProfiles, createBlue, initBlue, relayExchange, type BlueTooth, type UuidProfile,
} from '../../ble'
import {
  BtnId, accountOf, isServerOnlyDelete, text, type AccountCard, type FamilyHooks, type NbAccountsVm,
} from './nbAccounts.model'
import { askOperation, commandTexts, personQuestion, type AccountReport, type OpWord } from './operations'
import { isRecord } from './values'

export const COMMAND_REFUSED = '获取指令失败'

type NbEntry = 'frozenPassByPwdId' | 'unFrozenPassByPwdId' | 'deleteNbPass'

/** One operation of the relay lists. */
export interface RelayOp {
  word: OpWord
  command(api: Api, p: { deviceId: Id; pwdId: Id; protocolType: string }): Promise<ApiResult<EncryptionCmdVo>>
  report: AccountReport
  nb: NbEntry
}

export const RELAY_OPS = Object.freeze({
  freeze: {
    word: '冻结', nb: 'frozenPassByPwdId', report: 'saveRecordFreezePass',
    command: (api, p) => api.modePwdStatus({ updateState: '01', protocolType: p.protocolType, deviceId: p.deviceId, pwdId: p.pwdId }),
  },
  unfreeze: {
    word: '解冻', nb: 'unFrozenPassByPwdId', report: 'saveRecordUnFreezePass',
    command: (api, p) => api.modePwdStatus({ updateState: '02', protocolType: p.protocolType, deviceId: p.deviceId, pwdId: p.pwdId }),
  },
  remove: {
    word: '删除', nb: 'deleteNbPass', report: 'saveRecordDeletePass',
    command: (api, p) => api.delPwdBypwdId({ deviceId: p.deviceId, pwdId: p.pwdId, protocolType: p.protocolType }),
  },
} satisfies Record<string, RelayOp>)

export interface RelayFamily {
  /** The inner-door list: its own decoder, its variant's characteristics, the adapter closed after a report. */
  inner: boolean
  extendPage: string
  changePage: string
}


/** The window's relay stack for the lock, made once on the profile's characteristics; an inner-door lock's replies go to its own decoder. */
export function relayStack(page: PageContext, deviceMac: string, prof: UuidProfile, inner: boolean): BlueTooth {
  const existing = relayExchange(page).blue
  if (existing) return existing
  const blue = initBlue(page, {
    deviceMac,
    serviceUUID: prof.service,
    characteristicToWrite: prof.write,
    characteristicToRead: prof.read,
    ...(prof.listen ? { characteristicToListen: prof.listen } : {}),
  })
  if (inner) blue.lockType = 3
  return blue
}

/** The stack's failure handler for one command: the first failure ends Bluetooth and runs the fall-back, once. */
export function failOnce(page: PageContext, fallBack: () => unknown): (text?: string) => void {
  let failed = false
  return (failure?: string) => {
    if (failed) return
    failed = true
    // The stack's own handler would stop these; this one stands in for it.
    relayExchange(page).blue?.clearTimeout(['blueConnectTimeout', 'BltFailedTimeOut', 'BltWriteTimeOut', GUARD_TIMER])
    page.loading.visible = false
    if (failure) page.runtime.dialogs.toast(failure)
    void fallBack()
  }
}

/** What one server-built command needs of its screen. */
export interface RelayRun {
  /** The overlay's word: 蓝牙 + word + 指令下发中... */
  word: string
  /** The lock's server id, for the decoder. */
  deviceId: Id
  /** The same command over the NB-IoT downlink. */
  fallBack(): unknown
  /** The decoder's verdict was "SUCCESS". */
  done(): void
}

/** Runs the server's frames on the window's relay stack; only a decoded success goes on, any Bluetooth failure falls back once. */
export function runRelay(page: PageContext, blue: BlueTooth, command: EncryptionCmdVo | undefined, run: RelayRun): void {
  blue.fail = failOnce(page, run.fallBack)
  blue.showText = run.word
  // No frames: the relay alerts, over no overlay of the screen's.
  if (!command) page.loading.visible = false
  createBlue(page, command, () => run.done(), run.deviceId)
}

/** The relay list's operations and methods, named for the family by the caller. */
export function relayOperations(page: PageContext, vm: NbAccountsVm, family: RelayFamily) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const aliasModelName = text((page.win.extras as { aliasModelName?: unknown }).aliasModelName)
  const stack = (): BlueTooth | undefined => relayExchange(page).blue

  /** The window's relay stack for the lock, made once with the family's characteristics. */
  function prepare(): BlueTooth {
    const prof = !family.inner ? blueUuidProfiles.jxRelay : aliasModelName === SELF1 ? blueUuidProfiles.self1RelayAccount : blueUuidProfiles.innerDoor
    return relayStack(page, vm.deviceMac, prof, family.inner)
  }

  const m = {
    /** The question before an operation; only its first button goes on. */
    async commanConfirm(options: { word: OpWord; name: string }, callback: () => unknown): Promise<void> {
      if (await askOperation(page, options.word, personQuestion(options.word, options.name))) await callback()
    },

    /** Asks the server for the frames and runs them on the lock. */
    async startCmd(conf: { op: RelayOp; password: AccountCard }): Promise<void> {
      const { op, password } = conf
      vm.pwdId = password.id ?? ''
      const deviceId = vm.lockId
      let res
      try {
        res = await op.command(api, { deviceId, pwdId: vm.pwdId, protocolType: vm.protocolType })
      } catch {
        return
      }
      if (!isRecord(res) || res.success !== true) {
        dialogs.toast(COMMAND_REFUSED)
        return
      }
      const data = res.data
      runRelay(page, prepare(), data, {
        word: op.word,
        deviceId,
        fallBack: () => m.toNbServe(op.nb, password, op.word),
        done: () => {
          const params = { deviceId, pwdId: vm.pwdId, success: true, commandContent: data?.encryptionCmd }
          void m.saveRecordToServe(op.report, params, `密码${op.word}成功`)
        },
      })
    },

    /** The stack's failure handler for one operation: the first failure ends Bluetooth and runs the fall-back, once. */
    fail(op: RelayOp, password: AccountCard): (text?: string) => void {
      return failOnce(page, () => m.toNbServe(op.nb, password, op.word))
    },

    /** The same operation over the NB-IoT downlink. */
    async toNbServe(url: NbEntry, pass: AccountCard, mode: OpWord): Promise<void> {
      page.loading.visible = false
      const { sending, failed } = commandTexts(mode)
      dialogs.toast(sending)
      const reply = api[url]({ deviceId: vm.lockId, pwdId: pass.id })
      let res
      try {
        res = await reply
      } catch {
        void dialogs.alert({ title: mode, text: failed })
        return
      }
      if (isRecord(res) && res.success === true) {
        dialogs.toast(`密码${mode}指令已下发`)
        void vm.queryPasswords(true)
      } else {
        void dialogs.alert({ title: mode, text: (isRecord(res) && text(res.message)) || failed })
      }
    },

    /** Reports a good verdict; the list reloads whatever the answer. */
    async saveRecordToServe(entry: AccountReport, params: bluetoothOpenNetParams, showSuccess: string): Promise<void> {
      let res
      try {
        res = await page.report(entry, [params])
      } catch {
        // Kept in the report queue, which has told the user.
        return
      } finally {
        if (family.inner) stack()?.closeBluetoothAdapter()
      }
      if (isRecord(res) && res.success === true) dialogs.toast(showSuccess)
      else if (isRecord(res) && text(res.message)) dialogs.toast(text(res.message))
      void vm.queryPasswords(true)
    },

    /** Closes the lock link and the adapter before another screen takes Bluetooth, and on back. */
    closeBlue(): void {
      const blue = stack()
      if (!blue) return
      blue.disconnectDevice(blue.deviceMac)
      blue.closeBluetoothAdapter()
    },

    updatePass(p: AccountCard): void {
      m.closeBlue()
      void page.openPage(family.extendPage, {
        account: accountOf(p), myLock: vm.myLock, protocolType: vm.protocolType, ...(family.inner ? { aliasModelName } : {}),
      })
    },

    updatePassPwd(p: AccountCard): void {
      m.closeBlue()
      void page.openPage(family.changePage, {
        password: accountOf(p), myLock: vm.myLock, lockType: '2', protocolType: vm.protocolType, deviceId: vm.deviceId,
        ...(family.inner ? { aliasModelName } : {}),
      })
    },
  }

  /** A confirmed operation, or a delete the server alone carries out. */
  const run = (op: RelayOp) => (p: AccountCard) =>
    m.commanConfirm({ word: op.word, name: text(p.name) }, () => {
      if (op === RELAY_OPS.remove && isServerOnlyDelete(p)) {
        vm.pwdId = p.id ?? ''
        return m.toNbServe(op.nb, p, op.word)
      }
      return m.startCmd({ op, password: p })
    })
  const freeze = run(RELAY_OPS.freeze)
  const unfreeze = run(RELAY_OPS.unfreeze)
  const remove = run(RELAY_OPS.remove)

  // The JX list makes its stack only for a JX lock; the inner-door list for any.
  page.onReady(() => {
    if (family.inner || vm.protocolType === '2') prepare()
    page.backWithFunc(() => m.closeBlue())
  })

  const operations: FamilyHooks['operations'] = {
    [BtnId.freeze]: freeze, [BtnId.unfreeze]: unfreeze, [BtnId.remove]: remove,
    [BtnId.extend]: m.updatePass, [BtnId.change]: m.updatePassPwd,
  }
  return { operations, m, freeze, unfreeze, remove, aliasModelName }
}
