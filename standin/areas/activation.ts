/**
 * Activation of the demo account's locks: the frames of each step of the JX
 * and inner-door wizards (the decoders, shared with the password accounts, are
 * in nbAccounts.ts and refuse the steps of `ACTIVATION_REFUSALS`), and the
 * ZigBee administrator password.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS, type DemoNbLock } from './nbLocks'
import { INNER_DOOR_ACTIVATION, JX_ACTIVATION, activationFrames } from './activationData'
import type { ZigbeeDesk } from './zigbee'

const NO_LOCK: Reply = { body: { success: false, code: '404', message: '设备不存在' } }

/** `zigbee`: the ZigBee locks, which their administrator password activates. */
export function installActivation(routes: Routes, _ctx: StandinContext, zigbee: ZigbeeDesk): void {
  const byId = new Map(DEMO_NB_LOCKS.map((l) => [l.deviceId, l]))
  /** The caller's lock of that family named by the query's `deviceId`. */
  const lockOf = (req: RecordedRequest, protocolType?: DemoNbLock['protocolType']) => {
    if (accountOf(req).loginName !== DEMO_LOGIN) return undefined
    const l = byId.get(req.query.deviceId ?? '')
    return l && (!protocolType || l.protocolType === protocolType) ? l : undefined
  }
  const ok = (data?: unknown): Reply => ({ body: { success: true, code: 200, message: '成功', data } })

  routes.on('main', 'POST', '/lock/jx/versionInfo', (req) => (lockOf(req, '2') ? ok() : NO_LOCK))

  routes.match('main', 'GET', /^\/lock\/jx\/bind\/([^/]+)$/, (m, req) => {
    const l = lockOf(req, '2')
    if (!l) return NO_LOCK
    const label = m[1]
    if (!JX_ACTIVATION.includes(label) || label === '0D') return { body: { success: false, code: '400', message: '指令不存在' } }
    return ok({ records: activationFrames(label, l.deviceId) })
  })

  routes.on('main', 'GET', '/protocol/time/0D', (req) => {
    const l = lockOf(req, '2')
    return l ? ok(activationFrames('0D', l.deviceId, 1)) : NO_LOCK
  })

  const innerDoorStep = (label: string, count: number) => (req: RecordedRequest): Reply => {
    const l = lockOf(req, '3')
    return l ? ok({ encryptionCmd: activationFrames(label, l.deviceId, count), cmd: label }) : NO_LOCK
  }
  routes.on('main', 'POST', '/norv/protocol/ble/conf/QueryChip', innerDoorStep(INNER_DOOR_ACTIVATION[0], 2))
  routes.on('main', 'POST', '/norv/protocol/ble/conf/setConf', innerDoorStep(INNER_DOOR_ACTIVATION[1], 1))

  routes.on('main', 'POST', '/lockController/setAdminPass', (req) => {
    const b = (typeof req.body === 'object' && req.body ? req.body : {}) as { lockNo?: unknown; value?: unknown }
    const gone = { body: { status: false, message: '门锁不存在' } }
    if (accountOf(req).loginName !== DEMO_LOGIN || !b.lockNo) return gone
    if (!/^\d{6}$/.test(String(b.value ?? ''))) return { body: { status: false, message: '管理员密码须为6位数字' } }
    // The gateway passes the password on, and the lock counts as activated from then on.
    return zigbee.activate(req, String(b.lockNo)) ? { body: { status: true, message: '指令已下发' } } : gone
  })
}
