/** The staff accounts' roles and teams, and who a request comes from. */
import type { RecordedRequest } from '../http'

export interface AccountRoles {
  roleList: { roleNo: string; roleName: string }[]
  teamBoList: { teamType: string; teamBizCode: string }[]
}

const role = (roleNo: string, roleName: string) => ({ roleNo, roleName })

/** Every button of the work-order screens can be walked with the demo account; `installer` administers the teams only. */
export const ACCOUNT_ROLES: Readonly<Record<string, AccountRoles>> = Object.freeze({
  demo: {
    roleList: [
      role('role001', '供应链'), role('role004', '客户经理'), role('role008', '调度主管'), role('role009', '客服'), role('role013', '团队管理员'),
    ],
    teamBoList: [{ teamType: '4', teamBizCode: 'T001' }, { teamType: '5', teamBizCode: 'R001' }],
  },
  installer: {
    roleList: [role('role013', '团队管理员')],
    teamBoList: [{ teamType: '4', teamBizCode: 'T001' }, { teamType: '5', teamBizCode: 'R001' }],
  },
})

/**
 * The account a request comes from: the login name the app sends beside its ticket.
 * The one place to ask; it moves to the ticket's own account once tickets are checked.
 */
export function callerOf(req: RecordedRequest): string {
  return req.headers['login-name'] ?? ''
}

/** The caller's roles and teams; an unknown caller has none. */
export function rolesOf(req: RecordedRequest): AccountRoles {
  return ACCOUNT_ROLES[callerOf(req)] ?? { roleList: [], teamBoList: [] }
}

/** Whether the caller holds one of these role codes. */
export function holdsRole(req: RecordedRequest, ...codes: string[]): boolean {
  return rolesOf(req).roleList.some((r) => codes.includes(r.roleNo))
}
