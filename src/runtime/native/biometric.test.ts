/*
 * Checks how NativeBiometric turns a plugin's answers into support facts and single outcomes. A
 * fake plugin is built from one fixed availability answer and one function that decides how the
 * prompt ends. Outcomes arrive through handlers after the prompt's promise settles, so the tests
 * let pending promises run before they look.
 */
import { describe, expect, it } from 'vitest'
import { BiometricCode } from '../types'
import { NativeBiometric, OTHER_FAILURE, type BiometricPlugin, type BiometryCheck } from './biometric'

/**
 * A zero timeout runs after the promise callbacks already queued, so the handlers have been called
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function plugin(check: BiometryCheck | Error, outcome: () => Promise<void> = async () => {}) {
  const asked: unknown[] = []
  const p: BiometricPlugin = {
    checkBiometry: async () => {
      if (check instanceof Error) throw check
      return check
    },
    authenticate: (opts) => {
      asked.push(opts)
      return outcome()
    },
  }
  return { p, asked }
}

/**
 * Returns a function so that the rejected promise is made only when the prompt is asked for and
 * start is there to handle it. The code sits on the error object, where start reads it.
 */
const failing = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }))

function run(b: NativeBiometric) {
  const seen: unknown[] = []
  // Successes and failure codes share one list, which also shows that nothing was reported twice.
  b.start('请验证身份', { onSuccess: () => seen.push('success'), onFailure: (f) => seen.push(f.code) })
  return seen
}

describe('the native biometric check', () => {
  // Ready and enrolled differ in one case only: biometryNotEnrolled means the hardware is there
  // with nothing stored. When the plugin throws, no kind is given at all.
  it.each([
    ['a fingerprint enrolled', { isAvailable: true, biometryType: 3, code: '' }, { ready: true, enrolled: true, kind: 'fingerprint' }],
    ['a face enrolled (iOS)', { isAvailable: true, biometryType: 2, code: '' }, { ready: true, enrolled: true, kind: 'face' }],
    ['nothing enrolled', { isAvailable: false, biometryType: 3, code: 'biometryNotEnrolled' }, { ready: true, enrolled: false, kind: 'fingerprint' }],
    ['no biometric hardware', { isAvailable: false, biometryType: 0, code: 'biometryNotAvailable' }, { ready: false, enrolled: false, kind: 'fingerprint' }],
    ['a plugin that fails', new Error('no plugin'), { ready: false, enrolled: false }],
  ])('reports its support with %s', async (_, check, support) => {
    expect(await new NativeBiometric(plugin(check).p).support()).toEqual(support)
  })

  it('hands the prompt text to the system prompt and reports a success', async () => {
    const { p, asked } = plugin({ isAvailable: true, biometryType: 3, code: '' })
    const seen = run(new NativeBiometric(p))
    await settle()
    expect(asked).toEqual([{ reason: '请验证身份', androidTitle: '请验证身份', cancelTitle: '取消', allowDeviceCredential: false }])
    expect(seen).toEqual(['success'])
  })

  // authenticationFailed has no entry in the code table and so falls to OTHER_FAILURE.
  it.each([
    ['userCancel', BiometricCode.UserCancel],
    ['systemCancel', BiometricCode.SystemCancel],
    ['biometryLockout', BiometricCode.Locked],
    ['authenticationFailed', OTHER_FAILURE],
  ])('turns the plugin\'s %s into the port\'s code', async (code, portCode) => {
    const seen = run(new NativeBiometric(plugin({ isAvailable: true, biometryType: 3, code: '' }, failing(code)).p))
    await settle()
    expect(seen).toEqual([portCode])
  })

  it('after cancel the running check reports nothing', async () => {
    const b = new NativeBiometric(plugin({ isAvailable: true, biometryType: 3, code: '' }, failing('userCancel')).p)
    const seen = run(b)
    // Cancelled before the rejection is delivered: the check's token no longer matches, and the
    // late failure is dropped.
    b.cancel()
    await settle()
    expect(seen).toEqual([])
  })
})
