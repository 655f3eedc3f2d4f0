import type { Cookies } from '../types'
import { originOf } from '../shared/origin'

/** Cookies by origin, as a web view would keep them (no paths, no expiry). */
export class CookieJar implements Cookies {
  private byOrigin = new Map<string, Map<string, string>>()

  get(url: string): string {
    const jar = this.byOrigin.get(originOf(url))
    if (!jar) return ''
    return [...jar].map(([k, v]) => `${k}=${v}`).join('; ')
  }

  /** Store the cookies of a Set-Cookie header for that URL. */
  store(url: string, setCookie: string | string[] | undefined): void {
    if (!setCookie) return
    const o = originOf(url)
    let jar = this.byOrigin.get(o)
    if (!jar) this.byOrigin.set(o, (jar = new Map()))
    for (const line of Array.isArray(setCookie) ? setCookie : [setCookie]) {
      const pair = line.split(';')[0]
      const eq = pair.indexOf('=')
      if (eq <= 0) continue
      jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim())
    }
  }

  set(url: string, name: string, value: string): void {
    this.store(url, `${name}=${value}`)
  }
}
