/**
 * The stand-in back-end: one server on localhost that serves the built app and
 * answers the four services from seeded in-memory data.
 */
import fs from 'node:fs'
import path from 'node:path'
import type http from 'node:http'
import { Routes, dispatch, listen, prefixMount, requestUrl, send, type Mount } from './http'
import { installRoutes } from './routes'

/** Where each service sits on the stand-in's one origin. */
export const STANDIN_PATHS = Object.freeze({
  /** Test host: /api and /order below it. */
  test: '/test-host',
  /** The second service. */
  second: '/second',
})

export function standinHosts(origin: string) {
  return {
    VITE_PROD_ORIGIN: origin,
    VITE_TEST_ORIGIN: `${origin}${STANDIN_PATHS.test}`,
    VITE_PYAPI_ORIGIN: `${origin}${STANDIN_PATHS.second}`,
    // The video uploads' object storage: the stand-in's own bucket paths.
    VITE_STANDIN_OBJECT_STORAGE: origin,
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

const mount: Mount = (p) => {
  const test = STANDIN_PATHS.test
  if (p === test || p.startsWith(`${test}/`)) return prefixMount([['/api', 'test'], ['/order', 'testOrder']], null)(p.slice(test.length))
  return prefixMount([[STANDIN_PATHS.second, 'second'], ['/inventory', 'inventory'], ['/order', 'order']], 'main')(p)
}

/** A file of the built app for a GET of its path, if there is one. */
function staticFile(dist: string, urlPath: string): string | null {
  const rel = urlPath === '/' ? '/index.html' : urlPath
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  const file = path.resolve(dist, `.${decoded}`)
  if (file !== dist && !file.startsWith(dist + path.sep)) return null
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : null
}

/** The four services on one origin, answering from freshly seeded data. */
export function standinApi(opts: { log?: (line: string) => void } = {}): { routes: Routes; api: http.RequestListener } {
  const log = opts.log ?? ((l: string) => console.log(l))
  // A stand-in serves for days: it keeps no history of requests, and errors go to its log only.
  const routes = new Routes({ record: false, onError: (e, req) => log(`${req.service} ${req.method} ${req.path} failed: ${e instanceof Error ? e.stack : String(e)}`) })
  installRoutes(routes, { log })
  return { routes, api: dispatch(routes, mount) }
}

/** The longest a client may take to send a request's headers and body, or to start one on a new connection. */
export const RECEIVE_TIMEOUT = 20_000

/**
 * Server options that answer 408 and close a connection whose request is not in within `bound` ms, however
 * slowly it trickles. Node checks its time-outs every `connectionsCheckingInterval` (30 s by default),
 * so the check comes often and the time-outs are shortened by it to hold the bound.
 */
export function receiveBound(bound: number): http.ServerOptions {
  const every = Math.max(5, Math.min(1000, Math.floor(bound / 20)))
  const limit = Math.max(1, bound - every)
  return { requestTimeout: limit, headersTimeout: limit, connectionsCheckingInterval: every }
}

export async function startStandin(opts: {
  port: number
  host?: string
  dist: string
  log?: (line: string) => void
  /** ms; `RECEIVE_TIMEOUT` unless given. */
  receiveTimeout?: number
}): Promise<{ server: http.Server; origin: string; routes: Routes }> {
  const dist = path.resolve(opts.dist)
  const { routes, api } = standinApi(opts)
  const { server, origin } = await listen(opts.host ?? 'localhost', opts.port, (req, res) => {
    const urlPath = requestUrl(req)?.pathname ?? ''
    if (req.method === 'GET' && urlPath) {
      const file = staticFile(dist, urlPath)
      if (file) {
        res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' })
        fs.createReadStream(file).pipe(res)
        return
      }
    }
    if (urlPath === '/favicon.ico') return send(res, { status: 204 })
    api(req, res)
  }, receiveBound(opts.receiveTimeout ?? RECEIVE_TIMEOUT))
  return { server, origin: origin.replace('127.0.0.1', 'localhost'), routes }
}
