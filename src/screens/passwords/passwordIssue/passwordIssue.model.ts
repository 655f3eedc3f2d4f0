/** The password kinds of a lock's house, the paid SMS balance and the shop of SMS packages. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, LockFamily, SmsPackageVo } from '../../../core/api'
import { StorageKey } from '../../../core/storageKeys'
import { statisticEvent } from '../../../core/statistics'
import { paidText, purchase } from '../../../core/purchase'
import { KIND_BUTTONS, KIND_CODES, KIND_TITLES, type PwdTypeDes } from '../kinds'
import type { SetPwdExtras } from '../setPwd/setPwd.model'

/** What the NB lock detail screens pass; `lock` and `lockName` come along unread. */
export interface PasswordIssueExtras {
  deviceId?: Id
  deviceMac?: string
  protocolType?: LockFamily
  houseAddress?: string
}

export interface PackageEntry {
  id: string
  title: string
  /** Yuan. */
  price: number
  messages: number
  recommended: boolean
}

/**
 * The package with this service code is marked as recommended and preselected when the list
 * arrives.
 */
export const RECOMMENDED_CODE = 'sms_50_plan'

/**
 * Turns a server record into an entry that can always be shown. Price and quantity may be text or
 * numbers: "9.90" becomes 9.9 and "50" becomes 50, while a value that does not begin with a number
 * becomes 0.
 */
export function toPackageEntry(p: SmsPackageVo): PackageEntry {
  const id = typeof p.service_code === 'string' ? p.service_code.trim() : ''
  const price = Number.parseFloat(String(p.price))
  const messages = Number.parseInt(String(p.quantity), 10)
  return {
    id: id || 'unknown_id',
    title: typeof p.name === 'string' && p.name ? p.name : '未命名套餐',
    price: Number.isFinite(price) ? price : 0,
    messages: Number.isFinite(messages) ? messages : 0,
    recommended: p.service_code === RECOMMENDED_CODE,
  }
}

/** "¥9.90" in a row. */
export const rowPrice = (e: PackageEntry) => `¥${e.price.toFixed(2)}`
/** "单价 ¥0.20/条", or nothing for a package of no messages. */
export const unitPrice = (e: PackageEntry) => (e.messages > 0 ? `单价 ¥${(e.price / e.messages).toFixed(2)}/条` : '')

/**
 * Reads a balance given as a number or as text. Stricter than the package parsing: "12" gives 12,
 * but "12x", blank text, null and non-finite values give 0.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

export function passwordIssueModel(page: PageContext) {
  const { runtime, api } = page
  const dialogs = runtime.dialogs
  const extras = page.win.extras as PasswordIssueExtras

  const vm = reactive({
    deviceId: extras.deviceId,
    deviceMac: extras.deviceMac,
    protocolType: extras.protocolType,
    houseAddress: extras.houseAddress ?? '',
    freeBalance: 0,
    paidBalance: 0,
    kinds: KIND_BUTTONS.map((key) => ({ key, title: KIND_TITLES[key] })),
    packages: [] as PackageEntry[],
    selectedId: null as string | null,
    showPackages: false,
    paying: false,

    // Looked up by id on each read, so it is undefined while nothing is selected or when the id is
    // not in the list.
    get selected(): PackageEntry | undefined {
      return vm.packages.find((p) => p.id === vm.selectedId)
    },
    /** The pay button's price, as a plain number. */
    get payLabel(): string {
      // No fixed decimals here: a price of 9.9 reads ¥9.9, where the row shows ¥9.90. Without a
      // selection it reads ¥0.
      return `立即支付 ¥${vm.selected?.price ?? 0}`
    },

    // Refreshes both balances when the screen is ready and after a purchase. A refusal or failed
    // request only warns on the console and leaves the previous balances standing.
    async initSmsQuota(): Promise<void> {
      try {
        const res = await api.getSMSQuota()
        if (res?.code !== 200) {
          runtime.console.warn('SMS quota refused', res?.code, res?.message)
          return
        }
        vm.freeBalance = count(res.data?.free_balance)
        vm.paidBalance = count(res.data?.paid_balance)
      } catch {
        runtime.console.warn('SMS quota request failed')
      }
    },

    /** A kind button: the form for that kind, with the balance as it stands. */
    openKind(key: PwdTypeDes): Promise<void> {
      // `paidBalance` is a snapshot: it is 0 if the quota has not arrived yet. `houseAddress` is
      // passed on as received, possibly undefined, while the view-model holds an empty string
      // instead.
      const next: SetPwdExtras = {
        pwdTypeDes: key,
        businessType: KIND_CODES[key],
        protocolType: vm.protocolType,
        deviceId: vm.deviceId,
        deviceMac: vm.deviceMac,
        houseAddress: extras.houseAddress,
        paidBalance: vm.paidBalance,
      }
      return page.openPage('userTab/setPwd', next as Record<string, unknown>)
    },

    /** "立即购买": the package dialog, with the last list until the new one arrives. */
    async openPackages(): Promise<void> {
      statisticEvent(page, 'sms_pre_pay')
      vm.showPackages = true
      try {
        const res = await api.getServiceType('sms')
        if (res?.code !== 200 || !Array.isArray(res.data)) {
          runtime.console.warn('SMS packages refused', res?.code, res?.message)
          vm.showPackages = false
          return
        }
        // A null entry is replaced by an empty record, so it becomes a placeholder package instead
        // of failing the whole list.
        vm.packages = res.data.map((p) => toPackageEntry(p ?? {}))
        // The recommended package wins, then the first, then null for an empty list. This also
        // replaces a choice made in the old list while the new one was loading.
        vm.selectedId = (vm.packages.find((p) => p.recommended) ?? vm.packages[0])?.id ?? null
      } catch {
        runtime.console.warn('SMS packages request failed')
        vm.showPackages = false
      }
    },

    // Only hides the dialog: a payment or list request under way goes on, and the packages and
    // selection are kept.
    closePackages(): void {
      vm.showPackages = false
    },

    selectPackage(id: string): void {
      vm.selectedId = id
    },

    /** The pay button: the selected package, paid through the payment channel. */
    async buyPackage(): Promise<void> {
      const pkg = vm.selected
      // The flag is tested and set before the first `await`, so a second tap during a payment
      // returns here and starts no second order.
      if (!pkg || vm.paying) return
      vm.paying = true
      try {
        // The amount is in fen. Rounding is needed because yuan are floating-point: 19.9 * 100
        // gives 1989.9999999999998, which must go out as 1990.
        const outcome = await purchase(page, {
          amount: Math.round(pkg.price * 100),
          user_no: runtime.storage.getItem(StorageKey.loginName) ?? '',
          service_code: pkg.id,
        })
        // These two outcomes leave the dialog open with its selection, so the user can press pay
        // again.
        if (outcome.kind === 'notCreated' || outcome.kind === 'unconfirmed') return
        if (outcome.kind === 'payFailed') {
          void dialogs.alert({ title: '错误', text: `支付失败: ${outcome.message}` })
          vm.showPackages = false
          return
        }
        if (outcome.kind === 'notConfirmed') {
          // Paid all the same, perhaps: the balance says.
          vm.showPackages = false
          void vm.initSmsQuota()
          return
        }
        // The alert is opened first and the dialog hidden behind it. Balance refresh and statistic
        // wait until the alert is dismissed, and `paying` stays true until then.
        const closed = dialogs.alert({ text: paidText(outcome.serviceName) })
        vm.showPackages = false
        await closed
        void vm.initSmsQuota()
        statisticEvent(page, 'sms_paid')
      } finally {
        // Runs on every early return and on a throw; otherwise the guard above would block all
        // later payments on this screen.
        vm.paying = false
      }
    },
  })

  page.onReady(() => void vm.initSmsQuota())

  return vm
}

export type PasswordIssueVm = ReturnType<typeof passwordIssueModel>
