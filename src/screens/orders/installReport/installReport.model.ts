/**
 * The installation order form: reporter, contact, visit window, address, tenancy,
 * back-lock keys, remark and the device rows, sent whole to create a new order; blank
 * from home's menu or filled from a copy of an existing order.
 */
import { reactive } from 'vue'
import type { ValueText } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { StorageKey } from '../../../core/storageKeys'
import type { ReporterPick } from '../createInstallPerson/createInstallPerson.model'
import { NO_VISIT_TEXT } from '../shared/orderSheets'
import { OrderPage, TASK_LIST_WINDOW, isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import { NO_DAY_TEXT, NO_SLOT_TEXT, createVisitPicker, visitWindow, type VisitDay, type VisitSlot } from '../shared/visitWindow'
import {
  NO, NOT_ANSWERED, NO_ADDRESS, NO_REPORTER, YES, addressInto, blankRecord, copyInto, readEnumerations, refusalText, reporterText,
  type Enumerations,
} from './installReport.record'
import { TOO_MANY_PHOTOS, createDeviceRows, tooManyPhotos } from './installReport.rows'

/**
 * The open type of a blank form. It keeps a copy from being loaded and decides what happens to the
 * task list after a successful submission.
 */
export const SUBMIT_OPEN_TYPE = 'submit'
/** The position whose users cannot pick a reporter: they report for themselves. */
export const OWN_REPORTER_POSITION = 'ETP_00001'
export const PAGES = Object.freeze({
  searchMaps: 'userTab/searchMaps',
  createInstallPerson: 'userTab/createInstallPerson',
  legendImg: 'userTab/legendImg',
})
/**
 * The start of a sentence: pickShare ends it with "修改!" and firstGap with "提交!".
 */
const SHARE_ONE_ROW = '不合租只能选择一个设备,请删除后再'

export interface InstallReportExtras {
  InstallReportOpenType?: string
  /** The order to copy; only its number is read. */
  install?: { orderNo?: unknown }
}

/**
 * The order counts: choose() sends positions to the picker and preselects the first.
 */
const SHARE_CHOICES = [{ text: YES, value: true }, { text: NO, value: false }] as const
const BACKLOCK_CHOICES = [{ text: YES, value: '1' }, { text: NO, value: '2' }] as const
/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. "12912340001" fails at its second
 * digit, and the anchors refuse a twelfth.
 */
const MOBILE = /^1[3-9]\d{9}$/

export function installReportModel(page: PageContext) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const toast = (t: string) => dialogs.toast(t)
  const extras = page.win.extras as InstallReportExtras
  const picker = createVisitPicker(page)
  // Starts from an empty reading so the rows have lists to work with before the reply; the reply
  // replaces the whole object.
  let enumerations: Enumerations = readEnumerations(undefined)
  /** A copy's reporter stands, whichever reply comes last. */
  let reporterCopied = false

  // The rows get functions, not values: `vm` is created further down and `enumerations` is
  // reassigned later. None of them may read the record before `vm` exists, or the access throws.
  const rows = createDeviceRows(page, {
    record: () => vm.doorInstallParams,
    models: () => enumerations.models,
    lockTypes: () => enumerations.lockTypes,
    doorDetails: () => enumerations.doorDetails,
    defaultModel: () => enumerations.defaultModel,
  })

  // Serves both the login reply and the picker's event. It writes all seven reporter fields each
  // time, so nothing of an earlier reporter remains beside the new one.
  const takeReporter = (p: Partial<ReporterPick>) => {
    const r = vm.doorInstallParams
    r.createInstallPerson = reporterText(p.userName, p.mobile)
    r.enterprise = text(p.enterprise)
    r.enterpriseNo = text(p.enterpriseNo)
    r.branch = text(p.branch)
    r.branchNo = text(p.branchNo)
    r.newspaperId = text(p.userId)
    r.newspaperName = text(p.userName)
  }

  // Uses list positions as picker values, since the picker returns text while a choice may hold a
  // boolean: "1" in SHARE_CHOICES leads back to the entry with false. The whole entry is returned
  // so that callers can tell a chosen false from a dismissed picker, which gives undefined.
  async function choose<V>(choices: readonly { text: string; value: V }[]): Promise<{ text: string; value: V } | undefined> {
    const items = choices.map((c, i) => ({ text: c.text, value: String(i) }))
    const picked = await dialogs.listPicker({ items, value: items[0].value })
    return picked === null ? undefined : choices[Number(picked)]
  }

  const vm = reactive({
    openType: text(extras.InstallReportOpenType),
    copyOrderNo: isRecord(extras.install) ? text(extras.install.orderNo) : '',
    doorInstallParams: blankRecord(),
    submitting: false,
    picker,
    rows: rows.state,
    ...rows.methods,

    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return picker.shown
    },
    /** The row delete links stand while there are two rows or more. */
    get showDelete(): boolean {
      return vm.doorInstallParams.doorInstallModels.length >= 2
    },
    get timeSet(): boolean {
      return vm.doorInstallParams.expectTime !== NO_VISIT_TEXT
    },
    get addressSet(): boolean {
      return vm.doorInstallParams.houseLocation !== NO_ADDRESS
    },
    get reporterSet(): boolean {
      return vm.doorInstallParams.createInstallPerson !== NO_REPORTER
    },

    openVisitPicker(): void {
      const r = vm.doorInstallParams
      // Blanks are sorted out before Number sees them, because Number turns '' and null into 0,
      // which would pass as a real time in 1970.
      const ms = (v: unknown) => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? null : Number(v))
      const start = ms(r.expectStartTime)
      const end = ms(r.expectEndTime)
      // The picker gets a window only when both bounds are known; a single bound counts as none.
      picker.open(start !== null && end !== null ? { start, end } : null)
    },
    // Taps on a day or slot go straight into the record, while the window's text and bounds wait
    // for affirm(). The picks can therefore differ from the confirmed window.
    pitchdate(day: VisitDay): void {
      Object.assign(vm.doorInstallParams, { expectYear: day.year, expectMonth: day.month, expectDate: day.date })
    },
    pitchhour(slot: VisitSlot): void {
      Object.assign(vm.doorInstallParams, { expectStartHour: slot.startDate, expectEndHour: slot.endDate })
    },
    // Either missing pick returns early and leaves the picker open. With 3 March and the slot 9 to
    // 11, the text becomes "2026/3/3  9: 00 - 11: 00" and the bounds are the matching times.
    affirm(): void {
      const r = vm.doorInstallParams
      if (r.expectYear === '' || r.expectMonth === '') return toast(NO_DAY_TEXT)
      if (text(r.expectStartHour) === '') return toast(NO_SLOT_TEXT)
      const w = visitWindow(
        { year: Number(r.expectYear), month: Number(r.expectMonth), date: Number(r.expectDate) },
        { startDate: text(r.expectStartHour), endDate: text(r.expectEndHour) },
      )
      Object.assign(r, { expectTime: w.text, expectStartTime: w.start, expectEndTime: w.end })
      picker.hide()
    },
    cancelVisitTime(): void {
      // Once a window is confirmed, the picks are left as they are, because the record already
      // holds a valid text and bounds.
      if (!vm.timeSet) Object.assign(vm.doorInstallParams, { expectYear: '', expectMonth: '', expectDate: '', expectStartHour: '', expectEndHour: '' })
      picker.hide()
    },
    /** A tap on the picker's mask closes it and empties nothing. */
    maskTap(): void {
      picker.hide()
    },

    toSearchMaps(): void {
      void page.openPage(PAGES.searchMaps, { pageType: 'installPage', openType: 0, address: { rentType: '4' } })
    },
    toCreateInstallPerson(): void {
      // The position is read at each tap, so the row does nothing for such users and they keep the
      // reporter from the login reply.
      if (page.runtime.storage.getItem(StorageKey.positionNo) === OWN_REPORTER_POSITION) return
      void page.openPage(PAGES.createInstallPerson)
    },
    lockLegend(): void {
      void page.openPage(PAGES.legendImg, { deviceCutlineEnumeration: enumerations.deviceCutline })
    },

    async pickShare(): Promise<void> {
      const c = await choose(SHARE_CHOICES)
      if (!c) return
      const r = vm.doorInstallParams
      // Only the change from shared to unshared is refused, and only with two rows or more.
      // firstGap() checks the row count again at submission, however the rows and the answer came
      // about.
      if (!c.value && r.whetherShare && r.doorInstallModels.length > 1) return toast(`${SHARE_ONE_ROW}修改!`)
      r.whetherShare = c.value
      r.isShareName = c.text
    },
    async pickBacklock(): Promise<void> {
      const c = await choose(BACKLOCK_CHOICES)
      if (!c) return
      vm.doorInstallParams.hasBacklockKey = c.value
      vm.doorInstallParams.isBacklockName = c.text
    },
    setRemark(value: string): void {
      vm.doorInstallParams.remark = value
    },

    /** The first gap of the form, in the order the checks run; empty when it may go. */
    firstGap(): string {
      const r = vm.doorInstallParams
      if (r.contactName === '') return '请输入上门联系人'
      if (!MOBILE.test(r.contactPhone)) return '请核实手机号'
      // A copied window that has already ended is asked for again.
      const end = Number(r.expectEndTime)
      // An end equal to the present moment already counts as over. At 08:00 a window that ended at
      // 07:00 is refused and one ending at 11:00 passes; an end that is blank or not a number
      // skips this comparison.
      if (!vm.timeSet || (r.expectEndTime !== '' && Number.isFinite(end) && end <= page.clock.now())) return '请输入上门时间'
      if (r.houseLocation === '' || !vm.addressSet) return NO_ADDRESS
      if (r.createInstallPerson === '' || !vm.reporterSet) return NO_REPORTER
      if (!r.whetherShare && r.doorInstallModels.length > 1) return `${SHARE_ONE_ROW}提交!`
      if (r.isBacklockName === NOT_ANSWERED) return '请选择是否装反锁键'
      if (r.doorInstallModels.some(tooManyPhotos)) return TOO_MANY_PHOTOS
      return ''
    },

    async submitPass(): Promise<void> {
      // Nothing is awaited between this test and setting the flag, so two quick taps cannot both
      // get through.
      if (vm.submitting) return
      const gap = vm.firstGap()
      if (gap) return toast(gap)
      vm.submitting = true
      let res
      try {
        res = await api.doorInstall(vm.doorInstallParams)
      } catch {
        return
      } finally {
        // Runs on success, on refusal and on a failed request alike; without it one failure would
        // block the button for good.
        vm.submitting = false
      }
      // Only a literal true counts, whatever the code says. After a refusal the window stays open
      // with its data for another try.
      if (res?.success !== true) return toast(refusalText(isRecord(res) ? res : {}))
      toast('提交成功')
      // A blank form opens the task list at its install tab; otherwise the task list window is
      // sent an event instead. Both happen before this window closes.
      if (vm.openType === SUBMIT_OPEN_TYPE) void page.openPage(OrderPage.taskList, { selectedList: 'installList' })
      else page.fire(TASK_LIST_WINDOW, 'operationCallBack')
      page.win.close()
    },
  })

  async function loadLoginUser() {
    let res
    try {
      res = await api.getLoginUserInfo()
    } catch {
      return
    }
    // The flag is tested after the await, because a copy may have arrived while this request was
    // pending. If this reply comes first, the copy can still replace the reporter later.
    if (!isOk(res) || !isRecord(res.data) || Number(res.data.isEtpUser) !== 1 || reporterCopied) return
    takeReporter(res.data)
  }

  // Fixes the order of loading: enumerations, then the default model, then the copy, which is
  // built with those enumerations. A failed or refused reply ends the chain there, and no copy is
  // requested.
  async function loadEnumerations() {
    let res
    try {
      res = await api.getInstallEquipmentInfo()
    } catch {
      return
    }
    if (!isOk(res)) return
    enumerations = readEnumerations(res.data)
    const model: ValueText | null = enumerations.defaultModel
    const first = vm.doorInstallParams.doorInstallModels[0]
    // The first row was made before the models were known, so it gets its default now. This must
    // come before the copy, or it would overwrite the model of a copied door.
    if (model && first) Object.assign(first, { lockModel: model.value ?? '', lockModelName: text(model.text) })
    if (vm.openType !== SUBMIT_OPEN_TYPE && vm.copyOrderNo !== '') await loadCopy()
  }

  async function loadCopy() {
    let res
    try {
      res = await api.queryCopy(vm.copyOrderNo)
    } catch {
      return
    }
    // The flag is set only when the copy was really taken, so after a failed copy the login user
    // can still become the reporter.
    if (copyInto(vm.doorInstallParams, isRecord(res) ? res.data : undefined, enumerations)) reporterCopied = true
  }

  // Answers from the address and reporter screens arrive as window events, possibly long after
  // those screens were opened. A payload of another shape is ignored and the record stays as it
  // was.
  page.win.on('backRefresh', (detail) => {
    if (isRecord(detail) && isRecord(detail.address)) addressInto(vm.doorInstallParams, detail.address)
  })
  page.win.on('createInstallPersonEvent', (pick) => {
    if (isRecord(pick)) takeReporter(pick)
  })
  // The two loads run side by side and may finish in either order; reporterCopied settles which
  // reporter stays.
  page.onReady(() => {
    void loadLoginUser()
    void loadEnumerations()
  })

  return vm
}

export type InstallReportVm = ReturnType<typeof installReportModel>
