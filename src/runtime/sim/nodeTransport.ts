import http from 'node:http'
import https from 'node:https'
import type { HttpRequest, HttpResponse, HttpTransport } from '../types'
import type { CookieJar } from './cookies'

/** Real HTTP from Node, keeping cookies in the simulated web view's jar. */
export class NodeTransport implements HttpTransport {
  constructor(private jar: CookieJar) {}

  send(req: HttpRequest): Promise<HttpResponse> {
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
      if (cookie && !Object.keys(headers).some((h) => h.toLowerCase() === 'cookie')) headers.Cookie = cookie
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
