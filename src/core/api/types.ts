/** Records shared by every area of the catalogue. */

/** An id or code as the screens hold it: text, or a number where the server gave one. */
export type Id = string | number

/** Request fields by name, each optional; a typo in a field name is a type error. */
export type Fields<K extends string> = { [P in K]?: unknown }

/** The body of every reply of the main API, the inventory service and the order service. */
export interface ApiResult<T = unknown> {
  /** Older main-API endpoints answer `status` instead. */
  success?: boolean
  status?: boolean
  /** 200 as number or text on success; an `AuthErrorCode`, "401" or "403" when the login is in question. */
  code?: number | string
  message?: string
  data?: T
}

/** The second service's reply: no `success`, `code` the number 200 on success. */
export interface SecondResult<T = unknown> {
  code?: number
  message?: string
  data?: T
  /** Paged lists only: `next` is true while a further page follows. */
  pages?: { next?: boolean }
}

/** The paged forms inside `data`, by service. */
export interface PageResult<T = unknown> {
  /** Main API. */
  records?: T[]
  total?: number
  /** Older main-API endpoints. */
  data?: T[]
  pageInfo?: { totalRows?: number }
  /** Inventory service. */
  rows?: T[]
  /** Repair orders of the order service. */
  orderList?: T[]
}

/** A list entry offered for choice: `value` is sent back, `desc` shown. */
export interface ValueDesc {
  value?: Id
  desc?: string
}

export type Reply<T = unknown> = Promise<ApiResult<T>>
export type SecondReply<T = unknown> = Promise<SecondResult<T>>
