/**
 * HTTP plumbing shared by the stand-in back-end and the tests' fake back-end:
 * servers on loopback, requests recorded, routes by service, method and path.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'

/** The base a request went to. */
export type Service = 'main' | 'inventory' | 'order' | 'second' | 'test' | 'testOrder' | 'outside'

export interface RecordedRequest {
  service: Service
  method: string
  /** Relative to the service's base, still percent-encoded, without the query. */
  path: string
  /** Query values decoded. */
  query: Record<string, string>
  /** Header names lower case. */
  headers: Record<string, string>
  /** Parsed JSON, the raw text when not JSON, or undefined when none. */
  body: unknown
}

/** The fields of a request's JSON body; none when it is not an object. */
export const fieldsOf = (req: { body: unknown }): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}

/** A request's field as text; '' for none. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The bytes of each request's body, for the routes that take files. */
const bodies = new WeakMap<RecordedRequest, Buffer>()
export const bodyBytes = (req: RecordedRequest): Buffer => bodies.get(req) ?? Buffer.alloc(0)

/** The address each request came from, for the limits kept per client. */
const clients = new WeakMap<RecordedRequest, string>()
export const clientOf = (req: RecordedRequest): string => clients.get(req) ?? ''

export interface Reply {
  status?: number
  /** JSON, text, or bytes sent as they are. */
  body?: unknown
  headers?: Record<string, string>
  /** Never answer. */
  hang?: boolean
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

/** Looks at every request before its route: a reply to answer instead, or undefined to go on. */
export type Gate = (req: RecordedRequest) => Reply | undefined

/** Request bodies beyond this are refused with 413 and their connection closed. */
export const MAX_BODY = 1024 * 1024

export interface RoutesOptions {
  /** Keep every request in `requests` (default true; the stand-in keeps none). */
  record?: boolean
  /** Hears what a handler threw; the client only learns that it failed. Default: the console. */
  onError?: (error: unknown, req: RecordedRequest) => void
}

/** Where a request on a server lands: the service and the path relative to its base. */
export type Mount = (path: string) => { service: Service; path: string } | null

export class Routes {
  readonly requests: RecordedRequest[] = []
  private table = new Map<string, Handler>()
  private patterns: { service: Service; method: string; pattern: RegExp; handler: (m: RegExpExecArray, req: RecordedRequest) => Reply | Promise<Reply> }[] = []
  private fallback: Handler = () => ({ status: 404, body: { success: false, code: 404, message: 'not found' } })
  private gateway: Gate = () => undefined
  /** Requests that the server holds open on purpose. */
  hanging = 0

  constructor(private readonly options: RoutesOptions = {}) {}

  on(service: Service, method: string, path: string, reply: Reply | Handler): void {
    this.table.set(key(service, method, path), typeof reply === 'function' ? reply : () => reply)
  }

  json(service: Service, method: string, path: string, body: unknown): void {
    this.on(service, method, path, { status: 200, body })
  }

  /** A route whose path is a pattern; its match goes to the handler. */
  match(service: Service, method: string, pattern: RegExp, handler: (m: RegExpExecArray, req: RecordedRequest) => Reply | Promise<Reply>): void {
    this.patterns.push({ service, method: method.toUpperCase(), pattern, handler })
  }

  otherwise(h: Handler): void {
    this.fallback = h
  }

  /** One check in front of every route, those added later included; a path no route takes goes to `otherwise`. */
  gate(g: Gate): void {
    this.gateway = g
  }

  private patternFor(rec: RecordedRequest): Handler | undefined {
    for (const p of this.patterns) {
      if (p.service !== rec.service || p.method !== rec.method) continue
      const m = p.pattern.exec(rec.path)
      if (m) return () => p.handler(m, rec)
    }
    return undefined
  }

  /** Handle one request already mapped to its service. */
  async handle(req: http.IncomingMessage, res: http.ServerResponse, service: Service, relPath: string, query: URLSearchParams): Promise<void> {
    const raw = await readBody(req, MAX_BODY)
    if (raw === null) return refuseBody(req, res)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v
    const rec: RecordedRequest = {
      service,
      method: (req.method ?? 'GET').toUpperCase(),
      path: relPath,
      query: Object.fromEntries(query),
      headers,
      body: parseBody(raw.toString('utf8')),
    }
    bodies.set(rec, raw)
    clients.set(rec, req.socket.remoteAddress ?? '')
    if (this.options.record !== false) this.requests.push(rec)
    let reply: Reply
    try {
      const route = this.routeFor(rec)
      reply = route ? (this.gateway(rec) ?? (await route(rec))) : await this.fallback(rec)
    } catch (e) {
      reply = this.failed(e, rec)
    }
    if (reply.hang) {
      this.hanging++
      req.socket.once('close', () => this.hanging--)
      return
    }
    send(res, reply)
  }

  private routeFor(rec: RecordedRequest): Handler | undefined {
    return this.table.get(key(rec.service, rec.method, decodeSafe(rec.path))) ?? this.table.get(key(rec.service, rec.method, rec.path)) ?? this.patternFor(rec)
  }

  /** What a thrown handler answers: 400 for input that does not decode, else 500; never the error itself. */
  private failed(e: unknown, rec: RecordedRequest): Reply {
    if (e instanceof URIError || e instanceof SyntaxError) return { status: 400, body: { success: false, code: 400, message: 'bad request' } }
    const onError = this.options.onError ?? ((err) => console.error(`${rec.service} ${rec.method} ${rec.path} failed:`, err))
    onError(e, rec)
    return { status: 500, body: { success: false, code: 500, message: 'internal error' } }
  }
}

export function send(res: http.ServerResponse, reply: Reply): void {
  const raw = Buffer.isBuffer(reply.body) || typeof reply.body === 'string'
  const body = reply.body === undefined ? '' : raw ? (reply.body as string | Buffer) : JSON.stringify(reply.body)
  const headers: Record<string, string> = { ...reply.headers }
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type') && !raw) {
    headers['Content-Type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(reply.status ?? 200, headers)
  res.end(body)
}

/** Start a server on loopback; port 0 picks a free one. */
export async function listen(host: string, port: number, handler: http.RequestListener, options: http.ServerOptions = {}): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer(options, handler)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  const a = server.address() as AddressInfo
  return { server, origin: `http://${host}:${a.port}` }
}

export function close(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections?.()
    server.close(() => resolve())
  })
}

/** A mount that takes the first prefix that is a whole-segment prefix of the path. */
export function prefixMount(prefixes: [string, Service][], rest: Service | null): Mount {
  return (path) => {
    for (const [prefix, service] of prefixes) {
      if (path === prefix || path.startsWith(`${prefix}/`)) return { service, path: path.slice(prefix.length) || '/' }
    }
    return rest ? { service: rest, path } : null
  }
}

/** Route a raw request through a mount into the routes. */
export function dispatch(routes: Routes, mount: Mount): http.RequestListener {
  return (req, res) => {
    const url = requestUrl(req)
    const target = url && mount(url.pathname)
    if (!target) {
      send(res, { status: url ? 404 : 400, body: url ? 'not found' : 'bad request' })
      return
    }
    void routes.handle(req, res, target.service, target.path, url.searchParams)
  }
}

/** The request's URL, or null when its target does not parse. */
export function requestUrl(req: http.IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://x')
  } catch {
    return null
  }
}

function key(service: Service, method: string, path: string): string {
  return `${service} ${method.toUpperCase()} ${path}`
}

/** The body, or null once it passes `limit` bytes (reading stops there). */
function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(null)
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    const done = (v: Buffer | null) => {
      req.removeAllListeners('data')
      resolve(v)
    }
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        chunks.length = 0
        done(null)
      } else chunks.push(c)
    })
    req.on('end', () => done(Buffer.concat(chunks)))
    req.on('error', () => done(Buffer.alloc(0)))
    req.on('close', () => done(Buffer.alloc(0)))
  })
}

/** 413, then the connection goes, so the rest of the body is never read. */
function refuseBody(req: http.IncomingMessage, res: http.ServerResponse): void {
  req.pause()
  res.once('finish', () => req.socket.destroy())
  send(res, { status: 413, body: { success: false, code: 413, message: 'request body too large' }, headers: { Connection: 'close' } })
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** A path with its percent escapes decoded as the route table holds it; as it is when they do not decode. */
export function decodeSafe(p: string): string {
  try {
    return decodeURI(p)
  } catch {
    return p
  }
}
