/**
 * The repair order detail's display, as plain functions of the server's records: the
 * report and repair rows, the evaluation's stars and words, the status chip's colour
 * and the replacement device's card.
 */
import type { LockVo, RepairOrderVo } from '../../../core/api'
import { deviceIcon, maskSerial, orNone, urlsOf } from '../shared/display'
import { text } from '../shared/values'
import { visitWindowText } from '../shared/visitWindow'

/** The solution that means the device was replaced. */
export const REPLACED = '更换'

/** What the sections show of the record, each field as its row reads it. */
export interface RepairInfo {
  userName: string
  userMobile: string
  expectTime: string
  aliasModelName: string
  enterpriseName: string
  branchName: string
  repairTypeName: string
  repairRemark: string
  repairPhotos: string[]
  repairBrhName: string
  /** "name/phone". */
  installer: string
  faultReasonName: string
  faultRemark: string
  faultPhotos: string[]
  solutionName: string
  solutionRemark: string
  solutionPhotos: string[]
  /** The device was replaced: the new device's card stands where the solution's description would. */
  replaced: boolean
  scoreRemark: string
}

export function repairInfo(r: RepairOrderVo): RepairInfo {
  return {
    userName: text(r.userName),
    userMobile: text(r.userMobile),
    expectTime: visitWindowText(r.expectStartTime, r.expectEndTime),
    aliasModelName: text(r.aliasModelName),
    enterpriseName: text(r.enterpriseName),
    branchName: text(r.branchName),
    repairTypeName: text(r.repairTypeName),
    repairRemark: orNone(r.repairRemark),
    repairPhotos: urlsOf(r.repariAttachments),
    repairBrhName: text(r.repairBrhName),
    installer: `${text(r.installerName)}/${text(r.installerPhone)}`,
    faultReasonName: text(r.faultReasonName),
    faultRemark: orNone(r.faultRemark),
    faultPhotos: urlsOf(r.faultAttachments),
    solutionName: text(r.solutionName),
    solutionRemark: text(r.solutionRemark),
    solutionPhotos: urlsOf(r.solutionAttachments),
    replaced: text(r.solutionName) === REPLACED,
    scoreRemark: orNone(r.scoreRemark),
  }
}

export const emptyRepairInfo = () => repairInfo({})

export interface ScoreRow {
  label: string
  /** Stars lit of five. */
  lit: number
  /** Empty for a score without a word. */
  word: string
}

const SCORE_LABELS = ['师傅态度', '服务态度', '专业水平', '上门时效'] as const
const SCORE_WORDS: Readonly<Record<string, string>> = Object.freeze({ 1: '非常差', 2: '差', 3: '一般', 4: '满意', 5: '非常满意' })

/** The evaluation rows of `score1` to `score4`, in this order. */
export function scoreRows(r: RepairOrderVo): ScoreRow[] {
  return SCORE_LABELS.map((label, i) => {
    const raw = text(r[`score${i + 1}`])
    const n = raw === '' ? 0 : Number(raw)
    const score = Number.isFinite(n) ? n : 0
    return { label, lit: [1, 2, 3, 4, 5].filter((k) => score >= k).length, word: SCORE_WORDS[raw] ?? '' }
  })
}

/** The status chip's colour class by the final status; what the table lacks is grey. */
const CHIP_COLOUR: Readonly<Record<string, string>> = Object.freeze({
  1: '', 2: '',
  3: 'install-status-dispatched', 4: 'install-status-dispatched', 5: 'install-status-dispatched',
  6: 'install-status-cancle', 7: 'install-status-cancle',
  8: 'install-status-sign',
  9: 'install-status-start',
})

export function chipClass(finalStatus: string | null): string {
  const extra = finalStatus !== null && Object.hasOwn(CHIP_COLOUR, finalStatus) ? CHIP_COLOUR[finalStatus] : 'install-status-done'
  return extra ? `install-status ${extra}` : 'install-status'
}

/** The replacement device as its card shows it. */
export interface NewDevice {
  icon: string
  /** The masked serial. */
  sn: string
  lockOnline: string
  lockBattery: unknown
  roomName: string
  online: boolean
  onlineName: string
  activated: boolean
  activatedName: string
}

export function newDeviceCard(lock: LockVo): NewDevice {
  return {
    icon: deviceIcon(lock.deviceType),
    sn: maskSerial(lock.lockSn),
    lockOnline: text(lock.lockOnline),
    lockBattery: lock.lockBattery,
    roomName: text(lock.roomName),
    online: text(lock.lockOnline) === '1',
    onlineName: text(lock.lockOnlineName),
    activated: text(lock.lockActivated) === '1',
    activatedName: text(lock.lockActivatedName),
  }
}
