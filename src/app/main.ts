/** Entry: the app on the native runtime inside the phone's shell, else on the browser runtime. */
// The kit's base styles first, so the app's own (fonts, page frame) come after them.
import 'vant/es/style/base.css'
import './styles.css'
import type { Runtime } from '../runtime/types'
import type { AppWindow } from '../runtime/windows'
import { WebRuntime } from '../runtime/web'
import { buildHosts } from '../core/env'
import { SECRET_KEYS } from '../core/storageKeys'
import { blueUuidProfiles } from '../ble/profiles'
import { bootApp, type AppInstance } from './boot'

/** The shell's bridge announces itself before any script runs; a browser has none. */
const isNativeShell = () => (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true

/** Every lock service, so a browser's device chooser grants them all. */
const lockServices = () => [...new Set(Object.values(blueUuidProfiles).map((p) => p.service))]

async function createRuntime(root: HTMLElement): Promise<Runtime> {
  // The native runtime and its plugins load only inside the shell, never on a browser's first paint.
  if (isNativeShell()) return (await import('../runtime/native')).createNativeRuntime(root, { secretKeys: SECRET_KEYS })
  // The stand-in build's demo locks; a dynamic import, so no other build carries any of their code or data.
  const demo = import.meta.env.VITE_DEMO_BLE === '1' ? (await import('../runtime/demo')).createDemoCentral : null
  return new WebRuntime(root, { bleServices: lockServices(), central: demo ? (rt) => demo(() => rt.clock, () => rt.os) : undefined })
}

/**
 * What a login needs next (the login window's request layer and catalogue, its dialogs, the
 * encryptor, the table of screens and home), fetched once the first screen is up and the page idle.
 */
function warmUp(runtime: Runtime, app: AppInstance, first: AppWindow): void {
  void app.pages.get(first.id)?.page.server.load().catch(() => {})
  runtime.dialogs.preload?.()
  void import('../core/rsa').catch(() => {})
  void app.registry.load('userTab/home').catch(() => {})
}
const whenIdle = (fn: () => void) => requestAnimationFrame(() => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 300)))

async function start(): Promise<void> {
  const runtime = await createRuntime(document.getElementById('app')!)
  const app = bootApp(runtime, { hosts: buildHosts() })
  if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') {
    // The stand-in build's tests reach the runtime, the app and the Bluetooth stacks.
    (window as unknown as { __norv: unknown }).__norv = { runtime, app, ble: () => import('../ble') }
  }
  const first = await app.launch()
  whenIdle(() => warmUp(runtime, app, first))
}

void start()
