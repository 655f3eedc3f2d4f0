/** Fixtures of the activation wizard tests: a simulated lock, the server's frames and decode answers, the request trail. */
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'
import { relayReply, type LockFamilyKind, type SimLock, type SimLockSpec } from '../../../runtime/sim/ble'
import { JX_NO_KEY_ANSWER } from '../../../core/env'

export const MAC = 'C8:47:8C:0A:10:03'
export const DEVICE_ID = 'N7'
/** Windows a wizard may reload on leaving. */
export const OPENERS = ['userTab/operationTools', 'userTab/offlineLockList', 'userTab/operationInstallDetail']

/** The frames the server hands out for a command label: A5, a code byte of the label, a counter. */
export const framesFor = (label: string, n = 2): string[] =>
  Array.from({ length: n }, (_, i) => `A5${label.slice(-2).toUpperCase()}0${i + 1}`)

/** The lock's answer: the key-ID query gets the no-key value, anything else one packet of length 06. */
export const answerOf = (keyReply = JX_NO_KEY_ANSWER) => (frame: string): string[] =>
  (frame.startsWith('A5A2') ? [keyReply] : relayReply(6))

const hexOf = (s: string) => Buffer.from(s).toString('hex').toUpperCase()
export const VERSIONS = { '2A26': 'BLE_V1.2.0', '2A28': 'JX_2.2.0', '2A24': 'NW150' }
export const versionValues = Object.fromEntries(Object.entries(VERSIONS).map(([k, v]) => [k, hexOf(v)]))

export interface Script {
  /** Replies to the frame requests by label ("00a2", "D3", ..., "0D", "QueryChip", "setConf"), instead of the frames. */
  frames?: Record<string, Reply>
  /** `exeResult` of the decode answer by label; a Reply stands for the whole answer. */
  decode?: Record<string, string | undefined | Reply>
}

const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null

/** The activation routes of the fake back-end, both families. */
export function serveActivation(t: TestApp, s: Script = {}): void {
  const frames = (label: string, ok: () => Reply) => () => s.frames?.[label] ?? ok()
  t.server.json('main', 'POST', '/lock/jx/versionInfo', { success: true, code: 200 })
  for (const label of ['00a2', 'D3', 'D6', '00a3', 'D7']) {
    t.server.on('main', 'GET', `/lock/jx/bind/${label}`, frames(label, () => ({ body: { success: true, code: 200, data: { records: framesFor(label) } } })))
  }
  t.server.on('main', 'GET', '/protocol/time/0D', frames('0D', () => ({ body: { code: 200, data: framesFor('0D', 1) } })))
  t.server.on('main', 'POST', '/norv/protocol/ble/conf/QueryChip', frames('QueryChip', () => ({ body: { code: 200, data: { encryptionCmd: framesFor('01'), cmd: '01' } } })))
  t.server.on('main', 'POST', '/norv/protocol/ble/conf/setConf', frames('setConf', () => ({ body: { code: 200, data: { encryptionCmd: framesFor('02', 1), cmd: '02' } } })))
  const decode = (req: { body: unknown }): Reply => {
    const cmd = String((req.body as { cmd?: unknown } | undefined)?.cmd ?? '')
    const d = s.decode && Object.hasOwn(s.decode, cmd) ? s.decode[cmd] : 'SUCCESS'
    if (isReply(d)) return d
    return { body: { code: 200, message: '成功', data: d === undefined ? {} : { exeResult: d, cmd } } }
  }
  t.server.on('main', 'POST', '/protocol/decode', decode)
  t.server.on('main', 'POST', '/norv/protocol/decode', decode)
}

/** The requests of a run, in order: method, path and the decoded label. */
export function trail(t: TestApp): string[] {
  return t.server.requests.map((r) => {
    const label = r.path.endsWith('/decode') ? ` ${String((r.body as { cmd?: unknown }).cmd)}` : ''
    return `${r.method} ${r.path}${label}`
  })
}

export interface Opened {
  t: TestApp
  w: TestWindow
  lock: SimLock
}

/** A test app with one lock in range and the wizard open on it. */
export async function openWizard(opts: {
  os: OS
  path: 'userTab/bindDoorlJx' | 'userTab/innerDoorBind'
  family?: LockFamilyKind
  extras?: Record<string, unknown>
  lock?: Partial<SimLockSpec>
  script?: Script
}): Promise<Opened> {
  const t = await createTestApp({ os: opts.os, storage: { token: 'tk' }, blankPages: OPENERS })
  serveActivation(t, opts.script)
  const family = opts.family ?? (opts.path === 'userTab/bindDoorlJx' ? 'jx' : 'inner')
  const lock = t.runtime.ble.addLock({ family, mac: MAC, values: versionValues, answer: answerOf(), ...opts.lock })
  const w = await t.open(opts.path, { htmlType: '1', deviceId: DEVICE_ID, deviceMac: MAC.replace(/:/g, ''), deviceSn: '861234050000078', ...opts.extras })
  return { t, w, lock }
}

/** Confirm the lit panel and go on. */
export async function start(w: TestWindow): Promise<void> {
  await w.tap('请确认点亮面板后进行下一步操作')
  await w.tap('下一步')
}
