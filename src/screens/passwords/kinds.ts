/** The password kinds the staff issue: their `pwdTypeDes` keys, titles and no-lock messages. */
import { PasswordKind } from '../../core/api'

/** `pwdTypeDes` key -> `businessType`. */
export const KIND_CODES = Object.freeze({
  longTimePwd: PasswordKind.LongViewing,
  showPwd: PasswordKind.SingleViewing,
  temporaryPwd: PasswordKind.Temporary,
  cleanPwd: PasswordKind.Cleaning,
  repairPwd: PasswordKind.Repair,
  renterPwd: PasswordKind.Tenant,
  installPwd: PasswordKind.Assembly,
} as const)
export type PwdTypeDes = keyof typeof KIND_CODES

/** The kind buttons' and the form's titles. */
export const KIND_TITLES: Readonly<Record<PwdTypeDes, string>> = Object.freeze({
  longTimePwd: '长期带看',
  showPwd: '单次带看',
  temporaryPwd: '临时密码',
  cleanPwd: '保洁密码',
  repairPwd: '维修密码',
  renterPwd: '租客密码',
  installPwd: '装配密码',
})

/** The kind buttons, in the order they are shown. */
export const KIND_BUTTONS: readonly PwdTypeDes[] = Object.freeze(
  ['showPwd', 'longTimePwd', 'cleanPwd', 'repairPwd', 'installPwd', 'renterPwd', 'temporaryPwd'] as const)

/** What the form shows when no lock of the house may receive the kind. */
export const NO_LOCK_MESSAGES: Readonly<Record<PwdTypeDes, string>> = Object.freeze({
  longTimePwd: '该房源已全部出租，无法下发长效密码',
  showPwd: '该房源已全部出租，无法下发带看密码',
  temporaryPwd: '房间已出租，请租客自己下发访客密码',
  cleanPwd: '房间已出租，请租客自己下发保洁密码',
  repairPwd: '房间已出租，请租客在家时再上门维修',
  renterPwd: '该房源已全部出租，无法下发租客密码',
  installPwd: '该房源已全部出租，无法下发装配密码',
})

/** The text of a known key in a table, else empty. */
export function byKey(table: Readonly<Partial<Record<PwdTypeDes, string>>>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? (table[key as PwdTypeDes] ?? '') : ''
}
