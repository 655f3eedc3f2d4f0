/*
 * Runs the biometric check and its overlay against a simulated phone. `setup` builds an app and
 * hands out the objects under test, `started` begins a check and collects its outcome, and
 * `bio.answer` plays the phone's reply. The app sits in the shared `t`, which the toast helper and
 * the clock steps read, so `setup` must run first. `t.settle()` stands between an answer and its
 * assertions because promise callbacks run later than the call that triggers them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { biometricAuthOf, type BiometricError } from './biometricAuth'
import { biometricUiOf, type BiometricCloseInfo } from './biometricUi'

let t: TestApp
afterEach(() => t?.close())

async function setup(os: 'android' | 'ios' = 'android') {
  t = await createTestApp({ os })
  const w = await t.blank()
  return { auth: biometricAuthOf(w.page), ui: biometricUiOf(w.page), bio: t.runtime.biometric }
}

/** Start a check and collect its outcome. */
async function started(auth: ReturnType<typeof biometricAuthOf>) {
  // Both fields stay absent while the check is pending, so comparing with `{}` proves that neither
  // handler ran.
  const out: { ok?: true; error?: BiometricError } = {}
  // Not awaited: the promise settles only on an answer, which the test gives after this function
  // has returned.
  auth.authenticate().then((ok) => (out.ok = ok), (e: BiometricError) => (out.error = e))
  // `authenticate` awaits `checkSupport` before it starts the prompt, so an answer given earlier
  // would find no listener.
  await t.settle()
  return out
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('BiometricAuth', () => {
  it('gives four mismatch toasts for five mismatches and stays pending', async () => {
    const { auth, bio } = await setup()
    const out = await started(auth)
    // The count runs from 1 to 5 against the default limit of 5, and a toast needs a count below
    // the limit: four toasts, then silence.
    for (let i = 0; i < 5; i++) bio.answer('mismatch')
    await t.settle()
    expect(toasts()).toEqual(Array(4).fill('指纹匹配失败，请重新输入'))
    expect(out).toEqual({})
    expect(auth._currentAuth).not.toBeNull()
    bio.answer('success')
    await t.settle()
    expect(out).toEqual({ ok: true })
    expect(auth._currentRetryCount).toBe(0)
  })

  it.each([
    ['SYSTEM_OVERLIMIT', { code: 7, type: 'SYSTEM_OVERLIMIT', msg: '指纹识别失败次数超出限制，请使用其它方式进行认证' }, ['尝试次数过多，请通过屏幕锁定功能解锁。']],
    [2, { code: 2, type: 'OTHER_ERROR', msg: '用户取消了指纹识别' }, []],
    [3, { code: 3, type: 'OTHER_ERROR', msg: '系统取消了指纹识别' }, []],
    [4, { code: 4, type: 'OTHER_ERROR', msg: '指纹识别超时' }, []],
    [9, { code: 9, type: 'OTHER_ERROR', msg: '指纹识别失败(9)' }, []],
  ] as const)('fails on %j with its record', async (answer, error, texts) => {
    const { auth, bio } = await setup()
    const out = await started(auth)
    bio.answer(answer)
    await t.settle()
    expect(out.error).toMatchObject(error)
    expect(out.error!.originalError).toEqual({ code: error.code })
    expect(toasts()).toEqual(texts)
    expect(auth._currentAuth).toBeNull()
  })

  it.each([
    ['the phone does not answer', { ready: false }, -1],
    ['nothing is enrolled', { enrolled: false }, -4],
  ])('fails before any prompt when %s', async (_, state, code) => {
    const { auth, bio } = await setup()
    Object.assign(bio, state)
    const out = await started(auth)
    // `ready` is tested before `enrolled`, each with its own code.
    expect(out.error?.code).toBe(code)
    expect(bio.checks).toEqual([])
  })

  it('cancel fails the pending check with -100 once; a late success resolves nothing', async () => {
    const { auth, bio } = await setup()
    expect(auth.cancel()).toBe(false)
    const out = await started(auth)
    expect(auth.cancel()).toBe(true)
    expect(auth.cancel()).toBe(false)
    await t.settle()
    // An exact match: a cancelled check carries no `type` and no `originalError`.
    expect(out.error).toEqual({ code: -100, msg: '用户取消认证' })
    expect(bio.cancels).toBe(1)
    bio.answer('success')
    await t.settle()
    // `cancel` cleared `_currentAuth`, so `live()` is false and `onSuccess` returns before it
    // resolves.
    expect(out.ok).toBeUndefined()
  })
})

describe('BiometricUI', () => {
  it('does nothing on a page without the overlay', async () => {
    const { ui } = await setup()
    let shown = 0
    ui.open({ onShow: () => shown++ })
    await t.advance(1000)
    expect(shown).toBe(0)
    expect(ui.state.hidden).toBe(true)
  })

  it.each([['android', false], ['ios', true]] as const)('on %s carries ios-face: %s; onShow after 300 ms; the cancel callback runs once', async (os, face) => {
    const { ui } = await setup(os)
    // `open` and `close` return at once without this flag, and the blank page does not set it.
    ui.state.attached = true
    const closes: BiometricCloseInfo[] = []
    let shown = 0
    ui.open({ text: '请验证身份以登录', onShow: () => shown++, onCancel: (i) => closes.push(i) })
    expect(ui.state).toMatchObject({ hidden: false, text: '请验证身份以登录', iosFace: face })
    await t.advance(299)
    expect(shown).toBe(0)
    await t.advance(1)
    expect(shown).toBe(1)
    ui.close({ type: 'closeUi', errorCode: 1001 })
    ui.close()
    // `type` comes from the first call's parameters, `source` and `timestamp` from the defaults.
    // The second close finds the callback already cleared.
    expect(closes).toEqual([{ type: 'closeUi', source: 'code', timestamp: t.runtime.clock.now(), errorCode: 1001 }])
    expect(ui.state.hidden).toBe(true)
  })
})
