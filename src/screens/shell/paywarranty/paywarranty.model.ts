/** The data-plan shop: pick devices, renew their plans for a year. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { DeviceWarrantyVo, PaymentParams } from '../../../core/api'
import { StorageKey } from '../../../core/storageKeys'
import { isConfigAdmin, storedConfig } from '../../../core/serverConfig'
import { createWechatPayment } from '../../../core/wechatPay'
import { paidText, purchase } from '../../../core/purchase'
import { LoadSequence } from '../../../core/paging'
import { format, parseLocal } from '../../../core/time'

export interface DeviceEntry {
  id: DeviceWarrantyVo['id']
  deviceSn?: string
  deviceName?: string
  expireDate?: string
  price: number
  /**
   * Despite its name a status text such as VALID, not a flag.
   */
  isExpired?: string
  selected: boolean
}

export const VALID = '有效中'
export const EXPIRED = '已过期'
const SERVICE_CODE = 'data_1_year'
const PAGE_SIZE = 10
/** How near the end of the list a scroll loads the next page, in px. */
const NEAR_END = 100

export function toEntry(d: DeviceWarrantyVo): DeviceEntry {
  // A missing or unreadable price turns into NaN here and into 0 below, so that it cannot spoil
  // the total.
  const price = Number(d.price)
  return {
    id: d.id,
    deviceSn: d.device_sn,
    deviceName: d.device_name,
    expireDate: d.sf_end_time,
    price: Number.isFinite(price) ? price : 0,
    isExpired: d.sf_warranty_status,
    selected: false,
  }
}

/**
 * An end date moved on by one year on the local calendar, as "yyyy-MM-dd"; null when unreadable.
 * (The UTC date part would fall a day early in Beijing time.)
 */
export function nextYear(date: string | undefined): string | null {
  if (!date) return null
  const d = parseLocal(date)
  if (Number.isNaN(d.getTime())) return null
  // 29 February has no match in the next year and rolls over: 2028-02-29 becomes 2029-03-01.
  d.setFullYear(d.getFullYear() + 1)
  return format(d, 'yyyy-MM-dd')
}

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e))

export function paywarrantyModel(page: PageContext) {
  const { runtime, api } = page
  const dialogs = runtime.dialogs
  const wechatPayment = createWechatPayment(runtime)
  // A search resets the paging; replies to the pages of an earlier search are dropped.
  const searches = new LoadSequence()
  let current = searches.begin()

  const vm = reactive({
    devices: [] as DeviceEntry[],
    isAllSelected: false,
    isAdmin: false,
    searchQuery: '',
    user_no: '',
    currentPage: 1,
    pageSize: PAGE_SIZE,
    hasMore: true,
    isLoading: false,

    get totalSelected(): number {
      return vm.devices.filter((d) => d.selected).length
    },
    get totalAmount(): string {
      return vm.devices.reduce((sum, d) => (d.selected ? sum + d.price : sum), 0).toFixed(2)
    },
    // currentPage grows past 1 only when the server promised another page, so a list that fits one
    // page never shows the end mark.
    get showNoMore(): boolean {
      return !vm.hasMore && !vm.isLoading && vm.currentPage > 1
    },
    get showNoMatch(): boolean {
      return vm.isAdmin && !vm.isLoading && vm.devices.length === 0
    },

    // Clearing isLoading on a first load lets a new search start while an older request is still
    // out. The older reply then fails its own `mine()` check and changes nothing.
    async fetchDevices(isFirstLoad = true): Promise<void> {
      if (isFirstLoad) {
        current = searches.begin()
        vm.devices = []
        vm.currentPage = 1
        vm.hasMore = true
        vm.isLoading = false
      }
      if (vm.isLoading || !vm.hasMore) return
      vm.isLoading = true
      // An empty box leaves user_no as it was: the login name at first, later the last number
      // searched.
      if (vm.searchQuery !== '') vm.user_no = vm.searchQuery
      const mine = current
      let res: Awaited<ReturnType<typeof api.getWarrantyList>>
      try {
        res = await api.getWarrantyList({ user_no: vm.user_no, page: vm.currentPage, size: vm.pageSize })
      } catch {
        // The request layer has spoken.
        if (mine()) vm.isLoading = false
        return
      }
      // Leaves isLoading alone: by now the flag belongs to the newer search.
      if (!mine()) return
      try {
        if (res?.code === 200) {
          if (!Array.isArray(res.data)) throw new Error('设备列表格式错误')
          vm.devices.push(...res.data.map(toEntry))
          // currentPage names the page to ask for next. A reply without `pages.next` ends the
          // list, whereas a refused one leaves page and hasMore as they are, so a later scroll
          // asks again.
          vm.hasMore = res.pages?.next === true
          if (vm.hasMore) vm.currentPage++
        } else {
          dialogs.toast(res?.message || '数据加载失败')
        }
      } catch (e) {
        void dialogs.alert({ text: `数据加载失败：${failureText(e)}` })
      } finally {
        vm.isLoading = false
      }
    },

    search(): Promise<void> {
      return vm.fetchDevices(true)
    },

    /** The device list scrolled: load the next page near its end. */
    onScroll(pos: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
      if (vm.isLoading || !vm.hasMore) return
      // With a height of 1000 and a view of 600, scrollTop 301 leaves 99 px and loads; 300 leaves
      // exactly 100 and does not.
      if (pos.scrollHeight - pos.scrollTop - pos.clientHeight < NEAR_END) void vm.fetchDevices(false)
    },

    toggleSelect(entry: DeviceEntry): void {
      entry.selected = !entry.selected
      vm.isAllSelected = vm.devices.every((d) => d.selected)
    },

    toggleAll(): void {
      vm.isAllSelected = !vm.isAllSelected
      for (const d of vm.devices) d.selected = vm.isAllSelected
    },

    /** Renewed entries move on a year, on the screen only. */
    updateDeviceEDate(): void {
      const now = page.clock.now()
      for (const d of vm.devices) {
        if (!d.selected) continue
        const next = nextYear(d.expireDate)
        // An unreadable date keeps its text and status; the entry is only deselected.
        if (next) {
          d.expireDate = next
          // A plan can stay expired after renewal: an end in 2023 moves to 2024, which is still
          // past for a clock in 2026.
          d.isExpired = parseLocal(next).getTime() >= now ? VALID : EXPIRED
        }
        d.selected = false
      }
    },

    async payWarranty(): Promise<void> {
      const chosen = vm.devices.filter((d) => d.selected)
      if (!chosen.length) {
        dialogs.toast('请先选择需要续费的设备')
        return
      }
      // The amount goes out in hundredths as an integer, and rounding removes the floating-point
      // rest: 19.99 * 100 gives 1998.9999999999998, sent as 1999.
      const order: PaymentParams = {
        deviceIds: chosen.map((d) => d.id),
        amount: Math.round(Number(vm.totalAmount) * 100),
        user_no: vm.user_no,
        service_code: SERVICE_CODE,
      }
      if (vm.isAdmin) return renewAsAdmin(order)
      const outcome = await purchase(page, order, wechatPayment)
      if (outcome.kind === 'payFailed') {
        void dialogs.alert({ title: '支付失败', text: outcome.message })
        return
      }
      // Other outcomes end without a word, and the selection stays for another try.
      if (outcome.kind !== 'paid') return
      await dialogs.alert({ text: paidText(outcome.serviceName) })
      // Works on what is still selected, so the selection must not be cleared before this call.
      vm.updateDeviceEDate()
      runtime.statistics.event('paymented')
    },
  })

  // Renews without a payment. The request and the handling of its reply are caught apart: a failed
  // request ends silently here, while an error in reading the reply gets an alert.
  async function renewAsAdmin(order: PaymentParams): Promise<void> {
    let res
    try {
      res = await api.updateWarranty(order)
    } catch {
      return
    }
    try {
      if (res.code === 200) {
        await dialogs.alert({ text: paidText(res.message ?? '') })
        vm.updateDeviceEDate()
      } else {
        void dialogs.alert({ text: `错误 ${res.code}: ${res.message ?? ''}` })
      }
    } catch (e) {
      void dialogs.alert({ text: `网络请求失败：${failureText(e)}` })
    }
  }

  page.onReady(() => {
    runtime.statistics.event('payment')
    // The order counts: isConfigAdmin and the first load both read user_no, so it must be set
    // first.
    vm.user_no = runtime.storage.getItem(StorageKey.loginName) ?? ''
    vm.isAdmin = isConfigAdmin(storedConfig(runtime.storage), vm.user_no)
    void vm.fetchDevices()
  })

  return vm
}

export type PaywarrantyVm = ReturnType<typeof paywarrantyModel>
