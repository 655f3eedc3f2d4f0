/** Entry: the app on the native runtime inside the phone's shell, else on the browser runtime. */
import 'vant/lib/index.css'
import './styles.css'
import type { Runtime } from '../runtime/types'
import { WebRuntime } from '../runtime/web'
import { buildHosts } from '../core/env'
import { SECRET_KEYS } from '../core/storageKeys'
import { blueUuidProfiles } from '../ble/profiles'
import { bootApp } from './boot'

/** The shell's bridge announces itself before any script runs; a browser has none. */
const isNativeShell = () => (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true

/** Every lock service, so a browser's device chooser grants them all. */
const lockServices = () => [...new Set(Object.values(blueUuidProfiles).map((p) => p.service))]

async function createRuntime(root: HTMLElement): Promise<Runtime> {
  // The native runtime and its plugins load only inside the shell, never on a browser's first paint.
  if (isNativeShell()) return (await import('../runtime/native')).createNativeRuntime(root, { secretKeys: SECRET_KEYS })
  return new WebRuntime(root, { bleServices: lockServices() })
}

async function start(): Promise<void> {
  const runtime = await createRuntime(document.getElementById('app')!)
  const app = bootApp(runtime, { hosts: buildHosts() })
  if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') {
    // The stand-in build's tests reach the runtime, the app and the Bluetooth stacks.
    (window as unknown as { __norv: unknown }).__norv = { runtime, app, ble: () => import('../ble') }
  }
  await app.launch()
}

void start()
