/** The core's shared functions and objects, by name. */
export { createEnv, buildHosts, DEFAULT_HOSTS, JX_NO_KEY_ANSWER, REFUSED_ACTIVATION_PASSWORD, type Env, type EnvHosts } from './env'
export { createGlobal, isOnBase, isServerBase, ownBases, type Global, type BiometricWindow } from './config'
export { StorageKey, LocalKey } from './storageKeys'
export {
  createRequestLayer, wrappersOf, DEFAULT_TIMEOUT, LOADING_TEXT, OFFLINE_TEXT, STATUS_REACTIONS,
  type RequestOptions, type Requester, type Params, type LoadingOverlay, type WrapperMode,
} from './http'
export { NO_REPLY_TEXT, BUSY_TEXT, NoReplyError, httpStatusOf, replyBodyOf, isNoReply } from './failures'
export { CATALOGUE_MODES, type CatalogueMode } from './lazyServer'
export { PAGE_EXT, LOGIN_PAGE, LAUNCH_WINDOW_ID, REFRESH_INDEX_ID, pageFile, pagePath, routeOf, type PushRouteVo, type Navigation } from './navigation'
export { fire, type WindowEvents, type WindowEventName } from './events'
export { createPageContext, applyRootFont, publishLayout, type PageContext, type WindowHandle } from './page'
export { defineScreen, type ScreenDef } from './screen'
export { createBiometric, AUTH_EXPIRED_TEXT, type BiometricTimeWindow, type BiometricDeps } from './biometric'
export { BiometricAuth, BiometricErrorType, biometricAuthOf, type BiometricError } from './biometricAuth'
export { BiometricUI, biometricUiOf, CLOSE_AFTER_SUCCESS, type BiometricCloseInfo, type BiometricOpenOptions } from './biometricUi'
export { createRenewal, getPk, type Renewal } from './renewal'
export {
  PushListener, pushListenerOf, initPushListener, resumePush, initPush, setTagsWithAlias, resetBadge, getLaunchAppCacheNotification,
  saveUserPushCid, reportPushStatus, toPushMessage, type PushMessage,
} from './push'
export { parsePublicKey, rsaEncrypt } from './rsa'
export { encryptCredential } from './credential'
export { format, timeFormat, timeTimestamp, getUnixTime, calculateTime, TIME_TYPE, getDateStr, parseLocal, type TimeType } from './time'
export { verifyStr, VariableHanddler, verify, isNumericConsecutive } from './verify'
export { PERMISSION_TYPES, requestPermission, type PermissionTypeName } from './permission'
export { scanDevice, scanSearch, scanErrorPush, openSearchView, SCANNER_PAGE, SEARCH_PAGE } from './scan'
export { statisticEvent } from './statistics'
export { appUpdate, compareVersions, DOWNLOAD_DIR, type AppVersionInfo, type AppUpdateModule } from './appUpdate'
export { checkUpdateAndroid, checkVersion, checkUpdate } from './versionCheck'
export { nativePlugins, type NativePlugins } from './plugins'
export { usePaginator, LoadSequence, shortPage, totalPage, type Paginator, type PageOutcome, type PageState } from './paging'
export { cityData3, regionPath, type RegionNode } from './regions'
export {
  urlList, nbDetailPage, lockMac, shortSerial, canIssuePasswords, houseAddressOf, lockAddressOf, batteryPercent, isLowBattery, LOW_BATTERY_BELOW,
} from './lock'
