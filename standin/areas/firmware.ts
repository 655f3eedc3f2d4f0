/**
 * Firmware updates of the demo account's NB locks: the files offered per lock
 * family, the files themselves (hex chunks) and the frames of the JX and
 * inner-door steps. The decoders, shared with the other Bluetooth screens, are
 * in nbAccounts.ts; the DX update asks the server for nothing but its file.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { ok, refused } from '../replies'
import type { NbLockDesk } from './locks'
import type { DemoNbLock } from './nbLocks'
import { DEMO_FIRMWARE, firmwareChunks, firmwareFragments, firmwareOf, innerStepFrame, jxStepFrame } from './firmwareData'

const NO_LOCK = refused('设备不存在', '404')
const NO_FILE = refused('固件不存在', '404')

export function installFirmware(routes: Routes, _ctx: StandinContext, locks: NbLockDesk): void {
  /** The caller's lock of that family named by the query's `deviceId`. */
  const lockOf = (req: RecordedRequest, family: DemoNbLock['protocolType']) => {
    const l = locks.lockOf(req, req.query.deviceId)
    return l?.protocolType === family ? l : undefined
  }
  /** The firmware the query names, offered for that family. */
  const fileOf = (req: RecordedRequest, family: string) => {
    const f = firmwareOf(req.query.fileId)
    return f && DEMO_FIRMWARE[family].includes(f) && (!req.query.versionId || req.query.versionId === f.id) ? f : undefined
  }

  routes.on('main', 'GET', '/ota/file', (req) => {
    const family = req.query.deviceType ?? ''
    if (!lockOf(req, family as DemoNbLock['protocolType'])) return NO_LOCK
    return ok({ records: DEMO_FIRMWARE[family], total: DEMO_FIRMWARE[family].length })
  })

  routes.on('main', 'GET', '/lock/jx/versionInfo', (req) => {
    if (!lockOf(req, '2')) return NO_LOCK
    return { body: { success: true, code: 200, message: '成功', data: DEMO_FIRMWARE['2'].map(({ id, fileId, version }) => ({ id, fileId, version })) } }
  })

  routes.match('main', 'GET', /^\/files\/download\/([^/]+)$/, (m) => {
    const f = firmwareOf(decodeURIComponent(m[1]))
    if (!f) return { status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain' } }
    return { body: firmwareChunks(f.fileId).join(','), headers: { 'Content-Type': 'text/plain; charset=utf-8' } }
  })

  // JX: C4 hands out the file's fragments; the other steps one frame each (C1 answers its code as text).
  routes.on('main', 'GET', '/protocol/ota/file/c4', (req) => {
    const f = lockOf(req, '2') && fileOf(req, '2')
    if (!f) return NO_FILE
    return { body: { success: true, code: 200, message: '成功', data: firmwareFragments(f.fileId) } }
  })
  const jxStep = (code: string, needsVersion = true) => (req: RecordedRequest): Reply => {
    const l = lockOf(req, '2')
    if (!l) return NO_LOCK
    const known = DEMO_FIRMWARE['2'].some((f) => f.id === req.query.versionId && (!req.query.fileId || f.fileId === req.query.fileId))
    if (needsVersion && !known) return NO_FILE
    return { body: { success: true, code: code === 'C1' ? '200' : 200, message: '成功', data: [jxStepFrame(code, l.deviceId)] } }
  }
  routes.on('main', 'GET', '/protocol/ota/sign/c1', jxStep('C1'))
  routes.on('main', 'GET', '/protocol/ota/request/c2', jxStep('C2'))
  routes.on('main', 'GET', '/protocol/ota/start/c3', jxStep('C3'))
  routes.on('main', 'GET', '/protocol/ota/stop/c5', jxStep('C5'))
  routes.on('main', 'GET', '/protocol/ota/switch/c6', jxStep('C6'))
  routes.on('main', 'GET', '/protocol/ota/version/c7', jxStep('C7', false))

  // Inner door: 19 hands out the fragments, 1B carries the new version.
  const innerStep = (code: string) => (req: RecordedRequest): Reply => {
    const l = lockOf(req, '3')
    const f = l && fileOf(req, '3')
    if (!l || !f) return l ? NO_FILE : NO_LOCK
    const data = code === '19' ? firmwareFragments(f.fileId) : [innerStepFrame(code, l.deviceId, code === '1B' ? f.version : '')]
    return { body: { success: true, code: 200, message: '成功', data } }
  }
  for (const [path, code] of [['request/17', '17'], ['start/18', '18'], ['file/19', '19'], ['stop/1A', '1A'], ['switch/1B', '1B']]) {
    routes.on('main', 'GET', `/norv/protocol/ota/${path}`, innerStep(code))
  }
}
