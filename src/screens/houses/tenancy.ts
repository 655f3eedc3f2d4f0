/**
 * What the tenancy forms share: the address line, the document and payment pickers,
 * the document rules, hour picks and the check-in request, which renewal repeats.
 */
import type { PageContext } from '../../core/page'
import { pageFile } from '../../core/navigation'
import { format, parseLocal } from '../../core/time'
import { BUSY_TEXT } from '../../core/failures'
import { verify } from '../../core/verify'
import type { PickerItem } from '../../runtime/types'
import { CredentialsType, Gender, PayableType, type CheckInParams, type Id, type NorvHouseVo } from '../../core/api'
import { HOUSE_DETAILS_PAGE, text } from './register'

export const NAME_MISSING_TEXT = '请输入姓名'
export const MOBILE_WRONG_TEXT = '请输入正确手机号'

/** The room detail's window, which the forms tell to reload. */
export const ROOM_DETAIL_WINDOW = pageFile(HOUSE_DETAILS_PAGE)

/** City, district, street, community, address and house name, joined without separators. */
export function norvAddress(h: Pick<NorvHouseVo, 'ownedCity' | 'ownedDistrict' | 'ownedStreet' | 'ownedBuilding' | 'houseAddress' | 'houseName'> | undefined): string {
  if (!h) return ''
  return [h.ownedCity, h.ownedDistrict, h.ownedStreet, h.ownedBuilding, h.houseAddress, h.houseName].map(text).join('')
}

export const CREDENTIAL_ITEMS: readonly PickerItem[] = Object.freeze([
  { text: '身份证', value: CredentialsType.IdCard },
  { text: '护照', value: CredentialsType.Passport },
])
export const PAYABLE_ITEMS: readonly PickerItem[] = Object.freeze([
  { text: '月付', value: PayableType.Monthly },
  { text: '季付', value: PayableType.Quarterly },
  { text: '年付', value: PayableType.Yearly },
  { text: '一次性付清', value: PayableType.Once },
])

export const GENDER_ITEMS: readonly PickerItem[] = Object.freeze([
  { text: '男', value: Gender.Male },
  { text: '女', value: Gender.Female },
])

/** A tenant's own fields as both forms start them. */
export const tenantFields = () => ({
  renterName: '',
  gender: Gender.Male as string,
  credentialsType: CredentialsType.IdCard as string,
  credentialsTypeName: CREDENTIAL_ITEMS[0].text,
  credentialsNo: '',
  mobile: '',
})

/** The entry's text, or the first entry's for a code outside the list. */
export const itemText = (items: readonly PickerItem[], value: unknown): string => (items.find((i) => i.value === text(value)) ?? items[0]).text

/** A list picker that always opens on its first entry; the picked entry, or null when dismissed. */
export async function pickItem(page: PageContext, items: readonly PickerItem[]): Promise<PickerItem | null> {
  const value = await page.runtime.dialogs.listPicker({ items: [...items], value: items[0].value })
  return items.find((i) => i.value === value) ?? null
}

const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
const PASSPORT = /^[A-Za-z0-9]{3,21}$/

/** An identity card of 15 or 18 characters (the last may be "X"), or a passport number. */
export function credentialsNoValid(type: unknown, no: unknown): boolean {
  const n = text(no)
  if (text(type) === CredentialsType.IdCard) return ID_CARD.test(n)
  if (text(type) === CredentialsType.Passport) return PASSPORT.test(n) && (/^P\d{7}/.test(n) || /G\d{8}$/.test(n))
  return false
}

/** A tenant's own fields as the forms hold them. */
export interface TenantForm {
  renterName: string
  credentialsType: string
  credentialsTypeName: string
  credentialsNo: string
  mobile: string
}

/** The document-type picker of a tenant's fields, writing the pick into the form. */
export function credentialPicker(page: PageContext, form: () => TenantForm) {
  return {
    async showPickerNumber(): Promise<void> {
      const item = await pickItem(page, CREDENTIAL_ITEMS)
      if (item) Object.assign(form(), { credentialsType: item.value, credentialsTypeName: item.text })
    },
  }
}

/** Name, document number and mobile: the first failed check's text, or null; each form words a bad document number its own way. */
export function tenantCheck(v: TenantForm, badDocumentText: string): string | null {
  if (!v.renterName.trim()) return NAME_MISSING_TEXT
  if (!credentialsNoValid(v.credentialsType, v.credentialsNo)) return badDocumentText
  if (verify.mobile(v.mobile)) return MOBILE_WRONG_TEXT
  return null
}

/** A picked hour: its display text and the instant in milliseconds and in seconds. */
export interface PickedHour {
  /** "yyyy-MM-dd hh:00". */
  text: string
  /** Epoch milliseconds, 13 digits. */
  ms: string
  /** Epoch seconds, 10 digits. */
  s: string
}

/** The picker's "yyyy-MM-dd hh" at minute 0, local time; null when it cannot be read. */
export function pickedHour(answer: string): PickedHour | null {
  const [day = '', hour = ''] = answer.trim().split(' ')
  const date = parseLocal(`${day} ${hour}:00:00`)
  if (!day || !hour || Number.isNaN(date.getTime())) return null
  const ms = date.getTime()
  return { text: `${format(date, 'yyyy-MM-dd hh')}:00`, ms: String(ms), s: String(Math.floor(ms / 1000)) }
}

/** Epoch milliseconds (a number or its digits) written with the pattern, or nothing when it is no instant. */
export function instantText(v: unknown, pattern: string): string {
  const ms = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(ms) ? format(new Date(ms), pattern) : ''
}

/** The hour picker (year to hour, no bounds), opening on `current` ("yyyy-MM-dd hh:00") when set. */
export async function pickHour(page: PageContext, current = '', title?: string): Promise<PickedHour | null> {
  const picked = await page.runtime.dialogs.datePicker({ type: 'dateHour', title, value: current ? current.slice(0, 13) : undefined })
  return picked ? pickedHour(picked) : null
}

/** What a refused form shows: the reply's message, else the request layer's busy text. */
export function refusalText(reply: unknown): string {
  const m = typeof reply === 'object' && reply !== null ? text((reply as { message?: unknown }).message) : ''
  return m || BUSY_TEXT
}

/** A reply of `code` "200" (as a number or text). */
export const isAccepted = (reply: unknown): reply is { code: unknown; data?: unknown; message?: unknown } =>
  typeof reply === 'object' && reply !== null && text((reply as { code?: unknown }).code) === '200'

/**
 * Send a form: on `code` "200" toast `doneText`, tell the room detail to reload and close;
 * a refusal alerts its message and keeps the form filled; after a transport failure the
 * request layer has spoken and nothing more happens.
 */
export async function sendTenancy(page: PageContext, send: () => Promise<unknown>, doneText: string): Promise<void> {
  let res
  try {
    res = await send()
  } catch {
    return
  }
  if (!isAccepted(res)) {
    await page.runtime.dialogs.alert({ text: refusalText(res) })
    return
  }
  page.runtime.dialogs.toast(doneText)
  page.fire(ROOM_DETAIL_WINDOW, 'refresh')
  page.win.close()
}

export const PWD_END_MISSING_TEXT = '请选择门锁结束时间'

/** A new lease's dates and rent, then, with a door ticked, the door-password window: the first missing one's text, or null. */
export function leaseCheck(v: {
  contractStartDate: string; contraceEndDate: string; balancePeriod: string; doorTicked: boolean; pwdStartTime: string; pwdEndTime: string
}): string | null {
  if (!v.contractStartDate) return '请输入合同开始时间'
  if (!v.contraceEndDate) return '请输入合同结束时间'
  if (!v.balancePeriod) return '请输入租金'
  if (v.doorTicked) {
    if (!v.pwdStartTime) return '请选择门锁开始时间'
    if (!v.pwdEndTime) return PWD_END_MISSING_TEXT
  }
  return null
}

/** What check-in (and renewal) send, before it is put in the server's order. */
export interface CheckInValues {
  houseNo: unknown
  rentType: unknown
  houseId: unknown
  roomId: unknown
  renterName: string
  gender: string
  credentialsType: string
  credentialsNo: string
  mobile: string
  urgentName: string
  urgentMobile: string
  payableType: string
  /** Epoch milliseconds as text. */
  contractStartDate: string
  contraceEndDate: string
  balancePeriod: string
  isSendPassword: boolean
  isOutRoom: boolean
  isInRoom: boolean
  outLockId: Id | null
  inLockId: Id | null
  /** Epoch seconds as text, empty when never picked. */
  pwdStartTime: string
  pwdEndTime: string
}

/** The check-in request in the server's field order (`contraceEndDate` is spelt so). */
export function checkInParams(v: CheckInValues): CheckInParams {
  return {
    houseNo: v.houseNo, rentType: v.rentType, houseId: v.houseId, roomId: v.roomId,
    renterName: v.renterName, gender: v.gender, credentialsType: v.credentialsType, credentialsNo: v.credentialsNo, mobile: v.mobile,
    urgentName: v.urgentName, urgentMobile: v.urgentMobile,
    payableType: v.payableType, contractStartDate: v.contractStartDate, contraceEndDate: v.contraceEndDate, balancePeriod: v.balancePeriod,
    isSendPassword: v.isSendPassword, isOutRoom: v.isOutRoom, isInRoom: v.isInRoom, outLockId: v.outLockId, inLockId: v.inLockId,
    pwdStartTime: v.pwdStartTime, pwdEndTime: v.pwdEndTime,
  }
}
