/** What the stock-taking and customer-stock screens share: pages, the reply check, paging, a sub-bill's head and counts. */
import { reactive } from 'vue'
import type { ApiResult, CheckDetailVo, CheckDeviceVo, CheckProductVo, Id, PageResult } from '../../core/api'
import { pageFile } from '../../core/navigation'
import type { PageContext } from '../../core/page'
import { LoadSequence, NO_MORE_TEXT, totalPage, usePaginator, type Paginator } from '../../core/paging'
import type { TableConfig } from '../../components/common-table/types'

declare module '../../core/events' {
  interface WindowEvents {
    /** The result screen reloads from page 1 (an open window is only brought forward). */
    goRefresh: unknown
  }
}

export const CHECK_LIST = 'userTab/checkList'
export const CHECK_RESULT = 'userTab/checkResult'
export const CHECK_SCAN = 'userTab/checkScan'
export const CHECK_UPLOAD = 'userTab/checkUpload'
export const CHECK_DETAIL = 'userTab/checkDetail'
export const CUS_STOCK_DETAIL = 'userTab/cusStockDetail'
export const APPLY_CUS_STOCK = 'userTab/applyCusStock'
export const SEARCH_CUSTOMER = 'userTab/searchCustomer'

export const PAGE_SIZE = 10
/** `CheckDeviceStatus` of an abnormal device, the rows the result screens list. */
export const ABNORMAL = '3'
export const REQUEST_FAILED = '网络请求失败'

/** The inventory service's success: `code` 200, as number or text. */
export const isOk = (res: ApiResult<unknown> | undefined | null): boolean => res?.code === 200 || res?.code === '200'

/**
 * One inventory call: its reply when accepted, else null. A refusal is toasted with the
 * server's message; a transport failure has been shown by the request layer already.
 */
export async function ask<T>(page: PageContext, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T> | null> {
  let res: ApiResult<T>
  try {
    res = await call()
  } catch {
    return null
  }
  if (isOk(res)) return res
  page.runtime.dialogs.toast(res?.message || REQUEST_FAILED)
  return null
}

/** Fetches one page of an inventory list. */
export type PageFetch = (pageNum: number, pageSize: number) => Promise<ApiResult<PageResult<unknown>>>

/** A list of the inventory service: pages of 10, the last one where `total` ≤ 10 × `pageNum`. */
export function stockPages<T>(
  page: PageContext,
  fetch: PageFetch,
  shape: (row: any) => T = (row) => row,
): Paginator<T> {
  return usePaginator<T>({
    pageSize: PAGE_SIZE,
    async fetch(pageNum, pageSize) {
      const res = await ask(page, () => fetch(pageNum, pageSize))
      if (!res) return null
      const { rows, last } = totalPage<unknown>(res.data?.rows, res.data?.total, pageNum, pageSize)
      return { rows: rows.filter((r) => typeof r === 'object' && r !== null).map(shape), last }
    },
  })
}

/** The next page; a later page that turns out the last ends the pulling with a word. */
export async function pullUpPages(page: PageContext, p: Paginator<unknown>): Promise<void> {
  if (p.pageNo === 0 || p.finished || p.loading) return
  await p.next()
  if (p.finished && p.pageNo > 1) page.runtime.dialogs.toast(NO_MORE_TEXT)
}

/** Open the result screen and make an open one reload. */
export async function openCheckUpload(page: PageContext, detailOrderNo: string): Promise<void> {
  await page.openPage(CHECK_UPLOAD, { detailOrderNo })
  page.fire(pageFile(CHECK_UPLOAD), 'goRefresh')
}

/** The stock application form, for a customer or without one. */
export function openApplication(page: PageContext, customer?: { customerCode?: unknown; customerName?: unknown }): Promise<void> {
  return page.openPage(APPLY_CUS_STOCK, customer ? { customerCode: customer.customerCode, customerName: customer.customerName } : {})
}

/** The extra `detailOrderNo` as text. */
export function detailOrderNoOf(page: PageContext): string {
  const v = page.win.extras.detailOrderNo
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const PRODUCT_TYPES: Record<string, string> = { 1: '盘点前', 2: '盘点后', 3: '结果' }

/** The counts per model: three rows per model, the model cell merged over them. */
export function productTable(rows: CheckProductVo[] = []): TableConfig {
  return {
    headers: ['产品型号', '状态', '总数', '正常数', '故障数'],
    datas: rows.map((r) => ({ ...r, typeName: PRODUCT_TYPES[String(r.type)] ?? '' })),
    dataParams: ['productName', 'typeName', 'totalCount', 'normalCount', 'faultCount'],
    rowspan: 3,
    rowspanIndex: 0,
  }
}

export interface BillDetail {
  /** True once a detail has come. */
  loaded: boolean
  warehouseName: string
  status: Id | undefined
  statusName: string
  authRemark: string
  table: TableConfig
  /** Fetch the sub-bill's head and counts; the newest load wins, a failure keeps what is shown. */
  load(detailOrderNo: string): Promise<void>
}

function useBillDetail(page: PageContext): BillDetail {
  const seq = new LoadSequence()
  const d: BillDetail = reactive({
    loaded: false,
    warehouseName: '',
    status: undefined,
    statusName: '',
    authRemark: '',
    table: productTable(),
    async load(detailOrderNo: string) {
      const current = seq.begin()
      const res = await ask<CheckDetailVo>(page, () => page.api.getCheckDetailInfoByNo(detailOrderNo))
      if (!res || !current()) return
      const head = res.data?.checkBillDetail ?? {}
      d.warehouseName = head.warehouseName ?? ''
      d.status = head.status
      d.statusName = head.statusName ?? ''
      d.authRemark = head.authRemark ?? ''
      d.table = productTable(Array.isArray(res.data?.productList) ? res.data.productList : [])
      d.loaded = true
    },
  })
  return d
}

/** The rows of a sub-bill's device list: barcode as title, then model, state and serial. */
export const DEVICE_LINES = Object.freeze([
  { title: '型号', titleParam: 'productName' },
  { title: '状态', titleParam: 'deviceStatusName' },
  { title: 'sn', titleParam: 'deviceSn' },
] as const)

export interface BillDevices<T> {
  detail: BillDetail
  devices: Paginator<T>
  /** The head and counts with page 1 of the devices, both at once. */
  reload(): Promise<void>
  /** The head and counts again with the next page of the devices. */
  pullUp(): Promise<void>
}

/** A sub-bill's head and counts over its devices of one status (empty text for all of them). */
export function useBillDevices<T>(
  page: PageContext,
  detailOrderNo: () => string,
  status: string,
  shape: (row: CheckDeviceVo) => T,
): BillDevices<T> {
  const detail = useBillDetail(page)
  const fetch: PageFetch = (pageNum, pageSize) => page.api.queryCheckDeviceList({ detailOrderNo: detailOrderNo(), status, pageNum, pageSize })
  const devices = stockPages<T>(page, fetch, shape)
  return {
    detail,
    devices,
    async reload() {
      await Promise.all([detail.load(detailOrderNo()), devices.refresh()])
    },
    async pullUp() {
      if (devices.finished) return
      await Promise.all([detail.load(detailOrderNo()), pullUpPages(page, devices)])
    },
  }
}
