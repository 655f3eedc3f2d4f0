/*
 * Drives the network-address form through its picker, fields and submit button, with simulated
 * server, lock and dialogs. `address` starts the app with successful answers for both lock
 * families and opens the screen for one of them; `choose` then picks a platform, without which a
 * submit stops at the first check. A test that needs another server answer registers it after
 * `address` and before submitting. The checks follow a submit from validation through the frame
 * request and the writes to the decoder's verdict.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { nbPlatforms } from './blueJx.platforms'

let t: TestApp
afterEach(() => t?.close())

const MAC = 'C8:47:8C:0A:10:01'
const PLATFORMS = nbPlatforms()
const toasts = () => t.runtime.dialogs.texts('toast')
const alerts = () => t.runtime.dialogs.texts('alert')
const requestsTo = (path: string) => t.server.requests.filter((r) => r.path === path)

/**
 * The answers of both families are registered, so the screen's own choice by `protocolType`
 * decides which endpoints are called: "2" takes the JX ones, "3" the inner-door ones.
 */
async function address(protocolType: '2' | '3', aliasModelName = ''): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'GET', '/protocol/nburl/24', { success: true, code: 200, data: ['AA2401', 'AA2402'] })
  t.server.json('main', 'POST', '/norv/protocol/ble/nburl', { success: true, code: 200, data: ['AA2401'] })
  t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
  t.server.json('main', 'POST', '/norv/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
  return t.open('userTab/blueJx', { deviceId: 'L0', deviceMac: MAC, protocolType, aliasModelName })
}
/**
 * Finds the field by its placeholder, so it works only while no platform is chosen. Settling lets
 * the model store the picked entry before the test goes on.
 */
async function choose(w: TestWindow, label: string) {
  await w.tap('请选择联网地址')
  ;(await t.runtime.dialogs.next('listPicker')).answer(label)
  await t.settle()
}

describe('the form', () => {
  it('opens with the lock\'s id, no platform and the port 5683; the picker offers the five platforms', async () => {
    const w = await address('2')
    expect(w.text()).toContain('修改联网设置 设备Id 联网地址 请选择联网地址 端口 提交')
    expect(w.vm).toMatchObject({ deviceId: 'L0', port: '5683', platform: null })
    await w.tap('请选择联网地址')
    const picker = await t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['华为云-测试', '华为云-生产', '天翼云-测试', '天翼云-生产', '天翼云-开发'])
    picker.answer('华为云-生产')
    await t.settle()
    expect(w.text()).toContain('联网地址 华为云-生产')
  })

  // The checks run in a fixed order and stop at the first failure: platform, empty port, port
  // format. "99999" and "0" consist of digits but fall outside 1 to 65535.
  it.each([
    [null, '', '联网地址不能为空！'],
    ['华为云-测试', '', '联网端口号不能为空！'],
    ['华为云-测试', 'abc', '联网端口号格式错误'],
    ['华为云-测试', '99999', '联网端口号格式错误'],
    ['华为云-测试', '0', '联网端口号格式错误'],
  ])('platform %j with the port %j: only "%s", nothing sent', async (platform, port, said) => {
    const w = await address('2')
    if (platform) await choose(w, platform)
    // The field takes digits only on a phone; what reaches the form is checked all the same.
    w.vm.port = port
    await w.tap('提交')
    expect(toasts()).toEqual([said])
    expect(t.server.requests).toEqual([])
  })
})

describe('the command', () => {
  it('JX: frames from a GET with the field\'s id, written on FFF6; the decode goes for the opened lock and its verdict is alerted', async () => {
    const w = await address('2')
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC })
    await choose(w, '华为云-生产')
    // The edited id must reach the frame request only; the decode keeps "L0", which the link took
    // when the screen opened.
    await w.fill('设备Id', 'L9')
    await w.fill('端口', '5684')
    await w.tap('提交')
    await t.advance(20_000)
    expect(requestsTo('/protocol/nburl/24').map((r) => r.query)).toEqual([{ deviceId: 'L9', url: PLATFORMS[1].url, port: '5684' }])
    expect(lock.writes.map((x) => [x.characteristic, x.hex])).toEqual([['FFF6', 'AA2401'], ['FFF6', 'AA2402']])
    // The server decodes the lock's reply, not the frames that were written.
    expect(requestsTo('/protocol/decode').map((r) => [r.query.deviceId, r.body])).toEqual([['L0', { frames: ['aa06010000'] }]])
    expect(alerts()).toEqual(['SUCCESS'])
    expect(t.window(w.id)!.page.loading.visible).toBe(false)
  })

  it.each([
    ['self1', 'self1', 'FFF2', 'FFF3'],
    ['another model', 'inner', 'FDC7', 'FDC8'],
  ])('inner door, %s (%s): frames from a POST with the query and no body, written on %s, heard on %s', async (alias, family, write, heard) => {
    // Any alias but "self1" leaves the inner-door lock on its first variant, whose characteristics
    // differ.
    const w = await address('3', alias === 'self1' ? 'self1' : 'NW130')
    const lock = t.runtime.ble.addLock({ family: family as 'inner', mac: MAC })
    await choose(w, '天翼云-开发')
    await w.tap('提交')
    await t.advance(20_000)
    const [frames] = requestsTo('/norv/protocol/ble/nburl')
    // The request carries entry 2's address although entry 4 was picked, since the two share one
    // setting.
    expect([frames.method, frames.query, frames.body]).toEqual(['POST', { deviceId: 'L0', url: PLATFORMS[2].url, port: '5683' }, undefined])
    expect(lock.writes.map((x) => x.characteristic)).toEqual([write])
    expect(t.runtime.ble.callsOf('notify').map((c) => String(c.args[2]).slice(4, 8))).toContain(heard)
    expect(requestsTo('/norv/protocol/decode').map((r) => r.body)).toEqual([{ frames: ['aa06010000'] }])
    expect(alerts()).toEqual(['SUCCESS'])
  })

  it('"天翼云-开发" sends the address of "天翼云-测试"', () => {
    expect(PLATFORMS[4].url).toBe(PLATFORMS[2].url)
  })

  it('a second submit on the kept link writes without a new scan', async () => {
    const w = await address('2')
    const lock = t.runtime.ble.addLock({ family: 'jx', mac: MAC })
    // Replaces the success registered by `address`; a refusal by the lock must not cost the kept
    // link.
    t.server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'NOACCEPT' } })
    await choose(w, '华为云-测试')
    await w.tap('提交')
    await t.advance(20_000)
    await w.tap('提交')
    await t.advance(20_000)
    // One scan serves both submits, and two frames each time make the 4 writes.
    expect(t.runtime.ble.callsOf('startDiscovery')).toHaveLength(1)
    expect(lock.writes).toHaveLength(4)
    expect(alerts()).toEqual(['NOACCEPT', 'NOACCEPT'])
  })

  // An empty frame list without a message falls back to the general text; a refusal shows the
  // server's own message.
  it.each([
    [{ success: true, code: 200, data: [] }, '接收指令失败'],
    [{ success: false, code: 500, message: '设备不存在' }, '设备不存在'],
  ])('an answer without frames (%j) alerts "%s" and touches no Bluetooth', async (reply, said) => {
    const w = await address('2')
    t.server.json('main', 'GET', '/protocol/nburl/24', reply)
    await choose(w, '华为云-测试')
    await w.tap('提交')
    await t.advance(20_000)
    expect(alerts()).toEqual([said])
    // Frames are checked before the link is touched, so the adapter is not even opened.
    expect(t.runtime.ble.callsOf('openAdapter')).toEqual([])
  })

  it('no lock in reach: the overlay closes at the bound and the screen says nothing of its own', async () => {
    const w = await address('2')
    await choose(w, '华为云-测试')
    await w.tap('提交')
    expect(t.window(w.id)!.page.loading.visible).toBe(true)
    // The scan is bounded at 10 s. With no lock found nothing is written, so there is no reply to
    // decode and no verdict to alert.
    await t.advance(10_000)
    expect(t.window(w.id)!.page.loading.visible).toBe(false)
    expect([...toasts(), ...alerts()]).toEqual([])
    expect(requestsTo('/protocol/decode')).toEqual([])
  })
})
