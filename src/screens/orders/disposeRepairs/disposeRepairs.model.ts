/**
 * Accepting a repair order ("受理订单"): how it is handled (directly, online by a
 * handler, or on site in a visit window), with what each way asks for, sent in one step;
 * the screen that opened the form reloads.
 */
import { reactive } from 'vue'
import type { ApiResult, RepairDealEvent, ValueDesc } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { send, toastFor } from '../shared/orderSheets'
import { isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import { createVisitPicker } from '../shared/visitWindow'
import { WorkerPickType, openWorkerPicker, takeWorkerPicks } from '../shared/workers'

/** What the repair detail and the task list pass. */
export interface DisposeRepairsExtras {
  orderNo?: string
  status?: string
  deviceType?: string | number
  /** The order's visit window as text, and its bounds in ms: sent unless another window is confirmed. */
  repairTime?: string
  expectStart?: number | string
  expectEnd?: number | string
}

/** `RepairDealType`: how an accepted repair is handled, and the workflow step each sends. */
export const RepairDealType = Object.freeze({ Direct: '1', Online: '2', Dropin: '3' } as const)
export type RepairDealType = (typeof RepairDealType)[keyof typeof RepairDealType]
const EVENT: Readonly<Record<RepairDealType, RepairDealEvent>> = Object.freeze({ 1: 'direct', 2: 'online', 3: 'dropin' })
const isDealType = (v: string): v is RepairDealType => Object.hasOwn(EVENT, v)

export const FAULT_HINT = '请输入故障描述'
export const SOLUTION_HINT = '请输入解决方案'
const NO_HANDLER = '请选择'
/** The fault type under which no cause is needed, and the cause that wants a description. */
const NO_FAULT = '0'
const OTHER = '其他'
const FAILED = '网络请求失败'

const entries = (v: unknown): ValueDesc[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** The first field text of a refusal's `data`, else its message. */
function refusalText(res: ApiResult): string {
  const first = isRecord(res.data) ? Object.values(res.data)[0] : undefined
  return text(first) || text(res.message)
}

export function disposeRepairsModel(page: PageContext) {
  const { api } = page
  const toast = toastFor(page)
  const extras = page.win.extras as DisposeRepairsExtras
  const causeLoads = new LoadSequence()

  const vm = reactive({
    orderNo: text(extras.orderNo),
    status: text(extras.status),
    deviceType: extras.deviceType,
    /** Only the three ways the form knows; what else the server lists is left out. */
    dealTypes: [] as ValueDesc[],
    dealType: RepairDealType.Online as RepairDealType,
    dealTypeLabel: '线上处理',
    /** The handler picked for online handling (number, name, mobile). */
    handler: { installerId: '', installerName: '', installerPhone: '' },
    faultTypes: [] as ValueDesc[],
    faultType: null as ValueDesc | null,
    causes: [] as ValueDesc[],
    cause: null as ValueDesc | null,
    faultRemark: '',
    solutionRemark: '',
    /** The visit window: the order's own until another is confirmed in the picker. */
    visitText: text(extras.repairTime),
    expectStart: extras.expectStart as unknown,
    expectEnd: extras.expectEnd as unknown,
    picker: createVisitPicker(page),

    get handlerName(): string {
      return vm.handler.installerName || NO_HANDLER
    },
    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return vm.picker.shown
    },

    async pickDealType(): Promise<void> {
      const items = vm.dealTypes.map((d) => ({ text: text(d.desc), value: text(d.value) }))
      const picked = await page.runtime.dialogs.listPicker({ items, value: vm.dealType })
      const entry = vm.dealTypes.find((d) => text(d.value) === picked)
      if (!entry || picked === null || !isDealType(picked)) return
      vm.dealType = picked
      vm.dealTypeLabel = text(entry.desc)
    },

    selectHandler(): void {
      openWorkerPicker(page, WorkerPickType.DisposeRepairs, '')
    },

    async pickFaultType(): Promise<void> {
      const items = vm.faultTypes.map((f) => ({ text: text(f.desc), value: text(f.value) }))
      const picked = await page.runtime.dialogs.listPicker({ items, value: text(vm.faultType?.value) || undefined })
      const entry = vm.faultTypes.find((f) => text(f.value) === picked)
      if (!entry || picked === null) return
      vm.faultType = entry
      void loadCauses()
    },
    pickCause(cause: ValueDesc): void {
      vm.cause = { value: cause.value, desc: cause.desc }
    },
    setFaultRemark(t: string): void {
      vm.faultRemark = t
    },
    setSolutionRemark(t: string): void {
      vm.solutionRemark = t
    },

    openVisitPicker(): void {
      const start = Number(vm.expectStart)
      const end = Number(vm.expectEnd)
      vm.picker.open(Number.isFinite(start) && Number.isFinite(end) ? { start, end } : null)
    },
    pickerAffirm(): void {
      const picked = vm.picker.confirm()
      if (!picked) return
      vm.visitText = picked.text
      vm.expectStart = picked.start
      vm.expectEnd = picked.end
    },
    /** "取消" and the picker's mask: the window stays as it was. */
    pickerCancel(): void {
      vm.picker.hide()
    },

    /** Every check of the way chosen that fails says so; any failure sends nothing. */
    async submit(): Promise<void> {
      const gaps = checks()
      gaps.forEach(toast)
      if (gaps.length) return
      const res = await send(() => api.queryRepairDeal(vm.orderNo, vm.status, EVENT[vm.dealType], attr()))
      if (!res) return
      if (!isOk(res)) return toast(refusalText(res))
      toast('提交成功')
      if (page.win.opener) page.fire(page.win.opener, 'operationCallBack')
      page.win.close()
    },
  })

  function checks(): string[] {
    const gaps: string[] = []
    if (vm.dealType === RepairDealType.Direct) {
      if (text(vm.faultType?.value) !== NO_FAULT && !vm.cause) gaps.push('请输入故障原因')
      if (text(vm.cause?.desc) === OTHER && vm.faultRemark === '') gaps.push(FAULT_HINT)
      if (vm.solutionRemark === '') gaps.push(SOLUTION_HINT)
    } else {
      if (vm.dealType === RepairDealType.Online && !vm.handler.installerName) gaps.push('请选择维修处理人')
      if (vm.faultRemark === '') gaps.push(FAULT_HINT)
    }
    return gaps
  }

  function attr(): Record<string, unknown> {
    const dealType = vm.dealType
    if (dealType === RepairDealType.Direct) {
      return { dealType, faultRemark: vm.faultRemark, faultReason: vm.cause?.value ?? '', solutionRemark: vm.solutionRemark }
    }
    if (dealType === RepairDealType.Online) {
      const h = vm.handler
      return { dealType, repairRemark: vm.faultRemark, solutionRemark: '', installerNo: h.installerId, installerPhone: h.installerPhone, installerName: h.installerName }
    }
    return { dealType, repairRemark: vm.faultRemark, expectStart: vm.expectStart, expectEnd: vm.expectEnd }
  }

  /** The causes of the current fault type; a new type drops the cause picked under the old one, and its late answer. */
  async function loadCauses() {
    const current = causeLoads.begin()
    vm.cause = null
    vm.causes = []
    const res = await send(() => api.getFaultItem(text(vm.faultType?.value), '0'))
    if (!res || !current()) return
    if (!isOk(res)) return toast(text(res.message) || FAILED)
    vm.causes = entries(res.data)
  }

  async function loadFaultTypes() {
    const res = await send(() => api.getFaultType(vm.deviceType ?? '', '0'))
    if (!res) return
    if (!isOk(res)) return toast(text(res.message) || FAILED)
    vm.faultTypes = entries(res.data)
    vm.faultType = vm.faultTypes[0] ?? null
    if (vm.faultType) void loadCauses()
  }

  async function loadDealTypes() {
    const res = await send(() => api.queryRepairEnums())
    if (!isOk(res) || !isRecord(res?.data)) return
    vm.dealTypes = entries(res.data.dealTypeList).filter((d) => isDealType(text(d.value)))
  }

  takeWorkerPicks(page, 'selctWorkerCallBack', vm.handler)
  page.onReady(() => {
    void loadDealTypes()
    void loadFaultTypes()
  })
  return vm
}

export type DisposeRepairsVm = ReturnType<typeof disposeRepairsModel>
