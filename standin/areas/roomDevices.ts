/**
 * Devices added to the house register's rooms: a ZigBee gateway, a ZigBee lock (on a gateway
 * or none) and an NB lock bound by its serial, with the serial suggestions the NB form filters.
 * After a save the room holds the device, and the device lists show it: the ZigBee area keeps
 * the new gateways and locks, the NB lock is bound to the room. A gateway's password is kept
 * with the gateway and never logged.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes, type Service } from '../http'
import type { StandinContext } from '../routes'
import { ok, refused } from '../replies'
import type { HouseDesk } from './houses'
import type { NbLockDesk } from './locks'
import type { ZigbeeDesk } from './zigbee'

export interface RoomDevicesDeps {
  houses: HouseDesk
  zigbee: ZigbeeDesk
  nbLocks: NbLockDesk
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const saved = (message = '添加成功') => ok(undefined, message)

export function installRoomDevices(routes: Routes, ctx: StandinContext, { houses, zigbee, nbLocks }: RoomDevicesDeps): void {
  /** The room the body names; undefined when the register has none. */
  const roomOf = (req: RecordedRequest, b: Record<string, unknown>) => houses.roomAt(req, text(b.houseId), text(b.roomId))
  const ROOM_MISSING = refused('房间不存在')
  const LOCK_PRESENT = refused('该房间已安装智能锁，无法重复添加！')

  // Every NB lock of the caller, bound or not, as the NB form's suggestions; the form filters them.
  const suggest = (req: RecordedRequest): Reply => ({
    body: {
      success: true, code: 200, message: '成功',
      data: nbLocks.locksOf(req).map((l) => ({ id: l.deviceId, deviceSn: l.lockSn, ...(l.macUnrecorded ? {} : { deviceMac: l.deviceMac }) })),
    },
  })
  // The login screen asks it too, as its probe of a stored login, on either server.
  const services: Service[] = ['main', 'test']
  for (const service of services) routes.on(service, 'GET', '/app/lock/suggest', suggest)

  routes.on('main', 'POST', '/nwelLockGateway/saveNwelLockGateway', (req) => {
    const b = fieldsOf(req)
    const [gatewayName, gatewaySn, gatewayPwd] = [text(b.gatewayName), text(b.gatewayNo), text(b.gatewayPass)]
    if (!gatewayName || !gatewaySn || !gatewayPwd) return refused('网关名称、编号和密码不能为空')
    const at = roomOf(req, b)
    if (!at) return ROOM_MISSING
    const added = zigbee.addGateway(req, {
      gatewayName, gatewaySn, gatewayPwd, ownedBuilding: at.place.ownedBuilding, houseAddress: `${at.place.houseAddress}${at.place.roomName}`,
    })
    if ('refused' in added) return refused(added.refused)
    at.room.gateways.push({ gatewayId: added.gatewayId, gatewayName, gatewayStatus: '1' })
    return saved()
  })

  routes.on('main', 'POST', '/nwelLockSmartlock/saveNwelLockSmartlock', (req) => {
    const b = fieldsOf(req)
    const [lockName, lockNo] = [text(b.lockName), text(b.lockNo)]
    if (!lockName || !lockNo) return refused('门锁名称和编号不能为空')
    const at = roomOf(req, b)
    if (!at) return ROOM_MISSING
    if (at.room.locks.length > 0) return LOCK_PRESENT
    const { city, district, ownedBuilding, houseAddress, roomName } = at.place
    const added = zigbee.addLock(req, { lockName, lockNo, gatewaySn: text(b.gatewayNo), room: { city, district, ownedBuilding, houseAddress, roomName } })
    if ('refused' in added) return refused(added.refused)
    const l = added.lock
    at.room.locks.push({
      lockId: l.deviceId, lockName, deviceType: '1', protocolType: '', deviceMac: '', online: l.lockOnline, lockStatus: l.lockActivated, lockBattery: l.lockBattery ?? null,
    })
    return saved()
  })

  routes.on('main', 'POST', '/nb/management/houseBindingDevice', (req) => {
    const b = fieldsOf(req)
    const [lockName, lockNo, mac] = [text(b.lockName), text(b.lockNo), text(b.deviceMac)]
    if (!lockName || !lockNo) return refused('门锁名称和编号不能为空')
    const l = nbLocks.locksOf(req).find((x) => x.lockSn === lockNo)
    if (!l) return refused('未找到该门锁，请核对门锁编号')
    // The demo central knows each lock by its MAC: another one would leave the lock out of reach.
    if (mac && mac.toUpperCase() !== l.deviceMac.toUpperCase()) return refused('蓝牙标识与门锁不符')
    const at = roomOf(req, b)
    if (!at) return ROOM_MISSING
    if (nbLocks.roomOf(l.deviceId)) return refused('设备已绑定房源')
    if (at.room.locks.length > 0) return LOCK_PRESENT
    nbLocks.update(l.deviceId, { lockName })
    nbLocks.bindRegisterRoom(l.deviceId, at.place)
    at.room.locks.push({
      lockId: l.deviceId, lockName, deviceType: '2', protocolType: l.protocolType, deviceMac: l.deviceMac,
      online: l.lockOnline, lockStatus: l.lockActivated, lockBattery: l.lockBattery ?? null,
    })
    ctx.log(`stand-in: NB lock ${l.deviceId} bound to room ${at.place.roomId}`)
    return saved()
  })
}
