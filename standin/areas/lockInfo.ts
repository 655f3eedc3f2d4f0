/**
 * The lock information's changes and maintenance commands on the demo account's
 * NB locks: rename, Bluetooth address, volume (Bluetooth command, its record, the
 * NB-IoT path), withdrawal of a pending command, clear data and restart, the DX
 * reset and the frequency point (the decoders of JX and inner-door replies are
 * the password accounts', `nbAccounts.ts`).
 * Every change lands in the lock's record, so the next load shows it.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import type { StandinContext } from '../routes'
import { ok, refused } from '../replies'
import type { NbLockDesk } from './locks'
import type { DemoNbLock } from './nbLocks'
import { DEMO_ADMIN_PASSWORD } from './nbOffline'

type Level = NonNullable<DemoNbLock['volumeLevel']>
const LEVELS: readonly string[] = ['0', '1', '2', '3']
/** The clear types that leave a command pending (user data, factory reset); a restart leaves none. */
const PENDING_TYPES = new Set(['01', '02'])

const isPoint = (v: unknown): v is string => typeof v === 'string' && /^-?[1-9][0-9]{3}$/.test(v)
/** The point of a DX frame's text form: A1CB06, then "3" before each character. */
const pointOfFrame = (text: string) => text.slice(6).split('').filter((_, i) => i % 2 === 1).join('')
/** A server-built frame of the demo: head, command, a counter and the payload as hex text. */
export const frame = (cmd: string, payload: string) => `AA${cmd}01${[...payload].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('')}`.toUpperCase()

export function installLockInfo(routes: Routes, ctx: StandinContext, locks: NbLockDesk): void {
  const done = (message = '成功', data?: unknown) => ok(data, message)
  const unknown = refused('设备不存在')
  /** Levels asked for over Bluetooth, taken once the lock's answer is reported good. */
  const askedLevel = new Map<string, Level>()

  const lockIn = (req: RecordedRequest, id: unknown = req.query.deviceId) => locks.lockOf(req, typeof id === 'string' ? id : undefined)
  const pend = (l: DemoNbLock, what: string) => {
    locks.update(l.deviceId, { isSendPwd: false })
    ctx.log(`stand-in: ${what} pending on ${l.deviceId}`)
  }

  routes.on('main', 'PUT', '/app/lock/updateDeviceName', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    const name = req.query.deviceName ?? ''
    if (!name.trim()) return refused('门锁名称不能为空')
    if (name.length > 64) return refused('门锁名称过长')
    locks.update(l.deviceId, { lockName: name })
    return done('修改成功')
  })

  routes.on('main', 'PUT', '/app/lock/updateDeviceBluetooth', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    const mac = (req.query.deviceMac ?? '').replace(/:/g, '')
    if (!/^[0-9A-Fa-f]{12}$/.test(mac)) return refused('蓝牙地址格式错误')
    locks.update(l.deviceId, { deviceMac: mac })
    return done()
  })

  routes.on('main', 'POST', '/nb/bluetooth/setVolumeLevel', (req) => {
    const l = lockIn(req)
    const level = req.query.level ?? ''
    if (!l) return unknown
    if (!LEVELS.includes(level)) return refused('音量等级错误')
    askedLevel.set(l.deviceId, level as Level)
    return done('成功', l.protocolType === '1' ? {} : { command: [frame('0A', `0${level}`)] })
  })

  routes.on('main', 'POST', '/nb/bluetooth/sureSetVolumeLevel', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    const level = askedLevel.get(l.deviceId)
    askedLevel.delete(l.deviceId)
    if (req.query.sureCommandResult === '01' && level) locks.update(l.deviceId, { volumeLevel: level })
    return done()
  })

  routes.on('main', 'POST', '/lock/setVolumeLevel', (req) => {
    const l = lockIn(req)
    const level = req.query.level ?? ''
    if (!l) return unknown
    if (!LEVELS.includes(level)) return refused('音量等级错误')
    // The demo's downlink reaches the lock at once.
    locks.update(l.deviceId, { volumeLevel: level as Level })
    return done('音量设置指令已下发')
  })

  routes.on('main', 'POST', '/pwdManager/nbCancelCommand', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    if (l.isSendPwd || req.query.commandNo !== `C${l.deviceId}`) return refused('没有待撤销的指令')
    locks.update(l.deviceId, { isSendPwd: true })
    return done('撤销成功')
  })

  /** The clear-data command of one family: frames for Bluetooth, or the downlink itself. */
  const clearData = (family: string) => (req: RecordedRequest): Reply => {
    const l = lockIn(req)
    const type = req.query.type ?? ''
    if (!l || l.protocolType !== family) return unknown
    if (!['01', '02', '03', '04'].includes(type)) return refused('操作类型错误')
    if (req.query.channel === 'ble') return { body: { success: true, code: 200, data: [frame('0B', type)] } }
    if (req.query.channel !== 'nb') return refused('通道错误')
    if (PENDING_TYPES.has(type)) pend(l, `clear data ${type}`)
    return done('指令已下发')
  }
  routes.on('main', 'GET', '/protocol/clearData/0B', clearData('2'))
  routes.on('main', 'GET', '/norv/protocol/clearData', clearData('3'))

  routes.on('main', 'POST', '/pwdManager/nbReset', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    if (l.protocolType !== '1') return refused('该门锁不支持重置')
    // The reset screen sends the administrator password for checking; the lock information sends none.
    const admin = req.query.adminPassword
    if (admin !== undefined && admin !== DEMO_ADMIN_PASSWORD) return refused('管理员密码错误')
    pend(l, 'reset')
    return done('重置指令已下发')
  })

  routes.on('main', 'POST', '/nb/bluetooth/recordBCCH', (req) => {
    const l = lockIn(req)
    if (!l) return unknown
    const point = pointOfFrame(req.query.commandContent ?? '')
    if (req.query.success === 'true' && isPoint(point)) locks.update(l.deviceId, { baseBcch: point })
    return done()
  })

  routes.on('main', 'POST', '/app/lock/setBcch', (req) => {
    const b = fieldsOf(req)
    const l = lockIn(req, b.deviceId)
    if (!l) return unknown
    if (!isPoint(b.bcch)) return refused('频点信息格式错误')
    locks.update(l.deviceId, { baseBcch: b.bcch })
    return done('频点设置指令已下发')
  })

  routes.on('main', 'GET', '/protocol/earfcn/27', (req) => {
    const l = lockIn(req)
    const point = req.query.earfcn
    if (!l || l.protocolType !== '2') return unknown
    if (!isPoint(point)) return refused('频点信息格式错误')
    // The demo's locks take every point: over Bluetooth (decoded as a success by the password accounts' decoder) as over NB-IoT.
    locks.update(l.deviceId, { baseBcch: point })
    if (req.query.channel === 'ble') return { body: { success: true, code: 200, data: [frame('27', point)] } }
    return done('指令已下发')
  })
}
