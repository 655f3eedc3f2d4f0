/**
 * An NB lock added to a room chosen through the community search, its MAC required.
 * The room comes back as a `backRefresh` that names this window as its `prePage`.
 */
import type { PageContext } from '../../../core/page'
import { fieldOf } from '../addDevice'
import { nbLockForm } from '../nbLockForm'

export const SEARCH_MAPS_PAGE = 'userTab/searchMaps'
/** What the community search is opened with: a house let whole. */
export const SEARCH_RENT_TYPE = '1'

/** The room the community search answers with. */
export interface ChosenRoom {
  prePage?: string
  houseId?: unknown
  roomId?: unknown
  city?: string
  district?: string
  ownedBuilding?: string
  buildingNo?: string
  unitNo?: string
  houseHoldNum?: string
}

/** City, district, community, then building, unit and door, the first two followed by "-" when given. */
export function chosenAddress(r: ChosenRoom): string {
  const f = (name: keyof ChosenRoom) => fieldOf(r, name)
  const part = (name: keyof ChosenRoom) => (f(name) ? `${f(name)}-` : '')
  return `${f('city')}${f('district')}${f('ownedBuilding')}${part('buildingNo')}${part('unitNo')}${f('houseHoldNum')}`
}

export function addNBLockNewModel(page: PageContext) {
  const form = nbLockForm(page, { variant: true })
  const vm = Object.assign(form, {
    /** "房源地址". */
    houseAddress: '',

    openMaps(): Promise<void> {
      return page.openPage(SEARCH_MAPS_PAGE, { address: { rentType: SEARCH_RENT_TYPE, prePage: page.win.id } })
    },

    setRoom(r: ChosenRoom): void {
      form.houseId = fieldOf(r, 'houseId')
      form.roomId = fieldOf(r, 'roomId')
      vm.houseAddress = chosenAddress(r)
      void page.runtime.dialogs.alert({ text: vm.houseAddress })
    },
  })
  page.win.on('backRefresh', (d) => {
    if (fieldOf(d, 'prePage') === page.win.id) vm.setRoom(d as ChosenRoom)
  })
  return vm
}

export type AddNBLockNewVm = ReturnType<typeof addNBLockNewModel>
