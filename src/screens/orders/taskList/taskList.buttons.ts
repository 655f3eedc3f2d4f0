/** Which buttons a card of the task list offers, by the order's status and the user's roles. */
import type { InstallOrderVo, RepairOrderVo } from '../../../core/api'
import { InstallOrderStatus as S, RepairOrderStatus as R, inInstallTeam, inRepairTeam, repairCancellable, type OrderRoles } from '../shared/orders'

/**
 * These names match methods that createTaskActions returns, so renaming one means changing both
 * places.
 */
export type InstallAction =
  | 'copyInstall' | 'cancelInstall' | 'solutionSend' | 'anewDispatch' | 'dispatchInstall' | 'changeSendOrder' | 'checkInstall'
export type RepairAction = 'cancelRepairs' | 'disposeRepairs' | 'transferRepairs' | 'dispatchRepairs'

export interface CardButton<A extends string> {
  text: string
  action: A
}

/**
 * The rules compare with ===, so a numeric 1 must become '1' first; null and undefined become '',
 * which the rules read as no team.
 */
const code = (v: unknown) => (v === undefined || v === null ? '' : String(v))

interface InstallRule extends CardButton<InstallAction> {
  /**
   * Receives the status already passed through code, while the row's team is still raw and needs
   * code before it is compared.
   */
  shows(status: string, roles: OrderRoles, row: InstallOrderVo): boolean
}

/** Team administrators act only on orders of their own team; the chief dispatcher on every order. */
const dispatcherOrTeam = (roles: OrderRoles, row: InstallOrderVo) => roles.isOrderManager || (roles.isTeamManager && inInstallTeam(roles, row))

// In the card's order.
const INSTALL_RULES: readonly InstallRule[] = [
  { text: '复制', action: 'copyInstall', shows: (s) => s === S.Cancelled },
  { text: '取消订单', action: 'cancelInstall', shows: (s, r) => s !== S.Complete && s !== S.Cancelled && (r.isOrderManager || r.isCusManager) },
  { text: '解挂', action: 'solutionSend', shows: (s, r) => s === S.Hangup && r.isOrderManager },
  { text: '重新调度', action: 'anewDispatch', shows: (s, r) => s === S.Back && r.isOrderManager },
  { text: '调度', action: 'anewDispatch', shows: (s, r, row) => s === S.Waiting && code(row.installBrh) === '' && r.isOrderManager },
  { text: '派单', action: 'dispatchInstall', shows: (s, r, row) => s === S.Waiting && code(row.installBrh) !== '' && dispatcherOrTeam(r, row) },
  {
    text: '改派', action: 'changeSendOrder',
    // The parentheses matter: && binds tighter than ||, so without them the first two statuses
    // would show 改派 to every role.
    shows: (s, r, row) => (s === S.Dispatched || s === S.SetOut || s === S.SignedIn) && dispatcherOrTeam(r, row),
  },
  { text: '审核通过', action: 'checkInstall', shows: (s, r) => s === S.Audit && r.isCusManager },
]

/**
 * Each rule is asked once with all the roles, so a user holding two matching roles gets one
 * button, in the order of the rules. Status 1 with team T4 gives the chief dispatcher 取消订单, then
 * 派单. The map drops shows, leaving callers just text and action.
 */
export function installButtons(row: InstallOrderVo, roles: OrderRoles): CardButton<InstallAction>[] {
  const status = code(row.status)
  return INSTALL_RULES.filter((b) => b.shows(status, roles, row)).map(({ text, action }) => ({ text, action }))
}

interface RepairRule extends CardButton<RepairAction> {
  shows(status: string, roles: OrderRoles, row: RepairOrderVo): boolean
}

/**
 * Unlike the installation rules, 派单 here needs a team administrator of the order's own team; being
 * chief dispatcher is not enough.
 */
const REPAIR_RULES: readonly RepairRule[] = [
  { text: '取消订单', action: 'cancelRepairs', shows: (s, r) => repairCancellable(s) && (r.isCusService || r.isOrderManager) },
  { text: '受理', action: 'disposeRepairs', shows: (s, r) => s === R.Accepting && r.isCusService },
  { text: '调度', action: 'transferRepairs', shows: (s, r) => s === R.Scheduling && r.isOrderManager },
  { text: '派单', action: 'dispatchRepairs', shows: (s, r, row) => s === R.Waiting && r.isTeamManager && inRepairTeam(r, row) },
]

/**
 * Works as installButtons does: status 12 gives the chief dispatcher 取消订单 followed by 调度.
 */
export function repairButtons(row: RepairOrderVo, roles: OrderRoles): CardButton<RepairAction>[] {
  const status = code(row.status)
  return REPAIR_RULES.filter((b) => b.shows(status, roles, row)).map(({ text, action }) => ({ text, action }))
}
