/*
 * Sends requests with Node's own HTTP client and resolves with the first reply that is not a
 * redirect to follow. The loop in `send` makes one exchange at a time through `once`, which reads
 * the cookie jar before the request and stores new cookies when the reply ends, so each hop sees
 * the cookies of the one before. An error status such as 404 or 500 still resolves.
 */
import http from 'node:http'
import https from 'node:https'
import type { HttpRequest, HttpResponse, HttpTransport } from '../types'
import type { CookieJar } from './cookies'

const REDIRECTS = new Set([301, 302, 303, 307, 308])
/** As many redirects as a web view follows before it gives up. */
const MAX_REDIRECTS = 20

/** Real HTTP from Node, keeping cookies in the simulated web view's jar and following redirects as a web view does. */
export class NodeTransport implements HttpTransport {
  constructor(private jar: CookieJar) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    let current = req
    for (let hops = 0; ; hops++) {
      const res = await this.once(current)
      const location = res.headers.location
      if (!REDIRECTS.has(res.status) || !location) return res
      // `hops` starts at 0, so 20 redirects are followed and the 21st redirect reply throws.
      if (hops >= MAX_REDIRECTS) throw new Error('too many redirects')
      const from = new URL(current.url)
      const to = new URL(location, from)
      // Checked before the next request goes out, so the headers never reach the other origin. A
      // change from http to https on the same host counts as another origin too.
      if (req.redirect === 'same-origin' && to.origin !== from.origin) throw new Error(`redirect to ${to.origin} not followed`)
      // 303, and 301/302 after a POST, go on as a GET without a body, as fetch does.
      const asGet = res.status === 303 ? current.method !== 'HEAD' : (res.status === 301 || res.status === 302) && current.method === 'POST'
      // The copy keeps `signal` and `redirect`, so aborting and the origin rule hold on later hops
      // as well.
      current = asGet ? { ...current, url: to.href, method: 'GET', body: undefined } : { ...current, url: to.href }
    }
  }

  private once(req: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      let url: URL
      try {
        url = new URL(req.url)
      } catch (e) {
        reject(e)
        return
      }
      const headers: Record<string, string> = { ...req.headers }
      const cookie = this.jar.get(req.url)
      // A Cookie header given by the caller, in any letter case, wins over the jar.
      if (cookie && !Object.keys(headers).some((h) => h.toLowerCase() === 'cookie')) headers.Cookie = cookie
      // The length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
      if (req.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(req.body))
      const lib = url.protocol === 'https:' ? https : http
      const r = lib.request(url, { method: req.method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          this.jar.store(req.url, res.headers['set-cookie'])
          const out: Record<string, string> = {}
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: out, body: Buffer.concat(chunks).toString('utf8') })
        })
        res.on('error', reject)
      })
      r.on('error', reject)
      if (req.signal) {
        // An already aborted signal fires no further event, so the listener below would never run
        // for it.
        if (req.signal.aborted) {
          r.destroy()
          reject(abortError())
          return
        }
        req.signal.addEventListener('abort', () => {
          r.destroy()
          reject(abortError())
        })
      }
      if (req.body !== undefined) r.write(req.body)
      r.end()
    })
  }
}

function abortError(): Error {
  const e = new Error('aborted')
  e.name = 'AbortError'
  return e
}
