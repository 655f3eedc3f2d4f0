/**
 * The stand-in's NB locks, one place for all of them: the lock routes answer
 * from here, and the demo central of the stand-in build puts one simulated lock
 * in range for each (by MAC and family). Plain data, so the browser build can
 * read it too.
 */

export interface DemoNbLock {
  deviceId: string
  lockName: string
  /** The radio's IMEI. */
  lockSn: string
  /** 12 hex digits without separators; some are stored in lower case, as scanned MACs are. */
  deviceMac: string
  /** "1" DX, "2" JX, "3" inner door. */
  protocolType: '1' | '2' | '3'
  productModel: string
  /** Inner door: "self1" for the second hardware variant. */
  deviceConnType?: string
  lockOnline: '1' | '0' | '2'
  lockActivated: '1' | '-1' | '0'
  lockBattery?: number
  /** False while a clear-data command is pending. */
  isSendPwd: boolean
  firmwareVersion: string
  lockRsrp?: string
  /** Data-plan status on the second service. */
  dataPlan: '有效中' | '已过期'
  /** Unlock records the lock has. */
  unlocks: number
  room?: { city: string; district: string; ownedStreet: string; ownedBuilding: string; houseAddress: string; roomName: string }
}

const cuiyuan = (houseAddress: string, roomName: string) =>
  ({ city: '杭州市', district: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区', houseAddress, roomName })
const binjiang = (houseAddress: string, roomName: string) =>
  ({ city: '杭州市', district: '滨江区', ownedStreet: '江南大道', ownedBuilding: '星耀城', houseAddress, roomName })

export const DEMO_NB_LOCKS: readonly DemoNbLock[] = [
  {
    deviceId: 'N0001', lockName: '翠苑3幢501', lockSn: '861234050000011', deviceMac: 'A4C138F1020A', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 86, isSendPwd: true, firmwareVersion: 'DX03_V1046', lockRsrp: '-87',
    dataPlan: '有效中', unlocks: 6, room: cuiyuan('3幢2单元', '501室'),
  },
  {
    deviceId: 'N0002', lockName: '翠苑3幢502', lockSn: '861234050000029', deviceMac: 'a4c138f1020b', protocolType: '1', productModel: 'NW160',
    lockOnline: '0', lockActivated: '1', lockBattery: 18, isSendPwd: true, firmwareVersion: 'DX03_V1032', lockRsrp: '',
    dataPlan: '已过期', unlocks: 2, room: cuiyuan('3幢2单元', '502室'),
  },
  {
    deviceId: 'N0003', lockName: '星耀城A座1203', lockSn: '861234050000037', deviceMac: 'C8478C0A1001', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '1', lockBattery: 64, isSendPwd: true, firmwareVersion: 'JX_2.3.1',
    dataPlan: '有效中', unlocks: 22, room: binjiang('A座12层', '1203室'),
  },
  {
    deviceId: 'N0004', lockName: '星耀城A座1204', lockSn: '861234050000045', deviceMac: 'C8478C0A1002', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '1', lockBattery: 41, isSendPwd: false, firmwareVersion: 'JX_2.3.1',
    dataPlan: '有效中', unlocks: 3, room: binjiang('A座12层', '1204室'),
  },
  {
    deviceId: 'N0005', lockName: '星耀城B座0801', lockSn: '861234050000052', deviceMac: 'e0a1b2c3d401', protocolType: '3', productModel: 'NW130',
    deviceConnType: 'fde6', lockOnline: '1', lockActivated: '1', lockBattery: 92, isSendPwd: true, firmwareVersion: 'ND_1.0.8',
    dataPlan: '已过期', unlocks: 8, room: binjiang('B座8层', '0801室'),
  },
  {
    deviceId: 'N0006', lockName: '星耀城B座0802', lockSn: '861234050000060', deviceMac: 'E0A1B2C3D402', protocolType: '3', productModel: 'NW140',
    deviceConnType: 'self1', lockOnline: '2', lockActivated: '1', lockBattery: 25, isSendPwd: true, firmwareVersion: 'ND_2.0.1',
    dataPlan: '有效中', unlocks: 0, room: binjiang('B座8层', '0802室'),
  },
  {
    deviceId: 'N0007', lockName: '仓库备用锁', lockSn: '861234050000078', deviceMac: 'C8478C0A1003', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '-1', isSendPwd: true, firmwareVersion: 'JX_2.2.0',
    dataPlan: '有效中', unlocks: 0,
  },
]
