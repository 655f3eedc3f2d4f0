import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { createDemoCentral } from '../../src/runtime/demo'
import { installLocks } from './locks'
import { installLockInfo } from './lockInfo'
import { installLockTools } from './lockTools'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
afterEach(() => t?.close())

/** The stand-in's lock areas on the fake back-end, with the demo central for Bluetooth. */
async function standin(blankPages: string[] = []) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, blankPages })
  const routes = t.server.routes
  const ctx = { log: () => {} }
  const locks = installLocks(routes, ctx)
  installLockInfo(routes, ctx, locks)
  installLockTools(routes, ctx, locks)
  Object.defineProperty(t.runtime, 'ble', { value: createDemoCentral(() => t.runtime.clock, () => t.runtime.os) })
}
const seed = (id: string) => DEMO_NB_LOCKS.find((l) => l.deviceId === id)!
/**
 * Builds the colon form, such as A4:C1:38:F1:02:0A from A4C138F1020A. The seed's address must have
 * no separators, or the pairs would be cut in the wrong places.
 */
const mac = (id: string) => seed(id).deviceMac.toUpperCase().match(/.{2}/g)!.join(':')
const lookUp = async (w: TestWindow, sn: string) => w.page.get(`${w.page.global.baseUrl}/app/lock/getLockInfoBySn`, { deviceSn: sn })

describe('the stand-in\'s operation tools', () => {
  it('finds a lock of each family by its serial or by an ending only it has, with its room', async () => {
    await standin()
    const w = await t.blank()
    for (const id of ['N0001', 'N0003', 'N0005']) {
      const res = await lookUp(w, seed(id).lockSn)
      expect(res).toMatchObject({ code: 200, data: { deviceId: id, deviceSn: seed(id).lockSn, protocolType: seed(id).protocolType } })
    }
    expect((await lookUp(w, '000037')).data).toMatchObject({ deviceId: 'N0003', cityDesc: '杭州市', houseAddress: 'A座12层', roomName: '1203室' })
    expect((await lookUp(w, '000078')).data).toMatchObject({ deviceId: 'N0007', cityDesc: '', lockActivated: '-1' })
    // Too short, shared by many, or nobody's.
    for (const sn of ['0037', '86123405', '999999999']) expect(await lookUp(w, sn)).toMatchObject({ code: 404, message: '设备不存在' })
  })

  it('binds a DX lock found by its serial to a room and unbinds it again, the card following', async () => {
    await standin(['userTab/offlineSmartDoorL'])
    const w = await t.open('userTab/operationTools')
    await w.fill('请输入设备SN码', seed('N0008').lockSn)
    expect(w.text()).toContain('金色家园5幢1101 在线 未激活 绑定房源 详情')
    expect(w.vm.buttons).toEqual(['绑定房源', '详情'])
    await w.tap('绑定房源')
    const rooms = t.window('searchNBLock.html')!
    await rooms.vm.bindRoom(rooms.vm.list[0])
    await t.settle()
    expect(w.vm.buttons).toEqual(['详情'])
    expect(w.vm.card.ownedCityDesc).toBe('杭州市')
    w.vm.deleteLock(w.vm.lock)
    await w.vm.pushUpFooterConfirm()
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['绑定成功', '设备解绑成功'])
    expect(w.vm.buttons).toEqual(['绑定房源', '详情'])
  })

  it.each([
    ['N0003', '2', ''],
    ['N0005', '3', 'fde6'],
    ['N0006', '3', 'self1'],
  ])('sets the NB server address of %s through the demo lock; the decoder answers SUCCESS', async (id, protocolType, aliasModelName) => {
    await standin()
    const w = await t.open('userTab/blueJx', { deviceId: id, deviceMac: mac(id), protocolType, aliasModelName })
    await w.tap('请选择联网地址')
    ;(await t.runtime.dialogs.next('listPicker')).answer('天翼云-生产')
    await t.settle()
    await w.tap('提交')
    await t.advance(20_000)
    expect(t.runtime.dialogs.texts('alert')).toEqual(['SUCCESS'])
  })

  it.each([
    ['userTab/innerDoorHearBeat', '设置心跳频次', '/norv/protocol/heartbeat'],
    ['userTab/innerDoorRestartFrequency', '软重启频次', '/norv/protocol/ble/setSoftRestart'],
  ])('%s sets the period of an inner-door lock through the demo lock, silently', async (page, label, path) => {
    await standin()
    const w = await t.open(page, { deviceId: 'N0005', deviceMac: mac('N0005'), aliasModelName: 'fde6' })
    // 30 travels as the characters 3 and 0 in hex: the frame is AA0D013330 for the heartbeat and
    // AA1E013330 for the soft restart.
    await w.fill(label, '30')
    await w.tap('提交')
    await t.advance(30_000)
    // This is the whole request log in order: the frame is asked for first, and the lock's reply
    // is decoded after it.
    expect(t.server.requests.map((r) => r.path)).toEqual([path, '/norv/protocol/decode'])
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'toast' || d.kind === 'alert')).toEqual([])
  })

  it('refuses the frames of a lock of another family, a bad address, port or period', async () => {
    await standin()
    const w = await t.blank()
    const base = w.page.global.baseUrl
    const ask = (path: string, q: Record<string, string>, method: 'get' | 'postParams') =>
      method === 'get' ? w.page.get(`${base}${path}`, q) : w.page.postParams(`${base}${path}`, q)
    // N0005 is of family 3 and this path serves family 2, so lockIn gives undefined and the answer
    // is the same as for an unknown id.
    expect(await ask('/protocol/nburl/24', { deviceId: 'N0005', url: '192.0.2.10', port: '5683' }, 'get')).toMatchObject({ message: '设备不存在' })
    expect(await ask('/protocol/nburl/24', { deviceId: 'N0003', url: 'iot.example', port: '5683' }, 'get')).toMatchObject({ message: '联网地址格式错误' })
    // 99999 has no more than the five digits allowed and fails on the upper limit of 65535. The
    // address is a valid one because it is checked before the port.
    expect(await ask('/norv/protocol/ble/nburl', { deviceId: 'N0005', url: '192.0.2.10', port: '99999' }, 'postParams')).toMatchObject({ message: '联网端口号格式错误' })
    expect(await ask('/norv/protocol/heartbeat', { deviceId: 'N0005', channel: 'ble', period: '0' }, 'postParams')).toMatchObject({ message: '周期格式错误' })
  })
})
