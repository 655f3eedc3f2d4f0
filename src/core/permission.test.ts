/*
 * Runs permission requests against a test app with scripted dialogs, storage and system answers. A
 * request returns nothing, so the outcome is read from which callback ran once the app has
 * settled. The cases follow the order of decisions: iOS grants at once, Android explains while no
 * answer is stored, and after that only the system decides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { PERMISSION_TYPES, requestPermission, type PermissionTypeName } from '.'

let t: TestApp
afterEach(() => t?.close())

/**
 * Suits cases where no explanation opens, as it answers no dialog. An empty result means that
 * neither callback ran; leaving out `checkSysPerm` gives the default, true.
 */
async function ask(type: PermissionTypeName, checkSysPerm?: boolean) {
  const w = await t.blank()
  const outcome: string[] = []
  requestPermission(w.page, type, () => outcome.push('ok'), () => outcome.push('fail'), checkSysPerm)
  await t.settle()
  return outcome
}

describe('requestPermission', () => {
  it('grants at once on iOS, with no dialog and nothing stored', async () => {
    t = await createTestApp({ os: 'ios' })
    expect(await ask('CAMERA')).toEqual(['ok'])
    expect(t.runtime.dialogs.log).toEqual([])
    expect(t.runtime.storage.getItem('CAMERA')).toBeNull()
  })

  it('explains first; allowing asks the system and stores "true"', async () => {
    t = await createTestApp()
    const w = await t.blank()
    const outcome: string[] = []
    requestPermission(w.page, 'STORAGE', () => outcome.push('ok'), () => outcome.push('fail'))
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ title: '存储权限申请', text: PERMISSION_TYPES.STORAGE.text, buttons: ['允许', '拒绝'] })
    d.answer('允许')
    await t.settle()
    expect(outcome).toEqual(['ok'])
    expect(t.runtime.permissions.requests).toEqual([['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']])
    expect(t.runtime.storage.getItem('STORAGE')).toBe('true')
  })

  // Only the first button counts as consent, so null ends like a refusal.
  it.each(['拒绝', null])('answered with %s it fails, stores "false" and asks no system', async (answer) => {
    t = await createTestApp()
    const w = await t.blank()
    const outcome: string[] = []
    requestPermission(w.page, 'LOCATION', () => outcome.push('ok'), () => outcome.push('fail'))
    ;(await t.runtime.dialogs.next('confirm')).answer(answer)
    await t.settle()
    expect(outcome).toEqual(['fail'])
    expect(t.runtime.storage.getItem('LOCATION')).toBe('false')
    expect(t.runtime.permissions.requests).toEqual([])
  })

  // Columns: stored answer, `checkSysPerm`, callbacks run, system requests made. A stored "false"
  // still reaches the system, because storage only decides whether the explanation is shown.
  it.each([
    ['false', true, ['ok'], 1],
    ['true', true, ['ok'], 1],
    ['false', false, [], 0],
    ['true', false, [], 0],
  ])('with "%s" stored and checkSysPerm %s: no explanation, outcome %j', async (stored, check, outcome, requests) => {
    t = await createTestApp({ storage: { CAMERA: stored } })
    expect(await ask('CAMERA', check)).toEqual(outcome)
    expect(t.runtime.dialogs.log).toEqual([])
    expect(t.runtime.permissions.requests).toHaveLength(requests)
  })

  it.each(['denied', 'deniedForever'] as const)('a system answer %s of any one permission fails', async (answer) => {
    t = await createTestApp({ storage: { STORAGE: 'true' } })
    // STORAGE asks for two permissions and needs both granted; this changes the answer for just
    // one.
    t.runtime.permissions.answer('android.permission.WRITE_EXTERNAL_STORAGE', answer)
    expect(await ask('STORAGE')).toEqual(['fail'])
  })

  it('a system request that fails calls the failure callback', async () => {
    t = await createTestApp({ storage: { LOCATION: 'true' } })
    t.runtime.permissions.failing = true
    expect(await ask('LOCATION')).toEqual(['fail'])
  })

  it('leaves out callbacks that are not functions', async () => {
    t = await createTestApp({ storage: { LOCATION: 'true' } })
    const w = await t.blank()
    // The callbacks are looked at only after the system has answered, so the settle below lets
    // that part run too.
    expect(() => requestPermission(w.page, 'LOCATION', 'x' as never, undefined)).not.toThrow()
    await t.settle()
  })
})
