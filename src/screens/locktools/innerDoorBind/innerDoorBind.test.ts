/*
 * Runs the inner-door activation against a simulated lock and a scripted server on both platforms,
 * and checks requests, written frames, messages and the state the wizard ends in. `run` opens the
 * wizard, starts it and moves the clock far enough for the run to succeed, fail or time out, so
 * its callers look at a settled result. It also stores the app in `t` for the helpers and the
 * clean-up. The device-list case goes through the wizard by itself, because it has to pick a lock
 * on the way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import type { OS } from '../../../runtime/types'
import type { LockFamilyKind } from '../../../runtime/sim/ble'
import { DEVICE_ID, MAC, framesFor, openWizard, start, trail, type Script } from '../activation/wizard.fixtures'
import { Step } from '../activation/wizard.model'
import { CHIP_REFUSED, CONF_EMPTY } from './innerDoorBind.model'

let t: TestApp | undefined
afterEach(() => t?.close())

const PATH = 'userTab/innerDoorBind'
const toasts = () => t!.runtime.dialogs.texts('toast')
/**
 * Characters 4 to 7 hold the short form of a Bluetooth base UUID: 0000FDE6-0000-... gives FDE6.
 */
const short = (uuid: unknown) => String(uuid).slice(4, 8)

/**
 * `silent` is a hex prefix: frames starting with it get no reply, while the others get the same
 * fixed one. The 200 s cover the pauses between commands as well as the 10 s write time-out.
 */
async function run(os: OS, opts: { family?: LockFamilyKind; alias?: string; script?: Script; silent?: string } = {}) {
  const o = await openWizard({
    os, path: PATH, family: opts.family, extras: { aliasModelName: opts.alias }, script: opts.script,
    lock: opts.silent ? { answer: (f) => (f.startsWith(opts.silent!) ? 'silent' : ['AA06010000']) } : {},
  })
  t = o.t
  await start(o.w)
  await t.advance(200_000)
  return o
}

describe.each<OS>(['android', 'ios'])('inner-door activation on %s', (os) => {
  // The last three columns are the service, the characteristic written to and those subscribed to.
  // A missing model takes the same path as NW130, since the model code compares the alias with
  // "self1" alone.
  it.each<[string, LockFamilyKind, string | undefined, string, string, string[]]>([
    ['the first variant', 'inner', 'NW130', 'FDE6', 'FDC7', ['FDC8', 'FDC7']],
    ['the first variant without a model (device-adding screen)', 'inner', undefined, 'FDE6', 'FDC7', ['FDC8', 'FDC7']],
    ['the "self1" variant', 'self1', 'self1', 'FFF0', 'FFF2', ['FFF3']],
  ])('%s: chip query, configuration, each decoded, then success with the adapter closed', async (_n, family, alias, service, write, notified) => {
    const { w, lock } = await run(os, { family, alias })
    // The order matters: the configuration is requested from the callback of the chip query, once
    // its decoded answer has been accepted.
    expect(trail(t!)).toEqual([
      'POST /norv/protocol/ble/conf/QueryChip', 'POST /norv/protocol/decode 01',
      'POST /norv/protocol/ble/conf/setConf', 'POST /norv/protocol/decode 02',
    ])
    const [chip, chipDecode] = t!.server.requests
    expect(chip).toMatchObject({ query: { deviceId: DEVICE_ID }, body: undefined })
    // The decoder receives the reply in lower case, with the label the server gave to the command.
    expect(chipDecode).toMatchObject({ query: { deviceId: DEVICE_ID }, body: { cmd: '01', frames: ['aa06010000'] } })
    expect(lock.writes.map((x) => `${x.characteristic} ${x.hex}`)).toEqual([...framesFor('01'), ...framesFor('02', 1)].map((f) => `${write} ${f}`))
    const ble = t!.runtime.ble
    expect(new Set(ble.callsOf('characteristics').map((c) => short(c.args[1])))).toEqual(new Set([service]))
    // The set drops repeated subscriptions but keeps the order of first use, so FDC8 has to come
    // before FDC7.
    expect([...new Set(ble.callsOf('notify').map((c) => short(c.args[2])))]).toEqual(notified)
    expect(w.vm).toMatchObject({ step: Step.Progress, end: true, backDiabled: false, waitConnect: false })
    expect(w.text()).toContain('门锁激活成功')
    expect(ble.adapterOpen).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('writes the configuration 3000 ms after the chip reply on Android, at once on iOS (then the pace)', async () => {
    const { lock } = await run(os)
    const lastChip = lock.writes.filter((x) => x.hex.startsWith('A501')).at(-1)!.at
    const conf = lock.writes.find((x) => x.hex.startsWith('A502'))!.at
    // Android: the 3000 ms `subscribeTime` that the run sets, plus 1500 ms of pace, makes 4500 ms
    // from the last chip frame to the first configuration frame. iOS has the 500 ms pace alone.
    expect(conf - lastChip).toBe(os === 'android' ? 3000 + 1500 : 500)
  })

  // A refusal by the decoder appears both as the reason and as a toast. Silence brings no toast,
  // and its reason is looked up by the command's label: 01 and 02 have a text, while 09 has none
  // and leaves the reason empty.
  it.each<[string, Script, string | undefined, string, string, string[]]>([
    ['the configuration refused by the lock', { decode: { '02': 'FAILED' } }, undefined, '激活门锁失败', '(FAILED) 02', ['(FAILED) 02']],
    ['the chip query not for this stage', { decode: { '01': 'NOACCEPT' } }, undefined, '不适用于此阶段', '(NOACCEPT) 01', ['(NOACCEPT) 01']],
    ['a chip decode without a result', { decode: { '01': undefined } }, undefined, '激活门锁失败', '(蓝牙指令执行失败)', ['(蓝牙指令执行失败)']],
    ['no reply to the chip query', {}, 'A501', '激活门锁失败', '加密芯片指令执行失败', []],
    ['no reply to the configuration', {}, 'A502', '激活门锁失败', '设置配置信息失败', []],
    ['no reply to a command of a label without a text',
      { frames: { QueryChip: { body: { code: 200, data: { encryptionCmd: ['A509'], cmd: '09' } } } } }, 'A509', '激活门锁失败', '', []],
  ])('%s ends on the failure step', async (_n, script, silent, title, reason, toasted) => {
    const { w } = await run(os, { script, silent })
    expect(w.vm).toMatchObject({ step: Step.Failure, errText: title, errReason: reason, end: false })
    expect(w.text()).not.toContain('门锁激活成功')
    expect(toasts()).toEqual(toasted)
  })

  it('a write time-out comes 10 s after the last frame', async () => {
    const { lock } = await run(os, { silent: 'A501' })
    // Closing the adapter marks the moment of the time-out; the 10 000 ms are the `writeTimeOut`
    // in the model's options.
    expect(t!.runtime.ble.callsOf('closeAdapter').at(-1)!.at).toBe(lock.writes.at(-1)!.at + 10_000)
  })

  // A code other than 200 and an empty frame list both lead to the same toast, so the server's own
  // message is not shown. The list of requests tells how far the run got.
  it.each<[string, Script, 'toast' | 'alert', string, string[]]>([
    ['chip frames refused', { frames: { QueryChip: { body: { code: 500, message: '芯片不存在' } } } }, 'toast', CHIP_REFUSED, ['POST /norv/protocol/ble/conf/QueryChip']],
    ['no chip frames', { frames: { QueryChip: { body: { code: 200, data: { encryptionCmd: [], cmd: '01' } } } } }, 'toast', CHIP_REFUSED, ['POST /norv/protocol/ble/conf/QueryChip']],
    ['empty configuration frames', { frames: { setConf: { body: { code: 200, data: { cmd: '02' } } } } }, 'alert', CONF_EMPTY,
      ['POST /norv/protocol/ble/conf/QueryChip', 'POST /norv/protocol/decode 01', 'POST /norv/protocol/ble/conf/setConf']],
  ])('%s stops the run on the progress step with its message', async (_n, script, kind, message, requests) => {
    const { w, lock } = await run(os, { script })
    expect(t!.runtime.dialogs.texts(kind)).toEqual([message])
    expect(trail(t!)).toEqual(requests)
    // No answer is judged after the message, so the wizard stays on its progress step, and
    // `backDiabled` stays true because the run clears it only after an accepted configuration.
    expect(w.vm).toMatchObject({ step: Step.Progress, end: false, backDiabled: true })
    expect(w.page.loading.visible).toBe(false)
    // Only the toast cases stop before any write; in the alert case the chip query has already
    // gone to the lock.
    if (kind === 'toast') expect(lock.writes).toEqual([])
  })

  it('lists every device found, whatever its name, for a lock without a MAC', async () => {
    const o = await openWizard({ os, path: PATH, extras: { deviceMac: '' }, lock: { name: 'ND-0801' } })
    t = o.t
    // A lock of another family, whose name differs in form, shows that the inner-door wizard
    // filters nothing out.
    t.runtime.ble.addLock({ family: 'dx', mac: 'A4:C1:38:F1:02:0A' })
    await start(o.w)
    await o.w.tap('下一步')
    await o.w.tap('确认门锁上电完成后, 已点亮面板')
    await o.w.tap('下一步')
    await t.advance(3_000)
    expect(o.w.vm.devices.map((d: { name: string }) => d.name)).toEqual(['ND-0801', 'DX03-A4C138F1020A'])
    await o.w.tap('ND-0801')
    await t.advance(200_000)
    expect(o.w.vm.end).toBe(true)
    expect(o.lock.writes.map((x) => x.hex)).toEqual([...framesFor('01'), ...framesFor('02', 1)])
    expect(o.w.vm.deviceMac).toBe(t.runtime.ble.deviceIdOf(o.lock))
    // iOS gives apps an identifier of its own instead of the MAC, so only Android can be compared
    // with the real address.
    if (os === 'android') expect(o.w.vm.deviceMac).toBe(MAC)
  })
})
