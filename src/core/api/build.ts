/**
 * Turns the declarative entry tables into the functions screens call. Each
 * function calls one request wrapper once and hands back its promise as is.
 */
import type { Global } from '../config'
import type { Params, RequestOptions, Requester } from '../http'

/** The four services, by the member of `global` that holds each base. */
export const Base = Object.freeze({
  main: 'offlineUrl',
  inventory: 'person',
  order: 'yApiUrl',
  second: 'pyapi',
} as const)
export type BaseName = keyof typeof Base

export type WrapperName = keyof Requester

/** One server call. */
export interface RequestDef {
  readonly wrapper: WrapperName
  readonly base: BaseName
  /** `{name}` is filled from the named argument of that name. */
  readonly path: string
  /** Named arguments in call order; those not in the path are sent by name. */
  readonly args?: readonly string[]
  /** The named arguments arrive as fields of one object. */
  readonly packed?: boolean
  /**
   * The argument after the named ones: an object sent unchanged as query or body
   * (`pass`), the same but an empty object when left out (`passOrEmpty`), or taken and not sent (`ignore`).
   */
  readonly params?: 'pass' | 'passOrEmpty' | 'ignore'
  /** Path arguments that are app-built paths themselves, joined as given. */
  readonly raw?: readonly string[]
  /**
   * Path arguments the server handed out: joined as given, but only when a path on
   * the base ("/" not followed by "/"); anything else is refused without sending.
   */
  readonly serverPath?: readonly string[]
  /** Sent with the named arguments every time; `{}` alone sends an empty JSON body. */
  readonly fixed?: Params
  /** Values of named arguments left out. */
  readonly defaults?: Params
  readonly options?: RequestOptions
}

/** A function that hands out the request for a key, or nothing for an unknown key. */
export interface SelectorDef {
  readonly select: Readonly<Record<string, RequestDef>>
}

export type EntryDef = RequestDef | SelectorDef

declare const call: unique symbol
/** An entry's description, carrying the signature screens see. */
export type Entry<F> = EntryDef & { readonly [call]?: F }

export function entry<F extends (...args: never[]) => unknown>(def: EntryDef): Entry<F> {
  return def
}

export type EntryTable = Readonly<Record<string, Entry<unknown>>>
export type Built<T extends EntryTable> = { readonly [K in keyof T]: T[K] extends Entry<infer F> ? F : never }

export interface BuildDeps {
  global: Global
  http: Requester
}

type AnyFn = (...args: unknown[]) => unknown
type Sender = (url: string, payload?: unknown, options?: RequestOptions) => Promise<unknown>

const PLACEHOLDER = /\{(\w+)\}/g

/** A path under the base: a URL or a scheme-relative address would send the request elsewhere. */
const isBasePath = (s: string) => /^\/(?!\/)/.test(s)

/** Only these two would let a value climb out of its segment once encoded. */
const isDotSegment = (s: string) => s === '.' || s === '..'

function buildRequest(def: RequestDef, deps: BuildDeps): AnyFn {
  const named = def.args ?? []
  const inPath = new Set(Array.from(def.path.matchAll(PLACEHOLDER), (m) => m[1]))
  const sent = named.filter((n) => !inPath.has(n))
  const raw = new Set(def.raw ?? [])
  const serverPath = new Set(def.serverPath ?? [])
  const isPost = def.wrapper === 'post'

  return (...a: unknown[]) => {
    const source: Record<string, unknown> = def.packed ? { ...(a[0] as object) } : {}
    if (!def.packed) named.forEach((n, i) => (source[n] = a[i]))
    for (const [k, v] of Object.entries(def.defaults ?? {})) if (source[k] === undefined) source[k] = v

    const filled: Record<string, string> = {}
    for (const name of inPath) {
      const text = String(source[name])
      if (serverPath.has(name)) {
        if (!isBasePath(text)) return Promise.reject(new Error(`refused server path "${text}" for ${name}`))
        filled[name] = text
        continue
      }
      if (raw.has(name)) {
        filled[name] = text
        continue
      }
      if (isDotSegment(text)) return Promise.reject(new Error(`refused path value "${text}" for ${name}`))
      filled[name] = encodeURIComponent(text)
    }
    const path = def.path.replace(PLACEHOLDER, (_, name: string) => filled[name])

    const rest = a[def.packed ? 1 : named.length]
    let payload: unknown
    if (def.params === 'pass') payload = rest
    else if (def.params === 'passOrEmpty') payload = rest ?? {}
    else if (sent.length > 0 || def.fixed) {
      const body: Params = {}
      for (const n of sent) body[n] = source[n]
      payload = { ...body, ...def.fixed }
    } else payload = isPost ? undefined : {}

    const url = deps.global[Base[def.base]] + path
    const send = deps.http[def.wrapper] as Sender
    if (def.options) return send.call(deps.http, url, payload, def.options)
    return payload === undefined ? send.call(deps.http, url) : send.call(deps.http, url, payload)
  }
}

function buildEntry(def: EntryDef, deps: BuildDeps): AnyFn {
  if (!('select' in def)) return buildRequest(def, deps)
  const choices = new Map(Object.entries(def.select).map(([k, d]) => [k, buildRequest(d, deps)]))
  return (key: unknown) => (typeof key === 'string' ? choices.get(key) : undefined)
}

/** Every entry of the tables as a function on these deps. */
export function buildEntries<T extends EntryTable>(table: T, deps: BuildDeps): Built<T> {
  const out: Record<string, AnyFn> = {}
  for (const [name, def] of Object.entries(table)) out[name] = buildEntry(def, deps)
  return out as Built<T>
}
