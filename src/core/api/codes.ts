/** Code tables the catalogue's callers send and compare. */

/** `protocolType` of an NB lock. */
export const LockFamily = Object.freeze({
  /** DX lock; the app builds its own frames. */
  DX: '1',
  /** JX lock; frames built by the server. */
  JX: '2',
  /** Inner-door lock; frames built by the server, its own decoder. */
  InnerDoor: '3',
} as const)
export type LockFamily = (typeof LockFamily)[keyof typeof LockFamily]

/** Device kinds of the main API; screens compare them as number or text. */
export const DeviceType = Object.freeze({
  /** ZigBee lock behind a gateway. */
  ZigBeeLock: 1,
  /** NB lock. */
  NbLock: 2,
  /** Electricity meter. */
  ElectricityMeter: 9,
  /** Cold-water meter. */
  ColdWaterMeter: 10,
  /** Collector. */
  Collector: 11,
  /** Hot-water meter. */
  HotWaterMeter: 12,
} as const)
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType]

/** The barcode scanner's own device kinds, not those of `DeviceType`. */
export const ScanDeviceType = Object.freeze({
  /** ZigBee gateway. */
  DEVICE_GATEWAY: 1,
  /** ZigBee lock. */
  DEVICE_ZIGBEE_LOCK: 2,
  /** NB lock. */
  DEVICE_NB_LOCK: 3,
} as const)
export type ScanDeviceType = (typeof ScanDeviceType)[keyof typeof ScanDeviceType]

/** How a house is let. */
export const RentType = Object.freeze({
  /** Scattered flat let whole. */
  Whole: 1,
  /** Concentrated housing, each room let whole. */
  Concentrated: 2,
  /** Scattered flat let room by room. */
  ByRoom: 3,
  /** Installation address. */
  Installation: 4,
} as const)
export type RentType = (typeof RentType)[keyof typeof RentType]

/** A room's kind (`roomType`); compared loosely, as number or text. */
export const RoomType = Object.freeze({
  /** A room without tenancy. */
  NoTenancy: '4',
  /** The public area of a house, without tenancy. */
  PublicArea: '5',
} as const)
export type RoomType = (typeof RoomType)[keyof typeof RoomType]

/** A room's letting state (`rentStatus`). */
export const RentStatus = Object.freeze({
  /** Vacant. */
  Vacant: 1,
  /** Lease signed, not yet in force. */
  Signed: 2,
  /** Let. */
  Renting: 3,
  /** Lease overdue. */
  Overdue: 4,
} as const)
export type RentStatus = (typeof RentStatus)[keyof typeof RentStatus]

/** A room's rent payment state (`payStatus`). */
export const PayStatus = Object.freeze({
  /** Paid as agreed. */
  Normal: '0',
  /** A payment falls due soon. */
  PreReminder: '1',
  /** Rent in arrears. */
  Arrears: '2',
} as const)
export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus]

/** A bill's state (`planStatus`). */
export const PlanStatus = Object.freeze({
  /** Normal. */
  Normal: '0',
  /** Due soon. */
  PreReminder: '1',
  /** Overdue. */
  Overdue: '2',
} as const)
export type PlanStatus = (typeof PlanStatus)[keyof typeof PlanStatus]

/** A tenant's identity document (`credentialsType`). */
export const CredentialsType = Object.freeze({
  /** Identity card. */
  IdCard: '1',
  /** Passport. */
  Passport: '2',
} as const)
export type CredentialsType = (typeof CredentialsType)[keyof typeof CredentialsType]

/** A tenant's gender (`gender`). */
export const Gender = Object.freeze({
  /** Male. */
  Male: '1',
  /** Female. */
  Female: '0',
} as const)
export type Gender = (typeof Gender)[keyof typeof Gender]

/** A tenant's stay (`checkInStatus`). */
export const CheckInStatus = Object.freeze({
  /** Not moved in. */
  NotIn: '1',
  /** Moving in. */
  Pending: '2',
  /** Moved in. */
  In: '3',
  /** Moved out. */
  Left: '4',
  /** Overdue. */
  Overdue: '5',
} as const)
export type CheckInStatus = (typeof CheckInStatus)[keyof typeof CheckInStatus]

/** A lease's state (`contractStatus`); the server knows a "6" it names itself. */
export const ContractStatus = Object.freeze({
  /** Not yet in force. */
  Pending: '1',
  /** In force. */
  InForce: '2',
  /** Ended normally. */
  EndedNormally: '3',
  /** Ended abnormally. */
  EndedAbnormally: '4',
  /** Overdue. */
  Overdue: '5',
  /** A state the app has no text for; the server's `contractStatusName` names it. */
  ServerNamed: '6',
} as const)
export type ContractStatus = (typeof ContractStatus)[keyof typeof ContractStatus]

/** A lease's payment rhythm (`payableType`). */
export const PayableType = Object.freeze({
  /** Monthly. */
  Monthly: '1',
  /** Quarterly. */
  Quarterly: '2',
  /** Yearly. */
  Yearly: '3',
  /** All at once. */
  Once: '4',
} as const)
export type PayableType = (typeof PayableType)[keyof typeof PayableType]

/** Team kinds of the inventory service. */
export const TeamType = Object.freeze({
  /** Installation team. */
  Install: '4',
  /** Repair team. */
  Repair: '5',
} as const)
export type TeamType = (typeof TeamType)[keyof typeof TeamType]

export { AuthErrorCode } from './authCodes'

/** A lock's activation state. */
export const ActivationStatus = Object.freeze({
  /** Activated. */
  Activated: '1',
  /** Not activated. */
  NotActivated: '-1',
  /** Activation failed. */
  Failed: '0',
} as const)
export type ActivationStatus = (typeof ActivationStatus)[keyof typeof ActivationStatus]

/** A device's link state; any other value is abnormal. */
export const OnlineStatus = Object.freeze({
  /** Online. */
  Online: '1',
  /** Offline. */
  Offline: '0',
} as const)
export type OnlineStatus = (typeof OnlineStatus)[keyof typeof OnlineStatus]

/** The kind of a door password (`businessType`, `busType` in records). */
export const PasswordKind = Object.freeze({
  /** Door opened with the inner handle; records only. */
  InnerHandle: -1,
  /** Long-term viewing. */
  LongViewing: 0,
  /** Single viewing. */
  SingleViewing: 1,
  /** Decoration; records only. */
  Decoration: 2,
  /** Test; records only. */
  Test: 3,
  /** Temporary. */
  Temporary: 4,
  /** Cleaning. */
  Cleaning: 5,
  /** Repair. */
  Repair: 6,
  /** Tenant. */
  Tenant: 7,
  /** Assembly. */
  Assembly: 8,
  /** Visitor; records only. */
  Visitor: 9,
} as const)
export type PasswordKind = (typeof PasswordKind)[keyof typeof PasswordKind]

/** What a clear-data command clears. */
export const ClearType = Object.freeze({
  /** Lock data: passwords and records. */
  LockData: '01',
  /** Factory reset. */
  FactoryReset: '02',
  /** Log data. */
  LogData: '03',
  /** Soft restart. */
  SoftRestart: '04',
} as const)
export type ClearType = (typeof ClearType)[keyof typeof ClearType]

/** How a lock command travels. */
export const CommandChannel = Object.freeze({
  /** The server sends it over the NB-IoT downlink; the reply only confirms the order. */
  Nb: 'nb',
  /** The reply carries frames that the app writes over Bluetooth. */
  Ble: 'ble',
} as const)
export type CommandChannel = (typeof CommandChannel)[keyof typeof CommandChannel]

/** A lock's sound volume (`volumeLevel`, one character); the volume form works with two digits, "00" to "03". */
export const VolumeLevel = Object.freeze({
  /** 静音. */
  Mute: '0',
  /** 小. */
  Low: '1',
  /** 中. */
  Medium: '2',
  /** 大. */
  High: '3',
} as const)
export type VolumeLevel = (typeof VolumeLevel)[keyof typeof VolumeLevel]

/** The battery filter of the lock lists; a level below 25 % counts as low. */
export const BatteryLevel = Object.freeze({
  /** Low: below 25 %. */
  Low: '1',
  /** Normal. */
  Normal: '2',
} as const)
export type BatteryLevel = (typeof BatteryLevel)[keyof typeof BatteryLevel]

/** Lock model codes (`aliasModelName`, `productModel`, `lockModel`). */
export const LockModel = Object.freeze({
  NW110: 'NW110',
  NW120: 'NW120',
  /** Inner-door lock. */
  NW130: 'NW130',
  /** Inner-door lock. */
  NW140: 'NW140',
  /** JX lock. */
  NW150: 'NW150',
  /** DX lock. */
  NW160: 'NW160',
  NW170: 'NW170',
} as const)
export type LockModel = (typeof LockModel)[keyof typeof LockModel]

/** The type of a door password (`pwdType`); compared as text unless a screen says otherwise. */
export const PasswordType = Object.freeze({
  /** The lock's administrator password. */
  Admin: '0',
  /** Time-limited: the type sent when one is added. */
  TimeLimited: '1',
  /** Named by its kind. */
  ByKind: '3',
  /** Named by its kind; deleted through the server only. */
  ByKindServerOnly: '4',
} as const)
export type PasswordType = (typeof PasswordType)[keyof typeof PasswordType]

/** The state of a door password (`pwdStatus`, `passwordNoStatus`). */
export const PasswordStatus = Object.freeze({
  /** In force. */
  Normal: '0',
  /** Frozen. */
  Frozen: '1',
  /** Deletion offered; deleted through the server only. */
  Deletable: '2',
  /** Not yet delivered to the lock. */
  NotDelivered: '3',
  /** Not yet delivered to the lock (older code). */
  NotDeliveredOld: '-1',
  /** Not listed. */
  Hidden: '4',
} as const)
export type PasswordStatus = (typeof PasswordStatus)[keyof typeof PasswordStatus]
