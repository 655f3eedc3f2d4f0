/**
 * "密码延期": a new end of validity for one password account of an NB lock, one
 * form for the three lock families. How the new end reaches the lock is the
 * family's (the DX screen's frame, or the relay in `accountExpend.relay.ts`);
 * the NB-IoT downlink, when Bluetooth fails, is the same request for all.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../core/page'
import type { LockVo, PasswordAccountVo } from '../../core/api'
import { timeTimestamp } from '../../core/time'
import { NO_END } from './formTexts'
import { MINUTE_TEXT, minuteOf } from './zigbee'
import { isRecord, text } from './values'

export const TITLE = '密码延期'
export const EXTENDED = '密码延期成功'
/** The NB-IoT downlink refused without a message, or the DX lock refused the frame. */
export const EXTEND_REFUSED = '密码延期失败，请稍候再试'

export interface ExpendExtras {
  account?: PasswordAccountVo
  myLock?: LockVo
  protocolType?: string
  aliasModelName?: string
}


/** The lock's address: its court and address line when it has no city, else city to house (the street where asked). */
export function lockAddress(lock: LockVo, withStreet: boolean): string {
  if (!text(lock.city)) return text(lock.courtOwned) + text(lock.lockAddress)
  return [lock.city, lock.district, withStreet ? lock.ownedStreet : '', lock.ownedBuilding, lock.houseAddress].map(text).join('')
}

export interface ExpendOptions {
  /** The picker and the field to the minute; otherwise to the hour. */
  minute: boolean
  /** The address line names the street (not on the inner-door screen). */
  withStreet: boolean
  /** The hour form sends the hour the lock gets, a prefilled end's minutes dropped (DX). */
  sendHour?: boolean
  /** The family's list, which reloads on `refresh`. */
  listId: string
  /** The NB-IoT downlink's texts: before the request (relay screens), and on its acceptance. */
  nbTexts: { before?: string; done: string }
}

/** What a family does with the new end. */
export interface ExpendFamily<M> {
  send(endTime: string): unknown
  methods: M
}

/** The shared state of the screen: the account, the lock, the end field and the NB-IoT downlink. */
function expendBase(page: PageContext, o: ExpendOptions) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const x = page.win.extras as ExpendExtras
  const account = (isRecord(x.account) ? toRaw(x.account) : {}) as PasswordAccountVo
  const myLock = (isRecord(x.myLock) ? toRaw(x.myLock) : {}) as LockVo
  let send: (endTime: string) => unknown = () => {}

  const vm = reactive({
    account,
    myLock,
    protocolType: text(x.protocolType),
    minuteForm: o.minute,
    address: lockAddress(myLock, o.withStreet),
    name: text(account.name) || text(account.renterName),
    mobile: text(account.mobile),
    operation: TITLE,
    /** The end field's text, "yyyy-MM-dd hh:mm"; empty shows the placeholder. */
    pwdEnd: text(account.pwdEnd).slice(0, 16),

    /** The new end as sent: the field's text to the second, or its hour where the lock gets only that. */
    get endTime(): string {
      return o.sendHour && !o.minute ? `${vm.pwdEnd.slice(0, 13)}:00:00` : `${vm.pwdEnd}:00`
    },

    async pickEnd(): Promise<void> {
      const current = MINUTE_TEXT.test(vm.pwdEnd) ? vm.pwdEnd : minuteOf(page.clock.now())
      const picked = await dialogs.datePicker(o.minute ? { type: 'datetime', value: current } : { type: 'dateHour', value: current.slice(0, 13) })
      if (picked) vm.pwdEnd = o.minute ? picked : `${picked}:00`
    },

    /** Starts the extension; an end that cannot be read counts as none chosen. */
    accountOption(): void {
      if (!MINUTE_TEXT.test(vm.pwdEnd) || Number.isNaN(timeTimestamp(vm.pwdEnd))) {
        dialogs.toast(NO_END)
        return
      }
      void send(vm.endTime)
    },

    /**
     * The same extension over the NB-IoT downlink; the relay screens say so first.
     * Accepted: the list behind reloads and the screen closes.
     */
    async nbAddPwdF(endTime: string): Promise<void> {
      const texts = o.nbTexts
      page.loading.visible = false
      if (texts.before) dialogs.toast(texts.before)
      let res
      try {
        res = await api.nbUpdatePassTime({ deviceId: account.deviceId, pwdId: account.id, endTime })
      } catch {
        // The request layer has spoken; a lost login has opened the login screen.
        return
      }
      if (isRecord(res) && res.success === true) {
        dialogs.toast(texts.done)
        page.fire(o.listId, 'refresh')
        page.win.back()
        return
      }
      void dialogs.alert({ text: (isRecord(res) && text(res.message)) || EXTEND_REFUSED })
    },

    /** The family's list reloads. */
    refreshList(): void {
      page.fire(o.listId, 'refresh')
    },
  })
  return { vm, setSend: (fn: (endTime: string) => unknown) => (send = fn) }
}

export type ExpendVm = ReturnType<typeof expendBase>['vm']

/** A family's screen: the shared form with the family's road laid on it. */
export function accountExpendModel<M extends object>(page: PageContext, o: ExpendOptions, family: (vm: ExpendVm) => ExpendFamily<M>): ExpendVm & M {
  const { vm, setSend } = expendBase(page, o)
  const f = family(vm)
  setSend(f.send)
  Object.assign(vm, f.methods)
  return vm as ExpendVm & M
}
