/** The order load both order screens run: the roles first, then the order. */
import type { InstallOrderVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { isOk, rolesOf, type OrderRoles } from '../shared/orders'
import { isRecord, text } from '../shared/values'

/**
 * How a load went: the roles and the record; a reply other than 200 ('refused'); a newer
 * load took over ('stale'); a transport failure, which the request layer has reported ('failed').
 */
export type OrderFetch =
  | { kind: 'loaded'; roles: OrderRoles; record: InstallOrderVo; status: string }
  | { kind: 'refused' | 'stale' | 'failed' }

export type LoadOutcome = OrderFetch['kind']

/** `current` says whether this load is still the newest one. */
export async function fetchInstallOrder(page: PageContext, orderNo: string, current: () => boolean): Promise<OrderFetch> {
  let roles: unknown
  try {
    roles = await page.api.getStoreMenuList()
  } catch {
    return { kind: 'failed' }
  }
  if (!current()) return { kind: 'stale' }
  let res
  try {
    res = await page.api.queryOrderDetail(orderNo)
  } catch {
    return { kind: 'failed' }
  }
  if (!current()) return { kind: 'stale' }
  if (!isOk(res) || !isRecord(res.data)) return { kind: 'refused' }
  const record = res.data as InstallOrderVo
  return { kind: 'loaded', roles: rolesOf(isRecord(roles) ? roles.data : undefined), record, status: text(record.finalStatus) }
}
