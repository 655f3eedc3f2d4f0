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
  /** "0" 静音 to "3" 大; "2" when absent. */
  volumeLevel?: '0' | '1' | '2' | '3'
  /** The NB radio's frequency point; "2506" when absent. */
  baseBcch?: string
  /** Unlock records the lock has. */
  unlocks: number
  /** Command records it has; none when absent. */
  commands?: number
  room?: { city: string; district: string; ownedStreet: string; ownedBuilding: string; houseAddress: string; roomName: string }
  /** The demo central leaves it out of Bluetooth range, so its commands take the NB-IoT road. */
  outOfReach?: boolean
  /** The server's serial suggestions give no MAC for it (stock whose label was never scanned). */
  macUnrecorded?: boolean
  /** A spare in the stock of that installation team, which binds it to the doors of its orders. */
  stockOf?: string
}

const cuiyuan = (houseAddress: string, roomName: string) =>
  ({ city: '杭州市', district: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区', houseAddress, roomName })
const binjiang = (houseAddress: string, roomName: string) =>
  ({ city: '杭州市', district: '滨江区', ownedStreet: '江南大道', ownedBuilding: '星耀城', houseAddress, roomName })
const jinse = (houseAddress: string, roomName: string) =>
  ({ city: '杭州市', district: '余杭区', ownedStreet: '文一西路', ownedBuilding: '金色家园', houseAddress, roomName })
/** A flat let whole: no room name. */
const yangguang = (houseAddress: string) =>
  ({ city: '宁波市', district: '鄞州区', ownedStreet: '天童南路', ownedBuilding: '阳光花园', houseAddress, roomName: '' })

const SPARE_MODELS = {
  1: { productModel: 'NW160', firmwareVersion: 'DX03_V1046' },
  2: { productModel: 'NW110', firmwareVersion: 'JX_1.8.4' },
  3: { productModel: 'NW130', firmwareVersion: 'ND_1.0.8', deviceConnType: 'fde6' },
} as const

/** The i-th spare of an installation team ("T001"): its id and serial carry the team's number and i. */
function spareLock(team: string, i: number, protocolType: DemoNbLock['protocolType']): DemoNbLock {
  const n = `${Number(team.slice(1))}${String(i).padStart(2, '0')}`.padStart(4, '0')
  return {
    deviceId: `SP${n}`, lockName: `备用锁${n}`, lockSn: `86123409${n.padStart(7, '0')}`, deviceMac: `AABBCC09${n}`, protocolType,
    ...SPARE_MODELS[protocolType], lockOnline: '1', lockActivated: '1', lockBattery: 100, isSendPwd: true, dataPlan: '有效中', unlocks: 0, stockOf: team,
  }
}

export const DEMO_NB_LOCKS: readonly DemoNbLock[] = [
  {
    deviceId: 'N0001', lockName: '翠苑3幢501', lockSn: '861234050000011', deviceMac: 'A4C138F1020A', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 86, isSendPwd: true, firmwareVersion: 'DX03_V1046', lockRsrp: '-87',
    dataPlan: '有效中', unlocks: 40, commands: 20, room: cuiyuan('3幢2单元', '501室'),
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
    dataPlan: '有效中', unlocks: 0, macUnrecorded: true,
  },
  // The NB lock list's spread: every family, model, activation, online and battery state, bound and not.
  {
    deviceId: 'N0008', lockName: '金色家园5幢1101', lockSn: '861234050000086', deviceMac: 'A4C138F1020C', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '-1', lockBattery: 50, isSendPwd: true, firmwareVersion: 'DX03_V1046', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0009', lockName: '样品DX锁NW170', lockSn: '861234050000094', deviceMac: 'A4C138F1020D', protocolType: '1', productModel: 'NW170',
    lockOnline: '1', lockActivated: '1', lockBattery: 26, isSendPwd: true, firmwareVersion: 'DX05_V2010', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0010', lockName: '金色家园5幢1102', lockSn: '861234050000102', deviceMac: 'a4c138f1020e', protocolType: '1', productModel: 'NW160',
    lockOnline: '0', lockActivated: '0', lockBattery: 72, isSendPwd: true, firmwareVersion: 'DX03_V1032', lockRsrp: '',
    dataPlan: '已过期', unlocks: 1, room: jinse('5幢1单元', '1102室'),
  },
  {
    deviceId: 'N0011', lockName: '样品JX锁NW170', lockSn: '861234050000110', deviceMac: 'C8478C0A1004', protocolType: '2', productModel: 'NW170',
    lockOnline: '1', lockActivated: '-1', lockBattery: 33, isSendPwd: true, firmwareVersion: 'JX_3.0.2', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0012', lockName: '星耀城A座1205', lockSn: '861234050000128', deviceMac: 'C8478C0A1005', protocolType: '2', productModel: 'NW170',
    lockOnline: '1', lockActivated: '1', lockBattery: 58, isSendPwd: true, firmwareVersion: 'JX_3.0.2',
    dataPlan: '有效中', unlocks: 4, room: binjiang('A座12层', '1205室'),
  },
  {
    deviceId: 'N0013', lockName: '仓库JX锁01', lockSn: '861234050000136', deviceMac: 'C8478C0A1006', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '0', lockBattery: 47, isSendPwd: true, firmwareVersion: 'JX_2.3.1', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0014', lockName: '翠苑3幢503', lockSn: '861234050000144', deviceMac: 'C8478C0A1007', protocolType: '2', productModel: 'NW150',
    lockOnline: '0', lockActivated: '0', isSendPwd: true, firmwareVersion: 'JX_2.2.0',
    dataPlan: '已过期', unlocks: 2, room: cuiyuan('3幢2单元', '503室'),
  },
  {
    deviceId: 'N0015', lockName: '星耀城B座0803', lockSn: '861234050000151', deviceMac: 'E0A1B2C3D403', protocolType: '3', productModel: 'NW130',
    deviceConnType: 'fde6', lockOnline: '1', lockActivated: '-1', lockBattery: 77, isSendPwd: true, firmwareVersion: 'ND_1.0.8',
    dataPlan: '有效中', unlocks: 0, room: binjiang('B座8层', '0803室'),
  },
  {
    deviceId: 'N0016', lockName: '仓库内门锁01', lockSn: '861234050000169', deviceMac: 'e0a1b2c3d404', protocolType: '3', productModel: 'NW140',
    deviceConnType: 'self1', lockOnline: '1', lockActivated: '-1', lockBattery: 12, isSendPwd: true, firmwareVersion: 'ND_2.0.1', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0017', lockName: '金色家园5幢1103', lockSn: '861234050000177', deviceMac: 'E0A1B2C3D405', protocolType: '3', productModel: 'NW130',
    deviceConnType: 'fde6', lockOnline: '0', lockActivated: '1', lockBattery: 5, isSendPwd: true, firmwareVersion: 'ND_1.0.8',
    dataPlan: '有效中', unlocks: 3, room: jinse('5幢1单元', '1103室'),
  },
  {
    deviceId: 'N0018', lockName: '翠苑3幢504', lockSn: '861234050000185', deviceMac: 'C8478C0A1008', protocolType: '2', productModel: 'NW110',
    lockOnline: '1', lockActivated: '1', lockBattery: 100, isSendPwd: true, firmwareVersion: 'JX_1.8.4',
    dataPlan: '有效中', unlocks: 9, room: cuiyuan('3幢2单元', '504室'),
  },
  {
    deviceId: 'N0019', lockName: '仓库JX锁02', lockSn: '861234050000193', deviceMac: 'C8478C0A1009', protocolType: '2', productModel: 'NW120',
    lockOnline: '2', lockActivated: '-1', lockBattery: 60, isSendPwd: true, firmwareVersion: 'JX_1.9.0', dataPlan: '有效中', unlocks: 0,
  },
  {
    deviceId: 'N0020', lockName: '金色家园5幢1104', lockSn: '861234050000201', deviceMac: 'A4C138F1020F', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 24, isSendPwd: true, firmwareVersion: 'DX03_V1046', lockRsrp: '-101',
    dataPlan: '有效中', unlocks: 5, room: jinse('5幢1单元', '1104室'),
  },
  {
    deviceId: 'N0021', lockName: '仓库内门锁02', lockSn: '861234050000219', deviceMac: 'E0A1B2C3D406', protocolType: '3', productModel: 'NW140',
    deviceConnType: 'self1', lockOnline: '1', lockActivated: '0', lockBattery: 39, isSendPwd: true, firmwareVersion: 'ND_2.0.1', dataPlan: '已过期', unlocks: 0,
  },
  {
    deviceId: 'N0022', lockName: '阳光花园2幢302', lockSn: '861234050000227', deviceMac: 'C8478C0A100A', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '1', lockBattery: 95, isSendPwd: true, firmwareVersion: 'JX_2.3.1',
    dataPlan: '有效中', unlocks: 12, room: yangguang('2幢302室'),
  },
  {
    deviceId: 'N0023', lockName: '仓库DX锁01', lockSn: '861234050000235', deviceMac: 'A4C138F10210', protocolType: '1', productModel: 'NW160',
    lockOnline: '0', lockActivated: '-1', isSendPwd: true, firmwareVersion: 'DX03_V1032', lockRsrp: '', dataPlan: '有效中', unlocks: 0, macUnrecorded: true,
  },
  {
    deviceId: 'N0024', lockName: '仓库JX锁03', lockSn: '861234050000243', deviceMac: 'C8478C0A100B', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '-1', lockBattery: 88, isSendPwd: true, firmwareVersion: 'JX_2.3.1', dataPlan: '有效中', unlocks: 0,
  },
  // One lock of each family out of Bluetooth range.
  {
    deviceId: 'N0025', lockName: '翠苑3幢505', lockSn: '861234050000250', deviceMac: 'A4C138F10220', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 57, isSendPwd: true, firmwareVersion: 'DX03_V1046', lockRsrp: '-101',
    dataPlan: '有效中', unlocks: 1, room: cuiyuan('3幢2单元', '505室'), outOfReach: true,
  },
  {
    deviceId: 'N0026', lockName: '星耀城A座1202', lockSn: '861234050000268', deviceMac: 'C8478C0A1020', protocolType: '2', productModel: 'NW150',
    lockOnline: '1', lockActivated: '1', lockBattery: 70, isSendPwd: true, firmwareVersion: 'JX_2.3.1',
    dataPlan: '有效中', unlocks: 1, room: binjiang('A座12层', '1202室'), outOfReach: true,
  },
  {
    deviceId: 'N0027', lockName: '星耀城B座0804', lockSn: '861234050000276', deviceMac: 'E0A1B2C3D420', protocolType: '3', productModel: 'NW130',
    deviceConnType: 'fde6', lockOnline: '1', lockActivated: '1', lockBattery: 66, isSendPwd: true, firmwareVersion: 'ND_1.0.8',
    dataPlan: '有效中', unlocks: 1, room: binjiang('B座8层', '0804室'), outOfReach: true,
  },
  // DX locks on either side of the firmware border of the minute forms.
  {
    deviceId: 'N0028', lockName: '金色家园5幢1105', lockSn: '861234050000284', deviceMac: 'A4C138F10211', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 68, isSendPwd: true, firmwareVersion: 'DX03_V1040', lockRsrp: '-90',
    dataPlan: '有效中', unlocks: 2, room: jinse('5幢1单元', '1105室'),
  },
  {
    deviceId: 'N0029', lockName: '金色家园5幢1106', lockSn: '861234050000292', deviceMac: 'A4C138F10212', protocolType: '1', productModel: 'NW160',
    lockOnline: '1', lockActivated: '1', lockBattery: 81, isSendPwd: true, firmwareVersion: 'DX03_V1039', lockRsrp: '-95',
    dataPlan: '有效中', unlocks: 3, room: jinse('5幢1单元', '1106室'),
  },
  // The spares of the installation teams' stock: an order's door takes one, and its lock screens find it here.
  spareLock('T001', 1, '2'), spareLock('T001', 2, '3'), spareLock('T001', 3, '1'), spareLock('T001', 4, '2'), spareLock('T002', 1, '2'),
]
