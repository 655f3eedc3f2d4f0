/** The staff accounts' roles and teams, and who a request comes from. */
import type { RecordedRequest } from '../http'
import { accountOf } from '../guard'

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

/** The login name of the account a request acts for: the one its ticket logs in. */
export function callerOf(req: RecordedRequest): string {
  return accountOf(req).loginName
}

/** The caller's roles and teams; an unknown caller has none. */
export function rolesOf(req: RecordedRequest): AccountRoles {
  return ACCOUNT_ROLES[callerOf(req)] ?? { roleList: [], teamBoList: [] }
}

/** Whether the caller holds one of these role codes. */
export function holdsRole(req: RecordedRequest, ...codes: string[]): boolean {
  return rolesOf(req).roleList.some((r) => codes.includes(r.roleNo))
}
