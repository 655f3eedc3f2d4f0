/** Builders for the firmware screens' tests. */
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { OS } from '../../../runtime/types'

export const DEVICE_ID = 'N9001'
export const TOOL_LIST = 'operationToolList'

/** A firmware file of n chunks, each `bytes` long: chunk i starts with its index. */
export function firmwareFile(n: number, bytes = 3): string[] {
  return Array.from({ length: n }, (_, i) => (i.toString(16).padStart(4, '0') + 'AB'.repeat(bytes)).slice(0, bytes * 2).toUpperCase())
}

/** An app with the tool list's window (its id has no extension) beneath, as the firmware screens are opened from it. */
export async function otaApp(os: OS = 'android'): Promise<{ t: TestApp; opener: TestWindow }> {
  const t = await createTestApp({ os })
  const opener = await t.blank(TOOL_LIST)
  return { t, opener }
}

/** Pick the firmware at that place of the list. */
export async function choose(t: TestApp, w: TestWindow, index = 0): Promise<void> {
  const picked = w.vm.pickFirmware()
  const picker = await t.runtime.dialogs.next('listPicker')
  picker.answer(String(index))
  await picked
  await t.settle()
}

/** The highlighted steps, 1 to 4, and the one with the waiting sign (0 when none). */
export function stepsOf(w: TestWindow): { on: number[]; waiting: number } {
  const steps = w.vm.steps as { on: boolean; waiting: boolean }[]
  return { on: steps.flatMap((s, i) => (s.on ? [i + 1] : [])), waiting: steps.findIndex((s) => s.waiting) + 1 }
}

export const alerts = (t: TestApp) => t.runtime.dialogs.texts('alert')
export const toasts = (t: TestApp) => t.runtime.dialogs.texts('toast')
