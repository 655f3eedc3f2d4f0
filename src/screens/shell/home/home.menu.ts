/** What the side menu and the bottom bar hold, and who sees what. */

export interface MenuEntry {
  text: string
  path: string
  extras?: Record<string, unknown>
  icon: string
  /** Shown only when the roles allow stock-taking, or when the operation tools are open to the user. */
  when?: 'stock' | 'tools'
}

export const MENU: readonly MenuEntry[] = [
  { text: '设置', path: 'userTab/setting', icon: 'setting-o' },
  { text: '在线报装', path: 'userTab/installReport', extras: { InstallReportOpenType: 'submit' }, icon: 'add-o' },
  { text: '在线报修', path: 'userTab/repairs', icon: 'warning-o' },
  { text: '订单列表', path: 'userTab/taskList', extras: { selectedList: 'installList' }, icon: 'orders-o' },
  { text: '盘点管理', path: 'userTab/checkList', icon: 'notes-o', when: 'stock' },
  { text: '运营工具', path: 'userTab/operationTools', icon: 'apps-o', when: 'tools' },
]

export const TABS: readonly MenuEntry[] = [
  { text: '运营管理', path: 'userTab/motion', icon: 'chart-trending-o' },
  { text: '房源管理', path: 'userTab/homeList', icon: 'wap-home-o' },
  { text: '设备管理', path: 'userTab/offlineLockList', icon: 'lock' },
]

/** Supply chain, head warehouse keeper, finance, chief dispatcher, supplier administrator, sub-warehouse keeper. */
export const STOCK_ROLES: readonly string[] = ['role001', 'role003', 'role006', 'role008', 'role010', 'role011']

export function allowsStockTaking(roleList: readonly { roleNo?: unknown }[]): boolean {
  return roleList.some((r) => typeof r?.roleNo === 'string' && STOCK_ROLES.includes(r.roleNo))
}
