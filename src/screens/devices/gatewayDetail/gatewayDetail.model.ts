/**
 * One ZigBee gateway: its name (renamed here), address, serial, a masked cloud-platform
 * password and the locks on it, each leading to its activation or its detail; deleting it.
 */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { ActivationStatus, type GatewayDetailVo, type GatewayLockVo, type Id } from '../../../core/api'
import { BUSY_TEXT } from '../../../core/failures'
import { ZIGBEE_ACTIVATION_PAGE, ZIGBEE_ACTIVATION_TITLE, openZigbeeDetail } from '../../../core/lock'
import { pageFile } from '../../../core/navigation'
import { LoadSequence } from '../../../core/paging'
import { text } from '../../../core/plain'

export const RENAMED_TEXT = '修改成功！'
export const DELETED_TEXT = '删除网关成功'
export const DELETE_TITLE = '删除网关'
export const DELETE_TEXT = '删除后，网关将从系统移除，网关关联设备将处于失联状态，是否确认删除？'
export const DELETE_FAILED_TEXT = '删除网关失败！'
export const NO_LOCKS_TEXT = '该网关下暂未添加设备！'
const DELETE = '删除'
const CANCEL = '取消'
export const GATEWAY_NAME_MAX = 10
/** The password's stand-in on the screen: the same whatever its length, so nothing of it shows. */
export const PASSWORD_MASK = '******'
export const GATEWAY_LIST_WINDOW = pageFile('userTab/gatewayList')

export interface GatewayDetailExtras {
  gatewayId?: Id
  /** The room detail's gateway entry; only its `gatewayId` is read. */
  gateWay?: { gatewayId?: Id; [field: string]: unknown }
}

/** What the screen shows of a gateway: the reply without its password. */
export type ShownGateway = Omit<GatewayDetailVo, 'gatewayPwd' | 'locks'>

const idOf = (v: unknown): Id | undefined => ((typeof v === 'string' && v !== '') || typeof v === 'number' ? v : undefined)
const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const refusal = (res: unknown, fallback: string) => (isRecord(res) && typeof res.message === 'string' && res.message) || fallback

export function gatewayDetailModel(page: PageContext) {
  const { api, runtime } = page
  const dialogs = runtime.dialogs
  const extras = page.win.extras as GatewayDetailExtras
  const loads = new LoadSequence()
  /** A change went through: the list beneath, if open, reloads its first page, and the screen closes. */
  const done = (toast: string) => {
    dialogs.toast(toast)
    page.fire(GATEWAY_LIST_WINDOW, 'refreshPage')
    page.win.close()
  }

  const vm = reactive({
    gatewayId: idOf(extras.gatewayId) ?? idOf(isRecord(extras.gateWay) ? extras.gateWay.gatewayId : undefined) ?? ('' as Id),
    /** The name field. */
    gatewayName: '',
    gateway: {} as ShownGateway,
    /** Whether the gateway has a password; its text is never kept. */
    hasPassword: false,
    locks: [] as GatewayLockVo[],
    menuOpen: false,
    refreshing: false,

    get address(): string {
      return text(vm.gateway.ownedBuilding) + text(vm.gateway.houseAddress)
    },
    get passwordShown(): string {
      return vm.hasPassword ? PASSWORD_MASK : ''
    },

    async getGatewayInfo(): Promise<void> {
      if (vm.gatewayId === '') return
      const current = loads.begin()
      let res
      try {
        res = await api.getGatewayInfo(vm.gatewayId)
      } catch {
        if (current()) dialogs.toast(BUSY_TEXT)
        return
      }
      if (!current()) return
      if (res?.code !== '200') return dialogs.toast(refusal(res, BUSY_TEXT))
      if (!isRecord(res.data)) return
      const { gatewayPwd, locks, ...shown } = res.data
      vm.gateway = shown
      vm.hasPassword = text(gatewayPwd) !== ''
      vm.gatewayName = text(shown.gatewayName)
      vm.locks = Array.isArray(locks) ? locks.filter(isRecord) : []
    },

    /** The indicator ends at once; the reply comes when it comes. */
    pullDown(): void {
      vm.refreshing = true
      void vm.getGatewayInfo()
      vm.refreshing = false
    },

    toggleMenu(open = !vm.menuOpen): void {
      vm.menuOpen = open
    },

    /** The check mark: the field's text as it is. */
    async updateGatewayName(): Promise<void> {
      if (vm.gatewayId === '') return
      let res
      try {
        res = await api.updateGatewayName({ deviceId: vm.gatewayId, gatewayName: vm.gatewayName })
      } catch {
        dialogs.toast(BUSY_TEXT)
        return
      }
      if (res?.code !== '200') return dialogs.toast(refusal(res, BUSY_TEXT))
      done(RENAMED_TEXT)
    },

    /** The menu's "删除": asked first, sent only on "删除". */
    async deleteGateway(): Promise<void> {
      vm.menuOpen = false
      if (vm.gatewayId === '') return
      const choice = await dialogs.confirm({ title: DELETE_TITLE, text: DELETE_TEXT, buttons: [DELETE, CANCEL] })
      if (choice !== 0) return
      const failed = (t: string) => void dialogs.alert({ title: DELETE_TITLE, text: t })
      let res
      try {
        res = await api.deleteGateway(vm.gatewayId)
      } catch {
        failed(DELETE_FAILED_TEXT)
        return
      }
      if (res?.code !== '200') return failed(refusal(res, DELETE_FAILED_TEXT))
      done(DELETED_TEXT)
    },

    /** A lock not (yet) activated goes to its activation, any other to its detail; the row goes along whole. */
    async toLockDetail(lock: GatewayLockVo): Promise<void> {
      const row = { ...toRaw(lock) }
      const a = text(row.lockActivated)
      if (a === ActivationStatus.NotActivated || a === ActivationStatus.Failed) {
        await page.openPage(ZIGBEE_ACTIVATION_PAGE, { lock: row, title: ZIGBEE_ACTIVATION_TITLE })
      } else await openZigbeeDetail(page, { lock: row })
    },
  })

  page.onReady(() => void vm.getGatewayInfo())
  return vm
}

export type GatewayDetailVm = ReturnType<typeof gatewayDetailModel>
