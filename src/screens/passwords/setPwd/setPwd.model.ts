/**
 * The business password form: locks of a house to tick, who gets the passwords, their validity,
 * then one batch, sent by SMS or shown for copying. The variant forms are settings of this one.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { ApiResult, Id, LockFamily, RoomLockInfoVo } from '../../../core/api'
import { LockFamily as Family } from '../../../core/api'
import { byKey, NO_LOCK_MESSAGES, type PwdTypeDes } from '../kinds'
import {
  SET_PWD, batchParams, formProblem, listedLocks, nowMinute, singleChoice, toMinute, twoHoursAfter, validityRule,
  type FormVariant, type Selected,
} from './form'
import { passwordDialog } from './passwordDialog'

/**
 * What the opening page passes in. `deviceId` names the lock the form was opened from, and
 * `businessType` chooses the rules here and also goes to the server unchanged.
 */
export interface SetPwdExtras {
  pwdTypeDes?: PwdTypeDes
  businessType?: number
  /** A number, or empty text from the room detail. */
  deviceId?: Id
  /**
   * Read once the locks have loaded, to decide whether the start row is fixed; later taps go by
   * the tapped lock's model name instead.
   */
  protocolType?: LockFamily
  houseAddress?: string
  /** Absent when the room detail opens the form: the form then asks for the balance itself. */
  paidBalance?: number
  deviceMac?: string
}

/**
 * A lock row with its tick. The tick is only what the row shows: the batch is built from
 * `selection`, so the two have to change together.
 */
export interface LockCard extends RoomLockInfoVo {
  ticked: boolean
}

/** The lock model whose window a temporary password keeps fixed. */
const DX_MODEL = 'NW160'
/** The SMS form closes this long after the deduction. */
export const CLOSE_AFTER_SMS_MS = 1500
const ISSUED = '密码创建成功'

/**
 * Null means the balance is unknown, which differs from 0: "12" gives 12 and 0 stays 0, while
 * empty text, a missing value or NaN gives null and lets the form ask the server.
 */
const balanceOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}
/**
 * Compares as text, so 7 and "7" match. An empty or missing id matches nothing, not even another
 * empty one, so a form opened without a lock id finds no opener.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Builds the state of every variant. The kind, the choice mode and the validity rule are worked
 * out once from the extras and stay fixed while the window lives; the methods below only consult
 * them.
 */
export function passwordFormModel(page: PageContext, variant: FormVariant) {
  const { runtime, api } = page
  const dialogs = runtime.dialogs
  const extras = page.win.extras as SetPwdExtras
  const kind = Number(extras.businessType)
  const single = singleChoice(variant, kind)
  const rule = validityRule(variant, kind)
  // Null for a form without SMS too, which is why the load at the end also checks `variant.sms`.
  const givenBalance = variant.sms ? balanceOf(extras.paidBalance) : null
  // A function rather than a value, so that each window and picker limit starts from the minute it
  // is asked for.
  const now = () => nowMinute(page.clock.now())
  const address = extras.houseAddress ?? ''

  const vm = reactive({
    title: byKey(variant.titles, extras.pwdTypeDes),
    noLockMessage: byKey(NO_LOCK_MESSAGES, extras.pwdTypeDes),
    houseAddress: address,
    sms: variant.sms,
    locks: [] as LockCard[],
    selection: [] as Selected[],
    showForm: variant.locks === 'asServed',
    name: '',
    mobile: '',
    start: '',
    end: '',
    /** A DX lock's temporary window: the start row does nothing. */
    startFixed: false,
    paidBalance: givenBalance ?? 0,
    smsOn: (givenBalance ?? 0) > 0,
    // Computed from `paidBalance`, so the switch unlocks by itself when a balance arrives later.
    get smsDisabled(): boolean {
      return vm.paidBalance <= 0
    },
    get smsHint(): string {
      return vm.smsDisabled ? '短信额度不足' : `剩余额度: ${vm.paidBalance}条`
    },
    /** A create request is under way, or a batch was accepted: "创建密码" sends nothing. */
    creating: false,
    issued: false,
    dialog: passwordDialog(page, address, () => page.win.close()),

    toggleSms(): void {
      if (!vm.smsDisabled) vm.smsOn = !vm.smsOn
    },

    // In single choice a tap moves the tick, and tapping the ticked lock again leaves it ticked.
    // Otherwise a tap toggles the lock and adds it to or drops it from `selection`.
    tapLock(lock: LockCard): void {
      if (single) {
        for (const l of vm.locks) l.ticked = false
        lock.ticked = true
        vm.selection = [{ deviceId: lock.deviceId, roomName: lock.roomName }]
        // Every tap in single choice restarts the window, so a start picked for the previous lock
        // is dropped.
        setWindow()
        // Decided anew for each tapped lock, so moving from an NW160 to another model frees the
        // start row again.
        if (rule.dxFixed) vm.startFixed = lock.aliasModelName === DX_MODEL
        return
      }
      lock.ticked = !lock.ticked
      if (lock.ticked) vm.selection.push({ deviceId: lock.deviceId, roomName: lock.roomName })
      else vm.selection = vm.selection.filter((s) => !sameId(s.deviceId, lock.deviceId))
    },

    async pickStart(): Promise<void> {
      if (rule.startPick === 'none' || vm.startFixed) return
      const picked = await pick(vm.start, rule.startPick === 'fromNow')
      if (picked === null) return
      vm.start = picked
      // The end follows the start: picking 10:00:00 sets it to 12:00:00.
      if (rule.startMovesEnd) vm.end = twoHoursAfter(picked)
    },

    async pickEnd(): Promise<void> {
      if (!rule.endPick) return
      const picked = await pick(vm.end, true)
      if (picked !== null) vm.end = picked
    },

    // Checks the form, then sends one batch. `creating` blocks a second tap while a request runs;
    // `issued` stays set after an accepted batch, so the form cannot create the same passwords
    // twice while it waits to close.
    async createPwd(): Promise<void> {
      if (vm.creating || vm.issued) return
      const problem = formProblem({ selected: vm.selection.length, name: vm.name, mobile: vm.mobile })
      if (problem) {
        dialogs.toast(problem)
        return
      }
      // Taken before the first wait: `batchParams` copies the selection, so later taps cannot
      // change what is being sent.
      const params = batchParams({
        selection: vm.selection, name: vm.name, mobile: vm.mobile, businessType: extras.businessType, start: vm.start, end: vm.end,
      })
      vm.creating = true
      try {
        if (!variant.sms) await plainBatch(params)
        else if (vm.smsOn) await smsBatch(params, vm.selection.length)
        else await batchForCopy(params)
      } finally {
        // Cleared on failure as well, otherwise a refused batch would leave the button dead.
        vm.creating = false
      }
    },
  })

  // Resets both times by the rule. At 10:07:42 a two-hour rule gives 10:07:00 to 12:07:00; the
  // long viewing kind gets a start and an empty end, and the tenant kind starts with both empty.
  function setWindow(): void {
    vm.start = rule.start === 'now' ? now() : ''
    vm.end = rule.end === 'twoHours' && vm.start ? twoHoursAfter(vm.start) : ''
  }

  /** The date-and-time picker; its minute gets ":00". */
  async function pick(current: string, fromNow: boolean): Promise<string | null> {
    const min = fromNow ? toMinute(now()) : undefined
    // An empty row opens the picker at the current minute.
    const value = current ? toMinute(current) : toMinute(now())
    const picked = await dialogs.datePicker({ type: 'datetime', value, ...(min ? { min } : {}) })
    return picked ? `${picked}:00` : null
  }

  // Fetches the locks, ticks the preset ones and then sets the window. A failed or refused load
  // returns early, so a form that starts hidden stays hidden.
  async function loadLocks(): Promise<void> {
    let res
    try {
      res = await api.busPwdAddPass({ deviceId: extras.deviceId, businessType: extras.businessType })
    } catch {
      return
    }
    if (Number(res?.code) !== 200) return
    const infos = Array.isArray(res.data?.deviceInfos) ? res.data.deviceInfos.filter((l) => l && typeof l === 'object') : []
    // Copies each row, so ticking never alters the reply; the server's own `checked` is applied
    // separately below.
    vm.locks = listedLocks(variant, kind, infos).map((l) => ({ ...l, ticked: false }))
    if (single) {
      // Looked up in `vm.locks` rather than in the reply, so that setting the tick goes through
      // the reactive object and redraws the row.
      const opener = vm.locks.find((l) => sameId(l.deviceId, extras.deviceId))
      if (opener) {
        opener.ticked = true
        vm.selection = [{ deviceId: opener.deviceId, roomName: opener.roomName }]
      }
      // The temporary kind of the main form also shows for a house whose other locks may take it.
      vm.showForm = !!opener || (variant.locks === 'byKind' && vm.locks.some((l) => l.canSendPwd === true))
    } else {
      for (const l of vm.locks) {
        // Only a literal true counts as ticked by the server; 1 or "true" does not.
        if (l.checked !== true) continue
        l.ticked = true
        vm.selection.push({ deviceId: l.deviceId, roomName: l.roomName })
      }
      if (vm.locks.length) vm.showForm = true
    }
    // The simple rule sets its window before the page is ready. Setting it again here would wipe
    // times picked while the locks were loading.
    if (variant.validity !== 'simple') setWindow()
    if (rule.dxFixed) vm.startFixed = extras.protocolType === Family.DX
  }

  // Prefers `message`, falls back to `msg`, and shows nothing when the reply has neither.
  const refused = (res: ApiResult | undefined) => {
    const text = res?.message || (res as { msg?: string } | undefined)?.msg
    if (text) dialogs.toast(text)
  }

  /** The batch's reply once accepted, the form then issued; null after a refusal (said) or a transport failure. */
  async function accepted<R extends ApiResult>(send: () => Promise<R>): Promise<R | null> {
    let res
    try {
      res = await send()
    } catch {
      return null
    }
    // Anything but a literal true is a refusal, including an empty reply.
    if (res?.success !== true) {
      refused(res)
      return null
    }
    // Set before `createPwd` clears `creating`, so there is no moment in which another tap could
    // get through.
    vm.issued = true
    return res
  }

  async function plainBatch(params: ReturnType<typeof batchParams>): Promise<void> {
    const res = await accepted(() => api.addPassBatch(params))
    if (!res) return
    dialogs.toast(res.message || ISSUED)
    page.win.close()
  }

  // Creates the batch first and deducts only once it is accepted. `count` is the number of locks
  // selected at the tap, so three locks deduct 3.
  async function smsBatch(params: ReturnType<typeof batchParams>, count: number): Promise<void> {
    const res = await accepted(() => api.addPassBatch(params))
    if (!res) return
    dialogs.toast(res.message || ISSUED)
    try {
      await api.deduceSMS({ deduction_amount: count })
    } catch {
      // The request layer has spoken; the passwords stand, so the form still goes.
    }
    // Started after the deduction has settled either way, so the closing window cannot cut that
    // request short.
    page.clock.setTimeout(() => page.win.close(), CLOSE_AFTER_SMS_MS)
    // Runs in the opener after the deduction, not before it, so a balance it reads there can
    // already include the charge.
    if (page.win.opener) page.runIn(page.win.opener, 'initSmsQuota')
  }

  async function batchForCopy(params: ReturnType<typeof batchParams>): Promise<void> {
    const res = await accepted(() => api.addPassWithoutSMS(params))
    if (!res) return
    // With passwords to show, the form stays open under the dialog, and closing the dialog closes
    // both. An accepted reply without rows has nothing to copy, so it ends with a toast.
    if (Array.isArray(res.data) && res.data.length) {
      vm.dialog.open(res.data, vm.start, vm.end)
      return
    }
    dialogs.toast(res.message || ISSUED)
    page.win.close()
  }

  async function loadBalance(): Promise<void> {
    try {
      const res = await api.getSMSQuota()
      const n = res?.code === 200 ? balanceOf(res.data?.paid_balance) : null
      // An unreadable balance leaves the initial 0 in place, which keeps the switch off and
      // disabled.
      if (n === null) return
      vm.paidBalance = n
      vm.smsOn = n > 0
    } catch {
      // The switch stays off.
    }
  }

  if (variant.validity === 'simple') setWindow()
  // The two loads run side by side and neither waits for the other; each handles its own request
  // failure, so nothing here needs to await them.
  page.onReady(() => {
    if (variant.sms && givenBalance === null) void loadBalance()
    void loadLocks()
  })

  return vm
}

export const setPwdModel = (page: PageContext) => passwordFormModel(page, SET_PWD)

export type PasswordFormVm = ReturnType<typeof passwordFormModel>
