/** The rules of the business password forms: which locks, which validity, which checks. */
import type { IssuedPasswordVo, PassBatchParams, RoomLockInfoVo } from '../../../core/api'
import { PasswordKind, RentType } from '../../../core/api'
import { verify } from '../../../core/verify'
import { format, timeTimestamp } from '../../../core/time'
import { KIND_TITLES, type PwdTypeDes } from '../kinds'

/** How one form differs from the others. */
export interface FormVariant {
  /** Header and "密码类型" titles by key; a key without one shows nothing. */
  titles: Readonly<Partial<Record<PwdTypeDes, string>>>
  /**
   * 'byKind': locks filtered and ticked by kind; 'openerOnly': every lock, the opener's alone
   * ticked, one choice; 'asServed': every lock as the server ticks it, the form always shown.
   */
  locks: 'byKind' | 'openerOnly' | 'asServed'
  /** 'byKind' by the kind table; 'temporary' the temporary kind's rules for every kind; 'simple' without the DX rule. */
  validity: 'byKind' | 'temporary' | 'simple'
  /** The SMS row, the deduction and the password dialog. */
  sms: boolean
}

export const SET_PWD: FormVariant = Object.freeze({ titles: KIND_TITLES, locks: 'byKind', validity: 'byKind', sms: true })
export const SET_PWD_TMP: FormVariant = Object.freeze({ titles: KIND_TITLES, locks: 'openerOnly', validity: 'temporary', sms: false })
export const DOOR_SET_PWD: FormVariant = Object.freeze({
  titles: Object.freeze({
    showPwd: '带看密码', longTimePwd: '长效密码', cleanPwd: '保洁密码', repairPwd: '维修密码', installPwd: '装配密码', renterPwd: '租客密码',
  }),
  locks: 'asServed', validity: 'simple', sms: false,
})

/** Whether the form picks one lock at a time (the temporary kind's way). */
export function singleChoice(variant: FormVariant, kind: number): boolean {
  return variant.locks === 'openerOnly' || (variant.locks === 'byKind' && kind === PasswordKind.Temporary)
}

const PUBLIC_AREA = 5
const num = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? NaN : Number(v))

/** The locks of the reply the form lists. */
export function listedLocks(variant: FormVariant, kind: number, infos: RoomLockInfoVo[]): RoomLockInfoVo[] {
  if (variant.locks !== 'byKind' || kind === PasswordKind.Temporary) return infos
  if (kind === PasswordKind.Cleaning && infos.length && num(infos[0].houseType) === RentType.ByRoom) {
    return infos.filter((l) => l.canSendPwd === true || num(l.roomType) === PUBLIC_AREA)
  }
  return infos.filter((l) => l.canSendPwd === true)
}

export interface ValidityRule {
  start: 'now' | 'empty'
  end: 'twoHours' | 'empty'
  /** A tap on the start: a picker from now, one without limits, or nothing. */
  startPick: 'fromNow' | 'any' | 'none'
  /** A picked start moves the end to start + 2 h. */
  startMovesEnd: boolean
  /** A tap on the end opens a picker from now. */
  endPick: boolean
  /** A DX lock keeps the window fixed. */
  dxFixed: boolean
}

const LONG_VIEWING: ValidityRule = { start: 'now', end: 'empty', startPick: 'fromNow', startMovesEnd: false, endPick: true, dxFixed: false }
const TENANT: ValidityRule = { start: 'empty', end: 'empty', startPick: 'any', startMovesEnd: false, endPick: true, dxFixed: false }
const TWO_HOURS: ValidityRule = { start: 'now', end: 'twoHours', startPick: 'fromNow', startMovesEnd: true, endPick: false, dxFixed: false }
const TEMPORARY: ValidityRule = { ...TWO_HOURS, dxFixed: true }

export function validityRule(variant: FormVariant, kind: number): ValidityRule {
  if (variant.validity === 'temporary') return TEMPORARY
  if (kind === PasswordKind.Tenant) return TENANT
  if (kind === PasswordKind.LongViewing) return variant.validity === 'simple' ? { ...LONG_VIEWING, startMovesEnd: true } : LONG_VIEWING
  if (kind === PasswordKind.Temporary && variant.validity === 'byKind') return TEMPORARY
  return TWO_HOURS
}

const MINUTE = 60_000
export const TWO_HOURS_MS = 7_200_000
export const DATE_TIME = 'yyyy-MM-dd hh:mm:ss'

/** The current minute, seconds "00". */
export const nowMinute = (now: number) => format(new Date(Math.floor(now / MINUTE) * MINUTE), DATE_TIME)
/** Two hours after a start text. */
export const twoHoursAfter = (start: string) => format(new Date(timeTimestamp(start) + TWO_HOURS_MS), DATE_TIME)
/** A date-time text to the minute, as the picker takes it. */
export const toMinute = (text: string) => text.slice(0, 16)

/** The first check that fails, as its toast; null when the form may be sent. */
export function formProblem(f: { selected: number; name: string; mobile: string }): string | null {
  if (f.selected === 0) return '请选择下发密码门锁'
  if (!f.name.trim()) return '请输入姓名'
  if (!f.mobile) return '请输入手机号'
  if (verify.mobile(f.mobile)) return '请输入正确的手机号'
  return null
}

export interface Selected {
  deviceId: RoomLockInfoVo['deviceId']
  roomName: RoomLockInfoVo['roomName']
}

export function batchParams(f: {
  selection: Selected[]; name: string; mobile: string; businessType: unknown; start: string; end: string
}): PassBatchParams {
  return {
    deviceIds: f.selection.map(({ deviceId, roomName }) => ({ deviceId, roomName })),
    renterName: f.name,
    mobile: f.mobile,
    businessType: f.businessType,
    startTime: f.start,
    endTime: f.end,
  }
}

/** The length of the fixed tail after the room's name in a returned row's `message`. */
const MESSAGE_TAIL = 10

export interface PasswordRow {
  roomName: string
  password: string
  validity: string
  deviceId: IssuedPasswordVo['deviceId']
  copyLabel: string
}

export const COPY = '复制'

/** One time of the validity line, to the minute. */
const shortTime = (t: string) => t.replace(/:00$/, '')

export function validityLine(start: string, end: string): string {
  return `有效期: ${shortTime(start)} 至 ${shortTime(end)}`
}

export function passwordRow(p: IssuedPasswordVo, start: string, end: string): PasswordRow {
  const message = typeof p?.message === 'string' ? p.message : ''
  return {
    roomName: message ? message.slice(0, Math.max(0, message.length - MESSAGE_TAIL)) : '未知房间',
    password: `${p?.pwdValue ?? ''}#`,
    validity: validityLine(start, end),
    deviceId: p?.deviceId,
    copyLabel: COPY,
  }
}
