import type { Global } from '../config'
import type { Requester } from '../http'

/** The endpoint catalogue: one function per server operation. */
export type Api = Record<string, (...args: any[]) => any>

export interface ApiDeps {
  global: Global
  http: Requester
}

export function createApi(_deps: ApiDeps): Api {
  return {}
}
