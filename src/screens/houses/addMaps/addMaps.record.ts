/** The house record of the address form: what a new community clears, the update record, the checks before going on. */
import type { HouseUpdate, HouseVo } from '../../../core/api'
import { RENT_TABS, text } from '../register'

export const CODES_FAILED_TEXT = '获取小区信息失败，请返回重试'
export const NO_COMMUNITY_TEXT = '请选择小区名'
export const NO_DOOR_TEXT = '请输入门牌号'
export const NO_BUILDING_TEXT = '请输入楼号'
export const NO_BRANCH_TEXT = '请选择房源归属'
export const NO_PLACE_TEXT = '请选中小区定位'

/** The address form's edit mode (0 adds). */
export const EDIT = 1
export const RentTypeText = Object.freeze({ Whole: '1', Concentrated: '2', ByRoom: '3', Installation: '4' } as const)

/** A street or trading area to pick. */
export interface CodeEntry { name: string; code: string }

/** The place details a new community empties; the owner stays. */
export const PLACE_DETAILS = [
  'ownedProvince', 'ownedCity', 'ownedDistrict', 'street', 'ownedStreet', 'tradingAreaName', 'buildingNo', 'unitNo', 'houseHoldNum', 'houseName',
] as const

const UPDATE_FIELDS = [
  'id', 'rentType', 'ownedProvince', 'ownedCity', 'ownedDistrict', 'ownedStreet', 'street', 'tradingAreaName', 'ownedBuilding',
  'houseName', 'brhNo', 'buildingNo', 'unitNo', 'houseHoldNum', 'houseLat', 'houseLgt',
] as const

export const rentTypeOf = (a: HouseVo): string => text(a.rentType)

/** "添加" or "编辑", then the rent type's name; any type but the three of the register is an installation address. */
export function formTitle(a: HouseVo, openType: number): string {
  const t = RENT_TABS.find((r) => String(r.rentType) === rentTypeOf(a))
  return (openType === EDIT ? '编辑' : '添加') + (t ? t.typeText : '安装地址')
}

/** The part of the record an edit sends first; the building number loses its first "楼". */
export function updateRecord(a: HouseVo): HouseUpdate {
  const u: Record<string, unknown> = {}
  for (const k of UPDATE_FIELDS) u[k] = a[k]
  u.ownedBuilding = text(a.ownedBuilding)
  u.buildingNo = text(a.buildingNo).replace('楼', '')
  return u as HouseUpdate
}

/** The first check "下一步" fails, in the form's order, or null. */
export function nextStepRefusal(a: HouseVo, askOwner: boolean): string | null {
  if (!text(a.ownedProvince) || !text(a.ownedCity)) return CODES_FAILED_TEXT
  if (!text(a.ownedBuilding)) return NO_COMMUNITY_TEXT
  if (!text(a.houseHoldNum) && rentTypeOf(a) !== RentTypeText.Concentrated) return NO_DOOR_TEXT
  if (askOwner && !text(a.brhName)) return NO_BRANCH_TEXT
  return null
}

/** The first check "确认" of an installation address fails, or null. */
export function confirmRefusal(a: HouseVo): string | null {
  if (!text(a.ownedProvince) || !text(a.ownedCity) || !text(a.ownedDistrict)) return CODES_FAILED_TEXT
  if (!text(a.ownedBuilding)) return NO_COMMUNITY_TEXT
  if (!text(a.buildingNo)) return NO_BUILDING_TEXT
  if (!text(a.houseHoldNum)) return NO_DOOR_TEXT
  return null
}

/** The entries of a list the server gave, each with a name and a code as text. */
export function codeEntries(list: unknown): CodeEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ name: text(e.name), code: text(e.code) }))
}

/** The first trading-area name of a geocoding's list, or an empty text. */
export const firstBusiness = (business: string): string => business.split(',')[0]?.trim() ?? ''
