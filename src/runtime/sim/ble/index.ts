export { SimBle, BleCode, ADVERTISING_INTERVAL } from './central'
export {
  dxAccept, dxRefuse, dxZeroOne, relayReply, uuid128, uuid16,
  type SimLock, type SimLockSpec, type LockFault, type LockFamilyKind,
} from './locks'
