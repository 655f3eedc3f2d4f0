/** The repair report as it is sent: its record, the texts of its empty fields and the checks before sending. */
import type { Id } from '../../../core/api'
import { verify } from '../../../core/verify'
import { NO_VISIT_TEXT } from '../shared/orderSheets'

/** The device field while no device is chosen. */
export const NO_DEVICE = '请选择'
/** The fault tag whose choice wants a description. */
export const OTHER_TAG = '其他'
export const MAX_PHOTOS = 3
export const MAX_VIDEOS = 2
export const ORDER_FROM = 'NORV'

/** The report, sent whole as the body of the save. */
export interface SubmitPassParameters {
  userName: string
  userMobile: string
  /** The visit window as text; `NO_VISIT_TEXT` until one is confirmed. */
  expectTime: string
  expectStartTime: number | ''
  expectEndTime: number | ''
  /** The sheet's picks, present once a day was picked or the sheet was cancelled. */
  expectYear?: number | ''
  expectMonth?: number | ''
  expectDate?: number | ''
  expectStartHour?: string
  expectEndHour?: string
  lockSn: string
  deviceId: Id
  hosueLocation: string
  repairType: Id
  repairRemark: string
  /** Addresses of the uploaded photos. */
  attachments: string[]
  /** Addresses of the uploaded videos; the video list adds to and deletes from this very list. */
  videoUrl: string[]
  num: 1
  repairStartTime: ''
  loginMobile: string
  loginName: string
  orderFrom?: string
}

export function blankRecord(): SubmitPassParameters {
  return {
    userName: '', userMobile: '', expectTime: NO_VISIT_TEXT, expectStartTime: '', expectEndTime: '',
    lockSn: NO_DEVICE, deviceId: '', hosueLocation: '', repairType: '', repairRemark: '',
    attachments: [], videoUrl: [], num: 1, repairStartTime: '', loginMobile: '', loginName: '',
  }
}

/** What the field shows of a text: runs of blanks as one, none at either end. */
export const shownText = (s: string) => s.replace(/\s+/g, ' ').trim()

/**
 * The first gap of the report, in the order the checks run; empty when it may go. A device
 * without an id counts as none: the id and the address always belong to the serial shown.
 */
export function firstGap(r: SubmitPassParameters, chosenTag: string): string {
  if (r.userName === '') return '请输入联系人姓名'
  if (verify.mobile(r.userMobile)) return '请核实联系人手机号'
  if (r.expectTime === NO_VISIT_TEXT) return NO_VISIT_TEXT
  if (r.lockSn === NO_DEVICE || String(r.deviceId) === '') return '请选择报修设备'
  if (String(r.repairType) === '') return '请选择故障描述'
  if (chosenTag === OTHER_TAG && r.repairRemark === '') return '请描述报修问题'
  return ''
}
