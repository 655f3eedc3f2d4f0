/**
 * Every key the app keeps, declared once with its meaning and who clears it.
 * Runtime key-value storage unless marked as the web view's local storage.
 */
export const StorageKey = Object.freeze({
  /** Access ticket; removed by logout, password change, loss of login, failed refresh. */
  token: 'token',
  /** Refresh ticket; removed by logout, password change, loss of login. */
  refreshToken: 'refreshToken',
  /** The entered login name; survives logout. */
  loginName: 'loginName',
  userName: 'userName',
  userId: 'userId',
  positionNo: 'positionNo',
  userNo: 'userNo',
  mobileNo: 'mobileNo',
  /** Time of the last biometric success (ms as decimal text); cleared by logout and loss of login. */
  biometricAuthTime: 'biometric_auth_time',
  /** "true" while biometric login is on, absent otherwise; removed by logout. */
  biometricLoginEnabled: 'biometric_login_enabled',
  /** Time (ms as decimal text) the server refused the stored login (request layer); removed by a login and by a renewal begun after it. */
  loginLost: 'login_lost',
  /** Value of the cookie of that name set by the public-key reply. */
  privateKey: 'NORV-PRIVATEKEY',
  /** Data-plan expiry reminder, "true" or "false"; absent counts as "true". */
  notifyWarranty: 'notify_warranty',
  /** "1" once the user declined the notification prompt; never removed. */
  pushPermissionDismissed: 'push_permission_dismissed',
  /** The second service's configuration, as JSON text. */
  config: 'config',
  /** "true" once home obtained the location permission; never reset. */
  checkSysLocaPerm: 'CHECK_SYS_LOCA_PERM',
  /** The user's answer to the location explanation, "true" or "false"; absent until answered. */
  permissionLocation: 'LOCATION',
  /** The same for the camera. */
  permissionCamera: 'CAMERA',
  /** The same for storage. */
  permissionStorage: 'STORAGE',
  /** Lock results the server has not heard yet, as JSON; each removed once answered, never by logout. */
  keptReports: 'kept_lock_reports',
  /** Stored report text that could not be read, kept aside as it was (appended to, never overwritten, removed by nothing). */
  keptReportsUnreadable: 'kept_lock_reports_unreadable',
} as const)
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey]

/**
 * Keys a phone keeps only in its system keystore, never in plain storage: the login tickets, and
 * the kept lock reports, which can carry a new door password or frames made of its digits.
 */
export const SECRET_KEYS: readonly StorageKey[] = Object.freeze([StorageKey.token, StorageKey.refreshToken, StorageKey.privateKey, StorageKey.keptReports, StorageKey.keptReportsUnreadable])

/** Keys of the web view's local storage, shared by all windows. */
export const LocalKey = Object.freeze({
  /** Main API base override; written only by the hidden server switch. */
  baseUrlOverride: '_bul',
  loginName: 'loginName',
  currentCid: 'currentCid',
} as const)
export type LocalKey = (typeof LocalKey)[keyof typeof LocalKey]
