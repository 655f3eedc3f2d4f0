/**
 * The installation order form's record, which is also the body of the create request,
 * and what fills it: the model order of the enumerations, a copied order, a picked address.
 */
import type { Id, ValueText } from '../../../core/api'
import { format, timeTimestamp } from '../../../core/time'
import { NO_VISIT_TEXT } from '../shared/orderSheets'
import { isRecord, text } from '../shared/values'

export const NO_ADDRESS = '请选择安装地址'
export const NO_REPORTER = '请选择报装人员'
export const NOT_ANSWERED = '请选择'
export const YES = '是'
export const NO = '否'

/** A photo of a device row: the server's file id and the stored picture's address. */
export interface InstallPhoto {
  fileId?: unknown
  imgUrl: string
  [field: string]: unknown
}

/** One door to fit; a copied door carries the server's fields besides. */
export interface DoorInstallModel {
  id?: number
  lockModel: Id
  lockModelName: string
  deviceType: Id
  deviceTypeName: string
  doorDetail: Id
  deviceMaterialName: string
  guideLength: string
  guideWidth: string
  attachments: InstallPhoto[]
  [field: string]: unknown
}

export interface DoorInstallRecord {
  newspaperId: Id
  newspaperName: string
  createInstallPerson: string
  num: number
  contactName: string
  contactPhone: string
  houseLocation: string
  province: string
  city: string
  district: string
  street: string
  ownedBuilding: string
  buildingNo: string
  unitNo: string
  houseHoldNum: string
  whetherShare: boolean
  isShareName: string
  hasBacklockKey: '' | '1' | '2'
  isBacklockName: string
  expectTime: string
  expectYear: number | ''
  expectMonth: number | ''
  expectDate: number | ''
  expectStartHour: string | number
  expectEndHour: string | number
  expectStartTime: unknown
  expectEndTime: unknown
  enterprise: string
  enterpriseNo: Id
  branch: string
  branchNo: Id
  remark: string
  doorInstallModels: DoorInstallModel[]
}

/** A new row; the default model is the enumerations' "NW110" one, when there is one. */
export function newRow(id: number, model: ValueText | null): DoorInstallModel {
  return {
    id,
    lockModel: model?.value ?? '',
    lockModelName: model?.text ?? '',
    deviceType: '202',
    deviceTypeName: '外门锁',
    doorDetail: '1',
    deviceMaterialName: '铁门',
    guideLength: '',
    guideWidth: '',
    attachments: [],
  }
}

export function blankRecord(): DoorInstallRecord {
  return {
    newspaperId: '', newspaperName: '', createInstallPerson: NO_REPORTER, num: 1,
    contactName: '', contactPhone: '',
    houseLocation: NO_ADDRESS, province: '', city: '', district: '', street: '', ownedBuilding: '', buildingNo: '', unitNo: '', houseHoldNum: '',
    whetherShare: true, isShareName: YES, hasBacklockKey: '', isBacklockName: NOT_ANSWERED,
    expectTime: NO_VISIT_TEXT, expectYear: '', expectMonth: '', expectDate: '', expectStartHour: '', expectEndHour: '', expectStartTime: '', expectEndTime: '',
    enterprise: '运营商', enterpriseNo: '', branch: '总机构', branchNo: '', remark: '',
    doorInstallModels: [newRow(1, null)],
  }
}

const entries = (v: unknown): ValueText[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/**
 * The model picker's order in one pass over the server's list: the first "NW110" model to the
 * front (it is the default), the first "NW120" one to the second place of what is built so far.
 */
export function orderModels(list: unknown): { models: ValueText[]; defaultModel: ValueText | null } {
  const models: ValueText[] = []
  let defaultModel: ValueText | null = null
  let second = false
  for (const e of entries(list)) {
    const name = text(e.text)
    if (!defaultModel && name.includes('NW110')) {
      defaultModel = e
      models.unshift(e)
    } else if (!second && name.includes('NW120')) {
      second = true
      models.splice(models.length ? 1 : 0, 0, e)
    } else models.push(e)
  }
  return { models, defaultModel }
}

export type TextMap = ReadonlyMap<string, string>
export const textMap = (list: ValueText[]): TextMap => new Map(list.map((e) => [text(e.value), text(e.text)]))

export interface Enumerations {
  models: ValueText[]
  lockTypes: ValueText[]
  doorDetails: ValueText[]
  deviceCutline: unknown[]
  defaultModel: ValueText | null
  modelMap: TextMap
  typeMap: TextMap
  materialMap: TextMap
}

export function readEnumerations(data: unknown): Enumerations {
  const d = isRecord(data) ? data : {}
  const { models, defaultModel } = orderModels(d.lockModel)
  const lockTypes = entries(d.lockType)
  const doorDetails = entries(d.doorDetail)
  return {
    models, lockTypes, doorDetails, defaultModel,
    deviceCutline: Array.isArray(d.deviceCutline) ? d.deviceCutline : [],
    modelMap: textMap(models), typeMap: textMap(lockTypes), materialMap: textMap(doorDetails),
  }
}

/** A time as the server gives it: milliseconds (number or digits) or a date-time text. */
function dateOf(v: unknown): Date {
  if (typeof v === 'number') return new Date(v)
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return new Date(Number(v))
  return new Date(timeTimestamp(v))
}

/** The reporter shown: name, "/", mobile number. */
export const reporterText = (name: unknown, mobile: unknown) => `${text(name)}/${text(mobile)}`

const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

/**
 * A copied order into the form, field by field; false (and nothing changed) when the reply has
 * no order. A window whose times cannot be read is asked for again.
 */
export function copyInto(r: DoorInstallRecord, data: unknown, e: Enumerations): boolean {
  if (!isRecord(data) || !isRecord(data.workOrderRecord)) return false
  const o = data.workOrderRecord
  r.houseLocation = text(o.address)
  r.province = text(o.provinceDesc)
  r.city = text(o.cityDesc)
  r.district = text(o.districtDesc)
  r.street = text(o.street)
  r.ownedBuilding = text(o.building)
  r.buildingNo = text(o.buildingNo)
  r.unitNo = text(o.unitNo)
  r.houseHoldNum = text(o.roomNo)
  r.contactName = text(o.contractName)
  r.contactPhone = text(o.contractPhone)
  r.newspaperName = text(o.newspaperName)
  r.newspaperId = text(o.newspaperId)
  const start = dateOf(o.expectStart)
  const end = dateOf(o.expectEnd)
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
    Object.assign(r, { expectStartTime: '', expectEndTime: '', expectYear: '', expectMonth: '', expectDate: '', expectStartHour: '', expectEndHour: '' })
    r.expectTime = NO_VISIT_TEXT
  } else {
    r.expectStartTime = o.expectStart
    r.expectEndTime = o.expectEnd
    r.expectYear = start.getFullYear()
    r.expectMonth = start.getMonth() + 1
    r.expectDate = start.getDate()
    r.expectStartHour = start.getHours()
    r.expectEndHour = end.getHours()
    r.expectTime = `${format(start, 'yyyy/MM/dd hh:mm')} - ${format(end, 'hh:mm')}`
  }
  r.enterpriseNo = text(o.enterpriseId)
  r.branchNo = text(o.branchNo)
  r.whetherShare = isTrue(o.whetherShare)
  r.isShareName = r.whetherShare ? YES : NO
  // The back-lock question is asked again.
  r.isBacklockName = NOT_ANSWERED
  const doors = Array.isArray(data.doorList) ? data.doorList.filter(isRecord) : []
  // An order without doors keeps the form's row: the form always has one.
  if (doors.length) r.doorInstallModels = doors.map((d) => copiedDoor(d, e))
  r.branch = text(data.branchName)
  r.enterprise = text(data.enterpriseName)
  r.createInstallPerson = reporterText(o.newspaperName, data.dispatcherPhone)
  r.remark = ''
  return true
}

/** A copied door as the server gave it, with the row's texts and the photos' addresses added. */
function copiedDoor(d: Record<string, unknown>, e: Enumerations): DoorInstallModel {
  const attachments = (Array.isArray(d.attachments) ? d.attachments.filter(isRecord) : []).map((a) => ({ ...a, imgUrl: text(a.fileUrl) }))
  return {
    ...(d as Partial<DoorInstallModel>),
    lockModel: d.lockModel as Id,
    lockModelName: e.modelMap.get(text(d.lockModel)) ?? '',
    deviceType: d.doorType as Id,
    deviceTypeName: e.typeMap.get(text(d.doorType)) ?? '',
    doorDetail: d.doorDetail as Id,
    deviceMaterialName: e.materialMap.get(text(d.doorDetail)) ?? '',
    guideLength: d.guideLength as string,
    guideWidth: d.guideWidth as string,
    attachments,
  }
}

/** The address form's answer into the form: the display text leaves out province and street. */
export function addressInto(r: DoorInstallRecord, address: Record<string, unknown>): void {
  const unitNo = text(address.unitNo)
  const unitPart = unitNo !== '' ? `${unitNo}单元` : ''
  const city = text(address.city)
  const district = text(address.district)
  const ownedBuilding = text(address.ownedBuilding)
  const buildingNo = text(address.buildingNo)
  const houseHoldNum = text(address.houseHoldNum)
  r.houseLocation = `${city}${district}${ownedBuilding}${buildingNo}号楼${unitPart}${houseHoldNum}室`
  r.province = text(address.province).replace('市', '')
  Object.assign(r, { city, district, street: text(address.street), ownedBuilding, buildingNo, unitNo, houseHoldNum })
}

/** What a refused submission says: the first value inside `data`, else the message. */
export function refusalText(res: { data?: unknown; message?: unknown }): string {
  const d = res.data
  const first = isRecord(d) ? Object.values(d)[0] : Array.isArray(d) ? d[0] : d
  return text(first) || text(res.message)
}
