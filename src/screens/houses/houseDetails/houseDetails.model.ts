/** The room detail hub: a room's house, devices, tenants and leases, and the screens reached from them. */
import { reactive, toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import { ZIGBEE_DETAIL_PAGE, openZigbeeDetail } from '../../../core/lock'
import {
  PasswordKind, type ContractVo, type GatewayVo, type HouseVo, type Id, type NorvHouseVo, type RenterVo, type RoomDetailLockVo, type RoomDetailVo, type RoomVo,
} from '../../../core/api'
import { useDoorPair } from '../doors'
import {
  ADD_GATEWAY_LOCK_PAGE, ADD_GATEWAY_PAGE, ADD_NB_LOCK_PAGE, CHECK_OUT_PAGE, LEASE_DETAILS_PAGE, RELET_PAGE, RENTER_INFO_PAGE, isRecord, present, text,
} from '../register'
import { bottomBar, isNbLock, isRentable, lockRoute, type BottomBar } from './houseDetails.rules'
import { usePasswordPanels } from './houseDetails.panels'

export interface HouseDetailsExtras {
  /** The house record of the list. */
  home?: HouseVo
  /** The room record of the list. */
  room?: RoomVo
  /** The list tab's `RentType`. */
  rentType?: number
}

/**
 * Window paths this hub opens. `as const` keeps each path's literal type, and the freeze stops a
 * caller from reassigning one at run time.
 */
export const PAGES = Object.freeze({
  gatewayDetail: 'userTab/gatewayDetail',
  cohabit: 'userTab/checkInCohabit',
  renterInfo: RENTER_INFO_PAGE,
  relet: RELET_PAGE,
  checkOut: CHECK_OUT_PAGE,
  leaseDetails: LEASE_DETAILS_PAGE,
  checkIn: 'userTab/checkIn',
  setPwd: 'userTab/setPwd',
  bills: 'userTab/houseStateList',
} as const)

/** The add-device menu's entries. */
export const ADD_DEVICE = Object.freeze([
  { text: '添加智能网关', page: ADD_GATEWAY_PAGE, lock: false },
  { text: '添加网关门锁', page: ADD_GATEWAY_LOCK_PAGE, lock: true },
  { text: '添加NB门锁', page: ADD_NB_LOCK_PAGE, lock: true },
] as const)
/**
 * Derived from the menu, so a changed entry there changes what `addDevice` accepts.
 */
export type AddDeviceEntry = (typeof ADD_DEVICE)[number]

export const LOCK_INSTALLED_TEXT = '该房间已安装智能锁，无法重复添加！'

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped, so
 * the getters can read fields without a null check. The cast to `T` checks no field.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[]

/**
 * Builds the view-model and starts it once the page is ready: the window's extras give the ids,
 * then the room detail and the door pair load side by side. Every later reload of the detail goes
 * through `requestDetail` and `apply`, while the getters derive tenant, lease and bottom bar from
 * the lists that `apply` stores.
 */
export function houseDetailsModel(page: PageContext) {
  const { api, runtime } = page
  const loads = new LoadSequence()
  // `vm` is declared further down, so the panels receive a function to fetch it later; reading it
  // at this point would throw.
  const panels = usePasswordPanels(page, () => vm)
  const open = (path: string, extras: Record<string, unknown>) => page.openPage(path, extras)

  // Overwrites every field taken from the reply, including those it lacks, so nothing of an
  // earlier load lingers beside new data. The ids and `rentType` are left alone, as they key the
  // next request.
  function apply(d: RoomDetailVo): void {
    const house: NorvHouseVo = isRecord(d.norvHouseVo) ? d.norvHouseVo : {}
    // `??` replaces only null and undefined, so a status of 0 stays 0.
    vm.rentStatus = d.rentStatus ?? ''
    // The house's name for the status steps in only when the room's is null or undefined; an empty
    // string from the room is kept.
    vm.rentStatusName = text(d.rentStatusName ?? house.rentStatusName)
    vm.norvHouseVo = house
    vm.houseNo = text(house.houseNo)
    vm.roomType = text(d.roomType)
    vm.rentList = list<RenterVo>(d.rentList)
    vm.contractDetailsVoList = list<ContractVo>(d.contractDetailsVoList)
    vm.gateWayList = list<GatewayVo>(d.gateWayList)
    vm.lockList = list<RoomDetailLockVo>(d.lockList)
    vm.ownedBuilding = text(house.ownedBuilding)
    vm.ownedDistrict = text(house.ownedDistrict)
    vm.houseAddress = text(house.houseAddress)
    vm.roomName = text(d.roomName)
    vm.loaded = true
  }

  /** The door pair and the house as the tenancy forms take them. */
  const tenancyExtras = () => ({ norvHouseVo: toRaw(vm.norvHouseVo), ...vm.doorPair.handedOn })

  // Members refer to `vm` instead of `this`, so they reach the reactive object even when passed on
  // as bare functions. The panel operations are spread in last, so one sharing a name with a
  // member above would replace it.
  const vm = reactive({
    houseId: '' as Id,
    roomId: '' as Id,
    rentType: undefined as unknown,
    doorPair: useDoorPair(),
    /** False until the first room detail reply. */
    loaded: false,
    refreshing: false,
    norvHouseVo: {} as NorvHouseVo,
    houseNo: '',
    ownedBuilding: '',
    ownedDistrict: '',
    houseAddress: '',
    roomName: '',
    roomType: '',
    rentStatus: '' as Id,
    rentStatusName: '',
    rentList: [] as RenterVo[],
    contractDetailsVoList: [] as ContractVo[],
    gateWayList: [] as GatewayVo[],
    lockList: [] as RoomDetailLockVo[],
    /** The "更多" lists; once opened they stay open while the window lives. */
    renterMore: false,
    contractMore: false,
    /** The add-device menu. */
    payShow: false,
    panels: panels.state,

    // The first row counts as the tenant whatever its `renterType`; the server's order decides.
    // Null when the list is empty.
    get renterVo(): RenterVo | null {
      return vm.rentList[0] ?? null
    },
    // The first lease is the one that check-out, cohabitant and bill actions work on;
    // `otherContracts` holds the remainder.
    get contractVo(): ContractVo | null {
      return vm.contractDetailsVoList[0] ?? null
    },
    get otherContracts(): ContractVo[] {
      return vm.contractDetailsVoList.slice(1)
    },
    /** Everyone but main tenants, as the opened "更多" lists them. */
    get cohabitants(): RenterVo[] {
      // Compared as text, so 0 and '0' both mark a main tenant. The choice goes by type, not
      // position, so the first row can appear here too.
      return vm.rentList.filter((r) => text(r.renterType) !== '0')
    },
    get isRentable(): boolean {
      return isRentable(vm.roomType)
    },
    get bar(): BottomBar {
      // `loaded` is passed along because the lists are just as empty before the first reply as for
      // a vacant room without locks.
      return bottomBar({ loaded: vm.loaded, roomType: vm.roomType, rentStatus: vm.rentStatus, hasLocks: vm.lockList.length > 0, hasLease: vm.contractVo !== null })
    },

    /** The room detail; a reply after a later load's is dropped. */
    async requestDetail(): Promise<void> {
      // Taken before the request goes out, so loads are ranked by when they were asked, not by
      // when they answer.
      const current = loads.begin()
      let res
      try {
        res = await api.getHouseAndRenterByHouseId({ houseId: vm.houseId, roomId: vm.roomId, rentType: vm.rentType })
      } catch {
        // The request layer has spoken, and opened the login screen on 403.
        return
      }
      // A reply without a data record changes nothing: the earlier detail stays, and `loaded`
      // keeps its value.
      if (current() && isRecord(res) && isRecord(res.data)) apply(res.data)
    },

    async getBeforeCheckIn(): Promise<void> {
      try {
        // `apply` runs inside the `try` as well, so an error thrown there is swallowed like a
        // failed request. The pair feeds `tenancyExtras`, and so the check-in, check-out and relet
        // forms.
        vm.doorPair.apply(await api.reqBeforeCheckIn(vm.houseId, vm.roomId))
      } catch {
        // The pair keeps its start values.
      }
    },

    async pullDown(): Promise<void> {
      vm.refreshing = true
      // A failed request is caught inside `requestDetail`, so the line after this still runs and
      // the indicator stops.
      await vm.requestDetail()
      vm.refreshing = false
    },

    async toLockDetail(lock: RoomDetailLockVo): Promise<void> {
      const route = lockRoute(lock)
      // A lock without a route opens nothing and gives no message.
      if (!route) return
      // An open ZigBee detail would still show its earlier lock.
      if (route.path === ZIGBEE_DETAIL_PAGE) await openZigbeeDetail(page, route.extras)
      else await open(route.path, route.extras)
    },

    async toGateWayDetail(gateWay: GatewayVo): Promise<void> {
      await open(PAGES.gatewayDetail, { gateWay: toRaw(gateWay) })
    },

    // The default is worked out at each call: `togglePay()` flips the menu, `togglePay(false)`
    // closes it whatever its state.
    togglePay(show = !vm.payShow): void {
      vm.payShow = show
    },

    /** One lock per room: a second lock of either kind is refused; gateways are always welcome. */
    async addDevice(entry: AddDeviceEntry): Promise<void> {
      // The entry's `lock` flag decides: with one lock in the list, the gateway entry still opens
      // its page while both lock entries end in the toast.
      if (entry.lock && vm.lockList.length > 0) return runtime.dialogs.toast(LOCK_INSTALLED_TEXT)
      await open(entry.page, { info: { houseId: vm.houseId, roomId: vm.roomId, ownedBuilding: vm.ownedBuilding, houseAddress: vm.houseAddress, roomName: vm.roomName } })
    },

    async checkIn(): Promise<void> {
      // The ids and `rentType` follow the spread, so they win over any key of the same name in the
      // door pair's values.
      await open(PAGES.checkIn, { ...tenancyExtras(), houseNo: vm.houseNo, rentType: vm.rentType, houseId: vm.houseId, roomId: vm.roomId })
    },

    /** A cohabitant joins the current lease; without a lease nothing opens. */
    async checkInCohabit(): Promise<void> {
      const lease = vm.contractVo
      if (!lease) return
      await open(PAGES.cohabit, { contractId: lease.id, contractStartDate: lease.contractStartDate, norvHouseVo: toRaw(vm.norvHouseVo) })
    },

    // Does nothing without a lease; otherwise hands the first one to `checkOutPerform`, which
    // accepts any lease it is given.
    checkOut(): Promise<void> {
      return vm.contractVo ? vm.checkOutPerform(vm.contractVo) : Promise.resolve()
    },

    async checkOutPerform(lease: ContractVo): Promise<void> {
      // `toRaw` hands the other window the plain record instead of this window's reactive proxy.
      await open(PAGES.checkOut, {
        contractDetailsVo: toRaw(lease), ...tenancyExtras(), contractId: lease.id, isCheckout: lease.isCheckout, contractStatus: lease.contractStatus,
      })
    },

    async reletClick(): Promise<void> {
      // With no tenants the form still opens, and `renterVo` is then null.
      await open(PAGES.relet, {
        renterVo: toRaw(vm.renterVo), ...tenancyExtras(), houseNo: vm.houseNo, rentType: vm.rentType, houseId: vm.houseId, roomId: vm.roomId,
      })
    },

    async reletDetails(lease: ContractVo): Promise<void> {
      await open(PAGES.leaseDetails, { contractId: lease.id })
    },

    renterDetails(): Promise<void> {
      return vm.renterVo ? vm.liveRenterDetails(vm.renterVo) : Promise.resolve()
    },

    async liveRenterDetails(renter: RenterVo): Promise<void> {
      await open(PAGES.renterInfo, { renterId: renter.id })
    },

    /** A single viewing password for the room's first lock, by its id when it is an NB lock. */
    async takeLook(): Promise<void> {
      const first = vm.lockList[0]
      // The address is built from the house record because the view-model keeps no separate field
      // for the city.
      const h = vm.norvHouseVo
      await open(PAGES.setPwd, {
        pwdTypeDes: 'showPwd', businessType: PasswordKind.SingleViewing, deviceId: first && isNbLock(first) ? first.lockId : '',
        houseAddress: text(h.ownedCity) + text(h.ownedDistrict) + text(h.ownedBuilding) + text(h.houseAddress),
      })
    },

    async getPhone(): Promise<void> {
      const mobile = text(vm.renterVo?.mobile)
      // The answer is the index of the button: 0 cancels, 1 dials.
      const choice = await runtime.dialogs.confirm({ title: '提示', text: `是否拨打${mobile}?`, buttons: ['取消', '拨打'] })
      // An empty number is never dialled, even when the dialog was confirmed.
      if (choice === 1 && mobile) runtime.phone.call(mobile)
    },

    renterListMore(): void {
      vm.renterMore = true
    },
    contractDetailsVoListMore(): void {
      vm.contractMore = true
    },

    async changeState(): Promise<void> {
      // Without a lease the bills window still opens, with `contractId` undefined.
      await open(PAGES.bills, { contractId: vm.contractVo?.id })
    },

    ...panels.ops,
  })

  page.onReady(() => {
    // The cast checks nothing, hence the tests on `room` and `home` below.
    const x = page.win.extras as HouseDetailsExtras
    const room = isRecord(x.room) ? x.room : {}
    const home = isRecord(x.home) ? x.home : {}
    vm.roomId = present(room.roomId) ? room.roomId : ''
    // The room's own `houseId` comes first, then the list record's, then an empty string. A room
    // without one beside a home whose `houseId` is 'H7' gives 'H7'.
    vm.houseId = present(room.houseId) ? room.houseId : present(home.houseId) ? home.houseId : ''
    vm.rentType = x.rentType
    // Lets another window have the detail reloaded after a change; the door pair is not asked for
    // again.
    page.win.on('refresh', () => void vm.requestDetail())
    // Both loads read the ids from `vm`, so they must start after the assignments above. Neither
    // waits for the other, and each catches its own request failure, so no rejection is left
    // unhandled.
    void vm.requestDetail()
    void vm.getBeforeCheckIn()
  })
  return vm
}

export type HouseDetailsVm = ReturnType<typeof houseDetailsModel>
