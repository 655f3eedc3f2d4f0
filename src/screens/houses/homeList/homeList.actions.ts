/** What the house register does with one house: the info panel, edit, delete, branch, and the screens it opens. */
import { toRaw } from 'vue'
import type { PageContext } from '../../../core/page'
import { RentType, type HouseVo, type Id, type RoomVo } from '../../../core/api'
import type { OrganizationPick, OrganizationSelectExtras } from '../../pickers/organization-select/organization-select.model'
import { HOUSE_DETAILS_PAGE, NETWORK_FAILED_TEXT, text, type ListedRentType } from '../register'

export const DELETE_QUESTION = '是否删除该房源？'
export const DELETE_TITLE = '删除'
/** Cancel first: the confirm's second button is the one that acts. */
export const DELETE_BUTTONS = ['取消', '删除']
export const DELETED_TEXT = '删除成功'

export const ROOMS_PAGE = 'userTab/homeListCent'
export const SEARCH_MAPS_PAGE = 'userTab/searchMaps'
export const ADDRESS_FORM_PAGE = 'userTab/addMaps'
export const BRANCH_PICKER_PAGE = 'userTab/organization-select'
/** The address form's edit mode (its add mode is 0). */
export const EDIT_MODE = 1

/** What the actions need of the register's view-model. */
export interface HouseActionHost {
  selectedIndex: ListedRentType
  selectedHome: HouseVo
  infoShow: boolean
  brhNo: string
  isBrhNo: boolean
  queryHomes(): Promise<void>
  getHouseSummary(): Promise<void>
}

const present = (v: unknown): v is Id => v !== undefined && v !== null && v !== ''
/** `houseId`, else `id`: the scattered lists carry the one, the concentrated list the other. */
export const houseIdOf = (home: HouseVo): Id | undefined => (present(home.houseId) ? home.houseId : home.id)

export function houseActions(page: PageContext, host: () => HouseActionHost) {
  const { api, runtime } = page
  const toast = (t: string) => runtime.dialogs.toast(t)

  return {
    getHomeInfo(home: HouseVo): void {
      host().selectedHome = home
      host().infoShow = true
    },

    hiddenHomeInfo(): void {
      host().infoShow = false
    },

    async editHome(home: HouseVo): Promise<void> {
      const id = host().selectedIndex === RentType.Concentrated ? home.id : home.houseId
      let res
      try {
        res = await api.houseInfo(id ?? '')
      } catch (e) {
        // Nothing left the phone (an id the path refuses): the request layer said nothing.
        if (e !== undefined) toast(NETWORK_FAILED_TEXT)
        return
      }
      if (res?.success === true) await page.openPage(ADDRESS_FORM_PAGE, { address: res.data, openType: EDIT_MODE })
      else toast(NETWORK_FAILED_TEXT)
    },

    async deleteHome(home: HouseVo): Promise<void> {
      const choice = await runtime.dialogs.confirm({ title: DELETE_TITLE, text: DELETE_QUESTION, buttons: DELETE_BUTTONS })
      if (choice !== 1) return
      let res
      try {
        res = await api.deleteHouse(houseIdOf(home) ?? '')
      } catch {
        return
      }
      if (res?.success === true) {
        const h = host()
        h.infoShow = false
        void h.queryHomes()
        void h.getHouseSummary()
        toast(DELETED_TEXT)
      } else if (text(res?.message)) {
        toast(text(res?.message))
      }
    },

    async selectOrganization(home: HouseVo): Promise<void> {
      const h = host()
      // The house's own branch, kept current by every change made here.
      h.brhNo = text(home.brhNo)
      const extras: OrganizationSelectExtras = { openTypeHtml: 'homeList', houseId: houseIdOf(home), brhNo: h.brhNo }
      await page.openPage(BRANCH_PICKER_PAGE, { ...extras })
    },

    changeOrganization(pick: OrganizationPick): void {
      const h = host()
      h.selectedHome.brhName = pick.organizationLabel
      h.selectedHome.brhNo = pick.organizationValue
      h.brhNo = pick.organizationValue
      h.isBrhNo = false
    },

    async toDetail(home: HouseVo, room: RoomVo): Promise<void> {
      await page.openPage(HOUSE_DETAILS_PAGE, { home: toRaw(home), room: toRaw(room), rentType: host().selectedIndex })
    },

    async toCentDetail(home: HouseVo): Promise<void> {
      await page.openPage(ROOMS_PAGE, { home: toRaw(home), rentType: RentType.Concentrated })
    },

    /** The add icon: the community search, told the selected tab's rent type as text. */
    async addHome(): Promise<void> {
      await page.openPage(SEARCH_MAPS_PAGE, { address: { rentType: String(host().selectedIndex) } })
    },
  }
}
