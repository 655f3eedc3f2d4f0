/** Browser entry: the app on the browser runtime. */
// The kit's base styles first, so the app's own (fonts, page frame) come after them.
import 'vant/es/style/base.css'
import './styles.css'
import { WebRuntime } from '../runtime/web'
import { buildHosts } from '../core/env'
import { bootApp } from './boot'

const runtime = new WebRuntime(document.getElementById('app')!)
const app = bootApp(runtime, { hosts: buildHosts() })
if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') (window as unknown as { __norv: unknown }).__norv = { runtime, app }

/** What a login needs next (its dialogs, the encryptor, home), fetched once the first screen is up and the page idle. */
function warmUp() {
  runtime.dialogs.preload()
  void import('../core/rsa').catch(() => {})
  void app.registry.load('userTab/home')?.catch(() => {})
}
const idle = (fn: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 300))

void app.launch().then(() => requestAnimationFrame(() => idle(warmUp)))
