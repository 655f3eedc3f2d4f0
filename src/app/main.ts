/** Browser entry: the app on the browser runtime. */
import './styles.css'
import { WebRuntime } from '../runtime/web'
import { buildHosts } from '../core/env'
import { bootApp } from './boot'

const runtime = new WebRuntime(document.getElementById('app')!)
const app = bootApp(runtime, { hosts: buildHosts() })
if (import.meta.env.VITE_EXPOSE_RUNTIME === '1') (window as unknown as { __norv: unknown }).__norv = { runtime, app }
void app.launch()
