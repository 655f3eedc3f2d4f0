/** A cohabitant added to the room's current lease. */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { Id, NorvHouseVo } from '../../../core/api'
import {
  credentialPicker, instantText, norvAddress, pickHour, sendTenancy, tenantCheck, tenantFields, type TenantForm,
} from '../tenancy'
import { isRecord, text } from '../register'

/**
 * What the opening window passes in. The fields are optional, and a missing start leaves the date
 * for the user to pick.
 */
export interface CheckInCohabitExtras {
  /** The current lease. */
  contractId?: Id
  /** Its start, epoch milliseconds. */
  contractStartDate?: Id
  norvHouseVo?: NorvHouseVo
}


export function checkInCohabitModel(page: PageContext) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  // The tenant's own fields are checked first, so the date is asked for only once name, document
  // and mobile pass.
  function failedCheck(): string | null {
    return tenantCheck(vm, '请输入正确证件号码') ?? (text(vm.beginDate) ? null : '请输入入住日期')
  }

  const vm = reactive({
    ...tenantFields(),
    contractId: undefined as Id | undefined,
    norvHouseVo: {} as NorvHouseVo,
    norvAddress: '',
    /** The move-in instant: the lease start as passed until a date is picked, then epoch milliseconds as text. */
    beginDate: undefined as unknown,
    beginDateText: '',

    ...credentialPicker(page, (): TenantForm => vm),

    // A dismissed picker leaves both date fields as they were. The picked text already ends in
    // minutes, so adding ":00" matches the seconds shown for the lease start: "2024-07-02 09:00"
    // becomes "2024-07-02 09:00:00".
    async pickBeginDate(): Promise<void> {
      const p = await pickHour(page, vm.beginDateText)
      if (!p) return
      vm.beginDate = p.ms
      vm.beginDateText = `${p.text}:00`
    },

    // `beginDate` is sent as held: the passed value in its own type, or text after a pick.
    async handleCheckIn(): Promise<void> {
      const failed = failedCheck()
      if (failed) return toast(failed)
      await sendTenancy(page, () => api.reqaddFellowRenter({
        renterName: vm.renterName, contractId: vm.contractId, gender: vm.gender, credentialsType: vm.credentialsType,
        credentialsNo: vm.credentialsNo, mobile: vm.mobile, beginDate: vm.beginDate,
      }), '添加同住人成功')
    },
  })

  // The extras are read once the page is ready. A house that is not a record becomes an empty
  // object, so the address is built from an object either way.
  page.onReady(() => {
    const x = page.win.extras as CheckInCohabitExtras
    vm.contractId = x.contractId
    vm.norvHouseVo = isRecord(x.norvHouseVo) ? x.norvHouseVo : {}
    vm.norvAddress = norvAddress(vm.norvHouseVo)
    vm.beginDate = x.contractStartDate
    vm.beginDateText = instantText(x.contractStartDate, 'yyyy-MM-dd hh:mm:ss')
  })
  return vm
}

export type CheckInCohabitVm = ReturnType<typeof checkInCohabitModel>
