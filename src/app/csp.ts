/**
 * The page's Content-Security-Policy, made at build time from the build settings: the app's
 * own scripts and the barcode reader's wasm, its configured hosts, and nothing else that runs.
 */
// Loaded by the build configuration as well, which wants the file extensions.
import { buildHosts } from '../core/env.ts'
import { brand } from '../core/brand.ts'
import { MAP_API_ORIGIN } from '../runtime/web/vendorMap.ts'

/** Where the object-storage client of the video uploads sends the files. */
export const OBJECT_STORAGE_ORIGINS = ['https://*.aliyuncs.com']

const originOf = (url: string | undefined): string | null => {
  if (!url) return null
  try {
    const o = new URL(url).origin
    return o === 'null' ? null : o
  } catch {
    return null
  }
}

export function contentSecurityPolicy(vars: Record<string, string | undefined>): string {
  const hosts = buildHosts(vars)
  const api = [hosts.prod, hosts.test, hosts.pre, hosts.alpha, hosts.beta, hosts.dev, hosts.pyapi].map(originOf)
  const help = originOf(brand(vars).helpUrl)
  const list = (...items: (string | null)[]) => [...new Set(items.filter((i): i is string => !!i))].join(' ')
  // Only a build with the map's key reaches the vendor (scripts, styles, services; its tiles are https pictures); its map writes inline styles.
  const map = vars.VITE_MAP_AK?.trim() ? MAP_API_ORIGIN : null
  const directives: Record<string, string> = {
    'default-src': "'self'",
    // The barcode reader compiles its wasm; no other code is evaluated.
    'script-src': list("'self'", "'wasm-unsafe-eval'", map),
    'style-src': list("'self'", map && "'unsafe-inline'", map),
    'font-src': "'self' data:",
    // Pictures and videos of orders come from the servers' storage, whose hosts the app is not told.
    'img-src': list("'self'", 'data:', 'blob:', 'https:', ...api),
    'media-src': list("'self'", 'blob:', 'https:', ...api),
    // Local files (photos, pictures to decode) are read back through blob: addresses. The web view
    // asks the help address whether it answers before it shows the page.
    'connect-src': list("'self'", 'blob:', ...api, help, originOf(hosts.storeLookup), ...OBJECT_STORAGE_ORIGINS, map),
    'worker-src': "'self'",
    // The web view shows only https pages of the app's hosts.
    'frame-src': list(help, ...api.filter((o) => o?.startsWith('https:'))),
    'object-src': "'none'",
    'base-uri': "'self'",
    'form-action': "'self'",
  }
  return Object.entries(directives).map(([k, v]) => (v ? `${k} ${v}` : `${k} 'none'`)).join('; ')
}
