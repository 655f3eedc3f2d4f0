/** The Bluetooth stacks and their helpers, by name. */
export { BaseUtils, ab2hex, hex2int, strToHexValue, strToMac, sameMac, replyFrameCount, replyState, collectPacket, bytesToHex, type Bytes } from './bytes'
export { blueUuidProfiles, baseUuid, SELF1, type UuidProfile } from './profiles'
export { BleWindow, bleWindow, commandText, BLE_TEXT } from './window'
export { BlueTooth, conf, GUARD_TIMER, type BlueOptions, type RelayFail } from './relay'
export {
  initBlue, createBlue, writeCmd, writeResCallBack, success, stop, next, beforeback, delay, addCharacteristic,
  subscribe, subscribeBeheavior, bindReadCmd, bindWrieCmd, setDeviceId, setServiceId, relayExchange, profileOptions, readOnce, errorCode, UNKNOWN_RESULT, BAD_REPLY_TEXT, NO_COMMAND_TEXT,
  type EncryptionCmdVo, type DecodeResultVo, type RelayExchange, type Verdict,
} from './exchange'
export { NorvBlueTooth, norvBlueConf, STALL_TEXT, REPLY_GUARD } from './norv'
export {
  DxFrame, dxCommandCodes, NorvBaseUtils, dxReplyCheck, dxTime, firmwareNumber, BLE_VOLUME_CHANGE_FLAG, DX_NEW_FORM_FIRMWARE,
  type DxCommand,
} from './dx'
export { BlueToothCommand, type bluetoothOpenNetParams, type ExecuteOver } from './command'
export {
  toBlueTooth, toStartTimeBlueTooth, toBlueToothJx, createNorvBlue, readBlue, norvWriteResCallBack, norvNext, nbRefusal, useInnerDoorProfile, NET_FAIL_TEXT,
  type DxRoad, type JxRoad, type KeptLink,
} from './roads'
export * as endpoints from './endpoints'
export { DxOtaPacket, otaStrToHex, pwdToHex, pwdToHexEnd, otaChunks, MAX_OTA_CHUNKS, MAX_TAIL_BYTES } from './dxOta'
export {
  DxOtaDriver, OTA_WATCHDOG, OTA_WATCHDOG_MS, OTA_SERVICES_WAIT, OTA_NOTIFY_WAIT, OTA_ANDROID_WRITE_WAIT, OTA_IOS_WRITE_WAIT,
  OTA_SERVICE_RESTARTS, NOT_CONNECTED, type DxOtaHooks,
} from './dxOtaDriver'
