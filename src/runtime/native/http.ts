import type { Cookies, HttpRequest, HttpResponse, HttpTransport } from '../types'
import { errorText } from '../shared/errorText'
import { originOf } from '../shared/origin'

/** The native cookie store, as the core's cookie plugin offers it. */
export interface CookieStore {
  getCookies(opts: { url: string }): Promise<Record<string, string>>
}

/**
 * Requests through the web view's fetch, which the shell hands to the phone's own network
 * stack; after each reply the cookies the store now holds for that server are read, so the
 * cookie facility can answer at once.
 */
export class NativeHttp implements HttpTransport, Cookies {
  private jar = new Map<string, string>()

  constructor(private inner: HttpTransport, private store: CookieStore, private log: Pick<Console, 'warn'>) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const res = await this.inner.send(req)
    await this.refresh(req.url)
    return res
  }

  get(url: string): string {
    return this.jar.get(originOf(url)) ?? ''
  }

  private async refresh(url: string): Promise<void> {
    try {
      const cookies = await this.store.getCookies({ url })
      this.jar.set(originOf(url), Object.entries(cookies).map(([k, v]) => `${k}=${v}`).join('; '))
    } catch (e) {
      this.log.warn('cookies unreadable', errorText(e))
    }
  }
}
